/*
 * Checks the geometry and timing of the card table with plain numbers, without a page or a clock.
 * The fan tests feed a layout through the pose, lift and baseline functions and measure where the
 * card corners end up. The deal tests step a tracker through animation values from 0 to 1; it
 * remembers what it has reported, so the order of the `advance` calls within a test matters. The
 * keyframe tests read the frames back through a small interpolator and compare the result with the
 * easing formula.
 */
import { describe, expect, test } from "vitest";
import {
  type DealFrame,
  DealTracker,
  easeOutCubic,
  fanBaseline,
  fanLayout,
  fanLift,
  fanPose,
  flightFrames,
  flightsFrames,
  kCardAspect,
  kEaseOutCubic,
} from "./card_layout";

describe("fanLayout", () => {
  test("one card is centred and not turned", () => {
    // Height 140 gives 140 / 1.452 - 22 ≈ 74, cut to the largest width 62; the left edge is then
    // (300 - 62) / 2 = 119 and the centre 119 + 31 = 150.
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
    // At the cap of 62, 13 cards in 320 px step by (320 - 16 - 62) / 12 ≈ 20.2 px. In 40 px the
    // same sum is negative and is held at 0, so the cards lie on one another, still centred though
    // wider than the box. Five cards in 1000 px stop at 0.58 × 62 ≈ 36.
    const layout = fanLayout(n, width, height, 62);
    expect(layout.step).toBeGreaterThanOrEqual(0);
    expect(layout.step).toBeLessThanOrEqual(0.58 * layout.cardWidth + 1e-9);
    const span = layout.lefts[n - 1]! + layout.cardWidth - layout.lefts[0]!;
    expect(layout.lefts[0]! + span / 2).toBeCloseTo(width / 2);
    // The spread divides by n / 2, not (n - 1) / 2, so the end cards stay short of ±1: with 13
    // cards the first is at -6 / 6.5 ≈ -0.92.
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
      // A resting card comes nearest the bottom edge, a selected one (0.3 of a width up) nearest
      // the top, so both are measured.
      for (const lift of [0, fanLift(w, true, true, true)]) {
        const { dy, angle } = fanPose(spread, w, lift);
        // Turned about its bottom centre: the lower bottom corner and the higher top corner.
        const lowest = fanBaseline(w) - dy - (w / 2) * Math.abs(Math.sin(angle));
        const highest = fanBaseline(w) - dy + h * Math.cos(angle) + (w / 2) * Math.abs(Math.sin(angle));
        // `dy` points downwards, so it is subtracted from a height above the box's bottom. In the
        // first row w is 56: the outer card dips 5.6 px and its turn lowers a corner by 2.6, which
        // leaves 13.5 - 5.6 - 2.6 ≈ 5.3 px.
        expect(lowest, `card ${i} bottom`).toBeGreaterThanOrEqual(0);
        expect(highest, `card ${i} top`).toBeLessThanOrEqual(height + 2);
      }
    }
  });

  test("the card width follows the height within 30 and the hand's largest width", () => {
    // Height 0 would give -22 and is raised to 30, height 1000 would give about 667 and is cut to
    // 62, and a height of 72 widths gives 72 - 22 = 50 between the bounds.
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
    // 20 intervals of 38 ms and one flight of 300 ms: the interval after the last card counts too.
    expect(deal.totalMs).toBe(1060);
    expect([0, 4, 8, 12, 16].map((i) => deal.seatOf(i))).toEqual([2, 2, 2, 2, 2]);
    expect([1, 2, 3].map((i) => deal.seatOf(i))).toEqual([3, 0, 1]);
    const landed: number[] = [];
    // one frame every 16 ms, then the final frame at the end
    for (let ms = 0; ms < 1060; ms += 16) landed.push(...deal.advance(ms / 1060));
    landed.push(...deal.advance(1));
    // Joining the results of the successive calls shows that each card was reported once, whatever
    // frame it fell in.
    expect(landed).toEqual(Array.from({ length: 20 }, (_, i) => i));
    // the last card lands one interval before the end
    expect(deal.progressOf(19, (1060 - 38) / 1060)).toBe(1);
    // Card 19 sets off at 19 × 38 = 722 ms, so at 1021 ms it has flown 299 of its 300 ms.
    expect(deal.progressOf(19, (1060 - 39) / 1060)).toBeLessThan(1);
  });

  test("hokm's first deal goes on 11 carriers: each of the user's cards on its own, another seat's in turn on two", () => {
    // A seat gets a card every 4 × 38 = 152 ms and a flight takes 300, so two of its cards can be
    // in the air at once. Three seats with two carriers each and the user's five cards make 11.
    expect(new DealTracker(20, 2, 38, 300).carriers()).toEqual([
      [0, 8, 16],
      [1, 9, 17],
      [2],
      [3, 11, 19],
      [4, 12],
      [5, 13],
      [6],
      [7, 15],
      [10],
      [14],
      [18],
    ]);
  });

  test.each([
    [20, 2, 38, 300],
    [48, 1, 26, 300],
    [52, 3, 26, 300],
    [12, 0, 100, 300],
    [8, 1, 0, 300],
  ])(
    "%d cards from seat %d, %d ms apart: every card on one carrier of its seat, whose flights never overlap",
    (count, first, interval, flight) => {
      const deal = new DealTracker(count, first, interval, flight);
      const carriers = deal.carriers();
      expect(carriers.flat().sort((a, b) => a - b)).toEqual(Array.from({ length: count }, (_, i) => i));
      for (const cards of carriers) {
        expect(new Set(cards.map((i) => deal.seatOf(i))).size).toBe(1);
        // Seat 0 is the user's: its cards stay where they land, so their carriers can't be used
        // again.
        if (deal.seatOf(cards[0]!) === 0) expect(cards).toHaveLength(1);
        // A carrier can start its next card once the one before has landed. At 26 ms a seat needs
        // three carriers, which puts 12 cards or 312 ms between two uses; at 0 ms each card has
        // its own carrier and this loop has nothing to compare.
        for (let k = 1; k < cards.length; k++)
          expect((cards[k]! - cards[k - 1]!) * interval).toBeGreaterThanOrEqual(flight);
      }
      expect(carriers.map((cards) => cards[0])).toEqual(
        carriers.map((cards) => cards[0]).sort((a, b) => a! - b!),
      );
    },
  );

  test("a stalled frame reports every missed landing at once, in order", () => {
    const deal = new DealTracker(20, 0, 38, 300);
    expect(deal.advance(300 / 1060)).toEqual([0]);
    // At 500 ms the cards that set off by 200 ms have landed, and 5 × 38 = 190 is the last of
    // those.
    expect(deal.advance(500 / 1060)).toEqual([1, 2, 3, 4, 5]);
    // The same value again reports nothing, because the tracker keeps the count it has already
    // handed out.
    expect(deal.advance(500 / 1060)).toEqual([]);
    expect(deal.advance(1)).toEqual(Array.from({ length: 14 }, (_, i) => i + 6));
  });
});

describe("flightFrames", () => {
  type Property = "translate" | "rotate" | "opacity";
  const number = (value: string | number | undefined) => Number.parseFloat(String(value));
  /**
   * `property` at progress `p` of the deal, as the browser reads property-specific keyframes: the
   * last keyframe at or before `p` and the next one, its curve between them.
   */
  const valueAt = (all: DealFrame[], property: Property, p: number): number[] => {
    // Frames that leave the property out are skipped, so the path and the turn are each
    // interpolated between their own keyframes.
    const own = all.filter((f) => f[property] !== undefined);
    // Where several keyframes share an offset the last one counts, which is how opacity jumps from
    // 0 to 1 right at the start of a flight.
    const from = own.findLastIndex((f) => f.offset <= p);
    const a = own[Math.max(0, from)]!;
    const b = own[from + 1] ?? a;
    const local = b.offset > a.offset ? (p - a.offset) / (b.offset - a.offset) : 0;
    // A curve this reader doesn't know becomes NaN, which makes the comparison fail instead of
    // passing as linear.
    const curve = a.easing === kEaseOutCubic ? easeOutCubic(local) : a.easing ? Number.NaN : local;
    const parts = (f: DealFrame) => String(f[property]).split(" ").map(number);
    return parts(a).map((x, i) => x + (parts(b)[i]! - x) * curve);
  };

  test.each([
    // the whole deal one card's flight, held at its end or gone
    [0, 1, true],
    [0, 1, false],
    // a card flying in a window of the deal
    [0.25, 0.5, true],
    [0.6, 0.9, false],
    [0.7, 1, true],
  ])(
    "a card flying from %d to %d of the deal (held: %s) is on the deck unseen before, on the ease-out path turning evenly, and then held or gone",
    (start, end, hold) => {
      const all = flightFrames("0px 0px", "10px 20px", hold, start, end);
      expect(all.map((f) => f.offset)).toEqual([...all.map((f) => f.offset)].sort((a, b) => a - b));
      const at = (p: number) => ({
        translate: valueAt(all, "translate", p),
        rotate: valueAt(all, "rotate", p)[0],
        opacity: valueAt(all, "opacity", p)[0],
      });
      const span = end - start;
      // For a flight that starts at 0 the filter leaves no points, as there is no time before it.
      for (const p of [0, start / 2, start - 1e-9].filter((p) => p >= 0 && p < start))
        expect(at(p)).toEqual({ translate: [0, 0], rotate: 0, opacity: 0 });
      // 1 is left out because at the end of the flight the opacity already has its final value, 0
      // for a card that isn't held.
      for (const t of [0, 0.25, 0.5, 0.9]) {
        const seen = at(start + t * span);
        const way = easeOutCubic(t);
        expect(seen.translate[0]).toBeCloseTo(10 * way, 9);
        expect(seen.translate[1]).toBeCloseTo(20 * way, 9);
        expect(seen.rotate).toBeCloseTo(1.2 * t, 9);
        expect(seen.opacity).toBe(1);
      }
      for (const p of [end, (end + 1) / 2, 1]) {
        const seen = at(p);
        expect([seen.translate, seen.rotate, seen.opacity]).toEqual([[10, 20], 1.2, hold ? 1 : 0]);
      }
    },
  );

  test.each([true, false])(
    "a carrier of three cards draws each one's flight in its window, unseen between them (the last held: %s)",
    (hold) => {
      const windows = [
        [0.1, 0.3],
        [0.3, 0.5],
        [0.7, 0.9],
      ] as const;
      // The first two windows touch at 0.3 and the last two leave a gap, so both a direct
      // hand-over and a wait are covered.
      const all = flightsFrames("0px 0px", "10px 20px", windows, hold);
      expect(all.map((f) => f.offset)).toEqual([...all.map((f) => f.offset)].sort((a, b) => a - b));
      const at = (frames: DealFrame[], p: number) => ({
        translate: valueAt(frames, "translate", p),
        rotate: valueAt(frames, "rotate", p)[0],
        opacity: valueAt(frames, "opacity", p)[0],
      });
      for (let p = 0; p <= 1; p += 0.01) {
        // Windows are half open: at a shared boundary the later flight counts, as its keyframes
        // come last at that offset.
        const flying = windows.findIndex(([start, end]) => p >= start && p < end);
        const seen = at(all, p);
        if (flying >= 0) {
          const [start, end] = windows[flying]!;
          expect(seen.translate[0]).toBeCloseTo(
            at(flightFrames("0px 0px", "10px 20px", false, start, end), p).translate[0]!,
            9,
          );
          expect(seen.translate[1]).toBeCloseTo(
            at(flightFrames("0px 0px", "10px 20px", false, start, end), p).translate[1]!,
            9,
          );
          expect(seen.rotate).toBeCloseTo(1.2 * ((p - start) / (end - start)), 9);
          expect(seen.opacity).toBe(1);
        } else {
          // Between flights the position isn't compared, since the carrier may jump back to the
          // deck while unseen.
          expect(seen.opacity).toBe(hold && p >= 0.9 ? 1 : 0);
        }
      }
    },
  );

  test("its timing curve is 1 - (1 - t)³ exactly", () => {
    const [x1, y1, x2, y2] = kEaseOutCubic
      .slice(kEaseOutCubic.indexOf("(") + 1, -1)
      .split(",")
      .map(Number) as [number, number, number, number];
    // with its x controls at 1/3 and 2/3 a cubic-bezier's x is the time itself
    expect([x1, x2]).toEqual([1 / 3, 2 / 3]);
    // With both y controls at 1 the curve's y equals the formula: at t = 0.5 it is 0.375 + 0.375 +
    // 0.125 = 0.875 = 1 - 0.5³.
    for (const t of [0.1, 0.25, 0.5, 0.9]) {
      expect(3 * (1 - t) ** 2 * t * y1 + 3 * (1 - t) * t * t * y2 + t ** 3).toBeCloseTo(easeOutCubic(t), 12);
    }
  });
});
