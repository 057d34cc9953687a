import {
  fullDeck,
  indexOfCard,
  legalMoves,
  type PlayingCard,
  type Suit,
  trickWinnerIndex,
} from "../core/cards";
import { ChangeNotifier } from "../core/change_notifier";
import { type RandomSource, shuffle } from "../core/random";

/** A new deck in a uniform random order. */
export function shuffledDeck(random: RandomSource): PlayingCard[] {
  return shuffle(fullDeck(), random);
}

const SEAT_NAMES = ["شما", "حریف راست", "یار شما", "حریف چپ"] as const;

/**
 * The trick play both card games share: four seats (0 the user, then round to the right),
 * two teams (seat & 1), follow suit, and a completed trick that waits until it is cleared.
 */
export abstract class TrickGame extends ChangeNotifier {
  hands: PlayingCard[][] = [[], [], [], []];
  onTable: (PlayingCard | null)[] = [null, null, null, null];
  trickSeats: number[] = [];
  trump: Suit | null = null;
  turn = 0;
  trickWinner: number | null = null;
  message = "";

  static seatName(seat: number): string {
    return Number.isInteger(seat) ? (SEAT_NAMES[seat] ?? "؟") : "؟";
  }

  /** Whether cards may be played in the current phase. */
  protected abstract get inPlay(): boolean;

  /** Clears a completed trick and moves on (the next lead, or the end of the hand). */
  abstract finishTrick(): void;

  /** Scores the trick just completed; `trickWinner` is already set. */
  protected abstract resolveTrick(): void;

  get leadSuit(): Suit | null {
    const first = this.trickSeats[0];
    return first === undefined ? null : (this.onTable[first]?.suit ?? null);
  }

  get isHumanTurn(): boolean {
    return this.inPlay && this.turn === 0 && this.trickWinner === null;
  }

  legalFor(seat: number): PlayingCard[] {
    return legalMoves(this.hands[seat] ?? [], this.leadSuit);
  }

  isLegal(seat: number, card: PlayingCard): boolean {
    return seat === this.turn && this.trickWinner === null && indexOfCard(this.legalFor(seat), card) >= 0;
  }

  /** The cards of the current trick in playing order. */
  trickCards(): PlayingCard[] {
    return this.trickSeats.map((seat) => this.onTable[seat]!);
  }

  playCard(seat: number, card: PlayingCard): boolean {
    if (!this.inPlay || !this.isLegal(seat, card)) return false;
    const hand = this.hands[seat]!;
    // The engine's own card object goes to the table, whichever equal card the caller held.
    const [played] = hand.splice(indexOfCard(hand, card), 1);
    this.onTable[seat] = played!;
    this.trickSeats.push(seat);
    if (this.trickSeats.length === 4) {
      const trick = this.trickCards();
      this.trickWinner = this.trickSeats[trickWinnerIndex(trick, trick[0]!.suit, this.trump)]!;
      this.resolveTrick();
    } else {
      this.turn = (this.turn + 1) & 3;
      this.onNextTurn();
    }
    this.notifyListeners();
    return true;
  }

  /** The turn passed to the next seat within a trick (a game may update its status line). */
  protected onNextTurn(): void {}

  /** Clears a completed trick; answers its winner, or null when no trick was waiting. */
  protected clearTrick(): number | null {
    const winner = this.trickWinner;
    if (winner === null) return null;
    this.onTable = [null, null, null, null];
    this.trickSeats = [];
    this.trickWinner = null;
    return winner;
  }
}

/** How a computer player of one game leads and follows to a trick. */
export interface TrickStyle {
  /** The card to open a trick with, of two or more legal cards. */
  lead(legal: PlayingCard[], trump: Suit | null): PlayingCard;
  /** The partner's winning card at this rank value or above is left to win, even with a player to come. */
  partnerSafeFrom: number;
  /** The card to give a trick the partner is taking. */
  toPartner(cards: readonly PlayingCard[]): PlayingCard;
  /** The card to play when winning does not matter or the trick is won anyway. */
  low(cards: readonly PlayingCard[]): PlayingCard;
  /** The card to win with while a player is still to come. */
  high(cards: readonly PlayingCard[]): PlayingCard;
}

/**
 * The card a computer seat plays: the only legal one, its lead, or after the trick's first card
 * one that lets a winning partner take the trick, otherwise tries to win it, and prefers plain
 * cards to trumps when it can choose. Null only for a seat with no card to play.
 */
export function botCard(game: TrickGame, seat: number, style: TrickStyle): PlayingCard | null {
  const legal = game.legalFor(seat);
  if (legal.length <= 1) return legal[0] ?? null;
  const trump = game.trump;
  const leadSuit = game.leadSuit;
  if (leadSuit === null) return style.lead(legal, trump);
  const table = game.trickCards();
  const winningIndex = trickWinnerIndex(table, leadSuit, trump);
  const winningSeat = game.trickSeats[winningIndex] ?? seat;
  const winningCard = table[winningIndex];
  const partnerWinning = (winningSeat & 1) === (seat & 1);
  const last = table.length === 3;

  if (partnerWinning && last) return style.toPartner(legal);
  if (partnerWinning && winningCard !== undefined && winningCard.rank.value >= style.partnerSafeFrom)
    return style.toPartner(legal);

  const winners = legal.filter(
    (card) => trickWinnerIndex([...table, card], leadSuit, trump) === table.length,
  );
  if (winners.length === 0) {
    const plain = legal.filter((card) => card.suit !== trump);
    return style.low(plain.length > 0 ? plain : legal);
  }
  const plainWinners = winners.filter((card) => card.suit !== trump);
  const pool = plainWinners.length > 0 ? plainWinners : winners;
  return last ? style.low(pool) : style.high(pool);
}
