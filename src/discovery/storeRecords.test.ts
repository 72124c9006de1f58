/*
 * Checks the shared store rules on plain values, without rendering or requests: the built
 * department, the category order, the marker choice, and which links and buttons are accepted.
 */
import {
  firstCustomButton,
  markerClass,
  pickerCategories,
  safeLinkUrl,
  storeWideDepartment,
} from './storeRecords';

it('the store-wide department is built by the client for the store', () => {
  expect(storeWideDepartment({ _id: 's1' })).toEqual({ _id: 'store_wide', name: 'Message Now', store: 's1', agents: [] });
});

it('categories are offered in plain code order after "All Categories"', () => {
  // Comparison is by character code, so capitals come before small letters and Ä comes after both.
  // A locale-aware sort would place `auto` beside `Auto Shops`.
  expect(pickerCategories(['Coffee Shops', 'auto', 'Auto Shops', 'Restaurants & Food', 'Ä'])).toEqual([
    'All Categories',
    'Auto Shops',
    'Coffee Shops',
    'Restaurants & Food',
    'auto',
    'Ä',
  ]);
  expect(pickerCategories(undefined)).toEqual(['All Categories']);
});

// The second row lists an automotive category first and still gets food, because all categories
// are tested for food before any is tested for automotive.
it.each([
  [['Coffee Shops', 'Auto Shops'], 'food'],
  [['Auto Shops', 'Restaurants & Food'], 'food'],
  [['Automotive Supply'], 'automotive'],
  [['Auto Shops'], 'automotive'],
  [['Retail'], 'generic'],
  [[], 'generic'],
])('a store in %j gets the %s marker', (category, kind) => {
  expect(markerClass({ category })).toBe(kind);
});

describe('links that may be opened', () => {
  it.each(['https://example.com/cafe', 'http://example.com', 'HTTPS://Example.com/a?b=c#d', ' https://example.com/x '])(
    'opens %j',
    (address) => expect(safeLinkUrl(address)).toBe(address.trim()),
  );
  it.each([
    'javascript:alert(1)',
    'JavaScript://example.com/%0aalert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'tel:+18435550100',
    'https://',
    'https:///path',
    '//example.com',
    'example.com',
    '',
    null,
    42,
  ])('refuses %j', (address) => expect(safeLinkUrl(address)).toBeNull());
});

describe('first custom button', () => {
  const button = (n: number) => ({ title: `B${n}`, url_ref: `https://example.com/${n}` });
  // The cast lets malformed values past the type checker, as the function checks the shape at run
  // time.
  it.each([undefined, null, 'buttons', [], { buttons: [] }, { buttons: 'x' }, {}])('none for ui_components %j', (ui) => {
    expect(firstCustomButton({ ui_components: ui as never })).toBeNull();
  });
  it('only the first of several', () => {
    expect(firstCustomButton({ ui_components: { buttons: [button(1), button(2), button(3)] } })).toEqual(button(1));
  });
});
