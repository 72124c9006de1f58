/**
 * What the discovery screens make of any store search answer: the stores
 * that read, each drawn as a row, and on the map those with a place.
 */
import { render } from '@testing-library/react-native';
import fc from 'fast-check';

import * as arb from '../records/readers/testing/arbitraries';
import { isStoreShape } from '../records/readers/testing/shapes';
import { SearchResults } from './SearchResults';
import { markerClass, storesOfPage } from './storeRecords';
import { storePosition } from './storeMapTypes';
import { placeable } from './useMapSearch';

/**
 * Restored after each case, so a case starts from a fresh spy and console.log works again outside
 * them.
 */
let logSpy: jest.SpyInstance;
beforeEach(() => {
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => logSpy.mockRestore());

const page = arb.recordOrNot(arb.validStorePage);
/**
 * The junk goes after the sound stores, at most three pieces of it, so the sound ones keep the
 * first positions. `sound` travels beside the answer as the expected value.
 */
const pageWithJunk = fc
  .tuple(arb.validStorePage, fc.array(fc.oneof(arb.notARecord, arb.broken(arb.validStore)), { maxLength: 3 }))
  .map(([sound, junk]) => ({ sound, answer: { ...sound, docs: [...sound.docs, ...junk] } }));

describe('a store search answer', () => {
  it('gives the stores that read, every sound one among them, and draws a row for each', () => {
    // Answers from `page` carry `sound: null`, because nothing is known beforehand about which of
    // their stores will read; only the second kind can be compared with an expected list.
    fc.assert(
      fc.property(fc.oneof(page.map((answer) => ({ sound: null, answer })), pageWithJunk), ({ sound, answer }) => {
        const stores = storesOfPage(answer);
        expect(stores.every(isStoreShape)).toBe(true);
        // With two sound stores and three junk entries, the first two results must equal the sound
        // ones. A junk entry that still reads may follow them.
        if (sound) expect(stores.slice(0, sound.docs.length)).toEqual(sound.docs);
        // Stores sharing an `_id` collapse into one, at the first one's position with the last
        // one's record, so the row count below is a count of distinct ids.
        const unique = [...new Map(stores.map((s) => [s._id, s])).values()];
        const { queryAllByTestId, unmount } = render(
          <SearchResults data={unique} loading={false} error="" onRowPress={() => {}} onFetch={() => {}} onRefresh={() => {}} />,
        );
        if (unique.length > 0) expect(queryAllByTestId(/^store\..*\.name$/)).toHaveLength(unique.length);
        else expect(queryAllByTestId('search.results.empty')).toHaveLength(1);
        // The property body renders once per generated answer inside a single test, while the
        // library's own cleanup waits for the test's end.
        unmount();
      }),
      arb.runs,
    );
  });

  it('puts on the map exactly the stores with a place, each with a marker image class', () => {
    fc.assert(
      fc.property(page, (answer) => {
        const stores = storesOfPage(answer);
        const markers = placeable(stores);
        // `placeable` demands two finite numbers, this expectation only an array. They agree only
        // if the reader lets through no coordinates with unusable numbers.
        expect(markers).toEqual(stores.filter((s) => Array.isArray(s.coordinates)));
        for (const store of markers) {
          const { latitude, longitude } = storePosition(store);
          expect(Number.isFinite(latitude) && Number.isFinite(longitude)).toBe(true);
          expect(['food', 'automotive', 'generic']).toContain(markerClass(store));
        }
      }),
      arb.runs,
    );
  });
});
