import { useCallback, useRef, useState } from 'react';

import { requestAddress } from '../api/client';
import type { GeoPlace, Store, StoreSearchPage } from '../../protocol/records';
import { firstFilter, firstPageAddress, nextPageAddress, type StoreSearchFilter } from './searchAddress';
import { takeSearchAhead } from './searchAhead';
import { followsDevice } from './searchStartup';
import { readStorePage, storesOfPage } from './storeRecords';
import { useDebouncedRun } from './useDebouncedRun';
import { useShown } from './useShown';

export type SearchFilterProp =
  | { prop: 'radius'; value: number }
  | { prop: 'category'; value: string }
  | { prop: 'location'; value: GeoPlace | null };

export interface SearchResults {
  /** Every page loaded since the last first-page search, in order. */
  data: Store[];
  loading: boolean;
  error: string;
}

const NAME_DEBOUNCE_MS = 300;

/**
 * A page is followed by more unless it came back empty or the answer says
 * it is the last one: a short list, whose end shows at once, asks for no
 * page beyond it.
 */
function mayHaveMore(answer: StoreSearchPage | null | undefined): boolean {
  if (storesOfPage(answer).length === 0) return false;
  const { page, pages } = answer ?? {};
  return typeof page === 'number' && typeof pages === 'number' ? page < pages : true;
}

/** Shown in place of the list when a first-page search got no usable answer and no stores were shown. */
export const SEARCH_UNANSWERED = 'The stores could not be loaded. Please try again.';

/**
 * The search screen's filter and results. The filter lives in a ref as well
 * as in state, so a search started right after a change (a chosen place, a
 * tab) sends the new values. Only the answers of the latest first-page
 * search, and of page requests made since, are taken.
 */
export function useStoreSearch(initialLocation: GeoPlace) {
  const [filter, setFilter] = useState<StoreSearchFilter>(() => firstFilter(initialLocation));
  const filterRef = useRef(filter);
  const [results, setResults] = useState<SearchResults>({ data: [], loading: false, error: '' });
  const page = useRef(1);
  /** Whether the pages loaded so far may be followed by more. */
  const more = useRef(true);
  const generation = useRef(0);
  /** The last first-page search got no answer (or one that is not JSON): the next show tries again. */
  const unanswered = useRef(false);
  /** The failure text shown before the last search started, shown again when it gets no answer. */
  const shownError = useRef('');
  const shown = useShown();

  const change = useCallback((next: Partial<StoreSearchFilter>) => {
    filterRef.current = { ...filterRef.current, ...next };
    setFilter(filterRef.current);
  }, []);

  /** Sets `radius`, `category` or `location`; starts no search. */
  const storeSearchUpdate = useCallback((update: SearchFilterProp) => change({ [update.prop]: update.value }), [change]);

  const setLoading = useCallback((error = '') => setResults((r) => ({ ...r, loading: true, error })), []);

  const storeSearch = useCallback(async () => {
    const mine = ++generation.current;
    page.current = 1;
    more.current = true;
    setResults((r) => ({ ...r, loading: true, error: '' }));
    const address = firstPageAddress(filterRef.current);
    // The same search sent while the sign-in entered the tab bar is this one.
    const answer = await (takeSearchAhead(address) ?? requestAddress<StoreSearchPage>(address));
    if (!shown.current || mine !== generation.current) return;
    // An answer that holds no page of stores is as unusable as no answer.
    const result = answer.kind === 'data' && readStorePage(answer.data) === null ? { kind: 'transport' as const, error: null } : answer;
    unanswered.current = result.kind === 'transport';
    if (result.kind === 'error') {
      shownError.current = result.msg;
      setResults((r) => ({ ...r, loading: false, error: result.msg }));
    } else if (result.kind === 'data') {
      shownError.current = '';
      more.current = mayHaveMore(result.data);
      setResults((r) => ({ ...r, loading: false, data: storesOfPage(result.data) }));
    } else {
      // No answer: what was shown stays; with nothing shown, a failure line rather than "No Stores Found".
      setResults((r) => ({ ...r, loading: false, error: shownError.current || (r.data.length === 0 ? SEARCH_UNANSWERED : '') }));
    }
  }, [shown]);

  /** Searches again when the last first-page search got no answer. */
  const retryUnanswered = useCallback(() => {
    if (unanswered.current) void storeSearch();
  }, [storeSearch]);

  const onFetch = useCallback(async () => {
    if (!more.current) return;
    const mine = generation.current;
    page.current += 1;
    const result = await requestAddress<StoreSearchPage>(nextPageAddress(filterRef.current, page.current));
    if (!shown.current || mine !== generation.current) return;
    if (result.kind === 'error') {
      shownError.current = result.msg;
      setResults((r) => ({ ...r, error: result.msg }));
    } else if (result.kind === 'data') {
      more.current = mayHaveMore(result.data);
      setResults((r) => ({ ...r, loading: false, data: [...r.data, ...storesOfPage(result.data)] }));
    }
  }, [shown]);

  const debouncedSearch = useDebouncedRun(NAME_DEBOUNCE_MS);

  const textUpdate = useCallback(
    (text: string) => {
      change({ store_name: text });
      debouncedSearch(() => void storeSearch());
    },
    [change, debouncedSearch, storeSearch],
  );

  /** Pressing the inactive tab chooses its order and searches; the active tab does nothing. */
  const selectTab = useCallback(
    (index: number) => {
      if (index === filterRef.current.selectedIndex) return;
      change({ selectedIndex: index });
      void storeSearch();
    },
    [change, storeSearch],
  );

  /** The position watch moves the centre without a search, unless the user chose a place. */
  const followPosition = useCallback(
    (place: GeoPlace) => {
      if (followsDevice(filterRef.current.location)) change({ location: place });
    },
    [change],
  );

  const endLoading = useCallback((error: string) => setResults((r) => ({ ...r, loading: false, error })), []);

  return {
    filter,
    results,
    storeSearch,
    retryUnanswered,
    onFetch,
    textUpdate,
    storeSearchUpdate,
    selectTab,
    followPosition,
    setLoading,
    endLoading,
  };
}
