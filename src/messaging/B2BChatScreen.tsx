/**
 * One business-to-business conversation: staff of two or more businesses
 * writing to each other. Built like the customer chat, with the chat
 * view's own sides, no name lines, and the composer always shown.
 */
import { StyleSheet, View } from 'react-native';
import useLatestCallback from 'use-latest-callback';

import type { User } from '../../protocol/records';
import type { SceneProps } from '../app/sceneProps';
import { palette } from '../components/palette';
import type { Permissions } from '../state/auth';
import { useAppSelector } from '../state/hooks';
import { ChatFrame } from './ChatFrame';
import { ConnectingBar } from './ConnectingBar';
import { useB2BChat } from './useB2BChat';

export type B2BChatScreenProps = SceneProps<{ title?: string; chatroomId: string; role?: string }>;

export function B2BChatScreen({ name, chatroomId }: B2BChatScreenProps) {
  const user = useAppSelector((state) => state.auth.user);
  const permissions = useAppSelector((state) => state.auth.permissions);
  return (
    <View testID={`scene.${name}`} style={styles.scene}>
      <ConnectingBar />
      {user ? <B2BChat user={user} permissions={permissions} chatroomId={chatroomId} /> : null}
    </View>
  );
}

function B2BChat({ user, permissions, chatroomId }: { user: User; permissions: Permissions; chatroomId: string }) {
  const chat = useB2BChat(user, permissions, chatroomId);
  // Actions keep their identity, so the chat view is drawn again only for other inputs.
  const onSend = useLatestCallback((built: Parameters<typeof chat.onSend>[0]) => void chat.onSend(built));
  const onChooseCannedResponse = useLatestCallback((content: string) => void chat.sendCannedResponse(content));
  return (
    <ChatFrame
      accessibilityLabel="Business chat"
      drawerOpen={chat.drawer.open}
      onCloseCannedResponses={chat.drawer.closeCannedResponses}
      cannedResponses={chat.cannedResponses}
      onChooseCannedResponse={onChooseCannedResponse}
      messages={chat.messages}
      user={user}
      onSend={onSend}
      composer={chat.composer.source}
      showComposer
      offersCannedResponses
      onOpenCannedResponses={chat.drawer.openCannedResponses}
      onRetry={chat.retry}
      onDiscard={chat.discard}
    />
  );
}

const styles = StyleSheet.create({
  scene: { flex: 1, backgroundColor: palette.white },
});
