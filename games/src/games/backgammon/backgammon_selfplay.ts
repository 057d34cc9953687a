import type { BgBot } from "./backgammon_bot";
import { type BackgammonGame, BgPhase } from "./backgammon_engine";
import type { BgMove } from "./backgammon_position";

// Plays whole matches with a computer player on both sides, for tests and benchmarks.

export interface SelfPlayOutcome {
  finished: boolean;
  steps: number;
  games: number;
}

/** Chooses the sequence to play for the player to move; the bot by default. */
export type SequenceChooser = (game: BackgammonGame) => readonly BgMove[];

/** Starts a match and drives it to its end, or gives up after `maxSteps` (a stuck match). */
export function playBotMatch(
  game: BackgammonGame,
  bot: BgBot,
  afterStep: () => void = () => {},
  choose: SequenceChooser = (g) => bot.chooseSequence(g),
  maxSteps = 20_000,
): SelfPlayOutcome {
  game.newMatch();
  let steps = 0;
  let games = 1;
  while (game.phase !== BgPhase.matchOver && steps < maxSteps) {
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
  return { finished: game.phase === BgPhase.matchOver, steps, games };
}
