/*
 * Checks that an omitted `size` becomes 'large' and that a given one reaches the native indicator.
 */
import { render, screen } from '@testing-library/react-native';

import { Spinner } from './Spinner';

describe('Spinner', () => {
  it.each([
    [undefined, 'large'],
    ['small' as const, 'small'],
  ])('size %p draws a %s indicator', (size, expected) => {
    render(<Spinner testID="busy" size={size} />);
    expect(screen.getByTestId('busy')).toHaveProp('size', expected);
  });
});
