import type { RefObject } from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';
import type { ComposerProps } from 'react-native-gifted-chat';

import { MultilineField } from '../components/MultilineField';
import type { TextFieldHandle } from '../components/TextField';
import { useComposerText, type ComposerTextSource } from './composerText';
import { enterToSend } from './enterToSend';
import { COMPOSER_LINE_HEIGHT, COMPOSER_PADDING_BOTTOM, COMPOSER_PADDING_TOP } from './composerSize';
import { useComposerHeight } from './useComposerHeight';

export interface ComposerFieldProps extends ComposerProps {
  /** The field itself, as the chat view was given it (`textInputRef`). */
  inputRef: RefObject<TextFieldHandle | null>;
  /** The composer's text, read here at every key. */
  source: ComposerTextSource;
  /** What the composer's send button does (Enter in a browser does the same). */
  onSubmit: () => void;
}

/**
 * The composer's text field in the kit's toolbar, with the app's sizing:
 * one line when empty, up to five as the text grows, then scrolling
 * inside. The app's multi-line field, where the chat kit's composer wraps
 * the platform's in a gesture handler that works at every key (and, on
 * the web, sizes it by its own rules, which only ever grow).
 */
export function ComposerField({ inputRef, source, onSubmit, textInputProps }: ComposerFieldProps) {
  const { text, onChangeText } = useComposerText(source);
  const size = useComposerHeight(inputRef, text);
  const placeholder = textInputProps?.placeholder ?? 'Type a message...';
  return (
    <View style={styles.fill}>
      <MultilineField
        accessible
        accessibilityLabel={placeholder}
        placeholderTextColor="#b2b2b2"
        enablesReturnKeyAutomatically
        underlineColorAndroid="transparent"
        placeholder={placeholder}
        {...textInputProps}
        value={text}
        onChangeText={onChangeText}
        {...enterToSend(onSubmit)}
        onLayout={size.onLayout}
        style={[styles.field, noOutline, textInputProps?.style, size.style]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  field: {
    fontSize: 16,
    lineHeight: COMPOSER_LINE_HEIGHT,
    paddingTop: COMPOSER_PADDING_TOP,
    paddingBottom: COMPOSER_PADDING_BOTTOM,
    paddingHorizontal: 8,
  },
});

// The toolbar around the field is its frame: no browser focus ring inside it (React Native's types know no "none").
const noOutline = { outlineStyle: 'none' } as unknown as TextStyle;
