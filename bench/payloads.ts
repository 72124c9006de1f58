/**
 * What the development backend sends as conversations grow, with whole
 * histories (as a backend that does not slim its payloads would send them)
 * and with the slimmed payloads:
 * - a customer's send into a conversation that ends with 0, 1,000 (of
 *   5,000 characters each) or 5,000 (short) unanswered customer messages:
 *   the size of the staff event (slimmed, it carries the unread counts and
 *   the last few badge entries: under 4 KB whatever the history) and the
 *   time of the send, heard by four staff sockets;
 * - the superuser's conversation list at 500 and 5,000 conversations: its
 *   size, the time to build it (read, records, JSON text, with the list
 *   route's own builder, timed in the bench's process on the backend's
 *   file) and the time of its answer over HTTP;
 * - live delivery (send to staff event) while four such lists are fetched
 *   at once (three rounds), against the same delivery with nothing else
 *   going on; one send every 25 ms.
 * The backend runs in a child process (`payloadServer.ts`); the bench
 * writes the grown data beside it through a second connection to its file.
 */
import { fork, type ChildProcess } from 'node:child_process';
import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { io as connect, type Socket } from 'socket.io-client';

import { buildPath, endpoints, events, type Chatroom, type User } from '../protocol';
import { newestActivityFirst, type NewMessage } from '../server/data/ChatroomRepo';
import { createRepos } from '../server/data/Repos';
import { openDatabase } from '../server/db/openDatabase';
import { listText } from '../server/http/ListAnswers';
import { nowIso } from '../server/lib/clock';
import { newId } from '../server/lib/ids';
import { LIST_FORM, Records } from '../server/records/Records';
import { DEMO_PASSWORD_DEFAULT } from '../server/seed/demoAccounts';

type Payloads = 'whole histories' | 'slimmed';

export interface EventRow {
  payloads: Payloads;
  'unanswered messages': string;
  'staff event KB': number;
  'customer event KB': number;
  'send ms (mean of 20)': number;
}

export interface ListRow {
  payloads: Payloads;
  conversations: number;
  'superuser list KB': number;
  'median row B': number;
  'build ms (median of 5)': number;
  /** Of which the event loop was busy (the rest it could serve others: a list read in the worker thread). */
  'build on loop ms': number;
  'answer ms (median of 5)': number;
}

export interface DeliveryRow {
  payloads: Payloads;
  conversations: number;
  'lists fetched at once': number;
  deliveries: number;
  'delivery p50 ms': number;
  'delivery p99 ms': number;
}

const json = { Accept: 'application/json', 'Content-Type': 'application/json' };
const kb = (text: string) => Math.round(Buffer.byteLength(text) / 102.4) / 10;
const round = (n: number) => Math.round(n * 100) / 100;
const median = (values: number[]) => quantile(values, 0.5);
function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
}

const STAFF_SOCKETS = 4;
const LIST_HISTORY = 30;

interface Backend {
  base: string;
  dbPath: string;
  customer: User;
  superuser: User;
  room: Chatroom;
  sockets: Socket[];
  server: ChildProcess;
  dataDir: string;
}

async function signIn(base: string, email: string): Promise<User> {
  const answer = await fetch(base + endpoints.login.path, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ email, password: DEMO_PASSWORD_DEFAULT }),
  }).then((r) => r.json());
  return answer.data as User;
}

const auth = (u: User) => ({ Authorization: `Token ${u.auth_record.access_token}` });

/**
 * forceNew gives the customer and the superuser a connection of their own, each with its own
 * token, although both use the same address. With reconnection off, a failed connect rejects once
 * instead of retrying in the background.
 */
const socketOf = (base: string, token: string) =>
  new Promise<Socket>((resolve, reject) => {
    const socket = connect(base, { transports: ['websocket'], auth: { token }, forceNew: true, reconnection: false });
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', reject);
  });

/**
 * Resolves with the first payload of the event that arrives after this call. It has no timeout, so
 * an event that does not come leaves the promise pending.
 */
const next = (socket: Socket, event: string) => new Promise<unknown>((resolve) => socket.once(event, resolve));

async function startBackend(fullPayloads: boolean): Promise<Backend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-payloads-'));
  const dbPath = join(dataDir, 'bench.sqlite');
  // BENCH_PROFILE=<folder>: the backend writes a CPU profile there when it stops.
  const profile = process.env.BENCH_PROFILE;
  const server = fork(join(__dirname, 'payloadServer.ts'), [dbPath, dataDir, fullPayloads ? 'full' : 'slim'], {
    execArgv: profile ? [...process.execArgv, '--cpu-prof', `--cpu-prof-dir=${profile}`] : process.execArgv,
  });
  const base = await new Promise<string>((resolve, reject) => {
    server.once('message', (m) => resolve((m as { base: string }).base));
    server.once('exit', (code) => reject(new Error(`the backend ended with ${code}`)));
  });
  const customer = await signIn(base, 'customer@demo.test');
  const superuser = await signIn(base, 'superuser@demo.test');
  const rooms: Chatroom[] = (
    await fetch(base + buildPath(endpoints.userChatrooms.path, { userId: customer._id }), { headers: auth(customer) }).then(
      (r) => r.json(),
    )
  ).data;
  return { base, dbPath, customer, superuser, room: rooms[0], sockets: [], server, dataDir };
}

async function stopBackend(b: Backend): Promise<void> {
  for (const socket of b.sockets) socket.disconnect();
  const exited = new Promise((resolve) => b.server.once('exit', resolve));
  b.server.disconnect();
  await exited;
  rmSync(b.dataDir, { recursive: true, force: true });
}

/** Writes beside the running server, in one transaction, through a second connection to its file. */
function write(b: Backend, change: (db: BetterSqlite3.Database, addMessage: (roomId: string, m: NewMessage) => void) => void) {
  const db = new BetterSqlite3(b.dbPath);
  try {
    const insert = db.prepare(
      `INSERT INTO messages (id, chatroom_id, kind, sender_id, content, has_read, created_at, updated_at)
       VALUES (?, ?, 'customer', ?, ?, ?, ?, ?)`,
    );
    const touch = db.prepare('UPDATE chatrooms SET updated_at = ? WHERE id = ?');
    const addMessage = (roomId: string, m: NewMessage) => {
      const at = nowIso();
      insert.run(newId(), roomId, m.sender_id, m.content, m.has_read ? 1 : 0, at, at);
      touch.run(at, roomId);
    };
    db.transaction(() => change(db, addMessage))();
  } finally {
    db.close();
  }
}

/** Ends the customer's conversation with a staff reply and then `count` unanswered customer messages. */
function growUnanswered(b: Backend, count: number, content: (i: number) => string) {
  write(b, (_db, addMessage) => {
    addMessage(b.room._id, { sender_id: b.superuser._id, content: 'a reply', has_read: true });
    for (let i = 0; i < count; i++) {
      addMessage(b.room._id, { sender_id: b.customer._id, content: content(i) });
    }
  });
}

/** Copies of the seeded conversations up to `total`, each with a short history ending in a staff reply. */
function growList(b: Backend, total: number) {
  write(b, (db, addMessage) => {
    const seeded = db.prepare('SELECT * FROM chatrooms').all() as Record<string, unknown>[];
    const insertRoom = db.prepare(
      `INSERT INTO chatrooms (id, customer_id, account_id, store_id, department_id, agent_id, created_at, updated_at)
       VALUES (@id, @customer_id, @account_id, @store_id, @department_id, @agent_id, @created_at, @updated_at)`,
    );
    for (let i = seeded.length; i < total; i++) {
      const id = newId();
      const model = seeded[i % seeded.length];
      insertRoom.run({ ...model, id });
      for (let j = 0; j < LIST_HISTORY; j++) {
        addMessage(id, {
          sender_id: j % 3 === 2 ? b.superuser._id : (model.customer_id as string),
          content: `message ${j} of conversation ${i}: could you tell me when you open tomorrow?`,
          has_read: true,
        });
      }
    }
  });
}

/**
 * Builds the superuser's list as the list route does, on the backend's file:
 * read, records, JSON text (the route's `listText`: parts answered as they
 * are read, slices, the order at the end); each build's time and the event
 * loop's busy time in it.
 */
async function buildTimes(b: Backend, fullPayloads: boolean, runs: number): Promise<{ took: number[]; onLoop: number[] }> {
  const database = await openDatabase({ path: b.dbPath });
  try {
    const repos = createRepos(database);
    await repos.stores.load();
    const scope = await repos.scopes.of((await repos.users.byId(b.superuser._id))!);
    const times: number[] = [];
    const onLoop: number[] = [];
    for (let run = 0; run <= runs; run++) {
      const start = performance.now();
      const loop = performance.eventLoopUtilization();
      const records = new Records(repos, { fullPayloads });
      await listText(repos.chatrooms.partsForScope(scope), (one) => records.listed(one, LIST_FORM), newestActivityFirst);
      times.push(performance.now() - start);
      onLoop.push(performance.eventLoopUtilization(loop).active);
    }
    return { took: times.slice(1), onLoop: onLoop.slice(1) };
  } finally {
    await database.close();
  }
}

const send = (b: Backend, content: string) =>
  fetch(b.base + buildPath(endpoints.messageSend.path, { chatroomId: b.room._id }), {
    method: 'POST',
    headers: { ...json, ...auth(b.customer) },
    body: JSON.stringify({ sender: b.customer, content, meta: '', chat_room: b.room._id }),
  }).then((r) => r.json());

const fetchList = (b: Backend) =>
  fetch(b.base + endpoints.agentChatrooms.path, {
    headers: { access_token: b.superuser.auth_record.access_token, ...auth(b.superuser), 'accept-encoding': 'identity' },
  }).then((r) => r.text());

async function staffSockets(b: Backend): Promise<Socket[]> {
  const staff = await Promise.all(
    Array.from({ length: STAFF_SOCKETS }, () => socketOf(b.base, b.superuser.auth_record.access_token)),
  );
  b.sockets.push(...staff);
  return staff;
}

const UNANSWERED: { label: string; count: number; content: (i: number) => string }[] = [
  { label: '0', count: 0, content: () => '' },
  { label: '1,000 of 5,000 chars', count: 1000, content: (i) => `${i} `.padEnd(5000, 'x') },
  { label: '5,000 short', count: 5000, content: (i) => `unanswered ${i}` },
];

async function measureEvent(fullPayloads: boolean, unanswered: (typeof UNANSWERED)[number]): Promise<EventRow> {
  const b = await startBackend(fullPayloads);
  try {
    growUnanswered(b, unanswered.count, unanswered.content);
    const [staff] = await staffSockets(b);
    const customerSocket = await socketOf(b.base, b.customer.auth_record.access_token);
    b.sockets.push(customerSocket);
    const heard = Promise.all([next(staff, events.superuserChat), next(customerSocket, events.user(b.customer._id))]);
    await send(b, 'the measured message');
    const [staffEvent, customerEvent] = (await heard).map((p) => JSON.stringify(p));
    const sends = 20;
    const start = performance.now();
    for (let i = 0; i < sends; i++) await send(b, `timed ${i}`);
    return {
      payloads: fullPayloads ? 'whole histories' : 'slimmed',
      'unanswered messages': unanswered.label,
      'staff event KB': kb(staffEvent),
      'customer event KB': kb(customerEvent),
      'send ms (mean of 20)': round((performance.now() - start) / sends),
    };
  } finally {
    await stopBackend(b);
  }
}

/**
 * Times from each send to its staff event, one send every 25 ms, while
 * `lists` list fetches are made at once, three rounds of them (or for 2 s
 * with nothing fetched).
 */
async function deliveries(b: Backend, staff: Socket, lists: number): Promise<number[]> {
  const sentAt = new Map<string, number>();
  const took: number[] = [];
  const onEvent = (room: Chatroom) => {
    const at = sentAt.get(room.last_message?.content ?? '');
    if (at !== undefined) took.push(performance.now() - at);
  };
  staff.on(events.superuserChat, onEvent);
  let done = false;
  const fetching = (async () => {
    if (lists === 0) await new Promise((resolve) => setTimeout(resolve, 2000));
    for (let round = 0; round < 3 && lists > 0; round++) {
      await Promise.all(Array.from({ length: lists }, () => fetchList(b)));
    }
    done = true;
  })();
  const sends: Promise<unknown>[] = [];
  for (let n = 0; !done; n++) {
    const content = `delivery ${n}`;
    sentAt.set(content, performance.now());
    sends.push(send(b, content));
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  await Promise.all([...sends, fetching]);
  // The last events may still be on their way after the last answer.
  while (took.length < sentAt.size) await next(staff, events.superuserChat);
  staff.off(events.superuserChat, onEvent);
  return took;
}

async function measureList(fullPayloads: boolean, conversations: number, withDelivery: boolean) {
  const b = await startBackend(fullPayloads);
  const payloads: Payloads = fullPayloads ? 'whole histories' : 'slimmed';
  try {
    growList(b, conversations);
    await fetchList(b);
    const times: number[] = [];
    let list = '';
    for (let i = 0; i < 5; i++) {
      const start = performance.now();
      list = await fetchList(b);
      times.push(performance.now() - start);
    }
    const rows = JSON.parse(list).data as unknown[];
    const built = await buildTimes(b, fullPayloads, 5);
    const listRow: ListRow = {
      payloads,
      conversations: rows.length,
      'superuser list KB': kb(list),
      'median row B': median(rows.map((r) => Buffer.byteLength(JSON.stringify(r)))),
      'build ms (median of 5)': round(median(built.took)),
      'build on loop ms': round(median(built.onLoop)),
      'answer ms (median of 5)': round(median(times)),
    };
    const deliveryRows: DeliveryRow[] = [];
    if (withDelivery) {
      const [staff] = await staffSockets(b);
      for (const lists of [0, 4]) {
        const took = await deliveries(b, staff, lists);
        deliveryRows.push({
          payloads,
          conversations: rows.length,
          'lists fetched at once': lists,
          deliveries: took.length,
          'delivery p50 ms': round(median(took)),
          'delivery p99 ms': round(quantile(took, 0.99)),
        });
      }
    }
    return { listRow, deliveryRows };
  } finally {
    await stopBackend(b);
  }
}

export async function payloadBenchmarks(): Promise<{ events: EventRow[]; lists: ListRow[]; delivery: DeliveryRow[] }> {
  const eventRows: EventRow[] = [];
  for (const unanswered of UNANSWERED) {
    for (const full of [true, false]) eventRows.push(await measureEvent(full, unanswered));
  }
  const lists: ListRow[] = [];
  const delivery: DeliveryRow[] = [];
  for (const conversations of [500, 5000]) {
    for (const full of [true, false]) {
      const measured = await measureList(full, conversations, conversations === 5000);
      lists.push(measured.listRow);
      delivery.push(...measured.deliveryRows);
    }
  }
  return { events: eventRows, lists, delivery };
}

/**
 * `npx tsx bench/payloads.ts [lists|events]`: the payload figures alone
 * (`lists`: the slimmed 5,000-conversation list only; `events`: the event
 * sizes only).
 */
if (require.main === module) {
  const only = process.argv[2];
  const run = async () => {
    if (only === 'events') {
      const rows: EventRow[] = [];
      for (const unanswered of UNANSWERED) for (const full of [true, false]) rows.push(await measureEvent(full, unanswered));
      console.table(rows);
      return;
    }
    if (only === 'lists') {
      const { listRow, deliveryRows } = await measureList(false, 5000, true);
      console.table([listRow]);
      console.table(deliveryRows);
      return;
    }
    const payloads = await payloadBenchmarks();
    console.table(payloads.events);
    console.table(payloads.lists);
    console.table(payloads.delivery);
  };
  run().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
