/*
 * Checks the store row, the store list and the department card by rendering them alone, with
 * fixtures for data and jest functions for the press handlers. Elements are found by what a user
 * meets (text, role) or by the test ids built from the store's id. No Redux store or navigation is
 * set up.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { settings } from '../settings/settings';
import { department, store } from '../discovery/testing/storeFixtures';
import { DepartmentCard, StoreItem, StoreList } from './index';

describe('StoreItem', () => {
  it('shows the name and the two-line address, and hands its store to onRowPress', () => {
    const onRowPress = jest.fn();
    const shown = store('s1', { name: 'Café Rico' });
    render(<StoreItem store={shown} onRowPress={onRowPress} />);
    expect(screen.getByText('Café Rico')).toBeTruthy();
    expect(screen.getByText('s1 King St')).toBeTruthy();
    expect(screen.getByText('Charleston, SC 29401')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Café Rico' }));
    expect(onRowPress).toHaveBeenCalledWith(shown);
  });

  // Both ways of having no logo file, a missing id and an empty one, must lead to the emblem.
  it.each([undefined, ''])('without a logo file (%j) shows the emblem disc and loads no picture', (logo_file_id) => {
    render(<StoreItem store={store('s1', { logo_file_id })} onRowPress={jest.fn()} />);
    expect(screen.getByTestId('store.s1.logo.emblem')).toBeTruthy();
    // A string test id matches in full, so `store.s1.logo.emblem` does not count as
    // `store.s1.logo`, the id that the loaded picture carries.
    expect(screen.queryByTestId('store.s1.logo')).toBeNull();
  });

  // The file id only decides that there is a picture. The address is built from `s1`, and `file-9`
  // must not appear in it.
  it('with a logo file loads the picture by the store id, not the file id', () => {
    render(<StoreItem store={store('s1', { logo_file_id: 'file-9' })} onRowPress={jest.fn()} />);
    expect(screen.getByTestId('store.s1.logo').props.source).toEqual({ uri: `${settings.BASE_URL}/v1/api/stores/s1/logo` });
  });
});

describe('StoreList', () => {
  it('draws one row per store in order, keyed by _id, each pressing with its own store', () => {
    const onRowPress = jest.fn();
    // Deliberately not in alphabetical order, so a list that sorted its rows would fail.
    const stores = [store('b'), store('a'), store('c')];
    render(<StoreList stores={stores} onRowPress={onRowPress} />);
    const rows = screen.getAllByRole('button');
    // The pattern takes one id without dots between `store.` and `.name`, which leaves out the
    // logo ids. Each name label has the store's name as its children.
    expect(screen.getAllByTestId(/^store\.[^.]+\.name$/).map((n) => n.props.children)).toEqual(['Store b', 'Store a', 'Store c']);
    // The second row is `a`, so the handler must get `stores[1]`, the very store at that place in
    // the input.
    fireEvent.press(rows[1]);
    expect(onRowPress).toHaveBeenCalledWith(stores[1]);
    expect(screen.getByTestId('storeList').props.removeClippedSubviews).toBe(false);
  });

  it('an empty list draws only its footer', () => {
    render(<StoreList stores={[]} onRowPress={jest.fn()} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    // The pattern `/./` matches any text of at least one character, so the footer must carry none.
    expect(within(screen.getByTestId('storeList')).queryByText(/./)).toBeNull();
  });
});

it('DepartmentCard: the name and the round button are one press', () => {
  const onButtonPress = jest.fn();
  render(<DepartmentCard department={department('d1', 'Catering')} onButtonPress={onButtonPress} />);
  fireEvent.press(screen.getByText('Catering'));
  fireEvent.press(screen.getByRole('button', { name: 'Message Catering' }));
  expect(onButtonPress).toHaveBeenCalledTimes(2);
  // With no arguments expected, a handler that was given the press event in both calls would fail
  // here.
  expect(onButtonPress).toHaveBeenCalledWith();
});
