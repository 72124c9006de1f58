/*
 * Centres a native activity indicator in a box that grows to fill the space its parent leaves.
 */
import { ActivityIndicator, StyleSheet, View, type ActivityIndicatorProps } from 'react-native';

export interface SpinnerProps {
  size?: ActivityIndicatorProps['size'];
  testID?: string;
  accessibilityLabel?: string;
}

/**
 * The test id and label go on the indicator, not the box, so looking up the id yields the element
 * that carries `size`.
 */
export function Spinner({ size = 'large', testID, accessibilityLabel }: SpinnerProps) {
  return (
    <View style={styles.box}>
      <ActivityIndicator
        size={size}
        testID={testID}
        accessibilityRole="progressbar"
        accessibilityLabel={accessibilityLabel}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
  },
});
