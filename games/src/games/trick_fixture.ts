import { type Suit, sortHand } from "../core/cards";
import { cards } from "../core/cards_fixture";
import type { ChangeNotifier } from "../core/change_notifier";
import type { TrickGame } from "./trick_engine";

// Test helpers shared by the card games' engines and computer players.

/** Counts the notifier's notifications from now on. */
export function counted(notifier: ChangeNotifier): { count: number } {
  const counter = { count: 0 };
  notifier.addListener(() => counter.count++);
  return counter;
}

/**
 * Sets `game` (already in play) so that `seat` is to move holding `hand` (kept in the engine's
 * sorted order), after the cards of `table` (played in this order, starting at the seat that led).
 */
export function seatToMove<G extends TrickGame>(
  game: G,
  seat: number,
  hand: string,
  trump: Suit | null,
  table: string[] = [],
): G {
  game.trump = trump;
  const leader = (seat - table.length + 4) & 3;
  table.forEach((text, i) => {
    const s = (leader + i) & 3;
    game.onTable[s] = cards(text)[0]!;
    game.trickSeats.push(s);
  });
  const held = cards(hand);
  sortHand(held, { trump });
  game.hands[seat] = held;
  game.turn = seat;
  return game;
}
