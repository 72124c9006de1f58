/*
 * Keeps the listeners of a chat connection in memory and calls them synchronously, so a test
 * decides exactly when an event, a handshake or a loss happens. What `subscribe`,
 * `subscribePrefix`, `onConnect` and `onStatusChange` register is what `emit`, `connect` and
 * `drop` later call. The flags `connected` and `closed` together decide what `isConnected` reports
 * and whether `send` records, while `emit` looks at neither.
 */
import type { ChatConnection, ConnectEvent } from '../socketManager';

/**
 * An in-process live connection for tests: `emit` delivers an event to its
 * current listeners, `connect` runs the connect handlers as a handshake
 * does (`reconnect` for one back after a loss), `drop` loses it. It starts
 * connected unless `connected` is false.
 */
export function fakeLiveConnection({ connected: startsConnected = true }: { connected?: boolean } = {}) {
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  const connectHandlers = new Set<(connect: ConnectEvent) => void>();
  /** What the app sent over the connection while it was connected. */
  const sent: [string, unknown][] = [];
  const prefixListeners = new Set<(event: string, payload: unknown) => void>();
  const statusHandlers = new Set<(connected: boolean) => void>();
  let closed = false;
  let connected = startsConnected;
  const connection: ChatConnection & {
    emit(event: string, payload: unknown): void;
    connect(connect?: ConnectEvent): void;
    drop(): void;
    readonly sent: [string, unknown][];
    onStatusChange(handler: (connected: boolean) => void): () => void;
    eventNames(): string[];
    listenerCount(event: string): number;
    readonly closed: boolean;
  } = {
    subscribe(event, handler) {
      // A new wrapper for each call makes every subscription its own entry: a handler subscribed
      // twice is called twice, and each returned function ends just one of the two.
      const entry = (payload: unknown) => handler(payload as never);
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(entry);
      return () => {
        listeners.get(event)?.delete(entry);
        // Removing the emptied set keeps `eventNames` to events that still have a listener.
        if (listeners.get(event)?.size === 0) listeners.delete(event);
      };
    },
    subscribePrefix(prefix, handler) {
      const entry = (event: string, payload: unknown) => {
        if (event.startsWith(prefix)) handler(event.slice(prefix.length), payload as never);
      };
      prefixListeners.add(entry);
      return () => {
        prefixListeners.delete(entry);
      };
    },
    unsubscribeAll: () => {
      listeners.clear();
      prefixListeners.clear();
    },
    onConnect(handler) {
      const entry = (connect: ConnectEvent) => handler(connect);
      connectHandlers.add(entry);
      return () => {
        connectHandlers.delete(entry);
      };
    },
    isConnected: () => connected && !closed,
    send: (event, payload) => {
      // What is sent while down or closed is dropped without an error and is not queued for the
      // next `connect`.
      if (connected && !closed) sent.push([event, payload]);
    },
    sent,
    close() {
      closed = true;
      listeners.clear();
      prefixListeners.clear();
      connectHandlers.clear();
    },
    emit: (event, payload) => {
      // The copy fixes who is called: a listener added or removed during delivery changes the next
      // `emit`, not this one. Exact listeners run before prefix ones.
      [...(listeners.get(event) ?? [])].forEach((listener) => listener(payload));
      [...prefixListeners].forEach((listener) => listener(event, payload));
    },
    connect: (connect = { reconnect: connected }) => {
      const was = connected;
      connected = true;
      // Status handlers hear changes only, and before the connect handlers run. A second
      // `connect()` in a row therefore reaches the connect handlers alone.
      if (!was) [...statusHandlers].forEach((handler) => handler(true));
      [...connectHandlers].forEach((handler) => handler(connect));
    },
    drop: () => {
      const was = connected;
      connected = false;
      if (was) [...statusHandlers].forEach((handler) => handler(false));
    },
    onStatusChange(handler) {
      const entry = (up: boolean) => handler(up);
      statusHandlers.add(entry);
      return () => void statusHandlers.delete(entry);
    },
    eventNames: () => [...listeners.keys()],
    listenerCount: (event) => listeners.get(event)?.size ?? 0,
    get closed() {
      return closed;
    },
  };
  return connection;
}
