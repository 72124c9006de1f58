import type { ReactNode } from 'react';
import { View } from 'react-native';

/**
 * Where a form shows its failure texts: a polite live region, there from
 * the form's first draw (a region that appears with its text is not always
 * announced), so that a screen reader reads each new failure without the
 * focus moving.
 */
export function FailureLines({ testID, children }: { testID: string; children: ReactNode }) {
  return (
    <View aria-live="polite" accessibilityLiveRegion="polite" testID={testID}>
      {children}
    </View>
  );
}
