/*
 * Exercises the device adapter against a mocked Firebase messaging module, first with a push
 * service that fails and then with one that works. Each test sets up the mocks, loads its own copy
 * of the adapter and reads the results from what the listeners received, what the promises gave
 * and what reached console.log. The mocks have to be set before the adapter is used, because it
 * gives up on push for good after the first failure.
 */
import * as messaging from '@react-native-firebase/messaging';

import type { PushFacility, PushNotification } from './types';

/** The device adapter, freshly loaded (it remembers a missing push service). */
function loadDeviceAdapter(): PushFacility {
  let facility!: PushFacility;
  // A separate module registry gives the adapter a new `unavailable` flag; otherwise one failing
  // case would switch push off for the tests after it. The callback runs synchronously, so
  // `facility` is set before the return.
  jest.isolateModules(() => {
    facility = jest.requireActual<typeof import('./index.native')>('./index.native').push;
  });
  return facility;
}

const fb = jest.mocked(messaging);
let logSpy: jest.SpyInstance;
beforeEach(() => {
  // Clears recorded calls but keeps implementations, which is why getMessaging, made to throw by
  // some cases, gets a working one again below.
  jest.clearAllMocks();
  fb.getMessaging.mockImplementation(() => ({}) as never);
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => logSpy.mockRestore());

describe('the device push adapter without a push service', () => {
  // The first case fails before any subscription is tried, the second inside onNotification; both
  // end in the same catch.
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
      push.onTokenRefresh(listener)();
      push.onDirectChannelChange(listener)();
      push.enableDirectChannel();
    }).not.toThrow();
    off();
    await expect(push.getToken()).resolves.toBeNull();
    await expect(push.isDirectChannelEstablished()).resolves.toBe(false);
    expect(logSpy.mock.calls.map((c) => c[0])).toEqual(['Push notifications are not available on this device:']);
    // Once the service is marked missing, getToken answers null without asking Firebase.
    expect(fb.getToken).not.toHaveBeenCalled();
  });

  it('the root attaches and detaches its listeners on such a device', () => {
    fb.getMessaging.mockImplementation(() => {
      throw new Error('No Firebase App');
    });
    jest.isolateModules(() => {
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
    // The handler is called during the subscription itself, so the messages have arrived by the
    // time onNotification returns.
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
    // The kinds appear only when Platform.OS is 'ios'; elsewhere the adapter leaves `kind` out.
    expect(received).toEqual([
      { local: false, openedFromTray: false, kind: 'remote', title: 'Hi', body: 'There', data: { a: '1' } },
      { local: false, openedFromTray: true, kind: 'response', data: {} },
    ]);
    off();
    expect([offMessage.mock.calls.length, offOpened.mock.calls.length]).toEqual([1, 1]);
  });

  // An empty string becomes null through `|| null`, and a rejected request is caught in getToken
  // itself.
  it.each([
    ['a token', async () => 'fcm-1', 'fcm-1'],
    ['an empty token', async () => '', null],
    ['a failing token request', async () => { throw new Error('offline'); }, null],
  ])('getToken with %s', async (_, impl, expected) => {
    fb.getToken.mockImplementation(impl as never);
    await expect(loadDeviceAdapter().getToken()).resolves.toBe(expected);
  });
});
