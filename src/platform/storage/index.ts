import type { KeyValueStorage, WatchOthers } from './types';

/** Storage held in memory for the life of the process. */
export function createMemoryStorage(): KeyValueStorage {
  const values = new Map<string, string>();
  return {
    async getItem(key) {
      return values.has(key) ? (values.get(key) as string) : null;
    },
    async setItem(key, value) {
      values.set(key, String(value));
    },
    async removeItem(key) {
      values.delete(key);
    },
  };
}

type WebStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** The page's localStorage, when it exists and can be used (not in private modes that refuse it). */
function webStorage(): WebStorage | null {
  try {
    const candidate = (globalThis as { localStorage?: WebStorage }).localStorage;
    if (!candidate || typeof candidate.getItem !== 'function') return null;
    const probe = '__storage_probe__';
    candidate.setItem(probe, probe);
    candidate.removeItem(probe);
    return candidate;
  } catch {
    return null;
  }
}

function fromWebStorage(web: WebStorage): KeyValueStorage {
  return {
    async getItem(key) {
      return web.getItem(key);
    },
    async setItem(key, value) {
      web.setItem(key, value);
    },
    async removeItem(key) {
      web.removeItem(key);
    },
  };
}

/**
 * On the web and in tests: the page's localStorage when there is one (a
 * browser offers nothing encrypted at rest to a page), else memory.
 */
export function createStorage(): KeyValueStorage {
  const web = webStorage();
  return web ? fromWebStorage(web) : createMemoryStorage();
}

export const storage: KeyValueStorage = createStorage();

/** Another tab's changes, through the page's `storage` event (fired in every other tab of the site, never in the writer). */
export const watchOthers: WatchOthers = (key, handler) => {
  const target = globalThis as { addEventListener?: Window['addEventListener']; removeEventListener?: Window['removeEventListener'] };
  if (typeof target.addEventListener !== 'function' || !webStorage()) return () => undefined;
  const listener = (event: StorageEvent) => {
    // A key of null: the other tab cleared the whole storage.
    if (event.key === null) handler(null);
    else if (event.key === key) handler(event.newValue);
  };
  target.addEventListener('storage', listener);
  return () => target.removeEventListener?.('storage', listener);
};
