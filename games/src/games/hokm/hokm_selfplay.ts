import type { PlayingCard } from "../../core/cards";
import type { HokmBot } from "./hokm_bot";
import { type HokmGame, HokmPhase } from "./hokm_engine";

// Plays whole matches with the computer player in every seat, for tests and benchmarks.

export interface SelfPlayHooks {
  /** Before each play, with the legal cards the engine offered. */
  beforePlay?(seat: number, card: PlayingCard, legal: readonly PlayingCard[]): void;
  /** After every accepted engine step. */
  afterStep?(): void;
}

export interface SelfPlayOutcome {
  finished: boolean;
  steps: number;
  hands: number;
}

/** Starts a match and drives it to its end, or gives up after `maxSteps` (a stuck match). */
export function playBotMatch(
  game: HokmGame,
  bot: HokmBot,
  hooks: SelfPlayHooks = {},
  maxSteps = 5000,
): SelfPlayOutcome {
  game.newMatch();
  let steps = 0;
  let hands = 1;
  while (game.phase !== HokmPhase.matchOver && steps < maxSteps) {
    steps++;
    if (game.phase === HokmPhase.choosingTrump) {
      game.chooseTrump(bot.chooseTrump(game.hands[game.hakem] ?? []));
    } else if (game.phase === HokmPhase.roundOver) {
      game.nextRound();
      hands++;
    } else if (game.phase === HokmPhase.playing) {
      if (game.trickWinner !== null) {
        game.finishTrick();
      } else {
        const seat = game.turn;
        const card = bot.pickCard(game, seat);
        if (card === null) break;
        hooks.beforePlay?.(seat, card, game.legalFor(seat));
        if (!game.playCard(seat, card)) break;
      }
    } else {
      break;
    }
    hooks.afterStep?.();
  }
  return { finished: game.phase === HokmPhase.matchOver, steps, hands };
}
