/**
 * The push facility on the web and in tests: an in-process emitter with no
 * direct channel that delivers no notifications of its own. In a browser its
 * push token is one stable per browser, made on first use and kept in the
 * page's storage, so that device registration and the sign-out hand-back run
 * as on a device; without page storage (tests) there is none. Tests drive it
 * through `pushStandIn`, and set the token they need.
 */
import { randomIds } from '../randomId';
import type { PushCompletionResult, PushFacility, PushNotification, Unsubscribe } from './types';

/** Page-storage key of the browser's stand-in push token. */
export const WEB_PUSH_TOKEN_KEY = 'web_push_token';

type PageStorage = Pick<Storage, 'getItem' | 'setItem'>;

/** This browser's push token: the kept one, or a new one kept from now on; null without page storage. */
function browserToken(): string | null {
  try {
    const page = (globalThis as { localStorage?: PageStorage }).localStorage;
    if (!page) return null;
    const kept = page.getItem(WEB_PUSH_TOKEN_KEY);
    if (kept) return kept;
    const made = `web-${randomIds.randomUUID()}`;
    page.setItem(WEB_PUSH_TOKEN_KEY, made);
    return made;
  } catch {
    return null;
  }
}

export type * from './types';

function channel<T>() {
  const listeners = new Set<(value: T) => void>();
  return {
    subscribe(listener: (value: T) => void): Unsubscribe {
      // Wrapped, so that one function subscribed twice makes two subscriptions.
      const entry = (value: T) => listener(value);
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    emit(value: T): void {
      for (const listener of [...listeners]) listener(value);
    },
    get size(): number {
      return listeners.size;
    },
    clear(): void {
      listeners.clear();
    },
  };
}

const channels = {
  notification: channel<PushNotification>(),
  tokenRefresh: channel<string>(),
  directChannel: channel<boolean>(),
};

interface Completion {
  notification: PushNotification;
  result?: PushCompletionResult;
}

/** The token a test has set (null: none); undefined: the browser's own. */
let token: string | null | undefined;
let directChannelEnabled = false;
/** What the permission request answers; `permissionRequests` counts the requests. */
let permissionAnswer = true;
let permissionRequests = 0;
let backgroundHandler: ((notification: PushNotification) => Promise<void>) | null = null;
let headlessLaunch = false;
let completesNotifications = false;
let presentsInFront = false;
const completions: Completion[] = [];

export const push: PushFacility = {
  get completesNotifications() {
    return completesNotifications;
  },
  // Nothing shows a notification for the page: the app does.
  get presentsInFront() {
    return presentsInFront;
  },
  onNotification: (listener) => channels.notification.subscribe(listener),
  onTokenRefresh: (listener) => channels.tokenRefresh.subscribe(listener),
  onDirectChannelChange: (listener) => channels.directChannel.subscribe(listener),
  requestPermission: async () => {
    permissionRequests += 1;
    return permissionAnswer;
  },
  setBackgroundHandler: (handler) => {
    backgroundHandler = handler;
  },
  isHeadlessLaunch: async () => headlessLaunch,
  getToken: async () => (token === undefined ? browserToken() : token),
  enableDirectChannel: () => {
    directChannelEnabled = true;
  },
  isDirectChannelEstablished: async () => false,
  complete: (notification, result) => {
    completions.push(result === undefined ? { notification } : { notification, result });
  },
};

/** Test controls of the stand-in. */
export const pushStandIn = {
  emitNotification(notification: Partial<PushNotification> = {}): void {
    channels.notification.emit({ local: false, openedFromTray: false, data: {}, ...notification });
  },
  emitTokenRefresh(next: string): void {
    token = next;
    channels.tokenRefresh.emit(next);
  },
  emitDirectChannelChange(established: boolean): void {
    channels.directChannel.emit(established);
  },
  /** Whether the stand-in behaves like a platform that completes notifications (iOS). */
  setCompletesNotifications(value: boolean): void {
    completesNotifications = value;
  },
  /** Whether the stand-in behaves like a platform that shows notifications in front itself (iOS). */
  setPresentsInFront(value: boolean): void {
    presentsInFront = value;
  },
  /** What the notification permission request answers (true: allowed). */
  answerPermissionWith(allowed: boolean): void {
    permissionAnswer = allowed;
  },
  /** Whether the app was launched in the background for a push message. */
  setHeadlessLaunch(value: boolean): void {
    headlessLaunch = value;
  },
  get permissionRequests(): number {
    return permissionRequests;
  },
  get backgroundHandler() {
    return backgroundHandler;
  },
  /** The token that `getToken` answers with (null: none; undefined: the browser's own). */
  setToken(next: string | null | undefined): void {
    token = next;
  },
  listenerCount(name: keyof typeof channels): number {
    return channels[name].size;
  },
  get directChannelEnabled(): boolean {
    return directChannelEnabled;
  },
  /** Every `complete` call so far, oldest first. */
  get completions(): readonly Completion[] {
    return completions;
  },
  reset(): void {
    for (const c of Object.values(channels)) c.clear();
    token = undefined;
    directChannelEnabled = false;
    permissionAnswer = true;
    permissionRequests = 0;
    backgroundHandler = null;
    headlessLaunch = false;
    completesNotifications = false;
    presentsInFront = false;
    completions.length = 0;
  },
};
