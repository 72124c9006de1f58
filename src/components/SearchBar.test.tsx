/*
 * Types into `SearchBar` without passing a value, since the component holds the term itself, and
 * checks both the callback and the text shown.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SearchBar } from './SearchBar';

describe('SearchBar', () => {
  it('reports every change once, with the whole new text, and shows it', () => {
    const onSearchTermChange = jest.fn();
    render(<SearchBar testID="search" placeholder="Search" onSearchTermChange={onSearchTermChange} />);
    const field = screen.getByTestId('search');
    expect(field).toHaveDisplayValue('');

    // Going from 'piz' back to 'pi' covers deletion and a term that was already reported once.
    for (const text of ['p', 'pi', 'piz', 'pi']) fireEvent.changeText(field, text);

    // Comparing the whole call list checks the order and the count, not just the arguments.
    expect(onSearchTermChange.mock.calls).toEqual([['p'], ['pi'], ['piz'], ['pi']]);
    expect(field).toHaveDisplayValue('pi');
  });

  it('never autocorrects and hides the platform underline', () => {
    render(<SearchBar testID="search" placeholder="Search" />);
    expect(screen.getByTestId('search').props).toMatchObject({
      autoCorrect: false,
      underlineColorAndroid: 'transparent',
      placeholderTextColor: '#bbb',
    });
  });
});
