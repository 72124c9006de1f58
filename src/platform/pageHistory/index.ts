/**
 * The page's history on the web: the browser's own, its moves heard as
 * `popstate`, an entry's record kept as its state (entries written by
 * others hold states of their own, which the reader checks). Where there is
 * no browser history (tests), a history held in memory stands in, and tests
 * drive it as the user would through `pageHistoryStandIn`.
 */
import type { PageHistory } from './types';

export type * from './types';

type BrowserHistory = Pick<History, 'pushState' | 'replaceState' | 'go' | 'state'>;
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
    push: (to, record) => page.history.pushState(record ?? null, '', to),
    replace: (to, record) => page.history.replaceState(record ?? null, '', to),
    go: (delta) => page.history.go(delta),
    onMove(listener) {
      const moved = () => listener(address(), page.history.state ?? undefined);
      page.addEventListener('popstate', moved);
      return () => page.removeEventListener('popstate', moved);
    },
  };
}

interface Entry {
  address: string;
  record: unknown;
}

/** A history held in memory, starting at `/`; its moves are reported after a turn, as a browser reports them. */
export function createMemoryHistory(): PageHistory & {
  /** Every entry, and which is current. */
  entries(): { entries: Entry[]; index: number };
  /** Starts afresh with one entry at `address`, holding no record. */
  reset(address?: string): void;
} {
  let entries: Entry[] = [{ address: '/', record: undefined }];
  let index = 0;
  const listeners = new Set<(address: string, record: unknown) => void>();
  return {
    address: () => entries[index].address,
    push(address, record) {
      entries = [...entries.slice(0, index + 1), { address, record }];
      index = entries.length - 1;
    },
    replace(address, record) {
      entries = entries.map((entry, i) => (i === index ? { address, record } : entry));
    },
    go(delta) {
      const next = Math.min(Math.max(index + delta, 0), entries.length - 1);
      if (next === index) return;
      index = next;
      const reached = entries[index];
      void Promise.resolve().then(() => {
        for (const listener of [...listeners]) listener(reached.address, reached.record);
      });
    },
    onMove(listener) {
      const entry = (address: string, record: unknown) => listener(address, record);
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    entries: () => ({ entries: [...entries], index }),
    reset(address = '/') {
      entries = [{ address, record: undefined }];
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
