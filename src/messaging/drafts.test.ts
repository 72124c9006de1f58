/*
 * Checks how drafts are stored, read back and removed, and what happens when saves overlap or the
 * storage fails. Most cases use a memory storage; the overlap case wraps one so that each write
 * waits for the test, which makes the order of saves and writes exact. The storage is passed to
 * `createDrafts`, so no case touches the device's own.
 */
import { createMemoryStorage } from '../platform/storage';
import type { KeyValueStorage } from '../platform/storage/types';
import { createDrafts, draftKey } from './drafts';

const owner = { userId: 'u1', chatroomId: 'c1' };

/** A storage whose writes wait until the test lets each one finish, in order. */
function heldStorage() {
  const inner = createMemoryStorage();
  const waiting: (() => void)[] = [];
  const writes: (string | null)[] = [];
  // Queues the write instead of running it; the promise given to the caller settles only after the
  // test has released it. Reads are not held.
  const hold = <T>(run: () => Promise<T>) =>
    new Promise<T>((resolve, reject) => waiting.push(() => void run().then(resolve, reject)));
  const storage: KeyValueStorage = {
    getItem: (key) => inner.getItem(key),
    // The value is recorded when the write is released, not when it is requested, and a removal is
    // recorded as null.
    setItem: (key, value) => hold(() => (writes.push(value), inner.setItem(key, value))),
    removeItem: (key) => hold(() => (writes.push(null), inner.removeItem(key))),
  };
  const finishNext = async () => {
    waiting.shift()?.();
    // The timer lets pending promise callbacks run first, so the save loop can queue its next
    // write before the test releases another.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { storage, inner, writes, finishNext, waiting };
}

describe('drafts', () => {
  it('keeps the text under the user and conversation, and removes an emptied one', async () => {
    const storage = createMemoryStorage();
    const drafts = createDrafts(storage);
    await drafts.save(owner, 'See you at');
    expect(await storage.getItem(draftKey(owner))).toBe('See you at');
    expect(await drafts.read(owner)).toBe('See you at');
    expect(await drafts.read({ ...owner, userId: 'u2' })).toBe('');
    await drafts.save(owner, '');
    // An emptied draft leaves no entry at all, which `read` alone could not show, as it gives ''
    // either way.
    expect(await storage.getItem(draftKey(owner))).toBeNull();
  });

  it('while a write is under way only the newest text waits, and a read answers with it', async () => {
    const held = heldStorage();
    const drafts = createDrafts(held.storage);
    // This save reaches the storage at once, so "S" is already queued when the next two calls
    // merely replace the waiting text.
    const saved = drafts.save(owner, 'S');
    void drafts.save(owner, 'Se');
    void drafts.save(owner, 'See');
    expect(await drafts.read(owner)).toBe('See');
    await held.finishNext();
    await held.finishNext();
    await saved;
    // "Se" was overwritten by "See" before the loop looked again, so it is never written.
    expect(held.writes).toEqual(['S', 'See']);
    expect(held.waiting).toHaveLength(0);
    expect(await held.inner.getItem(draftKey(owner))).toBe('See');
  });

  it('a failed write is logged and the newer text is still written; a failed read gives no draft', async () => {
    const logged = jest.spyOn(console, 'log').mockImplementation(() => {});
    const inner = createMemoryStorage();
    let failNext = true;
    const drafts = createDrafts({
      getItem: () => Promise.reject(new Error('locked')),
      // Refuses the first write only; clearing the flag lets the retry with the newer text
      // through.
      setItem: (key, value) => (failNext ? ((failNext = false), Promise.reject(new Error('full'))) : inner.setItem(key, value)),
      removeItem: (key) => inner.removeItem(key),
    });
    const first = drafts.save(owner, 'a');
    void drafts.save(owner, 'ab');
    // This promise resolves despite the refused write, because the loop catches the error and goes
    // on to "ab".
    await first;
    expect(await inner.getItem(draftKey(owner))).toBe('ab');
    expect(await drafts.read(owner)).toBe('');
    expect(logged.mock.calls.map(([text]) => text)).toEqual(['Error saving draft', 'Error reading draft']);
    logged.mockRestore();
  });

  it('gives every user and conversation a key of its own that any device store accepts', () => {
    const owners = [
      { userId: 'a_b', chatroomId: 'c' },
      { userId: 'a', chatroomId: 'b_c' },
      { userId: 'a.b', chatroomId: 'c' },
      { userId: 'a', chatroomId: 'b.c' },
      { userId: 'a/b', chatroomId: 'c d' },
      { userId: '64f0c2', chatroomId: 'é' },
    ];
    const keys = owners.map(draftKey);
    // Unescaped, the third and fourth owners would both give `draft.a.b.c`; escaped, they give
    // `draft.a_002eb.c` and `draft.a.b_002ec`.
    expect(new Set(keys).size).toBe(owners.length);
    for (const key of keys) expect(key).toMatch(/^[\w.-]+$/);
  });
});
