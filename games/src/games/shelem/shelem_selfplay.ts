import type { ShelemBot } from "./shelem_bot";
import { type ShelemGame, ShelemPhase } from "./shelem_engine";

// Plays whole matches with the computer player in every seat, for tests and benchmarks.

export interface ShelemSelfPlayHooks {
  /** After every accepted engine step. */
  afterStep?(): void;
  /** When a hand has ended, before the next one is dealt. */
  afterHand?(): void;
}

export interface ShelemSelfPlayOutcome {
  finished: boolean;
  steps: number;
  hands: number;
  redeals: number;
}

/** Starts a match and drives it to its end, or gives up after `maxSteps` (a stuck match). */
export function playShelemBotMatch(
  game: ShelemGame,
  bot: ShelemBot,
  hooks: ShelemSelfPlayHooks = {},
  maxSteps = 20_000,
): ShelemSelfPlayOutcome {
  game.newMatch();
  let steps = 0;
  let hands = 1;
  let redeals = 0;
  const step = (accepted: boolean) => {
    if (accepted) hooks.afterStep?.();
    return accepted;
  };
  while (game.phase !== ShelemPhase.matchOver && steps < maxSteps) {
    steps++;
    let accepted = true;
    if (game.phase === ShelemPhase.bidding) {
      const seat = game.bidder;
      const amount = bot.decideBid(game, seat);
      const allPassedBefore = game.passed.filter(Boolean).length === 3 && game.highBidder === null;
      accepted = step(amount === null ? game.pass(seat) : game.bid(seat, amount));
      if (accepted && amount === null && allPassedBefore) redeals++;
    } else if (game.phase === ShelemPhase.exchanging) {
      const hand = game.hands[game.highBidder ?? 0] ?? [];
      const trump = bot.chooseTrump(hand);
      accepted = step(game.exchange(trump, bot.chooseDiscards(hand, trump)));
    } else if (game.phase === ShelemPhase.playing) {
      if (game.trickWinner !== null) {
        game.finishTrick();
        step(true);
        if (handEnded(game)) hooks.afterHand?.();
      } else {
        const card = bot.pickCard(game, game.turn);
        accepted = card !== null && step(game.playCard(game.turn, card));
      }
    } else if (game.phase === ShelemPhase.handOver) {
      game.nextHand();
      step(true);
      hands++;
    }
    if (!accepted) break;
  }
  return { finished: game.phase === ShelemPhase.matchOver, steps, hands, redeals };
}

function handEnded(game: ShelemGame): boolean {
  return game.phase >= ShelemPhase.handOver;
}
