// The fixed ludo board on a 15 × 15 grid. Pieces keep positions relative to their own seat:
// -1 the yard, 0..55 the shared track (0 the seat's start cell), 56..59 the seat's home column.

/** One square of the grid, columns from the left and rows from the top. */
export class Cell {
  constructor(
    readonly col: number,
    readonly row: number,
  ) {
    Object.freeze(this);
  }

  equals(other: Cell): boolean {
    return this.col === other.col && this.row === other.row;
  }

  /** Equal cells give equal keys, for maps and sets. */
  get key(): number {
    return this.row * 15 + this.col;
  }

  toString(): string {
    return `(${this.col},${this.row})`;
  }
}

export const kSeatCount = 4;
export const kPiecesPerSeat = 4;
export const kGridSize = 15;
/** Cells of the shared track. */
export const kTrackLength = 56;
/** The last track position; positions above it are in the home column. */
export const kLastTrackPosition = 55;
export const kHomeStart = 56;
export const kLastPosition = 59;
export const kYard = -1;

function run(cells: Cell[], count: number, at: (i: number) => Cell): void {
  for (let i = 0; i < count; i++) cells.push(at(i));
}

function buildLoop(): readonly Cell[] {
  const cells: Cell[] = [];
  cells.push(new Cell(6, 6));
  run(cells, 6, (i) => new Cell(6, 5 - i));
  cells.push(new Cell(7, 0));
  run(cells, 6, (i) => new Cell(8, i));
  cells.push(new Cell(8, 6));
  run(cells, 6, (i) => new Cell(9 + i, 6));
  cells.push(new Cell(14, 7));
  run(cells, 6, (i) => new Cell(14 - i, 8));
  cells.push(new Cell(8, 8));
  run(cells, 6, (i) => new Cell(8, 9 + i));
  cells.push(new Cell(7, 14));
  run(cells, 6, (i) => new Cell(6, 14 - i));
  cells.push(new Cell(6, 8));
  run(cells, 6, (i) => new Cell(5 - i, 8));
  cells.push(new Cell(0, 7));
  run(cells, 6, (i) => new Cell(i, 6));
  return Object.freeze(cells);
}

/** The 56 track cells in walking order, clockwise on the screen around the centre square. */
export const kLoop: readonly Cell[] = buildLoop();

/** The loop index of each seat's start cell. */
export const kStartIndex: readonly number[] = Object.freeze([36, 50, 8, 22]);

function cells(...pairs: [number, number][]): readonly Cell[] {
  return Object.freeze(pairs.map(([col, row]) => new Cell(col, row)));
}

/** The cells of positions 56..59 of each seat, 59 next to the centre. */
export const kHomeColumns: readonly (readonly Cell[])[] = Object.freeze([
  cells([7, 13], [7, 12], [7, 11], [7, 10]),
  cells([1, 7], [2, 7], [3, 7], [4, 7]),
  cells([7, 1], [7, 2], [7, 3], [7, 4]),
  cells([13, 7], [12, 7], [11, 7], [10, 7]),
]);

/** The top-left cell of each seat's 6 × 6 yard. */
export const kYardCorners: readonly Cell[] = cells([0, 9], [0, 0], [9, 0], [9, 9]);

/** Where piece k of each seat stands while in the yard. */
export const kYardSpots: readonly (readonly Cell[])[] = Object.freeze([
  cells([2, 11], [4, 11], [2, 13], [4, 13]),
  cells([2, 2], [4, 2], [2, 4], [4, 4]),
  cells([10, 2], [12, 2], [10, 4], [12, 4]),
  cells([10, 11], [12, 11], [10, 13], [12, 13]),
]);

/** 32-bit ARGB: teal, red, gold, blue. */
export const kSeatColors: readonly number[] = Object.freeze([0xff0ea5a4, 0xffe05454, 0xffc8a84b, 0xff7c8cf8]);

export const kSeatNames: readonly string[] = Object.freeze([
  "شما",
  "حریف بالا-چپ",
  "حریف بالا-راست",
  "حریف پایین-راست",
]);

/** The shared loop index of a track position; -1 for the yard and the home column. */
export function loopIndexFor(seat: number, position: number): number {
  if (position < 0 || position > kLastTrackPosition) return -1;
  return (position + kStartIndex[seat]!) % kTrackLength;
}

/** The cell of a position 0..59 of a seat; yard pieces are placed with `kYardSpots`. */
export function cellFor(seat: number, position: number): Cell {
  if (position > kLastTrackPosition) return kHomeColumns[seat]![position - kHomeStart]!;
  return kLoop[(position + kStartIndex[seat]!) % kTrackLength]!;
}

/** Where piece k of a seat stands: its yard spot at -1, else its cell. */
export function pieceCell(seat: number, piece: number, position: number): Cell {
  return position < 0 ? kYardSpots[seat]![piece]! : cellFor(seat, position);
}

// The board's drawing geometry: a square of 15 × 15 cells, always laid out left to right, with
// (0, 0) at the board's top-left corner.

export interface LudoBoardLayout {
  /** The board's side, in pixels. */
  readonly side: number;
  /** A cell's side. */
  readonly cell: number;
}

export function ludoBoardLayout(side: number): LudoBoardLayout {
  return { side, cell: side / kGridSize };
}

/** A piece's disc is this share of a cell. */
export const kPieceScale = 0.82;

export interface Square {
  readonly x: number;
  readonly y: number;
  readonly size: number;
}

/** The square a piece's disc fills: centred in its cell. */
export function pieceSquare(layout: LudoBoardLayout, cell: Cell): Square {
  const c = layout.cell;
  const size = kPieceScale * c;
  return { x: cell.col * c + (c - size) / 2, y: cell.row * c + (c - size) / 2, size };
}

/**
 * The piece of a seat whose disc holds the point (x, y); null when the point is on none (or is
 * not a number). A seat's pieces never share a cell, so at most one disc holds a point.
 */
export function pieceAt(
  layout: LudoBoardLayout,
  seat: number,
  positions: readonly number[],
  x: number,
  y: number,
): number | null {
  const c = layout.cell;
  const radius = (kPieceScale * c) / 2;
  for (let piece = 0; piece < positions.length; piece++) {
    const cell = pieceCell(seat, piece, positions[piece]!);
    const dx = x - (cell.col + 0.5) * c;
    const dy = y - (cell.row + 0.5) * c;
    if (dx * dx + dy * dy <= radius * radius) return piece;
  }
  return null;
}

/** The corners of each seat's centre triangle, in cells, with the board's centre (7.5, 7.5). */
export const kCentreTriangles: readonly (readonly [number, number][])[] = Object.freeze([
  [
    [6, 9],
    [9, 9],
  ],
  [
    [6, 6],
    [6, 9],
  ],
  [
    [9, 6],
    [6, 6],
  ],
  [
    [9, 9],
    [9, 6],
  ],
]);
