/**
 * @jest-environment node
 */
import { once } from 'node:events';
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server, type Socket as ServerSocket } from 'socket.io';
import WebSocket from 'ws';

import { createAppConnection, openChatConnection, type ConnectEvent, type LiveConnection } from './socketManager';

/** A backend stand-in: records each connection's handshake token and lets the test emit to it. */
async function startBackend() {
  const http: HttpServer = createServer();
  const ioServer = new Server(http, { transports: ['websocket'] });
  // Keeps closed connections too, so `tokens()` is the history of handshakes in order of arrival,
  // while `live()` narrows it to those still connected.
  const sockets: ServerSocket[] = [];
  ioServer.on('connection', (socket) => sockets.push(socket));
  // Port 0 lets the system choose a free one, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  const live = () => sockets.filter((s) => s.connected);
  return {
    url,
    live,
    tokens: () => sockets.map((s) => (s.handshake.auth as { token?: string }).token ?? null),
    /** The next connection the backend accepts. */
    nextConnection: () => once(ioServer, 'connection').then(([socket]) => socket as ServerSocket),
    emitAll: (event: string, payload: unknown) => live().forEach((s) => s.emit(event, payload)),
    close: () => new Promise<void>((resolve) => ioServer.close(() => resolve())),
  };
}

/** The next connect of `connection`. */
const nextConnect = (connection: LiveConnection) =>
  new Promise<ConnectEvent>((resolve) => {
    // Call this before the action that causes the connect: a connect that has already happened is
    // not reported again. The handler removes itself first, so later connects do not reach it.
    const off = connection.onConnect((connect) => {
      off();
      resolve(connect);
    });
  });

/** The first payload of `event` that reaches `connection`. */
const nextEvent = (connection: LiveConnection, event: string) =>
  new Promise<unknown>((resolve) => {
    // Like `nextConnect`, it must be registered before the backend emits, since an event without a
    // listener is lost.
    const off = connection.subscribe(event, (payload) => {
      off();
      resolve(payload);
    });
  });

// Generous: a loaded machine can take seconds over a handshake.
jest.setTimeout(40_000);

let backend: Awaited<ReturnType<typeof startBackend>>;
/** Every connection a test opens, closed after it whether it passed or not. */
const opened: { close(): void }[] = [];
/**
 * Hands back the same connection, so opening and registering for cleanup fit in one expression.
 */
const track = <C extends { close(): void }>(connection: C): C => {
  opened.push(connection);
  return connection;
};
const previousWebSocket = (globalThis as { WebSocket?: unknown }).WebSocket;

beforeAll(() => {
  // The client's browser transport needs a WebSocket; Node's own comes with `ws`.
  (globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;
});
afterAll(() => {
  (globalThis as { WebSocket?: unknown }).WebSocket = previousWebSocket;
});
beforeEach(async () => {
  // A new backend per test starts `tokens()` empty, which lets the tests compare the whole list.
  backend = await startBackend();
});
afterEach(async () => {
  // Clients close before the backend does; otherwise they would take its end for a loss and try to
  // reconnect. Closing a connection the test has already closed does no harm.
  while (opened.length > 0) opened.pop()?.close();
  await backend.close();
});

describe('the app-wide connection', () => {
  it('connects afresh with the new token whenever the signed-in user changes, keeping its listeners', async () => {
    const app = track(createAppConnection({ url: backend.url }));
    const connects: ConnectEvent[] = [];
    app.onConnect((connect) => connects.push(connect));
    // Subscribed before the start and awaited after two changes of token: the listener stays on
    // the same socket while that disconnects and connects again.
    const heard = nextEvent(app, '/event/u1');
    let connected = nextConnect(app);
    app.start(null);
    await connected;
    connected = nextConnect(app);
    app.setToken('tok-a');
    await connected;
    // An unchanged token returns early, without a new session or handshake. That is why three
    // tokens are expected below and not four.
    app.setToken('tok-a');
    connected = nextConnect(app);
    app.setToken(null);
    await connected;
    expect(backend.tokens()).toEqual([null, 'tok-a', null]);
    // Each change of token starts a session whose connect count begins at 1, so none of the three
    // is a reconnect.
    expect(connects).toEqual([{ reconnect: false }, { reconnect: false }, { reconnect: false }]);
    expect(app.isConnected()).toBe(true);
    backend.emitAll('/event/u1', { n: 1 });
    expect(await heard).toEqual({ n: 1 });
  });

  it('connects once its client library is there, after a failed load too, with the token and listeners given meanwhile; closed before, it never connects', async () => {
    const { io } = jest.requireActual<typeof import('./socketClient')>('./socketClient');
    const loads: string[] = [];
    const loadClient = () => {
      loads.push(loads.length === 0 ? 'failed' : 'loaded');
      // The label is pushed before this test, so a length of 1 means the first call, which fails;
      // the retry gets the real client.
      return loads.length === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(io);
    };
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const app = track(createAppConnection({ url: backend.url, loadClient, retryDelayMs: 0 }));
    const heard = nextEvent(app, '/event/u1');
    const connected = nextConnect(app);
    app.start(null);
    // There is no socket yet, so this only replaces the token and advances the session. The
    // handshake reads the token when it is made, so the backend sees 'tok-a' once and never the
    // null given to `start`.
    app.setToken('tok-a');
    expect(app.isConnected()).toBe(false);
    expect(await connected).toEqual({ reconnect: false });
    expect([loads, backend.tokens()]).toEqual([['failed', 'loaded'], ['tok-a']]);
    backend.emitAll('/event/u1', 1);
    expect(await heard).toBe(1);
    log.mockRestore();

    let release: (client: typeof io) => void = () => undefined;
    // `start` calls `loadClient` synchronously, so `release` already holds the resolver when it is
    // called below, after the close. The load then succeeds, but a closed connection does not
    // attach a socket.
    const early = createAppConnection({ url: backend.url, loadClient: () => new Promise((resolve) => (release = resolve)) });
    early.start('tok-early');
    early.close();
    release(io);
    // A second connection gives the test something to await; the token list afterwards has no
    // 'tok-early'.
    const later = track(createAppConnection({ url: backend.url }));
    const laterConnected = nextConnect(later);
    later.start('tok-later');
    await laterConnected;
    expect(backend.tokens()).toEqual(['tok-a', 'tok-later']);
  });

  it('counts the first connect after a quick sign-in and sign-out as a first connect, not as one back after a loss', async () => {
    const app = track(createAppConnection({ url: backend.url }));
    let connected = nextConnect(app);
    app.start(null);
    expect(await connected).toEqual({ reconnect: false });
    connected = nextConnect(app);
    // Signed in and out before the signed-in handshake could finish: the same token as before, a new session.
    app.setToken('tok-a');
    // The sessions run 0, 1, 2 while the token goes null, 'tok-a', null. Comparing tokens would
    // match this connect with the first one and report a reconnect; comparing sessions finds 2
    // against 0 and starts the count anew.
    app.setToken(null);
    expect(app.isConnected()).toBe(false);
    expect(await connected).toEqual({ reconnect: false });
    expect(app.isConnected()).toBe(true);
  });

  it('tells a connection back after a loss from the first one, with the same token', async () => {
    const app = track(createAppConnection({ url: backend.url, socketOptions: { reconnectionDelay: 20, reconnectionDelayMax: 40 } }));
    // Requested before the start, so that the backend's side of the first connection is not
    // missed.
    const accepted = backend.nextConnection();
    let connected = nextConnect(app);
    app.start('tok-a');
    expect(await connected).toEqual({ reconnect: false });
    connected = nextConnect(app);
    // Closing the underlying transport looks like a network loss, after which the client
    // reconnects by itself. A `disconnect()` of the server's socket would count as intended and
    // bring no automatic reconnection.
    (await accepted).conn.close();
    // The token has not changed, so the session is the same and this is its second connect, hence
    // `reconnect: true`.
    expect(await connected).toEqual({ reconnect: true });
    expect(backend.tokens()).toEqual(['tok-a', 'tok-a']);
  });

  it('reports each change of being connected: up at the connect, down at a loss, up again when back', async () => {
    const app = track(createAppConnection({ url: backend.url, socketOptions: { reconnectionDelay: 20, reconnectionDelayMax: 40 } }));
    const changes: boolean[] = [];
    let changed: () => void = () => undefined;
    const off = app.onStatusChange((up) => {
      changes.push(up);
      changed();
    });
    // Each call replaces the one waiting resolver, so a change must be armed before the step that
    // causes it.
    const nextChange = () => new Promise<void>((resolve) => (changed = resolve));
    const accepted = backend.nextConnection();
    let change = nextChange();
    app.start('tok-a');
    await change;
    expect([changes, app.isConnected()]).toEqual([[true], true]);
    change = nextChange();
    (await accepted).conn.close();
    await change;
    expect([changes, app.isConnected()]).toEqual([[true, false], false]);
    // Nothing needs to be triggered here: the client comes back by itself after the short
    // reconnection delay set above.
    change = nextChange();
    await change;
    expect(changes).toEqual([true, false, true]);
    off();
  });

  it('removes one subscription, or all of them, and nothing else', async () => {
    const app = track(createAppConnection({ url: backend.url }));
    const a = jest.fn();
    const b = jest.fn();
    const offA = app.subscribe('/event/x', a);
    app.subscribe('/event/y', b);
    // The same handler twice makes two subscriptions: `eventNames` lists the name once, yet a
    // single event calls `b` twice.
    app.subscribe('/event/y', b);
    expect(app.eventNames()).toEqual(['/event/x', '/event/y']);
    offA();
    // The second call finds the entry already gone and changes nothing.
    offA();
    const connected = nextConnect(app);
    app.start('tok');
    await connected;
    const lastOfY = nextEvent(app, '/event/z');
    backend.emitAll('/event/x', 1);
    backend.emitAll('/event/y', 2);
    // Events of one connection arrive in the order sent: once z is here, x and y have been.
    backend.emitAll('/event/z', 3);
    await lastOfY;
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledTimes(2);
    app.unsubscribeAll();
    expect(app.eventNames()).toEqual([]);
  });
});

describe('listening by prefix', () => {
  it('hears each event under the prefix (subscribed before and after the start) with the rest of its name, until removed', async () => {
    const app = track(createAppConnection({ url: backend.url }));
    const early: [string, unknown][] = [];
    const late: [string, unknown][] = [];
    // This listener waits in the connection's own set and is put on the socket when that is
    // created; the one added after the connect goes onto the socket directly.
    const offEarly = app.subscribePrefix('/user/u1/message/log/', (rest, payload) => early.push([rest, payload]));
    const connected = nextConnect(app);
    app.start('tok');
    await connected;
    app.subscribePrefix('/user/u1/message/log/', (rest, payload) => late.push([rest, payload]));
    // Events arrive in the order sent, so once the marker is heard, those emitted before it have
    // been handled, including any that should be ignored.
    const marker = () => nextEvent(app, '/event/marker');
    let done = marker();
    backend.emitAll('/user/u1/message/log/b1', { n: 1 });
    // Another user's id breaks the prefix, so neither list receives this event.
    backend.emitAll('/user/u2/message/log/b1', { n: 2 });
    backend.emitAll('/event/marker', null);
    await done;
    expect([early, late]).toEqual([[['b1', { n: 1 }]], [['b1', { n: 1 }]]]);
    offEarly();
    done = marker();
    backend.emitAll('/user/u1/message/log/b2', { n: 3 });
    backend.emitAll('/event/marker', null);
    await done;
    // `early` stays at one entry while `late` goes on, so removing one prefix listener leaves
    // another with the same prefix in place.
    expect([early.length, late]).toEqual([1, [['b1', { n: 1 }], ['b2', { n: 3 }]]]);
    app.unsubscribeAll();
    // The marker is subscribed after `unsubscribeAll`, which would have removed it as well.
    done = marker();
    backend.emitAll('/user/u1/message/log/b3', { n: 4 });
    backend.emitAll('/event/marker', null);
    await done;
    expect(late).toHaveLength(2);
  });
});

describe('chat connections', () => {
  it('carry the token from the first handshake, one connection each, closed with their screen', async () => {
    const first = track(openChatConnection('tok-a', { url: backend.url }));
    const second = track(openChatConnection('tok-a', { url: backend.url }));
    const heardFirst = jest.fn();
    first.subscribe('/messages/c1', heardFirst);
    const heardSecond = nextEvent(second, '/messages/c2');
    await Promise.all([nextConnect(first), nextConnect(second)]);
    // Two handshakes with the same token show that the connections are not shared, so closing one
    // leaves the other running.
    expect(backend.tokens()).toEqual(['tok-a', 'tok-a']);
    // Listens on every live server socket because the test does not know which belongs to `first`;
    // only that one is closed, so it wins the race. Set up before the close, so the event cannot
    // be missed.
    const gone = Promise.race(backend.live().map((s) => once(s, 'disconnect')));
    first.close();
    await gone;
    expect(first.isConnected()).toBe(false);
    backend.emitAll('/messages/c1', 'late');
    backend.emitAll('/messages/c2', 'm');
    // The second connection still hears its event, which also gives the test a point to wait for
    // before checking that the first heard nothing.
    expect(await heardSecond).toBe('m');
    expect(heardFirst).not.toHaveBeenCalled();
    // After `close`, subscribing registers nothing but still returns a function, so a caller can
    // run its usual cleanup.
    expect(first.subscribe('/messages/c1', heardFirst)).toEqual(expect.any(Function));
  });
});

it("sends a chat connection's events to the backend while connected, and drops them otherwise", async () => {
  const chat = track(openChatConnection('tok-a', { url: backend.url }));
  const accepted = backend.nextConnection();
  // Before the handshake: nothing is queued for later.
  chat.send('typing', { chat_room: 'early' });
  await nextConnect(chat);
  const socket = await accepted;
  const received: unknown[] = [];
  socket.on('typing', (payload) => received.push(payload));
  // Registered after the recording listener, so `received` is already filled when this resolves.
  const second = once(socket, 'typing');
  chat.send('typing', { chat_room: 'c1' });
  await second;
  chat.close();
  // The closed connection returns at once, without reaching the socket.
  chat.send('typing', { chat_room: 'late' });
  expect(received).toEqual([{ chat_room: 'c1' }]);
});
