import type { RefObject } from 'react';
import { StyleSheet } from 'react-native';
import { Composer, type ComposerProps } from 'react-native-gifted-chat';

import type { TextFieldHandle } from '../components/TextField';
import { enterToSend } from './enterToSend';
import { COMPOSER_LINE_HEIGHT, COMPOSER_PADDING_BOTTOM, COMPOSER_PADDING_TOP } from './composerSize';
import { useComposerHeight } from './useComposerHeight';

export interface ComposerFieldProps extends ComposerProps {
  /** The field itself, as the chat view was given it (`textInputRef`). */
  inputRef: RefObject<TextFieldHandle | null>;
  onChangeText: (text: string) => void;
  /** What the composer's send button does (Enter in a browser does the same). */
  onSubmit: () => void;
}

/**
 * The kit's composer with the app's sizing: one line when empty, up to
 * five as the text grows, then scrolling inside. The kit's own sizing on
 * the web only ever grows, so its size handlers are replaced here.
 */
export function ComposerField({ inputRef, onChangeText, onSubmit, text = '', textInputProps }: ComposerFieldProps) {
  const size = useComposerHeight(inputRef, text);
  return (
    <Composer
      text={text}
      textInputProps={{
        ...textInputProps,
        onChangeText,
        ...enterToSend(onSubmit),
        onChange: undefined,
        onContentSizeChange: undefined,
        onLayout: size.onLayout,
        style: [styles.field, textInputProps?.style, size.style],
      }}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    fontSize: 16,
    lineHeight: COMPOSER_LINE_HEIGHT,
    paddingTop: COMPOSER_PADDING_TOP,
    paddingBottom: COMPOSER_PADDING_BOTTOM,
  },
});
