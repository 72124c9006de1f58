/*
 * Checks the device adapter against a mocked messaging library. A test first sets what the library
 * and the platform answer, then loads a fresh adapter and calls it. That order matters because the
 * adapter fixes some values from the platform as it loads, and because one failure switches its
 * push off for as long as that copy lives.
 */
import * as messaging from '@react-native-firebase/messaging';

import type { PushFacility, PushNotification } from './types';

/** The device adapter, freshly loaded (it remembers a missing push service). */
function loadDeviceAdapter(): PushFacility {
  // `isolateModules` runs its callback synchronously, so the variable is set by the time it is
  // returned; the `!` tells the compiler so.
  let facility!: PushFacility;
  jest.isolateModules(() => {
    facility = jest.requireActual<typeof import('./index.native')>('./index.native').push;
  });
  return facility;
}

const fb = jest.mocked(messaging);
let logSpy: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  // `clearAllMocks` forgets calls but keeps implementations, so a `getMessaging` made to throw by
  // one test would go on throwing in the next without this line.
  fb.getMessaging.mockImplementation(() => ({}) as never);
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => logSpy.mockRestore());

describe('the device push adapter without a push service', () => {
  // The first row fails while getting the instance, the second while using it. Both end in the
  // same catch of `withMessaging`, so the same outcome is expected of them.
  it.each([
    ['getMessaging throws (no Firebase settings)', () => fb.getMessaging.mockImplementation(() => { throw new Error('No Firebase App'); })],
    ['the service fails when used', () => fb.onMessage.mockImplementation(() => { throw new Error('service gone'); })],
  ])('%s: no push, logged once, nothing thrown', async (_, breakIt) => {
    breakIt();
    const push = loadDeviceAdapter();
    const listener = jest.fn();
    let off: () => void = () => {};
    expect(() => {
      off = push.onNotification(listener);
      // The second pair of parentheses calls the returned unsubscribe at once, so the do-nothing
      // one is exercised too.
      push.onTokenRefresh(listener)();
      push.onDirectChannelChange(listener)();
      push.enableDirectChannel();
    }).not.toThrow();
    off();
    await expect(push.getToken()).resolves.toBeNull();
    await expect(push.isDirectChannelEstablished()).resolves.toBe(false);
    // The first failure marks push as unavailable, and later calls return their fallback before
    // reaching the library. In the second row `getMessaging` still works, so only that mark keeps
    // `getToken` from being called.
    expect(logSpy.mock.calls.map((c) => c[0])).toEqual(['Push notifications are not available on this device:']);
    expect(fb.getToken).not.toHaveBeenCalled();
  });

  it('the root attaches and detaches its listeners on such a device', () => {
    fb.getMessaging.mockImplementation(() => {
      throw new Error('No Firebase App');
    });
    jest.isolateModules(() => {
      // `doMock` is not hoisted and affects only later requires, so it must come before
      // `pushListeners` is loaded for that module to receive the device adapter.
      jest.doMock('./index', () => jest.requireActual('./index.native'));
      const { attachPushListeners } = jest.requireActual<typeof import('../../api/pushListeners')>('../../api/pushListeners');
      expect(() => attachPushListeners()()).not.toThrow();
    });
    expect(logSpy.mock.calls.map((c) => c[0])).toEqual(['Push notifications are not available on this device:']);
  });
});

describe('the device push adapter with a push service', () => {
  it('delivers messages in front and messages that opened the app, and removes both subscriptions', () => {
    const offMessage = jest.fn();
    const offOpened = jest.fn();
    // The fake calls the handler during the subscription itself, so both messages are in
    // `received` before `onNotification` returns, the one in front first.
    fb.onMessage.mockImplementation(((_: unknown, handler: (m: object) => void) => {
      handler({ notification: { title: 'Hi', body: 'There' }, data: { a: '1' } });
      return offMessage;
    }) as never);
    fb.onNotificationOpenedApp.mockImplementation(((_: unknown, handler: (m: object) => void) => {
      handler({ data: {} });
      return offOpened;
    }) as never);
    const received: PushNotification[] = [];
    const off = loadDeviceAdapter().onNotification((n) => received.push(n));
    // The `kind` values appear only when the platform is iOS; on Android the adapter leaves the
    // field out. The second message has no `notification`, so it gets no title or body.
    expect(received).toEqual([
      { local: false, openedFromTray: false, kind: 'remote', title: 'Hi', body: 'There', data: { a: '1' } },
      { local: false, openedFromTray: true, kind: 'response', data: {} },
    ]);
    off();
    expect([offMessage.mock.calls.length, offOpened.mock.calls.length]).toEqual([1, 1]);
  });

  // An empty string becomes null through `|| null`. A rejected request is caught in `getToken`
  // itself and does not mark push as unavailable.
  it.each([
    ['a token', async () => 'fcm-1', 'fcm-1'],
    ['an empty token', async () => '', null],
    ['a failing token request', async () => { throw new Error('offline'); }, null],
  ])('getToken with %s', async (_, impl, expected) => {
    fb.getToken.mockImplementation(impl as never);
    await expect(loadDeviceAdapter().getToken()).resolves.toBe(expected);
  });
});

describe('the notification permission on a device', () => {
  afterEach(() => jest.restoreAllMocks());

  /**
   * The adapter on `os`, and the Android permission requests. The adapter
   * reads react-native's exports when it runs, from the test's own registry,
   * so the platform is set there.
   */
  function onDevice(os: 'android' | 'ios', version: number, dialogAnswer = 'denied', alreadyGranted = false) {
    const { Platform, PermissionsAndroid } = jest.requireActual<typeof import('react-native')>('react-native');
    jest.replaceProperty(Platform, 'OS', os);
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    // Shared by both fakes: `check` reads it and `request` updates it, as an answer in the system
    // dialog would.
    let granted = alreadyGranted;
    jest.spyOn(PermissionsAndroid, 'check').mockImplementation(async () => granted);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockImplementation(async () => {
      granted = dialogAnswer === 'granted';
      return dialogAnswer as never;
    });
    return { push: loadDeviceAdapter(), request };
  }

  // Each row needs storage without the asked key at its start, or no dialog would be requested. On
  // the second call 'granted' returns true at `check`, while 'denied' gets past it and returns
  // false at the stored key, so `request` runs once either way.
  it.each([
    ['allowed', 'granted', true],
    ['refused', 'denied', false],
  ])('Android 13+ asks for POST_NOTIFICATIONS once per install: %s', async (_, dialogAnswer, allowed) => {
    const { push, request } = onDevice('android', 34, dialogAnswer);
    await expect(push.requestPermission()).resolves.toBe(allowed);
    await expect(push.requestPermission()).resolves.toBe(allowed);
    expect(request.mock.calls).toEqual([['android.permission.POST_NOTIFICATIONS']]);
  });

  // Version 32 is below 33 and returns before `check`; version 34 returns at `check`. The dialog
  // is set to 'denied', so a true answer cannot have come from it.
  it.each([
    ['Android before 13 needs no run-time permission', 32, false],
    ['a granted permission is not asked again', 34, true],
  ])('%s', async (_, version, alreadyGranted) => {
    const { push, request } = onDevice('android', version, 'denied', alreadyGranted);
    await expect(push.requestPermission()).resolves.toBe(true);
    expect(request).not.toHaveBeenCalled();
  });

  it.each([
    [fb.AuthorizationStatus.AUTHORIZED, true],
    [fb.AuthorizationStatus.PROVISIONAL, true],
    [fb.AuthorizationStatus.DENIED, false],
  ])('iOS asks for alert, badge and sound: status %p', async (status, allowed) => {
    fb.requestPermission.mockResolvedValue(status as never);
    const { push, request } = onDevice('ios', 18);
    await expect(push.requestPermission()).resolves.toBe(allowed);
    // The empty object is the messaging instance that `beforeEach` makes `getMessaging` return.
    expect(fb.requestPermission).toHaveBeenCalledWith({}, { alert: true, badge: true, sound: true });
    expect(request).not.toHaveBeenCalled();
  });

  it('a failing request is a refusal; without a push service nothing is asked', async () => {
    fb.requestPermission.mockRejectedValue(new Error('gone') as never);
    await expect(onDevice('ios', 18).push.requestPermission()).resolves.toBe(false);
    fb.getMessaging.mockImplementation(() => {
      throw new Error('No Firebase App');
    });
    // Drops the call made by the iOS half, so the zero below counts the Android half alone.
    fb.requestPermission.mockClear();
    // The dialog would answer 'granted' here, so false shows it was never reached: the adapter
    // gets the messaging instance first, even on Android, where the request does not use it.
    const { push, request } = onDevice('android', 34, 'granted');
    await expect(push.requestPermission()).resolves.toBe(false);
    expect([fb.requestPermission.mock.calls.length, request.mock.calls.length]).toEqual([0, 0]);
  });
});

describe('the background message handler on a device', () => {
  it('hands each background message to the handler as a notification', async () => {
    const handler = jest.fn(async () => {});
    loadDeviceAdapter().setBackgroundHandler(handler);
    // Takes the second argument of the first recorded call, which is the adapter's wrapper around
    // `handler`, so the test can deliver a message as the library would.
    const [[, native]] = fb.setBackgroundMessageHandler.mock.calls as unknown as [[unknown, (m: object) => Promise<void>]];
    await native({ data: { chatroom: 'c1' } });
    expect(handler).toHaveBeenCalledWith(expect.objectContaining({ local: false, openedFromTray: false, data: { chatroom: 'c1' } }));
  });
});

describe('a launch in the background for a push message', () => {
  afterEach(() => jest.restoreAllMocks());

  // The answers are functions, so the rejected promise comes into being only when the adapter asks
  // and can catch it. The Android row answers true yet expects false, because the adapter returns
  // there before asking the library.
  it.each<['ios' | 'android', () => Promise<boolean>, boolean]>([
    ['ios', async () => true, true],
    ['ios', async () => Promise.reject(new Error('gone')), false],
    // Android never creates the root for a background message.
    ['android', async () => true, false],
  ])('on %s, with the library answering %p', async (os, answer, headless) => {
    const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');
    jest.replaceProperty(Platform, 'OS', os);
    fb.getIsHeadless.mockImplementation(answer as never);
    await expect(loadDeviceAdapter().isHeadlessLaunch()).resolves.toBe(headless);
  });
});
