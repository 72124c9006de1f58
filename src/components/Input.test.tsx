/*
 * Checks what `Input` hands to the native text field and to the box around it. The tests find the
 * field by its test id and the box by the same id with `.container` added, then compare props,
 * reported text and flattened styles.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Input, type InputProps } from './Input';

/**
 * Looks the field up again at each call, so assertions read the props of the latest render.
 */
const field = () => screen.getByTestId('field');

describe('Input', () => {
  // Each row gives only the props under test; `toMatchObject` ignores the rest, so a row lists
  // just the values it cares about.
  it.each<[string, Partial<InputProps>, object]>([
    ['defaults', {}, { autoCapitalize: 'sentences', keyboardType: 'default', editable: true, secureTextEntry: false }],
    ['e-mail field', { autoCapitalize: 'none', keyboardType: 'email-address' }, { autoCapitalize: 'none', keyboardType: 'email-address' }],
    ['password field', { secureTextEntry: true, autoCapitalize: 'none' }, { secureTextEntry: true, autoCapitalize: 'none', keyboardType: 'default' }],
    ['read-only field', { editable: false }, { editable: false }],
  ])('%s', (_, props, expected) => {
    render(<Input testID="field" {...props} />);
    expect(field().props).toMatchObject(expected);
  });

  // No `accessibilityLabel` is passed here, so the expected label comes from the placeholder.
  it('never autocorrects, hides the platform underline and greys the placeholder', () => {
    render(<Input testID="field" placeholder="Email" />);
    expect(field().props).toMatchObject({
      autoCorrect: false,
      underlineColorAndroid: 'transparent',
      placeholderTextColor: '#bbb',
      accessibilityLabel: 'Email',
    });
  });

  // The field is controlled: the callback receives the full new string, 'a@bc', not just the added
  // 'c'.
  it('shows value and reports each change with the whole text', () => {
    const onChangeText = jest.fn();
    render(<Input testID="field" value="a@b" onChangeText={onChangeText} />);
    expect(field()).toHaveDisplayValue('a@b');
    fireEvent.changeText(field(), 'a@bc');
    expect(onChangeText).toHaveBeenCalledWith('a@bc');
  });

  it('lays style over its container entry by entry', () => {
    const container = () => StyleSheet.flatten(screen.getByTestId('field.container').props.style);
    const { rerender } = render(<Input testID="field" />);
    const own = container();
    expect(own).toMatchObject({ height: 40, borderRadius: 5, borderColor: '#ddd', borderWidth: 1 });
    rerender(<Input testID="field" style={{ borderColor: 'red' }} />);
    // Spreading the earlier style and using `toEqual` proves that the border colour changed and
    // every other entry stayed.
    expect(container()).toEqual({ ...own, borderColor: 'red' });
  });
});
