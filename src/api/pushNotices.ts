/**
 * Notifications the app shows itself while it is in front, on systems that
 * show none then (Android): the push listeners hand each one here, and the
 * root's notice draws the latest. A notice opens nothing and changes no
 * state; live updates come over the real-time channel.
 */
export interface PushNotice {
  title: string;
  body: string;
}

const listeners = new Set<(notice: PushNotice) => void>();

/** Calls `listener` with each notice from now on; returns the unsubscribe. */
export function onPushNotice(listener: (notice: PushNotice) => void): () => void {
  const entry = (notice: PushNotice) => listener(notice);
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

export function showPushNotice(notice: PushNotice): void {
  for (const listener of [...listeners]) listener(notice);
}
