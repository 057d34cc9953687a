import { type PlayingCard, Suit } from "../../core/cards";
import { botCard, type TrickStyle } from "../trick_engine";
import type { HokmGame } from "./hokm_engine";

/**
 * The computer player: no memory, every choice a pure function of the hand or the game, so
 * one instance serves every computer seat (and the user's seat when the turn clock runs out).
 * Ties always go to the earlier card in the engine's hand order.
 */
export class HokmBot {
  /** The suit with the best length-and-honours score; ties go to the earlier suit. */
  chooseTrump(hand: readonly PlayingCard[]): Suit {
    let best = Suit.spades;
    let bestScore = 0;
    for (const suit of Suit.values) {
      const ofSuit = hand.filter((card) => card.suit === suit);
      if (ofSuit.length === 0) continue;
      const honours = ofSuit.reduce((sum, card) => sum + Math.min(5, Math.max(0, card.rank.value - 9)), 0);
      const score = 10 * ofSuit.length + honours;
      if (score > bestScore) {
        best = suit;
        bestScore = score;
      }
    }
    return best;
  }

  /** One of `game.legalFor(seat)`; null only for a seat with no card to play. */
  pickCard(game: HokmGame, seat: number): PlayingCard | null {
    return botCard(game, seat, this.style);
  }

  private readonly style: TrickStyle = {
    lead: (legal, trump) => this.pickLead(legal, trump),
    partnerSafeFrom: 12,
    toPartner: (cards) => this.lowest(cards),
    low: (cards) => this.lowest(cards),
    high: (cards) => this.strongest(cards),
  };

  private pickLead(legal: PlayingCard[], trump: Suit | null): PlayingCard {
    const plain = legal.filter((card) => card.suit !== trump);
    const high = plain.filter((card) => card.rank.value >= 13);
    if (high.length > 0) return this.strongest(high);
    const trumps = legal.filter((card) => card.suit === trump);
    if (trumps.length >= 4) return this.strongest(trumps);
    if (plain.length === 0) return this.lowest(legal);
    // Suits in the order they first appear among the plain cards; the earliest longest wins.
    const groups = new Map<Suit, PlayingCard[]>();
    for (const card of plain) {
      const group = groups.get(card.suit);
      if (group) group.push(card);
      else groups.set(card.suit, [card]);
    }
    let longest: PlayingCard[] = [];
    for (const group of groups.values()) if (group.length > longest.length) longest = group;
    return this.lowest(longest);
  }

  /** Highest rank value; the earliest among equals. */
  private strongest(cards: readonly PlayingCard[]): PlayingCard {
    return cards.reduce((best, card) => (card.rank.value > best.rank.value ? card : best));
  }

  /** Lowest rank value; the earliest among equals. */
  private lowest(cards: readonly PlayingCard[]): PlayingCard {
    return cards.reduce((best, card) => (card.rank.value < best.rank.value ? card : best));
  }
}

/** The one constant computer player. */
export const hokmBot = new HokmBot();
