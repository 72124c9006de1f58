/*
 * Runs createUnsentText without React, over an in-memory storage whose draft read is held back
 * until the test releases it. Each test opens a conversation, types through the same source the
 * composer reads, and compares the shown text with what lies in storage. Holding the read opens up
 * the stretch between opening a chat and having its draft, where typed words and the stored draft
 * compete.
 */
import { createMemoryStorage } from '../platform/storage';
import { createDrafts, draftKey } from './drafts';
import { createUnsentText } from './useUnsentText';

const owner = { userId: 'u1', chatroomId: 'c1' };
const key = draftKey(owner);

/** A composer over a memory store whose draft read waits until the test answers it. */
function composerOver(saved: string | null) {
  const storage = createMemoryStorage();
  let answerRead = () => {};
  const read = new Promise<void>((resolve) => (answerRead = resolve));
  // Only the drafts' reads wait; the tests read `storage` directly, so they can look at what is
  // stored while the draft is still pending.
  const drafts = createDrafts({ ...storage, getItem: async (k) => (await read, storage.getItem(k)) });
  const typed: string[] = [];
  const { unsent, open } = createUnsentText(drafts, (text) => typed.push(text));
  const shown = () => unsent.source.get().text;
  const type = (text: string) => unsent.source.get().onChangeText(text);
  const readDraft = async () => {
    answerRead();
    await read;
    // The draft reaches the composer some promise steps after the read is released; a setImmediate
    // turn lets those finish. The test with fake timers keeps setImmediate real for this reason.
    await new Promise((resolve) => setImmediate(resolve));
  };
  const ready = saved === null ? Promise.resolve() : storage.setItem(key, saved);
  return { storage, unsent, open, shown, type, typed, readDraft, ready };
}

afterEach(() => jest.useRealTimers());

describe('the unsent text of a conversation', () => {
  it.each([
    ['the stored draft comes back', 'See you at', undefined, 'See you at'],
    ['words typed before the draft was read win over it', 'See you at', 'Hello', 'Hello'],
    ['words typed before a conversation without a draft are kept', null, 'Hello', 'Hello'],
  ])('%s', async (_, saved, typedFirst, expected) => {
    const c = composerOver(saved);
    await c.ready;
    const close = c.open(owner);
    if (typedFirst !== undefined) c.type(typedFirst);
    // Nothing is written before the draft has been read, not even when asked to.
    c.unsent.flush();
    expect(await c.storage.getItem(key)).toBe(saved);
    await c.readDraft();
    expect(c.shown()).toBe(expected);
    // Closing saves without waiting for the timer. 'Hello' differs from the stored 'See you at'
    // and is written; a restored draft equals what is stored, so there is nothing to write.
    close();
    expect(await c.storage.getItem(key)).toBe(expected);
  });

  it('saves a moment after typing, at once when emptied, left or flushed; typing is heard, a restored draft is not', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    const c = composerOver('Old');
    await c.ready;
    const close = c.open(owner);
    await c.readDraft();
    c.type('Old words');
    // Fires the delayed save that typing started; until then storage still holds 'Old'.
    jest.runOnlyPendingTimers();
    expect(await c.storage.getItem(key)).toBe('Old words');

    c.type('Old words and');
    c.unsent.flush();
    expect(await c.storage.getItem(key)).toBe('Old words and');

    c.type('');
    expect(await c.storage.getItem(key)).toBeNull();

    c.type('Half a thought');
    close();
    expect(await c.storage.getItem(key)).toBe('Half a thought');
    // The save comes before the composer is emptied, and the owner is dropped in between, so the
    // emptying does not erase the draft just written.
    expect(c.shown()).toBe('');
    // Neither 'Old' from storage nor the emptying on close is listed: both change the text without
    // passing through onChangeText.
    expect(c.typed).toEqual(['Old words', 'Old words and', '', 'Half a thought']);
  });

  it('puts unsent words back in front of what was typed since', async () => {
    const c = composerOver(null);
    c.open(owner);
    await c.readDraft();
    c.unsent.putBack('Sent too soon');
    expect(c.shown()).toBe('Sent too soon');
    c.type('');
    c.type('and more');
    c.unsent.putBack('Sent too soon');
    expect(c.shown()).toBe('Sent too soon and more');
  });
});
