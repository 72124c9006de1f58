import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { endpoints } from '../../protocol';
import type { MessageData } from '../data/ChatroomRepo';
import { startFcmStandIn, type FcmStandIn } from '../testing/fcmStandIn';
import { startRedis, type LocalService } from '../testing/localServices';
import { startTestServer, type TestServer } from '../testing/startTestServer';

/** Two nodes on one database and one Redis, each reaching FCM through a stand-in of its own. */
let redis: LocalService;
let dir: string;
/**
 * Empty until `beforeAll` fills it, which must happen before `startNode` reads an entry.
 */
const fcm: Record<'a' | 'b', FcmStandIn> = {} as never;
const nodes: TestServer[] = [];

/**
 * Twenty attempts with doubling waits from 50 ms leave plenty of retries for node b after a's
 * failures.
 */
const startNode = (name: 'a' | 'b') =>
  startTestServer({
    dbPath: join(dir, 'shared.sqlite'),
    dataDir: dir,
    redisUrl: redis.url,
    push: {
      serviceAccountPath: fcm[name].writeServiceAccount(mkdtempSync(join(dir, `key-${name}-`))),
      httpAgent: fcm[name].agent,
      retry: { attempts: 20, backoffMs: 50 },
    },
  }).then((node) => {
    // Remembered so that `afterAll` closes the node even if the test fails halfway.
    nodes.push(node);
    return node;
  });

beforeAll(async () => {
  redis = await startRedis();
  dir = mkdtempSync(join(tmpdir(), 'push-redis-'));
  fcm.a = await startFcmStandIn();
  fcm.b = await startFcmStandIn();
});
afterAll(async () => {
  for (const node of nodes) await node.close();
  await fcm.a?.close();
  await fcm.b?.close();
  await redis?.stop();
  rmSync(dir, { recursive: true, force: true });
});

it('keeps a notification in Redis past the death of the node that queued it, and another node sends it once', async () => {
  const a = await startNode('a');
  const customer = await a.signIn('customer2@demo.test');
  const agent = await a.signIn('agent@demo.test');
  for (const firebase_token of ['phone', 'tablet']) {
    await a.call('POST', endpoints.notificationsRegister.path, { token: customer.token, body: { firebase_token } });
  }
  const rooms = (await a.call('GET', a.path(endpoints.userChatrooms.path, { userId: customer.id }), { token: customer.token })).body.data;
  const room = rooms.find((r: any) => r.store.name === 'Harbor View Grill');

  // Set before the message is posted, so that no attempt of node a can succeed.
  fcm.a.setState('failing');
  const sent = await a.call('POST', a.path(endpoints.messageSend.path, { chatroomId: room._id }), {
    token: agent.token,
    body: { content: 'Your table is ready', chat_room: room._id, sender: agent.id },
  });
  expect(sent.body.data).toBeDefined();
  // Both devices' first attempts failed on node a; a then stops with the retries waiting in Redis.
  await fcm.a.waitForSends(2);
  await a.close();
  // Already closed, so it is taken off the list that `afterAll` closes.
  nodes.splice(nodes.indexOf(a), 1);

  const b = await startNode('b');
  // Delayed jobs count as pending, so this also waits for retries whose time has not come yet.
  await b.server.push.settled();
  expect(fcm.b.received.map((r) => r.token).sort()).toEqual(['phone', 'tablet']);
  expect(fcm.b.received[0].message.notification).toEqual({ title: 'Harbor View Grill', body: 'Your table is ready' });

  // The same message told again (as a node retrying its own call would) sends nothing more.
  const stored = await b.server.database.db.selectFrom('messages').selectAll().where('id', '=', sent.body.data._id).executeTakeFirstOrThrow();
  // Job ids come from message and token, so these equal the ids of the finished jobs Redis still
  // keeps, and BullMQ adds nothing for them.
  b.server.push.messageStored(stored as MessageData);
  await b.server.push.settled();
  expect(fcm.b.received).toHaveLength(2);
  expect(await b.server.push.stats()).toMatchObject({ depth: 0, sent: 2, failed: 0 });
});
