import { useCallback, useEffect, useMemo, useSyncExternalStore } from 'react';
import useLatestCallback from 'use-latest-callback';

import type { Message, User } from '../../protocol/records';
import type { PickedImage } from '../platform/imagePicker';
import { displayNameOf, isPlaceholder } from './chatViewMessages';
import { outbox as sharedOutbox, type EntrySender, type Outbox, type OutboxEntry } from './outbox';
import type { ChatViewMessage } from './records';

/** An entry as its bubble: the viewer's, newest first with the other unsent ones. */
export function entryToChatView(entry: OutboxEntry, user: Pick<User, '_id' | 'first_name' | 'last_name' | 'auth_record'>): ChatViewMessage {
  return {
    _id: entry.localId,
    text: entry.text ?? '',
    createdAt: entry.createdAt,
    user: { _id: user._id, displayName: displayNameOf(user) },
    image: entry.photo?.uri ?? null,
    outgoing: entry.error ? { status: entry.status, error: entry.error } : { status: entry.status },
  };
}

/**
 * The chat's list with its unsent messages at the newest end: the stored
 * messages as they are, the placeholder gone once something is on its way.
 */
export function withOutgoing(stored: readonly ChatViewMessage[], unsent: readonly ChatViewMessage[]): readonly ChatViewMessage[] {
  if (unsent.length === 0) return stored;
  const real = stored.length === 1 && isPlaceholder(stored[0]) ? [] : stored;
  return [...[...unsent].reverse(), ...real];
}

/**
 * The unsent messages of one conversation for its chat screen: sending a
 * text or photo through the outbox, trying a failed one again, deleting
 * one; `onStored` gets each stored message that a send answered with.
 */
export function useOutbox(
  user: User,
  chatroomId: string,
  sender: EntrySender,
  onStored: (message: Message) => void,
  box: Outbox = sharedOutbox,
) {
  const owner = useMemo(() => ({ userId: user._id, chatroomId }), [user._id, chatroomId]);
  const subscribe = useCallback((changed: () => void) => box.subscribe(owner, changed), [box, owner]);
  const entries = useSyncExternalStore(subscribe, () => box.entries(owner));
  const send = useLatestCallback(sender);
  const stored = useLatestCallback(onStored);

  useEffect(() => {
    const offStored = box.onStored(owner, stored);
    void box.load(owner);
    return offStored;
  }, [box, owner, stored]);

  const unsent = useMemo(() => entries.map((entry) => entryToChatView(entry, user)), [entries, user]);

  return {
    unsent,
    sendText: useLatestCallback((text: string, canned = false) => box.send(owner, { text, canned }, send)),
    sendPhoto: useLatestCallback((photo: PickedImage) => box.send(owner, { photo }, send)),
    retry: useLatestCallback((localId: string) => void box.retry(owner, localId, send)),
    remove: useLatestCallback((localId: string) => box.remove(owner, localId)),
  };
}
