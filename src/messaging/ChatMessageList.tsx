/**
 * The chat's messages, newest at the bottom: an inverted list of the app's
 * rows (ChatRow), each given the message before and after it in time. The
 * list draws its first screenful in the update that gets the messages; it
 * waits for no layout of its own.
 */
import { memo, useCallback, type ReactElement, type Ref } from 'react';
import { StyleSheet, View, type ListRenderItemInfo } from 'react-native';
// The gesture kit's list: on a device its scrolling takes part in the drawer's gestures, and a tap on a
// button under an open keyboard is not lost to the keyboard closing (`keyboardShouldPersistTaps`).
import { FlatList } from 'react-native-gesture-handler';

import type { Side } from './bubbleRules';
import { ChatRow } from './ChatRow';
import type { NameLine } from './ChatView';
import type { ChatViewMessage } from './records';

/** What the list's owner scrolls with. */
export interface MessageListHandle {
  scrollToOffset(options: { offset: number; animated?: boolean }): void;
}

export interface ChatMessageListProps {
  /** Newest first. */
  messages: readonly ChatViewMessage[];
  viewerId: string;
  sideOf?: (message: ChatViewMessage) => Side | undefined;
  nameLineOf?: (message: ChatViewMessage, previous: ChatViewMessage | undefined) => NameLine | null;
  unreadFromId: string | null;
  seesPresence: boolean;
  onRetry: (localId: string) => void;
  onDiscard: (localId: string) => void;
  onScrolledTo: (offset: number) => void;
  /** Under the newest message. */
  newestFooter: ReactElement | null;
  /** Room left above the oldest message. */
  topInset: number;
  ref?: Ref<MessageListHandle>;
}

/**
 * The newest screenful of bubbles first, then a couple of screens more on
 * either side of what is shown, drawn as the user scrolls: a long history is
 * not drawn (and measured) whole when the chat opens.
 */
const LIST_WINDOW = { initialNumToRender: 12, maxToRenderPerBatch: 6, windowSize: 5 } as const;

/** A message's cell keeps its key from sent to stored (see `ChatViewMessage.key`). */
const keyOf = (message: ChatViewMessage) => message.key ?? message._id;

export const ChatMessageList = memo(function ChatMessageList({
  ref,
  messages,
  viewerId,
  sideOf,
  nameLineOf,
  unreadFromId,
  seesPresence,
  onRetry,
  onDiscard,
  onScrolledTo,
  newestFooter,
  topInset,
}: ChatMessageListProps) {
    const renderItem = useCallback(
      ({ item: message, index }: ListRenderItemInfo<ChatViewMessage>) => {
        // Newest first: the message before in time is the next entry, the one after it the entry before.
        const previous = messages[index + 1];
        const next = index > 0 ? messages[index - 1] : undefined;
        const name = nameLineOf?.(message, previous) ?? null;
        // The viewer's own messages on the right, everybody else's on the left, unless the screen decides.
        const side = sideOf?.(message) ?? (viewerId !== '' && message.user._id === viewerId ? 'right' : 'left');
        return (
          <ChatRow
            message={message}
            previous={previous}
            next={next}
            side={side}
            name={name?.text ?? null}
            nameSubdued={name?.subdued ?? false}
            unreadAbove={message._id === unreadFromId}
            // The viewer side's messages stand on the right: only they can be seen by the other side.
            seenMark={seesPresence && side === 'right'}
            onRetry={onRetry}
            onDiscard={onDiscard}
          />
        );
      },
      [messages, viewerId, sideOf, nameLineOf, unreadFromId, seesPresence, onRetry, onDiscard],
    );
    const onScroll = useCallback(
      (event: { nativeEvent: { contentOffset: { y: number } } }) => onScrolledTo(event.nativeEvent.contentOffset.y),
      [onScrolledTo],
    );
    return (
      <FlatList
        ref={ref as never}
        {...LIST_WINDOW}
        data={messages as ChatViewMessage[]}
        keyExtractor={keyOf}
        renderItem={renderItem}
        inverted
        style={styles.list}
        contentContainerStyle={styles.content}
        automaticallyAdjustContentInsets={false}
        keyboardDismissMode="interactive"
        keyboardShouldPersistTaps="handled"
        onScroll={onScroll}
        // Every scroll event: the list's window and the "New messages" button follow each frame.
        scrollEventThrottle={1}
        // Inverted: the header stands under the newest message, the footer above the oldest.
        ListHeaderComponent={newestFooter}
        ListFooterComponent={topInset > 0 ? <View style={{ height: topInset }} testID="chat.topInset" /> : null}
        testID="chat.list"
      />
    );
});

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'flex-start', paddingBottom: 10 },
});
