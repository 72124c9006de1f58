/**
 * @jest-environment node
 */
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server, type Socket as ServerSocket } from 'socket.io';
import WebSocket from 'ws';

import { createAppConnection, openChatConnection } from './socketManager';

/** A backend stand-in: records each connection's handshake token and lets the test emit to it. */
async function startBackend() {
  const http: HttpServer = createServer();
  // With long polling switched off, a client can only connect through a WebSocket, hence the
  // global one installed below.
  const ioServer = new Server(http, { transports: ['websocket'] });
  const sockets: ServerSocket[] = [];
  ioServer.on('connection', (socket) => sockets.push(socket));
  // Port 0 lets the system choose a free port, which is read back for the URL, so parallel test
  // runs do not collide.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  // `sockets` never shrinks: `tokens()` gives the whole history of handshakes in order, while
  // `live()` gives only the connections still open.
  const live = () => sockets.filter((s) => s.connected);
  return {
    url,
    live,
    // A handshake without a token is listed as null, so anonymous connections stay visible in the
    // history.
    tokens: () => sockets.map((s) => (s.handshake.auth as { token?: string }).token ?? null),
    emitAll: (event: string, payload: unknown) => live().forEach((s) => s.emit(event, payload)),
    close: () => new Promise<void>((resolve) => ioServer.close(() => resolve())),
  };
}

// Generous: a loaded machine can take seconds over a handshake.
jest.setTimeout(40_000);

/** Waits for `check` up to 30 s by the clock, well inside the test timeout: a loaded machine can be slow over a handshake. */
const until = async (check: () => boolean, what: string) => {
  const deadline = Date.now() + 30_000;
  while (!check() && Date.now() < deadline) await new Promise((r) => setTimeout(r, 10));
  // Checks once more after the loop, so a condition that came true during the last pause does not
  // count as a timeout.
  if (!check()) throw new Error(`timed out waiting for ${what}`);
};

let backend: Awaited<ReturnType<typeof startBackend>>;
const previousWebSocket = (globalThis as { WebSocket?: unknown }).WebSocket;

beforeAll(() => {
  // The client's browser transport needs a WebSocket; Node's own comes with `ws`.
  (globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;
});
afterAll(() => {
  (globalThis as { WebSocket?: unknown }).WebSocket = previousWebSocket;
});
beforeEach(async () => {
  // A new backend for each test keeps the handshake history empty at the start, which the exact
  // token lists below rely on.
  backend = await startBackend();
});
afterEach(() => backend.close());

describe('the app-wide connection', () => {
  it('reconnects with the new token whenever the signed-in user changes, keeping its listeners', async () => {
    const app = createAppConnection({ url: backend.url });
    const heard: unknown[] = [];
    const reconnects = jest.fn();
    app.onReconnect(reconnects);
    app.subscribe('/event/u1', (p) => heard.push(p));
    app.start(null);
    await until(() => backend.live().length === 1, 'the anonymous connection');
    app.setToken('tok-a');
    // Waits for both the new handshake and the end of the old connection; either alone could hold
    // halfway through the switch.
    await until(() => backend.tokens().includes('tok-a') && backend.live().length === 1, 'the signed-in connection');
    // Setting the same token again must not reconnect: the list below has one "tok-a", not two.
    app.setToken('tok-a');
    app.setToken(null);
    await until(() => backend.tokens().length === 3 && backend.live().length === 1, 'the signed-out connection');
    expect(backend.tokens()).toEqual([null, 'tok-a', null]);
    // The listener was added once, before `start`, and must still hear events on the third
    // connection.
    backend.emitAll('/event/u1', { n: 1 });
    await until(() => heard.length === 1, 'the event');
    // Connections made anew because the token changed do not count as reconnects; only a lost
    // connection that returns does, as in the next test.
    expect(reconnects).not.toHaveBeenCalled();
    app.close();
  });

  it('runs the reconnect handlers when a lost connection comes back with the same token', async () => {
    // Short delays make the client's automatic retry come within milliseconds.
    const app = createAppConnection({ url: backend.url, socketOptions: { reconnectionDelay: 20, reconnectionDelayMax: 40 } });
    const reconnects = jest.fn();
    const off = app.onReconnect(reconnects);
    app.start('tok-a');
    await until(() => backend.live().length === 1, 'the connection');
    // Closes the underlying transport rather than calling `disconnect` on the socket: the client
    // retries by itself after a lost transport, but not after a disconnect ordered by the server.
    backend.live()[0].conn.close();
    await until(() => reconnects.mock.calls.length === 1, 'the reconnect');
    expect(backend.tokens()).toEqual(['tok-a', 'tok-a']);
    off();
    app.close();
  });

  it('removes one subscription, or all of them, and nothing else', async () => {
    const app = createAppConnection({ url: backend.url });
    const a = jest.fn();
    const b = jest.fn();
    const offA = app.subscribe('/event/x', a);
    app.subscribe('/event/y', b);
    // The same handler subscribed twice counts as two subscriptions: one event on `/event/y` gives
    // two calls, while `eventNames` lists the name once.
    app.subscribe('/event/y', b);
    expect(app.eventNames()).toEqual(['/event/x', '/event/y']);
    offA();
    // Calling the remover again must do no harm, in particular to the subscriptions of `/event/y`.
    offA();
    app.start('tok');
    await until(() => backend.live().length === 1, 'the connection');
    // Sent before the `/event/y` event on the same connection, where order is kept. Once `b` has
    // been called, `a` would have been called already if it were still subscribed.
    backend.emitAll('/event/x', 1);
    backend.emitAll('/event/y', 2);
    await until(() => b.mock.calls.length === 2, 'both subscriptions of y');
    expect(a).not.toHaveBeenCalled();
    app.unsubscribeAll();
    expect(app.eventNames()).toEqual([]);
    app.close();
  });
});

describe('chat connections', () => {
  it('carry the token from the first handshake, one connection each, closed with their screen', async () => {
    const first = openChatConnection('tok-a', { url: backend.url });
    // Same URL and same token, yet two live connections are expected: chats do not share one.
    const second = openChatConnection('tok-a', { url: backend.url });
    const heardFirst = jest.fn();
    const heardSecond = jest.fn();
    first.subscribe('/messages/c1', heardFirst);
    second.subscribe('/messages/c2', heardSecond);
    await until(() => backend.live().length === 2, 'two connections');
    expect(backend.tokens()).toEqual(['tok-a', 'tok-a']);
    first.close();
    await until(() => backend.live().length === 1, 'the first to close');
    // `emitAll` reaches only live sockets, so after the first chat closes both events go to the
    // second, which listens for `/messages/c2` alone.
    backend.emitAll('/messages/c1', 'late');
    backend.emitAll('/messages/c2', 'm');
    await until(() => heardSecond.mock.calls.length === 1, 'the second chat');
    expect(heardFirst).not.toHaveBeenCalled();
    // Subscribing after `close` still returns a function, so a caller can keep and call its
    // remover without checking the connection's state.
    expect(first.subscribe('/messages/c1', heardFirst)).toEqual(expect.any(Function));
    second.close();
  });
});
