/*
 * Checks the storage queue by itself and then the session record and push token kept through it.
 * The queue tests use a backend whose operations wait until the test completes or fails them,
 * which makes the order of starts visible. The record tests use a plain in-memory backend and look
 * into its map to see the exact stored text. Several writes there are deliberately not awaited,
 * since the queue alone must order them before the next read.
 */
import type { KeyValueStorage } from '../platform/storage/types';
import type { User } from '../../protocol/records';
import { createQueuedStorage, createSessionStorage, FIREBASE_TOKEN_KEY, SESSION_KEY } from './sessionStorage';

/**
 * A storage whose operations finish only when the test says so, in any
 * order, so that a plain backend would let a later read overtake a write.
 */
function slowStorage() {
  const values = new Map<string, string>();
  const pending: { run: () => void; fail: (e: Error) => void; label: string }[] = [];
  // `act` runs when the test calls `run`, not when the operation is requested, so a read returns
  // what is stored at its completion.
  const later = <R>(label: string, act: () => R) =>
    new Promise<R>((resolve, reject) => {
      pending.push({ label, run: () => resolve(act()), fail: reject });
    });
  const backend: KeyValueStorage = {
    getItem: (key) => later(`get ${key}`, () => values.get(key) ?? null),
    setItem: (key, value) => later(`set ${key}`, () => void values.set(key, value)),
    removeItem: (key) => later(`remove ${key}`, () => void values.delete(key)),
  };
  const flush = () => new Promise((r) => setTimeout(r, 0));
  /** Completes whatever operation is waiting, newest first, until none is left. */
  const settleNewestFirst = async () => {
    // The flush lets the queue hand its next operation to the backend before `pending` is
    // examined; the bound of 20 stops a queue that keeps producing work.
    for (let i = 0; i < 20; i++) {
      await flush();
      const next = pending.pop();
      if (!next) return;
      next.run();
    }
  };
  return { backend, values, pending, settleNewestFirst, flush };
}

const user: User = {
  _id: 'u1',
  auth_record: { access_token: 'tok-1', roles: ['agent'], email: 'a@b.c' },
  first_name: 'Ann',
  favorite_stores: [],
};

describe('queued storage', () => {
  it.each([
    ['an un-awaited write', (s: KeyValueStorage) => void s.setItem('k', 'new'), 'new'],
    ['an un-awaited removal', (s: KeyValueStorage) => void s.removeItem('k'), null],
  ])('a read started after %s sees its result', async (_, change, expected) => {
    const slow = slowStorage();
    slow.values.set('k', 'old');
    const queue = createQueuedStorage(slow.backend);
    change(queue);
    // Sent straight to the backend, this read would be the newest entry, complete first and return
    // 'old'. Through the queue it reaches `pending` only after the change has ended.
    const read = queue.getItem('k');
    await slow.settleNewestFirst();
    await expect(read).resolves.toBe(expected);
  });

  it('starts each operation only after the one before has ended, even when it failed', async () => {
    const slow = slowStorage();
    const queue = createQueuedStorage(slow.backend);
    const write = queue.setItem('k', 'v');
    const read = queue.getItem('k');
    await slow.flush();
    // The read is already requested but absent here, because it waits on the queue's tail.
    expect(slow.pending.map((p) => p.label)).toEqual(['set k']);
    slow.pending.pop()!.fail(new Error('disk full'));
    await expect(write).rejects.toThrow('disk full');
    await slow.settleNewestFirst();
    // The queue swallows the failure for its tail while `write` still rejects. The read therefore
    // runs, and finds null because the failed write stored nothing.
    await expect(read).resolves.toBeNull();
  });
});

describe('session record', () => {
  const memory = () => {
    const values = new Map<string, string>();
    const backend: KeyValueStorage = {
      getItem: async (k) => values.get(k) ?? null,
      setItem: async (k, v) => void values.set(k, v),
      removeItem: async (k) => void values.delete(k),
    };
    return { values, session: createSessionStorage(backend) };
  };

  it('writes exactly {id, token} under "session" and reads it back', async () => {
    const { values, session } = memory();
    await expect(session.readSession()).resolves.toBeNull();
    void session.writeSession(user);
    await expect(session.readSession()).resolves.toEqual({ id: 'u1', token: 'tok-1' });
    expect(values.get(SESSION_KEY)).toBe('{"id":"u1","token":"tok-1"}');
    void session.removeSession();
    await expect(session.readSession()).resolves.toBeNull();
  });

  // The first text fails in `JSON.parse`; the others parse but lack a text `id` or `token`. For
  // 'null' the parser substitutes an empty object, so it is refused by the same check.
  it.each(['not json', '{"id":"u1"}', 'null', '[1]'])('refuses the stored text %j', async (text) => {
    const { values, session } = memory();
    values.set(SESSION_KEY, text);
    await expect(session.readSession()).rejects.toThrow();
  });

  it('takes no push token as a failed write and keeps the token stored before', async () => {
    const { values, session } = memory();
    await session.writeFirebaseToken('push-123');
    // The queue rejects a value that is not a text before calling the backend, so the earlier
    // entry is left untouched.
    await expect(session.writeFirebaseToken(null)).rejects.toThrow();
    expect(values.get(FIREBASE_TOKEN_KEY)).toBe('push-123');
  });

  it('keeps the push token under "firebase_token" through a session removal', async () => {
    const { values, session } = memory();
    await expect(session.readFirebaseToken()).resolves.toBeNull();
    void session.writeFirebaseToken('push-123');
    void session.removeSession();
    await expect(session.readFirebaseToken()).resolves.toBe('push-123');
    expect(values.get(FIREBASE_TOKEN_KEY)).toBe('push-123');
  });
});
