/*
 * Checks the rules of the shelem engine by calling it directly and reading its public fields.
 * Tests of the deal, the auction and the exchange start from a stacked deck, so the order of the
 * cards is known; tests of scoring write the state just before the twelfth trick by hand and play
 * the last four cards. An accepted call is judged by the resulting state and its number of
 * notifications, a refused one by a snapshot that stays the same. The closing test lets bots play
 * whole matches and checks the totals as they go.
 */
import { describe, expect, test } from "vitest";
import { fullDeck, PlayingCard, Suit, sortHand } from "../../core/cards";
import { card, cards, drawsForDeck, showCards } from "../../core/cards_fixture";
import { scriptedRandom, seededRandom } from "../../core/random";
import { counted } from "../trick_fixture";
import { shelemBot } from "./shelem_bot";
import { SHELEM_TEXTS, ShelemGame, ShelemPhase } from "./shelem_engine";
import { playShelemBotMatch } from "./shelem_selfplay";

/**
 * Flattens the game into one string, so a refused call can be proved harmless by comparing two
 * strings. A field missing from this list could change without the refusal tests noticing, so new
 * state of the engine belongs here too.
 */
function snapshot(game: ShelemGame): string {
  return JSON.stringify({
    phase: game.phase,
    hands: game.hands.map(showCards),
    widow: showCards(game.widow),
    discards: showCards(game.discards),
    onTable: showCards(game.onTable),
    trickSeats: game.trickSeats,
    dealer: game.dealer,
    bidder: game.bidder,
    highBid: game.highBid,
    highBidder: game.highBidder,
    passed: game.passed,
    trump: String(game.trump),
    turn: game.turn,
    handPoints: game.handPoints,
    tricksPlayed: game.tricksPlayed,
    trickWinner: game.trickWinner,
    scores: game.scores,
    lastResult: game.lastResult,
    message: game.message,
  });
}

/** A game whose first deal comes from the deck in this order (and seeded shuffles after it). */
function dealtGame(deck = fullDeck().reverse()): ShelemGame {
  // The fixed seed makes later deals repeat from run to run. The test of four passes relies on
  // this when it expects the second deal to give seat 0 other cards.
  const game = new ShelemGame(scriptedRandom(drawsForDeck(deck), seededRandom(3)));
  // The constructor deals nothing, so without this call the hands would be empty although the
  // phase is already bidding.
  game.newMatch();
  return game;
}

test("card points: ace, king and ten 10, five 5; the deck holds 140", () => {
  // Ace, king and ten give 30 and the five 5; queen, jack, nine and two add nothing.
  expect(ShelemGame.pointsOf(cards("AS KH 10D 5C QS JH 9D 2C"))).toBe(35);
  // Each suit holds 10 + 10 + 10 + 5 = 35 points, and four suits make 140.
  expect(ShelemGame.pointsOf(fullDeck())).toBe(140);
  expect(ShelemGame.pointsOf([])).toBe(0);
});

test("a new engine waits with empty hands, dealer 3 and no scores", () => {
  // No newMatch here: these are the bare field defaults. Dealer 3 is chosen so that seat 0, the
  // next one round, bids first.
  const game = new ShelemGame();
  expect(game.phase).toBe(ShelemPhase.bidding);
  expect(game.hands.every((h) => h.length === 0)).toBe(true);
  expect([game.dealer, game.scores, game.message, game.highBidder, game.trump]).toEqual([
    3,
    [0, 0],
    "",
    null,
    null,
  ]);
});

describe("the deal", () => {
  test("a new match deals one card at a time from seat 0, sets the widow aside and opens the auction", () => {
    const deck = fullDeck().reverse();
    const game = new ShelemGame(scriptedRandom(drawsForDeck(deck)));
    // Attached before newMatch, so the deal's own notification is counted.
    const notes = counted(game);
    game.newMatch();
    expect(notes.count).toBe(1);
    for (let seat = 0; seat < 4; seat++) {
      // With dealer 3 the first card goes to seat 0, so a seat holds every fourth card starting at
      // its own number: seat 1 gets deck cards 1, 5, 9 and so on up to 45.
      const dealt = Array.from({ length: 12 }, (_, pass) => deck[pass * 4 + seat]!);
      // The engine sorts each hand after dealing, with no trump yet, so the expected cards need
      // the same sort before the texts can match.
      sortHand(dealt);
      expect(showCards(game.hands[seat]!)).toBe(showCards(dealt));
    }
    // The hands use up 4 × 12 = 48 cards; the last four are the widow and stay in deck order,
    // unlike the hands.
    expect(showCards(game.widow)).toBe(showCards(deck.slice(48)));
    expect([game.phase, game.dealer, game.bidder, game.highBid, game.message]).toEqual([
      ShelemPhase.bidding,
      3,
      0,
      0,
      "حراج — نوبت شما",
    ]);
  });

  test("each next hand moves the deal and the first bid one seat on", () => {
    const game = dealtGame();
    const firstBidders: number[] = [];
    for (let hand = 0; hand < 5; hand++) {
      firstBidders.push(game.bidder);
      // The phase is forced because nextHand does nothing outside handOver; this way the rotation
      // is tested without playing any cards.
      game.phase = ShelemPhase.handOver;
      game.nextHand();
    }
    // The dealer goes 3, 0, 1, 2, 3, and the first bidder is one seat further each time.
    expect(firstBidders).toEqual([0, 1, 2, 3, 0]);
    // The fifth nextHand has moved the deal to seat 0, so seat 1 opens this auction.
    expect(game.message).toBe("حراج — نوبت حریف راست");
    // A new match forgets the rotation and puts the deal back at seat 3.
    game.newMatch();
    expect([game.dealer, game.bidder]).toEqual([3, 0]);
  });
});

/**
 * One call of an auction: the action, the seat and, for a bid, the amount. The tag in first place
 * lets TypeScript know that a third element exists once it has been compared with "bid".
 */
type Step = ["bid", number, number] | ["pass", number];

describe("the auction", () => {
  // [case, steps (the last one checked for acceptance), accepted, phase, bidder, highBid, highBidder, message]
  test.each<[string, Step[], boolean, ShelemPhase, number, number, number | null, string]>([
    ["a first bid below 100", [["bid", 0, 95]], false, ShelemPhase.bidding, 0, 0, null, "حراج — نوبت شما"],
    [
      "a first bid of 100",
      [["bid", 0, 100]],
      true,
      ShelemPhase.bidding,
      1,
      100,
      0,
      "شما 100 اعلام کرد — نوبت حریف راست",
    ],
    [
      "any integer in range, 103",
      [["bid", 0, 103]],
      true,
      ShelemPhase.bidding,
      1,
      103,
      0,
      "شما 103 اعلام کرد — نوبت حریف راست",
    ],
    ["a bid out of turn", [["bid", 1, 100]], false, ShelemPhase.bidding, 0, 0, null, "حراج — نوبت شما"],
    [
      "a later bid below high + 5",
      [
        ["bid", 0, 120],
        ["bid", 1, 124],
      ],
      false,
      ShelemPhase.bidding,
      1,
      120,
      0,
      "شما 120 اعلام کرد — نوبت حریف راست",
    ],
    [
      "a later bid of high + 5",
      [
        ["bid", 0, 120],
        ["bid", 1, 125],
      ],
      true,
      ShelemPhase.bidding,
      2,
      125,
      1,
      "حریف راست 125 اعلام کرد — نوبت یار شما",
    ],
    ["above 165", [["bid", 0, 166]], false, ShelemPhase.bidding, 0, 0, null, "حراج — نوبت شما"],
    [
      "165 closes the auction at once",
      [
        ["bid", 0, 100],
        ["bid", 1, 165],
      ],
      true,
      ShelemPhase.exchanging,
      2,
      165,
      1,
      "حریف راست با 165 حاکم شد",
    ],
    [
      "a pass moves on with the pass in the line",
      [["pass", 0]],
      true,
      ShelemPhase.bidding,
      1,
      0,
      null,
      "شما پاس داد — نوبت حریف راست",
    ],
    [
      "a passed seat is skipped",
      [
        ["pass", 0],
        ["bid", 1, 100],
        ["pass", 2],
        ["bid", 3, 105],
      ],
      true,
      ShelemPhase.bidding,
      1,
      105,
      3,
      "حریف چپ 105 اعلام کرد — نوبت حریف راست",
    ],
    [
      "three passes and no bid: the fourth seat is still asked",
      [
        ["pass", 0],
        ["pass", 1],
        ["pass", 2],
      ],
      true,
      ShelemPhase.bidding,
      3,
      0,
      null,
      "یار شما پاس داد — نوبت حریف چپ",
    ],
    [
      "one bid and three passes: the bidder declares",
      [
        ["pass", 0],
        ["bid", 1, 100],
        ["pass", 2],
        ["pass", 3],
      ],
      true,
      ShelemPhase.exchanging,
      3,
      100,
      1,
      "حریف راست با 100 حاکم شد",
    ],
    [
      "the user declares",
      [
        ["bid", 0, 110],
        ["pass", 1],
        ["pass", 2],
        ["pass", 3],
      ],
      true,
      ShelemPhase.exchanging,
      3,
      110,
      0,
      "شما حاکم شدید — حکم را انتخاب کنید و ۴ کارت زیر بگذارید",
    ],
  ])("%s", (_name, steps, accepted, phase, bidder, highBid, highBidder, message) => {
    const game = dealtGame();
    let last = false;
    let before = "";
    let notes = counted(game);
    for (const step of steps) {
      // The snapshot and the counter are renewed before each step, so after the loop they describe
      // the last step alone. The earlier steps just set the scene, and their return values are not
      // checked.
      before = snapshot(game);
      notes = counted(game);
      last = step[0] === "bid" ? game.bid(step[1], step[2]) : game.pass(step[1]);
    }
    expect(last).toBe(accepted);
    if (!accepted) expect(snapshot(game)).toBe(before);
    expect(notes.count).toBe(accepted ? 1 : 0);
    // Once the auction is closed, bidder is a leftover and highBidder names the declarer. A bid of
    // 165 by seat 1 first moves bidder on to seat 2 and then opens the exchange, whereas a closing
    // pass by seat 3 leaves bidder at 3.
    expect([game.phase, game.bidder, game.highBid, game.highBidder, game.message]).toEqual([
      phase,
      bidder,
      highBid,
      highBidder,
      message,
    ]);
    if (phase === ShelemPhase.exchanging) {
      // The declarer holds the 12 dealt cards plus the 4 of the widow, which is emptied so that no
      // card exists twice.
      expect(game.hands[highBidder!]).toHaveLength(16);
      expect(game.widow).toEqual([]);
      expect(game.canBid).toBe(false);
    }
  });

  test("a seat that passed is refused for the rest of the auction", () => {
    const game = dealtGame();
    game.pass(0);
    game.bid(1, 100);
    game.bid(2, 105);
    game.bid(3, 110);
    // After seat 3 the turn would come round to seat 0, but that seat has passed, so seat 1 is
    // asked.
    expect(game.bidder).toBe(1);
    game.bidder = 0; // even when asked by mistake
    const before = snapshot(game);
    // With bidder set to 0 the turn check lets seat 0 through, and 115 is exactly the least raise
    // over 110. That leaves the passed flag as the one reason to refuse.
    expect(game.bid(0, 115)).toBe(false);
    expect(game.pass(0)).toBe(false);
    expect(snapshot(game)).toBe(before);
  });

  test("four passes: the same dealer deals again, telling its listeners twice", () => {
    const game = dealtGame();
    const firstHand = showCards(game.hands[0]!);
    const lines: string[] = [];
    game.addListener(() => lines.push(game.message));
    for (const seat of [0, 1, 2]) game.pass(seat);
    // Drops the lines of the first three passes, so what remains comes from the fourth.
    lines.length = 0;
    expect(game.pass(3)).toBe(true);
    // The first line is replaced before pass returns, so it can be seen only by a listener that
    // reads the message at the moment it is told.
    expect(lines).toEqual(["همه پاس دادند — کارت‌ها دوباره پخش می‌شود", "حراج — نوبت شما"]);
    expect([game.phase, game.dealer, game.bidder, game.passed, game.highBid]).toEqual([
      ShelemPhase.bidding,
      3,
      0,
      [false, false, false, false],
      0,
    ]);
    expect(game.hands.map((h) => h.length)).toEqual([12, 12, 12, 12]);
    expect(showCards(game.hands[0]!)).not.toBe(firstHand);
  });

  test("the status texts carry their non-joiners", () => {
    // The escapes spell out the zero-width non-joiners, which are invisible in the engine's
    // source. If an editor dropped them there, this comparison would fail.
    expect(SHELEM_TEXTS.allPassed).toBe("همه پاس دادند — کارت\u200cها دوباره پخش می\u200cشود");
  });
});

/** An auction won by seat `declarer` with a bid of `amount`, every other seat passing. */
function exchangingGame(declarer: number, amount = 100): ShelemGame {
  const game = dealtGame();
  // Works for any declarer: seats asked earlier pass first, and the bid or the last pass after it
  // closes the auction. The amount must be one the engine accepts, from 100 to 165; a refused bid
  // would leave the same seat to be asked and the loop would not end.
  while (game.phase === ShelemPhase.bidding) {
    if (game.bidder === declarer) game.bid(declarer, amount);
    else game.pass(game.bidder);
  }
  return game;
}

/** The same cards as new objects, so nothing passes by identity. */
function copies(list: readonly PlayingCard[]): PlayingCard[] {
  return list.map((c) => new PlayingCard(c.suit, c.rank));
}

describe("the exchange", () => {
  test("the declarer names the trump, puts 4 cards away and leads", () => {
    const game = exchangingGame(2, 100);
    expect(game.phase).toBe(ShelemPhase.exchanging);
    const hand = game.hands[2]!;
    // Takes the first four of the 16 cards now in the hand. As copies they force the engine to
    // recognise cards by suit and rank.
    const away = copies(hand.slice(0, 4));
    const notes = counted(game);
    expect(game.exchange(Suit.diamonds, away)).toBe(true);
    expect(notes.count).toBe(1);
    expect(showCards(game.discards)).toBe(showCards(away));
    // The declarer drops from 16 cards back to 12, so all seats enter the play with equal hands.
    expect(game.hands.map((h) => h.length)).toEqual([12, 12, 12, 12]);
    // Naming the trump changes the order of every hand, not just the declarer's, so all four are
    // compared with a fresh sort. The copy keeps that sort from touching the engine's own array.
    for (const h of game.hands) {
      const sorted = [...h];
      sortHand(sorted, { trump: Suit.diamonds });
      expect(showCards(h)).toBe(showCards(sorted));
    }
    expect([game.phase, game.turn, game.trump, game.message]).toEqual([
      ShelemPhase.playing,
      2,
      Suit.diamonds,
      "حکم: خشت ♦ — اعلام 100",
    ]);
  });

  // Each row is refused by a different check. The first two have the wrong number of cards. The
  // third has four cards that are all in the hand, so just the test for duplicates can stop it.
  // The fourth has four distinct cards, one of which seat 0 does not hold.
  test.each<[string, (g: ShelemGame) => PlayingCard[]]>([
    ["three cards", (g) => g.hands[0]!.slice(0, 3)],
    ["five cards", (g) => g.hands[0]!.slice(0, 5)],
    [
      "the same card twice (built apart)",
      (g) => [...g.hands[0]!.slice(0, 3), ...copies(g.hands[0]!.slice(0, 1))],
    ],
    ["a card of another seat", (g) => [...g.hands[0]!.slice(0, 3), g.hands[1]![0]!]],
  ])("refused: %s", (_name, pick) => {
    const game = exchangingGame(0, 100);
    const before = snapshot(game);
    const notes = counted(game);
    expect(game.exchange(Suit.spades, pick(game))).toBe(false);
    expect(snapshot(game)).toBe(before);
    expect(notes.count).toBe(0);
  });

  test("refused outside the exchange", () => {
    const game = dealtGame();
    const before = snapshot(game);
    // Count and ownership of the cards are in order here; the call fails because the auction is
    // still running.
    expect(game.exchange(Suit.spades, game.hands[0]!.slice(0, 4))).toBe(false);
    expect(snapshot(game)).toBe(before);
  });
});

describe("tricks and the end of a hand", () => {
  /** Play with the declarer `declarer`, bid `bid`, the 12th trick completed by `winner`. */
  function lastTrick(opts: {
    declarer: number;
    bid: number;
    handPoints: number[];
    discards: string;
    scores: number[];
    trick: string[];
    leader: number;
  }): ShelemGame {
    // Writes the state straight into a new engine instead of playing eleven tricks. No deal takes
    // place: the hands hold just the cards named in the test, and a count of 11 makes the trick
    // that follows the twelfth.
    const game = new ShelemGame(seededRandom(5));
    game.phase = ShelemPhase.playing;
    game.highBidder = opts.declarer;
    game.highBid = opts.bid;
    game.handPoints = [...opts.handPoints];
    game.discards = cards(opts.discards);
    game.scores = [...opts.scores];
    game.tricksPlayed = 11;
    game.trump = Suit.spades;
    game.turn = opts.leader;
    game.hands = [[], [], [], []];
    opts.trick.forEach((text, i) => {
      // Entries are in playing order from the leader, and & 3 wraps round the table: with leader 1
      // they go to seats 1, 2, 3 and 0. An entry may hold more than one card, of which the first
      // is played.
      game.hands[(opts.leader + i) & 3] = cards(text);
    });
    for (let i = 0; i < 4; i++) {
      const seat = (opts.leader + i) & 3;
      expect(game.playCard(seat, game.hands[seat]![0]!)).toBe(true);
    }
    // The fourth card has settled the winner and the trick's points, but finishTrick is left to
    // the caller, so the hand is not scored yet.
    return game;
  }

  test("a trick's points and the last trick's 25 go to the winner's team", () => {
    const game = lastTrick({
      declarer: 1,
      bid: 120,
      handPoints: [20, 90],
      discards: "2H 3H 4H 6H",
      scores: [0, 0],
      trick: ["KH", "10H", "AH", "5H 2S"],
      leader: 0,
    });
    expect(game.trickWinner).toBe(2);
    // The ace of hearts wins for seat 2, which belongs to team 0. King, ten, ace and five make 35
    // and the last trick adds 25; the message below shows that sum, 60, without the 20 from
    // before.
    expect(game.handPoints).toEqual([20 + 35 + 25, 90]);
    expect(game.message).toBe("یار شما این دست را برد (+60)");
    // The completed trick still lies on the table until finishTrick is called, and meanwhile a
    // further card is refused.
    expect(game.playCard(game.turn, card("2S"))).toBe(false);
  });

  test("a pointless trick says so without a number", () => {
    const game = new ShelemGame(seededRandom(5));
    game.phase = ShelemPhase.playing;
    game.trump = Suit.clubs;
    // One heart for each seat, in seat order; none of them is worth a point, and no trump is among
    // them.
    game.hands = cards("2H 3H 4H 6H").map((c) => [c]);
    game.playCard(0, game.hands[0]![0]!);
    // During a trick the line names the seat to play.
    expect(game.message).toBe("نوبت حریف راست");
    for (let seat = 1; seat < 4; seat++) game.playCard(seat, game.hands[seat]![0]!);
    // The six is the highest heart, so seat 3 wins. This is the first trick, so there is no bonus
    // either, and a total of 0 leaves the bracketed number out of the message.
    expect([game.trickWinner, game.tricksPlayed, game.message]).toEqual([3, 1, "حریف چپ این دست را برد"]);
    // Clearing the table gives the lead to the winner, and with one trick of twelve played the
    // phase stays the same.
    game.finishTrick();
    expect([game.turn, game.message, game.trickSeats, game.phase]).toEqual([
      3,
      "نوبت حریف چپ",
      [],
      ShelemPhase.playing,
    ]);
  });

  // declarer, bid, hand points before the last trick, discards, scores, last trick from seat 0
  // → declarer points, opponent points, made, scores, phase, message
  test.each<
    [
      string,
      number,
      number,
      number[],
      string,
      number[],
      string[],
      number,
      number,
      boolean,
      number[],
      ShelemPhase,
      string,
    ]
  >([
    [
      "bid 120, 100 in tricks and 20 in discards: made",
      0,
      120,
      [75, 45],
      "10H KH 2C 3C",
      [0, 0],
      ["6D", "2D", "3D", "4D"],
      120,
      45,
      true,
      [120, 45],
      ShelemPhase.handOver,
      "شما به اعلامش رسید",
    ],
    [
      "a failed bid falls below zero; the others keep their points",
      1,
      150,
      [70, 60],
      "2H 3H 4H 6H",
      [0, 40],
      ["AD", "2D", "3D", "4D"],
      60,
      105,
      false,
      [105, -110],
      ShelemPhase.handOver,
      "حریف راست نتوانست — 150 امتیاز کم شد",
    ],
    [
      "both teams past 1000: the higher wins",
      3,
      100,
      [40, 90],
      "2H 3H 4H 6H",
      [970, 990],
      ["2D", "AD", "3D", "4D"],
      125,
      40,
      true,
      [1010, 1090],
      ShelemPhase.matchOver,
      "بازی را باختید",
    ],
    [
      "the user's side reaches 1000 first",
      2,
      100,
      [80, 50],
      "2H 3H 4H 6H",
      [920, 500],
      ["AD", "2D", "3D", "4D"],
      115,
      50,
      true,
      [1020, 550],
      ShelemPhase.matchOver,
      "بازی را بردید! 🎉",
    ],
  ])(
    "%s",
    (_name, declarer, bid, handPoints, discards, scores, trick, dp, op, made, newScores, phase, message) => {
      // The first row traced: seat 0 wins with the six of diamonds, and the bonus lifts its team
      // from 75 to 100. The ten and king among the discards add 20, so 120 just meets the bid. In
      // the second row seat 0's ace brings 10 + 25, giving the opponents 105; the declarer's 60
      // miss the bid of 150, so 40 - 150 = -110.
      const game = lastTrick({ declarer, bid, handPoints, discards, scores, trick, leader: 0 });
      const notes = counted(game);
      game.finishTrick();
      // Scoring the hand and ending the trick are reported together, so a listener sees the new
      // scores and the new phase at once.
      expect(notes.count).toBe(1);
      expect(game.lastResult).toEqual({ declarer, bid, declarerPoints: dp, opponentPoints: op, made });
      expect(game.scores).toEqual(newScores);
      expect([game.phase, game.message]).toEqual([phase, message]);
    },
  );

  test("equal scores at the end of a match count as lost; then only a new match plays on", () => {
    // Seat 0 plays last and wins with the six, so its team has 125 points and makes the bid: 900 +
    // 100 = 1000. The others add their 40 to 960 and arrive at the same score.
    const tie = lastTrick({
      declarer: 0,
      bid: 100,
      handPoints: [100, 40],
      discards: "2H 3H 4H 6H",
      scores: [900, 960],
      trick: ["2D", "3D", "4D", "6D"],
      leader: 1,
    });
    tie.finishTrick();
    expect(tie.scores).toEqual([1000, 1000]);
    expect([tie.phase, tie.message]).toEqual([ShelemPhase.matchOver, "بازی را باختید"]);
    const notes = counted(tie);
    // nextHand acts only in handOver, so a finished match stays finished until newMatch.
    tie.nextHand();
    expect(notes.count).toBe(0);
    expect(tie.phase).toBe(ShelemPhase.matchOver);
  });
});

test("bot against bot: whole matches end, every hand's points add up to 165, every step is legal", () => {
  // Plain checks inside the loop (expect is slow there); the first fault found is reported.
  const faults: string[] = [];
  for (let seed = 1; seed <= 150 && faults.length === 0; seed++) {
    const game = new ShelemGame(seededRandom(seed));
    let notifications = 0;
    let scoresBefore = [0, 0];
    // Attached before the match starts, so the first deal is part of the count.
    game.addListener(() => notifications++);
    const fault = (what: string) => faults.push(`seed ${seed}: ${what}`);
    const outcome = playShelemBotMatch(game, shelemBot, {
      afterStep() {
        if (game.phase === ShelemPhase.playing) {
          const inHands = game.hands.map((h) => h.length);
          // tricksPlayed already includes a completed trick that still lies on the table, so the
          // cards of trickSeats are added just while no winner is set. With three tricks counted
          // and the third still lying there, 12 played cards and 36 in the hands make 48.
          const played = game.tricksPlayed * 4 + (game.trickWinner === null ? game.trickSeats.length : 0);
          if (inHands.reduce((a, b) => a + b, 0) + played !== 48) fault(`cards in play ${inHands}`);
          // The exchange has put these four aside; with the 48 above they complete the deck.
          if (game.discards.length !== 4) fault("discards");
        }
        // Nothing is scored during the auction, so the scores read here are the standing before
        // the hand.
        if (game.phase === ShelemPhase.bidding && game.tricksPlayed === 0 && game.lastResult === null)
          scoresBefore = [...game.scores];
      },
      afterHand() {
        const r = game.lastResult;
        if (!r) return fault("no result");
        // Each card ends either in a trick or in the discards, which count for the declarer, so
        // both sides share all 140 card points and the bonus of 25.
        if (r.declarerPoints + r.opponentPoints !== 165)
          fault(`points ${r.declarerPoints}+${r.opponentPoints}`);
        // The engine takes any whole number in range, such as 103. The multiple of five is an
        // extra demand on the bot's bids.
        if (r.bid < 100 || r.bid > 165 || r.bid % 5 !== 0) fault(`bid ${r.bid}`);
        const team = r.declarer & 1;
        const expected = [...scoresBefore];
        // The declarer's team moves by the bid, not by its points: 130 points on a bid of 120
        // still add 120. The other team adds what it took, whether the bid was made or not.
        expected[team]! += r.made ? r.bid : -r.bid;
        expected[1 - team]! += r.opponentPoints;
        if (String(expected) !== String(game.scores)) fault(`scores ${game.scores} not ${expected}`);
        scoresBefore = [...game.scores];
      },
    });
    if (!outcome.finished) fault("match did not end");
    if (Math.max(...game.scores) < 1000) fault(`scores ${game.scores}`);
    // One notification per step, and one more for each four-pass redeal (and for the first deal).
    if (notifications !== outcome.steps + outcome.redeals + 1) fault(`notifications ${notifications}`);
  }
  expect(faults).toEqual([]);
});
