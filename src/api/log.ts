/**
 * The one console log of the app: a fixed text followed by details (the
 * failure, an answer, …). Secrets never reach the console: values under
 * secret-looking keys, "Token …"/"Bearer …" credentials, `key=value` and
 * `"key": "value"` pairs inside texts, and every secret value that the app
 * has handed to `rememberSecret` are replaced by "[redacted]", wherever
 * they sit (deep in objects, in arrays, in Error messages and stacks).
 */

import { REDACTED, SECRET_HINT, SECRET_KEY, redactSecretShapes } from '../../protocol/secrets';
import { RecentWeakMap } from './recentWeakMap';

export { REDACTED };

const MAX_DEPTH = 8;
const MAX_SECRETS = 32;
const MIN_SECRET_LENGTH = 4;

/** Secret values seen by the app (access tokens, push tokens), newest last. */
const secrets: string[] = [];
/** The same, longest first, so that a secret holding another is replaced whole; rebuilt on change. */
let longestFirst: string[] = [];
/** One pattern finding any remembered secret, or null when there is none; rebuilt on change. */
let anySecret: RegExp | null = null;
const escapeForPattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const sortSecrets = () => {
  // A record found clean before may hold a secret remembered now.
  foundClean.clear();
  longestFirst = [...secrets].sort((a, b) => b.length - a.length);
  anySecret = longestFirst.length > 0 ? new RegExp(longestFirst.map(escapeForPattern).join('|')) : null;
};

/** Whether redacting `text` could change it. */
const mayHoldSecret = (text: string): boolean => SECRET_HINT.test(text) || (anySecret !== null && anySecret.test(text));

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
  if (!mayHoldSecret(text)) return text;
  let out = text;
  for (const secret of longestFirst) {
    out = out.split(secret).join(REDACTED);
  }
  return redactSecretShapes(out);
}

/** Key test results: logged records repeat the same few keys over and over. */
const keyIsSecret = new Map<string, boolean>();
const MAX_KEYS_KEPT = 2000;

function isSecretKey(key: string): boolean {
  let known = keyIsSecret.get(key);
  if (known === undefined) {
    known = SECRET_KEY.test(key);
    if (keyIsSecret.size < MAX_KEYS_KEPT) keyIsSecret.set(key, known);
  }
  return known;
}

/** Whether a value under a secret key holds anything to hide (an empty one is logged as it is). */
const hasValue = (item: unknown): boolean => item !== null && item !== undefined && item !== '';

function redactError(error: Error, seen: WeakMap<object, unknown>, depth: number): Error {
  const copy = new Error(redactText(error.message));
  seen.set(error, copy);
  copy.name = error.name;
  copy.stack = error.stack === undefined ? undefined : redactText(error.stack);
  if ('cause' in error) (copy as { cause?: unknown }).cause = redactValue(error.cause, seen, depth + 1);
  for (const key of Object.keys(error)) {
    (copy as unknown as Record<string, unknown>)[key] = isSecretKey(key)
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
    copy[key] = isSecretKey(key) && hasValue(item) ? REDACTED : redactValue(item, seen, depth + 1);
  }
  return copy;
}

/**
 * Records already found clean since the remembered secrets last changed,
 * with the depth they were met at (a record clean at some depth is clean
 * at any shallower one). The store's records are logged again and again (a
 * row at each draw, the inbox's inputs), so each is read once. Records are
 * never edited in this app (a change is a new object), so a record found
 * clean stays clean until a new secret is known.
 *
 * Only the objects of the top levels are remembered: the logged value, its
 * fields or items, and theirs (the records of a list logged inside a
 * detail object). What lies deeper is read only through a record not known
 * yet, so remembering it would only fill the memo. The memo holds a bounded
 * number of objects (see RecentWeakMap): lists fetched anew bring fresh
 * records at every fetch. Each generation has room for twice what the
 * largest log so far remembered, so that a list of more records than the
 * memo's first size (an inbox of 50,000 conversations, logged at each
 * draw) is still read once, not walked whole at every log.
 */
const REMEMBERED_DEPTH = 2;
const CLEAN_KEPT = 8192;
const foundClean = new RecentWeakMap<object, number>(CLEAN_KEPT);

interface Walk {
  /** Objects whose check is under way (on the path from the top). */
  open: Set<object>;
  /** Objects checked already in this walk. */
  done: Set<object>;
  /** A cycle was met: nothing of this walk is remembered as clean. */
  cyclic: boolean;
  /** Objects this walk remembered as clean. */
  remembered: number;
}

function knownClean(value: object, depth: number): boolean {
  const known = foundClean.get(value);
  return known !== undefined && depth <= known;
}

/**
 * Whether `redactValue` would change anything in `value`: a secret key with
 * a value, a text that may hold a secret, or anything the copy treats
 * specially (errors, maps, depth). Reads without copying; an object met
 * again is not looked at twice.
 */
function needsCopy(value: unknown, walk: Walk, depth: number): boolean {
  if (typeof value === 'string') return mayHoldSecret(value);
  if (value === null || typeof value !== 'object') return false;
  if (walk.open.has(value)) {
    walk.cyclic = true;
    return false;
  }
  if (walk.done.has(value)) return false;
  if (depth >= MAX_DEPTH || value instanceof Error || value instanceof Map) return true;
  if (value instanceof Date) return false;
  if (knownClean(value, depth)) return false;
  walk.open.add(value);
  const dirty = Array.isArray(value) ? value.some((item) => needsCopy(item, walk, depth + 1)) : hasSecretEntry(value, walk, depth);
  walk.open.delete(value);
  walk.done.add(value);
  if (!dirty && !walk.cyclic && depth <= REMEMBERED_DEPTH) {
    foundClean.set(value, depth);
    walk.remembered += 1;
  }
  return dirty;
}

function hasSecretEntry(value: object, walk: Walk, depth: number): boolean {
  for (const key in value) {
    if (!Object.prototype.hasOwnProperty.call(value, key)) continue;
    const item = (value as Record<string, unknown>)[key];
    if (isSecretKey(key) ? hasValue(item) : needsCopy(item, walk, depth + 1)) return true;
  }
  return false;
}

/**
 * `value` with every secret replaced by "[redacted]": a redacted copy when
 * there is anything to replace, else `value` itself (nothing is copied).
 */
export function redact(value: unknown): unknown {
  const walk: Walk = { open: new Set(), done: new Set(), cyclic: false, remembered: 0 };
  const dirty = needsCopy(value, walk, 0);
  foundClean.makeRoom(2 * walk.remembered);
  if (!dirty) return value;
  return redactValue(value, new WeakMap(), 0);
}

/** Writes a fixed text and its details to the console, secrets redacted. */
export function log(text: string, ...details: unknown[]): void {
  console.log(redactText(text), ...details.map(redact));
}
