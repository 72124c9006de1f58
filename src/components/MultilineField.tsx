import type { Ref } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import type { TextFieldHandle } from './TextField';
import { FONT_FAMILY } from './typeface';

const styles = StyleSheet.create({
  base: FONT_FAMILY ? { fontFamily: FONT_FAMILY } : {},
});

/**
 * The kit's multi-line text field: the platform's field with the app
 * typeface under the caller's style and font scaling off; its size and
 * frame are the caller's.
 */
export function MultilineField({ style, ref, ...input }: TextInputProps & { ref?: Ref<TextFieldHandle> }) {
  return <TextInput {...input} ref={ref} multiline style={[styles.base, style]} allowFontScaling={false} />;
}
