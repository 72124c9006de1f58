/** A small seeded pseudo-random generator (mulberry32), so the seed is the same on every machine. */
export interface Prng {
  /** A number in [0, 1). */
  next(): number;
  /**
   * Both ends are included: for int(1, 3), a draw of 0.99 gives 1 + floor(2.97) = 3.
   */
  int(min: number, max: number): number;
  /**
   * The list needs at least one item; an empty one yields undefined.
   */
  pick<T>(items: readonly T[]): T;
  chance(p: number): boolean;
  shuffle<T>(items: readonly T[]): T[];
  /** A 24-hex-character record id. */
  id(): string;
}

export function createPrng(seed: number): Prng {
  // Every method draws from this one state, so an added, removed or reordered call shifts the
  // values that all later calls get.
  let state = seed >>> 0;
  const nextUint = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  };
  const next = () => nextUint() / 4294967296;
  const prng: Prng = {
    next,
    int: (min, max) => min + Math.floor(next() * (max - min + 1)),
    pick: (items) => items[Math.floor(next() * items.length)],
    chance: (p) => next() < p,
    shuffle: (items) => {
      const out = [...items];
      for (let i = out.length - 1; i > 0; i--) {
        const j = Math.floor(next() * (i + 1));
        [out[i], out[j]] = [out[j], out[i]];
      }
      return out;
    },
    // Padding keeps each draw at 8 digits, so 255 becomes 000000ff and the id length is fixed.
    id: () => [nextUint(), nextUint(), nextUint()].map((n) => n.toString(16).padStart(8, '0')).join(''),
  };
  return prng;
}
