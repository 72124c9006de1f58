import Slider from '@react-native-community/slider';
import { useRef } from 'react';
import { StyleSheet } from 'react-native';

import { palette } from '../components/palette';

export const RADIUS_MIN = 0;
export const RADIUS_MAX = 50;
export const RADIUS_STEP = 5;

export interface RadiusSliderProps {
  radius: number;
  /** The text the value is announced with ("Within 10 miles"). */
  valueText: string;
  /** Each value while the thumb moves (by finger or key). */
  onChange: (radius: number) => void;
  /** The finger lifts or the key is let go: one search. */
  onRelease: () => void;
}

/** The keys that move the thumb, to the value they move it to. */
const KEY_MOVES: Record<string, (radius: number) => number> = {
  ArrowRight: (r) => r + RADIUS_STEP,
  ArrowUp: (r) => r + RADIUS_STEP,
  ArrowLeft: (r) => r - RADIUS_STEP,
  ArrowDown: (r) => r - RADIUS_STEP,
  PageUp: (r) => r + 2 * RADIUS_STEP,
  PageDown: (r) => r - 2 * RADIUS_STEP,
  Home: () => RADIUS_MIN,
  End: () => RADIUS_MAX,
};

const within = (radius: number) => Math.min(RADIUS_MAX, Math.max(RADIUS_MIN, radius));

interface KeyEvent {
  key: string;
  preventDefault(): void;
}

/**
 * The radius slider, 0 to 50 miles in steps of 5. It can be focused and
 * moved with the arrow keys as a drag moves it: each step is passed on at
 * once and letting the key go searches once. Its value is announced.
 */
export function RadiusSlider({ radius, valueText, onChange, onRelease }: RadiusSliderProps) {
  const moved = useRef(false);
  const keys = {
    focusable: true,
    'aria-valuemin': RADIUS_MIN,
    'aria-valuemax': RADIUS_MAX,
    'aria-valuenow': radius,
    'aria-valuetext': valueText,
    onKeyDown: (event: KeyEvent) => {
      const move = KEY_MOVES[event.key];
      if (!move) return;
      event.preventDefault();
      const next = within(move(radius));
      if (next === radius) return;
      moved.current = true;
      onChange(next);
    },
    onKeyUp: (event: KeyEvent) => {
      if (!KEY_MOVES[event.key] || !moved.current) return;
      moved.current = false;
      onRelease();
    },
  };
  return (
    <Slider
      style={styles.slider}
      minimumValue={RADIUS_MIN}
      maximumValue={RADIUS_MAX}
      step={RADIUS_STEP}
      value={radius}
      onValueChange={onChange}
      onSlidingComplete={onRelease}
      minimumTrackTintColor={palette.white}
      maximumTrackTintColor={palette.lightGrey}
      thumbTintColor={palette.white}
      testID="search.filter.radius"
      accessibilityLabel="Search radius"
      accessibilityValue={{ min: RADIUS_MIN, max: RADIUS_MAX, now: radius, text: valueText }}
      {...(keys as object)}
    />
  );
}

const styles = StyleSheet.create({ slider: { alignSelf: 'stretch', height: 44 } });
