/**
 * The session record and the push token in the device storage, behind one
 * queue: operations complete in the order they were started, so a read
 * started after an un-awaited write or removal sees its result.
 */
import { storage as deviceStorage } from '../platform/storage';
import type { KeyValueStorage } from '../platform/storage/types';
import { rememberSecret } from './log';
import type { User } from '../../protocol/records';

export const SESSION_KEY = 'session';
export const FIREBASE_TOKEN_KEY = 'firebase_token';

/** The saved sign-in: exactly these two fields, in this order. */
export interface SessionRecord {
  id: string;
  token: string;
}

/**
 * Wraps a storage so that each operation starts only when the one before has
 * ended. Writing anything but a text fails.
 */
export function createQueuedStorage(backend: KeyValueStorage): KeyValueStorage {
  let tail: Promise<unknown> = Promise.resolve();
  const enqueue = <R>(operation: () => Promise<R>): Promise<R> => {
    const result = tail.then(operation);
    tail = result.catch(() => undefined);
    return result;
  };
  return {
    getItem: (key) => enqueue(() => backend.getItem(key)),
    // Values are texts on every platform: the device store refuses anything
    // else, and the web and memory stores would otherwise keep "null".
    setItem: (key, value) =>
      enqueue(() =>
        typeof value === 'string' ? backend.setItem(key, value) : Promise.reject(new Error(`no text to store under ${key}`)),
      ),
    removeItem: (key) => enqueue(() => backend.removeItem(key)),
  };
}

export function sessionRecordOf(user: User): SessionRecord {
  return { id: user._id, token: user.auth_record.access_token };
}

/** Parses a stored session; anything but an object with text `id` and `token` is refused. */
export function parseSessionRecord(text: string): SessionRecord {
  const value: unknown = JSON.parse(text);
  const { id, token } = (value ?? {}) as Partial<Record<keyof SessionRecord, unknown>>;
  if (typeof id !== 'string' || typeof token !== 'string') throw new Error('stored session is not a session record');
  rememberSecret(token);
  return { id, token };
}

export function createSessionStorage(backend: KeyValueStorage) {
  const queue = createQueuedStorage(backend);
  return {
    /**
     * Saves the sign-in of `user` under `session`, replacing the one before.
     * A user record without its token is a failed write (the promise rejects;
     * nothing is thrown at the caller).
     */
    writeSession(user: User): Promise<void> {
      let record: SessionRecord;
      try {
        record = sessionRecordOf(user);
        if (typeof record.id !== 'string' || typeof record.token !== 'string') throw new Error('user record has no id or token');
      } catch (error) {
        return Promise.reject(error);
      }
      rememberSecret(record.token);
      return queue.setItem(SESSION_KEY, JSON.stringify(record));
    },
    /**
     * The saved sign-in, or null when there is none. Rejects when the read
     * fails or the stored text is not a session record.
     */
    async readSession(): Promise<SessionRecord | null> {
      const text = await queue.getItem(SESSION_KEY);
      return text === null ? null : parseSessionRecord(text);
    },
    removeSession(): Promise<void> {
      return queue.removeItem(SESSION_KEY);
    },
    async readFirebaseToken(): Promise<string | null> {
      const token = await queue.getItem(FIREBASE_TOKEN_KEY);
      rememberSecret(token);
      return token;
    },
    /** Takes the push facility's answer as it is: no token (null) is a failed write. */
    writeFirebaseToken(token: string | null): Promise<void> {
      rememberSecret(token);
      return queue.setItem(FIREBASE_TOKEN_KEY, token as string);
    },
  };
}

export type SessionStorage = ReturnType<typeof createSessionStorage>;

const shared = createSessionStorage(deviceStorage);

export const { writeSession, readSession, removeSession, readFirebaseToken, writeFirebaseToken } = shared;
