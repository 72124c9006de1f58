// Expo's start-up side effects, among them the loader of the web build's split chunks (lazily loaded screens).
import 'expo';
import * as Linking from 'expo-linking';
import { createElement, useEffect, useState } from 'react';
import { AppRegistry } from 'react-native';

import { log } from '../api/log';
import { handleBackgroundNotification } from '../api/pushListeners';
import { appConnection } from '../api/socketManager';
import { push } from '../platform/push';
import { store } from '../state/store';
import App from './App';
import { APP_NAME } from './appName';
import { onForegroundLaunch } from './foregroundLaunch';
import { rememberStartAddress } from './navigationService';
import { outbox } from '../messaging/outbox';
import { watchOthers } from '../platform/storage';
import { startAppRealtime } from './realtimeSession';
import { guardSession } from './sessionGuards';
import { applyTextDefaults } from './textDefaults';

let realtimeStarted = false;

function startRealtimeOnce(): void {
  if (realtimeStarted) return;
  realtimeStarted = true;
  startAppRealtime(store, appConnection);
  guardSession(store, watchOthers, outbox);
}

/**
 * The root the host creates: the app, once the launch is one for the user.
 * An iOS launch in the background for a push message draws nothing, opens
 * no connection and reads no saved sign-in until the user brings the app
 * to the front.
 */
function Root() {
  const [forUser, setForUser] = useState(false);
  useEffect(
    () =>
      onForegroundLaunch(() => {
        startRealtimeOnce();
        setForUser(true);
      }),
    [],
  );
  return forUser ? createElement(App) : null;
}

/**
 * Start-up: the store exists from module load (importing it creates it),
 * the push facility's background message handler is set before anything
 * registers (an Android app woken for a data message while quit runs only
 * this, as a headless task, and never creates the root), text labels stop
 * scaling with the device font size, and the root component is registered
 * under the app's name. The app-wide live connection opens when the root
 * first shows the app (and follows the signed-in user from then on); the
 * link that launched the app (if any) is kept for the first navigation.
 */
export function registerApp(): void {
  void store;
  push.setBackgroundHandler(handleBackgroundNotification);
  applyTextDefaults();
  void Linking.getInitialURL().then(
    (url) => {
      if (url) rememberStartAddress(url);
    },
    (error: unknown) => log('Launch link not read:', error),
  );
  AppRegistry.registerComponent(APP_NAME, () => Root);
}
