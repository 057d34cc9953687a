import type { DartsBot } from "./darts_bot";
import { type DartsGame, DartsPhase } from "./darts_engine";

// Plays whole games with the computer player throwing for every player, for tests and benchmarks.

export interface DartsSelfPlayHooks {
  /** After every accepted engine step. */
  afterStep?(): void;
}

export interface DartsSelfPlayOutcome {
  finished: boolean;
  darts: number;
  turns: number;
}

/** Starts a game and drives it to its end, or gives up after `maxSteps` (a stuck game). */
export function playBotGame(
  game: DartsGame,
  bot: DartsBot,
  hooks: DartsSelfPlayHooks = {},
  maxSteps = 20000,
): DartsSelfPlayOutcome {
  game.newGame();
  let steps = 0;
  let darts = 0;
  let turns = 1;
  while (game.phase !== DartsPhase.gameOver && steps < maxSteps) {
    steps++;
    if (game.phase === DartsPhase.turnOver) {
      game.endTurn();
      turns++;
    } else {
      const aim = bot.aimPoint(game);
      if (game.throwDart(aim.x, aim.y) === null) break;
      darts++;
    }
    hooks.afterStep?.();
  }
  return { finished: game.phase === DartsPhase.gameOver, darts, turns };
}

/**
 * Follows a game step by step and names the first broken rule: scores stay within 0..501 and
 * never 1, a turn's darts count against its start score, a bust restores it, a finish is on a double.
 */
export class DartsInvariants {
  private turnStart = 501;

  /** Call after every accepted step; returns what went wrong, or null. */
  check(game: DartsGame): string | null {
    const score = game.scores[game.current];
    if (score === undefined) return "no score for the current player";
    if (game.throws.length > 3) return `${game.throws.length} darts in one turn`;
    if (game.scores.some((s) => s < 0 || s === 1 || s > game.startScore)) return `scores ${game.scores}`;
    if (game.phase === DartsPhase.throwing && game.throws.length === 0) {
      this.turnStart = score;
      return game.turnStartScore === score ? null : "turn start score not the player's score";
    }
    if (game.busted) {
      if (score !== game.turnStartScore) return "a bust did not restore the turn's start score";
      if (game.lastTurnScore[game.current] !== 0) return "a bust kept a last-turn score";
      if (game.phase !== DartsPhase.turnOver) return "a bust did not end the turn";
      return null;
    }
    if (score !== this.turnStart - game.turnTotal) return "the turn's darts do not add up";
    if (game.phase === DartsPhase.gameOver) {
      if (game.winner !== game.current || score !== 0) return "a winner with points left";
      if (game.throws.at(-1)?.hit.multiplier !== 2) return "a finish not on a double";
    }
    if (game.phase === DartsPhase.turnOver && game.throws.length !== 3) return "a turn ended early";
    return null;
  }
}
