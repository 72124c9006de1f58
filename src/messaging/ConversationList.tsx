import { memo, useCallback, useMemo } from 'react';
import { FlatList, type ListRenderItem } from 'react-native';

import { ConversationRow } from './ConversationRow';
import { newestFirst, type Viewer } from './conversationRules';
import type { Chatroom } from './records';

export interface ConversationListProps {
  user: Viewer;
  chatrooms: readonly Chatroom[];
}

const keyOf = (room: Chatroom) => room._id;

/**
 * The rows shown and a couple of screens more on either side: a list of
 * hundreds of conversations, fetched anew when a chat opens, draws (and
 * measures) only what the user can reach soon.
 */
const LIST_WINDOW = { initialNumToRender: 10, maxToRenderPerBatch: 10, windowSize: 5 } as const;

/** The user's conversations, newest activity first; drawn again only when the user or the list changes. */
export const ConversationList = memo(function ConversationList({ user, chatrooms }: ConversationListProps) {
  const data = useMemo(() => newestFirst(chatrooms, (room) => room.updatedAt), [chatrooms]);
  const renderItem = useCallback<ListRenderItem<Chatroom>>(({ item }) => <ConversationRow user={user} chatroom={item} />, [user]);
  return <FlatList {...LIST_WINDOW} data={data} keyExtractor={keyOf} renderItem={renderItem} testID="inbox.conversations" />;
});
