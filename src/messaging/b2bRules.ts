/**
 * What a business-to-business row shows, as plain functions of the
 * conversation and the viewer: which businesses it is with, which of the
 * viewer's own it belongs to, its chat title and its unread count.
 */
import { refId, type Id, type Message, type Store } from '../../protocol/records';
import type { ListedB2B } from '../state/chatrooms';

type Named = Pick<Store, '_id' | 'name'>;

const namesOf = (stores: readonly Named[]): string =>
  stores
    .map((store) => (typeof store?.name === 'string' ? store.name : ''))
    .filter((name) => name !== '')
    .join(', ');

const storesOf = (room: Pick<ListedB2B, 'stores'>): Named[] => (Array.isArray(room.stores) ? room.stores.filter(Boolean) : []);

/**
 * The businesses the conversation is with, seen from the viewer's own
 * stores: the others; all of them for a viewer who works for none of them
 * (a superuser) or for every one.
 */
export function otherStores(room: Pick<ListedB2B, 'stores'>, ownStoreIds: ReadonlySet<Id>): Named[] {
  const stores = storesOf(room);
  const others = stores.filter((store) => !ownStoreIds.has(store._id));
  return others.length > 0 ? others : stores;
}

/** The viewer's own stores in the conversation, by name ("" when none). */
export function ownStoreNames(room: Pick<ListedB2B, 'stores'>, ownStoreIds: ReadonlySet<Id>): string {
  return namesOf(storesOf(room).filter((store) => ownStoreIds.has(store._id)));
}

export const otherStoreNames = (room: Pick<ListedB2B, 'stores'>, ownStoreIds: ReadonlySet<Id>): string =>
  namesOf(otherStores(room, ownStoreIds));

/** The chat's title: the names of every participating business, joined with ", ". */
export const b2bTitle = (room: Pick<ListedB2B, 'stores'>): string => namesOf(storesOf(room));

/**
 * The unread count: the messages others wrote after the viewer's own
 * newest one (the list brings those, and live messages join them). A
 * conversation whose last message is the viewer's counts 0.
 */
export function b2bUnreadCount(room: Pick<ListedB2B, 'messages' | 'last_message'>, viewerId: Id): number {
  const last = room.last_message;
  if (!last || refId(last.sender) === viewerId) return 0;
  const messages: readonly Message[] = Array.isArray(room.messages) ? room.messages : [];
  let count = 0;
  for (let i = messages.length - 1; i >= 0 && refId(messages[i].sender) !== viewerId; i--) count++;
  return Math.max(count, 1);
}
