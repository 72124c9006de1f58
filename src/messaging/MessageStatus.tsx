/*
 * Draws the state of one outgoing message from `outgoing` alone: 'sending' gives a plain line of
 * text, any other status the failed block with its retry and delete controls. It keeps no state
 * and sends nothing itself. Both controls hand `localId` back to the parent, and the line changes
 * when the parent passes other props.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../components/Text';
import type { ChatViewMessage } from './records';

export const SENDING_TEXT = 'Sending…';
export const NOT_SENT_TEXT = 'Not sent. Tap to try again.';

export interface MessageStatusProps {
  localId: string;
  /**
   * NonNullable rules out null and undefined: the caller checks that the message has an `outgoing`
   * before rendering this.
   */
  outgoing: NonNullable<ChatViewMessage['outgoing']>;
  onRetry: (localId: string) => void;
  /**
   * Reached by a long press on the retry area and by a press on "Delete"; neither asks for
   * confirmation here.
   */
  onDiscard: (localId: string) => void;
}

/**
 * The line under an unsent bubble: "Sending…" while it is on its way; once
 * failed, a control that sends it again (a long press deletes it), the
 * backend's own reason when it gave one, and a delete control of its own
 * for those who cannot long-press.
 */
export function MessageStatus({ localId, outgoing, onRetry, onDiscard }: MessageStatusProps) {
  // Checked before anything else, so an `error` still present during a new attempt is not shown.
  if (outgoing.status === 'sending') {
    return (
      <Text style={styles.sending} testID="chat.message.sending">
        {SENDING_TEXT}
      </Text>
    );
  }
  // The retry label stands in for the texts inside it on screen readers, so the reason is joined
  // to it: an error "Too long" is read as "Not sent. Tap to try again. Too long". An empty error
  // counts as none. Pressable skips onPress after a handled long press, so discarding does not
  // also retry.
  return (
    <View style={styles.failed} testID="chat.message.failed">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={outgoing.error ? `${NOT_SENT_TEXT} ${outgoing.error}` : NOT_SENT_TEXT}
        accessibilityHint="Long press to delete"
        onPress={() => onRetry(localId)}
        onLongPress={() => onDiscard(localId)}
        style={styles.retry}
        testID="chat.message.retry"
      >
        <Text style={styles.failedText} accessibilityLiveRegion="polite">
          {NOT_SENT_TEXT}
        </Text>
        {outgoing.error ? (
          <Text style={styles.reason} testID="chat.message.reason">
            {outgoing.error}
          </Text>
        ) : null}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Delete unsent message"
        onPress={() => onDiscard(localId)}
        style={styles.delete}
        testID="chat.message.delete"
      >
        <Text style={styles.deleteText}>Delete</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  sending: { color: '#555', fontSize: 12, textAlign: 'right', marginTop: 2 },
  failed: { alignItems: 'flex-end', marginTop: 2 },
  retry: { minHeight: 44, justifyContent: 'center', alignItems: 'flex-end' },
  failedText: { color: '#c00000', fontSize: 12, fontWeight: '600', textAlign: 'right' },
  reason: { color: '#555', fontSize: 12, textAlign: 'right' },
  delete: { minHeight: 44, minWidth: 44, justifyContent: 'center', alignItems: 'flex-end' },
  deleteText: { color: '#555', fontSize: 12, textDecorationLine: 'underline' },
});
