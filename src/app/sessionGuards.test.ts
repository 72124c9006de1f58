/*
 * Tests what ends a signed-in session from outside the sign-out button: a saved sign-in removed in
 * another tab, and a 401 to a request carrying the user's token. A test signs a user into a fresh
 * store, starts guardSession on it, then triggers the event through a hand-driven storage watcher
 * or a fake backend. It then checks the store, the navigation calls and the outbox.
 */
import { setUser } from '../api/actions';
import { request } from '../api/client';
import { writeSession } from '../api/sessionStorage';
import { navigate } from './navigationService';
import { fakeBackend, userWith } from '../accounts/testing/accountsHarness';
import { storage } from '../platform/storage';
import type { WatchOthers } from '../platform/storage/types';
import { createAppStore } from '../state/store';
import { guardSession } from './sessionGuards';

jest.mock('./navigationService', () => ({ navigate: jest.fn(), goBack: jest.fn() }));

/** Another tab's changes, as the test makes them. */
function otherTabs() {
  // Holds one handler per key. A change to a key nobody watches does nothing, which is how the
  // 'firebase_token' row ends without a sign-out.
  const handlers = new Map<string, (value: string | null) => void>();
  const watch: WatchOthers = (key, handler) => {
    handlers.set(key, handler);
    return () => handlers.delete(key);
  };
  return { watch, change: (key: string, value: string | null) => handlers.get(key)?.(value) };
}

/**
 * Resolves on a timer, so promise callbacks already queued run first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function signedIn() {
  const store = createAppStore();
  const tabs = otherTabs();
  const outbox = { clear: jest.fn(async () => undefined) };
  const user = userWith('u1');
  store.dispatch(setUser(user));
  // The user is set before this, so the guard's store listener starts from that user and the next
  // change it can see is the sign-out.
  const stop = guardSession(store, tabs.watch, outbox);
  stops.push(stop);
  return { store, tabs, outbox, user, stop };
}

const stops: (() => void)[] = [];
beforeEach(() => jest.mocked(navigate).mockClear());
afterEach(async () => {
  // Stops each guard, so its listeners don't react to a later test's events.
  while (stops.length > 0) stops.pop()?.();
  await storage.removeItem('session');
});

describe('ends of a session from outside its screens', () => {
  it.each([
    ['another tab removes the saved sign-in', 'session', null, true],
    ['another tab signs in again (a new saved sign-in)', 'session', '{"id":"u2","token":"t"}', false],
    ['another key is removed', 'firebase_token', null, false],
  ])('%s: signed out here = %s', (_case, key, value, signsOut) => {
    const { store, tabs, outbox } = signedIn();
    fakeBackend();
    tabs.change(key, value);
    // Checked without waiting: the handler dispatches in the same call, and the store listener
    // clears the outbox during that dispatch.
    expect(store.getState().auth.user === null).toBe(signsOut);
    expect(jest.mocked(navigate).mock.calls).toEqual(signsOut ? [['auth']] : []);
    expect(outbox.clear).toHaveBeenCalledTimes(signsOut ? 1 : 0);
  });

  it('an answer 401 to a request with the token signs out with the sign-out steps; one without a token does not', async () => {
    const { store, user, outbox } = signedIn();
    // Saved first, so that finding null at the end shows the sign-out removed it.
    await writeSession(user);
    const backend = fakeBackend({
      'GET /v1/api/users/u1/permissions': { status: 401, json: { error: { msg: 'Please sign in again.' } } },
      'POST /v1/api/users/login': { status: 401, json: { error: { msg: 'Wrong password.' } } },
      'POST /v1/api/users/logout': { status: 401, json: { error: { msg: 'Please sign in again.' } } },
    });
    await request('login', { body: { email: 'a@b.c', password: 'x' } });
    expect(store.getState().auth.user).not.toBeNull();

    void request('userPermissions', { params: { userId: 'u1' }, token: user.auth_record.access_token });
    // The request above is not awaited, so two timer turns give the refusal and the sign-out steps
    // time to finish.
    await settle();
    await settle();
    expect(store.getState().auth.user).toBeNull();
    expect(jest.mocked(navigate).mock.calls).toEqual([['auth']]);
    // The logout route answers 401 too; a count of one shows that this starts no second sign-out.
    expect(backend.sent().filter((s) => s.includes('logout'))).toHaveLength(1);
    expect(await storage.getItem('session')).toBeNull();
    expect(outbox.clear).toHaveBeenCalledTimes(1);
  });
});
