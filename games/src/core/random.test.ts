/*
 * Checks that draws stay in range, that seeds repeat, and that a shuffle is a permutation whose
 * order a script can fix.
 */
import { describe, expect, it } from "vitest";
import { randomInt, scriptedRandom, seededRandom, shuffle } from "./random";

describe("random", () => {
  it("keeps integer draws in range at both ends of the source", () => {
    // Each row is source value, n, expected result. A source of 1 gives floor(4) = 4, capped to 3;
    // -0.1 gives floor(-0.4) = -1, raised to 0.
    for (const [value, n, want] of [
      [0, 4, 0],
      [0.999999, 4, 3],
      [1, 4, 3],
      [-0.1, 4, 0],
      [0.5, 1, 0],
    ] as const) {
      expect(randomInt(() => value, n)).toBe(want);
    }
  });

  it("repeats a seeded sequence and differs between seeds", () => {
    const a = seededRandom(7);
    const b = seededRandom(7);
    const first = Array.from({ length: 5 }, () => a());
    expect(Array.from({ length: 5 }, () => b())).toEqual(first);
    const other = seededRandom(8);
    expect(Array.from({ length: 5 }, () => other())).not.toEqual(first);
    for (const x of first) expect(x >= 0 && x < 1).toBe(true);
  });

  it("shuffles in place into a permutation, scripted draws giving a chosen order", () => {
    // Draws for i = 3, 2, 1: pick index 0 (swap with 3), then 0 (swap with 2), then 0 (swap with 1).
    const items = ["a", "b", "c", "d"];
    // Identity, not equality: the caller's own array comes back.
    expect(shuffle(items, scriptedRandom([0, 0, 0]))).toBe(items);
    // Step by step: abcd, dbca, cbda, bcda.
    expect(items).toEqual(["b", "c", "d", "a"]);
    const many = shuffle(
      Array.from({ length: 52 }, (_, i) => i),
      seededRandom(3),
    );
    // Sorts a copy, with a numeric comparison because the default one orders numbers as text.
    expect([...many].sort((x, y) => x - y)).toEqual(Array.from({ length: 52 }, (_, i) => i));
  });
});
