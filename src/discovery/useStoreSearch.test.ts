/*
 * Runs the store search hook against a fetch whose answers the test holds back, so the test
 * decides the order in which they arrive. Each request is recorded with its address and an
 * `answer` function that settles it inside `act`. The first group overlaps two searches and checks
 * that a superseded answer or failure leaves the results alone; the second feeds unusable answers
 * and checks the failure line, the kept stores and the retry. The fake is installed afresh before
 * each test and removed after it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { installRecordingFetch, type FakeReply } from '../api/testing/recordingFetch';
import type { GeoPlace } from '../../protocol/records';
import { store } from './testing/storeFixtures';
import { SEARCH_UNANSWERED, useStoreSearch } from './useStoreSearch';

const charleston: GeoPlace = { description: 'Charleston', geometry: { location: { lat: 32.7765, lng: -79.9311 } } };

/** The store searches sent, each answered when the test says so. */
function heldSearches() {
  // Requests are kept in the order they were sent, so `held[0]` is the first search and later
  // indexes follow the order of the hook calls.
  const held: { url: string; answer: (reply: FakeReply) => Promise<void> }[] = [];
  const fake = installRecordingFetch(
    (request) =>
      new Promise<FakeReply>((resolve) => {
        held.push({
          url: request.url,
          // Settles the answer and lets the hook take it.
          answer: (reply) => act(async () => resolve(reply)),
        });
      }),
  );
  return { held, restore: fake.restore };
}

/**
 * The page carries no `page` or `pages`, so the hook takes a non-empty list as possibly followed
 * by more: after `page('a')`, `onFetch` does send a request.
 */
const page = (...ids: string[]): FakeReply => ({ json: { data: { docs: ids.map((id) => store(id)) } } });
const names = (result: { current: ReturnType<typeof useStoreSearch> }) => result.current.results.data.map((s) => s.name);

let searches: ReturnType<typeof heldSearches>;
beforeEach(() => {
  searches = heldSearches();
});
afterEach(() => searches.restore());

describe('useStoreSearch takes only the answers of its latest first-page search', () => {
  it('an older first-page answer that arrives last changes nothing', async () => {
    const { result } = renderHook(() => useStoreSearch(charleston));
    act(() => void result.current.storeSearch());
    act(() => result.current.selectTab(1));
    // `storeSearch` raised the generation to 1 and the tab change raised it to 2, so the first
    // request's answer no longer matches when it arrives.
    const [older, newer] = searches.held;
    expect(newer.url).toContain('sort_on=name');

    await newer.answer(page('new'));
    expect(names(result)).toEqual(['Store new']);
    await older.answer(page('old'));
    expect(names(result)).toEqual(['Store new']);
    expect(result.current.results).toMatchObject({ loading: false, error: '' });
  });

  it("an older search's failure, arriving last, neither shows nor ends the newer search's spinner", async () => {
    const { result } = renderHook(() => useStoreSearch(charleston));
    act(() => void result.current.storeSearch());
    act(() => result.current.selectTab(1));
    const [older] = searches.held;
    await older.answer({ json: { error: { msg: 'radius must be a number from 0 to 25000.' } } });
    expect(result.current.results).toMatchObject({ loading: true, error: '' });
  });

  it('a next page asked for before a new first-page search is dropped when it arrives', async () => {
    const { result } = renderHook(() => useStoreSearch(charleston));
    act(() => void result.current.storeSearch());
    await searches.held[0].answer(page('a'));
    // The next-page request raises the page to 2 but stays in generation 1; the tab change then
    // starts generation 2, so 'a2' must not be appended after 'Store b'.
    act(() => void result.current.onFetch());
    act(() => result.current.selectTab(1));
    const [, second, fresh] = searches.held;
    expect(second.url).toContain('page=2');

    await fresh.answer(page('b'));
    await second.answer(page('a2'));
    expect(names(result)).toEqual(['Store b']);
  });
});

describe('a first-page search without a usable answer', () => {
  it.each<[string, FakeReply]>([
    ['no answer', new TypeError('Network request failed')],
    ['a 502 page', { status: 502, text: '<html>Bad gateway</html>' }],
    ['data that is no page', { json: { data: { docs: 'none' } } }],
  ])('%s: the failure line when no stores were shown, the stores shown kept otherwise, and a retry searches again', async (_, broken) => {
    const { result } = renderHook(() => useStoreSearch(charleston));
    act(() => void result.current.storeSearch());
    await searches.held[0].answer(broken);
    expect(result.current.results).toEqual({ data: [], loading: false, error: SEARCH_UNANSWERED });
    act(() => result.current.retryUnanswered());
    await searches.held[1].answer(page('a'));
    expect(result.current.results).toEqual({ data: [expect.objectContaining({ _id: 'a' })], loading: false, error: '' });
    act(() => void result.current.storeSearch());
    await searches.held[2].answer(broken);
    expect(result.current.results).toMatchObject({ loading: false, error: '' });
    expect(names(result)).toEqual(['Store a']);
    // The last failure showed no error text because a store was on screen, yet the hook still
    // remembers it as unanswered, so the retry sends a fourth request.
    act(() => result.current.retryUnanswered());
    expect(searches.held).toHaveLength(4);
  });
});
