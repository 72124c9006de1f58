import type { Notices } from './types';

export type * from './types';

type NotificationApi = Pick<typeof Notification, 'permission' | 'requestPermission'> &
  (new (title: string, options?: NotificationOptions) => Pick<Notification, 'close' | 'onclick'>);

const notificationApi = (): NotificationApi | undefined => (globalThis as { Notification?: NotificationApi }).Notification;
const page = (): Pick<Document, 'visibilityState' | 'title'> | undefined => (globalThis as { document?: Document }).document;

let asked = false;

/** On the web: the browser's notifications, asked for at the user's press; the document's title. */
export const notices: Notices = {
  requestPermission() {
    const api = notificationApi();
    if (!api || asked || api.permission !== 'default') return;
    asked = true;
    try {
      // Older Safari answers through a callback and returns nothing.
      void Promise.resolve(api.requestPermission()).catch(() => undefined);
    } catch {
      // A browser that refuses to ask is a refusal.
    }
  },
  showWhileHidden({ title, body, tag }) {
    const api = notificationApi();
    if (!api || api.permission !== 'granted' || page()?.visibilityState !== 'hidden') return;
    try {
      const shown = new api(title, { body, tag });
      shown.onclick = () => {
        (globalThis as { focus?: () => void }).focus?.();
        shown.close();
      };
    } catch {
      // Chrome on Android shows notifications only through a service worker: none then.
    }
  },
  setTitle(title) {
    const doc = page();
    if (doc && doc.title !== title) doc.title = title;
  },
};

/** Forgets the ask of this page load (tests). */
export function forgetNoticeAsk(): void {
  asked = false;
}
