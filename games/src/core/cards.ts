/**
 * The ordinary 52-card deck shared by the trick-taking games: suits, ranks, one card,
 * the deck order, the follow-suit rule, the trick winner and the order a hand is shown in.
 * Cards compare by suit and rank, never by object identity.
 */

export type SuitName = "spades" | "hearts" | "diamonds" | "clubs";

export class Suit {
  static readonly spades = new Suit(0, "spades", "پیک", "♠", true, "S");
  static readonly hearts = new Suit(1, "hearts", "دل", "♥", false, "D");
  static readonly diamonds = new Suit(2, "diamonds", "خشت", "♦", false, "K");
  static readonly clubs = new Suit(3, "clubs", "گشنیز", "♣", true, "G");
  /** The four suits in index order. */
  static readonly values: readonly Suit[] = [Suit.spades, Suit.hearts, Suit.diamonds, Suit.clubs];

  private constructor(
    readonly index: number,
    readonly name: SuitName,
    readonly persianName: string,
    readonly symbol: string,
    readonly isBlack: boolean,
    /** The letter in the card face image's file name. */
    readonly code: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `Suit.${this.name}`;
  }
}

export type RankName =
  | "two"
  | "three"
  | "four"
  | "five"
  | "six"
  | "seven"
  | "eight"
  | "nine"
  | "ten"
  | "jack"
  | "queen"
  | "king"
  | "ace";

export class Rank {
  static readonly two = new Rank(0, "two", "۲", 2);
  static readonly three = new Rank(1, "three", "۳", 3);
  static readonly four = new Rank(2, "four", "۴", 4);
  static readonly five = new Rank(3, "five", "۵", 5);
  static readonly six = new Rank(4, "six", "۶", 6);
  static readonly seven = new Rank(5, "seven", "۷", 7);
  static readonly eight = new Rank(6, "eight", "۸", 8);
  static readonly nine = new Rank(7, "nine", "۹", 9);
  static readonly ten = new Rank(8, "ten", "۱۰", 10);
  static readonly jack = new Rank(9, "jack", "س", 11);
  static readonly queen = new Rank(10, "queen", "ب", 12);
  static readonly king = new Rank(11, "king", "ش", 13);
  static readonly ace = new Rank(12, "ace", "آ", 14);
  /** The thirteen ranks from the weakest to the strongest. */
  static readonly values: readonly Rank[] = [
    Rank.two,
    Rank.three,
    Rank.four,
    Rank.five,
    Rank.six,
    Rank.seven,
    Rank.eight,
    Rank.nine,
    Rank.ten,
    Rank.jack,
    Rank.queen,
    Rank.king,
    Rank.ace,
  ];

  private constructor(
    readonly index: number,
    readonly name: RankName,
    /** The Persian corner label of a card. */
    readonly label: string,
    /** The strength every comparison of cards uses; the ace is 14. */
    readonly value: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `Rank.${this.name}`;
  }
}

export class PlayingCard {
  constructor(
    readonly suit: Suit,
    readonly rank: Rank,
  ) {
    Object.freeze(this);
  }

  /** Same suit and same rank; the games never rely on object identity. */
  equals(other: PlayingCard): boolean {
    return sameCard(this, other);
  }

  /** The face image: suit code + 1 for the ace, 2..10, 11 jack, 12 queen, 13 king. */
  get assetPath(): string {
    const number = this.rank === Rank.ace ? 1 : this.rank.value;
    return `assets/cards/${this.suit.code}${number}.png`;
  }

  /** Rank label then suit symbol, e.g. آ♠; the screens key played-card views on it. */
  toString(): string {
    return `${this.rank.label}${this.suit.symbol}`;
  }
}

/** Two cards are the same card when suit and rank match. */
export function sameCard(a: PlayingCard, b: PlayingCard): boolean {
  return a.suit === b.suit && a.rank === b.rank;
}

/** Position of a card in a list by suit and rank, or -1. */
export function indexOfCard(cards: readonly PlayingCard[], card: PlayingCard): number {
  return cards.findIndex((c) => sameCard(c, card));
}

export function containsCard(cards: readonly PlayingCard[], card: PlayingCard): boolean {
  return indexOfCard(cards, card) >= 0;
}

/** A new deck of new cards: suits in index order, each from the two up to the ace. */
export function fullDeck(): PlayingCard[] {
  const deck: PlayingCard[] = [];
  for (const suit of Suit.values) {
    for (const rank of Rank.values) deck.push(new PlayingCard(suit, rank));
  }
  return deck;
}

/** The cards of the hand that may be played now: the lead suit must be followed when held. */
export function legalMoves(hand: readonly PlayingCard[], leadSuit: Suit | null | undefined): PlayingCard[] {
  if (leadSuit == null) return [...hand];
  const following = hand.filter((card) => card.suit === leadSuit);
  return following.length > 0 ? following : [...hand];
}

/**
 * Sorts the hand in place: trump first (when given), then the other suits in index order,
 * each from the ace down. Array sort is stable, so equal cards keep their order.
 */
export function sortHand(hand: PlayingCard[], options: { trump?: Suit | null } = {}): void {
  const trump = options.trump ?? null;
  const suitKey = (card: PlayingCard) => (card.suit === trump ? -1 : card.suit.index);
  hand.sort((a, b) => suitKey(a) - suitKey(b) || b.rank.value - a.rank.value);
}

/**
 * Index of the winning card of a trick given in play order. Trump decides once any trump
 * was played; otherwise the lead suit. Ties keep the earlier card; no card of the deciding
 * suit (or an empty trick) gives 0.
 */
export function trickWinnerIndex(
  trick: readonly PlayingCard[],
  leadSuit: Suit,
  trump: Suit | null | undefined,
): number {
  const deciding = trump != null && trick.some((card) => card.suit === trump) ? trump : leadSuit;
  let best: number | null = null;
  trick.forEach((card, index) => {
    if (card.suit !== deciding) return;
    if (best === null || card.rank.value > trick[best]!.rank.value) best = index;
  });
  return best ?? 0;
}

const kSuitSigns = /([\u2660\u2663\u2665\u2666])(?!\uFE0E)/g;

/**
 * Asks for the text form of every suit sign in `text` (U+FE0E after each), as the cards draw them;
 * without it some phones draw a red heart or diamond as a colour emoji.
 */
export function suitSignsAsText(text: string): string {
  return text.replace(kSuitSigns, "$1\uFE0E");
}
