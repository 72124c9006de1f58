/**
 * The chat view both chat screens draw: a newest-first list of the
 * screen's messages with replaceable sides and name lines, bubbles in the
 * app's colours that react to no press and wrap within 80 % of the chat's
 * width, and the app's composer (or none at all), lifted above the
 * keyboard. It builds the outgoing messages of the composer and the photo
 * button (an id from `messageIdGenerator`, the time, the signed-in user).
 */
import { memo, useCallback, useMemo, useRef, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import type { IMessage } from 'react-native-gifted-chat';
import { KeyboardAvoidingView, KeyboardProvider } from 'react-native-keyboard-controller';

import type { User } from '../../protocol/records';
import { palette } from '../components/palette';
import { notices } from '../platform/notices';
import type { TextFieldHandle } from '../components/TextField';
import type { PhotoDraft } from './AttachmentActions';
import type { Side } from './bubbleRules';
import { ChatComposer, type ToolbarProps } from './ChatComposer';
import { ChatPresenceContext, TypingLine } from './ChatPresenceMarks';
import { ChatMessageList, type MessageListHandle } from './ChatMessageList';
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
const typingLine = <TypingLine />;

const textInputProps = {
  placeholder: 'Type a message...',
  style: { color: palette.black },
  testID: 'chat.composer.input',
  accessibilityLabel: 'Message',
} as const;

/** What the composer's send button and photo button hand over: a text, or photos. */
type Draft = Partial<IMessage> | PhotoDraft;

/**
 * Drawn again only when one of its inputs is another value: the screen
 * hands it callbacks that keep their identity, and what the rows read (the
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
  const listRef = useRef<MessageListHandle>(null);
  const tracker = useScrollTracker();
  const jumpToNewest = useCallback(() => listRef.current?.scrollToOffset({ offset: 0, animated: true }), []);
  const seesPresence = presence !== null;

  const send = useCallback(
    (drafts: Draft[]) => {
      // A send is the user's own act: the moment to ask once whether the page may tell them of replies.
      notices.requestPermission();
      const now = new Date();
      onSend(drafts.map((draft) => ({ ...draft, _id: messageIdGenerator(), createdAt: now, user }) as OutgoingMessage));
      // What the user sent is the newest message: the list goes down to it.
      jumpToNewest();
    },
    [onSend, user, jumpToNewest],
  );

  return (
    <ChatPresenceContext.Provider value={presence}>
      <View style={styles.chat}>
        {/*
          The keyboard kit lifts the list and the composer by the keyboard's height less the part of the
          screen above the chat (react-native-keyboard-controller/src/components/KeyboardAvoidingView:
          `keyboardVerticalOffset` is the distance from the screen's top to the view; "translate-with-padding"
          moves the content up and pads the list's end, so its newest message stays in sight). It follows
          the keyboard through the provider around it, as the chat kit's own frame did.
        */}
        <KeyboardProvider statusBarTranslucent navigationBarTranslucent>
          <View style={styles.area} testID="chat.area">
            <KeyboardAvoidingView behavior="translate-with-padding" keyboardVerticalOffset={insets.keyboardOffset} style={styles.chat}>
              <ChatMessageList
                ref={listRef}
                messages={messages}
                viewerId={user._id}
                sideOf={sideOf}
                nameLineOf={nameLineOf}
                unreadFromId={unreadFromId}
                seesPresence={seesPresence}
                onRetry={onRetry}
                onDiscard={onDiscard}
                onScrolledTo={tracker.report}
                newestFooter={seesPresence ? typingLine : null}
                topInset={topInset}
              />
              {/* Without the composer the chat has no input toolbar at all. */}
              {showComposer ? (
                <ComposerSlot
                  inputRef={inputRef}
                  composerBottom={insets.composerBottom}
                  offersCannedResponses={offersCannedResponses}
                  onOpenCannedResponses={onOpenCannedResponses}
                  onSend={send}
                />
              ) : null}
            </KeyboardAvoidingView>
          </View>
        </KeyboardProvider>
        <NewMessagesBelow messages={messages} viewerId={user._id} tracker={tracker} onJump={jumpToNewest} />
      </View>
    </ChatPresenceContext.Provider>
  );
});

type ComposerSlotProps = Pick<ChatViewProps, 'offersCannedResponses' | 'onOpenCannedResponses'> & {
  inputRef: RefObject<TextFieldHandle | null>;
  composerBottom: number;
  onSend: (drafts: Draft[]) => void;
};

/** The composer: it reads the composer's text source, not the text, so a key draws its field alone. */
const ComposerSlot = memo(function ComposerSlot({ inputRef, composerBottom, offersCannedResponses, onOpenCannedResponses, onSend }: ComposerSlotProps) {
  const source = useComposerSource();
  const toolbar = useMemo(
    () => ({
      // The field's own props; its ref is the composer's text field.
      textInputProps: { ...textInputProps, ref: inputRef },
      onSend: (drafts: Draft[], clearComposer: boolean) => {
        if (clearComposer) source?.get().onChangeText('');
        onSend(drafts);
      },
    }),
    [inputRef, source, onSend],
  );
  if (!source) return null;
  return (
    <View style={{ paddingBottom: composerBottom }} testID="chat.composer">
      <ChatComposer
        {...(toolbar as ToolbarProps)}
        source={source}
        inputRef={inputRef}
        offersCannedResponses={offersCannedResponses}
        onOpenCannedResponses={onOpenCannedResponses}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  chat: { flex: 1 },
  area: { flex: 1, overflow: 'hidden' },
});
