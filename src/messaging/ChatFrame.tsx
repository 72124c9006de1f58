/**
 * The chat with its canned-responses drawer, as both chat screens draw it.
 * This module holds everything that needs the chat view kit, the drawer
 * and the animation library. They are drawn in the update after the one
 * that opens the chat (an empty chat area until then): mounting them is
 * the longest piece of the open, and the scene with its header is drawn
 * without waiting for it.
 */
import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CannedResponseRecord } from '../../protocol/records';
import { CannedDrawer } from './CannedDrawer';
import { ChatView, type ChatViewProps } from './ChatView';
import { ComposerTextContext, type ComposerTextSource } from './composerText';
import { useDrawnAfterOpen } from './useDrawnAfterOpen';

export interface ChatFrameProps extends ChatViewProps {
  /** The composer's text, read by the composer alone. */
  composer: ComposerTextSource;
  drawerOpen: boolean;
  onCloseCannedResponses: () => void;
  cannedResponses: readonly CannedResponseRecord[];
  onChooseCannedResponse: (content: string) => void;
  /** Drawn over the top edge of the chat (the claim bar). */
  topBar?: ReactNode;
  accessibilityLabel?: string;
}

/** The composer's text goes round the drawer and the chat view to the composer: a key draws neither. */
export function ChatFrame({ composer, ...frame }: ChatFrameProps) {
  const drawn = useDrawnAfterOpen();
  if (!drawn) return <View style={styles.chat} testID="chat.opening" />;
  return (
    <ComposerTextContext.Provider value={composer}>
      <FrameBody {...frame} />
    </ComposerTextContext.Provider>
  );
}

const FrameBody = memo(function FrameBody({
  drawerOpen,
  onCloseCannedResponses,
  cannedResponses,
  onChooseCannedResponse,
  topBar,
  accessibilityLabel,
  ...chat
}: Omit<ChatFrameProps, 'composer'>) {
  return (
    <CannedDrawer
      open={drawerOpen}
      onOpen={chat.onOpenCannedResponses}
      onClose={onCloseCannedResponses}
      responses={cannedResponses}
      onChoose={onChooseCannedResponse}
    >
      <View style={styles.chat} testID="chat.view" accessibilityLabel={accessibilityLabel}>
        <ChatView {...chat} />
        {topBar}
      </View>
    </CannedDrawer>
  );
});

const styles = StyleSheet.create({
  chat: { flex: 1, backgroundColor: '#fff' },
});
