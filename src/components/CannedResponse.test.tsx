/*
 * Exercises a canned reply as a user would: the heading toggles the text, and pressing the text
 * hands it to onPress. Elements are found by test ids built from the item's id, here r1.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CannedResponse } from './CannedResponse';

/**
 * Returns the mock so that a test can check what was sent.
 */
function renderItem() {
  const onPress = jest.fn();
  render(<CannedResponse id="r1" category="Hours" content="We open at 9." onPress={onPress} />);
  return onPress;
}

describe('CannedResponse', () => {
  it('starts closed, and its heading shows and hides the text again', () => {
    renderItem();
    expect(screen.getByText('Hours')).toBeTruthy();
    // queryByText gives null for absent text, where getByText would throw.
    expect(screen.queryByText('We open at 9.')).toBeNull();
    fireEvent.press(screen.getByTestId('cannedResponse.r1.heading'));
    expect(screen.getByText('We open at 9.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('cannedResponse.r1.heading'));
    expect(screen.queryByText('We open at 9.')).toBeNull();
  });

  it('pressing the heading sends nothing; pressing the text sends exactly it and leaves it shown', () => {
    const onPress = renderItem();
    fireEvent.press(screen.getByTestId('cannedResponse.r1.heading'));
    expect(onPress).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('cannedResponse.r1.content'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledWith('We open at 9.');
    // Sending does not close the item.
    expect(screen.getByText('We open at 9.')).toBeTruthy();
  });

  it('rounds the heading all round while closed and only at the top while open', () => {
    renderItem();
    // Looked up anew on each call, so the style read is the one after the latest press.
    const heading = () => screen.getByTestId('cannedResponse.r1.heading');
    expect(heading()).toHaveStyle({ borderRadius: 5 });
    fireEvent.press(heading());
    expect(heading()).toHaveStyle({ borderTopLeftRadius: 5, borderTopRightRadius: 5 });
    // A radius of 5 on the whole box would round the bottom corners too.
    expect(heading()).not.toHaveStyle({ borderRadius: 5 });
  });
});
