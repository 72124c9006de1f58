/** The device's location through expo-location; Android asks with the platform's own permission request. */
import * as Location from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';

import type { DevicePosition, LocationFacility, PositionFailure, PositionOptions, Unsubscribe } from './types';

export type * from './types';

const FINE = PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION;

const accuracyOf = (options: PositionOptions) =>
  options.enableHighAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced;

const positionOf = (fix: Location.LocationObject): DevicePosition => ({
  latitude: fix.coords.latitude,
  longitude: fix.coords.longitude,
});

function failureOf(error: unknown): PositionFailure {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return {
    code: typeof code === 'number' || typeof code === 'string' ? code : 'E_LOCATION',
    message: typeof message === 'string' ? message : String(error),
  };
}

export const location: LocationFacility = {
  async hasPermission() {
    if (Platform.OS === 'android') return PermissionsAndroid.check(FINE);
    return (await Location.getForegroundPermissionsAsync()).granted;
  },

  async requestPermission({ title, message }) {
    if (Platform.OS === 'android') {
      const answer = await PermissionsAndroid.request(FINE, { title, message, buttonPositive: 'OK' });
      return answer === PermissionsAndroid.RESULTS.GRANTED;
    }
    // iOS shows the message of the app's configuration in its own dialog.
    return (await Location.requestForegroundPermissionsAsync()).granted;
  },

  async getCurrentPosition(options) {
    try {
      const cached = await Location.getLastKnownPositionAsync({ maxAge: options.maximumAge });
      if (cached) return positionOf(cached);
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timedOut = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject({ code: 'TIMEOUT', message: 'Location request timed out' }), options.timeout);
      });
      try {
        return positionOf(await Promise.race([Location.getCurrentPositionAsync({ accuracy: accuracyOf(options) }), timedOut]));
      } finally {
        clearTimeout(timer);
      }
    } catch (error) {
      throw failureOf(error);
    }
  },

  watchPosition(onPosition, options): Unsubscribe {
    let stopped = false;
    let subscription: Location.LocationSubscription | null = null;
    Location.watchPositionAsync({ accuracy: accuracyOf(options) }, (fix) => {
      if (!stopped) onPosition(positionOf(fix));
    })
      .then((started) => {
        if (stopped) started.remove();
        else subscription = started;
      })
      .catch(() => undefined);
    return () => {
      if (stopped) return;
      stopped = true;
      subscription?.remove();
    };
  },
};
