/**
 * What the development backend sends as conversations grow: the sizes of a
 * message's live events and of the superuser's conversation list, and the
 * time of a send (the customer's conversation grown to 120 and to 4,020
 * messages; the list holds 483 conversations, the added ones of 30
 * messages each), with whole histories (as a backend that does not slim
 * its payloads would send them) and with the slimmed payloads.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { io as connect, type Socket } from 'socket.io-client';

import { buildPath, endpoints, events, type Chatroom, type User } from '../src/api/protocol';
import { createServer } from '../server/createServer';
import { newId } from '../server/lib/ids';
import { nowIso } from '../server/lib/clock';
import { DEMO_PASSWORD_DEFAULT } from '../server/seed/demoAccounts';

export interface PayloadRow {
  payloads: 'whole histories' | 'slimmed';
  history: number;
  'customer event KB': number;
  'conversation event KB': number;
  'staff event KB': number;
  'superuser list KB': number;
  conversations: number;
  'send ms (mean of 50)': number;
}

const LIST_CONVERSATIONS = 483;
const LIST_HISTORY = 30;

const json = { Accept: 'application/json', 'Content-Type': 'application/json' };
const kb = (text: string) => Math.round(Buffer.byteLength(text) / 102.4) / 10;

async function signIn(base: string, email: string): Promise<User> {
  const answer = await fetch(base + endpoints.login.path, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ email, password: DEMO_PASSWORD_DEFAULT }),
  }).then((r) => r.json());
  return answer.data as User;
}

const socketOf = (base: string, token: string) =>
  new Promise<Socket>((resolve, reject) => {
    const socket = connect(base, { transports: ['websocket'], auth: { token }, forceNew: true, reconnection: false });
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', reject);
  });

const next = (socket: Socket, event: string) => new Promise<unknown>((resolve) => socket.once(event, resolve));

/** One backend: the customer's first conversation grown to `history` messages, then measured. */
async function measureBackend(fullPayloads: boolean, history: number): Promise<PayloadRow> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-payloads-'));
  const dbPath = join(dataDir, 'bench.sqlite');
  const server = await createServer({ dbPath, dataDir, log: false, fullPayloads });
  const base = await server.listen(0, '127.0.0.1');
  const sockets: Socket[] = [];
  try {
    const customer = await signIn(base, 'customer@demo.test');
    const superuser = await signIn(base, 'superuser@demo.test');
    const auth = (u: User) => ({ Authorization: `Token ${u.auth_record.access_token}` });
    const rooms: Chatroom[] = (
      await fetch(base + buildPath(endpoints.userChatrooms.path, { userId: customer._id }), { headers: auth(customer) }).then((r) =>
        r.json(),
      )
    ).data;
    const room = rooms[0];

    // Grow the conversation beside the server, in one transaction, alternating the two sides.
    const db = server.database.sqlite as NonNullable<typeof server.database.sqlite>;
    const agentId = superuser._id;
    const insertMessage = db.prepare(
      `INSERT INTO messages (id, chatroom_id, kind, sender_id, content, has_read, created_at, updated_at)
       VALUES (?, ?, 'customer', ?, ?, 1, ?, ?)`,
    );
    const touch = db.prepare('UPDATE chatrooms SET updated_at = ? WHERE id = ?');
    const addMessage = (roomId: string, senderId: string, content: string) => {
      const at = nowIso();
      insertMessage.run(newId(), roomId, senderId, content, at, at);
      touch.run(at, roomId);
    };
    const have = (db.prepare('SELECT count(*) AS n FROM messages WHERE chatroom_id = ?').get(room._id) as { n: number }).n;
    db.transaction(() => {
      for (let i = have; i < history - 1; i++) {
        addMessage(room._id, i % 3 === 2 ? agentId : customer._id, `message ${i} of a long conversation`);
      }
    })();
    // More conversations for the superuser's list: copies of seeded ones, each with a short history.
    const seeded = db.prepare('SELECT * FROM chatrooms').all() as Record<string, unknown>[];
    const insertRoom = db.prepare(
      `INSERT INTO chatrooms (id, customer_id, account_id, store_id, department_id, agent_id, created_at, updated_at)
       VALUES (@id, @customer_id, @account_id, @store_id, @department_id, @agent_id, @created_at, @updated_at)`,
    );
    db.transaction(() => {
      for (let i = seeded.length; i < LIST_CONVERSATIONS; i++) {
        const id = newId();
        insertRoom.run({ ...seeded[i % seeded.length], id });
        const customerId = seeded[i % seeded.length].customer_id as string;
        for (let j = 0; j < LIST_HISTORY; j++) {
          addMessage(id, j % 3 === 2 ? agentId : customerId, `message ${j} of conversation ${i}`);
        }
      }
    })();

    const customerSocket = await socketOf(base, customer.auth_record.access_token);
    const superSocket = await socketOf(base, superuser.auth_record.access_token);
    sockets.push(customerSocket, superSocket);
    const send = (content: string) =>
      fetch(base + buildPath(endpoints.messageSend.path, { chatroomId: room._id }), {
        method: 'POST',
        headers: { ...json, ...auth(customer) },
        body: JSON.stringify({ sender: customer, content, meta: '', chat_room: room._id }),
      }).then((r) => r.json());

    const heard = Promise.all([
      next(customerSocket, events.user(customer._id)),
      next(customerSocket, events.chatroom(room._id)),
      next(superSocket, events.superuserChat),
    ]);
    await send('the measured message');
    const [customerEvent, conversationEvent, staffEvent] = (await heard).map((p) => JSON.stringify(p));

    const list = await fetch(base + endpoints.agentChatrooms.path, {
      headers: { access_token: superuser.auth_record.access_token, ...auth(superuser) },
    }).then((r) => r.text());

    const sends = 50;
    const start = performance.now();
    for (let i = 0; i < sends; i++) await send(`timed ${i}`);
    const sendMs = (performance.now() - start) / sends;

    return {
      payloads: fullPayloads ? 'whole histories' : 'slimmed',
      history,
      'customer event KB': kb(customerEvent),
      'conversation event KB': kb(conversationEvent),
      'staff event KB': kb(staffEvent),
      'superuser list KB': kb(list),
      conversations: (JSON.parse(list).data as unknown[]).length,
      'send ms (mean of 50)': Math.round(sendMs * 100) / 100,
    };
  } finally {
    for (const socket of sockets) socket.disconnect();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function payloadBenchmarks(): Promise<PayloadRow[]> {
  const rows: PayloadRow[] = [];
  for (const history of [120, 4020]) {
    for (const full of [true, false]) rows.push(await measureBackend(full, history));
  }
  return rows;
}
