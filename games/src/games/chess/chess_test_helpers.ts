/*
 * Turns FEN text into chess positions and plays written moves on them, so that tests can state
 * both as strings. The position from fromFen is carried on by play, which resolves each text
 * through moveOf against the legal moves at that point. perft and divide count the move sequences
 * of a given length, which exercises move generation and applyMove together.
 */
import { ChessPosition, type Move, Piece, PieceColor, PieceType } from "./chess_position";

const pieceLetters: Record<string, PieceType> = {
  p: PieceType.pawn,
  n: PieceType.knight,
  b: PieceType.bishop,
  r: PieceType.rook,
  q: PieceType.queen,
  k: PieceType.king,
};

/** Test-only reader of Forsyth–Edwards notation; FEN ranks are rows 0..7 directly. */
export function fromFen(fen: string): ChessPosition {
  // Missing trailing fields take defaults: a placement alone reads as white to move, no castling,
  // no en passant square.
  const [placement = "", side = "w", castling = "-", ep = "-", half = "0", full = "1"] = fen
    .trim()
    .split(/\s+/);
  const squares: (Piece | null)[] = [];
  for (const ch of placement.replaceAll("/", "")) {
    if (/\d/.test(ch)) {
      for (let i = 0; i < Number(ch); i++) squares.push(null);
    } else {
      const type = pieceLetters[ch.toLowerCase()];
      if (!type) throw new Error(`bad FEN piece ${ch}`);
      squares.push(Piece.of(ch === ch.toUpperCase() ? PieceColor.white : PieceColor.black, type));
    }
  }
  // With the slashes dropped, the total is what gets checked; an empty placement gives 0 squares
  // and throws.
  if (squares.length !== 64) throw new Error(`bad FEN placement ${placement}`);
  return ChessPosition.from({
    squares,
    turn: side === "b" ? PieceColor.black : PieceColor.white,
    whiteKingSide: castling.includes("K"),
    whiteQueenSide: castling.includes("Q"),
    blackKingSide: castling.includes("k"),
    blackQueenSide: castling.includes("q"),
    epSquare: ep === "-" ? null : squareOf(ep),
    halfmoveClock: Number(half),
    fullmoveNumber: Number(full),
  });
}

export function squareOf(name: string): number {
  const col = name.charCodeAt(0) - 97;
  const rank = Number(name[1]);
  // Row 0 is rank 8, so a8 is 0 and e4 is (8 - 4) * 8 + 4 = 36.
  return (8 - rank) * 8 + col;
}

/** Looks a move up by its text form (e2e4, e7e8q) among the legal ones. */
export function moveOf(position: ChessPosition, text: string): Move {
  const found = position.legalMoves().find((m) => m.toString() === text);
  if (!found) throw new Error(`${text} is not legal here`);
  return found;
}

export function play(position: ChessPosition, ...moves: string[]): ChessPosition {
  return moves.reduce((p, text) => p.applyMove(moveOf(p, text)), position);
}

export function perft(position: ChessPosition, depth: number): number {
  if (depth <= 0) return 1;
  // The last ply is counted without applying its moves.
  if (depth === 1) return position.legalMoveCount();
  let nodes = 0;
  for (const move of position.legalMoves()) nodes += perft(position.applyMove(move), depth - 1);
  return nodes;
}

/** Node counts per root move, for finding where a count goes wrong. */
export function divide(position: ChessPosition, depth: number): Record<string, number> {
  const counts: Record<string, number> = {};
  // At depth 1 each move counts 1; the counts add up to perft at the same depth.
  for (const move of position.legalMoves())
    counts[move.toString()] = perft(position.applyMove(move), depth - 1);
  return counts;
}
