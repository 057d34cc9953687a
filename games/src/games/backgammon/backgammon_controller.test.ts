/*
 * Drives the backgammon controller through whole turns with scripted dice, fake timers and
 * recorded effects. A test starts a match, often puts the game at a chosen position, then taps or
 * advances the clock and reads the game, the selection and the lists of sounds and results. Delays
 * are checked from both sides, one millisecond before and exactly on time. Dialogs stay open until
 * the test answers them, so the wait between games can be observed as well.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import {
  BackgammonController,
  BG_DELAYS,
  BG_SCREEN_TEXTS,
  type BgResultDialog,
} from "./backgammon_controller";
import { BackgammonGame, BgPhase, bgTexts } from "./backgammon_engine";
import { type BgPosition, kBar, kOff } from "./backgammon_position";
import { pos, scriptedDice } from "./backgammon_test_helpers";

/**
 * The first two dice are the opening roll, the user's and then the computer's: 4, 2 lets the user
 * begin and 2, 4 the computer. Later pairs are the rolls that follow.
 */
function setUp(dice: readonly number[]) {
  const effects: string[] = [];
  const records: string[] = [];
  let answer: (() => void) | null = null;
  let shown: BgResultDialog | null = null;
  const controller = new BackgammonController({
    game: new BackgammonGame(scriptedDice(dice)),
    dialogs: {
      // The promise stays pending until close() calls the stored answer, so the controller waits
      // here as it would for a real button press.
      result: (dialog) =>
        new Promise((resolve) => {
          shown = dialog;
          answer = () => resolve(true);
        }),
    },
    effects: {
      sound: (effect, volume = 1) => effects.push(`${effect.name}${volume === 1 ? "" : `@${volume}`}`),
      pulse: (strength) => effects.push(`buzz:${strength}`),
      recordMatch: (id, outcome) => records.push(`${id}:${outcome}`),
    },
  });
  return {
    controller,
    game: controller.game,
    effects,
    records,
    // A function rather than a value, because shown changes after setUp has returned.
    dialog: () => shown,
    /** Presses the open dialog's button and lets its answer arrive. */
    async close() {
      // The old dialog is forgotten before its button is pressed; clearing it afterwards could
      // wipe out a dialog that the answer itself opened.
      const press = answer;
      shown = null;
      answer = null;
      press?.();
      // Fake timers do not run promise callbacks, so a few microtask turns are awaited to let the
      // answer pass through the controller's own awaits.
      for (let i = 0; i < 4; i++) await Promise.resolve();
    },
  };
}

/** Puts a running game at `position`, with `turn` to roll, and tells the screen. */
function placeAt(game: BackgammonGame, position: BgPosition, turn: number): void {
  // Dice, remaining dice and played moves must be emptied along with the position, or moves of the
  // opening roll would carry over. The notification comes last, so listeners see the finished
  // state; with turn 1 it sets the computer's roll going.
  game.position = position;
  game.turn = turn;
  game.phase = BgPhase.rolling;
  game.dice = [];
  game.remaining = [];
  game.played = [];
  game.notifyListeners();
}

// Fake timers must be in place before a controller is created, so that its delays run on the clock
// the tests advance.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the computer's turns", () => {
  test("starting the match, its moves come 450 and 550 ms apart, and its turn ends 600 ms later", () => {
    // 2 against 4 gives the computer the opening, which it plays with those same dice; 3 and 1 are
    // left for the user's roll at the end.
    const { controller, game, effects } = setUp([2, 4, 3, 1]);
    controller.start();
    expect(game.turn).toBe(1);
    expect(effects).toEqual([]);
    vi.advanceTimersByTime(449);
    expect(game.played).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(game.played).toHaveLength(1);
    // The opening dice sound together with the first move: the screen listens from the first change.
    expect(effects).toEqual(["dice", "pieceMove", "buzz:light"]);
    vi.advanceTimersByTime(549);
    expect(game.played).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(game.played).toHaveLength(2);
    vi.advanceTimersByTime(599);
    expect(game.turn).toBe(1);
    vi.advanceTimersByTime(1);
    expect(game.turn).toBe(0);
    expect(game.phase).toBe(BgPhase.rolling);
    expect(game.message).toBe(bgTexts.nextTurn("شما"));
    // The user's roll waits for the user.
    vi.advanceTimersByTime(10_000);
    expect(game.phase).toBe(BgPhase.rolling);
    controller.roll();
    expect(game.dice).toEqual([3, 1]);
  });

  test("the computer rolls after 700 ms and passes a blocked roll after 1000 ms", () => {
    const { controller, game } = setUp([4, 2, 6, 5]);
    controller.start();
    // The computer enters on the die minus one, so 6 and 5 need points 5 and 4. Player 0 holds all
    // six entry points, and the roll has no legal move.
    const closed = { 0: 2, 1: 2, 2: 2, 3: 2, 4: 2, 5: 2 };
    placeAt(game, pos({ p1: { 20: 14 }, bar: [0, 1], p0: closed }), 1);
    vi.advanceTimersByTime(BG_DELAYS.computerRoll);
    expect(game.dice).toEqual([6, 5]);
    expect(game.isBlocked).toBe(true);
    vi.advanceTimersByTime(999);
    expect(game.turn).toBe(1);
    vi.advanceTimersByTime(1);
    expect(game.turn).toBe(0);
  });

  test("a new match drops the pending computer step and its queue", () => {
    const { controller, game } = setUp([2, 4, 5, 3]);
    controller.start();
    // Stops halfway through the turn: one move is played and the second still waits for its timer,
    // which is the state newMatch has to clear.
    vi.advanceTimersByTime(450);
    expect(game.played).toHaveLength(1);
    controller.newMatch();
    // The new opening roll (5 against 3) is the user's: nothing more is played by itself.
    expect(game.turn).toBe(0);
    expect(game.played).toHaveLength(0);
    vi.advanceTimersByTime(10_000);
    expect(game.played).toHaveLength(0);
    // An empty timer list is stricter than an unchanged board: it also rules out a leftover timer
    // that would fire without visible effect.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("the user's taps", () => {
  test("a point with one move plays at once; with two it is selected, and a target plays", () => {
    // 4 against 2: the user opens.
    const { controller, game } = setUp([4, 2]);
    controller.start();
    expect(controller.movablePoints).toEqual([5, 7, 12, 23]);
    // From 12 both dice can be played, 12→8 with the 4 and 12→10 with the 2, so the tap can only
    // select. A second tap on the same point keeps the selection.
    controller.tapPoint(12);
    expect(controller.selected).toBe(12);
    expect(controller.targets).toEqual([8, 10]);
    controller.tapPoint(12);
    expect(controller.selected).toBe(12);
    controller.tapPoint(8);
    expect(controller.selected).toBeNull();
    expect(game.played.map(String)).toEqual(["12→8 (4)"]);
    // With the 2 left, point 8 has one move: it plays without a selection.
    controller.tapPoint(8);
    expect(game.played.map(String)).toEqual(["12→8 (4)", "8→6 (2)"]);
    // Using both dice finishes the moves but does not pass the turn; the user still has to confirm
    // with finishTurn, which leaves room for undo.
    expect(game.turnFinished).toBe(true);
    controller.finishTurn();
    expect(game.turn).toBe(1);
  });

  test("an empty point clears the selection; taps out of turn do nothing", () => {
    const { controller, game } = setUp([4, 2]);
    // Before start the tap has to be ignored, although the same tap selects point 12 a moment
    // later.
    controller.tapPoint(12);
    expect(controller.selected).toBeNull();
    controller.start();
    controller.tapPoint(12);
    controller.tapPoint(9);
    expect(controller.selected).toBeNull();
    expect(game.played).toEqual([]);
    controller.tapPoint(12);
    // Point 0 holds two of the opponent's checkers at the start, so a tap there clears the
    // selection just like one on an empty point.
    controller.tapPoint(0);
    expect(controller.selected).toBeNull();
    controller.tapPoint(23);
    controller.tapPoint(21);
    // The 4 is still playable from 21, so finishTurn is refused and the turn stays with the user
    // until that move is made.
    controller.finishTurn();
    expect(game.turn).toBe(0);
    controller.tapPoint(21);
    expect(game.played.map(String)).toEqual(["23→21 (2)", "21→17 (4)"]);
    controller.finishTurn();
    expect(game.turn).toBe(1);
    controller.tapPoint(12);
    expect(controller.selected).toBeNull();
  });

  test("undo takes a move back silently; a hit sounds and pulses", () => {
    const { controller, game, effects } = setUp([4, 2, 3, 1]);
    controller.start();
    placeAt(game, pos({ p0: { 10: 2, 3: 1 }, p1: { 7: 1, 20: 2 } }), 0);
    // Drops what the opening roll recorded, so the lists below hold only the effects of this turn.
    effects.length = 0;
    controller.roll();
    expect(effects).toEqual(["dice"]);
    // 10→7 with the 3 hits the lone checker there and 10→9 with the 1 does not, so the point is
    // selected first and the target decides.
    controller.tapPoint(10);
    controller.tapPoint(7);
    expect(game.position.bar).toEqual([0, 1]);
    expect(effects).toEqual(["dice", "pieceHit", "buzz:medium"]);
    // Undo must restore the hit checker as well as the moved one, so the bar goes back to empty.
    controller.undo();
    expect(game.played).toEqual([]);
    expect(game.position.bar).toEqual([0, 0]);
    // Taking back is silent; playing again sounds again.
    expect(effects).toHaveLength(3);
    controller.tapPoint(10);
    controller.tapPoint(9);
    expect(effects.slice(3)).toEqual(["pieceMove", "buzz:light"]);
  });

  test("the bar: selected when two entries are open, entered at once when one is", () => {
    const { controller, game } = setUp([4, 2, 3, 1, 5, 2]);
    controller.start();
    placeAt(game, pos({ p0: { 5: 13 }, bar: [2, 0], p1: { 0: 2 } }), 0);
    controller.roll();
    // While a checker waits on the bar nothing else may move, so point 5 is missing from the list
    // despite its 13 checkers.
    expect(controller.movablePoints).toEqual([kBar]);
    controller.tapPoint(kBar);
    expect(controller.selected).toBe(kBar);
    expect(controller.targets).toEqual([21, 23]);
    controller.tapPoint(21);
    expect(game.played.map(String)).toEqual(["بار→21 (3)"]);
    // The 3 is spent and only the 1 is left, which enters on 23. With a single entry open the tap
    // plays it without a selection.
    controller.tapPoint(kBar);
    expect(game.played.map(String)).toEqual(["بار→21 (3)", "بار→23 (1)"]);
  });

  test("a blocked roll of the user passes after 1300 ms with its message", () => {
    const { controller, game } = setUp([4, 2, 6, 5]);
    controller.start();
    // A 6 would enter on 18 and a 5 on 19, both held by the computer, so the user's roll is
    // blocked as soon as it is made.
    const closed = { 18: 2, 19: 2, 20: 2, 21: 2, 22: 2, 23: 2 };
    placeAt(game, pos({ p0: { 5: 14 }, bar: [1, 0], p1: closed }), 0);
    controller.roll();
    expect(game.message).toBe(bgTexts.blocked("شما"));
    vi.advanceTimersByTime(1299);
    expect(game.turn).toBe(0);
    vi.advanceTimersByTime(1);
    expect(game.turn).toBe(1);
  });

  test("bearing off: the button shows only while the selected point can bear off", () => {
    const { controller, game } = setUp([4, 2, 6, 3]);
    controller.start();
    placeAt(game, pos({ p0: { 5: 2, 2: 2 }, p1: { 20: 2 } }), 0);
    controller.roll();
    // The roll already allows bearing off, but with no point selected the button stays hidden.
    expect(controller.canBearOff).toBe(false);
    controller.tapPoint(5);
    expect(controller.selected).toBe(5);
    // 6 bears off from 5; 3 moves 5→2. The bear-off move marks no point.
    expect(controller.targets).toEqual([2]);
    expect(controller.canBearOff).toBe(true);
    controller.bearOff();
    expect(game.played.map((m) => [m.from, m.to])).toEqual([[5, kOff]]);
    expect(controller.selected).toBeNull();
    expect(controller.canBearOff).toBe(false);
    // The flags follow the order of the dice: the 6 bore the checker off and the 3 is still to
    // play.
    expect(controller.diceUsed).toEqual([true, false]);
  });
});

describe("results", () => {
  test("each game shows its dialog after 600 ms; the match is recorded once, a 4-5 loss as a loss", async () => {
    const { controller, game, effects, records, dialog, close } = setUp([4, 2, 1, 2]);
    controller.start();
    game.scores = [4, 3];
    // The computer's last checker leaves point 23 with the 1. Thirteen of the user's checkers are
    // already off, so the win counts a single point and the score goes from 4-3 to 4-4.
    placeAt(game, pos({ p1: { 23: 1 }, p0: { 10: 2 } }), 1);
    vi.advanceTimersByTime(BG_DELAYS.computerRoll + BG_DELAYS.computerFirstMove);
    expect(game.phase).toBe(BgPhase.gameOver);
    expect(game.scores).toEqual([4, 4]);
    effects.length = 0;
    vi.advanceTimersByTime(599);
    expect(dialog()).toBeNull();
    vi.advanceTimersByTime(1);
    expect(dialog()).toEqual({
      matchOver: false,
      title: "برد ساده",
      winner: 1,
      points: 1,
      scores: [4, 4],
      button: BG_SCREEN_TEXTS.nextGame,
    });
    // A lost game that does not end the match sounds at reduced volume, and nothing is recorded
    // yet because only a finished match counts.
    expect(effects).toEqual(["lose@0.6", "buzz:medium"]);
    expect(records).toEqual([]);
    // However long the dialog stays open, the next game does not begin without its answer.
    vi.advanceTimersByTime(10_000);
    expect(game.phase).toBe(BgPhase.gameOver);
    await close();
    expect(game.phase).toBe(BgPhase.moving);
    expect(game.scores).toEqual([4, 4]);

    placeAt(game, pos({ p1: { 23: 1 }, p0: { 10: 2 } }), 1);
    // The three delays run one after the other: 700 ms to the roll, 450 ms to the bear-off and 600
    // ms to the dialog. The fifth point ends the match.
    vi.advanceTimersByTime(BG_DELAYS.computerRoll + BG_DELAYS.computerFirstMove + BG_DELAYS.resultDialog);
    expect(game.phase).toBe(BgPhase.matchOver);
    expect(dialog()?.title).toBe(BG_SCREEN_TEXTS.matchLost);
    expect(dialog()?.button).toBe(BG_SCREEN_TEXTS.newMatch);
    expect(records).toEqual(["backgammon:loss"]);
    await close();
    expect(game.scores).toEqual([0, 0]);
    // Closing the dialog starts a new match at 0-0 and must not record the old one a second time.
    expect(records).toEqual(["backgammon:loss"]);
  });

  test("a won match says so at full volume", async () => {
    const { controller, game, effects, records, dialog } = setUp([4, 2, 2, 1]);
    controller.start();
    game.scores = [3, 0];
    // All 15 of the computer's checkers are still on the board, so bearing off the last one wins
    // double: 3 + 2 = 5, enough for the match.
    placeAt(game, pos({ p0: { 0: 1 }, p1: { 20: 15 } }), 0);
    controller.roll();
    effects.length = 0;
    controller.tapPoint(0);
    vi.advanceTimersByTime(600);
    expect(dialog()).toMatchObject({
      matchOver: true,
      title: "مسابقه را بردید! 🎉",
      points: 2,
      scores: [5, 0],
    });
    expect(effects).toEqual(["pieceMove", "buzz:light", "win", "buzz:heavy"]);
    // The win is recorded while the dialog is still open; the test never presses its button.
    expect(records).toEqual(["backgammon:win"]);
  });

  test("once the screen is gone nothing fires", () => {
    const { controller, game } = setUp([2, 4]);
    controller.start();
    // The computer has the opening and its first move is pending at 450 ms, so dispose has a live
    // timer to cancel.
    controller.dispose();
    vi.advanceTimersByTime(10_000);
    expect(game.played).toEqual([]);
  });
});
