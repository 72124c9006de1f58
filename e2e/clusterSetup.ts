/**
 * Global set-up of the cluster journeys: the web build, then PostgreSQL,
 * Redis and three backend nodes in test mode behind nginx; the workers
 * read the one address from E2E_BASE_URL.
 */
import { startCluster } from '../scripts/clusterStack';
import { ensureWebBuild, WEB_ROOT } from '../scripts/webBuild';

export default async function clusterSetup(): Promise<() => Promise<void>> {
  ensureWebBuild();
  const cluster = await startCluster({
    webRoot: WEB_ROOT,
    testMode: true,
    // Journeys sign in far more often than people do, all from this machine.
    env: { RATE_LIMIT_PER_ADDRESS: '1000000', RATE_LIMIT_PER_EMAIL: '1000000' },
    output: (node, line) => {
      if (/error|fail/i.test(line)) console.error(`[node ${node + 1}] ${line}`);
    },
  });
  process.env.E2E_BASE_URL = cluster.address;
  console.log(`e2e cluster at ${cluster.address} (${cluster.nodes.length} nodes)`);
  return () => cluster.stop();
}
