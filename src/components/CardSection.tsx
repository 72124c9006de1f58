/*
 * Lays its children out in a white row with a thin line beneath, meant to be stacked inside a
 * `Card`.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from './palette';

export interface CardSectionProps {
  /** What the row holds, laid out left to right. */
  children?: ReactNode;
  testID?: string;
  accessibilityLabel?: string;
}

export function CardSection({ children, testID, accessibilityLabel }: CardSectionProps) {
  return (
    <View style={styles.section} testID={testID} accessibilityLabel={accessibilityLabel}>
      {children}
    </View>
  );
}

/**
 * The border colour shows only along the bottom, the one side given a width; `marginBottom` then
 * leaves 5 between this line and the next row.
 */
const styles = StyleSheet.create({
  section: {
    flexDirection: 'row',
    justifyContent: 'flex-start',
    position: 'relative',
    backgroundColor: palette.white,
    borderBottomWidth: 1,
    borderColor: palette.lightGrey,
    padding: 5,
    marginBottom: 5,
  },
});
