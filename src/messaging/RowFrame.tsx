import type { ReactNode } from 'react';
import { TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';

import { rowStyles } from './rowStyles';

export interface RowFrameProps {
  testID: string;
  /** By default the row is named by the texts it shows, in order. */
  accessibilityLabel?: string;
  onPress: () => void;
  /** Logo, texts and anything else that opens the conversation when pressed. */
  children: ReactNode;
  /** A control with presses of its own (a claim button), drawn at the row's end beside the pressable part. */
  control?: ReactNode;
  /** The pressable part's share of the row (default: all the room the control leaves). */
  pressStyle?: StyleProp<ViewStyle>;
}

/**
 * The frame of a conversation or search-result row: one pressable area
 * and, beside it rather than inside it, a button of its own, so that
 * assistive technologies reach both (a control nested in another is
 * neither valid on the web nor reachable on a device's screen reader).
 */
export function RowFrame({ testID, accessibilityLabel, onPress, children, control, pressStyle }: RowFrameProps) {
  return (
    <View style={rowStyles.row}>
      <TouchableOpacity
        style={[rowStyles.press, pressStyle]}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        onPress={onPress}
      >
        {children}
      </TouchableOpacity>
      {control}
    </View>
  );
}
