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
