/*
 * Draws a bordered, lightly shadowed box around its children, which keep React Native's default
 * top-to-bottom flow.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from './palette';

export interface CardProps {
  /** The rows, drawn one under the other. */
  children?: ReactNode;
  testID?: string;
  accessibilityLabel?: string;
}

export function Card({ children, testID, accessibilityLabel }: CardProps) {
  return (
    <View style={styles.card} testID={testID} accessibilityLabel={accessibilityLabel}>
      {children}
    </View>
  );
}

/**
 * The bottom border is left out because a `CardSection` draws a 1-wide line under itself, and the
 * two would double up.
 */
const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderBottomWidth: 0,
    borderRadius: 2,
    borderColor: palette.lightGrey,
    boxShadow: '0px 2px 2px rgba(0, 0, 0, 0.1)',
    marginHorizontal: 5,
    marginTop: 10,
  },
});
