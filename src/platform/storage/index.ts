import type { KeyValueStorage } from './types';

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
