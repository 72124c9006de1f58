/**
 * The page's history on the web: the browser's own, its moves heard as
 * `popstate`. Entries written here hold no state of their own. Where there
 * is no browser history (tests), a history held in memory stands in, and
 * tests drive it as the user would through `pageHistoryStandIn`.
 */
import type { PageHistory } from './types';

export type * from './types';

type BrowserHistory = Pick<History, 'pushState' | 'replaceState' | 'go'>;
interface Page {
  history?: BrowserHistory;
  location?: Pick<Location, 'pathname' | 'search'>;
  addEventListener?: (type: 'popstate', listener: () => void) => void;
  removeEventListener?: (type: 'popstate', listener: () => void) => void;
}

function browserHistory(page: Required<Page>): PageHistory {
  const address = () => page.location.pathname + page.location.search;
  return {
    address,
    push: (to) => page.history.pushState(null, '', to),
    replace: (to) => page.history.replaceState(null, '', to),
    go: (delta) => page.history.go(delta),
    onMove(listener) {
      const moved = () => listener(address());
      page.addEventListener('popstate', moved);
      return () => page.removeEventListener('popstate', moved);
    },
  };
}

/** A history held in memory, starting at `/`; its moves are reported after a turn, as a browser reports them. */
export function createMemoryHistory(): PageHistory & {
  /** Every entry's address, and which is current. */
  entries(): { addresses: string[]; index: number };
  /** Starts afresh with one entry at `address`. */
  reset(address?: string): void;
} {
  let addresses = ['/'];
  let index = 0;
  const listeners = new Set<(address: string) => void>();
  return {
    address: () => addresses[index],
    push(to) {
      addresses = [...addresses.slice(0, index + 1), to];
      index = addresses.length - 1;
    },
    replace(to) {
      addresses = addresses.map((a, i) => (i === index ? to : a));
    },
    go(delta) {
      const next = Math.min(Math.max(index + delta, 0), addresses.length - 1);
      if (next === index) return;
      index = next;
      const reached = addresses[index];
      void Promise.resolve().then(() => {
        for (const listener of [...listeners]) listener(reached);
      });
    },
    onMove(listener) {
      const entry = (address: string) => listener(address);
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    entries: () => ({ addresses: [...addresses], index }),
    reset(address = '/') {
      addresses = [address];
      index = 0;
    },
  };
}

const page = globalThis as Page;

/** The memory history that stands in where the page has none (tests). */
export const pageHistoryStandIn = createMemoryHistory();

export const pageHistory: PageHistory =
  page.history && page.location && page.addEventListener && page.removeEventListener
    ? browserHistory(page as Required<Page>)
    : pageHistoryStandIn;
