/*
 * Drives the ludo controller through whole turns with scripted dice and fake timers, then checks
 * ludoSounds separately on prepared states. setUp collects sounds, pulses and match records in one
 * list, in the order they happen, and keeps the result dialog open until the test closes it. The
 * controller schedules its passes, rolls and moves one at a time, so reaching a state means
 * advancing the fake clock by their delays in sequence. Some tests overwrite pieces and rollsLeft
 * after start(), because starting sets up a new game.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { Settings } from "../../core/settings";
import { kSeatNames } from "./ludo_board";
import {
  kFreshSoundMemory,
  LUDO_SCREEN_TEXTS,
  LudoController,
  type LudoResult,
  ludoSounds,
} from "./ludo_controller";
import { type LudoGame, LudoPhase } from "./ludo_engine";
import { dice, gameAt } from "./ludo_test_helpers";

/**
 * All seats draw from the same faces in rolling order, so a list such as 2, 2, 5, 6 covers the
 * user's three tries and then the computer's first roll.
 */
function setUp(playerCount: number, faces: number[]) {
  const effects: string[] = [];
  let answer: (() => void) | null = null;
  let shown: LudoResult | null = null;
  const controller = new LudoController({
    playerCount,
    random: dice(...faces),
    dialogs: {
      // The promise resolves only through `answer`, so showResultDialog stays suspended at its
      // await and starts no new game until a test calls close().
      result: (result) =>
        new Promise((resolve) => {
          shown = result;
          answer = () => resolve(true);
        }),
    },
    effects: {
      sound: (effect) => effects.push(effect.name),
      pulse: (strength) => effects.push(`buzz:${strength}`),
      recordMatch: (id, outcome) => effects.push(`${id}:${outcome}`),
    },
  });
  return {
    controller,
    effects,
    dialog: () => shown,
    // The code that creates the next game continues in microtasks, which the synchronous timer
    // advances do not run; awaiting resolved promises lets it proceed. The dialog state is cleared
    // before the press, so a dialog opened afterwards would not be wiped.
    async close() {
      const press = answer;
      shown = null;
      answer = null;
      press?.();
      for (let i = 0; i < 4; i++) await Promise.resolve();
    },
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the ludo screen's timeline", () => {
  test("the user's three tries, a pass 900 ms later, then a computer's rolls and moves", () => {
    const { controller, effects } = setUp(2, [2, 2, 5, 6, 3, 1]);
    controller.start();
    const game = controller.game;
    expect([controller.canRoll, controller.controlsText]).toEqual([true, LUDO_SCREEN_TEXTS.yourTurn]);
    controller.roll();
    controller.roll();
    expect(controller.canRoll).toBe(true);
    // Both rolls were twos with no move between them, and the sound memory still holds 2, so the
    // second is silent.
    expect(effects).toEqual(["dice"]);
    controller.roll();
    expect([controller.canRoll, game.die, game.mustPass, controller.isPlayerTurn]).toEqual([
      false,
      5,
      true,
      false,
    ]);
    // A forced pass does not count as the user's turn, so no turn limit runs down during the 900
    // ms wait.
    expect(controller.clock?.clockRunning).toBe(false);
    vi.advanceTimersByTime(899);
    expect(game.current).toBe(0);
    vi.advanceTimersByTime(1);
    expect([game.current, game.die]).toEqual([2, null]);
    expect(controller.controlsText).toBe(`نوبت ${kSeatNames[2]}…`);
    vi.advanceTimersByTime(649);
    expect(game.die).toBeNull();
    vi.advanceTimersByTime(1);
    expect([game.die, game.phase]).toEqual([6, LudoPhase.moving]);
    // All four entries score alike, so piece 0 comes out. The six keeps seat 2 to move, which is
    // why the next step is another roll after 650 ms.
    vi.advanceTimersByTime(600);
    expect(game.pieces[2]).toEqual([0, -1, -1, -1]);
    expect([game.current, game.phase]).toEqual([2, LudoPhase.rolling]);
    vi.advanceTimersByTime(650);
    expect(game.die).toBe(3);
    vi.advanceTimersByTime(600);
    expect(game.pieces[2]).toEqual([3, -1, -1, -1]);
    expect([game.current, controller.canRoll]).toEqual([0, true]);
    expect(vi.getTimerCount()).toBe(1); // the user's clock
    expect(effects).toEqual([
      "dice",
      "dice",
      "dice",
      "pieceMove",
      "buzz:light",
      "dice",
      "pieceMove",
      "buzz:light",
    ]);
  });

  test("a computer seat without a move passes 900 ms after its roll", () => {
    const { controller } = setUp(2, [2, 3]);
    controller.start();
    const game = controller.game;
    // Written straight into the running game. 10 + 2 gives the user a move, while 58 + 3
    // overshoots 59 and seat 2's yard pieces need a six, which forces its pass.
    game.pieces[0] = [10, -1, -1, -1];
    game.pieces[2] = [58, -1, -1, -1];
    game.rollsLeft = 1;
    controller.roll();
    controller.onTapPiece(0);
    vi.advanceTimersByTime(650);
    expect([game.current, game.die, game.mustPass]).toEqual([2, 3, true]);
    vi.advanceTimersByTime(899);
    expect(game.current).toBe(2);
    vi.advanceTimersByTime(1);
    expect([game.current, game.rollsLeft, controller.canRoll]).toEqual([0, 1, true]);
  });

  test("a tap plays a movable piece; other taps change nothing", () => {
    const { controller } = setUp(4, [6, 4]);
    controller.start();
    const game = controller.game;
    controller.onTapPiece(0);
    expect(game.pieces[0]).toEqual([-1, -1, -1, -1]);
    controller.roll();
    expect(controller.userMoves.pieces).toEqual([0, 1, 2, 3]);
    // There is one target per legal move and duplicates are kept, so four entries list the start
    // cell four times.
    expect(controller.userMoves.cells.map(String)).toEqual(Array(4).fill("(6,14)"));
    expect(controller.controlsText).toBe(LUDO_SCREEN_TEXTS.mustMove);
    controller.onTapPiece(2);
    expect(game.pieces[0]).toEqual([-1, -1, 0, -1]);
    expect(controller.userMoves.pieces).toEqual([]);
    controller.roll();
    expect(controller.userMoves.pieces).toEqual([2]);
    controller.onTapPiece(0);
    expect(game.pieces[0]).toEqual([-1, -1, 0, -1]);
    controller.onTapPiece(2);
    expect(game.pieces[0]).toEqual([-1, -1, 4, -1]);
    expect(game.current).toBe(1);
  });

  test("while a computer moves, the user has nothing to tap or see outlined", () => {
    const { controller } = setUp(2, [1, 1, 1, 6]);
    controller.start();
    for (let i = 0; i < 3; i++) controller.roll();
    // The pass fires at 900 ms and schedules the roll, which fires at 1550 ms within the same
    // advance. The computer's move is due 600 ms later and is still pending here.
    vi.advanceTimersByTime(900 + 650);
    const game = controller.game;
    expect([game.current, game.phase, game.legalMoves.length]).toEqual([2, LudoPhase.moving, 4]);
    expect(controller.userMoves).toEqual({ cells: [], pieces: [] });
    controller.onTapPiece(0);
    controller.roll();
    expect(game.pieces[2]).toEqual([-1, -1, -1, -1]);
  });

  test("with no input for the turn limit, the die is rolled, then the computer's choice is played", () => {
    const limit = Settings.instance.turnLimit;
    const { controller } = setUp(4, [6, 2]);
    controller.start();
    const game = controller.game;
    vi.advanceTimersByTime(limit - 100);
    expect(game.die).toBeNull();
    expect(controller.turnProgress).toBeCloseTo(100 / limit, 6);
    vi.advanceTimersByTime(100);
    expect([game.die, game.phase]).toEqual([6, LudoPhase.moving]);
    // The roll and the choice of a piece each get a full limit. The four entries tie, so the
    // timeout plays the lowest piece, 0.
    vi.advanceTimersByTime(limit);
    expect(game.pieces[0]).toEqual([0, -1, -1, -1]);
    // The six earns the user another roll, under a fresh limit.
    expect([game.current, game.rollsLeft, controller.turnProgress]).toEqual([0, 1, 1]);
    controller.roll();
    controller.onTapPiece(0);
    expect(game.pieces[0]).toEqual([2, -1, -1, -1]);
  });

  test("the end: the dialog 600 ms after the last move, then a new game without a piece sound", async () => {
    const { controller, effects, dialog, close } = setUp(2, [5]);
    controller.start();
    const game = controller.game;
    // 51 + 5 = 56 brings the fourth piece home beside 57, 58 and 59, which ends a two-seat game.
    game.pieces[0] = [51, 57, 58, 59];
    game.pieces[2] = [20, -1, -1, -1];
    game.rollsLeft = 1;
    controller.roll();
    controller.onTapPiece(0);
    expect([game.phase, game.finishOrder]).toEqual([LudoPhase.gameOver, [0, 2]]);
    expect(controller.userMoves.pieces).toEqual([]);
    vi.advanceTimersByTime(599);
    expect(dialog()).toBeNull();
    effects.length = 0;
    vi.advanceTimersByTime(1);
    expect(dialog()).toEqual({ won: true, title: LUDO_SCREEN_TEXTS.won, order: [0, 2] });
    expect(effects).toEqual(["win", "buzz:heavy", "ludo:win"]);
    vi.advanceTimersByTime(60_000);
    expect(game.phase).toBe(LudoPhase.gameOver);
    effects.length = 0;
    await close();
    expect([game.phase, game.current, game.rollsLeft]).toEqual([LudoPhase.rolling, 0, 3]);
    expect(game.pieces[0]).toEqual([-1, -1, -1, -1]);
    // createGame resets the sound memory first. Measured against the finished position's three
    // yard pieces, the new game's eight would count as a hit.
    expect(effects).toEqual([]);
    expect(controller.isPlayerTurn).toBe(true);
  });

  test("a lost game records a loss under its own title", async () => {
    const { controller, effects, dialog } = setUp(2, [1, 1, 1, 5]);
    controller.start();
    const game = controller.game;
    game.pieces[2] = [51, 57, 58, 59];
    for (let i = 0; i < 3; i++) controller.roll();
    // The delays of the pass, the roll, the move and the dialog in turn: 2750 ms after the user's
    // third try.
    vi.advanceTimersByTime(900 + 650 + 600 + 600);
    expect(dialog()).toEqual({ won: false, title: LUDO_SCREEN_TEXTS.over, order: [2, 0] });
    expect(effects.slice(-3)).toEqual(["lose", "buzz:heavy", "ludo:loss"]);
  });

  test("the menu restarts with another count, and nothing runs once the screen is gone", () => {
    const { controller } = setUp(4, [2, 2, 2, 3]);
    controller.start();
    const first = controller.game;
    controller.roll();
    vi.advanceTimersByTime(15_000);
    controller.restart(3);
    expect(controller.game).not.toBe(first);
    expect(controller.game.seats).toEqual([0, 1, 2]);
    expect(controller.playerCount).toBe(3);
    expect([controller.game.rollsLeft, controller.game.phase]).toEqual([3, LudoPhase.rolling]);
    expect(controller.turnProgress).toBe(1);
    // restart() stops the old clock, so time spent before it is not deducted: 100 ms short of a
    // full limit the die is still untouched.
    vi.advanceTimersByTime(Settings.instance.turnLimit - 100);
    expect(controller.game.die).toBeNull();
    controller.dispose();
    expect(vi.getTimerCount()).toBe(0);
    // The position itself would allow this roll; it is ignored because the controller is no longer
    // shown.
    controller.roll();
    expect(controller.game.die).toBeNull();
  });
});

describe("the ludo screen's sounds", () => {
  const state = (pieces: Record<number, number[]>, die: number | null) => {
    const game = gameAt(2, pieces);
    game.die = die;
    return game;
  };
  const start = { 0: [-1, -1, -1, -1], 2: [-1, -1, -1, -1] };
  // `want` holds the dice flag and the piece sound. An entry lands on position 0 and leaves the
  // sum unchanged, so the yard count falling from 8 to 7 is what reveals it. In the capture case
  // the count rises from 6 to 7, which makes it a hit even though the sum changes too.
  test.each([
    {
      name: "a first state sounds no piece",
      memory: kFreshSoundMemory,
      game: state(start, null),
      want: [false, null],
    },
    {
      name: "a first roll",
      memory: { die: null, yardCount: 8, positionSum: 0 },
      game: state(start, 4),
      want: [true, null],
    },
    {
      name: "the same roll twice",
      memory: { die: 4, yardCount: 8, positionSum: 0 },
      game: state(start, 4),
      want: [false, null],
    },
    {
      name: "an entry",
      memory: { die: 6, yardCount: 8, positionSum: 0 },
      game: state({ 0: [0, -1, -1, -1], 2: [-1, -1, -1, -1] }, 6),
      want: [false, "move"],
    },
    {
      name: "a move",
      memory: { die: 3, yardCount: 7, positionSum: 0 },
      game: state({ 0: [3, -1, -1, -1], 2: [-1, -1, -1, -1] }, 3),
      want: [false, "move"],
    },
    {
      name: "a capture",
      memory: { die: 2, yardCount: 6, positionSum: 40 },
      game: state({ 0: [22, -1, -1, -1], 2: [-1, -1, -1, -1] }, 2),
      want: [false, "hit"],
    },
    {
      name: "an entry that captures (one out, one in)",
      memory: { die: 6, yardCount: 6, positionSum: 50 },
      game: state({ 0: [0, 10, -1, -1], 2: [40, -1, -1, -1] }, 6),
      want: [false, "move"],
    },
  ])("$name", ({ memory, game, want }) => {
    const heard = ludoSounds(memory, game as LudoGame);
    expect([heard.dice, heard.piece]).toEqual(want);
  });
});
