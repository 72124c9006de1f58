/**
 * The one log line of a record left out of what the app shows: its kind
 * and its id, never its content (a record may carry a customer's words or
 * a token). Each record is named once per run; the memo is bounded, so a
 * list of thousands of broken rows fetched again and again costs one line
 * per row at most, and nothing more after the memo is full.
 */
import { log } from '../../api/log';

export const LEFT_OUT = 'Record left out:';

const MAX_NAMED = 2000;
const MAX_ID_LENGTH = 64;
const named = new Set<string>();

/** The id as a log shows it: a short text, or a word for an id that is missing or not an id. */
export function idOf(value: unknown): string {
  const id = value !== null && typeof value === 'object' ? (value as { _id?: unknown })._id : undefined;
  if (typeof id === 'string' && id !== '') return id.slice(0, MAX_ID_LENGTH);
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return '(no id)';
}

/** Logs that a record of `kind` was left out, once per kind and id. */
export function leftOut(kind: string, value: unknown): void {
  const key = `${kind} ${idOf(value)}`;
  if (named.has(key) || named.size >= MAX_NAMED) return;
  named.add(key);
  log(LEFT_OUT, key);
}

/** Forgets the records named so far (tests). */
export function forgetLeftOut(): void {
  named.clear();
}
