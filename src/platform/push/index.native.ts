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
 * to do: it presents a notification that arrives in front with the options
 * of firebase.json's `messaging_ios_foreground_presentation_options`, which
 * its build script embeds (@react-native-firebase/app/ios_config.sh); with
 * no such file it presents none.
 *
 * A build without Firebase settings has no push service: `getMessaging()`
 * throws there. Such a device, or one whose push service fails, has no push:
 * the failure is logged once, subscriptions do nothing, there is no token,
 * and the app runs on without push notifications.
 *
 * The notification permission: Android 13+ shows notifications only with
 * POST_NOTIFICATIONS granted at run time, and the messaging library's
 * `requestPermission` answers "authorized" on Android without asking
 * (dist/module/index.js), so Android asks through the platform's own
 * request, once per install (a refusal stays a refusal); iOS asks for
 * alert, badge and sound through the library, which shows the system
 * dialog the first time and answers the known choice after that.
 *
 * The background handler must be set outside React, before the root
 * registers: the library registers its headless task
 * ("ReactNativeFirebaseMessagingHeadlessTask") when the messaging instance
 * is made (dist/module/index.js, the module's constructor). On Android a
 * quit app woken for a data message runs that task without creating the
 * root; iOS instead launches the whole app in the background and creates
 * the root, and the library reports such a launch as headless until the
 * app comes to the front (ios/RNFBMessaging/RNFBMessaging+NSNotificationCenter.m).
 */
import {
  getIsHeadless,
  getMessaging,
  getToken,
  isDeviceRegisteredForRemoteMessages,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  registerDeviceForRemoteMessages,
  requestPermission,
  setBackgroundMessageHandler,
  AuthorizationStatus,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { log } from '../../api/log';
import { storage } from '../storage';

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

/** Storage key noting that this install has asked Android for the notification permission. */
export const NOTIFICATION_PERMISSION_ASKED_KEY = 'notification_permission_asked';
/** The first Android version that asks for POST_NOTIFICATIONS at run time. */
const ANDROID_TIRAMISU = 33;

async function androidPermission(): Promise<boolean> {
  if (typeof Platform.Version !== 'number' || Platform.Version < ANDROID_TIRAMISU) return true;
  const permission = PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS;
  if (await PermissionsAndroid.check(permission)) return true;
  if (await storage.getItem(NOTIFICATION_PERMISSION_ASKED_KEY)) return false;
  await storage.setItem(NOTIFICATION_PERMISSION_ASKED_KEY, 'yes');
  return (await PermissionsAndroid.request(permission)) === PermissionsAndroid.RESULTS.GRANTED;
}

async function iosPermission(messaging: Messaging): Promise<boolean> {
  const status = await requestPermission(messaging, { alert: true, badge: true, sound: true });
  return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;
}

export const push: PushFacility = {
  completesNotifications: Platform.OS === 'ios',
  // iOS presents a notification in front with the options of firebase.json
  // (RNFBMessaging+UNUserNotificationCenter.m, willPresentNotification). On
  // Android the FCM SDK posts a notification message to the tray only while
  // the app is in the background: in front it reaches onMessage alone
  // (ReactNativeFirebaseMessagingReceiver.java, "App in Foreground"), and
  // the app shows it itself.
  presentsInFront: Platform.OS === 'ios',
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
  async requestPermission() {
    const pending = withMessaging<Promise<boolean> | null>(null, (messaging) =>
      Platform.OS === 'ios' ? iosPermission(messaging) : androidPermission(),
    );
    if (!pending) return false;
    try {
      return await pending;
    } catch (error) {
      log('Error asking for the notification permission', error);
      return false;
    }
  },
  setBackgroundHandler(handler) {
    withMessaging(undefined, (messaging) =>
      setBackgroundMessageHandler(messaging, (message) => handler(toNotification(message, false))),
    );
  },
  async isHeadlessLaunch() {
    if (Platform.OS !== 'ios') return false;
    const pending = withMessaging<Promise<boolean> | null>(null, (messaging) => getIsHeadless(messaging));
    if (!pending) return false;
    try {
      return Boolean(await pending);
    } catch {
      return false;
    }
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
