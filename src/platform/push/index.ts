/**
 * The push facility on the web and in tests: an in-process emitter with no
 * token and no direct channel. Tests drive it through `pushStandIn`.
 */
import type { PushCompletionResult, PushFacility, PushNotification, Unsubscribe } from './types';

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

let token: string | null = null;
let directChannelEnabled = false;
let completesNotifications = false;
const completions: Completion[] = [];

export const push: PushFacility = {
  get completesNotifications() {
    return completesNotifications;
  },
  onNotification: (listener) => channels.notification.subscribe(listener),
  onTokenRefresh: (listener) => channels.tokenRefresh.subscribe(listener),
  onDirectChannelChange: (listener) => channels.directChannel.subscribe(listener),
  getToken: async () => token,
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
  /** The token that `getToken` answers with (null: none). */
  setToken(next: string | null): void {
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
    token = null;
    directChannelEnabled = false;
    completesNotifications = false;
    completions.length = 0;
  },
};
