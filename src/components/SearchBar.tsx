import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { TextField } from './TextField';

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
    <TextField
      rounding={20}
      containerStyle={styles.container}
      value={term}
      onChangeText={onInputChange}
      placeholder={placeholder}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
    />
  );
}

const styles = StyleSheet.create({
  // Drawn above the content beside it.
  container: { zIndex: 10 },
});
