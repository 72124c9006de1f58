/**
 * The device's key-value storage private to the app. Keys and values are
 * texts; reading a key that was never written gives null. Every operation
 * completes later and may fail (the promise rejects).
 */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  /** Replaces the key's value whole. */
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Removes the subscription that returned it. Calling it again does nothing. */
export type Unsubscribe = () => void;

/**
 * Changes of a key made by someone else than this copy of the app: on the
 * web another tab or window of the same site; a device app has no such
 * other copy, so nothing is ever reported there. The handler gets the
 * key's new value, null when it was removed.
 */
export type WatchOthers = (key: string, handler: (value: string | null) => void) => Unsubscribe;
