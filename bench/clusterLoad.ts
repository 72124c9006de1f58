/**
 * Live delivery under load, against any backend address: many customers
 * and staff sockets, customers sending at a steady rate over REST; every
 * delivery is checked against who is entitled to it and timed from the
 * moment its message was sent.
 */
import { performance } from 'node:perf_hooks';
import { io as connect, type Socket } from 'socket.io-client';

import { buildPath, endpoints, events, type User } from '../protocol';
import { DEMO_PASSWORD_DEFAULT } from '../server/seed/demoAccounts';

export interface LoadWorld {
  sockets: Watched[];
  customers: Customer[];
  close(): void;
}

interface Customer {
  user: User;
  token: string;
  roomId: string;
  storeId: string;
  accountId: string;
  busy: boolean;
}

interface Watched {
  socket: Socket;
  userId: string;
  /** Events this socket must hear for a message of a conversation (empty: none). */
  expects: (c: Customer) => string[];
  /** Customer sockets: the conversation they show. */
  customer?: Customer;
  /** message content → events heard, for the exactness checks. */
  heard: Map<string, string[]>;
  reconnects: number;
}

export interface LoadFigures {
  rate: number;
  sent: number;
  acknowledged: number;
  failedSends: number;
  deliveries: number;
  lost: number;
  duplicated: number;
  notEntitled: number;
  p50: number;
  p99: number;
  max: number;
}

const json = { Accept: 'application/json', 'Content-Type': 'application/json' };

async function post(base: string, path: string, body: unknown, token?: string): Promise<any> {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { ...json, ...(token ? { Authorization: `Token ${token}` } : {}) },
    body: JSON.stringify(body),
    // A send that hangs (its node cut off) counts as refused rather than holding the run.
    signal: AbortSignal.timeout(30_000),
  });
  return res.json();
}

async function inBatches<T, R>(items: T[], size: number, fn: (item: T, i: number) => Promise<R>): Promise<R[]> {
  const out: R[] = [];
  for (let i = 0; i < items.length; i += size) {
    out.push(...(await Promise.all(items.slice(i, i + size).map((item, j) => fn(item, i + j)))));
  }
  return out;
}

const STAFF: [email: string, sockets: number][] = [
  ['superuser@demo.test', 10],
  ['admin@demo.test', 30],
  ['agent@demo.test', 30],
  ['admin.motors@demo.test', 30],
  ['agent.departments@demo.test', 20],
];

/**
 * Signs up the customers, opens one conversation each (no department) with
 * the seeded stores in turn, and connects two sockets per customer and the
 * staff sockets: `totalSockets` in all.
 */
export async function buildWorld(base: string, totalSockets: number, runId: string): Promise<LoadWorld> {
  const staffSockets = STAFF.reduce((n, [, count]) => n + count, 0);
  const customerCount = Math.floor((totalSockets - staffSockets) / 2);
  const stores: { _id: string; account: string }[] = (
    await fetch(`${base}${endpoints.storeSearch.path}?limit=1000`).then((r) => r.json())
  ).data.docs;

  const staff = await inBatches(STAFF, 5, async ([email]) => {
    const answer = await post(base, endpoints.login.path, { email, password: DEMO_PASSWORD_DEFAULT });
    const user = answer.data as User;
    const perms = (
      await fetch(base + buildPath(endpoints.userPermissions.path, { userId: user._id }), {
        headers: { Authorization: `Token ${user.auth_record.access_token}` },
      }).then((r) => r.json())
    ).data as { role: string; accounts: string[]; stores: string[] };
    return { user, perms };
  });

  const customers = await inBatches(Array.from({ length: customerCount }), 24, async (_, i): Promise<Customer> => {
    const email = `load-${runId}-${i}@bench.test`;
    const signed = await post(base, endpoints.signup.path, { email, password: 'bench-pass' });
    const user = signed.data as User;
    const token = user.auth_record.access_token;
    const store = stores[i % stores.length];
    const opened = await post(
      base,
      buildPath(endpoints.storeMessage.path, { storeId: store._id }),
      { customer: user._id, account: store.account, store: store._id },
      token,
    );
    return { user, token, roomId: opened.data._id, storeId: store._id, accountId: store.account, busy: false };
  });

  const sockets: Watched[] = [];
  const watch = (token: string, userId: string, expects: Watched['expects'], customer?: Customer) =>
    new Promise<void>((resolve, reject) => {
      const socket = connect(base, {
        transports: ['websocket'],
        auth: { token },
        forceNew: true,
        reconnectionDelay: 100,
        reconnectionDelayMax: 1000,
      });
      const watched: Watched = { socket, userId, expects, customer, heard: new Map(), reconnects: 0 };
      socket.onAny((event: string, payload: any) => {
        const content: string | undefined = payload?.content ?? payload?.last_message?.content;
        if (typeof content !== 'string' || !content.startsWith('m:')) return;
        const list = watched.heard.get(content);
        if (list) list.push(event);
        else watched.heard.set(content, [event]);
        const sentAt = sendTimes.get(content);
        if (sentAt !== undefined) latencies.push(performance.now() - sentAt);
      });
      socket.once('connect', () => {
        sockets.push(watched);
        resolve();
      });
      socket.once('connect_error', reject);
    });

  for (const { user, perms } of staff) {
    const count = STAFF.find(([email]) => email === user.auth_record.email)![1];
    const expects = (c: Customer): string[] => {
      if (perms.role === 'superuser') return [events.superuserChat, events.chatroom(c.roomId)];
      const out: string[] = [];
      if (perms.accounts.includes(c.accountId)) out.push(events.account(c.accountId));
      if (perms.stores.includes(c.storeId)) out.push(events.store(c.storeId));
      return out.length > 0 ? [...out, events.chatroom(c.roomId)] : [];
    };
    await inBatches(Array.from({ length: count }), 10, () => watch(user.auth_record.access_token, user._id, expects));
  }
  await inBatches(customers, 50, async (c) => {
    const expects = (other: Customer) => (other === c ? [events.user(c.user._id), events.chatroom(c.roomId)] : []);
    await watch(c.token, c.user._id, expects, c);
    await watch(c.token, c.user._id, expects, c);
  });
  for (const w of sockets) w.socket.io.on('reconnect', () => w.reconnects++);
  return {
    sockets,
    customers,
    close: () => sockets.forEach((w) => w.socket.disconnect()),
  };
}

const sendTimes = new Map<string, number>();
let latencies: number[] = [];

const percentile = (sorted: number[], p: number) =>
  sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
const round1 = (n: number) => Math.round(n * 10) / 10;

/** Which message was sent by whom (content → customer), and whether its send was answered. */
export interface SendLog {
  byContent: Map<string, Customer>;
  acknowledged: Set<string>;
}

/**
 * Sends `count` messages at `rate` per second (open loop: on time, whatever
 * the answers), each from a customer with no send of their own in flight,
 * then waits until the deliveries stop coming and checks them.
 */
export async function runLoad(
  base: string,
  world: LoadWorld,
  count: number,
  rate: number,
  label: string,
  during?: (sent: number) => void,
): Promise<{ figures: LoadFigures; log: SendLog }> {
  for (const w of world.sockets) w.heard.clear();
  latencies = [];
  sendTimes.clear();
  const log: SendLog = { byContent: new Map(), acknowledged: new Set() };
  let sent = 0;
  let failed = 0;
  let next = 0;
  const pending: Promise<void>[] = [];
  const start = performance.now();
  while (sent < count) {
    const due = Math.min(count, Math.floor(((performance.now() - start) / 1000) * rate) + 1);
    while (sent < due) {
      let sender: Customer | undefined;
      for (let tries = 0; tries < world.customers.length && !sender; tries++) {
        const c = world.customers[next++ % world.customers.length];
        if (!c.busy) sender = c;
      }
      if (!sender) break;
      const content = `m:${label}:${sent}`;
      const c = sender;
      c.busy = true;
      log.byContent.set(content, c);
      sendTimes.set(content, performance.now());
      pending.push(
        post(base, buildPath(endpoints.messageSend.path, { chatroomId: c.roomId }), { content }, c.token)
          .then((answer) => {
            if (answer?.data?.content === content) log.acknowledged.add(content);
            else failed++;
          })
          .catch(() => {
            failed++;
          })
          .finally(() => {
            c.busy = false;
          }),
      );
      sent++;
      during?.(sent);
    }
    await new Promise((r) => setTimeout(r, 5));
  }
  await Promise.all(pending);
  await settle(world);
  return { figures: check(world, log, rate, sent, failed), log };
}

/** Waits until no socket has heard anything new for a while (the deliveries have stopped). */
async function settle(world: LoadWorld): Promise<void> {
  const total = () => world.sockets.reduce((n, w) => n + [...w.heard.values()].reduce((k, l) => k + l.length, 0), 0);
  let last = -1;
  for (;;) {
    const now = total();
    if (now === last) return;
    last = now;
    await new Promise((r) => setTimeout(r, 1000));
  }
}

function check(world: LoadWorld, log: SendLog, rate: number, sent: number, failed: number): LoadFigures {
  let lost = 0;
  let duplicated = 0;
  let notEntitled = 0;
  let deliveries = 0;
  for (const w of world.sockets) {
    for (const [content, heardEvents] of w.heard) {
      const from = log.byContent.get(content);
      const expected = from ? w.expects(from) : [];
      deliveries += heardEvents.length;
      const seen = new Map<string, number>();
      for (const e of heardEvents) seen.set(e, (seen.get(e) ?? 0) + 1);
      for (const [e, n] of seen) {
        if (!expected.includes(e)) notEntitled += n;
        else if (n > 1) duplicated += n - 1;
      }
    }
    for (const content of log.acknowledged) {
      const from = log.byContent.get(content)!;
      const heardEvents = w.heard.get(content) ?? [];
      for (const e of w.expects(from)) if (!heardEvents.includes(e)) lost++;
    }
  }
  const sorted = [...latencies].sort((a, b) => a - b);
  return {
    rate,
    sent,
    acknowledged: log.acknowledged.size,
    failedSends: failed,
    deliveries,
    lost,
    duplicated,
    notEntitled,
    p50: round1(percentile(sorted, 50)),
    p99: round1(percentile(sorted, 99)),
    max: round1(sorted.at(-1) ?? NaN),
  };
}

/**
 * After a node was killed: the customer sockets that lost their connection
 * reconnect (to another node, through the proxy) and load their
 * conversation again, as the chat does after a reconnect; an acknowledged
 * message counts as missing when a customer socket neither heard it nor
 * finds it in the reloaded conversation.
 */
export async function missingAfterResync(base: string, world: LoadWorld, log: SendLog): Promise<{ reconnected: number; missing: number }> {
  let reconnected = 0;
  let missing = 0;
  const watched = world.sockets.filter((w) => w.customer);
  await inBatches(watched, 50, async (w) => {
    const c = w.customer!;
    if (w.reconnects === 0 && w.socket.connected) {
      for (const content of log.acknowledged) {
        if (log.byContent.get(content) === c && !w.heard.has(content)) missing++;
      }
      return;
    }
    if (!w.socket.connected) await new Promise<void>((resolve) => w.socket.once('connect', () => resolve()));
    reconnected++;
    const room = await fetch(base + buildPath(endpoints.chatroomGet.path, { userId: c.user._id, chatroomId: c.roomId }), {
      headers: { Authorization: `Token ${c.token}` },
    })
      .then((r) => r.json())
      // An answer that is not the envelope (a proxy's error page) shows nothing: its messages count as missing.
      .catch(() => ({}));
    const shown = new Set<string>([...w.heard.keys(), ...(room.data?.messages ?? []).map((m: { content: string }) => m.content)]);
    for (const content of log.acknowledged) {
      if (log.byContent.get(content) === c && !shown.has(content)) missing++;
    }
  });
  return { reconnected, missing };
}
