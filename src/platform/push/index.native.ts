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

import type { PushFacility, PushNotification, PushNotificationKind } from './types';

export type * from './types';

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

export const push: PushFacility = {
  completesNotifications: Platform.OS === 'ios',
  onNotification(listener) {
    const messaging = getMessaging();
    const offMessage = onMessage(messaging, (message) => listener(toNotification(message, false)));
    const offOpened = onNotificationOpenedApp(messaging, (message) => listener(toNotification(message, true)));
    return () => {
      offMessage();
      offOpened();
    };
  },
  onTokenRefresh(listener) {
    return onTokenRefresh(getMessaging(), (token: string) => listener(token));
  },
  onDirectChannelChange() {
    return () => {};
  },
  async getToken() {
    try {
      const token = await getToken(getMessaging());
      return token || null;
    } catch {
      return null;
    }
  },
  enableDirectChannel() {
    const messaging = getMessaging();
    if (Platform.OS === 'ios' && !isDeviceRegisteredForRemoteMessages(messaging)) {
      registerDeviceForRemoteMessages(messaging).catch((error: unknown) => log('Error registering for remote messages', error));
    }
  },
  async isDirectChannelEstablished() {
    return isDeviceRegisteredForRemoteMessages(getMessaging());
  },
  complete() {},
};
