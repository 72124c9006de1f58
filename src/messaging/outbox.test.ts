/*
 * Follows outbox entries from sending to stored, failed, retried, removed or cleared, looking both
 * at what the outbox holds in memory and at what its storage keeps. The sender passed to each call
 * decides how a request ends, and a held sender keeps one open until the test answers it. A
 * restart is played by a second outbox over the same storage: it shares the saved entries but none
 * of the first one's running requests or picked files.
 */
import type { Result } from '../api/client';
import type { Message } from '../../protocol/records';
import { createMemoryStorage } from '../platform/storage';
import { createOutbox, outboxKey, type EntrySender } from './outbox';

const ann = { userId: 'u1', chatroomId: 'c1' };
const otherRoom = { userId: 'u1', chatroomId: 'c2' };
const stored = (id: string) => ({ _id: id, content: 'hi' }) as Message;

/** A sender whose answers the test gives, one request at a time. */
function heldSender() {
  // Open requests wait in the order they were sent; `answer` ends the oldest and does nothing when
  // none waits.
  const waiting: ((result: Result<Message>) => void)[] = [];
  const sender: EntrySender = () => new Promise((resolve) => waiting.push(resolve));
  return { sender, answer: (result: Result<Message>) => waiting.shift()?.(result) };
}

/**
 * Waits for a timer turn, so that promise callbacks already queued run first. The outbox does not
 * hand its storage writes back to the caller, so a test has to let them finish this way.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the outbox', () => {
  it('keeps an entry as sending while its request runs, then drops it and hands on the stored message', async () => {
    const backend = createMemoryStorage();
    const box = createOutbox(backend, () => 'l1');
    const heard: Message[] = [];
    box.onStored(ann, (m) => heard.push(m));
    const { sender, answer } = heldSender();
    const sent = box.send(ann, { text: 'Hello' }, sender, { now: new Date('2026-01-01T10:00:00.000Z'), after: 'm0' });
    // `send` first reads the conversation from storage, so the entry is not held until that read
    // is over.
    await flush();
    expect(box.entries(ann)).toEqual([{ localId: 'l1', createdAt: '2026-01-01T10:00:00.000Z', text: 'Hello', status: 'sending', after: 'm0' }]);
    expect(JSON.parse((await backend.getItem(outboxKey(ann))) ?? '[]')).toHaveLength(1);
    answer({ kind: 'data', data: stored('m1') });
    await sent;
    // `send` resolves without waiting for the write that follows the entry's removal.
    await flush();
    expect(box.entries(ann)).toEqual([]);
    expect(heard.map((m) => m._id)).toEqual(['m1']);
    // The key itself is removed once no entry is left, rather than storing an empty list.
    expect(await backend.getItem(outboxKey(ann))).toBeNull();
  });

  it.each([
    ['a refusal keeps the backend text', { kind: 'error', msg: 'The message must be at most 5000 characters.' } as const, 'The message must be at most 5000 characters.'],
    ['a refusal without text (kept as "", so it counts as refused, not as possibly stored)', { kind: 'error', msg: '' } as const, ''],
    ['no answer', { kind: 'transport', error: new Error('offline') } as const, undefined],
  ])('marks a failed send as failed: %s', async (_case, result, error) => {
    const box = createOutbox(createMemoryStorage(), () => 'l1');
    await box.send(ann, { text: 'Hello' }, async () => result);
    expect(box.entries(ann)).toEqual([expect.objectContaining({ status: 'failed', error })]);
  });

  it('outlives a restart: a failed entry comes back failed, one that was sending comes back failed too, per conversation', async () => {
    const backend = createMemoryStorage();
    // Both entries lie in one conversation and are found by `localId`, so they need different ids.
    let n = 0;
    const first = createOutbox(backend, () => `l${++n}`);
    await first.send(ann, { text: 'Refused' }, async () => ({ kind: 'error', msg: 'No.' }));
    // This request is never answered, so awaiting it would hang the test; the entry stays in
    // storage as "sending".
    void first.send(ann, { text: 'Stalled' }, heldSender().sender);
    await flush();

    const restarted = createOutbox(backend);
    expect(await restarted.load(otherRoom)).toEqual([]);
    // The second outbox runs no request for "Stalled", so reading it turns "sending" into
    // "failed", without an error text because no refusal came.
    expect((await restarted.load(ann)).map((e) => [e.text, e.status, e.error])).toEqual([
      ['Refused', 'failed', 'No.'],
      ['Stalled', 'failed', undefined],
    ]);
  });

  it('a retry sends the same entry (and the same photo file) again; a removed entry is gone from storage', async () => {
    const backend = createMemoryStorage();
    // A `keepPhoto` that gives null leaves the entry's address as picked.
    const box = createOutbox(backend, () => 'l1', async () => null);
    const file = new Blob(['jpeg']);
    const photos: unknown[] = [];
    let result: Result<Message> = { kind: 'transport', error: new Error('offline') };
    const sender: EntrySender = async (_entry, photo) => {
      photos.push(photo?.file);
      return result;
    };
    await box.send(ann, { photo: { uri: 'blob:x', fileName: 'a.jpg', file } }, sender);
    // The file is not part of the entry; it is held beside it in memory, and the retry takes it
    // from there.
    expect(box.entries(ann)).toEqual([expect.objectContaining({ photo: { uri: 'blob:x', fileName: 'a.jpg' }, status: 'failed' })]);
    await box.retry(ann, 'l1', sender);
    expect(photos).toEqual([file, file]);

    box.remove(ann, 'l1');
    await flush();
    expect(box.entries(ann)).toEqual([]);
    expect(await backend.getItem(outboxKey(ann))).toBeNull();
    result = { kind: 'data', data: stored('m1') };
    // The entry is gone, so `retry` returns before calling the sender, and the count of photos
    // stays at two even though this try would have succeeded.
    await box.retry(ann, 'l1', sender);
    expect(photos).toHaveLength(2);
  });

  it('keeps a photo file in the storage as a data address, so a restart sends it again from there', async () => {
    const backend = createMemoryStorage();
    const box = createOutbox(backend, () => 'l1', async () => 'data:image/png;base64,AAAA');
    await box.send(ann, { photo: { uri: 'blob:gone-after-reload', fileName: 'a.png', file: new Blob(['png']) } }, async () => ({ kind: 'transport', error: new Error('offline') }));
    await flush();
    const restarted = createOutbox(backend);
    const sent: unknown[] = [];
    await restarted.load(ann);
    await restarted.retry(ann, 'l1', async (entry, photo) => {
      sent.push([entry.photo?.uri, photo]);
      return { kind: 'data', data: stored('m1') };
    });
    // The picked file stayed in the first outbox's memory, so the sender gets no photo and has
    // only the entry's data address to send from.
    expect(sent).toEqual([['data:image/png;base64,AAAA', undefined]]);
  });

  it('clear removes every conversation of every user, and a send of before the clear writes nothing back', async () => {
    const backend = createMemoryStorage();
    let n = 0;
    const box = createOutbox(backend, () => `l${++n}`);
    await box.send(ann, { text: 'one' }, async () => ({ kind: 'error', msg: '' }));
    await box.send({ userId: 'u2', chatroomId: 'c9' }, { text: 'two' }, async () => ({ kind: 'error', msg: '' }));
    const { sender, answer } = heldSender();
    void box.send(otherRoom, { text: 'three' }, sender);
    await flush();
    await box.clear();
    // The answer comes after `clear` has raised the generation, so `run` stops there instead of
    // marking the entry failed and writing it back.
    answer({ kind: 'transport', error: new Error('offline') });
    await flush();

    // A new outbox holds nothing in memory, so what it loads shows what storage still has; the
    // last check looks at the old outbox's memory.
    const fresh = createOutbox(backend);
    for (const owner of [ann, otherRoom, { userId: 'u2', chatroomId: 'c9' }]) expect(await fresh.load(owner)).toEqual([]);
    expect(box.entries(otherRoom)).toEqual([]);
  });
});
