/*
 * Checks the table geometry as plain numbers, without rendering anything. Each listed area is laid
 * out once, and its tests share that read-only result to check room, overlap and card width.
 * Separate tests cover the offsets of thrown cards and the scale that shrinks a table too small
 * for its narrowest cards.
 */
import { describe, expect, test } from "vitest";
import {
  cardTableLayout,
  kMinTableCard,
  kPileHeight,
  kPileWidth,
  minTableSize,
  type TableBox,
  tableScale,
  thrownCardOffset,
} from "./card_table_layout";

/**
 * The comparison is strict, so boxes that only share an edge do not overlap.
 */
function overlap(a: TableBox, b: TableBox): boolean {
  return (
    Math.min(a.x + a.width, b.x + b.width) > Math.max(a.x, b.x) &&
    Math.min(a.y + a.height, b.y + b.height) > Math.max(a.y, b.y)
  );
}

// Table areas of the hokm screen on the phones it is laid out for, guest and with the chat.
describe.each([
  { name: "360×640 portrait with the chat", width: 360, height: 236, userSeat: true },
  { name: "390×844 portrait", width: 390, height: 440, userSeat: true },
  { name: "844×390 landscape", width: 844, height: 170, userSeat: false },
  { name: "844×390 landscape with the chat and the picker", width: 368, height: 170, userSeat: false },
  { name: "915×412 landscape", width: 915, height: 192, userSeat: false },
])("the table at $name", ({ width, height, userSeat }) => {
  // At 360 × 236 the height decides: 236 - 46 - 46 leaves 144 for the pile, and 144 / 3.1 gives
  // cards about 46.5 wide, below the 50.4 that the width share would allow.
  const layout = cardTableLayout(width, height, { userSeat });

  test("every seat and the pile have room of their own inside the area", () => {
    expect(layout.fits).toBe(true);
    const boxes = [...layout.seats.filter((s): s is TableBox => s !== null), layout.pile];
    expect(boxes).toHaveLength(userSeat ? 5 : 4);
    for (const [i, a] of boxes.entries()) {
      // The tolerance absorbs floating-point rounding at the far edges.
      expect(a.x >= 0 && a.y >= 0 && a.x + a.width <= width + 1e-9 && a.y + a.height <= height + 1e-9).toBe(
        true,
      );
      for (const b of boxes.slice(i + 1)) expect(overlap(a, b)).toBe(false);
    }
  });

  test("the cards on the table are at least the readable width, at most 62", () => {
    expect(layout.cardWidth).toBeGreaterThanOrEqual(kMinTableCard);
    expect(layout.cardWidth).toBeLessThanOrEqual(62);
    expect([layout.pile.width, layout.pile.height]).toEqual([
      kPileWidth * layout.cardWidth,
      kPileHeight * layout.cardWidth,
    ]);
  });
});

test("the four cards of a trick never overlap inside the pile", () => {
  const w = 40;
  // With w = 40 the pile is 148 × 124 and a card 58.08 high: seat 2 ends at y 58.08 and seat 0
  // starts at 65.92.
  const cards = [0, 1, 2, 3].map((seat) => ({ ...thrownCardOffset(seat, w), width: w, height: w * 1.452 }));
  for (const [i, a] of cards.entries()) for (const b of cards.slice(i + 1)) expect(overlap(a, b)).toBe(false);
});

test("a table below the smallest phone is drawn smaller as a whole, never with overlapping seats", () => {
  const least = minTableSize({ userSeat: false });
  expect(tableScale(least.width, least.height, { userSeat: false })).toBe(1);
  // The least height is 42 + 4 + 117.8 + 4 = 167.8, so the scale is 120 / 167.8, about 0.72.
  const scale = tableScale(600, 120, { userSeat: false });
  expect(scale).toBeLessThan(1);
  expect(cardTableLayout(600 / scale, 120 / scale, { userSeat: false }).fits).toBe(true);
  // With no card on the table (the trump's choice) only the seats need room.
  expect(tableScale(360, 134, { userSeat: true, emptyPile: true })).toBe(1);
  expect(tableScale(360, 134, { userSeat: true })).toBeLessThan(1);
  // A bad measure (a hidden page) draws at full size and answers a layout without throwing.
  expect(tableScale(0, Number.NaN, { userSeat: true })).toBe(1);
  // Both bad measures become 0, which leaves the middle column a negative width.
  expect(cardTableLayout(Number.NaN, -5, { userSeat: true }).fits).toBe(false);
});
