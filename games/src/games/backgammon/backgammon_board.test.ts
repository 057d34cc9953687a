import { describe, expect, test } from "vitest";
import { BgGeometry } from "./backgammon_board";
import { BgPosition, kBar } from "./backgammon_position";
import { pos } from "./backgammon_test_helpers";

describe("the measures", () => {
  test("a square board of side 400", () => {
    const g = new BgGeometry(400, 400);
    const measures = {
      margin: g.margin,
      innerWidth: g.innerWidth,
      innerHeight: g.innerHeight,
      trayWidth: g.trayWidth,
      barWidth: g.barWidth,
      playWidth: g.playWidth,
      columnWidth: g.columnWidth,
      pointHeight: g.pointHeight,
      checkerSize: g.checkerSize,
      barLeft: g.barRect.left,
    };
    const expected = {
      margin: 14,
      innerWidth: 372,
      innerHeight: 372,
      trayWidth: 31.62,
      barWidth: 22.32,
      playWidth: 318.06,
      columnWidth: 26.505,
      pointHeight: 163.68,
      checkerSize: 23.3244,
      barLeft: 173.03,
    };
    for (const [name, value] of Object.entries(expected)) {
      expect(measures[name as keyof typeof measures], name).toBeCloseTo(value, 6);
    }
  });

  test("a wide board takes its margin from the height, and its checkers from the point height", () => {
    const g = new BgGeometry(800, 300);
    expect(g.margin).toBeCloseTo(10.5, 9);
    expect(g.checkerSize).toBeCloseTo((0.44 * 279) / 5.4, 9);
    expect(g.trayRect.left + g.trayRect.width).toBeCloseTo(800 - 10.5, 9);
  });

  test.each([
    [12, true, 0],
    [17, true, 5],
    [18, true, 6],
    [23, true, 11],
    [11, false, 0],
    [6, false, 5],
    [5, false, 6],
    [0, false, 11],
  ])("point %i lies in the %s row, slot %i", (point, top, slot) => {
    expect(new BgGeometry(400, 400).slotOf(point)).toEqual({ top, slot });
  });

  test("the bar separates slots 5 and 6, and the last column ends at the tray", () => {
    const g = new BgGeometry(400, 400);
    expect(g.xOfSlot(6) - (g.xOfSlot(5) + g.columnWidth)).toBeCloseTo(g.barWidth, 9);
    expect(g.xOfSlot(11) + g.columnWidth).toBeCloseTo(g.trayRect.left, 9);
  });
});

describe("taps", () => {
  const g = new BgGeometry(400, 400);
  const middle = g.margin + g.innerHeight / 2;
  const colX = (slot: number) => g.xOfSlot(slot) + g.columnWidth / 2;
  test.each([
    ["the bar", g.barRect.left + 1, 200, kBar],
    ["the top of the bar", g.barRect.left + g.barWidth / 2, g.margin, kBar],
    ["the tray", g.trayRect.left + 5, 100, null],
    ["the frame on the left", 5, 100, null],
    ["the frame at the top", colX(0), 5, null],
    ["the bottom edge of the felt", colX(0), 400 - g.margin, null],
    ["a top-row triangle", colX(0), g.margin + 10, 12],
    ["below a top triangle, above the middle", colX(0), middle - 0.5, 12],
    ["the middle line, which belongs to the bottom row", colX(0), middle, 11],
    ["a bottom-row point beside the tray", colX(11), 390 - g.margin, 0],
    ["a column's left edge", g.xOfSlot(3), 100, 15],
    ["a column's right edge, which is the next column's", g.xOfSlot(3) + g.columnWidth, 100, 16],
    ["the right edge of the bar, which is slot 6", g.barRect.left + g.barWidth, 300, 5],
  ])("%s", (_case, x, y, point) => {
    expect(g.pointAt({ x, y })).toBe(point);
  });

  test("a tap at the centre of every point's rectangle finds that point, at any size", () => {
    for (const [w, h] of [
      [400, 400],
      [360, 300],
      [820, 290],
    ] as const) {
      const geometry = new BgGeometry(w, h);
      for (let point = 0; point < 24; point++) {
        const r = geometry.rectOfPoint(point);
        expect(geometry.pointAt({ x: r.left + r.width / 2, y: r.top + r.height / 2 })).toBe(point);
      }
    }
  });
});

describe("the checkers drawn", () => {
  const g = new BgGeometry(400, 400);

  test("seven on a point: five discs, the outermost numbered", () => {
    const discs = g.checkerDiscs(pos({ p0: { 3: 7 } }), 3);
    expect(discs).toHaveLength(5);
    expect(discs.map((d) => d.label)).toEqual([null, null, null, null, "۷"]);
    expect(discs.map((d) => d.highlighted)).toEqual([false, false, false, false, true]);
    // A bottom-row point stacks upward from its base.
    expect(discs[0]!.center.y).toBeCloseTo(400 - g.margin - g.checkerSize / 2, 9);
    expect(discs[4]!.center.y).toBeLessThan(discs[0]!.center.y);
  });

  test("the opening position draws every checker, none numbered", () => {
    const discs = g.checkerDiscs(BgPosition.start(), null);
    expect(discs).toHaveLength(30);
    expect(discs.filter((d) => d.player === 0)).toHaveLength(15);
    expect(discs.every((d) => d.label === null && !d.highlighted)).toBe(true);
  });

  test("a full point keeps its stack inside the point", () => {
    const discs = g.checkerDiscs(pos({ p1: { 14: 5 } }), null);
    const r = g.rectOfPoint(14);
    const last = discs[4]!.center.y + g.checkerSize / 2;
    expect(last).toBeLessThanOrEqual(r.top + r.height + 1e-9);
  });

  test("the bar: player 1 from the top down, player 0 from the bottom up; the selected bar lights player 0's first", () => {
    const discs = g.checkerDiscs(pos({ p0: { 5: 1 }, bar: [2, 1] }), kBar);
    const onBar = discs.filter((d) => d.center.x === g.barRect.left + g.barWidth / 2);
    expect(onBar.map((d) => [d.player, d.highlighted])).toEqual([
      [1, false],
      [0, true],
      [0, false],
    ]);
    expect(onBar[0]!.center.y).toBeLessThan(200);
    expect(onBar[1]!.center.y).toBeGreaterThan(onBar[2]!.center.y);
  });

  test("fifteen borne-off bars fit in each half of the tray", () => {
    for (const player of [0, 1]) {
      const half = g.trayHalf(player);
      for (let k = 0; k < 15; k++) {
        const bar = g.offBarRect(player, k);
        expect(bar.top).toBeGreaterThanOrEqual(half.top);
        expect(bar.top + bar.height).toBeLessThanOrEqual(half.top + half.height);
      }
    }
    expect(g.offBarRect(1, 1).top).toBeGreaterThan(g.offBarRect(1, 0).top);
    expect(g.offBarRect(0, 1).top).toBeLessThan(g.offBarRect(0, 0).top);
  });
});
