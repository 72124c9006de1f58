import type { RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import useLatestCallback from 'use-latest-callback';
import { InputToolbar, type IMessage, type InputToolbarProps } from 'react-native-gifted-chat';

import { MAX_MESSAGE_LENGTH } from '../../protocol/limits';
import { Text } from '../components/Text';

import type { TextFieldHandle } from '../components/TextField';
import { AttachmentActions, type PhotoDraft } from './AttachmentActions';
import { useComposerTextOf, type ComposerTextSource } from './composerText';
import { ComposerField } from './ComposerField';
import { RoundIconButton } from './RoundIconButton';

export interface ComposerOptions {
  /** Whether the right-hand button offers the canned responses while the text is blank. */
  offersCannedResponses: boolean;
  onOpenCannedResponses: () => void;
  /** The composer's text field (the chat view's `textInputRef`). */
  inputRef: RefObject<TextFieldHandle | null>;
  /**
   * The composer's text and its change handler: typing, and emptying it for
   * a send. The kit's own change reports are not used: it also reports an
   * empty text when it first lays out, which would erase a restored draft.
   */
  source: ComposerTextSource;
}

type SendOperation = (messages: (Partial<IMessage> | PhotoDraft)[], clearComposer: boolean) => void;

/** What the kit hands its input toolbar: its props, the composer's text and its send operation. */
export type ToolbarProps = InputToolbarProps<IMessage> & { text?: string; onSend?: unknown };

/** What the text allows: nothing to send, a message, or one longer than the backend takes (it is not sent, and the composer says why). */
type TextState = 'blank' | 'sendable' | 'tooLong';
const stateOf = (text: string): TextState => {
  const trimmed = text.trim();
  return trimmed === '' ? 'blank' : trimmed.length > MAX_MESSAGE_LENGTH ? 'tooLong' : 'sendable';
};

/**
 * The input toolbar: the photo button, the text field, and on the right
 * the send button for text that is not blank, else (for staff) the button
 * that opens the canned responses. Only the field reads the text at every
 * key; the toolbar is drawn again when the text turns blank, sendable or
 * too long.
 */
export function ChatComposer({ offersCannedResponses, onOpenCannedResponses, inputRef, source, ...toolbar }: ToolbarProps & ComposerOptions) {
  const send = toolbar.onSend as SendOperation | undefined;
  const state = useComposerTextOf(source, stateOf);
  // The buttons keep their handlers from key to key, so a key draws neither of them again.
  const submit = useLatestCallback(() => {
    const { text, onChangeText } = source.get();
    if (stateOf(text) !== 'sendable') return;
    onChangeText('');
    send?.([{ text: text.trim() }], false);
  });
  const sendPhoto = useLatestCallback((drafts: PhotoDraft[], clear: boolean) => send?.(drafts, clear));

  const rightButton = () => {
    if (state !== 'blank') {
      return (
        <RoundIconButton
          icon="paper-plane"
          iconColor="#fff"
          onPress={submit}
          disabled={state === 'tooLong'}
          style={state === 'tooLong' ? refusedLook : sendLook}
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
      renderComposer={(props) => <ComposerField {...props} source={source} inputRef={inputRef} onSubmit={submit} />}
      renderActions={() => <AttachmentActions onSend={sendPhoto} />}
      renderSend={() => <View style={styles.area}>{rightButton()}</View>}
      renderAccessory={state === 'tooLong' ? () => <TooLongNote source={source} /> : undefined}
    />
  );
}

export const tooLongText = (length: number) =>
  `Too long to send: a message can be at most ${MAX_MESSAGE_LENGTH.toLocaleString('en-US')} characters (this one has ${length.toLocaleString('en-US')}).`;

function TooLongNote({ source }: { source: ComposerTextSource }) {
  const length = useComposerTextOf(source, (text) => text.trim().length);
  return (
    <Text style={styles.tooLong} accessibilityLiveRegion="polite" role="alert" testID="chat.composer.tooLong">
      {tooLongText(length)}
    </Text>
  );
}

const styles = StyleSheet.create({
  tooLong: { color: '#c00000', fontSize: 12, paddingHorizontal: 12, paddingBottom: 6 },
  sendRefused: { opacity: 0.5 },
  area: { height: 44, justifyContent: 'center', marginHorizontal: 6 },
  send: { backgroundColor: '#880f7d' },
});

const sendLook = [styles.send];
const refusedLook = [styles.send, styles.sendRefused];
