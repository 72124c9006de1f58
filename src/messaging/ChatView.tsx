/**
 * The chat view kit as both chat screens use it: a newest-first list of
 * the screen's messages with replaceable sides and name lines, bubbles in
 * the app's colours that react to no press and wrap within 80 % of the
 * chat's width, and the app's composer (or none at all).
 */
import { createContext, memo, useCallback, useContext, useMemo, useRef, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { GiftedChat, type IMessage, type MessageProps } from 'react-native-gifted-chat';

import type { User } from '../../protocol/records';
import { palette } from '../components/palette';
import { notices } from '../platform/notices';
import type { TextFieldHandle } from '../components/TextField';
import type { PhotoDraft } from './AttachmentActions';
import type { Side } from './bubbleRules';
import { ChatComposer, type ToolbarProps } from './ChatComposer';
import { ChatPresenceContext, TypingLine } from './ChatPresenceMarks';
import { ChatRow } from './ChatRow';
import { useComposerSource } from './composerText';
import { messageIdGenerator } from './messageIdGenerator';
import { NewMessagesBelow, useScrollTracker } from './NewMessagesBelow';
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

/** A message's cell keeps its key from sent to stored (see `ChatViewMessage.key`). */
const keyOf = (message: KitMessage) => message.chatView.key ?? String(message._id);

/** The kit's message type, with the screen's messages inside. */
type KitMessage = IMessage & { chatView: ChatViewMessage };

/**
 * The rows draw their own day lines and times (see ChatRow): the kit is
 * given no time, so it compares no days and draws no day line of its own.
 */
const toKit = (message: ChatViewMessage): KitMessage => ({
  _id: message._id,
  text: message.text,
  createdAt: undefined as unknown as Date,
  // The placeholder's sender is nobody: an id no user has.
  user: { _id: message.user._id ?? '' },
  image: message.image ?? undefined,
  chatView: message,
});

const textInputProps = {
  placeholder: 'Type a message...',
  style: { color: palette.black },
  testID: 'chat.composer.input',
  accessibilityLabel: 'Message',
} as const;

type ComposerPart = Pick<ChatViewProps, 'offersCannedResponses' | 'onOpenCannedResponses'> & {
  inputRef: RefObject<TextFieldHandle | null>;
  composerBottom: number;
};

/**
 * Drawn again only when one of its inputs is another value: the kit draws
 * every bubble shown again whenever it is drawn, so the screen hands it
 * callbacks that keep their identity, and what the bubbles read (the
 * messages, the side and name rules) changes only with the conversation.
 * The composer's text (held apart from the screen, so it can put unsent
 * text back) reaches the composer through `ComposerTextContext`, not
 * through the chat view or the kit: a key draws the composer's field and
 * nothing else.
 */
export const ChatView = memo(function ChatView({
  messages,
  user,
  onSend,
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
  const seesPresence = presence !== null;
  const composer = useMemo<ComposerPart>(
    () => ({ offersCannedResponses, onOpenCannedResponses, inputRef, composerBottom: insets.composerBottom }),
    [offersCannedResponses, onOpenCannedResponses, insets.composerBottom],
  );

  const renderMessage = useCallback(
    (props: MessageProps<KitMessage>) => {
      const message = props.currentMessage.chatView;
      const previous = (props.previousMessage as KitMessage | undefined)?.chatView;
      const next = (props.nextMessage as KitMessage | undefined)?.chatView;
      const name = nameLineOf?.(message, previous) ?? null;
      const side = sideOf?.(message) ?? props.position;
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
    [sideOf, nameLineOf, onRetry, onDiscard, unreadFromId, seesPresence],
  );

  const kitMessages = useMemo(() => messages.map(toKit), [messages]);
  const kitUser = useMemo(() => ({ _id: user._id }), [user._id]);
  const onKitSend = useCallback(
    (built: KitMessage[]) => {
      // A send is the user's own act: the moment to ask once whether the page may tell them of replies.
      notices.requestPermission();
      onSend(built.map(({ user: _kitUser, ...rest }) => ({ ...rest, user }) as unknown as OutgoingMessage));
    },
    [onSend, user],
  );
  const listProps = useMemo(
    () => ({
      ...LIST_WINDOW,
      keyExtractor: keyOf,
      onScroll: onScroll as never,
      // The list is inverted: its footer stands above the oldest message.
      ...(topInset > 0 ? { ListFooterComponent: <View style={{ height: topInset }} testID="chat.topInset" /> } : {}),
    }),
    [topInset, onScroll],
  );
  const keyboardAvoidingViewProps = useMemo(() => ({ keyboardVerticalOffset: insets.keyboardOffset }), [insets.keyboardOffset]);

  const chat = useMemo(
    () => (
      <GiftedChat<KitMessage>
        messages={kitMessages}
        user={kitUser}
        onSend={onKitSend}
        messageIdGenerator={messageIdGenerator}
        // The kit's type has no room for the empty ref it fills itself.
        textInputRef={inputRef as RefObject<TextFieldHandle>}
        textInputProps={textInputProps}
        minInputToolbarHeight={showComposer ? 44 : 0}
        // Without the composer the chat has no input toolbar at all (the kit draws its own for a null one).
        renderInputToolbar={showComposer ? renderComposer : renderNoComposer}
        keyboardAvoidingViewProps={keyboardAvoidingViewProps}
        renderMessage={renderMessage}
        renderAvatar={null}
        isDayAnimationEnabled={false}
        messagesContainerRef={listRef as never}
        {...(seesPresence ? { renderFooter: renderTyping } : {})}
        listProps={listProps}
      />
    ),
    [kitMessages, kitUser, onKitSend, showComposer, keyboardAvoidingViewProps, renderMessage, listProps, seesPresence],
  );
  return (
    <ChatPresenceContext.Provider value={presence}>
      <Composer.Provider value={composer}>
        <View style={styles.chat}>
          {chat}
          <NewMessagesBelow messages={messages} viewerId={user._id} tracker={tracker} onJump={jumpToNewest} />
        </View>
      </Composer.Provider>
    </ChatPresenceContext.Provider>
  );
});

/** The composer's buttons and field, read by the toolbar the kit draws (the kit is not drawn again for them). */
const Composer = createContext<ComposerPart | null>(null);

function ComposerSlot({ toolbar }: { toolbar: ToolbarProps }) {
  const part = useContext(Composer);
  const source = useComposerSource();
  if (!part || !source) return null;
  return (
    <View style={{ paddingBottom: part.composerBottom }} testID="chat.composer">
      <ChatComposer
        {...toolbar}
        source={source}
        inputRef={part.inputRef}
        offersCannedResponses={part.offersCannedResponses}
        onOpenCannedResponses={part.onOpenCannedResponses}
      />
    </View>
  );
}

const renderComposer = (props: ToolbarProps) => <ComposerSlot toolbar={props} />;
const renderNoComposer = () => null;

const styles = StyleSheet.create({
  chat: { flex: 1 },
});
