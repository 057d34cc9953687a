import type { BgBot } from "./backgammon_bot";
import { type BackgammonGame, BgPhase } from "./backgammon_engine";
import type { BgMove } from "./backgammon_position";

// Plays whole matches (or single games) with a computer player on both sides, for tests and benchmarks.

export interface SelfPlayOutcome {
  finished: boolean;
  steps: number;
  games: number;
}

export interface SelfPlayOptions {
  /** After every accepted engine step. */
  afterStep?: () => void;
  /** Chooses the sequence for the player to move; the bot by default. */
  choose?: (game: BackgammonGame) => readonly BgMove[];
  /** Stop at the end of the first game. */
  oneGame?: boolean;
  maxSteps?: number;
}

/** Starts a match and drives it to its end, or gives up after `maxSteps` (a stuck match). */
export function playBotMatch(
  game: BackgammonGame,
  bot: BgBot,
  options: SelfPlayOptions = {},
): SelfPlayOutcome {
  const afterStep = options.afterStep ?? (() => {});
  const choose = options.choose ?? ((g: BackgammonGame) => bot.chooseSequence(g));
  const maxSteps = options.maxSteps ?? 20_000;
  const over = () =>
    game.phase === BgPhase.matchOver || (options.oneGame === true && game.phase === BgPhase.gameOver);
  game.newMatch();
  let steps = 0;
  let games = 1;
  while (!over() && steps < maxSteps) {
    steps++;
    if (game.phase === BgPhase.gameOver) {
      game.nextGame();
      games++;
    } else if (game.phase === BgPhase.rolling) {
      game.roll();
    } else if (game.isBlocked || game.turnFinished) {
      game.endTurn();
    } else {
      const sequence = choose(game);
      if (sequence.length === 0) break;
      for (const move of sequence) {
        if (!game.play(move)) return { finished: false, steps, games };
        afterStep();
        if (game.phase !== BgPhase.moving) break;
      }
      continue;
    }
    afterStep();
  }
  return { finished: over(), steps, games };
}
