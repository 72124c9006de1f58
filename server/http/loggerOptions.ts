import type { FastifyServerOptions } from 'fastify';
import pinoPretty from 'pino-pretty';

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

/** Names of fields whose values are secrets, wherever they sit in what is logged. */
const SECRET_KEY = /password|passwd|token|secret|authorization|cookie|credential/i;
const MAX_DEPTH = 8;
export const REDACTED = '[redacted]';

const isPlain = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && (Object.getPrototypeOf(value) === Object.prototype || Object.getPrototypeOf(value) === null);

/**
 * A copy of what a log line carries with the values of secret-named fields
 * (at any depth, in plain objects and arrays) replaced by "[redacted]";
 * anything else (requests, answers, errors) goes to its serializer as it is.
 */
export function redactSecrets<T>(value: T, depth = 0): T {
  if (depth > MAX_DEPTH) return value;
  if (Array.isArray(value)) return value.map((item) => redactSecrets(item, depth + 1)) as T;
  if (!isPlain(value)) return value;
  const copy: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) {
    copy[key] = SECRET_KEY.test(key) && field !== undefined && field !== null ? REDACTED : redactSecrets(field, depth + 1);
  }
  return copy as T;
}

/** Fastify's `logger` setting for a format; `destination` takes the lines instead of standard output (tests). */
export function loggerOptions(
  format: LogFormat,
  destination?: NodeJS.WritableStream,
): FastifyServerOptions['logger'] {
  if (format === 'off') return false;
  const common = { level: 'info', redact: { paths: REDACTED_PATHS, censor: REDACTED }, formatters: { log: redactSecrets } };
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
