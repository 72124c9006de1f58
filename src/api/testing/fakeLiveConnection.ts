/*
 * Keeps subscriptions in memory, grouped by event name, so a test can play the part of the socket
 * by hand. The returned object serves both sides: code under test registers through the
 * `ChatConnection` methods, while the test fires events and inspects what is still registered.
 * Closing empties both collections.
 */
import type { ChatConnection } from '../socketManager';

/**
 * An in-process live connection for tests: `emit` delivers an event to its
 * current listeners, `reconnect` runs the reconnect handlers as a
 * connection back after a loss does.
 */
export function fakeLiveConnection() {
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  const reconnectHandlers = new Set<() => void>();
  let closed = false;
  const connection: ChatConnection & {
    emit(event: string, payload: unknown): void;
    reconnect(): void;
    eventNames(): string[];
    listenerCount(event: string): number;
    readonly closed: boolean;
  } = {
    subscribe(event, handler) {
      // A fresh wrapper per call keeps two subscriptions of one handler apart in the Set, so each
      // unsubscribe removes just its own.
      const entry = (payload: unknown) => handler(payload as never);
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(entry);
      return () => {
        listeners.get(event)?.delete(entry);
        // Dropping an emptied Set keeps `eventNames` to names that still have a listener.
        if (listeners.get(event)?.size === 0) listeners.delete(event);
      };
    },
    unsubscribeAll: () => listeners.clear(),
    onReconnect(handler) {
      const entry = () => handler();
      reconnectHandlers.add(entry);
      return () => {
        reconnectHandlers.delete(entry);
      };
    },
    close() {
      closed = true;
      listeners.clear();
      reconnectHandlers.clear();
    },
    emit: (event, payload) => [...(listeners.get(event) ?? [])].forEach((listener) => listener(payload)),
    reconnect: () => [...reconnectHandlers].forEach((handler) => handler()),
    eventNames: () => [...listeners.keys()],
    listenerCount: (event) => listeners.get(event)?.size ?? 0,
    get closed() {
      return closed;
    },
  };
  return connection;
}
