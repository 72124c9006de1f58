import * as SecureStore from 'expo-secure-store';

import type { KeyValueStorage, WatchOthers } from './types';

/** SecureStore accepts only non-empty keys of letters, digits, ".", "-" and "_". */
const VALID_KEY = /^[\w.-]+$/;

function checkKey(key: string): void {
  if (!VALID_KEY.test(key)) throw new Error(`storage key not allowed: ${JSON.stringify(key)}`);
}

/**
 * On a device: the platform's encrypted store (Android Keystore-backed
 * preferences, iOS Keychain), readable only by this app.
 */
export const storage: KeyValueStorage = {
  async getItem(key) {
    checkKey(key);
    return (await SecureStore.getItemAsync(key)) ?? null;
  },
  async setItem(key, value) {
    checkKey(key);
    await SecureStore.setItemAsync(key, value);
  },
  async removeItem(key) {
    checkKey(key);
    await SecureStore.deleteItemAsync(key);
  },
};

/** One app on a device: nobody else writes its storage. */
export const watchOthers: WatchOthers = () => () => undefined;
