/**
 * The map service of a device build, decided by whether the build has a
 * Google Maps key (app.config.js records it in `extra.googleMaps`).
 *
 * Android: react-native-maps draws with Google Maps alone (its map view
 * extends com.google.android.gms.maps.MapView, android/src/main/java/com/
 * rnmaps/maps/MapView.java; play-services-maps in android/build.gradle).
 * Its config plugin writes the key into the manifest as
 * com.google.android.geo.API_KEY and removes that entry when there is no key
 * (plugin/build/android.js); the Maps SDK then stops the app with "API key
 * not found" as soon as a map view is made. Such a build shows no map.
 *
 * iOS: the plugin installs the Google subspec only when the build has a key
 * (plugin/build/ios.js, `addMapsCocoapods`); without one the Google view is
 * an empty stand-in, so such a build draws Apple's map.
 */
import Constants from 'expo-constants';
import { Platform } from 'react-native';
import { PROVIDER_DEFAULT, PROVIDER_GOOGLE } from 'react-native-maps';

import type { MapService } from './types';

export type * from './types';

const extra = (Constants.expoConfig?.extra ?? {}) as { googleMaps?: unknown };

export function chooseMapService(os: string, hasGoogleMapsKey: boolean): MapService {
  if (hasGoogleMapsKey) return { provider: PROVIDER_GOOGLE };
  return os === 'ios' ? { provider: PROVIDER_DEFAULT } : null;
}

export const mapService: MapService = chooseMapService(Platform.OS, extra.googleMaps === true);
