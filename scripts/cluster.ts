/**
 * `npm run cluster`: PostgreSQL, Redis and three backend nodes on loopback
 * behind nginx at one address, seeded once; a node that dies is started
 * again, and the terminal says so; Ctrl-C stops all of it. The
 * data lives in a temporary folder and database and is gone afterwards.
 *
 * Settings (environment): PORT (8080, the one address), NODES (3),
 * DATA_DIR (the folder all nodes share; default a temporary one),
 * DEMO_PASSWORD, E2E_TEST_MODE=1 (the reset endpoint).
 */
import { parsePort, StartError } from '../server/startup';
import { DEMO_ACCOUNTS, DEMO_PASSWORD_DEFAULT } from '../server/seed/demoAccounts';
import { startCluster } from './clusterStack';
import { ensureWebBuild, WEB_ROOT } from './webBuild';

async function main(): Promise<void> {
  const env = process.env;
  const port = parsePort(env.PORT);
  const nodes = env.NODES ? Number(env.NODES) : 3;
  if (!Number.isInteger(nodes) || nodes < 1 || nodes > 16) throw new StartError(`NODES=${env.NODES} must be a whole number from 1 to 16.`);
  ensureWebBuild();
  const demoPassword = env.DEMO_PASSWORD || DEMO_PASSWORD_DEFAULT;
  console.log(`Starting PostgreSQL, Redis, ${nodes} backend nodes and nginx…`);
  const cluster = await startCluster({
    nodes,
    port,
    dataDir: env.DATA_DIR,
    webRoot: WEB_ROOT,
    testMode: env.E2E_TEST_MODE === '1',
    demoPassword,
    output: (node, line) => {
      if (/error|fail/i.test(line)) console.error(`[node ${node + 1}] ${line}`);
    },
    // A node that dies is started again (after a pause that grows while it keeps failing).
    say: (line) => console.log(line),
  });
  console.log(`Cluster listening at ${cluster.address} (health: ${cluster.address}/healthz, readiness: ${cluster.address}/readyz)`);
  console.log(`  PostgreSQL ${cluster.postgres.url}`);
  console.log(`  Redis      ${cluster.redis.url}`);
  for (const node of cluster.nodes) console.log(`  node ${node.index + 1}     ${node.address} (metrics: ${node.metricsAddress}/metrics)`);
  console.log(`  DATA_DIR   ${cluster.dataDir}`);
  console.log(`Demo accounts (password: ${demoPassword}):`);
  for (const account of DEMO_ACCOUNTS) {
    console.log(`  ${account.email.padEnd(30)} ${account.role.padEnd(10)} ${account.description}`);
  }
  console.log('Ctrl-C stops everything.');

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping nginx, the nodes, Redis and PostgreSQL.`);
    cluster.stop().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error('Stopping failed:', err);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
}

main().catch((err: unknown) => {
  console.error(err instanceof StartError ? err.message : err);
  process.exit(1);
});
