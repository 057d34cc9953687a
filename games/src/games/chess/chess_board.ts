// The chess board's geometry: where each square is drawn and which square is under a point.
// The half turn for a user playing Black is decided here and nowhere else.

/** The frame around the squares, in pixels (chess_screen.css draws it). */
export const kChessBoardBorder = 4;

export interface ChessBoardLayout {
  /** The board's outer side, frame included. */
  readonly side: number;
  readonly border: number;
  /** One square's side. */
  readonly cell: number;
  /** Turned by a half turn (the user plays Black): h1 at the top left. */
  readonly flipped: boolean;
}

export function chessBoardLayout(side: number, flipped: boolean): ChessBoardLayout {
  const safe = Number.isFinite(side) && side > 0 ? side : 0;
  return {
    side: safe,
    border: kChessBoardBorder,
    cell: Math.max(0, (safe - 2 * kChessBoardBorder) / 8),
    flipped,
  };
}

/** The square drawn in display row `row` and column `col`, counted from the top left. */
export function squareOfCell(layout: ChessBoardLayout, row: number, col: number): number {
  const index = row * 8 + col;
  return layout.flipped ? 63 - index : index;
}

/** The display row and column of a square. */
export function cellOfSquare(layout: ChessBoardLayout, square: number): { row: number; col: number } {
  const index = layout.flipped ? 63 - square : square;
  return { row: Math.floor(index / 8), col: index % 8 };
}

/** The top left corner of a square, in the board's own pixels (the frame's outer corner is 0, 0). */
export function squareOrigin(layout: ChessBoardLayout, square: number): { x: number; y: number } {
  const { row, col } = cellOfSquare(layout, square);
  return { x: layout.border + col * layout.cell, y: layout.border + row * layout.cell };
}

/** The square under a point of the board's box, or null on the frame, outside or for a bad point. */
export function squareAt(layout: ChessBoardLayout, x: number, y: number): number | null {
  if (!(layout.cell > 0) || !Number.isFinite(x) || !Number.isFinite(y)) return null;
  const col = Math.floor((x - layout.border) / layout.cell);
  const row = Math.floor((y - layout.border) / layout.cell);
  if (col < 0 || col > 7 || row < 0 || row > 7) return null;
  return squareOfCell(layout, row, col);
}
