import { kLastTrackPosition, kStartIndex, kTrackLength, kYard, loopIndexFor } from "./ludo_board";
import type { LudoGame, LudoMove } from "./ludo_engine";

/** The computer's choice among the legal moves of the current roll; it never rolls. */
export class LudoBot {
  /** The best-scoring legal move; among equal scores the earliest (the lowest piece). */
  chooseMove(game: LudoGame): LudoMove | null {
    let best: LudoMove | null = null;
    let bestScore = Number.NEGATIVE_INFINITY;
    for (const move of game.legalMoves) {
      const score = this.scoreMove(game, move);
      if (score > bestScore) {
        best = move;
        bestScore = score;
      }
    }
    return best;
  }

  /** The worth of a move for the seat to move, read before it is played. */
  scoreMove(game: LudoGame, move: LudoMove): number {
    let score = 0;
    if (move.capture) score += 60 + 0.8 * game.pieces[move.capture.seat]![move.capture.piece]!;
    if (move.to > kLastTrackPosition) score += 45;
    if (move.entry) score += 30;
    score += 0.5 * move.to;
    if (move.to <= kLastTrackPosition) score -= 12 * this.threatAt(game, game.current, move.to);
    if (move.from === 0 && !move.entry) score += 8;
    return score;
  }

  /**
   * How many opponent threats a seat's position would stand under: opponent track pieces one to
   * six cells behind it, and an opponent's start cell while that opponent has a piece in the yard.
   */
  threatAt(game: LudoGame, seat: number, position: number): number {
    const target = loopIndexFor(seat, position);
    if (target < 0) return 0;
    let threat = 0;
    for (const other of game.seats) {
      if (other === seat) continue;
      const own = game.pieces[other]!;
      for (const at of own) {
        const from = loopIndexFor(other, at);
        if (from < 0) continue;
        const behind = (((target - from) % kTrackLength) + kTrackLength) % kTrackLength;
        if (behind >= 1 && behind <= 6) threat++;
      }
      if (target === kStartIndex[other] && own.includes(kYard)) threat++;
    }
    return threat;
  }
}

export const ludoBot = new LudoBot();
