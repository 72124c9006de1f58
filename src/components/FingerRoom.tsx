import { StyleSheet, View, type Insets } from 'react-native';

/** The side of the square a finger needs, in points. */
export const FINGER = 44;

/** The slop that gives a control drawn `width` by `height` a finger's room each way. */
export function fingerSlop(width: number, height: number): Required<Insets> {
  const across = Math.max(0, (FINGER - width) / 2);
  const down = Math.max(0, (FINGER - height) / 2);
  return { top: down, bottom: down, left: across, right: across };
}

/**
 * The slop of a pressable as a transparent area of its own around it, for
 * hosts that ignore `hitSlop` (the web): presses on it are presses on the
 * pressable that holds it. Give the pressable the same `hitSlop` for a
 * device.
 */
export function FingerRoom({ slop }: { slop: Insets }) {
  const { top = 0, bottom = 0, left = 0, right = 0 } = slop;
  if (top + bottom + left + right === 0) return null;
  return <View aria-hidden style={[styles.room, { top: -top, bottom: -bottom, left: -left, right: -right }]} />;
}

// Above the neighbours it reaches over: a press there is meant for this control.
const styles = StyleSheet.create({ room: { position: 'absolute', zIndex: 1, backgroundColor: 'transparent' } });
