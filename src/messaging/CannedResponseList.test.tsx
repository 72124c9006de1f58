/*
 * Checks the canned-responses panel through what it draws, first without responses and then with
 * two of them. Choosing takes two presses: one on a category, which must not report anything, and
 * one on the content it unfolds.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CannedResponseList } from './CannedResponseList';

describe('CannedResponseList', () => {
  it('an empty list shows the heading and says there is nothing to offer', () => {
    render(<CannedResponseList responses={[]} onPress={jest.fn()} />);
    expect(screen.getByText('Canned Responses')).toBeTruthy();
    expect(screen.getByText('No Canned Messages Available')).toBeTruthy();
  });

  it('offers the responses in order; only the unfolded text of one is chosen', () => {
    const onPress = jest.fn();
    render(
      <CannedResponseList
        responses={[
          { _id: 'a', category: 'Greeting', content: 'Hi, how can we help?' },
          { _id: 'b', category: 'Hours', content: 'We open at 9.' },
        ]}
        onPress={onPress}
      />,
    );
    expect(screen.queryByText('No Canned Messages Available')).toBeNull();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Greeting', 'Hours']);
    // Pressing the category only unfolds its entry, so onPress must still be unused; the press on
    // the content then hands over that text, not the id or category.
    fireEvent.press(screen.getByText('Hours'));
    expect(onPress).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('We open at 9.'));
    expect(onPress).toHaveBeenCalledWith('We open at 9.');
  });
});
