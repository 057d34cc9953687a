/*
 * Checks the computer player's four decisions (bid, trump, discards, card to play) against hands
 * whose answer follows from its scoring. Hands are written as text, parsed into cards and passed
 * to the shared `shelemBot`; nothing is dealt, because its choices depend on the arguments alone.
 * Bids and card choices also need an engine, so those cases put one into position by setting its
 * fields directly. Many rows sit on a threshold or a tie, so a changed weight or comparison fails
 * here.
 */
import { describe, expect, test } from "vitest";
import { Suit, sortHand } from "../../core/cards";
import { cards, showCards } from "../../core/cards_fixture";
import { seatToMove } from "../trick_fixture";
import { shelemBot } from "./shelem_bot";
import { ShelemGame, ShelemPhase } from "./shelem_engine";

/** A game in play where `seat` is to move; see `seatToMove`. */
function position(seat: number, hand: string, trump: Suit | null, table: string[] = []): ShelemGame {
  // Deal, auction and exchange are skipped: the phase is set directly, and `seatToMove` arranges
  // the hand, the trump and the table.
  const game = new ShelemGame();
  game.phase = ShelemPhase.playing;
  return seatToMove(game, seat, hand, trump, table);
}

describe("the highest bid a hand supports", () => {
  // An ace, king or ten counts 10 points and a five 5. The first row gives 0.8 × 50 + 55 + 10 × (5
  // − 4) + 5 × 2 = 115. The third gives 4 + 55 = 59, floored to 55. The fourth reaches 36 + 55 +
  // 70 + 10 = 171, floored to 170 and then capped at 165.
  test.each([
    ["50 points, a suit of 5, two aces", "AS KS 10S 2S 3S AH 10H 2D 3D 4D 2C 3C", 115],
    ["no points, suits of 3", "2S 3S 4S 2H 3H 4H 2D 3D 4D 2C 3C 4C", 45],
    ["rounded down to a multiple of 5", "5S 2S 3S 4S 2H 3H 4H 6H 2D 3D 2C 3C", 55],
    ["never above 165", "AS KS QS JS 10S 9S 8S 7S 6S 5S 4S AH", 165],
    ["65 points, a suit of 5, two aces", "AS KS 10S 5S 2S AH 10H KH 2D 3D 2C 3C", 125],
  ])("%s", (_name, hand, max) => {
    expect(shelemBot.maxBidFor(cards(hand))).toBe(max);
  });

  test("always a multiple of 5 within 0..165", () => {
    const deck = cards(
      "AS KS QS JS 10S 9S 8S 7S 6S 5S 4S 3S 2S AH KH QH JH 10H 9H 8H 7H 6H 5H 4H 3H 2H AD KD 10D 5D 2D",
    );
    // Takes a 12-card window from each starting card, wrapping past the end of the list, so the
    // hands range from one long suit to mixed ones.
    for (let start = 0; start < deck.length; start++) {
      const hand = [...deck.slice(start), ...deck.slice(0, start)].slice(0, 12);
      const max = shelemBot.maxBidFor(hand);
      expect(max % 5 === 0 && max >= 0 && max <= 165).toBe(true);
    }
  });
});

describe("bids", () => {
  const hand115 = "AS KS 10S 2S 3S AH 10H 2D 3D 4D 2C 3C";
  const hand125 = "AS KS 10S 5S 2S AH 10H KH 2D 3D 2C 3C";
  // [case, high bid so far, hand → bid or pass]
  test.each<[string, number, string, number | null]>([
    ["no bid yet, a hand worth 115: exactly 100", 0, hand115, 100],
    ["no bid yet, a hand worth 45: pass", 0, "2S 3S 4S 2H 3H 4H 2D 3D 4D 2C 3C 4C", null],
    ["after 120, a hand worth 115: pass", 120, hand115, null],
    ["after 120, a hand worth 125: 125", 120, hand125, 125],
    ["after 125, a hand worth 125: pass", 125, hand125, null],
    ["no higher bid possible: pass", 165, "AS KS QS JS 10S 9S 8S 7S 6S 5S 4S AH", null],
  ])("%s", (_name, highBid, hand, expected) => {
    const game = new ShelemGame();
    game.highBid = highBid;
    // Seat 2 holds any earlier bid, so seat 1 has to beat another seat's amount and never its own.
    game.highBidder = highBid > 0 ? 2 : null;
    game.bidder = 1;
    game.hands[1] = cards(hand);
    expect(shelemBot.decideBid(game, 1)).toBe(expected);
  });
});

describe("trump", () => {
  // A suit scores 20 per card plus its rank values, the ace being 14. In the second row hearts
  // make 60 + 9 = 69 against 40 + 27 = 67 for spades. The empty hand falls through to the initial
  // spades.
  test.each([
    ["equal scores go to the earlier suit", "2H 3H 2D 3D 4S", Suit.hearts],
    ["length counts 20 a card", "AS KS 2H 3H 4H", Suit.hearts],
    ["ranks decide between equal lengths", "AS 2S AC KC", Suit.clubs],
    ["no card at all", "", Suit.spades],
  ])("%s", (_name, hand, suit) => {
    expect(shelemBot.chooseTrump(cards(hand))).toBe(suit);
  });
});

describe("discards", () => {
  /** The 16 cards in the engine's order during the exchange (no trump yet). */
  function hand16(text: string) {
    const hand = cards(text);
    expect(hand).toHaveLength(16);
    // Sorts in place; ties among discards are settled by this order, so an unsorted hand could
    // give another answer.
    sortHand(hand);
    return hand;
  }
  // The score is 2 × rank + 3 × suit length − 1.2 × points, plus 25 for an ace; trumps score 1000.
  // In the second row 10H gets 20 + 6 − 12 = 14 and 4H gets 8 + 6 = 14, so the stable sort lets
  // the earlier ten go. Expected cards are listed lowest score first.
  test.each([
    [
      "no trump goes while 4 plain cards remain",
      "AS KS QS JS 10S 9S 8S 7S 6S 5S 4S 3S AH KD QC 2C",
      Suit.spades,
      "۲♣ ش♦ ب♣ آ♥",
    ],
    [
      "a ten and a four of one suit tie: the earlier in hand order goes",
      "AS KS QS JS 10S 9S 8S 7S 6S 5S 4S 10H 4H 2D 3D 2C",
      Suit.spades,
      "۲♣ ۲♦ ۳♦ ۱۰♥",
    ],
    [
      "an ace stays over the low cards of its suit",
      "AC KC QC JC 10C 9C 8C 7C 6C 5C 4C AH 2H 3H 4D 9D",
      Suit.clubs,
      "۲♥ ۴♦ ۳♥ ۹♦",
    ],
  ])("%s", (_name, hand, trump, expected) => {
    const held = hand16(hand);
    const away = shelemBot.chooseDiscards(held, trump);
    expect(showCards(away)).toBe(expected);
    // The bot sorts a copy; removing the cards is left to the engine's exchange.
    expect(held).toHaveLength(16);
  });
});

// Rows come in pairs around a limit: five trumps lead the highest but four do not, and a partner's
// king (13) is trusted with points while a queen (12) is overtaken. Where points are equal the
// lower rank goes first, hence a ten before a king.
describe("card choice", () => {
  // [case, seat, hand, trump, table in play order, expected card]
  test.each<[string, number, string, Suit | null, string[], string]>([
    ["one legal card", 1, "7D AS KS", Suit.hearts, ["2D"], "7D"],
    ["lead: a plain ace, even with many trumps", 0, "AH KH QH JH 10H 9H KS AS 2D", Suit.hearts, [], "AS"],
    ["lead: the first plain ace in hand order", 0, "AD AS 2C", Suit.hearts, [], "AS"],
    [
      "lead: five trumps and no plain ace → the highest trump",
      0,
      "KH QH JH 10H 9H KS 2D",
      Suit.hearts,
      [],
      "KH",
    ],
    ["lead: four trumps → the cheapest plain card", 0, "KH QH JH 10H KS 2D 5C", Suit.hearts, [], "2D"],
    ["lead: a pointless queen before a five", 0, "QS 5D 10C", Suit.hearts, [], "QS"],
    ["lead: only trumps → the cheapest", 0, "KH 10H 5H 3H", Suit.hearts, [], "3H"],
    [
      "last with the partner winning: the most points, a ten before a king",
      3,
      "KH 10H 3H",
      Suit.spades,
      ["2H", "AH", "4H"],
      "10H",
    ],
    [
      "partner winning with a king, one to come: the most points",
      2,
      "AD 5D 3D",
      Suit.hearts,
      ["KD", "2D"],
      "AD",
    ],
    [
      "partner winning with a queen, one to come: take the trick",
      2,
      "KD 5D 3D",
      Suit.hearts,
      ["QD", "2D"],
      "KD",
    ],
    ["second, an opponent on 10D: the strongest winner", 1, "QD KD 3D", Suit.hearts, ["10D"], "KD"],
    [
      "fourth, an opponent on 10D: the cheapest winner",
      3,
      "QD KD 3D",
      Suit.hearts,
      ["10D", "2D", "4D"],
      "QD",
    ],
    ["void and beaten: a two before a five", 3, "10S 5C 2S", Suit.hearts, ["AD", "3D", "KH"], "2S"],
    ["void and beaten: a five before a ten", 3, "10S 5C", Suit.hearts, ["AD", "3D", "KH"], "5C"],
    ["void, only trumps: the cheapest trump", 3, "KH 3H", Suit.hearts, ["AD", "3D", "AH"], "3H"],
    [
      "only a trump wins, a player to come: the highest trump",
      2,
      "3H 9H 2S",
      Suit.hearts,
      ["KD", "AD"],
      "9H",
    ],
    [
      "only a trump wins, last: the cheapest winning trump",
      3,
      "3H 9H 2S",
      Suit.hearts,
      ["AD", "KD", "4D"],
      "3H",
    ],
  ])("%s", (_name, seat, hand, trump, table, expected) => {
    const game = position(seat, hand, trump, table);
    const chosen = shelemBot.pickCard(game, seat);
    // The expected text is parsed into a new card object, so the two are compared as strings.
    expect(String(chosen)).toBe(String(cards(expected)[0]));
    expect(game.isLegal(seat, chosen!)).toBe(true);
  });

  test("a seat with no cards gets no card", () => {
    expect(shelemBot.pickCard(position(0, "", Suit.hearts), 0)).toBeNull();
  });
});
