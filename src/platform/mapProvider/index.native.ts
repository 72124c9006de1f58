/**
 * The map service of a device build. Android's map view is always Google
 * Maps (its key sits in the manifest as com.google.android.geo.API_KEY).
 * On iOS react-native-maps installs its Google subspec only when the build
 * has a Google Maps key (plugin/build/ios.js, `addMapsCocoapods`); without
 * one the Google view is an empty stand-in, so such a build draws Apple's
 * map. app.config.js records in `extra` whether the iOS build has the key.
 */
import Constants from 'expo-constants';
import { Platform } from 'react-native';
import { PROVIDER_DEFAULT, PROVIDER_GOOGLE } from 'react-native-maps';

import type { MapProvider } from './types';

export type * from './types';

const extra = (Constants.expoConfig?.extra ?? {}) as { googleMapsOnIos?: unknown };

export function chooseMapProvider(os: string, googleMapsOnIos: boolean): MapProvider {
  return os === 'ios' && !googleMapsOnIos ? PROVIDER_DEFAULT : PROVIDER_GOOGLE;
}

export const mapProvider: MapProvider = chooseMapProvider(Platform.OS, Boolean(extra.googleMapsOnIos));
