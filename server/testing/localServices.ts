/**
 * Throwaway PostgreSQL and Redis servers from the machine's Debian packages,
 * for tests, the cluster and its benchmark: each lives in a fresh temporary
 * folder, listens on loopback only, and is gone (data and all) after `stop()`.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { appendFileSync, chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface LocalService {
  url: string;
  stop(): Promise<void>;
}

/** A port nobody listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** The folder of PostgreSQL's server programs (Debian keeps them out of PATH). */
export function postgresBin(): string {
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root)
    ? readdirSync(root).filter((v) => existsSync(join(root, v, 'bin', 'initdb'))).sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions.length === 0) {
    throw new Error('PostgreSQL is not installed: apt-get install postgresql (Debian), or set DATABASE_URL.');
  }
  return join(root, versions[0], 'bin');
}

/** Where a throwaway server runs: by default on loopback of this machine's own network. */
export interface ServicePlace {
  /** The address it listens on (default 127.0.0.1). */
  host?: string;
  /** Addresses (CIDR) allowed to connect besides loopback (PostgreSQL's host rules). */
  allow?: string;
  /** Words put before each of its commands (such as `ip netns exec NAME`: another network namespace). */
  prefix?: string[];
}

/** PostgreSQL refuses to run as root: then it runs as the package's `postgres` user. */
function asServiceUser(command: string, args: string[], prefix: string[] = []): { command: string; args: string[] } {
  const own = process.getuid?.() !== 0 ? [command, ...args] : ['runuser', '-u', 'postgres', '--', command, ...args];
  const whole = [...prefix, ...own];
  return { command: whole[0], args: whole.slice(1) };
}

function run(command: string, args: string[], prefix?: string[]): void {
  const call = asServiceUser(command, args, prefix);
  const result = spawnSync(call.command, call.args, { encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(`${command} failed (${result.status}): ${result.stderr || result.stdout}`);
  }
}

export interface LocalPostgres extends LocalService {
  port: number;
  /** Stops the server at once (its connections are cut), keeping its data. */
  down(): void;
  /** Starts it again on the same address, with the data it had. */
  up(): void;
}

/** Starts a PostgreSQL server with one database `app`; the URL needs no password (trust). */
export async function startPostgres(place: ServicePlace = {}): Promise<LocalPostgres> {
  const host = place.host ?? '127.0.0.1';
  const bin = postgresBin();
  const dir = mkdtempSync(join(tmpdir(), 'pg-'));
  const dataDir = join(dir, 'data');
  if (process.getuid?.() === 0) {
    const ids = spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' });
    const gids = spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' });
    chownSync(dir, Number(ids.stdout.trim()), Number(gids.stdout.trim()));
  }
  chmodSync(dir, 0o700);
  run(join(bin, 'initdb'), ['-D', dataDir, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--locale=C.UTF-8']);
  if (place.allow) appendFileSync(join(dataDir, 'pg_hba.conf'), `host all all ${place.allow} trust\n`);
  const port = place.host ? 5432 : await freePort();
  const up = () =>
    run(
      join(bin, 'pg_ctl'),
      [
        '-D',
        dataDir,
        '-l',
        join(dir, 'log'),
        '-w',
        '-o',
        `-c listen_addresses=${host} -p ${port} -c unix_socket_directories=${dir} -c fsync=off -c max_connections=300`,
        'start',
      ],
      place.prefix,
    );
  const down = () => run(join(bin, 'pg_ctl'), ['-D', dataDir, '-m', 'immediate', '-w', 'stop'], place.prefix);
  up();
  run(join(bin, 'createdb'), ['-h', host, '-p', String(port), '-U', 'postgres', 'app'], place.prefix);
  return {
    url: `postgres://postgres@${host}:${port}/app`,
    port,
    down,
    up,
    async stop() {
      try {
        down();
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

/**
 * Starts a Redis server on a free loopback port: without persistence, or
 * with `dir`, writing every change to an append-only file there (fsync on
 * each write), so that a restart on the same folder keeps what it held.
 */
export async function startRedis(
  port?: number,
  dir?: string,
  place: ServicePlace = {},
): Promise<LocalService & { port: number; process: ChildProcess }> {
  const host = place.host ?? '127.0.0.1';
  const chosen = port ?? (place.host ? 6379 : await freePort());
  const persistence = dir ? ['--dir', dir, '--appendonly', 'yes', '--appendfsync', 'always'] : ['--appendonly', 'no'];
  // Off loopback it listens on a test host's own address, which nothing but that test's hosts reach.
  const args = ['--port', String(chosen), '--bind', host, '--save', '', ...persistence, '--protected-mode', place.host ? 'no' : 'yes'];
  const whole = [...(place.prefix ?? []), 'redis-server', ...args];
  const child = spawn(whole[0], whole.slice(1), { stdio: ['ignore', 'pipe', 'pipe'] });
  await new Promise<void>((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Ready to accept connections')) {
        child.stdout?.off('data', onData);
        child.stdout?.resume();
        resolve();
      }
    };
    child.stdout?.on('data', onData);
    child.once('error', (err) =>
      reject(new Error(`redis-server could not start (apt-get install redis-server): ${err.message}`)),
    );
    child.once('exit', (code) => reject(new Error(`redis-server ended (${code}): ${output}`)));
  });
  child.stderr?.resume();
  return {
    url: `redis://${host}:${chosen}`,
    port: chosen,
    process: child,
    stop: () => stopChild(child),
  };
}

/** Ends a child process and waits for it to be gone. */
export function stopChild(child: ChildProcess, signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill(signal);
  });
}
