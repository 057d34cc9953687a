import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { Suit } from "../../core/cards";
import { cards, drawsForDeck } from "../../core/cards_fixture";
import { scriptedRandom, seededRandom } from "../../core/random";
import { finishDeal, tablePorts } from "../trick_fixture";
import { HOKM_SCREEN_TEXTS, HokmController, type HokmResultDialog } from "./hokm_controller";
import { HokmGame, HokmPhase } from "./hokm_engine";

/** An engine whose first hakem is `hakem` (the first ace is the first face-up card). */
function gameWithHakem(hakem: number, seed = 3): HokmGame {
  return new HokmGame(scriptedRandom([...drawsForDeck(cards("AS")), (hakem + 0.5) / 4], seededRandom(seed)));
}

function setUp(game: HokmGame) {
  const ports = tablePorts<HokmResultDialog>();
  const table = new HokmController({ dealInterval: 38, ...ports, game });
  return { table, ...ports };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("table timeline", () => {
  test("a computer hakem names the trump 900 ms after the deal, never during it", () => {
    const { table } = setUp(gameWithHakem(1));
    table.start();
    const game = table.game;
    expect([game.hakem, table.toDeal, table.shownInHand]).toEqual([1, 20, 0]);
    vi.advanceTimersByTime(10_000);
    expect(game.phase).toBe(HokmPhase.choosingTrump);
    // Deal from seat 1: the user's cards are numbers 3, 7, 11, 15 and 19.
    for (let i = 0; i < 20; i++) table.onCardLanded(i);
    expect(table.shownInHand).toBe(5);
    table.onDealingDone();
    vi.advanceTimersByTime(899);
    expect(game.phase).toBe(HokmPhase.choosingTrump);
    vi.advanceTimersByTime(1);
    expect(game.phase).toBe(HokmPhase.playing);
    expect([table.toDeal, table.shownInHand, table.shownHand.length]).toEqual([32, 5, 5]);
    expect(vi.getTimerCount()).toBe(0);
    finishDeal(table);
    // The hakem leads 700 ms after the deal's end.
    vi.advanceTimersByTime(699);
    expect(game.trickSeats).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(game.trickSeats).toEqual([1]);
    table.dispose();
  });

  test("the user as hakem: no clock on the trump, taps ignored during the deal, follow-suit notice", () => {
    const { table, notices } = setUp(gameWithHakem(0));
    table.start();
    const game = table.game;
    finishDeal(table);
    vi.advanceTimersByTime(120_000);
    expect(game.phase).toBe(HokmPhase.choosingTrump);
    expect(table.clock!.clockRunning).toBe(false);
    table.chooseTrump(Suit.hearts);
    expect([game.phase, table.toDeal, table.shownInHand]).toEqual([HokmPhase.playing, 32, 5]);
    expect(game.isHumanTurn).toBe(true);
    expect(table.clock!.clockRunning).toBe(false);
    table.onCardTap(game.hands[0]![0]!);
    expect(game.hands[0]).toHaveLength(13);
    finishDeal(table);
    expect(table.clock!.clockRunning).toBe(true);
    // Lead a heart (the trump sorts first), then try a non-heart when a heart is held on the next lead.
    table.onCardTap(game.hands[0]![0]!);
    expect(game.trickSeats).toEqual([0]);
    expect(table.clock!.clockRunning).toBe(false);
    table.dispose();
    expect(notices).toEqual([]);

    const follow = setUp(gameWithHakem(1));
    follow.table.start();
    const g = follow.table.game;
    finishDeal(follow.table);
    vi.advanceTimersByTime(900);
    finishDeal(follow.table);
    // Seats 1, 2 and 3 play; then the user must follow the suit led when able.
    vi.advanceTimersByTime(700 * 3);
    expect(g.isHumanTurn).toBe(true);
    const lead = g.leadSuit!;
    const offSuit = g.hands[0]!.find((c) => c.suit !== lead);
    if (offSuit && g.hands[0]!.some((c) => c.suit === lead)) {
      follow.table.onCardTap(offSuit);
      expect(follow.notices).toEqual([[`باید ${lead.persianName} بازی کنید`, 1200]]);
      expect(g.hands[0]).toHaveLength(13);
    }
    follow.table.dispose();
  });

  test("the 8-card deal keeps the five cards shown in their places; no 'no cards' while dealing", () => {
    const { table } = setUp(gameWithHakem(0, 9));
    table.start();
    expect([table.shownHand, table.handEmptied]).toEqual([[], false]);
    finishDeal(table);
    const five = table.shownHand.map(String);
    expect(five).toHaveLength(5);
    table.chooseTrump(Suit.diamonds);
    expect(table.shownHand.map(String)).toEqual(five);
    // The user as hakem leads, but no ring turns (and no clock runs) while the cards arrive.
    expect([table.game.turn, table.seatActive(0), table.clock!.clockRunning]).toEqual([0, false, false]);
    // Deal from seat 0: the user's cards are numbers 0, 4, 8, ...
    for (let i = 0; i < 32; i++) {
      table.onCardLanded(i);
      expect(table.shownHand.slice(0, 5).map(String)).toEqual(five);
    }
    expect(table.shownHand).toHaveLength(13);
    table.onDealingDone();
    // Sorted once the deal has ended.
    expect(table.shownHand.map(String)).toEqual(table.game.hands[0]!.map(String));
    expect(table.handEmptied).toBe(false);
    table.dispose();
  });

  test("twenty seconds without a tap play the computer's choice for the user; the ring counts them down", () => {
    const { table } = setUp(gameWithHakem(0));
    table.start();
    finishDeal(table);
    table.chooseTrump(Suit.spades);
    finishDeal(table);
    const game = table.game;
    // The clock's ticks move the user's ring alone; the table is not drawn again for them.
    let redraws = 0;
    let ringTicks = 0;
    table.addListener(() => redraws++);
    table.turnRing.ticks.addListener(() => ringTicks++);
    vi.advanceTimersByTime(5_000);
    expect([redraws, ringTicks, table.turnRing.progress()]).toEqual([0, 50, 0.75]);
    vi.advanceTimersByTime(14_900);
    expect(game.trickSeats).toEqual([]);
    vi.advanceTimersByTime(100);
    expect(game.trickSeats).toEqual([0]);
    expect(game.hands[0]).toHaveLength(12);
    table.dispose();
  });
});

test("a whole match through the table: one pending step, dialogs after each hand, one record", async () => {
  const { table, records, dialog, close } = setUp(gameWithHakem(2, 11));
  table.start();
  const game = table.game;
  const titles: string[] = [];
  let guard = 0;
  while (guard++ < 20_000) {
    // At most the step timer and the turn clock are ever pending.
    expect(vi.getTimerCount()).toBeLessThanOrEqual(2);
    const open = dialog();
    if (table.dealing) {
      finishDeal(table);
    } else if (open) {
      titles.push(open.title);
      expect(vi.getTimerCount()).toBe(0);
      // No seat's ring turns under the dialog.
      expect([0, 1, 2, 3].some((seat) => table.seatActive(seat))).toBe(false);
      if (open.matchOver) {
        expect(records).toEqual([game.scores[0]! > game.scores[1]! ? "hokm:win" : "hokm:loss"]);
        expect(open.button).toBe(HOKM_SCREEN_TEXTS.newMatch);
        expect(open.title).toBe(
          game.scores[0]! > game.scores[1]! ? HOKM_SCREEN_TEXTS.matchWon : HOKM_SCREEN_TEXTS.matchLost,
        );
      }
      await close();
      if (open.matchOver) break;
    } else if (game.phase === HokmPhase.choosingTrump && game.hakem === 0) {
      table.chooseTrump(Suit.clubs);
    } else {
      vi.advanceTimersByTime(500);
    }
  }
  expect(titles.length).toBeGreaterThan(1);
  expect(records).toHaveLength(1);
  // Closing the last dialog started a new match.
  expect([game.scores, game.roundNo, game.phase]).toEqual([[0, 0], 1, HokmPhase.choosingTrump]);
  table.dispose();
  vi.advanceTimersByTime(60_000);
  expect(vi.getTimerCount()).toBe(0);
});

test("a dialog answered after the screen is gone touches nothing", async () => {
  const { table, dialog, close } = setUp(gameWithHakem(1, 5));
  table.start();
  const game = table.game;
  while (!dialog()) {
    if (table.dealing) finishDeal(table);
    else vi.advanceTimersByTime(500);
  }
  const round = game.roundNo;
  table.dispose();
  await close();
  expect([game.roundNo, vi.getTimerCount()]).toEqual([round, 0]);
});
