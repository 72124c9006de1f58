/**
 * The push facility on a device: Firebase Cloud Messaging through
 * @react-native-firebase/messaging (modular API).
 *
 * Today's FCM SDKs have no separate "direct channel": messages for an app in
 * front reach it over the SDK's own connection once the device is registered
 * for remote messages. Enabling the direct channel therefore registers the
 * device (iOS; automatic on Android), "established" means registered, and
 * there are no connection-change events to report. The native module
 * completes iOS notification handling itself, so `complete` has nothing left
 * to do.
 *
 * A build without Firebase settings has no push service: `getMessaging()`
 * throws there. Such a device, or one whose push service fails, has no push:
 * the failure is logged once, subscriptions do nothing, there is no token,
 * and the app runs on without push notifications.
 */
import {
  getMessaging,
  getToken,
  isDeviceRegisteredForRemoteMessages,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  registerDeviceForRemoteMessages,
} from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

import { log } from '../../api/log';

import type { PushFacility, PushNotification, PushNotificationKind, Unsubscribe } from './types';

export type * from './types';

type Messaging = ReturnType<typeof getMessaging>;

interface RemoteMessageLike {
  notification?: { title?: string; body?: string };
  data?: Record<string, unknown>;
}

function toNotification(message: RemoteMessageLike, openedFromTray: boolean): PushNotification {
  const kind: PushNotificationKind | undefined = Platform.OS === 'ios' ? (openedFromTray ? 'response' : 'remote') : undefined;
  return {
    // Messages posted by the app itself never come through FCM.
    local: false,
    openedFromTray,
    ...(kind ? { kind } : {}),
    ...(message.notification?.title !== undefined ? { title: message.notification.title } : {}),
    ...(message.notification?.body !== undefined ? { body: message.notification.body } : {}),
    data: { ...(message.data ?? {}) },
  };
}

let unavailable = false;

/** Marks the push service as missing; the first failure is logged, later ones are not. */
function noPush(error: unknown): void {
  if (!unavailable) log('Push notifications are not available on this device:', error);
  unavailable = true;
}

/** Runs `run` with the messaging instance; when there is none, or `run` fails, gives `fallback`. */
function withMessaging<R>(fallback: R, run: (messaging: Messaging) => R): R {
  if (unavailable) return fallback;
  try {
    return run(getMessaging());
  } catch (error) {
    noPush(error);
    return fallback;
  }
}

const nothingToRemove: Unsubscribe = () => {};

export const push: PushFacility = {
  completesNotifications: Platform.OS === 'ios',
  onNotification(listener) {
    return withMessaging(nothingToRemove, (messaging) => {
      const offMessage = onMessage(messaging, (message) => listener(toNotification(message, false)));
      const offOpened = onNotificationOpenedApp(messaging, (message) => listener(toNotification(message, true)));
      return () => {
        offMessage();
        offOpened();
      };
    });
  },
  onTokenRefresh(listener) {
    return withMessaging(nothingToRemove, (messaging) => onTokenRefresh(messaging, (token: string) => listener(token)));
  },
  onDirectChannelChange() {
    return nothingToRemove;
  },
  async getToken() {
    const pending = withMessaging<Promise<string> | null>(null, (messaging) => getToken(messaging));
    if (!pending) return null;
    try {
      return (await pending) || null;
    } catch {
      return null;
    }
  },
  enableDirectChannel() {
    withMessaging(undefined, (messaging) => {
      if (Platform.OS === 'ios' && !isDeviceRegisteredForRemoteMessages(messaging)) {
        registerDeviceForRemoteMessages(messaging).catch((error: unknown) => log('Error registering for remote messages', error));
      }
    });
  },
  async isDirectChannelEstablished() {
    return withMessaging(false, (messaging) => isDeviceRegisteredForRemoteMessages(messaging));
  },
  complete() {},
};
