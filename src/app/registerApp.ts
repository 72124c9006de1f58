// Expo's start-up side effects, among them the loader of the web build's split chunks (lazily loaded screens).
import 'expo';
import { AppRegistry } from 'react-native';

import { appConnection } from '../api/socketManager';
import { store } from '../state/store';
import App from './App';
import { APP_NAME } from './appName';
import { startAppRealtime } from './realtimeSession';
import { applyTextDefaults } from './textDefaults';

/**
 * Start-up: the store exists from module load (importing it creates it),
 * text labels stop scaling with the device font size, the app-wide live
 * connection opens (and follows the signed-in user from then on), and the
 * root component is registered under the app's name.
 */
export function registerApp(): void {
  void store;
  applyTextDefaults();
  startAppRealtime(store, appConnection);
  AppRegistry.registerComponent(APP_NAME, () => App);
}
