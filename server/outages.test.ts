import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer as createNetServer, connect as connectTcp, type AddressInfo } from 'node:net';
import { join } from 'node:path';
import { io as connect, type Socket } from 'socket.io-client';

import { endpoints } from '../protocol';
import { startPostgres, startRedis, type LocalPostgres } from './testing/localServices';
import type { RedisAdapterKind } from './realtime/redisAdapter';
import { startTestServer, type TestServer } from './testing/startTestServer';
import { testEngine } from './testing/testDatabase';

const BUSY = 'The server is busy. Please try again in a moment.';

/** A socket that reconnects by itself, as the app's do, with the message texts it heard (once per event). */
function listen(address: string, token: string): Promise<{ socket: Socket; heard: string[] }> {
  return new Promise((resolve, reject) => {
    const socket = connect(address, { transports: ['websocket'], auth: { token }, forceNew: true, reconnectionDelay: 50 });
    const heard: string[] = [];
    socket.onAny((event: string, payload: any) => {
      if (typeof payload?.content === 'string') heard.push(`${event}: ${payload.content}`);
    });
    socket.once('connect', () => resolve({ socket, heard }));
    socket.once('connect_error', reject);
  });
}

/** Resolves once `text` was heard (every event is checked as it arrives). */
function whenHeard(listener: { socket: Socket; heard: string[] }, text: string): Promise<void> {
  if (listener.heard.some((line) => line.endsWith(`: ${text}`))) return Promise.resolve();
  return new Promise((resolve) => {
    const check = (_event: string, payload: any) => {
      if (payload?.content !== text) return;
      listener.socket.offAny(check);
      resolve();
    };
    listener.socket.onAny(check);
  });
}

async function firstRoom(node: TestServer, who: { id: string; token: string }): Promise<string> {
  const list = await node.call('GET', node.path(endpoints.userChatrooms.path, { userId: who.id }), { token: who.token });
  return list.body.data[0]._id as string;
}

/**
 * A TCP relay to `port` that can stop passing anything on, either way, as a
 * network that lost the database would (connections stay open, nothing
 * arrives), and pass everything held back again.
 */
async function startRelay(port: number) {
  let frozen = false;
  const held: (() => void)[] = [];
  const relay = createNetServer((client) => {
    const join = () => {
      const server = connectTcp(port, '127.0.0.1');
      for (const [from, to] of [[client, server], [server, client]] as const) {
        from.on('data', (chunk) => (frozen ? held.push(() => to.write(chunk)) : to.write(chunk)));
        from.on('close', () => to.destroy());
        from.on('error', () => to.destroy());
      }
    };
    if (frozen) held.push(join);
    else join();
  });
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', () => resolve()));
  return {
    port: (relay.address() as AddressInfo).port,
    freeze: () => (frozen = true),
    thaw: () => {
      frozen = false;
      for (const pass of held.splice(0)) pass();
    },
    close: () => new Promise<void>((resolve) => relay.close(() => resolve())),
  };
}

const onPostgres = testEngine() === 'postgres' ? describe : describe.skip;

onPostgres('a node whose PostgreSQL goes away', () => {
  let postgres: LocalPostgres;
  let node: TestServer;

  beforeAll(async () => {
    postgres = await startPostgres();
    node = await startTestServer({ databaseUrl: postgres.url });
  });
  afterAll(async () => {
    await node?.close();
    await postgres?.stop();
  });

  it('answers busy while it is away, keeps its sockets, and works again once it is back', async () => {
    const customer = await node.signIn('customer@demo.test');
    const roomId = await firstRoom(node, customer);
    const live = await listen(node.address, customer.token);
    const send = (content: string) =>
      node.call('POST', node.path(endpoints.messageSend.path, { chatroomId: roomId }), { token: customer.token, body: { content } });
    try {
      postgres.down();
      const refusals = await Promise.all([
        send('while away'),
        node.call('GET', node.path(endpoints.userChatrooms.path, { userId: customer.id }), { token: customer.token }),
        node.call('POST', endpoints.login.path, { body: { email: 'admin@demo.test', password: 'brindo-demo' } }),
      ]);
      for (const answer of refusals) {
        expect([answer.status, answer.headers['retry-after'], answer.body.error?.msg]).toEqual([503, '1', BUSY]);
      }
      // The dropped connections were the pool's business, not the end of the process.
      expect((await node.call('GET', '/healthz')).status).toBe(200);
      expect(live.socket.connected).toBe(true);

      postgres.up();
      const heard = whenHeard(live, 'after the return');
      const answer = await send('after the return');
      expect(answer.status).toBe(200);
      await heard;
      expect(live.socket.connected).toBe(true);
    } finally {
      live.socket.disconnect();
    }
  });

  it('answers busy, not never, while the database is reachable but silent, and works again once it answers', async () => {
    const relay = await startRelay(postgres.port);
    const url = new URL(postgres.url);
    url.port = String(relay.port);
    const silent = await startTestServer({ databaseUrl: url.toString() });
    try {
      const customer = await silent.signIn('customer@demo.test');
      const list = () => silent.call('GET', silent.path(endpoints.userChatrooms.path, { userId: customer.id }), { token: customer.token });
      relay.freeze();
      // The connections in the pool wait for an answer that does not come; new ones for a greeting that does not come.
      const answers = await Promise.all([list(), list(), silent.call('POST', endpoints.login.path, { body: { email: 'admin@demo.test', password: 'brindo-demo' } })]);
      for (const answer of answers) {
        expect([answer.status, answer.headers['retry-after'], answer.body.error?.msg]).toEqual([503, '1', BUSY]);
      }
      relay.thaw();
      expect((await list()).status).toBe(200);
    } finally {
      relay.thaw();
      await silent.close();
      await relay.close();
    }
  });
});

/**
 * Two nodes on one Redis that restarts (keeping its data, as an append-only
 * file does). Either adapter keeps the nodes answering and resumes live
 * delivery by itself; the streams adapter also delivers what was sent while
 * Redis was away, once.
 */
describe.each<RedisAdapterKind>(['streams', 'pubsub'])('nodes whose Redis restarts (%s adapter)', (kind) => {
  let dir: string;
  let redis: Awaited<ReturnType<typeof startRedis>>;
  let a: TestServer;
  let b: TestServer;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'redis-restart-'));
    redis = await startRedis(undefined, dir);
    const shared = { dbPath: join(dir, 'shared.sqlite'), dataDir: dir, redisUrl: redis.url, redisAdapter: kind };
    a = await startTestServer(shared);
    b = await startTestServer(shared);
  });
  afterAll(async () => {
    await a?.close();
    await b?.close();
    await redis?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('keeps both nodes answering and delivering live once it is back', async () => {
    const customer = await a.signIn('customer@demo.test');
    const roomId = await firstRoom(a, customer);
    const onA = await listen(a.address, customer.token);
    const send = (content: string) =>
      b.call('POST', b.path(endpoints.messageSend.path, { chatroomId: roomId }), { token: customer.token, body: { content } });
    try {
      // Delivered before: the node reads the stream from a position of its own, not "whatever comes next".
      const before = whenHeard(onA, 'before the restart');
      expect((await send('before the restart')).status).toBe(200);
      await before;
      await redis.stop();
      // Sent on the other node while no event can cross: stored and answered all the same.
      const answer = await send('while Redis is away');
      expect(answer.status).toBe(200);
      expect((await a.call('POST', endpoints.login.path, { body: { email: 'admin@demo.test', password: 'brindo-demo' } })).status).toBe(200);

      const heardAway = whenHeard(onA, 'while Redis is away');
      redis = await startRedis(redis.port, dir);
      if (kind === 'streams') await heardAway;
      // Publish/subscribe drops what is sent before the node has subscribed again: send until one arrives.
      for (let n = 1; ; n++) {
        const heard = whenHeard(onA, `after the return ${n}`);
        expect((await send(`after the return ${n}`)).status).toBe(200);
        if (await Promise.race([heard.then(() => true), new Promise((r) => setTimeout(() => r(false), 200))])) break;
      }
      if (kind === 'streams') {
        // The customer's own event and the conversation's, each once.
        const away = onA.heard.filter((line) => line.endsWith(': while Redis is away'));
        expect([away.length, new Set(away).size]).toEqual([2, 2]);
      }
      expect(onA.socket.connected).toBe(true);
    } finally {
      onA.socket.disconnect();
    }
  });
});
