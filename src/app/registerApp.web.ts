import '@expo/metro-runtime';
// Expo's start-up side effects, among them the loader of the web build's split chunks (lazily loaded screens).
import 'expo';
import { AppRegistry } from 'react-native';

import { appConnection } from '../api/socketManager';
import { store } from '../state/store';
import App from './App';
import { APP_NAME } from './appName';
import { startAppRealtime } from './realtimeSession';
import { applyTextDefaults } from './textDefaults';

/** Web start-up: as on device (live connection included), then the page mounts the app at #root. */
export function registerApp(): void {
  void store;
  applyTextDefaults();
  startAppRealtime(store, appConnection);
  AppRegistry.registerComponent(APP_NAME, () => App);
  AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
}
