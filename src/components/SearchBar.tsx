import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { palette } from './palette';
import { FONT_FAMILY } from './typeface';

export interface SearchBarProps {
  placeholder?: string;
  /** Run at every change with the whole new text. */
  onSearchTermChange?: (term: string) => void;
  testID?: string;
  /** Defaults to `placeholder`. */
  accessibilityLabel?: string;
}

export function SearchBar({ placeholder, onSearchTermChange, testID, accessibilityLabel }: SearchBarProps) {
  const [term, setTerm] = useState('');

  const onInputChange = (text: string) => {
    setTerm(text);
    onSearchTermChange?.(text);
  };

  return (
    <View style={styles.container}>
      <TextInput
        style={styles.field}
        value={term}
        onChangeText={onInputChange}
        placeholder={placeholder}
        placeholderTextColor={palette.placeholderGrey}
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
    height: 40,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.lightGrey,
    borderRadius: 20,
    justifyContent: 'center',
    zIndex: 10,
  },
  field: {
    flex: 1,
    color: palette.black,
    fontSize: 18,
    textAlign: 'center',
    paddingHorizontal: 10,
    ...(FONT_FAMILY ? { fontFamily: FONT_FAMILY } : {}),
  },
});
