import type { Ref } from 'react';
import { StyleSheet, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';

import { TextField, type TextFieldHandle } from './TextField';

export interface InputProps {
  value?: string;
  /** Run at every change with the whole new text. */
  onChangeText?: (text: string) => void;
  placeholder?: string;
  secureTextEntry?: boolean;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  keyboardType?: TextInputProps['keyboardType'];
  /** What the browser or the device may fill in ("email", "new-password", "given-name", …). */
  autoComplete?: TextInputProps['autoComplete'];
  editable?: boolean;
  /** Laid over the field container's own style. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Defaults to `placeholder`. */
  accessibilityLabel?: string;
  /** The keyboard's Enter key: "next" moves on to another field, "go" submits the form. */
  returnKeyType?: TextInputProps['returnKeyType'];
  /** Whether Enter also leaves the field ("blurAndSubmit") or keeps it for the next one to take over ("submit"). */
  submitBehavior?: TextInputProps['submitBehavior'];
  /** Run when Enter is pressed in the field. */
  onSubmitEditing?: () => void;
  /** The field, to focus it from elsewhere. */
  ref?: Ref<TextFieldHandle>;
}

export function Input({
  value,
  onChangeText,
  placeholder,
  secureTextEntry = false,
  autoCapitalize = 'sentences',
  keyboardType = 'default',
  autoComplete,
  editable = true,
  style,
  testID,
  accessibilityLabel,
  returnKeyType,
  submitBehavior,
  onSubmitEditing,
  ref,
}: InputProps) {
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
      autoComplete={autoComplete}
      editable={editable}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      returnKeyType={returnKeyType}
      submitBehavior={submitBehavior}
      onSubmitEditing={onSubmitEditing && (() => onSubmitEditing())}
      ref={ref}
    />
  );
}

/**
 * Lets the field take the free width when it sits in a row.
 */
const styles = StyleSheet.create({
  container: { flex: 1 },
});
