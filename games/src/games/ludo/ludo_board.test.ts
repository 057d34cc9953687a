import { describe, expect, it } from "vitest";
import {
  Cell,
  cellFor,
  kHomeColumns,
  kLoop,
  kStartIndex,
  kYardSpots,
  loopIndexFor,
  ludoBoardLayout,
  pieceAt,
  pieceCell,
  pieceSquare,
} from "./ludo_board";

const adjacent = (a: Cell, b: Cell) => Math.abs(a.col - b.col) + Math.abs(a.row - b.row) === 1;

describe("ludo board", () => {
  it.each([
    [0, 0, "(6,14)"],
    [0, 55, "(7,14)"],
    [0, 56, "(7,13)"],
    [0, 59, "(7,10)"],
    [1, 0, "(0,6)"],
    [2, 0, "(8,0)"],
    [3, 0, "(14,8)"],
    [3, 34, "(6,6)"],
    [1, 55, "(0,7)"],
    [1, 56, "(1,7)"],
    [2, 55, "(7,0)"],
    [2, 59, "(7,4)"],
    [3, 55, "(14,7)"],
    [3, 57, "(12,7)"],
  ])("seat %i position %i is cell %s", (seat, position, cell) => {
    expect(cellFor(seat, position).toString()).toBe(cell);
  });

  it.each([
    [2, 50, 2],
    [0, -1, -1],
    [0, 56, -1],
    [0, 0, 36],
    [0, 20, 0],
    [3, 55, 21],
  ])("seat %i position %i is loop index %i", (seat, position, index) => {
    expect(loopIndexFor(seat, position)).toBe(index);
  });

  it("has one closed track of 56 distinct cells, each next to the one before", () => {
    expect(kLoop).toHaveLength(56);
    expect(new Set(kLoop.map((cell) => cell.key)).size).toBe(56);
    kLoop.forEach((cell, i) => {
      expect(adjacent(cell, kLoop[(i + 1) % 56]!), `${cell} → ${kLoop[(i + 1) % 56]}`).toBe(true);
    });
    for (const corner of [new Cell(6, 6), new Cell(8, 6), new Cell(8, 8), new Cell(6, 8)]) {
      expect(kLoop.some((cell) => cell.equals(corner))).toBe(true);
    }
  });

  it("leads every seat from its last track cell into a home column that ends at the centre", () => {
    for (let seat = 0; seat < 4; seat++) {
      const column = kHomeColumns[seat]!;
      expect(adjacent(cellFor(seat, 55), column[0]!)).toBe(true);
      for (let i = 1; i < 4; i++) expect(adjacent(column[i - 1]!, column[i]!)).toBe(true);
      expect(Math.abs(column[3]!.col - 7) + Math.abs(column[3]!.row - 7)).toBe(3);
      expect(kLoop.some((cell) => column.some((home) => home.equals(cell)))).toBe(false);
    }
  });

  it("puts seat 0's start cell at the other seats' positions 42, 28 and 14", () => {
    const start = cellFor(0, 0);
    expect(cellFor(1, 42).equals(start)).toBe(true);
    expect(cellFor(2, 28).equals(start)).toBe(true);
    expect(cellFor(3, 14).equals(start)).toBe(true);
    expect(kStartIndex.map((index) => kLoop[index]!.toString())).toEqual([
      "(6,14)",
      "(0,6)",
      "(8,0)",
      "(14,8)",
    ]);
  });

  it("places a yard piece on its spot and others on their cells", () => {
    expect(pieceCell(2, 3, -1).equals(kYardSpots[2]![3]!)).toBe(true);
    expect(pieceCell(2, 3, 0).toString()).toBe("(8,0)");
    expect(new Cell(3, 4).equals(new Cell(3, 4))).toBe(true);
    expect(new Cell(3, 4).key).not.toBe(new Cell(4, 3).key);
  });
});

describe("the board's drawing geometry", () => {
  const layout = ludoBoardLayout(300);
  const c = layout.cell;
  // Seat 0: piece 0 in the yard at (2,11), piece 1 on its start (6,14), piece 2 at 59 (7,10).
  const positions = [-1, 0, 59, -1];
  it.each([
    { name: "the middle of a yard piece", x: 2.5 * c, y: 11.5 * c, piece: 0 },
    { name: "the edge of a yard piece's disc", x: 2.5 * c + 0.4 * c, y: 11.5 * c, piece: 0 },
    { name: "just outside that disc", x: 2.5 * c + 0.42 * c, y: 11.5 * c, piece: null },
    { name: "the disc of a piece on the track", x: 6.5 * c, y: 14.2 * c, piece: 1 },
    { name: "a piece at the end of the home column", x: 7.5 * c, y: 10.5 * c, piece: 2 },
    { name: "the other yard piece", x: 4.5 * c, y: 13.5 * c, piece: 3 },
    { name: "a cell corner between discs", x: 7 * c, y: 14 * c, piece: null },
    { name: "an empty yard spot", x: 4.5 * c, y: 11.5 * c, piece: null },
  ])("a tap on $name hits piece $piece", ({ x, y, piece }) => {
    expect(pieceAt(layout, 0, positions, x, y)).toBe(piece);
  });

  it("centres a disc of 0.82 of a cell in its cell", () => {
    expect(pieceSquare(layout, new Cell(6, 14))).toEqual({ x: 121.8, y: 281.8, size: 16.4 });
    expect(pieceAt(layout, 0, positions, Number.NaN, 10)).toBeNull();
  });
});
