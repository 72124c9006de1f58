/*
 * Follows keys through the two generations of `RecentWeakMap`, with limits of 2 and 4 small enough
 * to trace by hand. The tests see the state through `get` alone, and a `get` can itself move a key
 * and start a new generation.
 */
import { RecentWeakMap } from './recentWeakMap';

const fresh = (n: number) => Array.from({ length: n }, (_, i) => ({ i }));

describe('RecentWeakMap', () => {
  it('forgets keys no longer met once fresh ones have filled both generations', () => {
    const map = new RecentWeakMap<object, number>(4);
    const first = fresh(4);
    first.forEach((key, i) => map.set(key, i));
    // With limit 4, the first of these eight keys turns `first` into the older generation and the
    // fifth drops it.
    for (const key of fresh(8)) map.set(key, 0);
    expect(first.map((key) => map.get(key))).toEqual([undefined, undefined, undefined, undefined]);
  });

  it('keeps a key read in every round while many fresh keys pass', () => {
    const map = new RecentWeakMap<object, string>(4);
    const steady = { id: 'row' };
    map.set(steady, 'clean');
    for (let round = 0; round < 20; round++) {
      // From the second round on, the first fresh key rotates the generations; the read below then
      // brings `steady` back as the newer one's fourth key.
      for (const key of fresh(3)) map.set(key, 'other');
      expect(map.get(steady)).toBe('clean');
    }
  });

  it('counts a key set again once, and forgets everything on clear', () => {
    const map = new RecentWeakMap<object, number>(2);
    const [a, b, c, d] = fresh(4);
    map.set(a, 1);
    map.set(a, 2);
    // a and b fill the newer generation; c and d push them into the older one, where a is still found.
    for (const key of [b, c, d]) map.set(key, 0);
    // Had the second `set` of `a` counted too, `d` would already have dropped it.
    expect(map.get(a)).toBe(2);
    map.clear();
    expect([a, b, c, d].map((key) => map.get(key))).toEqual([undefined, undefined, undefined, undefined]);
  });

  it('keeps a working set larger than its first limit once given room for it', () => {
    const map = new RecentWeakMap<object, number>(4);
    const steady = fresh(10);
    map.makeRoom(10);
    // A key lost between rounds would be stored again as 1 or 2, so all zeros prove that none was.
    for (let round = 0; round < 3; round++) for (const key of steady) map.set(key, map.get(key) ?? round);
    expect(steady.map((key) => map.get(key))).toEqual(Array(10).fill(0));
  });
});
