/**
 * The device's location through expo-location.
 *
 * The permission is expo-location's foreground permission: on Android its
 * request asks for ACCESS_FINE_LOCATION and ACCESS_COARSE_LOCATION together
 * (android/src/main/java/expo/modules/location/LocationModule.kt,
 * `requestForegroundPermissionsAsync`), which Android 12+ requires of apps
 * targeting SDK 31+, and it counts as granted when only approximate
 * location is allowed (`getForegroundPermissionsAsync`: granted is the
 * coarse permission's state). Android shows the app's rationale before the
 * system dialog; iOS shows the purpose text of the app's configuration in
 * its own dialog.
 */
import * as Location from 'expo-location';
import { Alert, Platform } from 'react-native';

import type { DevicePosition, LocationFacility, PermissionRationale, PositionFailure, PositionOptions, Unsubscribe } from './types';

export type * from './types';

function showRationale({ title, message }: PermissionRationale): Promise<void> {
  return new Promise((resolve) => {
    Alert.alert(title, message, [{ text: 'OK', onPress: () => resolve() }], { cancelable: true, onDismiss: () => resolve() });
  });
}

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
    return (await Location.getForegroundPermissionsAsync()).granted;
  },

  async requestPermission(rationale) {
    if (Platform.OS === 'android') await showRationale(rationale);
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
