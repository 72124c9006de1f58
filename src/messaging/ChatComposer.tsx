import type { RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { InputToolbar, type IMessage, type InputToolbarProps } from 'react-native-gifted-chat';

import type { TextFieldHandle } from '../components/TextField';
import { AttachmentActions, type PhotoDraft } from './AttachmentActions';
import { ComposerField } from './ComposerField';
import { RoundIconButton } from './RoundIconButton';

export interface ComposerOptions {
  /** Whether the right-hand button offers the canned responses while the text is blank. */
  offersCannedResponses: boolean;
  onOpenCannedResponses: () => void;
  /** The composer's text field (the chat view's `textInputRef`). */
  inputRef: RefObject<TextFieldHandle | null>;
  /**
   * Every change of the composer's text: typing, and emptying it for a
   * send. The kit's own change reports are not used: it also reports an
   * empty text when it first lays out, which would erase a restored draft.
   */
  onChangeText: (text: string) => void;
}

type SendOperation = (messages: (Partial<IMessage> | PhotoDraft)[], clearComposer: boolean) => void;

/** What the kit hands its input toolbar: its props, the composer's text and its send operation. */
export type ToolbarProps = InputToolbarProps<IMessage> & { text?: string; onSend?: unknown };

/**
 * The input toolbar: the photo button, the text field, and on the right
 * the send button for text that is not blank, else (for staff) the button
 * that opens the canned responses.
 */
export function ChatComposer({
  offersCannedResponses,
  onOpenCannedResponses,
  inputRef,
  onChangeText,
  ...toolbar
}: ToolbarProps & ComposerOptions) {
  const send = toolbar.onSend as SendOperation | undefined;
  const trimmed = (toolbar.text ?? '').trim();

  const rightButton = () => {
    if (trimmed !== '') {
      return (
        <RoundIconButton
          icon="paper-plane"
          iconColor="#fff"
          onPress={() => {
            onChangeText('');
            send?.([{ text: trimmed }], false);
          }}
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
      renderComposer={(props) => <ComposerField {...props} inputRef={inputRef} onChangeText={onChangeText} />}
      renderActions={() => <AttachmentActions onSend={(drafts, clear) => send?.(drafts, clear)} />}
      renderSend={() => <View style={styles.area}>{rightButton()}</View>}
    />
  );
}

const styles = StyleSheet.create({
  area: { height: 44, justifyContent: 'center', marginHorizontal: 6 },
  send: { backgroundColor: '#880f7d' },
});
