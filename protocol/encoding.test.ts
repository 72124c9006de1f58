/*
 * Pins two query encodings that must not be swapped: "é" leaves the store search as `%E9`, but the
 * message search as UTF-8 `%C3%A9`.
 */
import { encodeQueryValue, searchTermQuery } from './encoding';


// An emoji is two UTF-16 code units, hence two `%u` escapes.
describe('store search query-value encoding', () => {
  it.each([
    ['Restaurants & Food', 'Restaurants%20%26%20Food'],
    ['café', 'caf%E9'],
    ['a+b', 'a+b'],
    ['AZaz09@*_+-./', 'AZaz09@*_+-./'],
    ["it's #1, 100%?", 'it%27s%20%231%2C%20100%25%3F'],
    ['€', '%u20AC'],
    ['😀', '%uD83D%uDE00'],
  ])('%j is sent as %s', (text, encoded) => {
    expect(encodeQueryValue(text)).toBe(encoded);
  });
});

describe('message search term', () => {
  it.each([
    ['', ''],
    ['tea & cake', '?term=tea%20%26%20cake'],
    ['a=1&b', '?term=a%3D1%26b'],
    ['café', '?term=caf%C3%A9'],
  ])('%j asks with %j', (term, query) => {
    expect(searchTermQuery(term)).toBe(query);
  });
});
