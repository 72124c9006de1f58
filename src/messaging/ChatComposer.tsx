import { StyleSheet, View } from 'react-native';
import { InputToolbar, type IMessage, type InputToolbarProps } from 'react-native-gifted-chat';

import { AttachmentActions, type PhotoDraft } from './AttachmentActions';
import { RoundIconButton } from './RoundIconButton';

export interface ComposerOptions {
  /** Whether the right-hand button offers the canned responses while the text is blank. */
  offersCannedResponses: boolean;
  onOpenCannedResponses: () => void;
}

type SendOperation = (messages: (Partial<IMessage> | PhotoDraft)[], clearComposer: boolean) => void;

/** What the kit hands its input toolbar: its props, the composer's text and its send operation. */
export type ToolbarProps = InputToolbarProps<IMessage> & { text?: string; onSend?: unknown };

/**
 * The input toolbar: the photo button, the text field, and on the right
 * the send button for text that is not blank, else (for staff) the button
 * that opens the canned responses.
 */
export function ChatComposer({ offersCannedResponses, onOpenCannedResponses, ...toolbar }: ToolbarProps & ComposerOptions) {
  const send = toolbar.onSend as SendOperation | undefined;
  const trimmed = (toolbar.text ?? '').trim();

  const rightButton = () => {
    if (trimmed !== '') {
      return (
        <RoundIconButton
          icon="paper-plane"
          iconColor="#fff"
          onPress={() => send?.([{ text: trimmed }], true)}
          style={styles.send}
          accessibilityLabel="Send"
          testID="chat.composer.send"
        />
      );
    }
    if (!offersCannedResponses) return null;
    return (
      <RoundIconButton
        icon="dots-three-vertical"
        iconColor="#ddd"
        onPress={onOpenCannedResponses}
        accessibilityLabel="Canned responses"
        testID="chat.composer.cannedResponses"
      />
    );
  };

  return (
    <InputToolbar
      {...toolbar}
      renderActions={() => <AttachmentActions onSend={(drafts, clear) => send?.(drafts, clear)} />}
      renderSend={() => <View style={styles.area}>{rightButton()}</View>}
    />
  );
}

const styles = StyleSheet.create({
  area: { height: 44, justifyContent: 'center', marginHorizontal: 6 },
  send: { backgroundColor: '#880f7d' },
});
