import Entypo from '@expo/vector-icons/Entypo';
import { memo, type ComponentProps } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { FingerRoom, fingerSlop } from '../components/FingerRoom';

export interface RoundIconButtonProps {
  icon: ComponentProps<typeof Entypo>['name'];
  iconColor: string;
  accessibilityLabel: string;
  testID: string;
  onPress: () => void;
  /** Shown, and refusing presses (said to screen readers). */
  disabled?: boolean;
  /** The button's own look beside the common round shape (its background, a shadow). */
  style?: StyleProp<ViewStyle>;
}

/** Drawn 34 across: the rest of a finger's room is slop. */
const SLOP = fingerSlop(34, 34);

/** The composer's round buttons: one icon in a circle (drawn again only for other inputs). */
export const RoundIconButton = memo(function RoundIconButton({ icon, iconColor, accessibilityLabel, testID, onPress, disabled = false, style }: RoundIconButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityState={{ disabled }}
      style={[styles.round, style]}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      hitSlop={SLOP}
    >
      <FingerRoom slop={SLOP} />
      <Entypo name={icon} size={16} color={iconColor} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  round: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
});
