/**
 * The marks of the other side's presence in a chat: "Seen" under one of
 * the viewer side's bubbles and "… is typing" under the newest message.
 * Each reads the chat's presence store itself, so a change draws the
 * marks concerned and no bubble.
 */
import { createContext, useContext, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';

import { Text } from '../components/Text';
import type { PresenceStore } from './useChatPresence';

export const ChatPresenceContext = createContext<PresenceStore | null>(null);

const noStore = () => () => undefined;

function usePresence<T>(read: (store: PresenceStore) => T, none: T): T {
  const store = useContext(ChatPresenceContext);
  return useSyncExternalStore(store ? store.subscribe : noStore, () => (store ? read(store) : none));
}

/** "Seen" under the message `messageId` while it is the newest the other side has read. */
export function SeenMark({ messageId }: { messageId: string }) {
  const seen = usePresence((store) => store.get().seenId === messageId, false);
  if (!seen) return null;
  return (
    <Text style={styles.seen} testID="chat.seen">
      Seen
    </Text>
  );
}

/** "Sam is typing…" while the other side types; an empty polite live region otherwise. */
export function TypingLine() {
  const typing = usePresence((store) => store.get().typing, null);
  return (
    <Text style={styles.typing} accessibilityLiveRegion="polite" testID="chat.typing">
      {typing ?? ''}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Under a bubble on the right.
  seen: { color: '#555', fontSize: 11, marginTop: 2, marginHorizontal: 10, textAlign: 'right' },
  typing: { color: '#555', fontSize: 12, fontStyle: 'italic', marginHorizontal: 12, marginBottom: 4, minHeight: 16 },
});
