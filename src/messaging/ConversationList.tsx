/*
 * Sorts the conversations by their updatedAt and draws each as a row, keyed by its id.
 */
import { useCallback, useMemo } from 'react';
import { FlatList, type ListRenderItem } from 'react-native';

import { ConversationRow } from './ConversationRow';
import { newestFirst, type Viewer } from './conversationRules';
import type { Chatroom } from './records';

export interface ConversationListProps {
  user: Viewer;
  chatrooms: readonly Chatroom[];
}

const keyOf = (room: Chatroom) => room._id;

/** The user's conversations, newest activity first. */
export function ConversationList({ user, chatrooms }: ConversationListProps) {
  // Sorted again only when the caller passes another array, so changes made inside the same array
  // would not show.
  const data = useMemo(() => newestFirst(chatrooms, (room) => room.updatedAt), [chatrooms]);
  // Stays the same function until the user changes.
  const renderItem = useCallback<ListRenderItem<Chatroom>>(({ item }) => <ConversationRow user={user} chatroom={item} />, [user]);
  return <FlatList data={data} keyExtractor={keyOf} renderItem={renderItem} testID="inbox.conversations" />;
}
