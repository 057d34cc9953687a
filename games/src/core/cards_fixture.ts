import { fullDeck, PlayingCard, Rank, Suit } from "./cards";

// Test and benchmark helpers: readable card lists and decks a shuffle can be scripted to produce.

const suitByLetter: Record<string, Suit> = {
  S: Suit.spades,
  H: Suit.hearts,
  D: Suit.diamonds,
  C: Suit.clubs,
};
const rankByText: Record<string, Rank> = {
  "2": Rank.two,
  "3": Rank.three,
  "4": Rank.four,
  "5": Rank.five,
  "6": Rank.six,
  "7": Rank.seven,
  "8": Rank.eight,
  "9": Rank.nine,
  "10": Rank.ten,
  J: Rank.jack,
  Q: Rank.queen,
  K: Rank.king,
  A: Rank.ace,
};

/** "10H AS 2C" → new cards (fresh objects, so nothing passes by identity). */
export function cards(text: string): PlayingCard[] {
  return text
    .split(/\s+/)
    .filter(Boolean)
    .map((word) => {
      const suit = suitByLetter[word.slice(-1)];
      const rank = rankByText[word.slice(0, -1)];
      if (!suit || !rank) throw new Error(`not a card: ${word}`);
      return new PlayingCard(suit, rank);
    });
}

export function card(text: string): PlayingCard {
  return cards(text)[0]!;
}

export function showCards(list: readonly (PlayingCard | null)[]): string {
  return list.map((c) => (c ? String(c) : "-")).join(" ");
}

/**
 * The draws that make a descending Fisher–Yates shuffle of `fullDeck()` (j = floor(r·(i+1)))
 * come out as `order`; cards missing from `order` keep the remaining places in deck order.
 */
export function drawsForDeck(order: readonly PlayingCard[]): number[] {
  const rest = fullDeck().filter((c) => !order.some((o) => o.equals(c)));
  const target = [...order, ...rest].map(String);
  const current = fullDeck().map(String);
  const draws: number[] = [];
  for (let i = current.length - 1; i > 0; i--) {
    const j = current.indexOf(target[i]!);
    draws.push((j + 0.5) / (i + 1));
    [current[i], current[j]] = [current[j]!, current[i]!];
  }
  return draws;
}
