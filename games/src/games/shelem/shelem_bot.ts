import { type PlayingCard, Rank, Suit } from "../../core/cards";
import { botCard, type TrickStyle } from "../trick_engine";
import { MAX_BID, ShelemGame } from "./shelem_engine";

function points(card: PlayingCard): number {
  return ShelemGame.pointsOf([card]);
}

/** The first card of the list for which `better(card, best)` never holds against a later one. */
function firstBest(cards: readonly PlayingCard[], better: (a: PlayingCard, b: PlayingCard) => boolean) {
  return cards.reduce((best, card) => (better(card, best) ? card : best));
}

/**
 * The computer player: no memory, every choice a pure function of the hand or the game, so one
 * instance serves every computer seat (and the user's seat when the turn clock runs out). Ties
 * always go to the earlier card in the engine's hand order.
 */
export class ShelemBot {
  /** The minimum next bid when the hand supports it; null for a pass. */
  decideBid(game: ShelemGame, seat: number): number | null {
    if (!game.canBid) return null;
    const minimum = game.minimumBid;
    return this.maxBidFor(game.hands[seat] ?? []) >= minimum ? minimum : null;
  }

  /** The highest bid the 12 dealt cards support: a multiple of 5 in 0..165. */
  maxBidFor(hand: readonly PlayingCard[]): number {
    const cardPoints = ShelemGame.pointsOf(hand);
    const longest = Math.max(0, ...Suit.values.map((suit) => hand.filter((c) => c.suit === suit).length));
    const aces = hand.filter((card) => card.rank === Rank.ace).length;
    const raw = 0.8 * cardPoints + 55 + 10 * (longest - 4) + 5 * aces;
    return Math.min(MAX_BID, Math.max(0, 5 * Math.floor(raw / 5)));
  }

  /** The suit with the best length-and-ranks score; ties go to the earlier suit. */
  chooseTrump(hand: readonly PlayingCard[]): Suit {
    let best = Suit.spades;
    let bestScore = Number.NEGATIVE_INFINITY;
    for (const suit of Suit.values) {
      const ofSuit = hand.filter((card) => card.suit === suit);
      if (ofSuit.length === 0) continue;
      const score = 20 * ofSuit.length + ofSuit.reduce((sum, card) => sum + card.rank.value, 0);
      if (score > bestScore) {
        best = suit;
        bestScore = score;
      }
    }
    return best;
  }

  /** The 4 cards of the 16 least worth keeping: low cards and point cards of short plain suits. */
  chooseDiscards(hand: readonly PlayingCard[], trump: Suit): PlayingCard[] {
    const counts = new Map<Suit, number>();
    for (const card of hand) counts.set(card.suit, (counts.get(card.suit) ?? 0) + 1);
    const keepScore = (card: PlayingCard) => {
      if (card.suit === trump) return 1000;
      const score = 2 * card.rank.value + 3 * (counts.get(card.suit) ?? 0) - 1.2 * points(card);
      return card.rank === Rank.ace ? score + 25 : score;
    };
    // Array sort is stable: equal scores keep the hand's order.
    return [...hand].sort((a, b) => keepScore(a) - keepScore(b)).slice(0, 4);
  }

  /** One of `game.legalFor(seat)`; null only for a seat with no card to play. */
  pickCard(game: ShelemGame, seat: number): PlayingCard | null {
    return botCard(game, seat, this.style);
  }

  private readonly style: TrickStyle = {
    lead: (legal, trump) => this.pickLead(legal, trump),
    partnerSafeFrom: 13,
    toPartner: (cards) => this.mostPoints(cards),
    low: (cards) => this.cheapest(cards),
    high: (cards) => this.strongest(cards),
  };

  private pickLead(legal: PlayingCard[], trump: Suit | null): PlayingCard {
    const plainAce = legal.find((card) => card.suit !== trump && card.rank === Rank.ace);
    if (plainAce) return plainAce;
    const trumps = legal.filter((card) => card.suit === trump);
    if (trumps.length >= 5) return this.strongest(trumps);
    const plain = legal.filter((card) => card.suit !== trump);
    return this.cheapest(plain.length > 0 ? plain : legal);
  }

  /** Highest rank value; the earliest among equals. */
  private strongest(cards: readonly PlayingCard[]): PlayingCard {
    return firstBest(cards, (a, b) => a.rank.value > b.rank.value);
  }

  /** Fewest card points, then the lowest rank value, then the earliest. */
  private cheapest(cards: readonly PlayingCard[]): PlayingCard {
    return firstBest(
      cards,
      (a, b) => points(a) < points(b) || (points(a) === points(b) && a.rank.value < b.rank.value),
    );
  }

  /** Most card points, then the lowest rank value (a ten before a king or an ace), then the earliest. */
  private mostPoints(cards: readonly PlayingCard[]): PlayingCard {
    return firstBest(
      cards,
      (a, b) => points(a) > points(b) || (points(a) === points(b) && a.rank.value < b.rank.value),
    );
  }
}

/** The one constant computer player. */
export const shelemBot = new ShelemBot();
