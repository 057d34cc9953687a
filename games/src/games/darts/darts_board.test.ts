/*
 * Pins down the dartboard's geometry, its ordered target lists, the checkout search and the power
 * bar's timing. Hits are compared as short names such as T20, and polar turns a radius and a
 * clock-like direction into board coordinates, so the tables can be read against a real board.
 * Besides fixed examples, some tests sweep a whole range: aiming at each target must score it, and
 * each score from 2 to 170 is searched with one, two and three darts.
 */
import { describe, expect, test } from "vitest";
import {
  aimFor,
  allTargets,
  boardLayout,
  DartHit,
  findCheckout,
  finishingDoubles,
  hitAt,
  kInnerBull,
  kMiss,
  kOuterBull,
  kSectors,
  powerAt,
  sectorIndexAt,
  toNormalized,
  toSquare,
} from "./darts_board";

/** T20, D16, S7, Bull (inner), 25 (outer), miss. */
function short(hit: DartHit): string {
  // The miss and the bulls come first because they carry no sector number; the names match those
  // in the expected routes.
  if (hit.multiplier === 0) return "miss";
  if (hit.number === 25) return hit.multiplier === 2 ? "Bull" : "25";
  return (hit.multiplier === 3 ? "T" : hit.multiplier === 2 ? "D" : "S") + hit.number;
}

/** The point at radius r in the direction `degrees` clockwise from straight up. */
function polar(r: number, degrees: number): [number, number] {
  const a = (degrees * Math.PI) / 180;
  // Sine gives x and minus cosine gives y because y grows downwards: 0 degrees is (0, -r) and 90
  // degrees is (r, 0).
  return [r * Math.sin(a), -r * Math.cos(a)];
}

describe("hitAt", () => {
  // The board's outer edge still counts as a double, and points that are not finite must miss
  // rather than reach the sector lookup.
  test.each([
    [0, 0, "Bull"],
    [0, -1.0, "D20"],
    [0, -1.0001, "miss"],
    [0, -0.6, "T20"],
    [0, 0.6, "T3"],
    [Number.NaN, 0, "miss"],
    [Number.POSITIVE_INFINITY, 0, "miss"],
  ])("(%f, %f) scores %s", (x, y, expected) => {
    expect(short(hitAt(x, y))).toBe(expected);
  });

  // Each ring edge on three directions (the sector 20, 6 and 3 centre lines).
  test.each([
    [0.0374, "Bull"],
    [0.03741, "25"],
    [0.0935, "25"],
    [0.09351, "S"],
    [0.58239, "S"],
    [0.5824, "T"],
    [0.6294, "T"],
    [0.62941, "S"],
    [0.95289, "S"],
    [0.9529, "D"],
    [1.0, "D"],
    [1.00001, "miss"],
  ])("radius %f scores %s", (r, ring) => {
    for (const [degrees, number] of [
      [0, 20],
      [90, 6],
      [180, 3],
    ] as const) {
      const hit = short(hitAt(...polar(r, degrees)));
      // One-letter rings need the sector number, so "T" at 90 degrees becomes T6, while Bull, 25
      // and miss stand alone.
      expect(hit).toBe(ring.length > 1 ? ring : ring + number);
    }
  });

  // Sectors are 18 degrees wide and centred on their number, so the first edge lies at 9. At 351.1
  // the index is (351.1 + 9) / 18, truncated to 20, which wraps round to 0.
  test.each([
    [0, 0],
    [8.9, 0],
    [9.1, 1],
    [90, 5],
    [180, 10],
    [270, 15],
    [350.9, 19],
    [351.1, 0],
    [359.9, 0],
  ])("direction %f° lies in sector index %i", (degrees, index) => {
    expect(sectorIndexAt(...polar(0.5, degrees))).toBe(index);
  });

  test("an edge direction belongs to the sector clockwise from it", () => {
    for (let i = 0; i < 20; i++) {
      // The tiny nudge keeps rounding in the sine and cosine from putting the point on the wrong
      // side of the edge. The last edge, at 351 degrees, wraps round to sector 0.
      const [x, y] = polar(0.4, i * 18 + 9 + 1e-9);
      expect(kSectors[sectorIndexAt(x, y)]).toBe(kSectors[(i + 1) % 20]);
    }
  });
});

describe("aimFor", () => {
  // Radii are the middles of the rings: the treble's is (0.5824 + 0.6294) / 2 = 0.6059. The single
  // aims between the outer bull and the treble, and 21, which is no sector, falls back to the
  // centre.
  test.each([
    [20, 3, 0, -0.6059],
    [6, 2, 0.97645, 0],
    [3, 1, 0, 0.33795],
    [25, 2, 0, 0],
    [25, 1, 0, 0.06545],
    [0, 0, 0, 0],
    [21, 3, 0, 0],
  ])("aimFor(%i, %i) is (%f, %f)", (number, multiplier, x, y) => {
    const p = aimFor(number, multiplier);
    expect(p.x).toBeCloseTo(x, 10);
    expect(p.y).toBeCloseTo(y, 10);
  });

  test("every target's aim point scores that target", () => {
    for (const t of allTargets()) {
      const p = aimFor(t.number, t.multiplier);
      expect(short(hitAt(p.x, p.y))).toBe(short(t));
    }
  });
});

describe("targets", () => {
  test("all targets in their fixed order, each once", () => {
    const names = allTargets().map(short);
    // The order within equal values matters as well, since findCheckout takes the first target
    // that fits: T10 stands before D15, yet D12 before T8.
    expect(names.join(" ")).toBe(
      "T20 T19 T18 T17 Bull T16 T15 T14 D20 T13 D19 T12 D18 D17 T11 D16 T10 D15 D14 T9 D13 25 D12 T8 " +
        "D11 T7 D10 S20 S19 T6 D9 S18 S17 D8 S16 T5 S15 D7 S14 S13 T4 D6 S12 S11 D5 S10 T3 S9 D4 S8 S7 S6 " +
        "D3 T2 S5 S4 D2 T1 S3 D1 S2 S1",
    );
    // Twenty sectors in three multiples plus the two bulls make 62.
    expect(new Set(names).size).toBe(62);
    const values = allTargets().map((t) => t.value);
    // Sorting works in place, so a copy is sorted to leave the original order for the comparison.
    expect(values).toEqual([...values].sort((a, b) => b - a));
  });

  test("finishing doubles in order of preference", () => {
    expect(finishingDoubles().map(short).join(" ")).toBe(
      "D16 D20 D8 D12 D4 D10 D18 D6 D14 D2 Bull D1 D3 D5 D7 D9 D11 D13 D15 D17 D19",
    );
  });

  test("lists returned belong to the caller", () => {
    // Damages the returned arrays on purpose; the next calls must still give full lists.
    allTargets().length = 0;
    finishingDoubles().pop();
    expect(allTargets()).toHaveLength(62);
    expect(finishingDoubles()).toHaveLength(21);
  });

  test("labels, values, equality and text form", () => {
    expect(
      [kMiss, kInnerBull, kOuterBull, new DartHit(16, 2), new DartHit(7, 1), new DartHit(20, 3)].map((h) => [
        h.label,
        h.value,
        String(h),
      ]),
    ).toEqual([
      ["خطا", 0, "خطا (0)"],
      ["بول", 50, "بول (50)"],
      ["۲۵", 25, "۲۵ (25)"],
      ["۲×۱۶", 32, "۲×۱۶ (32)"],
      ["۷", 7, "۷ (7)"],
      ["۳×۲۰", 60, "۳×۲۰ (60)"],
    ]);
    expect(new DartHit(25, 2).equals(kInnerBull)).toBe(true);
    expect(new DartHit(25, 2).hash).toBe(kInnerBull.hash);
    expect(kOuterBull.equals(kInnerBull)).toBe(false);
  });
});

describe("findCheckout", () => {
  // Routes follow the target order. For 60, T20 leaves 0 and T19 leaves 3, neither a finish, so
  // T18 with 6 left gives T18 D3. A score that is itself a double's value takes one dart even when
  // three are allowed.
  test.each([
    [170, 3, "T20 T20 Bull"],
    [167, 3, "T20 T19 Bull"],
    [160, 3, "T20 T20 D20"],
    [141, 3, "T20 T19 D12"],
    [121, 3, "T20 T19 D2"],
    [99, 3, "T20 T11 D3"],
    [101, 3, "T17 Bull"],
    [60, 3, "T18 D3"],
    [50, 1, "Bull"],
    [40, 1, "D20"],
    [40, 3, "D20"],
    [41, 1, ""],
    [41, 2, "T13 D1"],
    [62, 2, "T20 D1"],
    [27, 2, "25 D1"],
    [17, 2, "T5 D1"],
    [3, 2, "S1 D1"],
    [2, 1, "D1"],
    [110, 2, "T20 Bull"],
    [1, 3, ""],
    [0, 3, ""],
    [-4, 3, ""],
    [171, 3, ""],
    [40, 0, ""],
    [40, -1, ""],
  ])("score %i with %i darts: %s", (score, darts, route) => {
    expect(findCheckout(score, darts).map(short).join(" ")).toBe(route);
  });

  test("every route sums to the score and ends on a double; the gaps are exactly the known ones", () => {
    // Scores without a route, keyed by the number of darts; they are collected in ascending order,
    // so the lists below must ascend too.
    const noRoute: Record<number, number[]> = { 1: [], 2: [], 3: [] };
    for (let score = 2; score <= 170; score++) {
      for (const darts of [1, 2, 3]) {
        const route = findCheckout(score, darts);
        if (route.length === 0) {
          noRoute[darts]!.push(score);
          continue;
        }
        expect(route.length).toBeLessThanOrEqual(darts);
        expect(route.reduce((sum, d) => sum + d.value, 0)).toBe(score);
        // The inner bull passes as well, being 25 with multiplier 2.
        expect(route.at(-1)!.multiplier).toBe(2);
        // A shorter route always wins.
        if (route.length > 1) expect(findCheckout(score, route.length - 1)).toEqual([]);
      }
    }
    expect(noRoute[3]).toEqual([159, 162, 163, 165, 166, 168, 169]);
    const twoDartGaps = [99, 102, 103, 105, 106, 108, 109];
    // Two darts reach at most T20 Bull = 110, so everything from 111 up is a gap.
    for (let s = 111; s <= 170; s++) twoDartGaps.push(s);
    expect(noRoute[2]).toEqual(twoDartGaps);
    // Of the 169 scores from 2 to 170, one dart finishes just the 21 distinct finishing values.
    expect(noRoute[1]).toHaveLength(169 - 21);
  });
});

describe("the painted board", () => {
  // Rounding hides floating-point noise, and adding 0 turns -0 into 0, which toEqual tells apart.
  const rounded = (p: { x: number; y: number }) => ({ x: +p.x.toFixed(9) + 0, y: +p.y.toFixed(9) + 0 });

  test.each([
    [500, 400, 400, 160, 220, 200],
    [300, 300, 300, 120, 165, 150],
    [0, 300, 0, 0, 0, 0],
  ])("a %i × %i box paints a square of %i, radius %f, centre (%f, %f)", (w, h, side, r, cx, cy) => {
    const layout = boardLayout(w, h);
    expect([layout.side, layout.radius, rounded(layout.centre)]).toEqual([side, r, { x: cx, y: cy }]);
  });

  test("square and board coordinates turn into each other", () => {
    const layout = boardLayout(400, 400);
    expect(rounded(toNormalized(layout, { x: 220, y: 200 }))).toEqual({ x: 0, y: 0 });
    // 160 pixels above the centre is exactly one radius, hence y = -1.
    expect(rounded(toNormalized(layout, { x: 220, y: 40 }))).toEqual({ x: 0, y: -1 });
    expect(rounded(toSquare(layout, { x: 0.5, y: -0.25 }))).toEqual({ x: 300, y: 160 });
    // An empty box has radius 0, and the conversion answers the centre instead of dividing by it.
    expect(toNormalized(boardLayout(0, 0), { x: 5, y: 5 })).toEqual({ x: 0, y: 0 });
  });

  // A full cycle is 1500 ms. At 915 the bar is falling, (1500 - 915) / 750 = 0.78, and 2085 is 585
  // into the second cycle, the same level going up.
  test.each([
    [0, 0],
    [-10, 0],
    [375, 0.5],
    [585, 0.78],
    [750, 1],
    [915, 0.78],
    [1125, 0.5],
    [1500, 0],
    [2085, 0.78],
    [Number.NaN, 0],
  ])("after %f ms the power bar stands at %f", (ms, power) => {
    expect(powerAt(ms)).toBeCloseTo(power, 10);
  });
});
