import { memo, useCallback, useMemo } from 'react';
import { FlatList, type ListRenderItem } from 'react-native';

import { newestFirst, type Viewer } from './conversationRules';
import { MessageSearchRow } from './MessageSearchRow';
import type { Message } from './records';

export interface MessageSearchListProps {
  user: Viewer;
  messages: readonly Message[];
  term: string;
  /** The viewer works for several stores: staff rows and chat titles name the store. */
  severalStores?: boolean;
}

const keyOf = (message: Message) => message._id;

/** The messages found for the typed term, newest first; drawn again only when an input changes. */
export const MessageSearchList = memo(function MessageSearchList({ user, messages, term, severalStores = false }: MessageSearchListProps) {
  const data = useMemo(() => newestFirst(messages, (m) => m.updatedAt), [messages]);
  const renderItem = useCallback<ListRenderItem<Message>>(
    ({ item }) => <MessageSearchRow user={user} message={item} term={term} severalStores={severalStores} />,
    [user, term, severalStores],
  );
  return <FlatList data={data} keyExtractor={keyOf} renderItem={renderItem} testID="inbox.results" />;
});
