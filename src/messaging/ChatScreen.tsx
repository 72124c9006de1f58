/**
 * One customer conversation with a business, for the customer and for
 * staff: history, live messages, the composer with photos, and for staff
 * the canned responses and (for agents) claiming and releasing.
 */
import { StyleSheet, View } from 'react-native';

import { refId, type User } from '../../protocol/records';
import type { SceneProps } from '../app/sceneProps';
import { palette } from '../components/palette';
import { useAppSelector } from '../state/hooks';
import { AGENT_BAR_HEIGHT, AgentBar } from './AgentBar';
import { nameLineOf, sideOf } from './bubbleRules';
import { ChatFrame } from './ChatFrame';
import { useCustomerChat } from './useCustomerChat';
import { agentBar } from './viewRole';

export type ChatScreenProps = SceneProps<{ title?: string; chatroomId: string }>;

export function ChatScreen({ name, chatroomId }: ChatScreenProps) {
  const user = useAppSelector((state) => state.auth.user);
  return (
    <View testID={`scene.${name}`} style={styles.scene}>
      {user ? <CustomerChat user={user} chatroomId={chatroomId} /> : null}
    </View>
  );
}

function CustomerChat({ user, chatroomId }: { user: User; chatroomId: string }) {
  const chat = useCustomerChat(user, chatroomId);
  const { chatroom } = chat;
  const viewerIsCustomer = chatroom !== null && refId(chatroom.customer) === user._id;

  return (
    <ChatFrame
      accessibilityLabel="Chat"
      drawerOpen={chat.drawer.open}
      onCloseCannedResponses={chat.drawer.closeCannedResponses}
      cannedResponses={chat.cannedResponses}
      onChooseCannedResponse={chat.sendCannedResponse}
      messages={chat.messages}
      user={user}
      onSend={(built) => void chat.onSend(built)}
      text={chat.composer.text}
      onChangeText={chat.composer.setText}
      showComposer={chat.showComposer}
      offersCannedResponses={chat.role !== 'customer'}
      onOpenCannedResponses={chat.drawer.openCannedResponses}
      sideOf={(message) => sideOf(message, chatroom, user._id)}
      nameLineOf={(message, previous) => {
        const text = nameLineOf(message, previous, chatroom);
        return text === null ? null : { text, subdued: !viewerIsCustomer };
      }}
      topInset={agentBar[chat.role] ? AGENT_BAR_HEIGHT : 0}
      topBar={<AgentBar role={chat.role} onClaim={() => void chat.claimChat()} onRelease={() => void chat.releaseChat()} />}
    />
  );
}

const styles = StyleSheet.create({
  scene: { flex: 1, backgroundColor: palette.white },
});
