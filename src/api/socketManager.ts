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
 *   chat.onConnect(loadConversation);     // connected: events from now on arrive, load what came before
 *   chat.send(TYPING_SIGNAL, { chat_room: chatroomId });   // dropped while not connected
 *   // ...when the screen closes:
 *   chat.close();                         // removes every listener, closes the connection
 *
 *   // The inbox: listeners on the app-wide connection, opened at start-up.
 *   const off = appConnection.subscribe(events.user(user._id), handler);
 *   appConnection.unsubscribeAll();       // drops every listener registered with `subscribe`
 *   const offConnect = appConnection.onConnect(fetchChatrooms);
 *
 * `subscribe` and `onConnect` return their unsubscribe function (calling
 * it again does nothing). The app-wide connection follows the signed-in
 * user: `appConnection.setToken` (called by the app's session tie whenever
 * the user changes) reconnects it with the new token, so it never keeps
 * hearing an earlier user's events.
 *
 * The backend delivers events to a connection only once its handshake is
 * done, so whatever was sent before a connect (the first one with a token,
 * or one after a loss) never arrives: a connect handler runs at each
 * connect and tells which kind it is. Each token starts a new session of
 * the connection; `reconnect` is true only for a connect that follows an
 * earlier connect of the same session (the backend restarted, the network
 * dropped), never for the first connect after a change of user, even when
 * the token is the same as a session before.
 *
 * The client library itself is loaded when the first connection opens
 * (socketClient.ts, a chunk of its own on the web): until it is there a
 * connection keeps its listeners and its token, is not connected, and drops
 * what it is asked to send; a failed load is tried again.
 */
import type { ManagerOptions, Socket, SocketOptions } from 'socket.io-client';

import { settings } from '../settings/settings';
import { handshakeAuth } from '../../protocol/events';
import { log } from './log';

/** Removes the subscription that returned it. Calling it again does nothing. */
export type Unsubscribe = () => void;

export interface LiveConnection {
  /** Listens to one event name; the handler gets the event's payload. */
  subscribe<T = unknown>(event: string, handler: (payload: T) => void): Unsubscribe;
  /**
   * Listens to every event whose name begins with `prefix` (names that carry
   * an id not known in advance, such as a conversation just opened);
   * `handler` receives the rest of the name and the payload.
   */
  subscribePrefix<T = unknown>(prefix: string, handler: (rest: string, payload: T) => void): Unsubscribe;
  /** Removes every listener registered with `subscribe` or `subscribePrefix` (connection handling stays). */
  unsubscribeAll(): void;
  /** Runs `handler` at every connect with the current token: its first, and each one after a loss. */
  onConnect(handler: (connect: ConnectEvent) => void): Unsubscribe;
  /** Whether the connection is connected with the current token now (events reach it). */
  isConnected(): boolean;
}

export interface ConnectEvent {
  /** False for the first connect with the current token, true when the connection is back after a loss. */
  reconnect: boolean;
}

export interface ChatConnection extends LiveConnection {
  /** Removes every listener and closes the connection for good. */
  close(): void;
  /**
   * Sends an event to the backend now; while not connected it is dropped
   * (nothing is queued: what it tells is only true for a moment).
   */
  send(event: string, payload: unknown): void;
}

export interface AppConnection extends LiveConnection {
  /** Opens the connection (once; later calls do nothing). */
  start(token?: string | null): void;
  /** The signed-in user's token (null when nobody is); a new value reconnects with it. */
  setToken(token: string | null | undefined): void;
  /**
   * Runs `handler` with each change of `isConnected()`: true at every
   * connect with the current token, false whenever the connection is lost
   * (the backend away, the network down, a change of user under way).
   */
  onStatusChange(handler: (connected: boolean) => void): Unsubscribe;
  /** The names that have at least one listener now, in registration order (diagnostics and tests). */
  eventNames(): string[];
  /** Removes every listener and closes the connection (tests; the app keeps it for the whole run). */
  close(): void;
}

type Io = typeof import('./socketClient').io;

export interface ConnectionOptions {
  /** Backend origin; `BASE_URL` by default. */
  url?: string;
  /** Socket.IO client options to add (tests give a Node WebSocket transport here). */
  socketOptions?: Partial<ManagerOptions & SocketOptions>;
  /** Loads the client library; the shared load of socketClient.ts by default (tests give a failing one). */
  loadClient?: () => Promise<Io>;
  /** The wait before a failed load of the client library is tried again; 2 s by default, doubling up to 30 s. */
  retryDelayMs?: number;
}

let clientLoad: Promise<Io> | null = null;

/** The client library, loaded once; a failed load is tried afresh on the next call. */
function loadSharedClient(): Promise<Io> {
  clientLoad ??= import('./socketClient').then(
    (client) => client.io,
    (error: unknown) => {
      clientLoad = null;
      throw error;
    },
  );
  return clientLoad;
}

type Entry = { event: string; listener: (payload: unknown) => void };
type PrefixEntry = (event: string, ...args: unknown[]) => void;

/** The shared part of both kinds of connection: a socket whose token may change. */
class Connection implements LiveConnection {
  private socket: Socket | null = null;
  /** Whether `open` was called; the socket follows once the client library is there. */
  private opened = false;
  private closed = false;
  private token: string | null = null;
  private readonly entries = new Set<Entry>();
  private readonly prefixEntries = new Set<PrefixEntry>();
  private readonly connectHandlers = new Set<(connect: ConnectEvent) => void>();
  private readonly statusHandlers = new Set<(connected: boolean) => void>();
  private lastStatus = false;
  /** One session per token given: bumped by every change of token. */
  private session = 0;
  /** The session of the last connect, and how many connects it has had. */
  private connectedSession = -1;
  private connectsInSession = 0;

  constructor(private readonly options: ConnectionOptions) {}

  open(token: string | null | undefined): void {
    if (this.opened || this.closed) return;
    this.opened = true;
    this.token = token || null;
    this.load(this.options.retryDelayMs ?? 2_000);
  }

  private load(retryDelay: number): void {
    (this.options.loadClient ?? loadSharedClient)().then(
      (io) => {
        if (!this.closed) this.attach(io);
      },
      (error: unknown) => {
        if (this.closed) return;
        log('Live connection library not loaded, trying again:', error);
        setTimeout(() => {
          if (!this.closed) this.load(Math.min(retryDelay * 2, 30_000));
        }, retryDelay);
      },
    );
  }

  private attach(io: Io): void {
    let handshakeSession = this.session;
    const socket = io(this.options.url ?? settings.BASE_URL, {
      transports: ['websocket'],
      upgrade: false,
      forceNew: true,
      ...this.options.socketOptions,
      // Read at every connection attempt, automatic reconnections included;
      // the connect that answers it belongs to the session of the token it carried.
      auth: (cb) => {
        handshakeSession = this.session;
        cb(handshakeAuth(this.token));
      },
    });
    socket.on('connect', () => this.connected(handshakeSession));
    socket.on('disconnect', () => this.status(false));
    for (const { event, listener } of this.entries) socket.on(event, listener);
    for (const listener of this.prefixEntries) socket.onAny(listener);
    this.socket = socket;
  }

  setToken(token: string | null | undefined): void {
    const next = token || null;
    if (next === this.token) return;
    this.token = next;
    this.session++;
    const socket = this.socket;
    if (!socket) return;
    // The backend fixes a connection's entitlement at its handshake: only a new one hears for the new user.
    socket.disconnect();
    socket.connect();
  }

  private connected(attemptSession: number): void {
    // A handshake made with an earlier token is followed by one with the current token.
    if (attemptSession !== this.session) return;
    if (this.connectedSession !== this.session) {
      this.connectedSession = this.session;
      this.connectsInSession = 0;
    }
    this.connectsInSession++;
    const connect: ConnectEvent = { reconnect: this.connectsInSession > 1 };
    this.status(true);
    for (const handler of [...this.connectHandlers]) handler(connect);
  }

  private status(connected: boolean): void {
    if (connected === this.lastStatus) return;
    this.lastStatus = connected;
    for (const handler of [...this.statusHandlers]) handler(connected);
  }

  onStatusChange(handler: (connected: boolean) => void): Unsubscribe {
    const entry = (connected: boolean) => handler(connected);
    this.statusHandlers.add(entry);
    return () => void this.statusHandlers.delete(entry);
  }

  isConnected(): boolean {
    return this.socket?.connected === true && this.connectedSession === this.session;
  }

  send(event: string, payload: unknown): void {
    if (this.isConnected()) this.socket?.emit(event, payload);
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

  subscribePrefix<T = unknown>(prefix: string, handler: (rest: string, payload: T) => void): Unsubscribe {
    const listener: PrefixEntry = (event, payload) => {
      if (typeof event === 'string' && event.startsWith(prefix)) handler(event.slice(prefix.length), payload as T);
    };
    this.prefixEntries.add(listener);
    this.socket?.onAny(listener);
    return () => {
      if (this.prefixEntries.delete(listener)) this.socket?.offAny(listener);
    };
  }

  unsubscribeAll(): void {
    for (const entry of [...this.entries]) this.remove(entry);
    for (const listener of [...this.prefixEntries]) {
      this.prefixEntries.delete(listener);
      this.socket?.offAny(listener);
    }
  }

  onConnect(handler: (connect: ConnectEvent) => void): Unsubscribe {
    const entry = (connect: ConnectEvent) => handler(connect);
    this.connectHandlers.add(entry);
    return () => {
      this.connectHandlers.delete(entry);
    };
  }

  eventNames(): string[] {
    return [...new Set([...this.entries].map((e) => e.event))];
  }

  close(): void {
    this.closed = true;
    this.unsubscribeAll();
    this.connectHandlers.clear();
    this.statusHandlers.clear();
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
    subscribePrefix: (prefix, handler) => connection.subscribePrefix(prefix, handler),
    unsubscribeAll: () => connection.unsubscribeAll(),
    onConnect: (handler) => connection.onConnect(handler),
    isConnected: () => connection.isConnected(),
    onStatusChange: (handler) => connection.onStatusChange(handler),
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
    subscribePrefix: (prefix, handler) => (closed ? () => undefined : connection.subscribePrefix(prefix, handler)),
    unsubscribeAll: () => connection.unsubscribeAll(),
    onConnect: (handler) => (closed ? () => undefined : connection.onConnect(handler)),
    isConnected: () => !closed && connection.isConnected(),
    send: (event, payload) => (closed ? undefined : connection.send(event, payload)),
    close: () => {
      closed = true;
      connection.close();
    },
  };
}
