/**
 * `npm run test:faults`: the cluster with every part on a host of its own
 * (PostgreSQL, Redis, three supervised nodes and nginx, each a network
 * namespace on one bridge, reached by its own address) under a bounded
 * load, then in turn: PostgreSQL restarted, Redis restarted, one node
 * SIGKILLed (its supervisor starts it again), one node cut off by an
 * nftables rule and let back. Each prints the acknowledged messages lost,
 * the duplicates, the sends refused and the seconds from the fault until
 * every client hears live events again; a lost message, a duplicate, an
 * event to someone not entitled to it, or a client that never comes back
 * fails the run. The table also goes into bench/results.md.
 *
 * Needs root (network namespaces), iproute2, nftables, and Debian's
 * postgresql, redis-server and nginx-light. Everything it starts is ended,
 * and the hosts removed, however the run ends.
 */
import { once } from 'node:events';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';

import { buildPath, endpoints } from '../../protocol';
import { buildWorld, missingAfterResync, runLoad, type LoadWorld } from '../../bench/clusterLoad';
import { startFaultStack, type FaultStack as Stack } from './startFaultStack';
import { createTestNetwork, testHostsUnavailable, type TestNetwork } from './testHosts';

const ROOT = resolve(__dirname, '../..');
const RESULTS = join(ROOT, 'bench/results.md');
/** The whole run, set-up included, ends by then whatever happens. */
const DEADLINE_MS = 240_000;
/** The load of each fault: messages a second, and for how long. */
const RATE = 40;
const SECONDS = 16;
/** The fault comes this far into the load. */
const FAULT_AFTER_S = 2;
const SOCKETS = 240;
/** Rounds of 2 s sent after a fault's load while some client has not heard anything since. */
const EXTRA_ROUNDS = 8;

interface Fault {
  name: string;
  /** Brings the fault about and resolves once it is over (the part is back), with what it saw meanwhile. */
  run(stack: Stack, world: LoadWorld): Promise<Refusals | void>;
}

/** The answers of requests made while a part was away. */
interface Refusals {
  count: number;
  /** The longest wait for one, in ms. */
  slowestMs: number;
  /** Answers other than 503 with a Retry-After. */
  others: string[];
}

/** Asks for a customer's conversations every 100 ms while `away` is true, timing each answer. */
async function refusalsWhile(address: string, world: LoadWorld, away: () => boolean): Promise<Refusals> {
  const seen: Refusals = { count: 0, slowestMs: 0, others: [] };
  const c = world.customers[0];
  const url = address + buildPath(endpoints.userChatrooms.path, { userId: c.user._id });
  while (away()) {
    const began = performance.now();
    const answer = await fetch(url, { headers: { Authorization: `Token ${c.token}` }, signal: AbortSignal.timeout(10_000) })
      .then(async (r) => `${r.status} ${r.headers.get('retry-after') ?? '-'} ${((await r.json()) as { error?: { msg?: string } }).error?.msg ?? ''}`)
      .catch((err: Error) => `no answer in the envelope: ${err.message}`);
    seen.count++;
    seen.slowestMs = Math.max(seen.slowestMs, performance.now() - began);
    if (answer !== `503 1 ${BUSY}`) seen.others.push(answer);
    await pause(100);
  }
  return seen;
}

const BUSY = 'The server is busy. Please try again in a moment.';

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

const FAULTS: Fault[] = [
  {
    name: 'PostgreSQL restarted (down 3 s)',
    async run({ postgres, address }, world) {
      postgres.down();
      let away = true;
      const refusals = refusalsWhile(address, world, () => away);
      await pause(3000);
      away = false;
      const seen = await refusals;
      postgres.up();
      return seen;
    },
  },
  {
    name: 'Redis restarted (down 3 s)',
    run: ({ restartRedis }) => restartRedis(3000),
  },
  {
    name: 'node 2 SIGKILLed, started again by its supervisor',
    async run({ nodes }) {
      const victim = nodes[1].child;
      victim.kill('SIGKILL');
      await once(victim, 'exit');
      await nodes[1].whenServing();
    },
  },
  {
    name: 'node 3 cut off for 6 s (nftables), let back',
    async run({ net }) {
      net.cut(net.hosts.node3);
      await pause(6000);
      net.letBack(net.hosts.node3);
    },
  },
];

interface Row {
  fault: string;
  sent: number;
  acknowledged: number;
  refused: number;
  lost: number;
  duplicates: number;
  notEntitled: number;
  reconnected: number;
  /** Seconds from the fault until every client had heard a message sent after it was over. */
  backLive: number;
  /** Requests made while the part was away, when the fault makes them. */
  refusals?: Refusals;
}

/**
 * Watches, for each socket that hears anything at all, the first message it
 * hears of those sent after the fault was over.
 */
function watchReturn(world: LoadWorld) {
  const hearers = world.sockets.filter((w) => world.customers.some((c) => w.expects(c).length > 0));
  let label = '';
  let from = Number.POSITIVE_INFINITY;
  /** Labels of the extra rounds sent for clients still not back: all theirs count. */
  const extra = new Set<string>();
  const first = new Map<object, number>();
  for (const w of hearers) {
    w.socket.onAny((_event: string, payload: any) => {
      const content: unknown = payload?.content ?? payload?.last_message?.content;
      if (typeof content !== 'string' || first.has(w)) return;
      const match = /^m:(.+):(\d+)$/.exec(content);
      if (match && ((match[1] === label && Number(match[2]) >= from) || extra.has(match[1]))) first.set(w, performance.now());
    });
  }
  return {
    start(newLabel: string) {
      label = newLabel;
      from = Number.POSITIVE_INFINITY;
      first.clear();
      extra.clear();
    },
    /** Messages of this label all count (a round sent after the load for clients not back yet). */
    alsoCount(extraLabel: string) {
      extra.add(extraLabel);
    },
    /** Messages from this index on were sent after the fault was over. */
    over(index: number) {
      from = index;
    },
    /** When the last of them heard one (undefined: some never did). */
    allBack(): number | undefined {
      if (first.size < hearers.length) return undefined;
      return Math.max(...first.values());
    },
  };
}

async function runFault(stack: Stack, world: LoadWorld, watch: ReturnType<typeof watchReturn>, fault: Fault, n: number): Promise<Row> {
  const label = `f${n}`;
  watch.start(label);
  // Which sockets reconnected during this fault (and so load their conversation again).
  for (const w of world.sockets) w.reconnects = 0;
  let sentNow = 0;
  let startedAt = 0;
  let faulting: Promise<void> | undefined;
  let refusals: Refusals | undefined;
  const count = RATE * SECONDS;
  const run = await runLoad(stack.address, world, count, RATE, label, (sent) => {
    sentNow = sent;
    if (sent !== RATE * FAULT_AFTER_S) return;
    startedAt = performance.now();
    faulting = fault.run(stack, world).then((seen) => {
      watch.over(sentNow);
      if (seen) refusals = seen;
    });
  });
  await faulting;
  const resync = await missingAfterResync(stack.address, world, run.log);
  // A client that came back near the load's end may not have heard anything yet: more rounds, for a while.
  for (let round = 0; round < EXTRA_ROUNDS && watch.allBack() === undefined; round++) {
    watch.alsoCount(`${label}x${round}`);
    await runLoad(stack.address, world, RATE * 2, RATE, `${label}x${round}`);
  }
  const back = watch.allBack();
  return {
    fault: fault.name,
    sent: run.figures.sent,
    acknowledged: run.figures.acknowledged,
    refused: run.figures.failedSends,
    lost: resync.missing,
    duplicates: run.figures.duplicated,
    notEntitled: run.figures.notEntitled,
    reconnected: resync.reconnected,
    backLive: back === undefined ? Number.POSITIVE_INFINITY : Math.round((back - startedAt) / 100) / 10,
    refusals,
  };
}

function table(rows: Row[]): string {
  const head =
    '| Fault | Sent | Acknowledged | Refused | Acknowledged lost | Duplicates | Not entitled | Sockets reconnected | Every client live again after (s) | 503s while away, slowest (ms) |';
  const lines = rows.map(
    (r) =>
      `| ${r.fault} | ${r.sent} | ${r.acknowledged} | ${r.refused} | ${r.lost} | ${r.duplicates} | ${r.notEntitled} | ${r.reconnected} | ${Number.isFinite(r.backLive) ? r.backLive.toFixed(1) : 'never'} | ${r.refusals ? `${r.refusals.count}, ${Math.round(r.refusals.slowestMs)}` : '–'} |`,
  );
  return [head, '|---|---:|---:|---:|---:|---:|---:|---:|---:|---:|', ...lines].join('\n');
}

/** Puts the table between the markers of bench/results.md (the prose around it is kept). */
function writeResults(text: string): void {
  const start = '<!-- test:faults:start -->';
  const end = '<!-- test:faults:end -->';
  const current = readFileSync(RESULTS, 'utf8');
  const from = current.indexOf(start);
  const to = current.indexOf(end);
  if (from < 0 || to < from) return;
  writeFileSync(RESULTS, `${current.slice(0, from)}${start}\n${text}\n${end}${current.slice(to + end.length)}`);
}

const failures = (r: Row) =>
  [
    r.lost > 0 && `${r.lost} acknowledged messages lost`,
    r.duplicates > 0 && `${r.duplicates} duplicates`,
    r.notEntitled > 0 && `${r.notEntitled} events to sockets not entitled to them`,
    !Number.isFinite(r.backLive) && 'some clients never heard live events again',
    r.acknowledged === 0 && 'no send was acknowledged',
    r.refusals && r.refusals.others.length > 0 && `answers other than "busy" while the part was away: ${[...new Set(r.refusals.others)].join('; ')}`,
  ].filter((x): x is string => typeof x === 'string');

async function main(): Promise<number> {
  const unavailable = testHostsUnavailable();
  if (unavailable) {
    console.log(`test:faults skipped: ${unavailable}.`);
    return 0;
  }
  const work = mkdtempSync(join(tmpdir(), 'faults-'));
  const stops: (() => Promise<void>)[] = [];
  let net: TestNetwork | undefined;
  let world: LoadWorld | undefined;
  let cleaning: Promise<void> | undefined;
  // Once, whoever asks first (the end of the run, the deadline, a signal); the others wait for the same.
  const cleanUp = () =>
    (cleaning ??= (async () => {
      world?.close();
      // A stop that hangs holds nothing up: removing the hosts ends whatever still runs on them.
      for (const stop of stops.reverse()) await Promise.race([stop().catch(() => undefined), pause(10_000)]);
      net?.destroy();
      rmSync(work, { recursive: true, force: true });
    })());
  const bail = (why: string) => {
    console.error(`test:faults: ${why}; cleaning up.`);
    void cleanUp().finally(() => process.exit(1));
  };
  const deadline = setTimeout(() => bail(`not done after ${DEADLINE_MS / 1000} s`), DEADLINE_MS);
  process.once('SIGINT', () => bail('interrupted'));
  process.once('SIGTERM', () => bail('terminated'));
  const began = performance.now();
  try {
    net = createTestNetwork(['postgres', 'redis', 'node1', 'node2', 'node3', 'nginx']);
    const said: string[] = [];
    const stack = await startFaultStack(work, net, stops, (line) => {
      said.push(line);
      console.log(`  supervisor: ${line}`);
    });
    console.log(
      `Hosts on ${net.subnet}: ${Object.values(net.hosts)
        .map((h) => `${h.name} ${h.address}`)
        .join(', ')}; clients at ${net.clientAddress}`,
    );
    world = await buildWorld(stack.address, SOCKETS, `faults${process.pid}`);
    console.log(`${world.sockets.length} sockets, ${world.customers.length} customers; ${RATE} messages/s for ${SECONDS} s a fault`);
    const watch = watchReturn(world);
    const rows: Row[] = [];
    for (const [i, fault] of FAULTS.entries()) {
      console.log(`— ${fault.name}`);
      rows.push(await runFault(stack, world, watch, fault, i));
    }
    const text = table(rows);
    console.log(text);
    const failed = rows.flatMap((r) => failures(r).map((f) => `${r.fault}: ${f}`));
    if (!said.some((line) => /node 2 is serving again/.test(line))) failed.push('the supervisor did not say that node 2 was back');
    // Only the node that was killed may have ended: the other faults must leave every node running.
    const ended = said.filter((line) => /ended|exited/.test(line) && !/^node 2 was ended by SIGKILL/.test(line));
    failed.push(...ended.map((line) => `a node did not outlive the faults: ${line}`));
    console.log(`Took ${Math.round((performance.now() - began) / 1000)} s.`);
    if (failed.length > 0) {
      for (const line of failed) console.error(`FAILED: ${line}`);
      for (const n of [1, 2, 3]) {
        const log = readFileSync(join(work, `node${n}.log`), 'utf8').trim().split('\n').slice(-15).join('\n');
        console.error(`--- node ${n}, last lines:\n${log}`);
      }
      return 1;
    }
    writeResults(text);
    console.log('test:faults: 0 acknowledged messages lost, 0 duplicates, every client back.');
    return 0;
  } finally {
    world?.close();
    clearTimeout(deadline);
    await cleanUp();
  }
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error('test:faults failed:', err);
    process.exit(1);
  },
);
