import { describe, expect, test } from "vitest";
import { Suit } from "../../core/cards";
import { cards } from "../../core/cards_fixture";
import { seatToMove } from "../trick_fixture";
import { hokmBot } from "./hokm_bot";
import { HokmGame, HokmPhase } from "./hokm_engine";

/** A game in play where `seat` is to move; see `seatToMove`. */
function position(seat: number, hand: string, trump: Suit | null, table: string[] = []): HokmGame {
  const game = new HokmGame();
  game.phase = HokmPhase.playing;
  return seatToMove(game, seat, hand, trump, table);
}

describe("trump choice", () => {
  test.each([
    ["AS KS QH JH 2D", Suit.spades],
    ["2S 3H", Suit.spades],
    ["2H 3D", Suit.hearts],
    ["AH 2C 3C", Suit.clubs],
    ["AH 2C 9C 5D 6D", Suit.diamonds],
    ["AD KD 2C 3C 4S", Suit.diamonds],
    ["", Suit.spades],
  ])("[%s] → %s", (hand, suit) => {
    expect(hokmBot.chooseTrump(cards(hand))).toBe(suit);
  });
});

describe("card choice", () => {
  // [case, seat, hand, trump, table in play order, expected card]
  test.each<[string, number, string, Suit | null, string[], string]>([
    ["one legal card, even when leading", 1, "7D", Suit.hearts, [], "7D"],
    ["one card of the suit led", 1, "7D AS KS", Suit.hearts, ["2D"], "7D"],
    ["lead: a plain ace before a plain king", 0, "KS 3S AD 4D", Suit.hearts, [], "AD"],
    ["lead: equal kings go to the earlier in hand order", 0, "KS KD 2C", Suit.hearts, [], "KS"],
    ["lead: a trump ace does not count as a plain high card", 0, "AH 5S 6S 2D", Suit.hearts, [], "5S"],
    [
      "lead: four trumps and no plain high card → highest trump",
      0,
      "9H 5H 3H 2H QS 4D",
      Suit.hearts,
      [],
      "9H",
    ],
    [
      "lead: three trumps → lowest of the longest plain suit",
      0,
      "9H 5H 3H QS 4D 8D 6D",
      Suit.hearts,
      [],
      "4D",
    ],
    ["lead: equally long plain suits → the earliest suit", 0, "QS 4S 8D 6D", Suit.hearts, [], "4S"],
    ["lead: only trumps, fewer than four → lowest", 0, "9H 5H 3H", Suit.hearts, [], "3H"],
    ["last with the partner winning, even low: lowest", 3, "KD 3D", Suit.hearts, ["2D", "4D", "3S"], "3D"],
    ["partner winning with a queen, one to come: lowest", 2, "KD 3D", Suit.hearts, ["QD", "2D"], "3D"],
    ["partner winning with a jack, one to come: take the trick", 2, "KD 3D", Suit.hearts, ["JD", "2D"], "KD"],
    ["second, an opponent on 10D: strongest winner", 1, "QD KD 3D", Suit.hearts, ["10D"], "KD"],
    [
      "fourth, an opponent winning on 10D: lowest winner",
      3,
      "QD KD 3D",
      Suit.hearts,
      ["10D", "2D", "4D"],
      "QD",
    ],
    ["following and unable to win: lowest", 2, "QD 3D 9D", Suit.hearts, ["10D", "KD"], "3D"],
    [
      "void, beaten by a higher trump: lowest plain card",
      3,
      "2H 9S 4C",
      Suit.hearts,
      ["AD", "3D", "KH"],
      "4C",
    ],
    ["void, only low trumps, beaten: lowest trump", 3, "3H 2H", Suit.hearts, ["AD", "3D", "KH"], "2H"],
    ["void, trumps win, a player to come: highest trump", 2, "3H 9H 2S", Suit.hearts, ["KD", "AD"], "9H"],
    ["void, trumps win, last: lowest winning trump", 3, "3H 9H 2S", Suit.hearts, ["AD", "KD", "4D"], "3H"],
    [
      "void, only the higher trump beats the table: that one",
      3,
      "3H 9H",
      Suit.hearts,
      ["AD", "4D", "5H"],
      "9H",
    ],
    [
      "equal lowest values: the trump comes first in hand order",
      3,
      "2H 2S",
      Suit.hearts,
      ["3D", "AD", "4D"],
      "2H",
    ],
    ["no trump named: plain high-card lead", 0, "AS 2D", null, [], "AS"],
  ])("%s", (_name, seat, hand, trump, table, expected) => {
    const game = position(seat, hand, trump, table);
    const chosen = hokmBot.pickCard(game, seat);
    expect(String(chosen)).toBe(String(cards(expected)[0]));
    expect(game.isLegal(seat, chosen!)).toBe(true);
  });

  test("a seat with no cards gets no card", () => {
    expect(hokmBot.pickCard(position(0, "", Suit.hearts), 0)).toBeNull();
  });
});
