/*
 * Fills in the defaults of a form field and passes everything to `TextField`, which does the
 * drawing. It keeps no text itself: the caller owns `value` and must feed back what `onChangeText`
 * reports.
 */
import { StyleSheet, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';

import { TextField } from './TextField';

export interface InputProps {
  value?: string;
  /** Run at every change with the whole new text. */
  onChangeText?: (text: string) => void;
  placeholder?: string;
  secureTextEntry?: boolean;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  keyboardType?: TextInputProps['keyboardType'];
  editable?: boolean;
  /** Laid over the field container's own style. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Defaults to `placeholder`. */
  accessibilityLabel?: string;
}

export function Input({
  value,
  onChangeText,
  placeholder,
  secureTextEntry = false,
  autoCapitalize = 'sentences',
  keyboardType = 'default',
  editable = true,
  style,
  testID,
  accessibilityLabel,
}: InputProps) {
  // The caller's `style` comes last in the array, so it wins entry by entry. A `testID` of `field`
  // names the box `field.container`; without one the box gets no id.
  return (
    <TextField
      rounding={5}
      containerStyle={[styles.container, style]}
      containerTestID={testID && `${testID}.container`}
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      secureTextEntry={secureTextEntry}
      autoCapitalize={autoCapitalize}
      keyboardType={keyboardType}
      editable={editable}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
    />
  );
}

/**
 * Lets the field take the free width when it sits in a row.
 */
const styles = StyleSheet.create({
  container: { flex: 1 },
});
