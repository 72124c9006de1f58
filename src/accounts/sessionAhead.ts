/**
 * The saved sign-in's first two steps, started as the app starts rather
 * than when the welcome screen is first created (whose first effect runs
 * once the page has painted): the read of the session record and, when
 * there is one, the request for its user. The welcome screen's restore
 * takes them, once, and goes on from there as it would have
 * (useSessionRestore.ts); a start that did not read ahead reads then.
 */
import { request, type Result } from '../api/client';
import { readSession } from '../api/sessionStorage';
import type { User } from '../../protocol/records';

export type SavedRecord = { id: string; token: string };

/** The request that signs a saved record in: its user, with the saved token. */
export const askSavedUser = (record: SavedRecord): Promise<Result<User>> =>
  request<User>('userGet', { params: { userId: record.id }, token: record.token, read: 'dataFirst' });

interface Ahead {
  record: Promise<SavedRecord | null>;
  /** The answer for the record read (null without one, or when the read failed). */
  answer: Promise<Result<User> | null>;
}

let ahead: Ahead | null = null;

/** Reads the session record and, with one, asks for its user; answers the record (rejects as the read does). */
export function readSessionAhead(): Promise<SavedRecord | null> {
  const record = readSession();
  const answer = record.then(
    (saved) => (saved ? askSavedUser(saved) : null),
    () => null,
  );
  ahead = { record, answer };
  return record;
}

/** What was read ahead, for the first restore that takes it (once); null when nothing was. */
export function takeSessionAhead(): Ahead | null {
  const taken = ahead;
  ahead = null;
  return taken;
}
