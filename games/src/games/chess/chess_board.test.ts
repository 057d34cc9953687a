/*
 * Checks the board geometry both ways, from point to square and from square to origin, on one
 * layout size. The parameterised block runs the same points for each orientation, with only the
 * expected corner squares swapped. The last test compares the two orientations and tries sides too
 * small for any square.
 */
import { describe, expect, test } from "vitest";
import { chessBoardLayout, squareAt, squareOrigin } from "./chess_board";
import { squareOf } from "./chess_test_helpers";

// A 328 px board: a 4 px frame and 40 px squares.
const kSide = 328;

describe.each([
  { flipped: false, topLeft: "a8", bottomRight: "h1", name: "White at the bottom" },
  { flipped: true, topLeft: "h1", bottomRight: "a8", name: "Black at the bottom" },
])("hit-testing with $name", ({ flipped, topLeft, bottomRight }) => {
  const layout = chessBoardLayout(kSide, flipped);
  const at = (x: number, y: number) => squareAt(layout, x, y);

  // Just inside the edges: (43.9 - 4) / 40 floors to 0, and (323.9 - 4) / 40 floors to 7; at 324
  // the column would be 8, off the board.
  test.each([
    ["the top left square's corner", 4, 4, topLeft],
    ["the top left square's last pixel", 43.9, 43.9, topLeft],
    ["the bottom right square", 323.9, 323.9, bottomRight],
  ])("%s", (_what, x, y, square) => {
    expect(at(x, y)).toBe(squareOf(square));
  });

  test("the frame, outside points and bad points hit nothing", () => {
    for (const [x, y] of [
      [2, 100],
      [100, 325],
      [-5, 50],
      [400, 50],
      [Number.NaN, 50],
    ])
      expect(at(x!, y!)).toBeNull();
  });

  test("every square's centre hits that square, and no two squares share a cell", () => {
    const seen = new Set<number>();
    for (let square = 0; square < 64; square++) {
      const { x, y } = squareOrigin(layout, square);
      expect(at(x + 20, y + 20)).toBe(square);
      // Origins stay below 1000 (the largest is 284), so each x, y pair gives its own number.
      seen.add(x * 1000 + y);
    }
    expect(seen.size).toBe(64);
  });
});

test("the half turn maps a square to the mirrored cell", () => {
  const white = chessBoardLayout(kSide, false);
  const black = chessBoardLayout(kSide, true);
  const e2 = squareOf("e2");
  // White's e2 is at row 6, column 4, so (164, 244); turned, it is at (124, 44).
  const a = squareOrigin(white, e2);
  const b = squareOrigin(black, e2);
  // Mirrored through the board's centre: the two origins sum to the far corner minus one square.
  expect([a.x + b.x, a.y + b.y]).toEqual([kSide - 40, kSide - 40]);
  expect(chessBoardLayout(-3, false).cell).toBe(0);
  // A zero cell returns null before anything is divided by it.
  expect(squareAt(chessBoardLayout(0, false), 1, 1)).toBeNull();
});
