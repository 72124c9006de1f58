/*
 * Checks the permission half of the device's location facility, once as Android and once as iOS,
 * with expo-location and the alert mocked. The facility reads the platform at each call, so
 * replacing it before a test is enough to switch between showing the rationale first and going
 * straight to the system request.
 */
import * as Location from 'expo-location';
import { Alert, Platform } from 'react-native';

import type { LocationFacility } from './types';

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  watchPositionAsync: jest.fn(),
}));

const device = (): LocationFacility => jest.requireActual<typeof import('./index.native')>('./index.native').location;
const expo = jest.mocked(Location);
const rationale = { title: 'Brindo Location Permission', message: 'Brindo would like to access your location.' };

/** expo-location's permission answer: granted is the coarse permission's state on Android. */
const answer = (granted: boolean, accuracy: 'fine' | 'coarse' | 'none') =>
  ({ granted, status: granted ? 'granted' : 'denied', canAskAgain: true, expires: 'never', android: { accuracy } }) as never;

describe.each(['android', 'ios'] as const)('the device location permission on %s', (os) => {
  let alert: jest.SpyInstance;
  beforeEach(() => {
    jest.clearAllMocks();
    // Undone by `restoreAllMocks` after each test, so one platform's value does not leak into the
    // next run.
    jest.replaceProperty(Platform, 'OS', os);
    // The rationale is acknowledged at once.
    alert = jest.spyOn(Alert, 'alert').mockImplementation((_t, _m, buttons) => buttons?.[0]?.onPress?.());
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['precise', answer(true, 'fine'), true],
    ['approximate only', answer(true, 'coarse'), true],
    ['refused', answer(false, 'none'), false],
  ])('a %s grant', async (_, granted, expected) => {
    expo.requestForegroundPermissionsAsync.mockResolvedValue(granted);
    expo.getForegroundPermissionsAsync.mockResolvedValue(granted);
    await expect(device().requestPermission(rationale)).resolves.toBe(expected);
    // Both methods pass on `granted` alone and ignore the accuracy, so a coarse grant gives true
    // here just as a fine one does.
    await expect(device().hasPermission()).resolves.toBe(expected);
    // One request asks for precise and approximate location together.
    expect(expo.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  it(os === 'android' ? 'shows the rationale before the system dialog' : 'leaves the text to the system dialog', async () => {
    const order: string[] = [];
    // The replacement has to press the button itself: the rationale's promise resolves only on a
    // press or a dismissal, and the system request waits for it.
    alert.mockImplementation((title: string, message: string, buttons: { onPress?: () => void }[]) => {
      order.push(`rationale: ${title} / ${message}`);
      buttons[0].onPress?.();
    });
    expo.requestForegroundPermissionsAsync.mockImplementation(async () => {
      order.push('system dialog');
      return answer(true, 'fine');
    });
    await device().requestPermission(rationale);
    // A single list records both dialogs, so this checks their order on Android and the absence of
    // a rationale on iOS.
    expect(order).toEqual(os === 'android' ? [`rationale: ${rationale.title} / ${rationale.message}`, 'system dialog'] : ['system dialog']);
  });
});
