/**
 * `npm run bench:cluster`: live delivery on three nodes (PostgreSQL, Redis,
 * nginx) against one node on SQLite, in the same run and with the same load:
 * exactness (lost, duplicated, not entitled), p99 send-to-delivery at a
 * steady rate, the rate at which p99 passes 100 ms, a node killed mid-run,
 * and the two Redis adapters through a Redis restart.
 *
 * Flags: --quick (fewer messages), --messages=N, --rate=N, --sockets=N.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { freePort, stopChild } from '../server/testing/localServices';
import { startCluster, type Cluster } from '../scripts/clusterStack';
import { buildWorld, missingAfterResync, runLoad, type LoadFigures } from './clusterLoad';

const ROOT = resolve(__dirname, '..');
/**
 * Turns --rate=400 into rate → "400" and a bare --quick into quick → "1". When a flag is repeated,
 * the last one wins.
 */
const args = new Map(
  process.argv.slice(2).map((a) => {
    const [k, v] = a.replace(/^--/, '').split('=');
    return [k, v ?? '1'] as const;
  }),
);
const quick = args.has('quick');
/**
 * An explicit --messages takes precedence over the smaller count of --quick; the kill run caps it
 * again, and the Redis restart run uses counts of its own.
 */
const MESSAGES = Number(args.get('messages') ?? (quick ? 3000 : 30000));
const RATE = Number(args.get('rate') ?? 200);
const SOCKETS = Number(args.get('sockets') ?? 1500);
/**
 * Must stay in ascending order, because the sweep stops at the first rate that is too much.
 */
const SWEEP = [100, 200, 400, 800, 1600];
/** How long Redis is away in the restart runs. */
const REDIS_DOWN_MS = 1000;
/** The bench signs up hundreds of customers from one address. */
const UNLIMITED = { RATE_LIMIT_PER_ADDRESS: '1000000', RATE_LIMIT_PER_EMAIL: '1000000' };
const SWEEP_MESSAGES = quick ? 500 : 1500;

/**
 * Starts the server as a child process on a free port with its own temporary data directory, and
 * returns once its health check answers. The caller must call stop, which ends the process and
 * deletes the directory.
 */
async function singleNode(): Promise<{ address: string; stop(): Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-single-'));
  const port = await freePort();
  // The overrides come after process.env, so database or Redis settings from the calling shell do
  // not reach this node.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/main.ts')], {
        cwd: ROOT,
    env: { ...process.env, ...UNLIMITED, PORT: String(port), METRICS_PORT: '0', LOG: 'off', DATA_DIR: dir, DB_PATH: join(dir, 'one.sqlite'), DATABASE_URL: '', REDIS_URL: '' },
    stdio: 'ignore',
  });
  const address = `http://127.0.0.1:${port}`;
  // Until the server listens, fetch rejects; that counts as "not ready" and is tried again after
  // 50 ms.
  while (!(await fetch(`${address}/healthz`).then((r) => r.ok, () => false))) await new Promise((r) => setTimeout(r, 50));
  return {
    address,
    // The process has to be gone before its directory is removed, since its database file lies in
    // there.
    async stop() {
      await stopChild(child);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * The load figures are partial because the row that sums up a sweep has no run of its own; the
 * open record lets single runs add columns such as crossedAt.
 */
type Row = { form: string; run: string } & Partial<LoadFigures> & Record<string, unknown>;

/**
 * One set of sockets and customers serves the steady run and every sweep step, so the steps differ
 * in rate and not in audience. Each run gets its own label.
 */
async function steadyAndSweep(form: string, address: string, rows: Row[]): Promise<void> {
  const world = await buildWorld(address, SOCKETS, form.replace(/\W+/g, '-'));
  try {
    console.log(`${form}: ${world.sockets.length} sockets, ${world.customers.length} customers`);
    const steady = await runLoad(address, world, MESSAGES, RATE, `${form}-steady`);
    rows.push({ form, run: `steady ${MESSAGES} at ${RATE}/s`, ...steady.figures });
    console.table([rows.at(-1)]);
    // Stays "> 1600" when no step of the sweep passes the limit.
    let crossed: number | string = `> ${SWEEP.at(-1)}`;
    for (const rate of SWEEP) {
      const step = await runLoad(address, world, SWEEP_MESSAGES, rate, `${form}-sweep-${rate}`);
      rows.push({ form, run: `sweep ${SWEEP_MESSAGES} at ${rate}/s`, ...step.figures });
      console.table([rows.at(-1)]);
      // Exactly 100 ms still counts as within the limit. With a p99 of 80 at 400/s and 130 at
      // 800/s, crossed becomes 800 and the 1600/s step is not run.
      if (step.figures.p99 > 100) {
        crossed = rate;
        break;
      }
    }
    rows.push({ form, run: 'p99 passes 100 ms at (messages/s)', p99: Number.NaN, crossedAt: crossed });
  } finally {
    world.close();
  }
}

/**
 * Kills one node a third of the way through the load, then checks which acknowledged messages are
 * still missing after a resync. With the defaults the count is capped at 9000, so the kill comes
 * at 3000. Nothing here starts the node again, so this has to be the last run on its cluster.
 */
async function killRun(cluster: Cluster, rows: Row[]): Promise<void> {
  const world = await buildWorld(cluster.address, SOCKETS, 'kill');
  try {
    const count = Math.min(MESSAGES, quick ? 3000 : 9000);
    const victim = cluster.nodes[1].process;
    const run = await runLoad(cluster.address, world, count, RATE, 'kill', (sent) => {
      // SIGKILL cannot be caught, so the node gets no chance to close its connections or finish
      // its work.
      if (sent === Math.floor(count / 3)) victim.kill('SIGKILL');
    });
    // Needs the log of the finished run and the world still open, hence its place before the
    // finally block.
    const resync = await missingAfterResync(cluster.address, world, run.log);
    rows.push({
      form: 'cluster (streams)',
      run: `node 2 killed after ${Math.floor(count / 3)} of ${count}`,
      ...run.figures,
      reconnectedSockets: resync.reconnected,
      acknowledgedMissingAfterResync: resync.missing,
    });
    console.table([rows.at(-1)]);
  } finally {
    world.close();
  }
}

/**
 * Restarts Redis while messages keep being sent: of 6000 messages the restart begins at 2000, of
 * the quick 2000 at 666.
 */
async function redisRestartRun(cluster: Cluster, kind: string, rows: Row[]): Promise<void> {
  const world = await buildWorld(cluster.address, SOCKETS, `redis-${kind}`);
  try {
    const count = quick ? 2000 : 6000;
    let restarting: Promise<void> | null = null;
    const run = await runLoad(cluster.address, world, count, RATE, `redis-${kind}`, (sent) => {
      if (sent === Math.floor(count / 3)) restarting = cluster.restartRedis(REDIS_DOWN_MS);
    });
    // The load callback only starts the restart. Waiting here keeps the next run from beginning
    // while it is still under way, and lets a failed restart fail this run.
    await restarting;
    rows.push({
      form: `cluster (${kind})`,
      run: `Redis down ${REDIS_DOWN_MS} ms after ${Math.floor(count / 3)} of ${count}`,
      ...run.figures,
    });
    console.table([rows.at(-1)]);
  } finally {
    world.close();
  }
}

/**
 * Measures the forms one after another, stopping each before the next starts, so they do not
 * compete for the machine. The rows gather in one array for the final table.
 */
async function main(): Promise<void> {
  const rows: Row[] = [];
  const single = await singleNode();
  try {
    await steadyAndSweep('one node, SQLite', single.address, rows);
  } finally {
    await single.stop();
  }
  // Each adapter gets a fresh cluster. The kill run is done for streams only and comes last, as it
  // leaves the cluster a node short.
  for (const kind of ['streams', 'pubsub'] as const) {
    const cluster = await startCluster({ redisAdapter: kind, env: { ...UNLIMITED, LOG: 'off' } });
    try {
      await steadyAndSweep(`cluster (${kind})`, cluster.address, rows);
      await redisRestartRun(cluster, kind, rows);
      if (kind === 'streams') await killRun(cluster, rows);
    } finally {
      await cluster.stop();
    }
  }
  console.table(rows);
}

// The finally blocks have already stopped what was started by the time an error arrives here; the
// exit code 1 tells the caller that the bench failed.
main().catch((err) => {
  console.error(err);
  process.exit(1);
});
