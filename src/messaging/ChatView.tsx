/**
 * The chat view kit as both chat screens use it: a newest-first list of
 * the screen's messages with replaceable sides and name lines, bubbles in
 * the app's colours that react to no press and wrap within 80 % of the
 * chat's width, and the app's composer (or none at all).
 */
import { memo, useCallback, useMemo, useRef, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { Bubble, GiftedChat, Message, Time, type BubbleProps, type IMessage, type MessageProps } from 'react-native-gifted-chat';

import type { User } from '../../protocol/records';
import { palette } from '../components/palette';
import { notices } from '../platform/notices';
import { Text } from '../components/Text';
import type { TextFieldHandle } from '../components/TextField';
import type { PhotoDraft } from './AttachmentActions';
import type { Side } from './bubbleRules';
import { ChatComposer } from './ChatComposer';
import { ChatPresenceContext, SeenMark, TypingLine } from './ChatPresenceMarks';
import { showsTime } from './chatRuns';
import { messageIdGenerator } from './messageIdGenerator';
import { MessageStatus } from './MessageStatus';
import { NewMessagesBelow, useScrollTracker } from './NewMessagesBelow';
import { UnreadDivider } from './NewMessagesButton';
import { PhotoButton } from './PhotoButton';
import type { ChatViewMessage } from './records';
import { useChatInsets } from './useChatInsets';
import type { PresenceStore } from './useChatPresence';

/** A message as the chat view built it from the composer or the photo button. */
export type OutgoingMessage = { _id: string; createdAt: Date; user: User } & ({ text: string } | PhotoDraft);

export interface NameLine {
  text: string;
  /** The small grey style of the staff view; otherwise the default text style. */
  subdued: boolean;
}

export interface ChatViewProps {
  messages: readonly ChatViewMessage[];
  /** The signed-in user: the chat view's `user`, attached to every outgoing message. */
  user: User;
  onSend: (messages: OutgoingMessage[]) => void;
  /** The composer's text (the screen holds it, so it can put unsent text back). */
  text: string;
  onChangeText: (text: string) => void;
  showComposer: boolean;
  offersCannedResponses: boolean;
  onOpenCannedResponses: () => void;
  /** A side other than the chat view's own rule (viewer right, others left). */
  sideOf?: (message: ChatViewMessage) => Side | undefined;
  /** The name above a message, given the message before it in time. */
  nameLineOf?: (message: ChatViewMessage, previous: ChatViewMessage | undefined) => NameLine | null;
  /** Room left above the oldest message for a bar drawn over the chat's top edge. */
  topInset?: number;
  /** A failed message of the viewer's: send it again, or delete it. */
  onRetry?: (localId: string) => void;
  onDiscard?: (localId: string) => void;
  /** The other side's presence ("… is typing", "Seen"), when the conversation has one. */
  presence?: PresenceStore | null;
  /** The message above which "Unread messages" stands. */
  unreadFromId?: string | null;
}

const nothing = () => undefined;

/** Under the newest message: the other side typing. */
const renderTyping = () => <TypingLine />;

type KitList = { scrollToOffset(options: { offset: number; animated?: boolean }): void };

/**
 * The newest screenful of bubbles first, then a couple of screens more on
 * either side of what is shown, drawn as the user scrolls: a long history is
 * not drawn (and measured) whole when the chat opens.
 */
const LIST_WINDOW = { initialNumToRender: 12, maxToRenderPerBatch: 6, windowSize: 5 } as const;

const BUBBLE_TOUCH = { tabIndex: -1 } as const;

/** A message's cell keeps its key from sent to stored (see `ChatViewMessage.key`). */
const keyOf = (message: KitMessage) => message.chatView.key ?? String(message._id);

/** The kit's message type, with the screen's messages inside. */
type KitMessage = IMessage & { chatView: ChatViewMessage };

const toKit = (message: ChatViewMessage): KitMessage => ({
  _id: message._id,
  text: message.text,
  createdAt: new Date(message.createdAt),
  // The placeholder's sender is nobody: an id no user has.
  user: { _id: message.user._id ?? '' },
  image: message.image ?? undefined,
  chatView: message,
});

/**
 * Drawn again only when one of its inputs is another value: the kit draws
 * every bubble shown again whenever it is drawn, so the screen hands it
 * callbacks that keep their identity, and what the bubbles read (the
 * messages, the side and name rules) changes only with the conversation.
 */
export const ChatView = memo(function ChatView({
  messages,
  user,
  onSend,
  text,
  onChangeText,
  showComposer,
  offersCannedResponses,
  onOpenCannedResponses,
  sideOf,
  nameLineOf,
  topInset = 0,
  onRetry = nothing,
  onDiscard = nothing,
  presence = null,
  unreadFromId = null,
}: ChatViewProps) {
  const inputRef = useRef<TextFieldHandle>(null);
  const insets = useChatInsets();
  // Scrolling is told to the "New messages" button, which draws itself; the chat is not drawn again for it.
  const listRef = useRef<KitList>(null);
  const tracker = useScrollTracker();
  const onScroll = useCallback((event: { contentOffset?: { y?: number } }) => tracker.report(event.contentOffset?.y ?? 0), [tracker]);
  const jumpToNewest = useCallback(() => listRef.current?.scrollToOffset({ offset: 0, animated: true }), []);

  const renderMessage = (props: MessageProps<KitMessage>) => {
    const message = (
      <Message
        {...props}
        position={sideOf?.(props.currentMessage.chatView) ?? props.position}
        containerStyle={{ left: styles.row, right: styles.row }}
      />
    );
    if (props.currentMessage._id !== unreadFromId) return message;
    return (
      <View>
        <UnreadDivider />
        {message}
      </View>
    );
  };

  const renderBubble = (props: BubbleProps<KitMessage>) => {
    const previous = (props.previousMessage as KitMessage | undefined)?.chatView;
    const name = nameLineOf?.(props.currentMessage.chatView, previous) ?? null;
    const side = props.position;
    return (
      <View style={styles.bubbleColumn} testID={`chat.message.${props.currentMessage._id}`}>
        {name ? (
          <Text style={[name.subdued && styles.name, side === 'right' ? styles.nameRight : null]} testID="chat.nameLine">
            {name.text}
          </Text>
        ) : null}
        <Bubble
          {...props}
          onPressMessage={undefined}
          onLongPressMessage={undefined}
          // The kit wraps each bubble in a pressable; one that does nothing is no stop for the Tab key.
          touchableProps={BUBBLE_TOUCH}
          wrapperStyle={{ left: styles.leftBubble, right: styles.rightBubble }}
          textStyle={{ left: styles.leftText, right: styles.rightText }}
          // Once per run of one sender's messages within a few minutes: on its last.
          renderTime={(timeProps) =>
            showsTime(props.currentMessage.chatView, (props.nextMessage as KitMessage | undefined)?.chatView) ? (
              <Time {...timeProps} timeTextStyle={{ left: styles.leftTime }} />
            ) : null
          }
          renderMessageImage={(imageProps) =>
            imageProps.currentMessage.image ? (
              <PhotoButton uri={imageProps.currentMessage.image} senderName={props.currentMessage.chatView.user.displayName} />
            ) : null
          }
        />
        {props.currentMessage.chatView.outgoing ? (
          <MessageStatus
            localId={props.currentMessage._id as string}
            outgoing={props.currentMessage.chatView.outgoing}
            onRetry={onRetry}
            onDiscard={onDiscard}
          />
        ) : presence && side === 'right' ? (
          // The viewer side's messages stand on the right: only they can be seen by the other side.
          <SeenMark messageId={props.currentMessage._id as string} />
        ) : null}
      </View>
    );
  };

  const kitMessages = useMemo(() => messages.map(toKit), [messages]);

  return (
    <ChatPresenceContext.Provider value={presence}>
      <View style={styles.chat}>
        <GiftedChat<KitMessage>
          messages={kitMessages}
          user={{ _id: user._id }}
          onSend={(built) => {
            // A send is the user's own act: the moment to ask once whether the page may tell them of replies.
            notices.requestPermission();
            onSend(built.map(({ user: _kitUser, ...rest }) => ({ ...rest, user }) as unknown as OutgoingMessage));
          }}
          messageIdGenerator={messageIdGenerator}
          text={text}
          // The kit's type has no room for the empty ref it fills itself.
          textInputRef={inputRef as RefObject<TextFieldHandle>}
          textInputProps={{
            placeholder: 'Type a message...',
            style: styles.input,
            testID: 'chat.composer.input',
            accessibilityLabel: 'Message',
          }}
          minInputToolbarHeight={showComposer ? 44 : 0}
          // Without the composer the chat has no input toolbar at all (the kit draws its own for a null one).
          renderInputToolbar={(props) =>
            showComposer ? (
              <View style={{ paddingBottom: insets.composerBottom }} testID="chat.composer">
                <ChatComposer
                  {...props}
                  inputRef={inputRef}
                  onChangeText={onChangeText}
                  offersCannedResponses={offersCannedResponses}
                  onOpenCannedResponses={onOpenCannedResponses}
                />
              </View>
            ) : null
          }
          keyboardAvoidingViewProps={{ keyboardVerticalOffset: insets.keyboardOffset }}
          renderMessage={renderMessage}
          renderBubble={renderBubble}
          renderAvatar={null}
          isDayAnimationEnabled={false}
          messagesContainerRef={listRef as never}
          {...(presence ? { renderFooter: renderTyping } : {})}
          listProps={{
            ...LIST_WINDOW,
            keyExtractor: keyOf,
            onScroll: onScroll as never,
            // The list is inverted: its footer stands above the oldest message.
            ...(topInset > 0 ? { ListFooterComponent: <View style={{ height: topInset }} testID="chat.topInset" /> } : {}),
          }}
        />
        <NewMessagesBelow messages={messages} viewerId={user._id} tracker={tracker} onJump={jumpToNewest} />
      </View>
    </ChatPresenceContext.Provider>
  );
});

const styles = StyleSheet.create({
  chat: { flex: 1 },
  // A message takes at most this much of the chat's width; longer text wraps inside it.
  row: { maxWidth: '80%' },
  // Shrinks to the row (a view keeps its content's width otherwise) and
  // stretches the bubble to it, so text wraps and long words and addresses break.
  bubbleColumn: { flexShrink: 1 },
  name: { color: palette.nameGrey, fontSize: 10, fontWeight: '600', marginBottom: 2 },
  nameRight: { textAlign: 'right' },
  leftBubble: { backgroundColor: palette.lightGrey },
  rightBubble: { backgroundColor: palette.accentBlue },
  leftText: { color: palette.black },
  // The kit's light grey time cannot be read on the grey bubble.
  leftTime: { color: palette.timeGrey },
  rightText: { color: palette.white },
  input: { color: palette.black },
});
