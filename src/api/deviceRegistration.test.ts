/*
 * Runs the push registration, the refreshed-token path and the sign-out hand-back through the REST
 * client, with the push facility, `fetch` and `console.log` replaced. A case sets the answers,
 * starts a call, waits for its detached work, then compares recorded requests, the saved token or
 * logged messages. The running session and the last registration live in modules and are not reset
 * between cases, so the refreshed-token cases register first.
 */
import { settings } from '../settings/settings';
import { pushStandIn } from '../platform/push';
import { handBackDevice, registerDevice, registerRefreshedToken } from './deviceRegistration';
import { advanceSession } from './session';
import * as sessionStorage from './sessionStorage';
import { FIREBASE_TOKEN_KEY } from './sessionStorage';
import { installRecordingFetch, type FakeReply } from './testing/recordingFetch';

const BASE = settings.BASE_URL;
const JSON_TOKEN = { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: 'Token acc-1' };

let reply: FakeReply;
let fake: ReturnType<typeof installRecordingFetch>;
let logSpy: jest.SpyInstance;
beforeEach(async () => {
  pushStandIn.reset();
  reply = { json: { data: { registered: true } } };
  // The reply is looked up when a request arrives, so a case may reassign `reply` after the fake
  // is installed.
  fake = installRecordingFetch(() => reply);
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
  // The storage is shared by the module: start each case without a saved token.
  const { storage } = jest.requireActual('../platform/storage/index.ts');
  await storage.removeItem(FIREBASE_TOKEN_KEY);
});
afterEach(() => {
  fake.restore();
  logSpy.mockRestore();
  jest.restoreAllMocks();
});

/**
 * `registerDevice` returns before its permission, token, save and request steps are done; 10 ms
 * lets that detached chain end before anything is asserted.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));
const logged = () => logSpy.mock.calls.map((c) => c[0]);

describe('registerDevice', () => {
  it('saves the token and registers it for the signed-in user, then reports', async () => {
    pushStandIn.setToken('fcm-1');
    const onRegistered = jest.fn();
    registerDevice('acc-1', onRegistered);
    await settle();
    await expect(sessionStorage.readFirebaseToken()).resolves.toBe('fcm-1');
    expect(fake.requests).toEqual([
      { method: 'POST', url: `${BASE}/v1/api/users/notifications/register`, headers: JSON_TOKEN, body: '{"firebase_token":"fcm-1"}' },
    ]);
    expect(onRegistered).toHaveBeenCalledTimes(1);
    expect(logged()).toEqual([]);
  });

  // The last columns are how often `onRegistered` runs and what is logged. The "ignored" reading
  // stops after `JSON.parse`, so an error envelope and the bare string "ok" both count as
  // answered; a failed fetch and `<html>` become `transport`, which logs and skips the callback.
  it.each<[string, FakeReply, number, string[]]>([
    ['a refusal is an answer that is not read', { json: { error: { msg: 'no' } } }, 1, []],
    ['a bare JSON value is an answer that is not read', { text: '"ok"' }, 1, []],
    ['no answer is a failed registration', new TypeError('Network request failed'), 0, ['ERROR registering device:']],
    ['an answer that is not JSON is a failed registration', { text: '<html>' }, 0, ['ERROR registering device:']],
  ])('%s', async (_, answer, reported, logs) => {
    pushStandIn.setToken('fcm-1');
    reply = answer;
    const onRegistered = jest.fn();
    registerDevice('acc-1', onRegistered);
    await settle();
    expect(onRegistered).toHaveBeenCalledTimes(reported);
    expect(logged()).toEqual(logs);
  });

  // The save is started before the check for a token, so null still reaches `writeFirebaseToken`,
  // whose rejection gives the one log line; the check then returns before any request.
  it('with no token from the push facility: a failed save is logged and nothing is sent', async () => {
    pushStandIn.setToken(null);
    const onRegistered = jest.fn();
    registerDevice('acc-1', onRegistered);
    await settle();
    expect(logged()).toEqual(['Error saving Firebase token']);
    expect(fake.requests).toHaveLength(0);
    expect(onRegistered).not.toHaveBeenCalled();
  });

  it('registers the same token again each time it is started', async () => {
    pushStandIn.setToken('fcm-1');
    registerDevice('acc-1');
    registerDevice('acc-1');
    await settle();
    expect(fake.requests.map((r) => r.body)).toEqual(['{"firebase_token":"fcm-1"}', '{"firebase_token":"fcm-1"}']);
  });

  it('does nothing when the session ends before the push facility answers', async () => {
    pushStandIn.setToken('fcm-1');
    registerDevice('acc-1');
    // `registerDevice` has already captured the session, ahead of its first await, so ending it
    // here makes the later check fail.
    advanceSession();
    await settle();
    expect(fake.requests).toHaveLength(0);
  });
});

describe('the notification permission', () => {
  it('is asked for before the token; a refusal is a device without push', async () => {
    pushStandIn.setToken('fcm-1');
    pushStandIn.answerPermissionWith(false);
    const getToken = jest.spyOn(jest.requireActual('../platform/push/index.ts').push, 'getToken');
    const failedSave = new Promise<void>((resolve) => logSpy.mockImplementation(() => resolve()));
    registerDevice('acc-1');
    await failedSave;
    expect(pushStandIn.permissionRequests).toBe(1);
    expect(getToken).not.toHaveBeenCalled();
    expect(logged()).toEqual(['Error saving Firebase token']);
    expect(fake.requests).toHaveLength(0);
  });
});

describe('a refreshed push token', () => {
  const REGISTER = `${BASE}/v1/api/users/notifications/register`;
  /** Registers `fcm-1` for acc-1 and resolves once the backend has answered. */
  const registered = () => {
    pushStandIn.setToken('fcm-1');
    // `onRegistered` doubles as the resolver. A transport failure does not call it, so the promise
    // would stay pending and the case would time out.
    return new Promise<void>((resolve) => registerDevice('acc-1', resolve));
  };

  it('goes to the same registration: saved and registered for the same user', async () => {
    let secondRequest: () => void = () => {};
    const refreshed = new Promise<void>((resolve) => (secondRequest = resolve));
    fake.restore();
    fake = installRecordingFetch(() => {
      // A refreshed token is registered without a callback, so the fake signals the second request
      // itself; the first is the one for fcm-1. `fake` is read at call time, when it already names
      // this new recorder.
      if (fake.requests.length === 2) secondRequest();
      return reply;
    });
    await registered();
    registerRefreshedToken('fcm-2');
    await refreshed;
    await expect(sessionStorage.readFirebaseToken()).resolves.toBe('fcm-2');
    expect(fake.requests.map((r) => [r.url, r.headers.Authorization, r.body])).toEqual([
      [REGISTER, 'Token acc-1', '{"firebase_token":"fcm-1"}'],
      [REGISTER, 'Token acc-1', '{"firebase_token":"fcm-2"}'],
    ]);
  });

  it('after the registration\'s session ended, is neither saved nor sent', async () => {
    await registered();
    advanceSession();
    // Spied on only now, so the save of fcm-1 is not counted. The session check is synchronous, so
    // the assertions need no wait.
    const write = jest.spyOn(sessionStorage, 'writeFirebaseToken');
    registerRefreshedToken('fcm-2');
    expect(write).not.toHaveBeenCalled();
    expect(fake.requests).toHaveLength(1);
  });
});

describe('handBackDevice', () => {
  it.each([
    ['the saved token', 'fcm-saved', '{"firebase_token":"fcm-saved"}'],
    ['null when no token was ever saved', null, '{"firebase_token":null}'],
  ])('sends the logout with %s, and leaves the token in place', async (_, saved, body) => {
    if (saved) await sessionStorage.writeFirebaseToken(saved);
    // No settling is needed: without an upload to await, the client reaches `fetch` synchronously
    // inside `request`, before this promise resolves.
    await handBackDevice('acc-1');
    expect(fake.requests).toEqual([{ method: 'POST', url: `${BASE}/v1/api/users/logout`, headers: JSON_TOKEN, body }]);
    await expect(sessionStorage.readFirebaseToken()).resolves.toBe(saved);
  });

  it('a failed read stops the chain: nothing is sent', async () => {
    jest.spyOn(sessionStorage, 'readFirebaseToken').mockRejectedValueOnce(new Error('keystore locked'));
    await expect(handBackDevice('acc-1')).rejects.toThrow('keystore locked');
    expect(fake.requests).toHaveLength(0);
  });
});
