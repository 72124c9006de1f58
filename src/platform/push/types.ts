/**
 * What the app uses of the device's push facility (Firebase Cloud Messaging
 * on a device; an in-process stand-in on the web and in tests).
 */

/** Removes the subscription that returned it. Calling it again does nothing. */
export type Unsubscribe = () => void;

/**
 * iOS only: what a delivered notification is about, which decides how its
 * handling is completed. `undefined` on platforms without completion.
 */
export type PushNotificationKind = 'remote' | 'response' | 'willPresent' | 'other';

/**
 * How an iOS notification's handling is completed: `newData` for a remote
 * notification, `presentAll` to present one that arrives while the app is
 * in front with every presentation option, nothing for the user's response.
 */
export type PushCompletionResult = 'newData' | 'presentAll';

export interface PushNotification {
  /** The app posted it itself. */
  local: boolean;
  /** It is the notification by which the user opened the app from the tray. */
  openedFromTray: boolean;
  kind?: PushNotificationKind;
  title?: string;
  body?: string;
  data: Record<string, unknown>;
}

export interface PushFacility {
  /**
   * Whether each delivered notification's handling must be completed by the
   * app (`complete`): true on iOS, false where the platform needs no such step.
   */
  readonly completesNotifications: boolean;
  /**
   * Whether the system itself shows a notification that arrives while the
   * app is in front: iOS, with the presentation options of the app's
   * firebase.json. Where it does not (Android), the app shows it.
   */
  readonly presentsInFront: boolean;
  onNotification(listener: (notification: PushNotification) => void): Unsubscribe;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  onDirectChannelChange(listener: (established: boolean) => void): Unsubscribe;
  /**
   * Asks the user, once per install, to allow notifications; later calls
   * answer without asking. True when notifications may be shown. Never
   * rejects: a failure is a refusal.
   */
  requestPermission(): Promise<boolean>;
  /**
   * Handles data messages that arrive while the app is in the background or
   * quit, outside any screen. Set once at the entry, before the root
   * component registers.
   */
  setBackgroundHandler(handler: (notification: PushNotification) => Promise<void>): void;
  /**
   * Whether the system started the app in the background only to deliver a
   * push message (iOS; until the user brings the app to the front). Never
   * rejects: a failure is a launch in front.
   */
  isHeadlessLaunch(): Promise<boolean>;
  /** The device's current push token, or null when there is none. Never rejects. */
  getToken(): Promise<string | null>;
  enableDirectChannel(): void;
  isDirectChannelEstablished(): Promise<boolean>;
  /**
   * Completes the handling of a notification (iOS). Does nothing on
   * platforms, or facilities, that have no such step.
   */
  complete(notification: PushNotification, result?: PushCompletionResult): void;
}
