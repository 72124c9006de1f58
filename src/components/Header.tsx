/*
 * Draws a 60-high blue bar with a centred white title and announces it to screen readers as a
 * header.
 */
import { StyleSheet, View } from 'react-native';

import { palette } from './palette';
import { Text } from './Text';

export interface HeaderProps {
  headerText: string;
  testID?: string;
  /** Defaults to `headerText`. */
  accessibilityLabel?: string;
}

/**
 * Only a null or undefined `accessibilityLabel` falls back to `headerText`; an empty string is
 * passed on as given.
 */
export function Header({ headerText, testID, accessibilityLabel }: HeaderProps) {
  return (
    <View
      style={styles.bar}
      testID={testID}
      accessibilityRole="header"
      accessibilityLabel={accessibilityLabel ?? headerText}
    >
      <Text style={styles.title}>{headerText}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 60,
    backgroundColor: palette.accentBlue,
    justifyContent: 'center',
    alignItems: 'center',
  },
  title: {
    color: palette.white,
    fontSize: 18,
  },
});
