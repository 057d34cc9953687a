import { type ChessPosition, colOf, type Move, PieceColor, rowOf } from "./chess_position";

/** The computer's strength: search depth and thinking time. */
export class ChessLevel {
  static readonly easy = new ChessLevel("easy", "آسان", 2, 300);
  static readonly medium = new ChessLevel("medium", "متوسط", 3, 700);
  static readonly hard = new ChessLevel("hard", "سخت", 4, 1400);
  static readonly values: readonly ChessLevel[] = [ChessLevel.easy, ChessLevel.medium, ChessLevel.hard];

  private constructor(
    readonly name: string,
    readonly label: string,
    readonly depth: number,
    /** Milliseconds. */
    readonly thinkTime: number,
  ) {}
}

/** Piece values by type index (pawn, knight, bishop, rook, queen, king). */
export const pieceValues: readonly number[] = [100, 320, 330, 500, 900, 20000];

// Piece-square tables as White sees the board: entry 0 is a8, entry 63 is h1.
// biome-ignore format: one line per rank
const pawnTable = [
  0, 0, 0, 0, 0, 0, 0, 0,
  50, 50, 50, 50, 50, 50, 50, 50,
  10, 10, 20, 30, 30, 20, 10, 10,
  5, 5, 10, 25, 25, 10, 5, 5,
  0, 0, 0, 20, 20, 0, 0, 0,
  5, -5, -10, 0, 0, -10, -5, 5,
  5, 10, 10, -20, -20, 10, 10, 5,
  0, 0, 0, 0, 0, 0, 0, 0,
];
// biome-ignore format: one line per rank
const knightTable = [
  -50, -40, -30, -30, -30, -30, -40, -50,
  -40, -20, 0, 0, 0, 0, -20, -40,
  -30, 0, 10, 15, 15, 10, 0, -30,
  -30, 5, 15, 20, 20, 15, 5, -30,
  -30, 0, 15, 20, 20, 15, 0, -30,
  -30, 5, 10, 15, 15, 10, 5, -30,
  -40, -20, 0, 5, 5, 0, -20, -40,
  -50, -40, -30, -30, -30, -30, -40, -50,
];
// biome-ignore format: one line per rank
const bishopTable = [
  -20, -10, -10, -10, -10, -10, -10, -20,
  -10, 0, 0, 0, 0, 0, 0, -10,
  -10, 0, 5, 10, 10, 5, 0, -10,
  -10, 5, 5, 10, 10, 5, 5, -10,
  -10, 0, 10, 10, 10, 10, 0, -10,
  -10, 10, 10, 10, 10, 10, 10, -10,
  -10, 5, 0, 0, 0, 0, 5, -10,
  -20, -10, -10, -10, -10, -10, -10, -20,
];
// biome-ignore format: one line per rank
const rookTable = [
  0, 0, 0, 0, 0, 0, 0, 0,
  5, 10, 10, 10, 10, 10, 10, 5,
  -5, 0, 0, 0, 0, 0, 0, -5,
  -5, 0, 0, 0, 0, 0, 0, -5,
  -5, 0, 0, 0, 0, 0, 0, -5,
  -5, 0, 0, 0, 0, 0, 0, -5,
  -5, 0, 0, 0, 0, 0, 0, -5,
  0, 0, 0, 5, 5, 0, 0, 0,
];
// biome-ignore format: one line per rank
const queenTable = [
  -20, -10, -10, -5, -5, -10, -10, -20,
  -10, 0, 0, 0, 0, 0, 0, -10,
  -10, 0, 5, 5, 5, 5, 0, -10,
  -5, 0, 5, 5, 5, 5, 0, -5,
  0, 0, 5, 5, 5, 5, 0, -5,
  -10, 5, 5, 5, 5, 5, 0, -10,
  -10, 0, 5, 0, 0, 0, 0, -10,
  -20, -10, -10, -5, -5, -10, -10, -20,
];
// biome-ignore format: one line per rank
const kingTable = [
  -30, -40, -40, -50, -50, -40, -40, -30,
  -30, -40, -40, -50, -50, -40, -40, -30,
  -30, -40, -40, -50, -50, -40, -40, -30,
  -30, -40, -40, -50, -50, -40, -40, -30,
  -20, -30, -30, -40, -40, -30, -30, -20,
  -10, -20, -20, -20, -20, -20, -20, -10,
  20, 20, 0, 0, 0, 0, 20, 20,
  20, 30, 10, 0, 0, 10, 30, 20,
];

/**
 * Value plus table entry for each colour, type and square, signed from White's view:
 * a Black piece reads the entry of the same column on the mirrored rank.
 */
const pieceSquareScore: Int32Array = (() => {
  const tables = [pawnTable, knightTable, bishopTable, rookTable, queenTable, kingTable];
  const scores = new Int32Array(2 * 6 * 64);
  for (let type = 0; type < 6; type++) {
    for (let sq = 0; sq < 64; sq++) {
      const mirrored = (7 - rowOf(sq)) * 8 + colOf(sq);
      scores[type * 64 + sq] = pieceValues[type]! + tables[type]![sq]!;
      scores[(6 + type) * 64 + sq] = -(pieceValues[type]! + tables[type]![mirrored]!);
    }
  }
  return scores;
})();

const INFINITY = 2000000;
const MATE = 1000000;

function defaultNow(): number {
  const perf = (globalThis as { performance?: { now(): number } }).performance;
  return perf ? perf.now() : Date.now();
}

/** Iterative-deepening negamax with fail-hard alpha-beta inside a time budget. */
export class ChessBot {
  constructor(
    readonly depth: number,
    /** Milliseconds. */
    readonly thinkTime: number,
    /** The clock in milliseconds; tests pass their own. */
    private readonly now: () => number = defaultNow,
  ) {}

  bestMove(position: ChessPosition): Move | null {
    const legal = position.legalMoves();
    if (legal.length === 0) return null;
    if (legal.length === 1) return legal[0]!;
    const deadline = this.now() + this.thinkTime;
    const moves = [...legal];
    this.orderMoves(position, moves);
    let answer = moves[0]!;
    for (let d = 1; d <= this.depth; d++) {
      let best = -INFINITY;
      let bestIndex = -1;
      let outOfTime = false;
      for (let i = 0; i < moves.length; i++) {
        if (this.now() > deadline) {
          outOfTime = true;
          break;
        }
        const score = -this.search(position.applyMove(moves[i]!), d - 1, -INFINITY, -best, 1, deadline);
        if (score > best) {
          best = score;
          bestIndex = i;
        }
      }
      if (bestIndex >= 0) {
        const [found] = moves.splice(bestIndex, 1);
        moves.unshift(found!);
        answer = found!;
      }
      if (outOfTime) break;
    }
    return answer;
  }

  /** Score from the view of the side to move in `position`. */
  private search(
    position: ChessPosition,
    depth: number,
    alpha: number,
    beta: number,
    ply: number,
    deadline: number,
  ): number {
    // At the horizon only the existence of a move matters, so moves are counted, not built.
    const leaf = depth <= 0;
    const count = leaf ? position.legalMoveCount() : position.legalMoves().length;
    if (count === 0) return position.inCheck(position.turn) ? ply - MATE : 0;
    if (position.halfmoveClock >= 100 || !position.hasSufficientMaterial) return 0;
    if (leaf || this.now() > deadline) return this.evaluate(position);
    const moves = [...position.legalMoves()];
    this.orderMoves(position, moves);
    for (const move of moves) {
      const score = -this.search(position.applyMove(move), depth - 1, -beta, -alpha, ply + 1, deadline);
      if (score >= beta) return beta;
      if (score > alpha) alpha = score;
    }
    return alpha;
  }

  /** Material and piece-square score from the view of the side to move. */
  evaluate(position: ChessPosition): number {
    let sum = 0;
    for (let sq = 0; sq < 64; sq++) {
      const piece = position.pieceAt(sq);
      if (piece) sum += pieceSquareScore[(piece.color.index * 6 + piece.type.index) * 64 + sq]!;
    }
    return position.turn === PieceColor.white ? sum : 0 - sum;
  }

  /** Sorts by descending rank; equal ranks keep their generation order (the sort is stable). */
  orderMoves(position: ChessPosition, moves: Move[]): void {
    const ranks = new Map<Move, number>();
    for (const move of moves) ranks.set(move, moveRank(position, move));
    moves.sort((a, b) => ranks.get(b)! - ranks.get(a)!);
  }
}

export function moveRank(position: ChessPosition, move: Move): number {
  let rank = 0;
  const victim = position.pieceAt(move.to);
  if (victim)
    rank += 10 * pieceValues[victim.type.index]! - pieceValues[position.pieceAt(move.from)!.type.index]!;
  if (move.promotion) rank += pieceValues[move.promotion.index]!;
  if (move.enPassant) rank += pieceValues[0]!;
  return rank;
}
