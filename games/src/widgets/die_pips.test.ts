/*
 * Checks that each die face has the right number of separate pips, and that other values give an
 * empty list.
 */
import { describe, expect, test } from "vitest";
import { diePipsOf } from "./die_pips";

describe("die faces", () => {
  test.each([1, 2, 3, 4, 5, 6])("face %i has that many distinct pips inside the face", (value) => {
    const pips = diePipsOf(value);
    expect(pips).toHaveLength(value);
    // Pips are arrays, which a Set compares by identity, so they are joined into strings first.
    expect(new Set(pips.map(([x, y]) => `${x},${y}`)).size).toBe(value);
    for (const [x, y] of pips) {
      expect(x).toBeGreaterThan(0);
      expect(x).toBeLessThan(1);
      expect(y).toBeGreaterThan(0);
      expect(y).toBeLessThan(1);
    }
  });

  test.each([0, 7, -1, 2.5])("a value outside 1..6 (%s) draws no pips", (value) => {
    expect(diePipsOf(value)).toEqual([]);
  });
});
