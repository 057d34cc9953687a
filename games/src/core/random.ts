// The one source of chance for every game: engines take a `RandomSource` so a test, a fixture or a
// benchmark can hand them a seeded or scripted one instead of Math.random.

/** Uniform numbers in [0, 1), as Math.random gives them. */
export type RandomSource = () => number;

/** A uniform integer 0..n-1 that stays in range even for a source that returns 1. */
export function randomInt(random: RandomSource, n: number): number {
  return Math.min(n - 1, Math.max(0, Math.floor(random() * n)));
}

/**
 * Shuffles `items` in place (descending Fisher–Yates, j = randomInt(i + 1)) and returns it.
 * The draw order is fixed so that a scripted source can produce a chosen order.
 */
export function shuffle<T>(items: T[], random: RandomSource): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = randomInt(random, i + 1);
    const swap = items[i]!;
    items[i] = items[j]!;
    items[j] = swap;
  }
  return items;
}

/** A small seeded generator (mulberry32): the same seed gives the same numbers everywhere. */
export function seededRandom(seed: number): RandomSource {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Returns the scripted values first, then values of the fallback. */
export function scriptedRandom(
  values: readonly number[],
  fallback: RandomSource = seededRandom(1),
): RandomSource {
  let next = 0;
  return () => (next < values.length ? values[next++]! : fallback());
}
