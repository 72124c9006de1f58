/**
 * The one console log of the app: a fixed text followed by details (the
 * failure, an answer, …). Secrets never reach the console: values under
 * secret-looking keys, "Token …"/"Bearer …" credentials, `key=value` and
 * `"key": "value"` pairs inside texts, and every secret value that the app
 * has handed to `rememberSecret` are replaced by "[redacted]", wherever
 * they sit (deep in objects, in arrays, in Error messages and stacks).
 */

export const REDACTED = '[redacted]';

/** Words that make a name (a key, or the left side of `key=value` in a text) a secret's. */
const SECRET_WORDS = 'token|password|passwd|authorization|secret';
/** Keys whose values are secrets: tokens of any kind, passwords, credentials. */
const SECRET_KEY = new RegExp(`${SECRET_WORDS}|credential|cookie`, 'i');

const SECRET_NAME = `[A-Za-z0-9_-]*(?:${SECRET_WORDS})[A-Za-z0-9_-]*`;
const CREDENTIAL = /\b(Token|Bearer|Basic)(\s+)[^\s"',;&}\]]+/g;
const QUOTED_PAIR = new RegExp(
  `(["']?)(${SECRET_NAME})\\1(\\s*[:=]\\s*)(?:"(?:[^"\\\\]|\\\\.)*"|'(?:[^'\\\\]|\\\\.)*')`,
  'gi',
);
const BARE_PAIR = new RegExp(`\\b(${SECRET_NAME})(\\s*[:=]\\s*)(?!["'\\s[])[^\\s"',;&}\\]]+`, 'gi');

const MAX_DEPTH = 8;
const MAX_SECRETS = 32;
const MIN_SECRET_LENGTH = 4;

/** Secret values seen by the app (access tokens, push tokens), newest last. */
const secrets: string[] = [];
/** The same, longest first, so that a secret holding another is replaced whole; rebuilt on change. */
let longestFirst: string[] = [];
const sortSecrets = () => {
  longestFirst = [...secrets].sort((a, b) => b.length - a.length);
};

/** Makes `value` one of the texts that every later log line redacts. */
export function rememberSecret(value: string | null | undefined): void {
  if (typeof value !== 'string' || value.length < MIN_SECRET_LENGTH) return;
  const at = secrets.indexOf(value);
  if (at >= 0) secrets.splice(at, 1);
  secrets.push(value);
  if (secrets.length > MAX_SECRETS) secrets.shift();
  sortSecrets();
}

/** Forgets every remembered secret (tests). */
export function forgetSecrets(): void {
  secrets.length = 0;
  sortSecrets();
}

export function redactText(text: string): string {
  let out = text;
  for (const secret of longestFirst) {
    out = out.split(secret).join(REDACTED);
  }
  return out
    .replace(CREDENTIAL, (_, scheme: string, gap: string) => `${scheme}${gap}${REDACTED}`)
    .replace(QUOTED_PAIR, (match: string, q: string, key: string, sep: string) => {
      const quote = match[match.length - 1];
      return `${q}${key}${q}${sep}${quote}${REDACTED}${quote}`;
    })
    .replace(BARE_PAIR, (_, key: string, sep: string) => `${key}${sep}${REDACTED}`);
}

function redactError(error: Error, seen: WeakMap<object, unknown>, depth: number): Error {
  const copy = new Error(redactText(error.message));
  seen.set(error, copy);
  copy.name = error.name;
  copy.stack = error.stack === undefined ? undefined : redactText(error.stack);
  if ('cause' in error) (copy as { cause?: unknown }).cause = redactValue(error.cause, seen, depth + 1);
  for (const key of Object.keys(error)) {
    (copy as unknown as Record<string, unknown>)[key] = SECRET_KEY.test(key)
      ? REDACTED
      : redactValue((error as unknown as Record<string, unknown>)[key], seen, depth + 1);
  }
  return copy;
}

function redactValue(value: unknown, seen: WeakMap<object, unknown>, depth: number): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return seen.get(value) ?? '[circular]';
  if (depth >= MAX_DEPTH) return '[nested]';
  if (value instanceof Error) return redactError(value, seen, depth);
  if (value instanceof Date) return value;
  if (Array.isArray(value)) {
    const copy: unknown[] = [];
    seen.set(value, copy);
    for (const item of value) copy.push(redactValue(item, seen, depth + 1));
    return copy;
  }
  const copy: Record<string, unknown> = {};
  seen.set(value, copy);
  const entries =
    value instanceof Map
      ? [...value.entries()].map(([k, v]) => [String(k), v] as const)
      : Object.entries(value as Record<string, unknown>);
  for (const [key, item] of entries) {
    copy[key] = SECRET_KEY.test(key) && item !== null && item !== undefined && item !== '' ? REDACTED : redactValue(item, seen, depth + 1);
  }
  return copy;
}

/** A copy of `value` with every secret replaced by "[redacted]". */
export function redact(value: unknown): unknown {
  return redactValue(value, new WeakMap(), 0);
}

/** Writes a fixed text and its details to the console, secrets redacted. */
export function log(text: string, ...details: unknown[]): void {
  console.log(redactText(text), ...details.map(redact));
}
