import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { palette } from './palette';
import { FONT_FAMILY } from './typeface';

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
  return (
    <View style={[styles.container, style]} testID={testID && `${testID}.container`}>
      <TextInput
        style={styles.field}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={palette.placeholderGrey}
        secureTextEntry={secureTextEntry}
        autoCapitalize={autoCapitalize}
        keyboardType={keyboardType}
        editable={editable}
        autoCorrect={false}
        underlineColorAndroid={palette.transparent}
        testID={testID}
        accessibilityLabel={accessibilityLabel ?? placeholder}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    height: 40,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.lightGrey,
    borderRadius: 5,
    justifyContent: 'center',
  },
  field: {
    flex: 1,
    color: palette.black,
    fontSize: 18,
    textAlign: 'center',
    paddingHorizontal: 5,
    ...(FONT_FAMILY ? { fontFamily: FONT_FAMILY } : {}),
  },
});
