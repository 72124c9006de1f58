// Expo's start-up side effects, among them the loader of the web build's split chunks (lazily loaded screens).
import 'expo';
import * as Linking from 'expo-linking';
import { AppRegistry } from 'react-native';

import { log } from '../api/log';
import { appConnection } from '../api/socketManager';
import { store } from '../state/store';
import App from './App';
import { APP_NAME } from './appName';
import { rememberStartAddress } from './navigationService';
import { startAppRealtime } from './realtimeSession';
import { applyTextDefaults } from './textDefaults';

/**
 * Start-up: the store exists from module load (importing it creates it),
 * text labels stop scaling with the device font size, the app-wide live
 * connection opens (and follows the signed-in user from then on), the link
 * that launched the app (if any) is kept for the first navigation, and the
 * root component is registered under the app's name.
 */
export function registerApp(): void {
  void store;
  applyTextDefaults();
  startAppRealtime(store, appConnection);
  void Linking.getInitialURL().then(
    (url) => {
      if (url) rememberStartAddress(url);
    },
    (error: unknown) => log('Launch link not read:', error),
  );
  AppRegistry.registerComponent(APP_NAME, () => App);
}
