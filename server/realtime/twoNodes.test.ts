/*
 * Checks that live events cross between two servers sharing one database and one Redis, for both
 * ways of connecting them. Each user has a socket on either node, kept under keys such as
 * `admin@a` and `admin@b`. `heardAfter` runs an action and then has one node send a marker, whose
 * arrival on every socket ends the wait. Redis has to be up before the nodes start and is stopped
 * only after they and the observer have closed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Redis } from 'ioredis';
import { io as connect, type Socket } from 'socket.io-client';

import { endpoints, events, TYPING_SIGNAL } from '../../protocol';
import { closeRedis } from '../redisClient';
import { startRedis, type LocalService } from '../testing/localServices';
import { startTestServer, type TestServer } from '../testing/startTestServer';
import type { RedisAdapterKind } from './redisAdapter';

type Heard = [string, any][];

// The whole block runs once per adapter kind, each time with a Redis, a folder and two nodes of
// its own, so nothing carries over from one kind to the other.
describe.each<RedisAdapterKind>(['streams', 'pubsub'])('two nodes sharing events through Redis (%s)', (kind) => {
  let redis: LocalService;
  let dir: string;
  let a: TestServer;
  let b: TestServer;
  let people: Record<string, Awaited<ReturnType<TestServer['signIn']>>>;
  /** A connection of the test's own, to see what Redis holds. */
  let observer: Redis;
  const sockets: Record<string, { socket: Socket; heard: Heard }> = {};

  const open = (node: TestServer, token?: string) =>
    new Promise<Socket>((resolve, reject) => {
      // Reconnection is off so that a socket dropped by the server stays down; one that came back
      // could hide a lost event or a failed sign-out.
      const socket = connect(node.address, { transports: ['websocket'], auth: token ? { token } : {}, forceNew: true, reconnection: false });
      socket.once('connect', () => resolve(socket));
      socket.once('connect_error', reject);
    });

  beforeAll(async () => {
    redis = await startRedis();
    observer = new Redis(redis.url);
    dir = mkdtempSync(join(tmpdir(), 'two-nodes-'));
    // One database and one uploads folder for both nodes, as in a cluster.
    const shared = { dbPath: join(dir, 'shared.sqlite'), dataDir: dir, redisUrl: redis.url, redisAdapter: kind };
    a = await startTestServer(shared);
    b = await startTestServer(shared);
    const who = ['customer', 'customer2', 'admin', 'agent', 'agent.departments', 'superuser', 'admin.motors'];
    // Signed in on the first node only. The tokens work on the second as well because both read
    // the same database.
    people = Object.fromEntries(await Promise.all(who.map(async (w) => [w, await a.signIn(`${w}@demo.test`)])));
    // Each user on both nodes, so that every event must cross over as well as stay.
    for (const w of who) {
      for (const [node, name] of [[a, `${w}@a`], [b, `${w}@b`]] as const) {
        const socket = await open(node, people[w].token);
        const heard: Heard = [];
        socket.onAny((event: string, payload: unknown) => heard.push([event, payload]));
        sockets[name] = { socket, heard };
      }
    }
  });
  afterAll(async () => {
    for (const { socket } of Object.values(sockets)) socket.disconnect();
    // The optional calls let the cleanup run when the setup failed halfway and some of these were
    // never assigned.
    await a?.close();
    await b?.close();
    if (observer) await closeRedis(observer);
    await redis?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  let round = 0;
  /**
   * Every socket's events of an action on `node`; a marker that node sends
   * after them (through Redis in the same order) tells when all are in.
   */
  async function heardAfter(node: TestServer, action: () => Promise<unknown>): Promise<Record<string, string[]>> {
    // Emptied in place, since each socket's listener holds on to its array.
    for (const s of Object.values(sockets)) s.heard.length = 0;
    await action();
    const marker = `barrier-${kind}-${++round}`;
    const arrived = Object.values(sockets).map(({ socket }) => new Promise<void>((resolve) => socket.once(marker, () => resolve())));
    // `node` must be the one that emits the action's events. Order is kept for what one node
    // sends, but a marker from the other node could overtake them.
    node.server.io.emit(marker);
    await Promise.all(arrived);
    // Names only, sorted, with duplicates kept: an event that arrived both directly and through
    // Redis would appear twice and fail the comparison.
    return Object.fromEntries(
      Object.entries(sockets).map(([name, s]) => [name, s.heard.map(([e]) => e).filter((e) => e !== marker).sort()]),
    );
  }
  // Expects the same events on both of a user's sockets: `both('admin', ['y', 'x'])` gives
  // `admin@a` and `admin@b` the list x, y. Sorting matches the order `heardAfter` returns.
  const both = (who: string, names: string[]) => ({ [`${who}@a`]: names.sort(), [`${who}@b`]: names.sort() });

  it('delivers a message sent on one node exactly once to each entitled socket on either node, and to no one else', async () => {
    const list = (await a.call('GET', a.path(endpoints.userChatrooms.path, { userId: people.customer.id }), { token: people.customer.token })).body.data;
    const room = list.find((r: any) => r.store.name === 'Harbor View Grill');
    // The token was issued by the other node and the message is sent here, so the sockets on the
    // first node can hear of it only through Redis.
    const heard = await heardAfter(b, () =>
      b.call('POST', b.path(endpoints.messageSend.path, { chatroomId: room._id }), {
        token: people.customer.token,
        body: { content: 'Across the nodes' },
      }),
    );
    const conversation = events.chatroom(room._id);
    // All fourteen sockets, seven users on two nodes, are compared at once, so a stray, missing or
    // repeated event on any of them fails.
    expect(heard).toEqual({
      ...both('customer', [events.user(people.customer.id), conversation]),
      ...both('customer2', []),
      ...both('admin', [events.account(room.account), conversation]),
      ...both('agent', [events.store(room.store._id), conversation]),
      ...both('agent.departments', []),
      ...both('superuser', [events.superuserChat, conversation]),
      ...both('admin.motors', []),
    });
  });

  // The department agent works for Café Rico through its departments only, and for no store of the grill's conversation.
  it.each([
    ['Harbor View Grill', 'agent', ['admin', 'agent', 'superuser', 'admin.motors']],
    ['Café Rico', 'admin.motors', ['admin', 'agent', 'agent.departments', 'superuser', 'admin.motors']],
  ])('logs a business-to-business message of %s to the participants on both nodes', async (storeName, sender, participants) => {
    const [room] = (await b.call('GET', endpoints.b2bList.path, { token: people['admin.motors'].token })).body.data.filter(
      (r: any) => r.stores.some((s: any) => s.name === storeName),
    );
    // The conversation was looked up on one node and the message is sent on the other.
    const heard = await heardAfter(a, () =>
      a.call('POST', a.path(endpoints.b2bSend.path, { chatroomId: room._id }), { token: people[sender].token, body: { content: 'Thursday' } }),
    );
    // The sender's own connections too: their other devices show it live.
    expect(heard).toEqual(
      Object.fromEntries(
        Object.keys(people).flatMap((who) =>
          Object.entries(both(who, participants.includes(who) ? [events.b2bLog(people[who].id, room._id)] : [])),
        ),
      ),
    );
  });

  it('relays typing from a socket on one node to the other readers on both nodes, and tells both when a side has read', async () => {
    const list = (await a.call('GET', a.path(endpoints.userChatrooms.path, { userId: people.customer.id }), { token: people.customer.token })).body.data;
    const room = list.find((r: any) => r.store.name === 'Harbor View Grill');
    // The typing user's room is excluded from the relay, and that exclusion has to hold on the
    // other node as well, where the same customer has a second socket.
    const typed = await heardAfter(a, () => sockets['customer@a'].socket.timeout(10_000).emitWithAck(TYPING_SIGNAL, { chat_room: room._id }));
    const typing = events.typing(room._id);
    expect(typed).toEqual({
      // Not the typing customer's own connections, on either node.
      ...both('customer', []),
      ...both('customer2', []),
      ...both('admin', [typing]),
      ...both('agent', [typing]),
      ...both('agent.departments', []),
      ...both('superuser', [typing]),
      ...both('admin.motors', []),
    });
    // This customer may not write in the conversation. The signal is still acknowledged, so the
    // call returns instead of timing out, and nobody hears anything.
    const refused = await heardAfter(b, () => sockets['customer2@b'].socket.timeout(10_000).emitWithAck(TYPING_SIGNAL, { chat_room: room._id }));
    expect(Object.values(refused).flat()).toEqual([]);

    // Gives the admin something unread, as a fetch with nothing new sends no event. The result is
    // dropped on purpose: waiting for the marker drains the message's own events before the read
    // is measured.
    await heardAfter(a, () =>
      a.call('POST', a.path(endpoints.messageSend.path, { chatroomId: room._id }), { token: people.customer.token, body: { content: 'Still there?' } }),
    );
    const seen = events.seen(room._id);
    // Read on the second node, while the message was sent on the first. The reader's own sockets
    // are told too.
    const read = await heardAfter(b, () =>
      b.call('GET', b.path(endpoints.chatroomGet.path, { userId: people.admin.id, chatroomId: room._id }), { token: people.admin.token }),
    );
    expect(read).toEqual({
      ...both('customer', [seen]),
      ...both('customer2', []),
      ...both('admin', [seen]),
      ...both('agent', [seen]),
      ...both('agent.departments', []),
      ...both('superuser', [seen]),
      ...both('admin.motors', []),
    });
  });

  it('drops the connections of a signed-out token on the other node too', async () => {
    const session = await a.signIn('customer2@demo.test');
    // Connected to the node that does not handle the sign-out, so the order to disconnect has to
    // travel through Redis.
    const elsewhere = await open(b, session.token);
    const closed = new Promise<string>((resolve) => elsewhere.once('disconnect', resolve));
    await a.call('POST', endpoints.logout.path, { token: session.token, body: { firebase_token: null } });
    expect(await closed).toEqual(expect.any(String));
    // The same user on the same node, but under another token: only the connections of the revoked
    // token may go.
    expect(sockets['customer2@b'].socket.connected).toBe(true);
  });

  it('ends every connection of its own in Redis when a node closes, and no one else\'s', async () => {
    /** The ids of the connections Redis holds (it lists them in no set order). */
    const connectionsInRedis = async () =>
      ((await observer.client('LIST')) as string).trim().split('\n').map((line) => Number(/\bid=(\d+)/.exec(line)![1])).sort((x, y) => x - y);
    // Holds the ids of the connections of both running nodes and of the observer. Ids say more
    // than a count, because a connection that was closed and replaced would come back with a new
    // one.
    const before = await connectionsInRedis();
    const c = await startTestServer({ dbPath: join(dir, 'shared.sqlite'), dataDir: dir, redisUrl: redis.url, redisAdapter: kind });
    const open = await connectionsInRedis();
    await c.close();
    // Shows that the third node did open connections; otherwise the comparison after it would pass
    // without proving anything.
    expect(open.length).toBeGreaterThan(before.length);
    // Equal ids mean that nothing of the closed node is left and that no connection of the other
    // nodes was closed along with it.
    expect(await connectionsInRedis()).toEqual(before);
  });
});
