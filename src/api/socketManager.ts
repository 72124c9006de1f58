/**
 * The real-time channel: the one module that opens Socket.IO connections.
 * Every connection goes to `BASE_URL` on the default namespace over the
 * WebSocket transport alone, with its own engine (never multiplexed), and
 * carries the signed-in user's access token in the handshake's `auth`
 * (`handshakeAuth` of the protocol module), from which the backend decides
 * what the connection may hear.
 *
 * Usage
 *
 *   // A chat screen: its own connection for as long as it is shown.
 *   const chat = openChatConnection(user.auth_record.access_token);
 *   const off = chat.subscribe<Message>(events.chatroom(chatroomId), onReceivedMessage);
 *   chat.onReconnect(loadConversation);   // back after a loss: events were missed
 *   // ...when the screen closes:
 *   chat.close();                         // removes every listener, closes the connection
 *
 *   // The inbox: listeners on the app-wide connection, opened at start-up.
 *   const off = appConnection.subscribe(events.user(user._id), handler);
 *   appConnection.unsubscribeAll();       // drops every listener registered with `subscribe`
 *   const offReconnect = appConnection.onReconnect(fetchChatrooms);
 *
 * `subscribe` and `onReconnect` return their unsubscribe function (calling
 * it again does nothing). The app-wide connection follows the signed-in
 * user: `appConnection.setToken` (called by the app's session tie whenever
 * the user changes) reconnects it with the new token, so it never keeps
 * hearing an earlier user's events. A reconnect handler runs when a
 * connection comes back with the same token after it was lost (the
 * backend restarted, the network dropped), not on a change of user.
 */
import { io, type Socket } from 'socket.io-client';

import { settings } from '../app/settings';
import { handshakeAuth } from './protocol';

/** Removes the subscription that returned it. Calling it again does nothing. */
export type Unsubscribe = () => void;

export interface LiveConnection {
  /** Listens to one event name; the handler gets the event's payload. */
  subscribe<T = unknown>(event: string, handler: (payload: T) => void): Unsubscribe;
  /** Removes every listener registered with `subscribe` (connection handling stays). */
  unsubscribeAll(): void;
  /** Runs `handler` each time the connection is back after a loss, with the same token. */
  onReconnect(handler: () => void): Unsubscribe;
}

export interface ChatConnection extends LiveConnection {
  /** Removes every listener and closes the connection for good. */
  close(): void;
}

export interface AppConnection extends LiveConnection {
  /** Opens the connection (once; later calls do nothing). */
  start(token?: string | null): void;
  /** The signed-in user's token (null when nobody is); a new value reconnects with it. */
  setToken(token: string | null | undefined): void;
  /** The names that have at least one listener now, in registration order (diagnostics and tests). */
  eventNames(): string[];
  /** Removes every listener and closes the connection (tests; the app keeps it for the whole run). */
  close(): void;
}

export interface ConnectionOptions {
  /** Backend origin; `BASE_URL` by default. */
  url?: string;
  /** Socket.IO client options to add (tests give a Node WebSocket transport here). */
  socketOptions?: Parameters<typeof io>[1];
}

type Entry = { event: string; listener: (payload: unknown) => void };

/** The shared part of both kinds of connection: a socket whose token may change. */
class Connection implements LiveConnection {
  private socket: Socket | null = null;
  private token: string | null = null;
  private readonly entries = new Set<Entry>();
  private readonly reconnectHandlers = new Set<() => void>();
  /** Token of the last successful connection; undefined before the first. */
  private connectedWith: string | null | undefined = undefined;

  constructor(private readonly options: ConnectionOptions) {}

  open(token: string | null | undefined): void {
    if (this.socket) return;
    this.token = token || null;
    const socket = io(this.options.url ?? settings.BASE_URL, {
      transports: ['websocket'],
      upgrade: false,
      forceNew: true,
      ...this.options.socketOptions,
      // Read at every connection attempt, automatic reconnections included.
      auth: (cb) => cb(handshakeAuth(this.token)),
    });
    socket.on('connect', () => this.connected());
    for (const { event, listener } of this.entries) socket.on(event, listener);
    this.socket = socket;
  }

  setToken(token: string | null | undefined): void {
    const next = token || null;
    if (next === this.token) return;
    this.token = next;
    const socket = this.socket;
    if (!socket) return;
    // The backend fixes a connection's entitlement at its handshake: only a new one hears for the new user.
    socket.disconnect();
    socket.connect();
  }

  private connected(): void {
    const back = this.connectedWith !== undefined && this.connectedWith === this.token;
    this.connectedWith = this.token;
    if (back) for (const handler of [...this.reconnectHandlers]) handler();
  }

  subscribe<T = unknown>(event: string, handler: (payload: T) => void): Unsubscribe {
    // Wrapped, so that one handler subscribed twice makes two subscriptions.
    const entry: Entry = { event, listener: (payload) => handler(payload as T) };
    this.entries.add(entry);
    this.socket?.on(event, entry.listener);
    return () => this.remove(entry);
  }

  private remove(entry: Entry): void {
    if (!this.entries.delete(entry)) return;
    this.socket?.off(entry.event, entry.listener);
  }

  unsubscribeAll(): void {
    for (const entry of [...this.entries]) this.remove(entry);
  }

  onReconnect(handler: () => void): Unsubscribe {
    const entry = () => handler();
    this.reconnectHandlers.add(entry);
    return () => {
      this.reconnectHandlers.delete(entry);
    };
  }

  eventNames(): string[] {
    return [...new Set([...this.entries].map((e) => e.event))];
  }

  close(): void {
    this.unsubscribeAll();
    this.reconnectHandlers.clear();
    this.socket?.disconnect();
    this.socket?.removeAllListeners();
  }
}

/** The app-wide connection's behaviour; the app uses the one `appConnection` below. */
export function createAppConnection(options: ConnectionOptions = {}): AppConnection {
  const connection = new Connection(options);
  return {
    start: (token) => connection.open(token),
    setToken: (token) => connection.setToken(token),
    subscribe: (event, handler) => connection.subscribe(event, handler),
    unsubscribeAll: () => connection.unsubscribeAll(),
    onReconnect: (handler) => connection.onReconnect(handler),
    eventNames: () => connection.eventNames(),
    close: () => connection.close(),
  };
}

/** The connection that lives for the whole run and carries the inbox's listeners. */
export const appConnection: AppConnection = createAppConnection();

/** A chat screen's own connection, carrying `token` from its first handshake. */
export function openChatConnection(token: string | null | undefined, options: ConnectionOptions = {}): ChatConnection {
  const connection = new Connection(options);
  connection.open(token);
  let closed = false;
  return {
    subscribe: (event, handler) => (closed ? () => undefined : connection.subscribe(event, handler)),
    unsubscribeAll: () => connection.unsubscribeAll(),
    onReconnect: (handler) => (closed ? () => undefined : connection.onReconnect(handler)),
    close: () => {
      closed = true;
      connection.close();
    },
  };
}
