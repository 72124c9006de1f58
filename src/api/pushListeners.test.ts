import { inspect } from 'util';

import { pushStandIn } from '../platform/push';
import { registerDevice } from './deviceRegistration';
import { forgetSecrets, log } from './log';
import { attachPushListeners, DIRECT_CHANNEL_CHECK_MS } from './pushListeners';
import { onPushNotice, type PushNotice } from './pushNotices';
import { readFirebaseToken } from './sessionStorage';
import { installRecordingFetch } from './testing/recordingFetch';

let logSpy: jest.SpyInstance;

beforeEach(() => {
  pushStandIn.reset();
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Refreshed tokens go into a module-wide list in the log module; left there, they would be
  // redacted from the log lines of later tests too.
  forgetSecrets();
  logSpy.mockRestore();
  jest.useRealTimers();
});

/**
 * The first argument is the fixed text of a log line; the details after it are dropped.
 */
const loggedTexts = () => logSpy.mock.calls.map((call) => call[0]);

describe('attachPushListeners', () => {
  it('subscribes once to each channel, enables the direct channel, and detach removes all of them', () => {
    const detach = attachPushListeners();
    expect(pushStandIn.directChannelEnabled).toBe(true);
    expect(['notification', 'tokenRefresh', 'directChannel'].map((c) => pushStandIn.listenerCount(c as never))).toEqual([1, 1, 1]);

    detach();
    // The second call returns early because `attached` is already false, so nothing is
    // unsubscribed twice.
    detach();
    expect(['notification', 'tokenRefresh', 'directChannel'].map((c) => pushStandIn.listenerCount(c as never))).toEqual([0, 0, 0]);
  });

  it('ignores local notifications and the one that opened the app from the tray', () => {
    const detach = attachPushListeners();
    pushStandIn.emitNotification({ local: true, kind: 'remote' });
    pushStandIn.emitNotification({ openedFromTray: true, kind: 'remote' });
    expect(pushStandIn.completions).toEqual([]);
    expect(logSpy).not.toHaveBeenCalled();
    detach();
  });

  // A notice needs a system that does not present in front and a non-empty title or body. A body
  // alone therefore yields the title '', while a data message has neither text and yields nothing.
  it.each([
    { system: 'Android', case: 'a title and a body', presentsInFront: false, notification: { title: 'Ann', body: 'Hello' }, notices: [{ title: 'Ann', body: 'Hello' }] },
    { system: 'Android', case: 'a body alone', presentsInFront: false, notification: { body: 'Only a body' }, notices: [{ title: '', body: 'Only a body' }] },
    { system: 'Android', case: 'a data message', presentsInFront: false, notification: { data: { chat_room: 'c1' } }, notices: [] },
    { system: 'Android', case: 'the one that opened the app', presentsInFront: false, notification: { title: 'Opened it', openedFromTray: true }, notices: [] },
    { system: 'iOS', case: 'one the system presents', presentsInFront: true, notification: { title: 'Ann', body: 'Hello', kind: 'willPresent' as const }, notices: [] },
  ])('$system, $case while the app is in front: $notices.length notices shown by the app, none after detaching', ({ presentsInFront, notification, notices }) => {
    pushStandIn.setPresentsInFront(presentsInFront);
    const shown: PushNotice[] = [];
    const off = onPushNotice((notice) => shown.push(notice));
    const detach = attachPushListeners();
    pushStandIn.emitNotification(notification);
    detach();
    // Emitted again after detaching: a listener left behind would add a second, identical notice
    // and break the comparison.
    pushStandIn.emitNotification(notification);
    off();
    expect(shown).toEqual(notices);
  });

  it.each([
    ['remote', 'newData'],
    ['response', undefined],
    ['willPresent', 'presentAll'],
  ] as const)('on iOS completes a %s notification with %p', (kind, result) => {
    pushStandIn.setCompletesNotifications(true);
    const detach = attachPushListeners();
    pushStandIn.emitNotification({ kind });
    expect(pushStandIn.completions).toHaveLength(1);
    expect(pushStandIn.completions[0].result).toBe(result);
    detach();
  });

  it('on iOS leaves any other kind uncompleted and logs it', () => {
    pushStandIn.setCompletesNotifications(true);
    const detach = attachPushListeners();
    pushStandIn.emitNotification({ kind: 'other' });
    expect(pushStandIn.completions).toEqual([]);
    expect(loggedTexts()).toEqual(['default case in app']);
    detach();
  });

  it('on Android completes nothing', () => {
    pushStandIn.setCompletesNotifications(false);
    const detach = attachPushListeners();
    pushStandIn.emitNotification({ kind: 'remote' });
    // With completion switched off, `complete` is not reached, so even a notification without a
    // kind does not log the default case.
    pushStandIn.emitNotification({});
    expect(pushStandIn.completions).toEqual([]);
    expect(logSpy).not.toHaveBeenCalled();
    detach();
  });

  it('hands refreshed tokens to the token-change handler, and no later log line shows them', () => {
    const onTokenChange = jest.fn();
    const detach = attachPushListeners({ onTokenChange });
    pushStandIn.emitTokenRefresh('fcm-token-1');
    expect(onTokenChange).toHaveBeenCalledWith('fcm-token-1');
    log('ERROR registering device:', new Error('refused fcm-token-1'));
    expect(logSpy).toHaveBeenCalledTimes(1);
    // `inspect` prints an error's message and stack, which `JSON.stringify` would leave out, so a
    // token surviving in either would be found.
    expect(inspect(logSpy.mock.calls)).not.toContain('fcm-token-1');
    detach();
  });

  it('registers a refreshed token for the user of the device registration', async () => {
    let secondRequest: () => void = () => {};
    // The refresh handler returns nothing to wait for, so the arrival of the second request serves
    // as the signal.
    const refreshed = new Promise<void>((resolve) => (secondRequest = resolve));
    let requests = 0;
    const fake = installRecordingFetch(() => {
      requests += 1;
      if (requests === 2) secondRequest();
      return { json: { data: {} } };
    });
    try {
      pushStandIn.setToken('fcm-1');
      const detach = attachPushListeners();
      // Waits for the first registration to call back, so the refresh finds a registered user and
      // the request order is fixed.
      await new Promise<void>((resolve) => registerDevice('acc-1', resolve));
      pushStandIn.emitTokenRefresh('fcm-2');
      await refreshed;
      expect(fake.requests.map((r) => [r.headers.Authorization, r.body])).toEqual([
        ['Token acc-1', '{"firebase_token":"fcm-1"}'],
        ['Token acc-1', '{"firebase_token":"fcm-2"}'],
      ]);
      await expect(readFirebaseToken()).resolves.toBe('fcm-2');
      detach();
    } finally {
      fake.restore();
    }
  });

  it('checks the direct channel once, a second after attaching, and logs the answer', async () => {
    // Must come before attaching, since attaching is what starts the timer.
    jest.useFakeTimers();
    const detach = attachPushListeners();
    jest.advanceTimersByTime(DIRECT_CHANNEL_CHECK_MS - 1);
    await Promise.resolve();
    expect(logSpy).not.toHaveBeenCalled();

    jest.advanceTimersByTime(1);
    // The log line is written in a promise callback after the timer fires at 1000 ms, so pending
    // promises must run as well.
    await jest.runAllTimersAsync();
    expect(logSpy.mock.calls).toEqual([['Direct channel established:', false]]);
    detach();
  });

  it('cancels the pending check when detached first', async () => {
    jest.useFakeTimers();
    attachPushListeners()();
    await jest.runAllTimersAsync();
    expect(logSpy).not.toHaveBeenCalled();
  });
});
