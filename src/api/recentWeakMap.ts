/**
 * A weak map that never holds more than `limit` keys in each of its two
 * generations. New keys go into the newer one; when it has taken `limit`
 * keys it becomes the older one and the older one is dropped whole. A key
 * read from the older generation moves into the newer one, so keys in
 * steady use stay while those no longer met drop out.
 *
 * One plain WeakMap would not do for a memo of objects that keep coming
 * fresh (a list fetched anew gives new records each time): a key the
 * program no longer holds stays in the map's table until a full
 * collection, and the table keeps the size of the most keys it has held
 * at once. Fed enough between two full collections, it stays that large.
 * Counting the keys taken bounds the table whatever the collector does.
 */
export class RecentWeakMap<K extends object, V> {
  private newer = new WeakMap<K, V>();
  private older = new WeakMap<K, V>();
  /** Keys taken by `newer` since it was started. */
  private taken = 0;

  constructor(private limit: number) {
    if (!(limit >= 1)) throw new RangeError(`limit must be at least 1, not ${limit}`);
  }

  /**
   * Lets each generation take at least `keys` keys from now on: a user
   * whose working set is larger than the limit would otherwise push every
   * key out before it is met again. The limit never shrinks.
   */
  makeRoom(keys: number): void {
    if (keys > this.limit) this.limit = keys;
  }

  get(key: K): V | undefined {
    const value = this.newer.get(key);
    if (value !== undefined || !this.older.has(key)) return value;
    const kept = this.older.get(key) as V;
    this.older.delete(key);
    this.set(key, kept);
    return kept;
  }

  set(key: K, value: V): void {
    if (!this.newer.has(key)) {
      if (this.taken >= this.limit) {
        this.older = this.newer;
        this.newer = new WeakMap();
        this.taken = 0;
      }
      this.taken += 1;
    }
    this.newer.set(key, value);
  }

  /** Forgets every key. */
  clear(): void {
    this.newer = new WeakMap();
    this.older = new WeakMap();
    this.taken = 0;
  }
}
