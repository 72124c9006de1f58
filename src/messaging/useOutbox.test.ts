/*
 * Checks how unsent messages join a chat's stored ones, first as a plain list merge, then through
 * the hook with an outbox kept in memory. The merge cases build small lists with the helpers and
 * compare ids, list keys or object identity. The hook case leaves an unanswered send in the
 * outbox, draws the list without and then with its stored copy, and waits for the entry to go.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import type { User } from '../../protocol/records';
import { createMemoryStorage } from '../platform/storage';
import { placeholderMessage } from './chatViewMessages';
import { createOutbox, type EntrySender, type OutboxEntry } from './outbox';
import type { ChatViewMessage } from './records';
import { useOutbox, withOutgoing } from './useOutbox';

const me = { _id: 'me', auth_record: { access_token: 't', roles: [], email: 'me@example.com' } };
/**
 * The merge goes by list position and id, not by `createdAt`, so each list must be written newest
 * first. The time merely follows the id's length: 'm1' gives second 02, 'm22' second 03.
 */
const stored = (id: string, text: string, from = 'me', image: string | null = null): ChatViewMessage => ({
  _id: id,
  text,
  createdAt: `2026-01-01T10:00:0${id.length}.000Z`,
  user: { _id: from },
  image,
});
/**
 * With `after` at 'm1' the search for a stored copy stops there, so only messages listed ahead of
 * 'm1' can match.
 */
const entry = (localId: string, fields: Partial<OutboxEntry>): OutboxEntry => ({
  localId,
  createdAt: '2026-01-01T11:00:00.000Z',
  status: 'sending',
  after: 'm1',
  ...fields,
});
const ids = (list: readonly ChatViewMessage[]) => list.map((m) => m._id);

describe('the chat list with the unsent messages', () => {
  const history = [stored('m1', 'Hello')];

  // Each row: title, stored list newest first, entries oldest first, expected ids newest first.
  // With two entries "ok", l1 claims m22 and a claimed copy matches no second entry, so l2 stays
  // on top.
  it.each([
    ['nothing unsent: the list as it is', history, [], ['m1']],
    ['the placeholder leaves for a message on its way', [placeholderMessage()], [entry('l1', { text: 'Hi', after: null })], ['l1']],
    ['unsent ones at the newest end, oldest lowest', history, [entry('l1', { text: 'a' }), entry('l2', { text: 'b', status: 'failed' })], ['l2', 'l1', 'm1']],
    ['one whose stored copy came first (a live event) is not shown twice', [stored('m22', 'Hi'), ...history], [entry('l1', { text: 'Hi' })], ['m22', 'm1']],
    ['the same words before the send do not count', history, [entry('l1', { text: 'Hello' })], ['l1', 'm1']],
    ['nor the same words of someone else', [stored('m22', 'Hi', 'them'), ...history], [entry('l1', { text: 'Hi' })], ['l1', 'm22', 'm1']],
    ['one stored copy stands for one of two same texts', [stored('m22', 'ok'), ...history], [entry('l1', { text: 'ok' }), entry('l2', { text: 'ok' })], ['l2', 'm22', 'm1']],
    ['a refused one stays, whatever is stored', [stored('m22', 'Hi'), ...history], [entry('l1', { text: 'Hi', status: 'failed', error: 'Too long.' })], ['l1', 'm22', 'm1']],
    ['one whose send got no answer is its stored copy once that shows', [stored('m22', 'Hi'), ...history], [entry('l1', { text: 'Hi', status: 'failed' })], ['m22', 'm1']],
    ['one whose send got no answer stays while nothing of it is stored', history, [entry('l1', { text: 'Hi', status: 'failed' })], ['l1', 'm1']],
    ['a stored photo stands for a photo on its way', [stored('m22', '', 'me', 'https://x/p'), ...history], [entry('l1', { photo: { uri: 'blob:p', fileName: null } })], ['m22', 'm1']],
  ] as const)('%s', (_case, list, entries, shown) => {
    expect(ids(withOutgoing(list, entries, me))).toEqual(shown);
  });

  it('gives a stored message the list key of the entry it stands for, shown in its place or answered to its send', () => {
    const list = [stored('m33', 'Later'), stored('m22', 'Hi'), ...history];
    const keys = (shown: readonly ChatViewMessage[]) => shown.map((m) => m.key ?? m._id);
    expect(keys(withOutgoing(list, [entry('l1', { text: 'Hi' })], me))).toEqual(['m33', 'l1', 'm1']);
    // No entry is left here, so the key comes from the `sentAs` lookup alone.
    expect(keys(withOutgoing(list, [], me, (id) => (id === 'm33' ? 'l9' : undefined)))).toEqual(['l9', 'm22', 'm1']);
  });

  it('is the same list when nothing is unsent (the chat view is not drawn again)', () => {
    // `toBe` matters: an equal copy would pass `toEqual` yet still count as a changed list to
    // React.
    expect(withOutgoing(history, [], me)).toBe(history);
  });
});

describe('an entry whose send got no answer', () => {
  it('leaves the outbox once its stored copy is in the list (a send stored after all), and not before', async () => {
    const box = createOutbox(createMemoryStorage(), () => 'l1');
    const owner = { userId: 'me', chatroomId: 'c1' };
    await box.send(owner, { text: 'Hi' }, async () => ({ kind: 'transport', error: new Error('no answer') }), { after: 'm1' });
    const user = me as unknown as User;
    // The hook needs a sender, but this test neither sends nor retries through it.
    const sender: EntrySender = async () => ({ kind: 'transport', error: new Error('unused') });
    const { result, rerender } = renderHook(
      ({ list }: { list: readonly ChatViewMessage[] }) => useOutbox(user, 'c1', list, sender, () => undefined, box),
      { initialProps: { list: [stored('m1', 'Hello')] } },
    );
    await waitFor(() => expect(ids(result.current.messages)).toEqual(['l1', 'm1']));
    rerender({ list: [stored('m22', 'Hi'), stored('m1', 'Hello')] });
    // The merge hides l1 as soon as m22 matches, so the list alone can't prove the removal, which
    // an effect does after the draw; the outbox itself is asked.
    await waitFor(() => expect(box.entries(owner)).toEqual([]));
    expect(ids(result.current.messages)).toEqual(['m22', 'm1']);
  });
});
