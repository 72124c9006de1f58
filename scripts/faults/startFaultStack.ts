/**
 * The cluster of the fault test on its hosts: PostgreSQL, Redis, three
 * nodes (each under a supervisor that starts it again when it dies) and
 * nginx with the site of deploy/nginx/, each on a test host of its own and
 * listening on that host's address.
 */
import { spawn, spawnSync } from 'node:child_process';
import { createWriteStream, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { startPostgres, startRedis, stopChild, type LocalPostgres } from '../../server/testing/localServices';
import { nginxMain, waitForHealth } from '../clusterStack';
import { supervise, type Supervised } from '../supervise';
import type { TestHost, TestNetwork } from './testHosts';

const ROOT = resolve(__dirname, '../..');
const NGINX = existsSync('/usr/sbin/nginx') ? '/usr/sbin/nginx' : 'nginx';
const NODE_PORT = 8080;
/** The load signs up its customers from one address. */
const UNLIMITED = { RATE_LIMIT_PER_ADDRESS: '1000000', RATE_LIMIT_PER_EMAIL: '1000000' };
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

export interface FaultStack {
  net: TestNetwork;
  postgres: LocalPostgres;
  restartRedis(downMs: number): Promise<void>;
  nodes: Supervised[];
  address: string;
}

/** nginx's main configuration around the site of deploy/, pointed at the test hosts. */
function nginxConfig(prefix: string, listen: string, nodes: string[]): string {
  const site = readFileSync(join(ROOT, 'deploy/nginx/brindo.conf'), 'utf8')
    .replace(/^\s*server 10\.0\.0\.\d+:8080 (.*);$/gm, '')
    .replace(/upstream brindo_nodes \{/, `upstream brindo_nodes {\n${nodes.map((n) => `    server ${n}:${NODE_PORT} max_fails=2 fail_timeout=5s;`).join('\n')}`)
    .replace(/listen 80;/, `listen ${listen}:80;`);
  return nginxMain(prefix, 4096, site);
}

/**
 * Starts the parts in order (the first node seeds the database); each one's
 * stop goes onto `stops`, so that whatever has started is stopped however
 * the run ends.
 */
export async function startFaultStack(work: string, net: TestNetwork, stops: (() => Promise<void>)[], say: (line: string) => void): Promise<FaultStack> {
  const { hosts } = net;
  const postgres = await startPostgres({ host: hosts.postgres.address, allow: net.subnet, prefix: hosts.postgres.prefix });
  stops.push(postgres.stop);
  const redisDir = join(work, 'redis');
  mkdirSync(redisDir);
  const redisPlace = { host: hosts.redis.address, prefix: hosts.redis.prefix };
  let redis = await startRedis(6379, redisDir, redisPlace);
  stops.push(() => redis.stop());
  const dataDir = join(work, 'data');
  mkdirSync(dataDir);

  const launch = (index: number, host: TestHost) => {
    const log = createWriteStream(join(work, `node${index + 1}.log`));
    stops.push(async () => {
      log.end();
    });
    const env = {
      ...process.env,
      ...UNLIMITED,
      HOST: host.address,
      PORT: String(NODE_PORT),
      DATABASE_URL: postgres.url,
      REDIS_URL: redis.url,
      DATA_DIR: dataDir,
      WEB_ROOT: join(work, 'no-web-build'),
      TRUST_PROXY: hosts.nginx.address,
      E2E_TEST_MODE: '0',
      DB_PATH: '',
    };
    return supervise({
      name: `node ${index + 1}`,
      spawn: () => {
        const child = spawn(host.prefix[0], [...host.prefix.slice(1), process.execPath, '--import', 'tsx', join(ROOT, 'server/main.ts')], {
          cwd: ROOT,
          env,
          stdio: ['ignore', 'pipe', 'pipe'],
        });
        child.stdout?.pipe(log, { end: false });
        child.stderr?.pipe(log, { end: false });
        return child;
      },
      ready: (child) => waitForHealth(`http://${host.address}:${NODE_PORT}`, child),
      say,
    });
  };
  const nodeHosts = [hosts.node1, hosts.node2, hosts.node3];
  // The first node seeds the empty database; the others find it seeded.
  const nodes: Supervised[] = [await launch(0, nodeHosts[0])];
  stops.push(async () => {
    await Promise.all(nodes.map((n) => n.stop()));
  });
  nodes.push(...(await Promise.all(nodeHosts.slice(1).map((host, i) => launch(i + 1, host)))));

  const prefix = join(work, 'nginx');
  mkdirSync(prefix);
  writeFileSync(join(prefix, 'nginx.conf'), nginxConfig(prefix, hosts.nginx.address, nodeHosts.map((h) => h.address)));
  const nginxArgs = ['-p', prefix, '-c', join(prefix, 'nginx.conf')];
  const check = spawnSync(hosts.nginx.prefix[0], [...hosts.nginx.prefix.slice(1), NGINX, '-t', '-q', ...nginxArgs], { encoding: 'utf8' });
  if (check.status !== 0) throw new Error(`nginx refuses the configuration: ${check.stderr}`);
  const nginx = spawn(hosts.nginx.prefix[0], [...hosts.nginx.prefix.slice(1), NGINX, ...nginxArgs, '-g', 'daemon off;'], { stdio: 'ignore' });
  // At once (SIGTERM), not gracefully: a graceful stop would wait for every WebSocket to close.
  stops.push(() => stopChild(nginx, 'SIGTERM'));
  const address = `http://${hosts.nginx.address}`;
  await waitForHealth(address, nginx);

  return {
    net,
    postgres,
    nodes,
    address,
    async restartRedis(downMs) {
      await redis.stop();
      await pause(downMs);
      redis = await startRedis(6379, redisDir, redisPlace);
    },
  };
}

