/**
 * The backend past one machine, on loopback: a throwaway PostgreSQL and
 * Redis, several backend nodes (each its own process, all on the same
 * database, Redis and DATA_DIR), and nginx in front of them at one address.
 * Used by `npm run cluster`, the cluster benchmark and the cluster journeys.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { freePort, startPostgres, startRedis, stopChild, type LocalService } from '../server/testing/localServices';
import { supervise, type Supervised } from './supervise';

const ROOT = resolve(__dirname, '..');
/** Debian keeps nginx in /usr/sbin, which is not on every user's PATH. */
const NGINX = existsSync('/usr/sbin/nginx') ? '/usr/sbin/nginx' : 'nginx';

export interface ClusterOptions {
  nodes?: number;
  /** Port of the one address (nginx); 0 or unset: a free one. */
  port?: number;
  /** Shared data folder of the nodes (default: a fresh temporary folder, removed at the end). */
  dataDir?: string;
  webRoot?: string;
  testMode?: boolean;
  demoPassword?: string;
  /** Extra environment of every node. */
  env?: Record<string, string>;
  /** How the nodes share events through Redis (REDIS_ADAPTER). */
  redisAdapter?: 'streams' | 'pubsub';
  /** Where the nodes' output goes (default: dropped). */
  output?: (node: number, line: string) => void;
  /** Where the supervisor says that a node ended and was started again (default: dropped). */
  say?: (line: string) => void;
}

export interface ClusterNode {
  index: number;
  address: string;
  /** Where the node answers `GET /metrics` (its own port, which nginx does not pass on). */
  metricsAddress: string;
  /** The node's process now: one that ends unasked is started again (with a growing pause). */
  readonly process: ChildProcess;
  supervised: Supervised;
}

export interface Cluster {
  /** The one address the clients use (nginx). */
  address: string;
  nodes: ClusterNode[];
  postgres: LocalService;
  redis: LocalService & { port: number };
  dataDir: string;
  /** Stops Redis and, `downMs` later, starts it again on the same port with the data it had written. */
  restartRedis(downMs?: number): Promise<void>;
  /** Stops node `index` (or what is left of it) and starts it again on its own port. */
  restartNode(index: number): Promise<void>;
  stop(): Promise<void>;
}

/**
 * nginx's main configuration for a throwaway server whose files all stay in
 * `prefix`, around the `http` block's own lines.
 */
export function nginxMain(prefix: string, connections: number, http: string): string {
  const runAsRoot = process.getuid?.() === 0;
  return `${runAsRoot ? 'user root;\n' : ''}worker_processes 2;
error_log ${prefix}/error.log warn;
pid ${prefix}/nginx.pid;
events { worker_connections ${connections}; }
http {
  access_log off;
  client_body_temp_path ${prefix}/body;
  proxy_temp_path ${prefix}/proxy;
  fastcgi_temp_path ${prefix}/fastcgi;
  uwsgi_temp_path ${prefix}/uwsgi;
  scgi_temp_path ${prefix}/scgi;
${http}
}
`;
}

/** nginx's configuration: round-robin over the nodes, WebSocket upgrades passed through. */
export function nginxConfig(port: number, nodePorts: number[], prefix: string): string {
  return nginxMain(
    prefix,
    8192,
    `  client_max_body_size 12m;
  map $http_upgrade $connection_upgrade { default upgrade; '' close; }
  # A request id the client sent goes on (the node checks its shape); else nginx gives one.
  map $http_x_request_id $request_id_out { default $http_x_request_id; '' $request_id; }
  upstream backend {
${nodePorts.map((p) => `    server 127.0.0.1:${p} max_fails=1 fail_timeout=2s;`).join('\n')}
    keepalive 32;
  }
  server {
    listen 127.0.0.1:${port};
    location / {
      proxy_pass http://backend;
      proxy_http_version 1.1;
      proxy_set_header Host $host;
      proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;
      proxy_set_header X-Request-Id $request_id_out;
      proxy_set_header Upgrade $http_upgrade;
      proxy_set_header Connection $connection_upgrade;
      proxy_read_timeout 1h;
      proxy_next_upstream error timeout http_502;
    }
  }`,
  );
}

/** Resolves once `address` answers its health check; fails when `child` ends first. */
export async function waitForHealth(address: string, child?: ChildProcess): Promise<void> {
  for (;;) {
    if (child && (child.exitCode !== null || child.signalCode !== null)) throw new Error(`${address} ended while starting`);
    const healthy = await fetch(`${address}/healthz`, { signal: AbortSignal.timeout(1000) }).then(
      (r) => r.ok,
      () => false,
    );
    if (healthy) return;
    await new Promise((r) => setTimeout(r, 50));
  }
}

export async function startCluster(options: ClusterOptions = {}): Promise<Cluster> {
  const count = options.nodes ?? 3;
  const own = mkdtempSync(join(tmpdir(), 'cluster-'));
  const dataDir = options.dataDir ? resolve(options.dataDir) : join(own, 'data');
  mkdirSync(dataDir, { recursive: true });
  const started: (() => Promise<void>)[] = [];
  const stopAll = async () => {
    for (const stop of started.reverse()) await stop().catch(() => undefined);
    rmSync(own, { recursive: true, force: true });
  };
  let cluster: Cluster;
  try {
    // Redis keeps its data in an append-only file, as a deployment's would: a restart loses nothing written.
    const redisDir = join(own, 'redis');
    mkdirSync(redisDir, { recursive: true });
    const [postgres, redis] = await Promise.all([startPostgres(), startRedis(undefined, redisDir)]);
    started.push(postgres.stop, () => cluster.redis.stop());
    const ports = await Promise.all(Array.from({ length: count }, () => freePort()));
    const metricsPorts = await Promise.all(Array.from({ length: count }, () => freePort()));
    const nodes: ClusterNode[] = [];

    const launch = async (index: number): Promise<ClusterNode> => {
      const env: NodeJS.ProcessEnv = {
        ...process.env,
        // The clients' own addresses come from nginx's X-Forwarded-For (attempt limits count them).
        TRUST_PROXY: 'loopback',
        ...options.env,
        PORT: String(ports[index]),
        HOST: '127.0.0.1',
        METRICS_PORT: String(metricsPorts[index]),
        METRICS_HOST: '127.0.0.1',
        DATABASE_URL: postgres.url,
        REDIS_URL: redis.url,
        DATA_DIR: dataDir,
        WEB_ROOT: options.webRoot ?? join(own, 'no-web-build'),
        E2E_TEST_MODE: options.testMode ? '1' : '0',
      };
      if (options.redisAdapter) env.REDIS_ADAPTER = options.redisAdapter;
      if (options.demoPassword) env.DEMO_PASSWORD = options.demoPassword;
      const address = `http://127.0.0.1:${ports[index]}`;
      const supervised = await supervise({
        name: `node ${index + 1}`,
        spawn: () => {
          const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/main.ts')], {
            cwd: ROOT,
            env,
            stdio: ['ignore', 'pipe', 'pipe'],
          });
          const forward = (chunk: Buffer) => {
            for (const line of chunk.toString().split('\n')) if (line.trim()) options.output?.(index, line);
          };
          child.stdout?.on('data', forward);
          child.stderr?.on('data', forward);
          return child;
        },
        ready: (child) => waitForHealth(address, child),
        say: (line) => options.say?.(line),
      });
      return {
        index,
        address,
        metricsAddress: `http://127.0.0.1:${metricsPorts[index]}`,
        supervised,
        get process() {
          return supervised.child;
        },
      };
    };

    // The first node seeds the empty database; the others find it seeded.
    nodes.push(await launch(0));
    nodes.push(...(await Promise.all(Array.from({ length: count - 1 }, (_, i) => launch(i + 1)))));
    started.push(async () => {
      await Promise.all(nodes.map((node) => node.supervised.stop()));
    });

    const port = options.port || (await freePort());
    const prefix = join(own, 'nginx');
    mkdirSync(prefix, { recursive: true });
    writeFileSync(join(prefix, 'nginx.conf'), nginxConfig(port, ports, prefix));
    const check = spawnSync(NGINX, ['-t', '-q', '-p', prefix, '-c', join(prefix, 'nginx.conf')], { encoding: 'utf8' });
    if (check.error || check.status !== 0) {
      throw new Error(`nginx cannot start (apt-get install nginx-light): ${check.error?.message ?? check.stderr}`);
    }
    const nginx = spawn(NGINX, ['-p', prefix, '-c', join(prefix, 'nginx.conf'), '-g', 'daemon off;'], { stdio: 'ignore' });
    started.push(() => stopChild(nginx, 'SIGQUIT'));
    const address = `http://127.0.0.1:${port}`;
    await waitForHealth(address, nginx);

    cluster = {
      address,
      nodes,
      postgres,
      redis,
      dataDir,
      async restartRedis(downMs = 0) {
        await cluster.redis.stop();
        if (downMs > 0) await new Promise((r) => setTimeout(r, downMs));
        const again = await startRedis(redis.port, redisDir);
        Object.assign(cluster.redis, { stop: again.stop, process: again.process });
      },
      async restartNode(index) {
        await nodes[index].supervised.stop();
        nodes[index] = await launch(index);
      },
      stop: stopAll,
    };
    return cluster;
  } catch (err) {
    await stopAll();
    throw err;
  }
}
