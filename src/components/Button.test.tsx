/*
 * Covers the button's press handling, its look and its accessible name. The style tests render
 * once, keep the flattened styles, render again with one prop changed and compare whole objects,
 * so an unintended change to another entry fails too.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Button } from './Button';

/**
 * Flattening merges the style array into one object in which later entries win, giving the values
 * in effect.
 */
const boxStyle = () => StyleSheet.flatten(screen.getByTestId('btn').props.style);
const labelStyle = () => StyleSheet.flatten(screen.getByText('Go').props.style);

describe('Button', () => {
  it('runs onPress with no arguments', () => {
    const onPress = jest.fn();
    render(<Button testID="btn" onPress={onPress}>Go</Button>);
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The button calls the handler through its own arrow function, so the press event is not
    // passed on.
    expect(onPress).toHaveBeenCalledWith();
  });

  it('ignores presses when disabled and looks the same as when enabled', () => {
    const onPress = jest.fn();
    const { rerender } = render(<Button testID="btn" onPress={onPress}>Go</Button>);
    const enabled = { box: boxStyle(), label: labelStyle() };

    rerender(<Button testID="btn" onPress={onPress} disabled>Go</Button>);
    fireEvent.press(screen.getByTestId('btn'));

    expect(onPress).not.toHaveBeenCalled();
    // The look is unchanged, so the disabled state is checked through what accessibility reports.
    expect(screen.getByTestId('btn')).toBeDisabled();
    expect({ box: boxStyle(), label: labelStyle() }).toEqual(enabled);
  });

  it('is brand purple by default; a background-only style changes nothing else', () => {
    const { rerender } = render(<Button testID="btn">Go</Button>);
    const own = { box: boxStyle(), label: labelStyle() };
    expect(own.box).toMatchObject({ backgroundColor: '#880f7d', borderRadius: 5 });
    expect(own.label).toMatchObject({ color: '#fff', fontSize: 16 });

    rerender(<Button testID="btn" style={{ backgroundColor: '#3B5998' }}>Go</Button>);
    // Only the background may differ: the radius of 5, for one, must survive the override.
    expect(boxStyle()).toEqual({ ...own.box, backgroundColor: '#3B5998' });
    expect(labelStyle()).toEqual(own.label);
  });

  it('lays textStyle over the label entry by entry', () => {
    const { rerender } = render(<Button testID="btn">Go</Button>);
    const own = labelStyle();
    rerender(<Button testID="btn" textStyle={{ color: '#000' }}>Go</Button>);
    expect(labelStyle()).toEqual({ ...own, color: '#000' });
  });

  it('takes an explicit accessibility label over its text', () => {
    // The label text 'Go' would be the name if no explicit one were given.
    render(<Button accessibilityLabel="login.submit">Go</Button>);
    expect(screen.getByRole('button', { name: 'login.submit' })).toBeOnTheScreen();
  });
});
