/**
 * The checks and messages of the backend's start that a person reads: the
 * `PORT` setting, a port already taken, the log and metrics settings, and
 * what the start lines say about the data.
 */
import { createServer as createNetServer } from 'node:net';

import type { DemoData } from './createServer';
import type { LogFormat } from './http/loggerOptions';
import { OptionError } from './OptionError';

export const DEFAULT_PORT = 8080;

/** `PORT` as a port number: unset or empty means the default; anything but 0–65535 is refused. */
export function parsePort(text: string | undefined): number {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return DEFAULT_PORT;
  const value = /^\d+$/.test(trimmed) ? Number(trimmed) : NaN;
  if (!Number.isInteger(value) || value > 65535) {
    throw new StartError(`PORT=${text} is not a port number: set PORT to one from 0 to 65535 (0: any free port), or leave it unset for ${DEFAULT_PORT}.`);
  }
  return value;
}

/** A start that cannot go on, with the one line that says why. */
export class StartError extends Error {}

/** The one line for a failed listen that a person can act on, or undefined for other failures. */
export function listenFailure(err: unknown, port: number, host: string): string | undefined {
  const code = (err as { code?: unknown } | null)?.code;
  if (code === 'EADDRINUSE') {
    const other = port < 65535 ? port + 1 : DEFAULT_PORT;
    return `Port ${port} is already in use on ${host}: stop the program using it, or set PORT to another port (PORT=${other} npm start).`;
  }
  if (code === 'EACCES') return `Port ${port} needs privileges this user lacks: start with another PORT (e.g. PORT=${DEFAULT_PORT}).`;
  if (code === 'EADDRNOTAVAIL') return `HOST=${host} is not an address of this machine: set HOST to one of its addresses (default 127.0.0.1).`;
  return undefined;
}

/** Resolves once `port` could be bound on `host` (and is free again); rejects with the bind error. */
export function checkPortFree(port: number, host: string): Promise<void> {
  if (port === 0) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve()));
  });
}

/** Refuses the start with one line when `port` is taken (before anything is built or written). */
export async function ensurePortFree(port: number, host: string): Promise<void> {
  await checkPortFree(port, host).catch((err: unknown) => {
    throw new StartError(listenFailure(err, port, host) ?? `Port ${port} on ${host} cannot be used: ${String(err)}`);
  });
}

export function demoDataLine(demoData: DemoData, dbPath: string): string {
  return demoData === 'seeded'
    ? `Demo data freshly seeded into ${dbPath}`
    : `Demo data reused from ${dbPath} (delete it for a fresh seed)`;
}

/** What the start says of push notifications. */
export function pushLine(enabled: boolean, shared: boolean): string {
  if (!enabled) return 'Push notifications are off: set FIREBASE_SERVICE_ACCOUNT to a Firebase service account key file to send them.';
  return `Push notifications are sent through Firebase Cloud Messaging, queued ${shared ? 'in Redis (REDIS_URL) for every node' : 'in this process'}.`;
}

/** The production start's line about the stores: how many, or how to add the first. */
export function storesLine(count: number, where: string): string {
  if (count > 0) return `${count} ${count === 1 ? 'store' : 'stores'} in ${where}.`;
  return `No store yet in ${where}: add stores and staff with the operator's tool, \`npm run admin -- import <catalogue.json>\` (example: examples/catalogue.json; see README, "Running for real").`;
}

/** A whole-number setting from `min` to `max`: unset or empty means the default; anything else is refused with one line. */
export function parseCount(name: string, text: string | undefined, fallback: number, min = 1, max = 1_000_000_000): number {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return fallback;
  const value = /^\d+$/.test(trimmed) ? Number(trimmed) : NaN;
  if (!Number.isSafeInteger(value) || value < min || value > max) {
    throw new StartError(`${name}=${text} is not a whole number from ${min} to ${max}: set another, or leave it unset for ${fallback}.`);
  }
  return value;
}

/** `TRUST_PROXY`: unset, empty or "false": no proxy; "true": any; otherwise proxy addresses (e.g. "loopback" or "10.0.0.0/8,127.0.0.1"). */
export function parseTrustProxy(text: string | undefined): boolean | string {
  const trimmed = (text ?? '').trim();
  if (trimmed === '' || trimmed === 'false') return false;
  return trimmed === 'true' ? true : trimmed;
}

const OPTION_SETTINGS: Record<OptionError['option'], [setting: string, advice: string]> = {
  dataDir: ['DATA_DIR', 'set DATA_DIR to a folder this user may write, or leave it unset for data/'],
  dbPath: ['DB_PATH', 'set DB_PATH to a database file this user may write, or leave it unset for dev.sqlite in DATA_DIR'],
  databaseUrl: ['DATABASE_URL', 'start PostgreSQL there, set DATABASE_URL to where it runs, or leave it unset for the SQLite file'],
  redisUrl: ['REDIS_URL', 'start Redis there, set REDIS_URL to where it runs, or leave it unset to keep the counters in memory'],
  firebaseServiceAccount: [
    'FIREBASE_SERVICE_ACCOUNT',
    "set FIREBASE_SERVICE_ACCOUNT to the path of the Firebase project's service account key (JSON), or leave it unset to send no push notifications",
  ],
};

/** The one line for a server option that cannot be used, naming its setting; undefined for other failures. */
export function optionFailure(err: unknown): string | undefined {
  if (!(err instanceof OptionError)) return undefined;
  const [setting, advice] = OPTION_SETTINGS[err.option];
  return `${setting}=${err.value} cannot be used: ${err.reason}; ${advice}.`;
}

/** The port `GET /metrics` answers on unless `METRICS_PORT` says otherwise (Prometheus's usual exporter port). */
export const DEFAULT_METRICS_PORT = 9464;

/**
 * `METRICS_PORT` and `METRICS_HOST`: where `GET /metrics` answers, apart
 * from the public port (loopback unless told: the figures are for the
 * operator's scraper, not for the clients); `METRICS_PORT=off`: nowhere.
 */
export function parseMetricsAddress(port: string | undefined, host: string | undefined): { port: number; host: string } | false {
  const trimmed = (port ?? '').trim();
  if (trimmed === 'off') return false;
  const value = trimmed === '' ? DEFAULT_METRICS_PORT : /^\d+$/.test(trimmed) ? Number(trimmed) : NaN;
  if (!Number.isInteger(value) || value > 65535) {
    throw new StartError(
      `METRICS_PORT=${port} is not a port number: set METRICS_PORT to one from 0 to 65535 (0: any free port) or to off, or leave it unset for ${DEFAULT_METRICS_PORT}.`,
    );
  }
  return { port: value, host: (host ?? '').trim() || '127.0.0.1' };
}

/** Refuses the start with one line when the metrics port is taken. */
export async function ensureMetricsPortFree(address: { port: number; host: string }): Promise<void> {
  await checkPortFree(address.port, address.host).catch((err: unknown) => {
    const code = (err as { code?: unknown } | null)?.code;
    throw new StartError(
      code === 'EADDRINUSE'
        ? `METRICS_PORT=${address.port} is already in use on ${address.host}: set METRICS_PORT to another port (0: any free port), or to off.`
        : `METRICS_PORT=${address.port} on METRICS_HOST=${address.host} cannot be used: ${(err as Error).message ?? String(err)}.`,
    );
  });
}

const LOG_FORMATS: readonly LogFormat[] = ['json', 'pretty', 'off'];

/**
 * `LOG`: the request log's format, `json` (JSON lines), `pretty` (readable
 * lines) or `off`; `1` (an older setting) is `json`. Unset: JSON lines under
 * `NODE_ENV=production`, readable lines otherwise.
 */
export function parseLogFormat(text: string | undefined, nodeEnv: string | undefined): LogFormat {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return nodeEnv === 'production' ? 'json' : 'pretty';
  if (trimmed === '1') return 'json';
  if ((LOG_FORMATS as readonly string[]).includes(trimmed)) return trimmed as LogFormat;
  throw new StartError(`LOG=${text} is not a log format: set LOG to json, pretty or off, or leave it unset (JSON lines under NODE_ENV=production, readable lines otherwise).`);
}
