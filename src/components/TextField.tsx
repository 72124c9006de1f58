import type { Ref } from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';

import { palette } from './palette';
import { FONT_FAMILY } from './typeface';

/** A text field as its ref holds it (to focus it, or measure it in a browser). */
export type TextFieldHandle = TextInput;

export interface TextFieldProps
  extends Pick<
    TextInputProps,
    | 'value'
    | 'onChangeText'
    | 'placeholder'
    | 'secureTextEntry'
    | 'autoCapitalize'
    | 'keyboardType'
    | 'autoComplete'
    | 'editable'
    | 'returnKeyType'
    | 'submitBehavior'
    | 'onSubmitEditing'
  > {
  ref?: Ref<TextFieldHandle>;
  /** Corner rounding of the box: 5 for form fields, 10 for the inbox search, 20 for the search bar. */
  rounding: 5 | 10 | 20;
  containerStyle: StyleProp<ViewStyle>;
  containerTestID?: string;
  testID?: string;
  accessibilityLabel?: string;
}

/**
 * The kit's one-line text field: a 40-high white box with a light grey
 * border, black centred text of size 18, the grey placeholder, no automatic
 * correction and no platform underline. `Input` and `SearchBar` draw it.
 */
export function TextField({
  rounding,
  containerStyle,
  containerTestID,
  accessibilityLabel,
  placeholder,
  ...input
}: TextFieldProps) {
  return (
    <View style={[styles.box, { borderRadius: rounding }, containerStyle]} testID={containerTestID}>
      <TextInput
        {...input}
        style={[styles.field, { paddingHorizontal: rounding === 20 ? 10 : 5 }]}
        placeholder={placeholder}
        placeholderTextColor={palette.placeholderGrey}
        autoCorrect={false}
        underlineColorAndroid={palette.transparent}
        accessibilityLabel={accessibilityLabel ?? placeholder}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 40,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.lightGrey,
    justifyContent: 'center',
  },
  field: {
    flex: 1,
    color: palette.black,
    fontSize: 18,
    textAlign: 'center',
    ...(FONT_FAMILY ? { fontFamily: FONT_FAMILY } : {}),
  },
});
