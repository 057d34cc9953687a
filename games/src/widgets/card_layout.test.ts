import { describe, expect, test } from "vitest";
import {
  DealTracker,
  dealWindow,
  easeOut,
  easeOutCubic,
  fanBaseline,
  fanLayout,
  fanLift,
  fanPose,
  flightFrames,
  kCardAspect,
  kLiftMs,
  nextLift,
} from "./card_layout";

describe("fanLayout", () => {
  test("one card is centred and not turned", () => {
    const layout = fanLayout(1, 300, 140, 62);
    expect(layout.step).toBe(0);
    expect(layout.spread).toEqual([0]);
    expect(layout.lefts[0]! + layout.cardWidth / 2).toBeCloseTo(150);
  });

  test.each([
    [13, 320, 140],
    [13, 180, 140],
    [13, 40, 140],
    [5, 1000, 140],
  ])("%d cards in %d px overlap by at most 0.58 of a card, never a negative step", (n, width, height) => {
    const layout = fanLayout(n, width, height, 62);
    expect(layout.step).toBeGreaterThanOrEqual(0);
    expect(layout.step).toBeLessThanOrEqual(0.58 * layout.cardWidth + 1e-9);
    const span = layout.lefts[n - 1]! + layout.cardWidth - layout.lefts[0]!;
    expect(layout.lefts[0]! + span / 2).toBeCloseTo(width / 2);
    expect(layout.spread[0]).toBeGreaterThan(-1);
    expect(layout.spread[n - 1]).toBeLessThan(1);
  });

  test.each([
    [12, 360, 122, 56],
    [16, 360, 122, 56],
    [13, 390, 134, 62],
    [12, 600, 96, 56],
  ])("%d cards in %d×%d: every card corner stays inside the box, lifted or not", (n, width, height, max) => {
    const layout = fanLayout(n, width, height, max);
    const w = layout.cardWidth;
    const h = w * kCardAspect;
    for (const [i, spread] of layout.spread.entries()) {
      for (const lift of [0, fanLift(w, true, true, true)]) {
        const { dy, angle } = fanPose(spread, w, lift);
        // Turned about its bottom centre: the lower bottom corner and the higher top corner.
        const lowest = fanBaseline(w) - dy - (w / 2) * Math.abs(Math.sin(angle));
        const highest = fanBaseline(w) - dy + h * Math.cos(angle) + (w / 2) * Math.abs(Math.sin(angle));
        expect(lowest, `card ${i} bottom`).toBeGreaterThanOrEqual(0);
        expect(highest, `card ${i} top`).toBeLessThanOrEqual(height + 2);
      }
    }
  });

  test("the card width follows the height within 30 and the hand's largest width", () => {
    expect(fanLayout(5, 400, 0, 62).cardWidth).toBe(30);
    expect(fanLayout(5, 400, 1000, 62).cardWidth).toBe(62);
    expect(fanLayout(5, 400, 1.452 * 72, 62).cardWidth).toBeCloseTo(50);
  });

  test.each([
    // selected, playable, enabled, lift in card widths
    [true, false, false, 0.3],
    [true, true, true, 0.3],
    [false, true, true, 0.16],
    [false, true, false, 0],
    [false, false, true, 0],
  ])("selected %s, playable %s, enabled %s lifts by %d of a card", (selected, playable, enabled, share) => {
    expect(fanLift(50, selected, playable, enabled)).toBeCloseTo(50 * share);
  });
});

describe("DealTracker", () => {
  test("hokm's first deal: 20 cards from seat 2, landing in order, 1,060 ms in all", () => {
    const deal = new DealTracker(20, 2, 38, 300);
    expect(deal.totalMs).toBe(1060);
    expect([0, 4, 8, 12, 16].map((i) => deal.seatOf(i))).toEqual([2, 2, 2, 2, 2]);
    expect([1, 2, 3].map((i) => deal.seatOf(i))).toEqual([3, 0, 1]);
    const landed: number[] = [];
    // one frame every 16 ms, then the final frame at the end
    for (let ms = 0; ms < 1060; ms += 16) landed.push(...deal.advance(ms / 1060));
    landed.push(...deal.advance(1));
    expect(landed).toEqual(Array.from({ length: 20 }, (_, i) => i));
    // the last card lands one interval before the end
    expect(deal.progressOf(19, (1060 - 38) / 1060)).toBe(1);
    expect(deal.progressOf(19, (1060 - 39) / 1060)).toBeLessThan(1);
  });

  test("a stalled frame reports every missed landing at once, in order", () => {
    const deal = new DealTracker(20, 0, 38, 300);
    expect(deal.advance(300 / 1060)).toEqual([0]);
    expect(deal.advance(500 / 1060)).toEqual([1, 2, 3, 4, 5]);
    expect(deal.advance(500 / 1060)).toEqual([]);
    expect(deal.advance(1)).toEqual(Array.from({ length: 14 }, (_, i) => i + 6));
  });
});

describe("flightFrames", () => {
  // The place stands for (eased share of the path, turn), so a frame's pose can be read back.
  const frames = (hold: boolean) => flightFrames((eased, turn) => `${eased} ${turn}`, hold);
  const pose = (frame: { transform: string }) => frame.transform.split(" ").map(Number) as [number, number];
  // With its x controls at 1/3 and 2/3 a cubic-bezier's x is the time itself, so y is read directly.
  const curve = (easing: string, u: number) => {
    const [, y1, , y2] = easing
      .slice(easing.indexOf("(") + 1, -1)
      .split(",")
      .map(Number) as [number, number, number, number];
    return 3 * (1 - u) ** 2 * u * y1 + 3 * (1 - u) * u * u * y2 + u ** 3;
  };

  test("between its keyframes the card follows the ease-out path exactly and turns at an even pace", () => {
    const all = frames(true);
    const flying = all.filter((f) => f.easing);
    for (let k = 0; k < flying.length; k++) {
      const [e0, r0] = pose(flying[k]!);
      const next = all[all.indexOf(flying[k]!) + 1]!;
      const [e1, r1] = pose(next);
      const t0 = flying[k]!.offset;
      const t1 = next.offset;
      expect(r0).toBeCloseTo(1.2 * t0, 9);
      expect(r1).toBeCloseTo(1.2 * t1, 9);
      for (const u of [0.25, 0.5, 0.9]) {
        expect(e0 + (e1 - e0) * curve(flying[k]!.easing!, u)).toBeCloseTo(
          easeOutCubic(t0 + (t1 - t0) * u),
          9,
        );
      }
    }
  });

  test.each([
    [true, 1],
    [false, 0],
  ])("shown from the deck at its start; after landing, held %s (opacity %d)", (hold, after) => {
    const all = frames(hold);
    expect(all[0]).toMatchObject({ offset: 0, opacity: 1 });
    expect(pose(all[0]!)).toEqual([0, 0]);
    expect(all.at(-1)).toMatchObject({ offset: 1, opacity: after });
    expect(pose(all.at(-1)!)).toEqual([1, 1.2]);
    expect(all.map((f) => f.offset)).toEqual([...all.map((f) => f.offset)].sort((a, b) => a - b));
  });
});

describe("dealWindow", () => {
  // hokm's first deal from seat 2: the user's cards are 2, 6, 10, 14 and 18, one every 38 ms.
  const deal = new DealTracker(20, 2, 38, 300);
  test.each([
    // before any landing: every card starting by card 2's landing (376 ms) and 150 ms after it
    [0, 14],
    [3, 18],
    [15, 20],
    [19, 20],
  ])("once %d cards have landed, the first %d are made", (landed, made) => {
    expect(dealWindow(deal, landed, 150)).toBe(made);
    // no card of the window starts after the next landing of the user's and its lead
    const next = [2, 6, 10, 14, 18].find((i) => i >= landed);
    if (next !== undefined && made < 20) expect(made * 38).toBeGreaterThan(next * 38 + 300 + 150);
  });

  test("a deal without a pause between cards makes them all at once", () => {
    expect(dealWindow(new DealTracker(48, 1, 0, 300), 0, 150)).toBe(48);
  });
});

describe("a fan card's lift, run as CSS's 160 ms ease-out transition", () => {
  test.each([
    [0, 0],
    [0.25, 0.3781],
    [0.5, 0.6846],
    [0.75, 0.9065],
    [1, 1],
  ])("ease-out at %d of the time is %d of the way", (x, y) => {
    expect(easeOut(x)).toBeCloseTo(y, 3);
  });

  const rise = nextLift(null, 0, 0, -10);
  const halfway = -10 * easeOut(0.5);
  test.each([
    ["a card at rest rises over the whole time", nextLift(null, 0, 0, -10), 0, -10, kLiftMs],
    ["a finished run is left where it ended", nextLift(rise, kLiftMs + 1, -10, 4), -10, 4, kLiftMs],
    [
      "a run sent elsewhere goes on from where the card is",
      nextLift(rise, kLiftMs / 2, -10, 4),
      halfway,
      4,
      kLiftMs,
    ],
    [
      "a run turned back returns in the time it had gone",
      nextLift(rise, kLiftMs / 2, -10, 0),
      halfway,
      0,
      kLiftMs * easeOut(0.5),
    ],
  ])("%s", (_, run, from, to, duration) => {
    expect(run.from).toBeCloseTo(from);
    expect(run.to).toBe(to);
    expect(run.duration).toBeCloseTo(duration);
  });

  test("turned back twice, the card rises again from where it is, in the time the drop had gone", () => {
    const back = nextLift(rise, kLiftMs / 2, -10, 0);
    const again = nextLift(back, back.duration / 2, 0, -10);
    const shown = back.from + (back.to - back.from) * easeOut(0.5);
    expect(again.from).toBeCloseTo(shown);
    expect(again.to).toBe(-10);
    expect(again.duration).toBeCloseTo(kLiftMs * (easeOut(0.5) * back.shortening + 1 - back.shortening));
  });
});
