/**
 * The checks and messages of the backend's start that a person reads: the
 * `PORT` setting, a port already taken, and what the start lines say about
 * the data.
 */
import { createServer as createNetServer } from 'node:net';

import type { DemoData } from './createServer';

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
