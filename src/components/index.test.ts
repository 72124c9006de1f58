/*
 * Compares the sorted runtime export names with a fixed list; type exports do not appear there.
 */
import * as kit from './index';

it('the kit module offers its components and nothing else', () => {
  expect(Object.keys(kit).sort()).toEqual(
    ['Button', 'CannedResponse', 'Card', 'CardSection', 'DepartmentCard', 'Header', 'Input', 'SearchBar', 'Spinner', 'StoreItem', 'StoreList'],
  );
});
