import '@expo/metro-runtime';
// Expo's start-up side effects, among them the loader of the web build's split chunks (lazily loaded screens).
import 'expo';
import { AppRegistry } from 'react-native';

import { store } from '../state/store';
import App from './App';
import { APP_NAME } from './appName';
import { log } from '../api/log';
import { readSessionAhead } from '../accounts/sessionAhead';
import { laterScenesLoaded, loadLaterScenes } from './loadLaterScenes';
import { onNavigatorNeeded, rememberStartAddress } from './navigationService';
import { watchOthers } from '../platform/storage';
import { startAppRealtime } from './realtimeSession';
import { applyTextDefaults } from './textDefaults';

/**
 * Web start-up: as on device, then the page mounts the app at #root. The
 * app-wide live connection opens when the app first needs the navigator
 * (the first navigation past the sign-in scenes, which the root draws
 * itself) and the scenes after the sign-in ones have loaded; its kit comes
 * in their chunk, and its client library in one of its own as it opens
 * (socketManager.ts). Before that nobody is signed in (every signed-in scene is
 * one of them), and a connection without a token hears nothing. Their chunk
 * itself may load earlier, right after the first paint. The page's address
 * is kept for the first navigation: a reload reopens the scene it names
 * once the saved sign-in has entered a tab bar.
 *
 * The saved sign-in is read, and its user asked for, as the app starts
 * (sessionAhead.ts); with a saved sign-in the later scenes start loading
 * at once too, since its tab bar is about to be shown (without one they
 * wait for the first paint: SceneRoot.tsx).
 */
export function registerApp(): void {
  void store;
  applyTextDefaults();
  rememberStartAddress(window.location.pathname + window.location.search);
  readSessionAhead().then(
    (record) => {
      if (record) loadLaterScenes().catch((error: unknown) => log('Later scenes not loaded ahead', error));
    },
    // The welcome screen's restore reads the failure and logs it.
    () => {},
  );
  const stopWaiting = onNavigatorNeeded(() => {
    stopWaiting();
    void laterScenesLoaded.then(({ appConnection, guardSession, outbox }) => {
      startAppRealtime(store, appConnection);
      guardSession(store, watchOthers, outbox);
    });
  });
  AppRegistry.registerComponent(APP_NAME, () => App);
  AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
}
