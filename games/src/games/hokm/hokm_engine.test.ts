/*
 * Checks HokmGame by driving it directly, with no controller, timers or view. Some tests write a
 * position straight into the engine's fields and then make a call, while the deal test feeds
 * scripted random numbers so that each card's place can be worked out in advance. Listeners are
 * counted alongside the state, because an accepted call must notify once and a refused one not at
 * all. The last test lets bots play whole matches from fixed seeds and checks the card and trick
 * totals after each step.
 */
import { describe, expect, test } from "vitest";
import { fullDeck, PlayingCard, Rank, Suit, sortHand } from "../../core/cards";
import { card, cards, drawsForDeck, showCards } from "../../core/cards_fixture";
import { scriptedRandom, seededRandom } from "../../core/random";
import { counted } from "../trick_fixture";
import { hokmBot } from "./hokm_bot";
import { HOKM_TEXTS, HokmGame, HokmPhase } from "./hokm_engine";
import { playBotMatch } from "./hokm_selfplay";

/** A game in play with the given hands (seat order), trump and turn. */
function playingGame(hands: string[], trump: Suit | null, turn = 0): HokmGame {
  // Skips the deal by setting the fields directly, so the rest keeps its starting values: hakem 0,
  // no tricks, no points, round number 0. The tests below count on those, for example when the
  // first nextRound gives round 1.
  const game = new HokmGame(seededRandom(7));
  game.phase = HokmPhase.playing;
  game.hands = hands.map((h) => cards(h));
  game.trump = trump;
  game.turn = turn;
  return game;
}

/**
 * Flattens the state to one string so that "nothing changed" is a single comparison. Cards are
 * compared as text, not as objects. A field added to HokmGame has to be added here too, or the
 * refused-call tests will not notice a change in it.
 */
function snapshot(game: HokmGame): string {
  return JSON.stringify({
    phase: game.phase,
    hands: game.hands.map(showCards),
    onTable: showCards(game.onTable),
    trickSeats: game.trickSeats,
    hakem: game.hakem,
    trump: String(game.trump),
    turn: game.turn,
    tricks: game.tricks,
    scores: game.scores,
    trickWinner: game.trickWinner,
    lastResult: game.lastResult,
    message: game.message,
    roundNo: game.roundNo,
    stock: showCards(game.stock),
  });
}

test("seat names", () => {
  // Outside the whole numbers 0 to 3 the name is a question mark, not an exception or undefined.
  expect([0, 1, 2, 3, 4, -1, 1.5].map(HokmGame.seatName)).toEqual([
    "شما",
    "حریف راست",
    "یار شما",
    "حریف چپ",
    "؟",
    "؟",
    "؟",
  ]);
});

test("a new engine waits before its first match", () => {
  const game = new HokmGame();
  // The constructor deals nothing. Hakem and turn are 0 here only as starting values; newMatch
  // picks the real hakem.
  expect(game.phase).toBe(HokmPhase.pickingHakem);
  expect(game.hands.every((h) => h.length === 0)).toBe(true);
  expect([game.scores, game.roundNo, game.message, game.hakem, game.turn]).toEqual([[0, 0], 0, "", 0, 0]);
});

describe("hakem by the first ace and the deal", () => {
  // The ace deal's deck puts the first ace at index 5; the first face-up card goes to `firstSeat`.
  const aceDeck = drawsForDeck(cards("2S 3S 4S 5S 6S AH AS"));
  // A fixed order for the second shuffle, so the expected hands below can be read from it by
  // index.
  const handDeck = fullDeck().reverse();
  test.each([0, 1, 2, 3])("first face-up card to seat %i", (firstSeat) => {
    // The draws must stand in the order newMatch uses them: the ace deck's shuffle, the first
    // seat, then the hand's shuffle. Adding 0.5 aims at the middle of a seat's quarter of the
    // range, away from rounding at its edges: seat 2 gives 2.5 / 4 = 0.625.
    const random = scriptedRandom([...aceDeck, (firstSeat + 0.5) / 4, ...drawsForDeck(handDeck)]);
    const game = new HokmGame(random);
    const notes = counted(game);
    game.newMatch();
    // The ace at index 5 lands five seats after the first card, wrapping at four: from seat 3, (3
    // + 5) & 3 = 0.
    const hakem = (firstSeat + 5) & 3;
    expect(game.hakem).toBe(hakem);
    // Picking the hakem and dealing count as one change; only startRound notifies.
    expect(notes.count).toBe(1);
    expect(game.phase).toBe(HokmPhase.choosingTrump);
    expect(game.turn).toBe(hakem);
    expect(game.roundNo).toBe(1);
    expect(game.trump).toBeNull();
    // One card at a time from the hakem: the hakem holds deck[0], deck[4], … deck[16].
    for (let k = 0; k < 4; k++) {
      const seat = (hakem + k) & 3;
      const dealt = [0, 1, 2, 3, 4].map((pass) => handDeck[pass * 4 + k]!);
      sortHand(dealt);
      expect(showCards(game.hands[seat]!)).toBe(showCards(dealt));
    }
    // Five passes over four seats use 20 cards, and the other 32 wait here until the trump is
    // named.
    expect(showCards(game.stock)).toBe(showCards(handDeck.slice(20)));
    expect(game.message).toBe(
      hakem === 0 ? HOKM_TEXTS.youChoose : HokmGame.seatName(hakem) + HOKM_TEXTS.computerChoosing,
    );

    game.chooseTrump(Suit.diamonds);
    expect(notes.count).toBe(2);
    expect(game.stock).toEqual([]);
    expect(game.phase).toBe(HokmPhase.playing);
    expect(game.turn).toBe(hakem);
    for (let k = 0; k < 4; k++) {
      const seat = (hakem + k) & 3;
      // One formula covers both deals, because the second starts again at the hakem with deck[20],
      // and 20 is a multiple of four. The seat with k = 1 holds indexes 1, 5, 9 and so on up to
      // 49.
      const dealt = Array.from({ length: 13 }, (_, pass) => handDeck[pass * 4 + k]!);
      // Naming the trump sorts the whole hand again with the trump taken into account, so the
      // first five cards may change places.
      sortHand(dealt, { trump: Suit.diamonds });
      expect(showCards(game.hands[seat]!)).toBe(showCards(dealt));
    }
    expect(game.message).toBe(`حکم: خشت ♦ — شروع با ${HokmGame.seatName(hakem)}`);
  });

  test("the status lines carry their non-joiner", () => {
    // The non-joiner is written as an escape because the character itself is invisible in an
    // editor, where its loss would go unseen.
    expect(HOKM_TEXTS.computerChoosing).toBe(" حاکم است و دارد حکم را انتخاب می\u200cکند…");
  });
});

describe("refused calls change nothing and do not notify", () => {
  const hands = ["AH 2S", "KH 3S", "QH 4S", "JH 5S"];
  test.each<[string, (g: HokmGame) => void, (g: HokmGame) => unknown]>([
    ["wrong phase", (g) => (g.phase = HokmPhase.roundOver), (g) => g.playCard(0, card("AH"))],
    ["seat not to move", () => {}, (g) => g.playCard(1, card("KH"))],
    ["card not in hand", () => {}, (g) => g.playCard(0, card("AD"))],
    [
      "not following suit when able",
      (g) => {
        // Seat 1 holds KH and 3S, so with spades led only the 3S is legal.
        g.playCard(0, card("2S"));
      },
      (g) => g.playCard(1, card("KH")),
    ],
    [
      "a completed trick is waiting, even for its winner",
      (g) => {
        // The ace of hearts wins for seat 0, but the turn stays with seat 3, the last to play,
        // until finishTrick runs. Both seats are therefore tried below.
        for (const [seat, c] of ["AH", "KH", "QH", "JH"].entries()) g.playCard(seat, card(c));
      },
      (g) => {
        const byWinner = g.playCard(0, card("2S"));
        const byTurn = g.playCard(g.turn, card("5S"));
        return byWinner || byTurn;
      },
    ],
    ["trump outside its phase", () => {}, (g) => g.chooseTrump(Suit.clubs)],
    ["finishing without a completed trick", () => {}, (g) => g.finishTrick()],
    ["next hand outside a hand's end", () => {}, (g) => g.nextRound()],
  ])("%s", (_name, setUp, call) => {
    const game = playingGame(hands, Suit.spades);
    setUp(game);
    // Taken after setUp, as is the listener, so moves made to reach the position do not count as
    // changes or notifications.
    const before = snapshot(game);
    const notes = counted(game);
    // The calls that return nothing give undefined, which is read as false here; playCard must
    // return false itself.
    expect(call(game) ?? false).toBe(false);
    expect(snapshot(game)).toBe(before);
    expect(notes.count).toBe(0);
  });
});

describe("trick play", () => {
  test("follow suit, trump wins, lead passes to the winner", () => {
    const game = playingGame(["AH 2S", "KH 3C", "5D 4S", "QH JH"], Suit.clubs, 0);
    const notes = counted(game);
    expect(showCards(game.legalFor(0))).toBe("آ♥ ۲♠");
    expect(game.playCard(0, card("AH"))).toBe(true);
    expect(game.leadSuit).toBe(Suit.hearts);
    expect(showCards(game.legalFor(1))).toBe("ش♥");
    expect(game.playCard(1, card("KH"))).toBe(true);
    // Void in hearts: a discard is fine, with no duty to trump.
    expect(showCards(game.legalFor(2))).toBe("۵♦ ۴♠");
    expect(game.playCard(2, card("4S"))).toBe(true);
    expect(game.playCard(3, card("JH"))).toBe(true);
    expect(notes.count).toBe(4);
    expect(game.trickWinner).toBe(0);
    expect(game.tricks).toEqual([1, 0]);
    // The turn moves to the winner only in finishTrick, so the user cannot lead while the finished
    // trick still lies on the table.
    expect(game.turn).toBe(3);
    expect(game.isHumanTurn).toBe(false);
    expect(game.message).toBe("شما این دست را برد");
    game.finishTrick();
    expect(notes.count).toBe(5);
    expect([game.trickWinner, game.turn, game.trickSeats, game.message]).toEqual([null, 0, [], "نوبت شما"]);
    expect(game.onTable).toEqual([null, null, null, null]);
    expect(game.isHumanTurn).toBe(true);
    // Second trick: seat 1 trumps the lead.
    game.playCard(0, card("2S"));
    game.playCard(1, card("3C"));
    game.playCard(2, card("5D"));
    game.playCard(3, card("QH"));
    expect(game.trickWinner).toBe(1);
    expect(game.message).toBe("حریف راست این دست را برد");
  });

  test("the table holds the engine's own card objects", () => {
    const game = playingGame(["AH", "KH", "QH", "JH"], null, 0);
    const own = game.hands[0]![0]!;
    // An equal card built by the caller is accepted, but the engine puts down the object from the
    // hand. The bot test below relies on this when it recognises played cards by identity.
    game.playCard(0, new PlayingCard(Suit.hearts, Rank.ace));
    expect(game.onTable[0]).toBe(own);
    expect(game.hands[0]).toEqual([]);
  });
});

describe("end of a hand: scoring, kot and the hakem", () => {
  // [hakem, tricks after the last trick, scores before] → [winner team, points, label, new hakem, phase]
  test.each([
    [0, [7, 3], [0, 0], 0, 1, "برد", 0, HokmPhase.roundOver],
    [1, [7, 3], [0, 0], 0, 1, "برد", 2, HokmPhase.roundOver],
    [3, [7, 6], [2, 2], 0, 1, "برد", 0, HokmPhase.roundOver],
    [2, [7, 0], [0, 0], 0, 2, "کت!", 2, HokmPhase.roundOver],
    [1, [0, 7], [0, 0], 1, 2, "کت!", 1, HokmPhase.roundOver],
    [1, [7, 0], [0, 0], 0, 3, "کتِ حاکم!", 2, HokmPhase.roundOver],
    [0, [0, 7], [0, 0], 1, 3, "کتِ حاکم!", 1, HokmPhase.roundOver],
    [3, [1, 7], [4, 6], 1, 1, "برد", 3, HokmPhase.matchOver],
    [0, [7, 0], [6, 1], 0, 2, "کت!", 0, HokmPhase.matchOver],
    [1, [7, 0], [5, 5], 0, 3, "کتِ حاکم!", 2, HokmPhase.matchOver],
  ])(
    "hakem %i, tricks %j, scores %j",
    (hakem, tricks, scores, winnerTeam, points, label, newHakem, phase) => {
      const game = playingGame(["2S", "3S", "4S", "5S"], Suit.hearts);
      game.hakem = hakem;
      // Copies, because the engine adds points to its scores array in place; the row's own array
      // is needed unchanged for the expected total.
      game.tricks = [...tricks];
      game.scores = [...scores];
      // A seat of the winning team, set by hand. The trick counts already include this trick, as
      // finishTrick adds none: resolveTrick has done so by then in real play.
      game.trickWinner = winnerTeam === 0 ? 2 : 1;
      game.trickSeats = [0, 1, 2, 3];
      const notes = counted(game);
      // Hakem 1 with tricks 7 to 0 and scores 5 to 5 shows all the rules at once: the hakem's team
      // took nothing, so the others get 3 points and reach 8, the match ends, and the role passes
      // to seat 2.
      game.finishTrick();
      expect(notes.count).toBe(1);
      const expectedScores = [...scores];
      expectedScores[winnerTeam]! += points;
      expect(game.scores).toEqual(expectedScores);
      expect(game.lastResult).toMatchObject({ winnerTeam, points, label, tricks });
      expect(game.hakem).toBe(newHakem);
      expect(game.phase).toBe(phase);
      const team = winnerTeam === 0 ? "تیم شما" : "تیم حریف";
      const matchLine = expectedScores[0]! >= 7 ? "بازی را بردید! 🎉" : "بازی را باختید";
      expect(game.message).toBe(phase === HokmPhase.matchOver ? matchLine : `${label} — ${team}`);
    },
  );

  test("the next hand keeps the new hakem; after the match only a new match plays on", () => {
    const game = playingGame(["2S", "3S", "4S", "5S"], Suit.hearts);
    game.hakem = 3;
    game.tricks = [7, 2];
    game.trickWinner = 0;
    game.finishTrick();
    game.nextRound();
    // Hakem 3 lost the hand, so the role wraps round to seat 0, which also gets the turn.
    expect([game.phase, game.hakem, game.turn, game.roundNo, game.lastResult]).toEqual([
      HokmPhase.choosingTrump,
      0,
      0,
      1,
      null,
    ]);
    expect(game.scores).toEqual([1, 0]);

    game.phase = HokmPhase.playing;
    // Six points plus two for a hand without a trick to the losers, whose team is not the hakem's,
    // makes 8: the score may pass 7.
    game.scores = [6, 0];
    game.tricks = [7, 0];
    game.trickWinner = 0;
    game.finishTrick();
    expect(game.phase).toBe(HokmPhase.matchOver);
    expect(game.scores).toEqual([8, 0]);
    const notes = counted(game);
    game.nextRound();
    expect(notes.count).toBe(0);
    expect(game.phase).toBe(HokmPhase.matchOver);
    game.newMatch();
    expect(notes.count).toBe(1);
    expect([game.phase, game.scores, game.roundNo, game.lastResult]).toEqual([
      HokmPhase.choosingTrump,
      [0, 0],
      1,
      null,
    ]);
  });
});

test("bot against bot: every card accounted for, every play legal, every match ends", () => {
  // Plain checks inside the loop (expect is slow there); the first fault found is reported.
  const faults: string[] = [];
  for (let seed = 1; seed <= 200 && faults.length === 0; seed++) {
    const game = new HokmGame(seededRandom(seed));
    let playedThisHand: PlayingCard[] = [];
    let round = 0;
    let notifications = 0;
    game.addListener(() => notifications++);
    const fault = (what: string) => faults.push(`seed ${seed}, hand ${game.roundNo}: ${what}`);
    const outcome = playBotMatch(game, hokmBot, {
      beforePlay(seat, chosen, legal) {
        if (!legal.some((c) => c.equals(chosen)) || !game.isLegal(seat, chosen)) fault(`illegal ${chosen}`);
      },
      afterStep() {
        // A new round number means a fresh deck, so the played cards are collected anew.
        if (game.roundNo !== round) {
          round = game.roundNo;
          playedThisHand = [];
        }
        // A card stays on the table over several steps, so it is added only the first time it is
        // seen.
        for (const seat of game.trickSeats) {
          const c = game.onTable[seat]!;
          if (!playedThisHand.includes(c)) playedThisHand.push(c);
        }
        const all = [...game.hands.flat(), ...game.stock, ...playedThisHand];
        if (all.length !== 52 || new Set(all.map(String)).size !== 52) fault(`${all.length} cards`);
        // A trick counts as soon as its fourth card is down, before it is cleared: 7 cards played
        // means 1 trick, 8 means 2.
        if (game.tricks[0]! + game.tricks[1]! !== Math.floor(playedThisHand.length / 4)) fault("trick count");
      },
    });
    if (!outcome.finished) fault("match did not end");
    if (notifications !== outcome.steps + 1) fault("one notification per step");
    // Exactly one team may have reached 7 points, since only one team scores in a hand and the
    // match stops there.
    if (Math.max(...game.scores) < 7 || Math.min(...game.scores) >= 7) fault(`scores ${game.scores}`);
    // The hand stops at the seventh trick, so the winners have exactly 7, never more.
    if (!game.lastResult?.tricks.includes(7)) fault("last hand without 7 tricks");
  }
  expect(faults).toEqual([]);
});
