/**
 * One customer conversation with a business, for the customer and for
 * staff: history, live messages, the composer with photos, and for staff
 * the canned responses and (for agents) claiming and releasing.
 */
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import useLatestCallback from 'use-latest-callback';

import { refId, type User } from '../../protocol/records';
import type { SceneProps } from '../app/sceneProps';
import { palette } from '../components/palette';
import { useAppSelector } from '../state/hooks';
import { AGENT_BAR_HEIGHT, AgentBar } from './AgentBar';
import { nameLineOf, sideOf } from './bubbleRules';
import { ChatFrame } from './ChatFrame';
import { ConnectingBar } from './ConnectingBar';
import type { ChatViewMessage } from './records';
import { useOnScreen } from './onScreen';
import { useChatPresence } from './useChatPresence';
import { useCustomerChat } from './useCustomerChat';
import { useUnreadDivider } from './useUnreadDivider';
import { useUnsentText } from './useUnsentText';
import { agentBar } from './viewRole';

export type ChatScreenProps = SceneProps<{ title?: string; chatroomId: string }>;

export function ChatScreen({ name, chatroomId }: ChatScreenProps) {
  const user = useAppSelector((state) => state.auth.user);
  return (
    <View testID={`scene.${name}`} style={styles.scene}>
      <ConnectingBar />
      {/* Another conversation opened in this scene (a notice pressed) starts afresh. */}
      {user ? <CustomerChat key={chatroomId} user={user} chatroomId={chatroomId} /> : null}
    </View>
  );
}

function CustomerChat({ user, chatroomId }: { user: User; chatroomId: string }) {
  const chat = useCustomerChat(user, chatroomId);
  useOnScreen(chatroomId);
  const { chatroom } = chat;
  const presence = useChatPresence({ live: chat.live, viewerId: user._id, chatroomId, chatroom, messages: chat.messages });
  const unreadFromId = useUnreadDivider(user, chatroomId, chatroom, chat.messages);
  // The composer's text is held apart from the screen: a key draws the composer alone.
  const composer = useUnsentText(user._id, chatroomId, presence.onTyped);
  const viewerIsCustomer = chatroom !== null && refId(chatroom.customer) === user._id;
  // The chat view is drawn again only for other inputs: actions keep their identity, the rules change with the conversation.
  const onSend = useLatestCallback((built: Parameters<typeof chat.onSend>[0]) => void chat.onSend(built));
  const onChooseCannedResponse = useLatestCallback(chat.sendCannedResponse);
  const onClaim = useLatestCallback(() => void chat.claimChat());
  const onRelease = useLatestCallback(() => void chat.releaseChat());
  const topBar = useMemo(() => <AgentBar role={chat.role} onClaim={onClaim} onRelease={onRelease} />, [chat.role, onClaim, onRelease]);
  const sideOfMessage = useCallback((message: ChatViewMessage) => sideOf(message, chatroom, user._id), [chatroom, user._id]);
  const nameLine = useCallback(
    (message: ChatViewMessage, previous: ChatViewMessage | undefined) => {
      const text = nameLineOf(message, previous, chatroom);
      return text === null ? null : { text, subdued: !viewerIsCustomer };
    },
    [chatroom, viewerIsCustomer],
  );

  return (
    <ChatFrame
      accessibilityLabel="Chat"
      drawerOpen={chat.drawer.open}
      onCloseCannedResponses={chat.drawer.closeCannedResponses}
      cannedResponses={chat.cannedResponses}
      onChooseCannedResponse={onChooseCannedResponse}
      messages={chat.messages}
      user={user}
      onSend={onSend}
      composer={composer.source}
      showComposer={chat.showComposer}
      offersCannedResponses={chat.role !== 'customer'}
      onOpenCannedResponses={chat.drawer.openCannedResponses}
      onRetry={chat.retry}
      onDiscard={chat.discard}
      sideOf={sideOfMessage}
      nameLineOf={nameLine}
      presence={presence.store}
      unreadFromId={unreadFromId}
      topInset={agentBar[chat.role] ? AGENT_BAR_HEIGHT : 0}
      topBar={topBar}
    />
  );
}

const styles = StyleSheet.create({
  scene: { flex: 1, backgroundColor: palette.white },
});
