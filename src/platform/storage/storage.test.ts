/*
 * Runs one sequence of read, write, overwrite and remove against three storage adapters: memory, a
 * page localStorage faked with a Map, and the device adapter on a mocked expo-secure-store. The
 * first two come from createStorage, called inside the test, while the device adapter is one
 * instance loaded for the whole run.
 */
import * as SecureStore from 'expo-secure-store';

import { createStorage } from './index';

// The test setup maps this folder (which resolves to index.native.ts here) to
// the web/test stand-in, so the device adapter is loaded as it is.
const { storage: secureStorage } = jest.requireActual<typeof import('./index.native')>('./index.native');

// Jest hoists this call above the imports, so the adapter loaded higher up already gets the mock.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (k: string) => values.get(k) ?? null),
    setItemAsync: jest.fn(async (k: string, v: string) => void values.set(k, v)),
    deleteItemAsync: jest.fn(async (k: string) => void values.delete(k)),
  };
});

/**
 * Needs 'session' to be absent at the start. A working adapter gives [null, 'b', null]: the second
 * write replaces the first, and removal brings back null.
 */
const roundTrip = async (s: ReturnType<typeof createStorage>) => {
  const seen: (string | null)[] = [await s.getItem('session')];
  await s.setItem('session', 'a');
  await s.setItem('session', 'b');
  seen.push(await s.getItem('session'));
  await s.removeItem('session');
  seen.push(await s.getItem('session'));
  return seen;
};

describe('storage adapters', () => {
  afterEach(() => {
    // The memory case depends on this global being absent, so the fake must not outlast its test.
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  it('uses memory when there is no localStorage', async () => {
    expect(await roundTrip(createStorage())).toEqual([null, 'b', null]);
  });

  it('uses localStorage when the page has one', async () => {
    const page = new Map<string, string>();
    (globalThis as { localStorage?: unknown }).localStorage = {
      getItem: (k: string) => page.get(k) ?? null,
      setItem: (k: string, v: string) => void page.set(k, v),
      removeItem: (k: string) => void page.delete(k),
    };
    const s = createStorage();
    await s.setItem('firebase_token', 'p');
    expect(page.get('firebase_token')).toBe('p');
    expect(await roundTrip(s)).toEqual([null, 'b', null]);
  });

  it('keeps values in the device secure store, refusing keys it cannot hold', async () => {
    expect(await roundTrip(secureStorage)).toEqual([null, 'b', null]);
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('session', 'b');
    // The key holds a space and a slash, and the refusal must arrive as a rejected promise.
    await expect(secureStorage.setItem('bad key/1', 'x')).rejects.toThrow('storage key not allowed');
  });
});
