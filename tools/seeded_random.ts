/**
 * A seeded generator (mulberry32) for randomized tests and generated pages, so that a failure
 * comes back the same on every run and every engine. The answer is an integer below `limit`.
 */
export type SeededRandom = (limit: number) => number;

export function seededRandom(seed: number): SeededRandom {
  let state = seed | 0;
  return (limit) => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * limit);
  };
}
