import { push, type PushNotification } from '../platform/push';
import { registerRefreshedToken } from './deviceRegistration';
import { log, rememberSecret } from './log';
import { showPushNotice } from './pushNotices';

/** How long after enabling the direct channel its state is checked and logged. */
export const DIRECT_CHANNEL_CHECK_MS = 1000;

export interface PushListenerOptions {
  /** Receives each refreshed push token, after it has gone to the device's registration. */
  onTokenChange?: (token: string) => void;
}

function complete(notification: PushNotification): void {
  switch (notification.kind) {
    case 'remote':
      push.complete(notification, 'newData');
      break;
    case 'response':
      push.complete(notification);
      break;
    case 'willPresent':
      push.complete(notification, 'presentAll');
      break;
    default:
      log('default case in app');
  }
}

function handleNotification(notification: PushNotification): void {
  // Notifications never open a scene or touch the store: live updates come
  // over the real-time channel. Only some platforms (iOS) need the handling
  // completed; where the system shows nothing while the app is in front
  // (Android), the app shows the notification's text itself.
  if (notification.local || notification.openedFromTray) return;
  if (push.completesNotifications) complete(notification);
  const title = notification.title ?? '';
  const body = notification.body ?? '';
  if (!push.presentsInFront && (title || body)) showPushNotice({ title, body });
}

/**
 * A data message that arrives while the app is in the background or quit.
 * Notifications never open a scene or touch the store, and the system
 * shows notification messages in the tray itself, so there is nothing to
 * do but let the messaging library finish the task.
 */
export async function handleBackgroundNotification(_notification: PushNotification): Promise<void> {}

/**
 * Listens to the push facility for as long as the root component is shown.
 * Returns the detach function, which removes every subscription made here
 * and cancels the pending direct-channel check; calling it twice is harmless.
 */
export function attachPushListeners(options: PushListenerOptions = {}): () => void {
  const offNotification = push.onNotification(handleNotification);
  const offTokenRefresh = push.onTokenRefresh((token) => {
    rememberSecret(token);
    registerRefreshedToken(token);
    options.onTokenChange?.(token);
  });
  push.enableDirectChannel();
  const offDirectChannel = push.onDirectChannelChange(() => {});

  let attached = true;
  const check = setTimeout(() => {
    push
      .isDirectChannelEstablished()
      .then((established) => {
        if (attached) log('Direct channel established:', established);
      })
      .catch((error: unknown) => log('Direct channel check failed', error));
  }, DIRECT_CHANNEL_CHECK_MS);

  return () => {
    if (!attached) return;
    attached = false;
    clearTimeout(check);
    offNotification();
    offTokenRefresh();
    offDirectChannel();
  };
}
