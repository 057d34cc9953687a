/*
 * Drives the table controller through deals, auctions, exchanges, tricks and result dialogs on
 * fake timers, with a real engine behind it. Test ports stand in for the screen and record sounds,
 * notices, match records and the open dialog. A test acts as the user by calling the controller,
 * and either moves the computer seats through the engine or advances time until their steps fire.
 * Each deal must be finished before bids or taps count, because the controller schedules nothing
 * while cards are arriving.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type PlayingCard, Suit } from "../../core/cards";
import { cards, showCards } from "../../core/cards_fixture";
import { seededRandom } from "../../core/random";
import { Sfx } from "../../core/sounds";
import { finishDeal, tablePorts } from "../trick_fixture";
import { ShelemController, type ShelemResultDialog } from "./shelem_controller";
import { ShelemGame, ShelemPhase } from "./shelem_engine";
import { SHELEM_SCREEN_TEXTS as T } from "./shelem_texts";

/**
 * The seed fixes the shuffles, so a test sees the same hands on each run. The ports are returned
 * along with the table so that tests can read what the controller sent to them.
 */
function setUp(seed = 3) {
  const ports = tablePorts<ShelemResultDialog>();
  const table = new ShelemController({
    dealInterval: 26,
    ...ports,
    game: new ShelemGame(seededRandom(seed)),
  });
  return { table, game: table.game, ...ports };
}

/** Each computer seat bids or passes as told, without waiting on the step timer. */
function auction(game: ShelemGame, moves: Record<number, number | "pass">) {
  // Stops when the turn reaches the user or the auction ends. Seats not listed pass. If all four
  // pass, the engine redeals and seat 0 is the bidder again, which also ends the loop.
  while (game.phase === ShelemPhase.bidding && game.bidder !== 0) {
    const move = moves[game.bidder] ?? "pass";
    if (move === "pass") game.pass(game.bidder);
    else game.bid(game.bidder, move);
  }
}

// The step timer and the turn clock then move only when a test advances them, so delays can be
// checked to the millisecond.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the deal and the auction", () => {
  test("opening deals 48 cards from seat 0 with a soft sound per card of the user's; then the bid panel", () => {
    const { table, game, sounds } = setUp();
    table.start();
    expect([table.toDeal, table.dealFirstSeat, table.shownInHand, table.showBidPanel]).toEqual([
      48,
      0,
      0,
      false,
    ]);
    expect(table.handEmptied).toBe(false);
    // Taps and timers do nothing while the cards arrive.
    table.onCardTap(game.hands[0]![0]!);
    // Longer than the 20 seconds allowed for a bid, so a clock started too early would have passed
    // for the user by now.
    vi.advanceTimersByTime(30_000);
    expect([game.bidder, game.highBid, game.passed]).toEqual([0, 0, [false, false, false, false]]);
    // The 48 cards go round four seats, so 12 of them are the user's and only those make a sound.
    for (let i = 0; i < 48; i++) table.onCardLanded(i);
    expect(table.shownInHand).toBe(12);
    expect(sounds).toEqual(Array(12).fill(`${Sfx.cardDeal.name}@0.3`));
    table.onDealingDone();
    expect([table.showBidPanel, table.bidAmount, table.bidOffered, table.isPlayerTurn]).toEqual([
      true,
      100,
      true,
      true,
    ]);
    table.dispose();
  });

  test("after a computer bid of 120 the panel opens at 125; minus stops at 125, plus at 165", () => {
    const { table, game } = setUp();
    table.start();
    finishDeal(table);
    table.bid();
    expect([game.highBid, game.highBidder]).toEqual([100, 0]);
    // Seat 1 bids 120 and seats 2 and 3 pass, which brings the turn back to the user with a
    // minimum of 125.
    auction(game, { 1: 120 });
    expect([table.showBidPanel, table.bidAmount, table.canLowerBid, table.canRaiseBid]).toEqual([
      true,
      125,
      false,
      true,
    ]);
    table.lowerBid();
    expect(table.bidAmount).toBe(125);
    // Eight steps of 5 lead from 125 to 165; the last two calls must be refused.
    for (let i = 0; i < 10; i++) table.raiseBid();
    expect([table.bidAmount, table.canRaiseBid, table.canLowerBid]).toEqual([165, false, true]);
    // A clock tick redraws without touching the amount.
    vi.advanceTimersByTime(1000);
    // The pump puts the amount back to the minimum bid, here 125, so a tick that ran it would lose
    // the user's choice.
    expect(table.bidAmount).toBe(165);
    table.bid();
    // Seat 1 has not passed, yet the highest possible bid closes the auction at once.
    expect([game.phase, game.highBidder, game.highBid]).toEqual([ShelemPhase.exchanging, 0, 165]);
    table.dispose();
  });

  test("twenty seconds without a bid pass for the user; the computer seats then bid 700 ms apart", () => {
    const { table, game } = setUp();
    table.start();
    finishDeal(table);
    vi.advanceTimersByTime(19_900);
    expect(game.passed[0]).toBe(false);
    vi.advanceTimersByTime(100);
    expect([game.passed[0], game.bidder]).toEqual([true, 1]);
    expect(table.showBidPanel).toBe(false);
    vi.advanceTimersByTime(699);
    expect(game.bidder).toBe(1);
    vi.advanceTimersByTime(1);
    // Whether seat 1 bids or passes depends on its hand; the test needs only that it acted exactly
    // 700 ms after the user's pass.
    expect(game.bidder === 2 || game.phase !== ShelemPhase.bidding).toBe(true);
    table.dispose();
  });

  test("four passes: the new deal is dealt with the animation and nothing else is pending", () => {
    const { table, game } = setUp();
    table.start();
    finishDeal(table);
    const before = table.dealCount;
    table.pass();
    auction(game, {});
    // Seats 1 to 3 passed too: the same dealer dealt again.
    expect([game.phase, game.dealer, game.bidder, game.handsDealt]).toEqual([ShelemPhase.bidding, 3, 0, 2]);
    // The redeal happens inside the last pass. The controller notices the changed `handsDealt`,
    // starts the animation and leaves both the step timer and the turn clock idle until it is
    // done.
    expect([table.dealCount, table.toDeal, vi.getTimerCount()]).toEqual([before + 1, 48, 0]);
    finishDeal(table);
    expect([table.showBidPanel, table.bidAmount]).toEqual([true, 100]);
    table.dispose();
  });
});

describe("the exchange", () => {
  test("the user marks up to 4 cards, picks a suit and confirms; no clock meanwhile", () => {
    const { table, game } = setUp();
    table.start();
    finishDeal(table);
    table.bid();
    auction(game, {});
    expect([game.phase, game.hands[0]!.length, table.showExchangePanel]).toEqual([
      ShelemPhase.exchanging,
      16,
      true,
    ]);
    // The pump schedules nothing when the declarer is seat 0, so the exchange waits for the user
    // however long it takes.
    vi.advanceTimersByTime(120_000);
    expect([game.phase, table.clock!.clockRunning, vi.getTimerCount()]).toEqual([
      ShelemPhase.exchanging,
      false,
      0,
    ]);
    expect(table.seatActive(0)).toBe(true);
    const hand = game.hands[0]!;
    // Marking goes by card value, so a tap with a different object for the same card must still
    // find it.
    const tap = (c: PlayingCard) => table.onCardTap(cards(showText(c))[0]!);
    // The fifth tap, on card 7, is ignored because four cards are already marked.
    for (const i of [5, 2, 9, 0, 7]) tap(hand[i]!);
    expect(showCards(table.selected)).toBe(showCards([hand[5]!, hand[2]!, hand[9]!, hand[0]!]));
    // Tapping a marked card takes it out, which frees a place for card 7 at the end of the list.
    tap(hand[2]!);
    tap(hand[7]!);
    expect(showCards(table.selected)).toBe(showCards([hand[5]!, hand[9]!, hand[0]!, hand[7]!]));
    // Copied now because confirming clears the selection before the engine makes the exchange.
    const away = [...table.selected];
    expect(table.canConfirmExchange).toBe(false);
    // Four cards are marked but no suit is chosen, so this call must change nothing.
    table.confirmExchange();
    expect(game.phase).toBe(ShelemPhase.exchanging);
    table.chooseTrump(Suit.clubs);
    expect(table.canConfirmExchange).toBe(true);
    table.confirmExchange();
    expect([game.phase, game.trump, game.turn, game.hands[0]!.length]).toEqual([
      ShelemPhase.playing,
      Suit.clubs,
      0,
      12,
    ]);
    expect(showCards(game.discards)).toBe(showCards(away));
    expect([table.selected, table.chosenTrump, table.isPlayerTurn]).toEqual([[], null, true]);
    table.dispose();
  });

  test("a computer declarer exchanges 1100 ms after the auction; then follow-suit notices in play", () => {
    const { table, game, notices } = setUp();
    table.start();
    finishDeal(table);
    table.pass();
    auction(game, { 1: 100 });
    expect([game.phase, game.highBidder]).toEqual([ShelemPhase.exchanging, 1]);
    expect([table.showExchangePanel, table.seatActive(1), table.seatActive(0), table.turnProgress]).toEqual([
      false,
      true,
      false,
      null,
    ]);
    vi.advanceTimersByTime(1099);
    expect(game.phase).toBe(ShelemPhase.exchanging);
    vi.advanceTimersByTime(1);
    expect([game.phase, game.turn, game.hands[1]!.length]).toEqual([ShelemPhase.playing, 1, 12]);
    // Seat 1 leads after 650 ms, then seats 2 and 3.
    vi.advanceTimersByTime(650 * 3);
    expect(game.trickSeats).toEqual([1, 2, 3]);
    expect(game.isHumanTurn).toBe(true);
    const lead = game.leadSuit!;
    const offSuit = game.hands[0]!.find((c) => c.suit !== lead);
    // The refusal can be tested only if the user holds both the led suit and another one; with a
    // different deal this block may be skipped.
    if (offSuit && game.hands[0]!.some((c) => c.suit === lead)) {
      table.onCardTap(offSuit);
      expect(notices).toEqual([[`باید ${lead.persianName} بازی کنید`, 1200]]);
      expect(game.hands[0]).toHaveLength(12);
    }
    table.onCardTap(game.legalFor(0)[0]!);
    expect(game.trickWinner).not.toBeNull();
    // The finished trick stays on the table for 1100 ms before it is cleared and counted.
    vi.advanceTimersByTime(1099);
    expect(game.trickWinner).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect([game.trickWinner, game.tricksPlayed]).toEqual([null, 1]);
    table.dispose();
  });
});

/** The fixture text of a card ("10H"), to tap with a new object equal to it. */
function showText(c: PlayingCard): string {
  // Values 11 to 14 index into the letters, so a king (13) takes position 2, "K". The suit letters
  // follow the suit index in the same way.
  const rank = c.rank.value <= 10 ? String(c.rank.value) : "JQKA"[c.rank.value - 11]!;
  return rank + "SHDC"[c.suit.index]!;
}

describe("the result dialog", () => {
  /** Starts the table and sets the engine one card before the end of a hand. */
  function lastTrick(opts: { declarer: number; bid: number; handPoints: number[]; scores: number[] }) {
    const setup = setUp();
    const { table, game } = setup;
    table.start();
    finishDeal(table);
    game.phase = ShelemPhase.playing;
    game.highBidder = opts.declarer;
    game.highBid = opts.bid;
    game.handPoints = [...opts.handPoints];
    game.scores = [...opts.scores];
    // None of these cards, nor the four diamonds dealt below, carries points, so the last trick
    // adds just its own 25.
    game.discards = cards("2H 3H 4H 6H");
    game.trump = Suit.spades;
    game.tricksPlayed = 11;
    // One diamond per seat, with the 6 at seat 0. Seat 1 leads, so the user plays last and wins,
    // as no one holds a trump.
    game.hands = cards("6D 2D 3D 4D").map((c) => [c]);
    game.turn = 1;
    // Fields set directly tell no one; this call makes the controller pump again and schedule seat
    // 1's card.
    game.notifyListeners();
    // Seats 1, 2 and 3 play; seat 0 takes the trick with 6D.
    vi.advanceTimersByTime(650 * 3);
    table.onCardTap(game.hands[0]![0]!);
    vi.advanceTimersByTime(1100);
    return setup;
  }

  test("after a hand: the declarer, the bid, both teams' points and the totals; then the next deal", async () => {
    const { table, game, dialog, close, sounds } = lastTrick({
      declarer: 1,
      bid: 120,
      handPoints: [60, 75],
      scores: [200, 300],
    });
    expect(game.phase).toBe(ShelemPhase.handOver);
    expect(dialog()).toBeNull();
    // Drops the sounds of the deal and the trick, so that only the dialog's sound remains to
    // compare.
    sounds.length = 0;
    vi.advanceTimersByTime(600);
    // Seat 0's trick lifts its side from 60 to 85 points. The declarer's side has 75 of the 120
    // bid and fails, so the totals become 200 + 85 = 285 and 300 − 120 = 180.
    expect(dialog()).toEqual({
      matchOver: false,
      title: T.handFailed,
      declarer: 1,
      bid: 120,
      declarerPoints: 75,
      opponentPoints: 85,
      scores: [285, 180],
      button: T.nextHand,
    });
    // The user's side won the hand: the other team's declarer failed.
    expect(sounds).toEqual([`${Sfx.win.name}@0.6`]);
    // No timer runs behind the dialog; the next deal starts only when it closes.
    expect([table.dialogOpen, vi.getTimerCount()]).toEqual([true, 0]);
    await close();
    expect([game.phase, game.dealer, table.dealFirstSeat, table.toDeal]).toEqual([
      ShelemPhase.bidding,
      0,
      1,
      48,
    ]);
    table.dispose();
  });

  // The declarer bids 165 and fails; seat 0 takes the last trick's 25.
  test.each<[string, number, number[], number[], string, string, string]>([
    ["a tie ends the match as lost", 1, [0, 140], [975, 1165], T.matchLost, "shelem:loss", "lose"],
    [
      "the match won while the last hand was lost: the winning sound",
      0,
      [115, 25],
      [1200, 900],
      T.matchWon,
      "shelem:win",
      "win",
    ],
  ])("%s", async (_name, declarer, handPoints, scores, title, record, sound) => {
    // In the tie, 975 + 25 and 1165 − 165 both give 1000, and a win needs strictly more. In the
    // other row the declarer's 140 points miss 165, but 1200 − 165 = 1035 still beats 900 + 25 =
    // 925, so sound and record follow the match.
    const { dialog, records, sounds, close, game } = lastTrick({ declarer, bid: 165, handPoints, scores });
    sounds.length = 0;
    vi.advanceTimersByTime(600);
    const open = dialog()!;
    expect([open.matchOver, open.title, open.button]).toEqual([true, title, T.newMatch]);
    expect(records).toEqual([record]);
    expect(sounds).toEqual([`${sound}@1`]);
    await close();
    expect([game.scores, game.dealer, game.phase]).toEqual([[0, 0], 3, ShelemPhase.bidding]);
  });
});

test("a whole match through the table: at most one step pending, dialogs after every hand, one record", async () => {
  const { table, game, records, dialog, close } = setUp(11);
  table.start();
  let hands = 0;
  // The guard bounds the loop, so a table that stops moving fails the checks below instead of
  // hanging.
  for (let guard = 0; guard < 50_000; guard++) {
    // Leaves room for one pending step beside the user's turn clock; a step scheduled twice would
    // go over it.
    expect(vi.getTimerCount()).toBeLessThanOrEqual(2);
    const open = dialog();
    if (table.dealing) {
      finishDeal(table);
    } else if (open) {
      hands++;
      expect([0, 1, 2, 3].some((seat) => table.seatActive(seat))).toBe(false);
      await close();
      if (open.matchOver) break;
    } else if (table.showExchangePanel) {
      // `slice` copies the four cards first, and the trump is the suit of the hand's first card.
      for (const c of game.hands[0]!.slice(-4)) table.onCardTap(c);
      table.chooseTrump(game.hands[0]![0]!.suit);
      table.confirmExchange();
    } else if (table.showBidPanel && table.bidOffered && table.bidAmount <= 110) {
      table.bid();
    } else {
      // Lets computer seats act and also runs down the user's clock. The loop never taps a card in
      // play, so on timeout the controller plays the bot's choice for the user, or passes when the
      // bid on offer is above 110.
      vi.advanceTimersByTime(700);
    }
  }
  expect(hands).toBeGreaterThan(3);
  expect(records).toHaveLength(1);
  // Closing the final dialog has already begun a new match, hence the zero scores and a fresh
  // auction.
  expect([game.scores, game.phase]).toEqual([[0, 0], ShelemPhase.bidding]);
  table.dispose();
  // After disposal no timer may remain or start again, even though a deal was still under way.
  vi.advanceTimersByTime(60_000);
  expect(vi.getTimerCount()).toBe(0);
});
