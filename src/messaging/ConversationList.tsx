import { memo, useCallback, useMemo } from 'react';
import { FlatList, type ListRenderItem } from 'react-native';

import type { ListedB2B } from '../state/chatrooms';
import { B2BConversationRow } from './B2BConversationRow';
import { ConversationRow } from './ConversationRow';
import { newestFirst, type Viewer } from './conversationRules';
import type { Chatroom } from './records';

export interface ConversationListProps {
  user: Viewer;
  chatrooms: readonly Chatroom[];
  /** Staff's business-to-business conversations, listed among the others by their last activity. */
  b2bChatrooms?: readonly ListedB2B[];
  /** The viewer's own stores (staff). */
  ownStoreIds?: ReadonlySet<string>;
  /** The viewer works for several stores: rows and chat titles name the store. */
  severalStores?: boolean;
}

type Item = { kind: 'customer'; room: Chatroom } | { kind: 'b2b'; room: ListedB2B };

const keyOf = (item: Item) => `${item.kind}:${item.room._id}`;
const NO_STORES: ReadonlySet<string> = new Set();
const NO_B2B: readonly ListedB2B[] = [];

/**
 * The rows shown and a couple of screens more on either side: a list of
 * hundreds of conversations, fetched anew when a chat opens, draws (and
 * measures) only what the user can reach soon.
 */
const LIST_WINDOW = { initialNumToRender: 10, maxToRenderPerBatch: 10, windowSize: 5 } as const;

/** The user's conversations, newest activity first; drawn again only when the user or the lists change. */
export const ConversationList = memo(function ConversationList({
  user,
  chatrooms,
  b2bChatrooms = NO_B2B,
  ownStoreIds = NO_STORES,
  severalStores = false,
}: ConversationListProps) {
  const data = useMemo(
    () =>
      newestFirst<Item>(
        [...chatrooms.map((room) => ({ kind: 'customer', room }) as const), ...b2bChatrooms.map((room) => ({ kind: 'b2b', room }) as const)],
        (item) => item.room.updatedAt,
      ),
    [chatrooms, b2bChatrooms],
  );
  const renderItem = useCallback<ListRenderItem<Item>>(
    ({ item }) =>
      item.kind === 'customer' ? (
        <ConversationRow user={user} chatroom={item.room} severalStores={severalStores} />
      ) : (
        <B2BConversationRow user={user} chatroom={item.room} ownStoreIds={ownStoreIds} severalStores={severalStores} />
      ),
    [user, ownStoreIds, severalStores],
  );
  return <FlatList {...LIST_WINDOW} data={data} keyExtractor={keyOf} renderItem={renderItem} testID="inbox.conversations" />;
});
