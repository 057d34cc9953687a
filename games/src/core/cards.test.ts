import { describe, expect, test } from "vitest";
import {
  fullDeck,
  legalMoves,
  type PlayingCard,
  Rank,
  Suit,
  sameCard,
  sortHand,
  trickWinnerIndex,
} from "./cards";
import { cards, showCards } from "./cards_fixture";

const show = (list: PlayingCard[]) => showCards(list);

describe("deck", () => {
  test("52 cards in suit then rank order, fresh each call", () => {
    const deck = fullDeck();
    expect(deck).toHaveLength(52);
    expect(String(deck[0])).toBe("۲♠");
    expect(String(deck[12])).toBe("آ♠");
    expect(String(deck[13])).toBe("۲♥");
    expect(String(deck[51])).toBe("آ♣");
    expect(new Set(deck.map(String)).size).toBe(52);
    const other = fullDeck();
    expect(other).not.toBe(deck);
    expect(other.some((card, i) => card === deck[i])).toBe(false);
  });

  test("enumeration fields and text forms", () => {
    expect(Suit.values.map((s) => [s.persianName, s.symbol, s.isBlack, s.code])).toEqual([
      ["پیک", "♠", true, "S"],
      ["دل", "♥", false, "D"],
      ["خشت", "♦", false, "K"],
      ["گشنیز", "♣", true, "G"],
    ]);
    expect(Rank.values.map((r) => r.value)).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14]);
    expect(Rank.values.map((r) => r.label).join(" ")).toBe("۲ ۳ ۴ ۵ ۶ ۷ ۸ ۹ ۱۰ س ب ش آ");
    expect(String(Suit.clubs)).toBe("Suit.clubs");
    expect(String(Rank.queen)).toBe("Rank.queen");
  });

  test.each([
    ["AS", "assets/cards/S1.png"],
    ["QH", "assets/cards/D12.png"],
    ["10D", "assets/cards/K10.png"],
    ["KC", "assets/cards/G13.png"],
  ])("asset path of %s", (text, path) => {
    expect(cards(text)[0]!.assetPath).toBe(path);
  });

  test("cards built apart with the same suit and rank are equal", () => {
    const [a, b, c] = cards("AS AS KS");
    expect(a).not.toBe(b);
    expect(a!.equals(b!)).toBe(true);
    expect(sameCard(a!, c!)).toBe(false);
    expect(String(a)).toBe("آ♠");
  });
});

describe("follow suit", () => {
  test.each([
    ["", null, ""],
    ["", Suit.hearts, ""],
    ["2S KH 5D", null, "2S KH 5D"],
    ["2S KH 5D 9H", Suit.hearts, "KH 9H"],
    ["2S KH 5D", Suit.hearts, "KH"],
    ["2S 5D", Suit.hearts, "2S 5D"],
  ])("hand [%s] led %s → [%s]", (hand, lead, expected) => {
    const held = cards(hand);
    const before = show(held);
    const legal = legalMoves(held, lead);
    expect(show(legal)).toBe(show(cards(expected)));
    expect(legal).not.toBe(held);
    expect(show(held)).toBe(before);
  });
});

describe("trick winner", () => {
  test.each([
    ["10H AH 2C KC", Suit.hearts, Suit.clubs, 3],
    ["10H AH 2C KC", Suit.hearts, null, 1],
    ["10H AH 2C KC", Suit.hearts, Suit.spades, 1],
    ["3D 5D AS 4D", Suit.diamonds, null, 1],
    ["5D 3D AS 4D", Suit.diamonds, Suit.hearts, 0],
    ["2C", Suit.clubs, Suit.hearts, 0],
    ["", Suit.clubs, Suit.hearts, 0],
    ["2S 3S", Suit.hearts, null, 0],
    ["9H 9H", Suit.hearts, null, 0],
    ["2H 3S 2S", Suit.hearts, Suit.spades, 1],
  ])("[%s] led %s trump %s → %i", (trick, lead, trump, winner) => {
    expect(trickWinnerIndex(cards(trick), lead, trump)).toBe(winner);
  });
});

describe("hand order", () => {
  test.each([
    ["2C AH 5S KS 3D AC 10H", null, "KS 5S AH 10H 3D AC 2C"],
    ["2C AH 5S KS 3D AC 10H", Suit.hearts, "AH 10H KS 5S 3D AC 2C"],
    ["2C AH 5S KS 3D AC 10H", Suit.clubs, "AC 2C KS 5S AH 10H 3D"],
  ])("[%s] trump %s → [%s]", (hand, trump, expected) => {
    const held = cards(hand);
    sortHand(held, { trump });
    expect(show(held)).toBe(show(cards(expected)));
  });

  test("equal cards keep their order (stable)", () => {
    const held = cards("2C AS 2C AS");
    const [a, b, c, d] = held;
    sortHand(held);
    expect(held).toEqual([b, d, a, c]);
    expect(held[0]).toBe(b);
    expect(held[2]).toBe(a);
  });
});
