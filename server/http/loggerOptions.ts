import type { FastifyServerOptions } from 'fastify';
import pinoPretty from 'pino-pretty';

import { REDACTED, SECRET_HINT, SECRET_KEY, redactSecretShapes } from '../../protocol/secrets';

/** How the request log is written: JSON lines (for a log collector), readable lines, or not at all. */
export type LogFormat = 'json' | 'pretty' | 'off';

/**
 * The credentials of a request and an answer, as their serializers give
 * them (a serializer that logs headers would show them); secret-named
 * fields of anything else logged go through `redactSecrets`.
 */
export const REDACTED_PATHS = [
  'req.headers.authorization',
  'req.headers.access_token',
  'req.headers.cookie',
  'res.headers["set-cookie"]',
];

const MAX_DEPTH = 8;

const isPlain = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && (Object.getPrototypeOf(value) === Object.prototype || Object.getPrototypeOf(value) === null);

/** A text with the secrets it shows (credentials, secret-named pairs) replaced by "[redacted]". */
const redactText = (text: string): string => (SECRET_HINT.test(text) ? redactSecretShapes(text) : text);

/**
 * A copy of what a log line carries with secrets replaced by "[redacted]",
 * by the rules the app's log follows (`protocol/secrets`): the values of
 * secret-named fields and the secrets inside texts, at any depth of plain
 * objects and arrays; anything else (requests, answers, errors) goes to its
 * serializer as it is.
 */
export function redactSecrets<T>(value: T, depth = 0): T {
  if (typeof value === 'string') return redactText(value) as T;
  if (depth > MAX_DEPTH) return value;
  if (Array.isArray(value)) return value.map((item) => redactSecrets(item, depth + 1)) as T;
  if (!isPlain(value)) return value;
  const copy: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) {
    copy[key] = SECRET_KEY.test(key) && field !== undefined && field !== null && field !== '' ? REDACTED : redactSecrets(field, depth + 1);
  }
  return copy as T;
}

/** Fastify's `logger` setting for a format; `destination` takes the lines instead of standard output (tests). */
export function loggerOptions(
  format: LogFormat,
  destination?: NodeJS.WritableStream,
): FastifyServerOptions['logger'] {
  if (format === 'off') return false;
  const common = {
    level: 'info',
    redact: { paths: REDACTED_PATHS, censor: REDACTED },
    formatters: { log: redactSecrets },
    // The line's own text too.
    hooks: {
      logMethod(this: unknown, args: unknown[], method: (...args: unknown[]) => void) {
        method.apply(this, args.map((arg) => (typeof arg === 'string' ? redactText(arg) : arg)));
      },
    },
  };
  if (format === 'json') return { ...common, ...(destination ? { stream: destination } : {}) };
  return {
    ...common,
    stream: pinoPretty({
      destination: destination ?? 1,
      sync: true,
      colorize: false,
      translateTime: 'SYS:HH:MM:ss.l',
      ignore: 'pid,hostname',
      singleLine: true,
    }),
  };
}
