import { useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import useLatestCallback from 'use-latest-callback';

import type { Message, User } from '../../protocol/records';
import type { PickedImage } from '../platform/imagePicker';
import { displayNameOf, isPlaceholder } from './chatViewMessages';
import { outbox as sharedOutbox, type EntrySender, type Outbox, type OutboxEntry } from './outbox';
import type { ChatViewMessage } from './records';

type Viewer = Pick<User, '_id' | 'first_name' | 'last_name' | 'auth_record'>;

/** An entry as its bubble: the viewer's, with its state. */
export function entryToChatView(entry: OutboxEntry, user: Viewer): ChatViewMessage {
  return {
    _id: entry.localId,
    text: entry.text ?? '',
    createdAt: entry.createdAt,
    user: { _id: user._id, displayName: displayNameOf(user) },
    image: entry.photo?.uri ?? null,
    outgoing: entry.error ? { status: entry.status, error: entry.error } : { status: entry.status },
  };
}

/** How far back a list is searched for the stored copy of a message on its way: the messages of a busy minute. */
const LOOK_BACK = 50;

/**
 * Whether an entry may already be stored: one on its way, or one whose send
 * ended without an answer (no answer in time, the page left mid-send): the
 * backend may have stored it all the same. One the backend refused was not.
 */
const mayBeStored = (entry: OutboxEntry) => entry.status === 'sending' || entry.error === undefined;

/**
 * Entries whose stored copy the list already shows (a live event can come
 * before the send's answer; a send cut off by a reload may have been stored):
 * a stored message of the viewer's, newer than the newest one when the
 * entry was sent, with the same words (or a photo for a photo), each stored
 * message standing for one entry at most, oldest with oldest.
 */
export function arrivedEntries(stored: readonly ChatViewMessage[], entries: readonly OutboxEntry[], viewerId: string): Map<string, string> {
  /** Stored message id → the entry it stands for. */
  const arrived = new Map<string, string>();
  const sending = entries.filter(mayBeStored);
  if (sending.length === 0) return arrived;
  const claimed = new Set<string>();
  for (const entry of sending) {
    // Oldest first among the stored ones newer than `after`: walk from the newest back to it.
    const candidates: ChatViewMessage[] = [];
    for (let i = 0; i < stored.length && i < LOOK_BACK; i++) {
      const message = stored[i];
      if (message._id === entry.after) break;
      candidates.push(message);
    }
    const match = candidates
      .reverse()
      .find(
        (m) =>
          !claimed.has(m._id) &&
          m.user._id === viewerId &&
          (entry.photo ? m.image !== null && m.text === '' : m.image === null && m.text === (entry.text ?? '')),
      );
    if (match) {
      claimed.add(match._id);
      arrived.set(match._id, entry.localId);
    }
  }
  return arrived;
}

const noKeys = (): string | undefined => undefined;

/**
 * The chat's list with the unsent messages at the newest end, the
 * placeholder gone once something is on its way, and no entry whose stored
 * copy is shown already. A stored message that stands for an entry (shown
 * in its place, or the answer to its send: `sentAs`) keeps the entry's
 * list key, so the list swaps no cell when a message goes from sent to
 * stored.
 */
export function withOutgoing(
  stored: readonly ChatViewMessage[],
  entries: readonly OutboxEntry[],
  user: Viewer,
  sentAs: (storedId: string) => string | undefined = noKeys,
): readonly ChatViewMessage[] {
  const arrived = arrivedEntries(stored, entries, user._id);
  const standsFor = new Set(arrived.values());
  let keyed: ChatViewMessage[] | null = null;
  stored.forEach((message, i) => {
    const key = arrived.get(message._id) ?? sentAs(message._id);
    if (key === undefined || message.key === key) return;
    keyed ??= [...stored];
    keyed[i] = { ...message, key };
  });
  const list: readonly ChatViewMessage[] = keyed ?? stored;
  const shown = entries.filter((e) => !standsFor.has(e.localId));
  if (shown.length === 0) return list;
  const real = list.length === 1 && isPlaceholder(list[0]) ? [] : list;
  return [...shown.map((e) => entryToChatView(e, user)).reverse(), ...real];
}

/**
 * The unsent messages of one conversation for its chat screen: the chat's
 * list with them (`messages`), sending a text or photo through the outbox,
 * trying a failed one again, deleting one; `onStored` gets each stored
 * message that a send answered with.
 */
export function useOutbox(
  user: User,
  chatroomId: string,
  stored: readonly ChatViewMessage[],
  sender: EntrySender,
  onStored: (message: Message) => void,
  box: Outbox = sharedOutbox,
) {
  const owner = useMemo(() => ({ userId: user._id, chatroomId }), [user._id, chatroomId]);
  const subscribe = useCallback((changed: () => void) => box.subscribe(owner, changed), [box, owner]);
  const entries = useSyncExternalStore(subscribe, () => box.entries(owner));
  const send = useLatestCallback(sender);
  const storedAnswer = useLatestCallback(onStored);
  // The newest stored message as a send starts: read at the send, not at every draw.
  const list = useRef(stored);
  useEffect(() => {
    list.current = stored;
  }, [stored]);
  const newest = () => {
    const first = list.current[0];
    return first && !isPlaceholder(first) ? first._id : null;
  };

  useEffect(() => {
    const off = box.onStored(owner, storedAnswer);
    void box.load(owner);
    return off;
  }, [box, owner, storedAnswer]);

  const messages = useMemo(() => withOutgoing(stored, entries, user, (id) => box.sentAs(id)), [stored, entries, user, box]);
  // A failed entry whose stored copy has come in was sent after all: it leaves the outbox, or it would show
  // again once its copy scrolls out of the look-back.
  useEffect(() => {
    if (!entries.some((e) => e.status === 'failed')) return;
    const failed = new Set(entries.filter((e) => e.status === 'failed').map((e) => e.localId));
    for (const localId of arrivedEntries(stored, entries, user._id).values()) {
      if (failed.has(localId)) box.remove(owner, localId);
    }
  }, [stored, entries, user._id, box, owner]);

  return {
    messages,
    sendText: useLatestCallback((text: string, canned = false) => box.send(owner, { text, canned }, send, { after: newest() })),
    sendPhoto: useLatestCallback((photo: PickedImage) => box.send(owner, { photo }, send, { after: newest() })),
    retry: useLatestCallback((localId: string) => void box.retry(owner, localId, send, newest())),
    remove: useLatestCallback((localId: string) => box.remove(owner, localId)),
  };
}
