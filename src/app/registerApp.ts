// Expo's start-up side effects, among them the loader of the web build's split chunks (lazily loaded screens).
import 'expo';
import { createElement } from 'react';
import { AppRegistry } from 'react-native';

import { handleBackgroundNotification } from '../api/pushListeners';
import { appConnection } from '../api/socketManager';
import { push } from '../platform/push';
import { store } from '../state/store';
import App from './App';
import { APP_NAME } from './appName';
import { startAppRealtime } from './realtimeSession';
import { applyTextDefaults } from './textDefaults';

interface RootProps {
  /**
   * iOS: set by the messaging library when the system launched the app in
   * the background for a push message; nothing is to be drawn then.
   */
  isHeadless?: boolean;
}

let realtimeStarted = false;

/** The root the host creates: the app, unless the launch is only for a background message. */
function Root({ isHeadless }: RootProps) {
  return isHeadless ? null : createElement(App);
}

/**
 * Start-up: the store exists from module load (importing it creates it),
 * the push facility's background message handler is set before anything
 * registers (a quit app woken for a data message runs only this, as a
 * headless task), text labels stop scaling with the device font size, and
 * the root component is registered under the app's name. The app-wide live
 * connection opens when the host first asks for the root (and follows the
 * signed-in user from then on): a headless start never asks for it, so it
 * opens no connection and reads no saved sign-in (the welcome screen does
 * that when it is created).
 */
export function registerApp(): void {
  void store;
  push.setBackgroundHandler(handleBackgroundNotification);
  applyTextDefaults();
  AppRegistry.registerComponent(APP_NAME, () => {
    if (!realtimeStarted) {
      realtimeStarted = true;
      startAppRealtime(store, appConnection);
    }
    return Root;
  });
}
