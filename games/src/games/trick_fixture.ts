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

/**
 * Stand-ins for what a card table's controller is given: notices, effects and a result dialog
 * that stays open until the test presses its button.
 */
export function tablePorts<D>() {
  const notices: [string, number][] = [];
  const records: string[] = [];
  const sounds: string[] = [];
  let answer: (() => void) | null = null;
  let shown: D | null = null;
  return {
    notices,
    records,
    sounds,
    showNotice: (text: string, ms: number) => notices.push([text, ms]),
    dialogs: {
      result: (dialog: D) =>
        new Promise<unknown>((resolve) => {
          shown = dialog;
          answer = () => resolve(true);
        }),
    },
    effects: {
      sound: (effect: { name: string }, volume = 1) => sounds.push(`${effect.name}@${volume}`),
      pulse: () => {},
      recordMatch: (id: string, outcome: string) => records.push(`${id}:${outcome}`),
    },
    dialog: () => shown,
    /** Presses the open dialog's button and lets its answer arrive. */
    async close() {
      const press = answer;
      shown = null;
      answer = null;
      press?.();
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

/** Lets a running deal animation finish, reporting every card as landed. */
export function finishDeal(table: { toDeal: number; onCardLanded(i: number): void; onDealingDone(): void }) {
  const count = table.toDeal;
  for (let i = 0; i < count; i++) table.onCardLanded(i);
  table.onDealingDone();
}
