import { Children, type ReactNode } from 'react';
import { StyleSheet, TouchableOpacity, type Insets, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { FingerRoom } from './FingerRoom';

import { palette } from './palette';
import { Text } from './Text';

export interface ButtonProps {
  /** Run when the button is pressed, unless `disabled`. */
  onPress?: () => void;
  /** Laid over the box's own style; entries it does not name keep the button's values. */
  style?: StyleProp<ViewStyle>;
  /** Laid over the label's own style. */
  textStyle?: StyleProp<TextStyle>;
  disabled?: boolean;
  /** The label. */
  children?: ReactNode;
  testID?: string;
  /** Defaults to the label's text. */
  accessibilityLabel?: string;
  /** Room around the drawn box that takes presses too (a box drawn smaller than a finger). */
  hitSlop?: Insets;
}

function textOf(children: ReactNode): string | undefined {
  const parts = Children.toArray(children).filter(
    (child): child is string | number => typeof child === 'string' || typeof child === 'number',
  );
  return parts.length > 0 ? parts.join('') : undefined;
}

export function Button({
  onPress,
  style,
  textStyle,
  disabled = false,
  children,
  testID,
  accessibilityLabel,
  hitSlop,
}: ButtonProps) {
  return (
    <TouchableOpacity
      onPress={disabled ? undefined : () => onPress?.()}
      disabled={disabled}
      style={[styles.button, style]}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? textOf(children)}
      accessibilityState={{ disabled }}
      hitSlop={hitSlop}
    >
      {hitSlop ? <FingerRoom slop={hitSlop} /> : null}
      <Text style={[styles.label, textStyle]}>{children}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    flex: 1,
    alignSelf: 'stretch',
    justifyContent: 'center',
    backgroundColor: palette.brandPurple,
    borderRadius: 5,
    marginHorizontal: 5,
  },
  label: {
    alignSelf: 'center',
    textAlign: 'center',
    color: palette.white,
    fontSize: 16,
    fontWeight: '600',
    paddingVertical: 10,
  },
});
