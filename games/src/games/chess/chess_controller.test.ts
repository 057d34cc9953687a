/*
 * Drives a real ChessController, with the real bot behind it, through taps, undo, restart and
 * dialogs. Fake timers hold back its automatic steps until a test advances the clock, and sounds,
 * pulses and match records land in shared arrays instead of reaching a device. Dialogs stay open
 * as unresolved promises until the test answers them. Because the bot really plays, tests that run
 * through several replies rely on its exact choices.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ChessLevel } from "./chess_bot";
import { ChessController, type ChessResultDialog, kChessTexts, materialBalance } from "./chess_controller";
import { ChessGame, GameResult, resultTexts } from "./chess_engine";
import { PieceColor } from "./chess_position";
import { fromFen, squareOf } from "./chess_test_helpers";

const effects = { sounds: [] as string[], pulses: [] as string[], records: [] as string[] };

beforeEach(() => {
  vi.useFakeTimers();
  // The arrays outlive a single test, so they are emptied here; otherwise exact comparisons would
  // see earlier entries.
  effects.sounds.length = 0;
  effects.pulses.length = 0;
  effects.records.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

/** A shown controller whose dialogs wait for the test: `answer` closes the one open. */
function shown(color = PieceColor.white, level = ChessLevel.easy, fen?: string) {
  // Holds the dialogs not yet answered, oldest first; the kind text records what the controller
  // asked for.
  const open: { kind: string; answer: (value: unknown) => void }[] = [];
  const state = new ChessController({
    humanColor: color,
    level,
    game: fen ? new ChessGame(color, fromFen(fen)) : undefined,
    effects: {
      sound: (effect) => effects.sounds.push(effect.name),
      pulse: (strength) => effects.pulses.push(strength),
      recordMatch: (id, outcome) => effects.records.push(`${id}:${outcome}`),
    },
    dialogs: {
      promotion: (moves) =>
        new Promise((resolve) =>
          open.push({ kind: `promotion ${moves.join(" ")}`, answer: resolve as (v: unknown) => void }),
        ),
      result: (dialog: ChessResultDialog) =>
        new Promise((resolve) => open.push({ kind: `result ${dialog.title}`, answer: resolve })),
    },
  });
  // Starting pumps the controller at once, so when the human has Black the computer's first move
  // is already scheduled on return.
  state.start();
  const answer = async (value?: unknown) => {
    open.shift()?.answer(value);
    // The controller resumes in microtasks after the dialog's promise resolves. These awaits let
    // it finish before the test asserts, without moving the fake clock.
    await Promise.resolve();
    await Promise.resolve();
  };
  // Extends the controller itself; spreading it into a new object would lose its prototype methods
  // and getters.
  return Object.assign(state, { open, answer });
}

type Shown = ReturnType<typeof shown>;

function tap(state: Shown, move: string): void {
  // The first tap selects the piece and the second names its target. A promotion therefore opens
  // the dialog instead of playing directly.
  state.onTapSquare(squareOf(move.slice(0, 2)));
  state.onTapSquare(squareOf(move.slice(2, 4)));
}

/** White's moves; the computer replies on its timer after each. */
function playWhite(state: Shown, moves: string[]): void {
  for (const move of moves) {
    tap(state, move);
    // Exactly the computer's delay. Without it the next taps would be ignored, since it would not
    // be the human's turn.
    vi.advanceTimersByTime(250);
  }
}

describe("the chess screen's steps", () => {
  test("the computer answers 250 ms after the human's move, with a sound for each move", () => {
    const state = shown();
    tap(state, "e2e4");
    expect(state.game.moves).toHaveLength(1);
    vi.advanceTimersByTime(249);
    expect(state.game.moves).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(state.game.moves).toHaveLength(2);
    // No piece has left the board, so the count stays at 32 and both moves get the quiet sound
    // rather than the capture one.
    expect(effects.sounds).toEqual(["pieceMove", "pieceMove"]);
    expect(effects.pulses).toEqual(["light", "light"]);
    state.dispose();
  });

  test("a lost game records a loss, plays the losing sound and starts again after the dialog", async () => {
    const state = shown();
    // The computer mates with its fourth reply. Changing the easy level, the evaluation or the
    // move order can alter those replies and break this line of play.
    playWhite(state, ["b2b4", "c2c4", "e2e3", "g1e2"]);
    expect(state.game.result).toBe(GameResult.blackWins);
    // The mate was played at the end of the last 250 ms, so the 600 ms pause before the result has
    // only just begun.
    expect(state.open).toEqual([]);
    vi.advanceTimersByTime(600);
    expect(state.open.map((d) => d.kind)).toEqual([`result ${kChessTexts.lost}`]);
    expect(state.lastDialog).toEqual({ title: kChessTexts.lost, text: resultTexts.blackWins, moves: 8 });
    expect(effects.sounds.at(-1)).toBe("lose");
    expect(effects.pulses.at(-1)).toBe("heavy");
    expect(effects.records).toEqual(["chess:loss"]);
    // While the dialog is open no automatic step is pending; the next game waits for the answer.
    expect(vi.getTimerCount()).toBe(0);
    await state.answer(true);
    expect(state.game.moves).toHaveLength(0);
    expect(state.game.result).toBe(GameResult.ongoing);
    state.dispose();
  });

  test("promotion by a capture: four choices; dismissed plays nothing; a choice is played", async () => {
    const state = shown(PieceColor.white, ChessLevel.easy, "r3k3/1P6/8/8/8/8/8/4K3 w - - 0 1");
    tap(state, "b7a8");
    expect(state.open.map((d) => d.kind)).toEqual(["promotion b7a8q b7a8r b7a8b b7a8n"]);
    expect(state.dialogOpen).toBe(true);
    await state.answer(undefined);
    // The selection was cleared before the dialog opened, so dismissing it leaves the pawn
    // unselected and the turn still with the human.
    expect([state.game.moves.length, state.selected, state.dialogOpen]).toEqual([0, null, false]);
    tap(state, "b7a8");
    const [choice] = state.game.movesFrom(squareOf("b7")).filter((m) => String(m) === "b7a8n");
    await state.answer(choice);
    expect(state.game.moves.map(String)).toEqual(["b7a8n"]);
    state.dispose();
  });

  test("undo on the human's turn takes back two moves; after a restart the first move is silent", () => {
    const state = shown();
    playWhite(state, ["e2e4", "d2d4"]);
    expect(state.game.moves).toHaveLength(4);
    state.undo();
    expect(state.game.moves).toHaveLength(2);
    state.restart({ newLevel: ChessLevel.hard });
    expect(state.level).toBe(ChessLevel.hard);
    expect(state.humanColor).toBe(PieceColor.white);
    const heard = effects.sounds.length;
    tap(state, "e2e4");
    // The remembered move count survives the restart and is still above 1, so the new game's first
    // move does not look like an added one.
    expect(effects.sounds).toHaveLength(heard);
    state.dispose();
  });

  test("with Black the computer opens; nothing runs once the screen is gone", () => {
    const state = shown(PieceColor.black);
    vi.advanceTimersByTime(250);
    expect(state.game.moves).toHaveLength(1);
    state.restart({ color: PieceColor.black });
    // Disposal comes while the restarted game's opening move is pending; a timer left running
    // would play it during the next 1000 ms.
    state.dispose();
    vi.advanceTimersByTime(1000);
    expect(state.game.moves).toHaveLength(0);
  });

  test("selection: an own piece with moves, switched by another, cleared elsewhere", () => {
    const state = shown();
    state.onTapSquare(squareOf("e2"));
    expect(state.targets.map(String)).toEqual(["e2e3", "e2e4"]);
    state.onTapSquare(squareOf("g1"));
    expect(state.selected).toBe(squareOf("g1"));
    // The king is an own piece but has no legal move yet, so tapping it clears the selection
    // instead of switching it.
    state.onTapSquare(squareOf("e1"));
    expect(state.selected).toBeNull();
    state.onTapSquare(squareOf("e7"));
    expect(state.selected).toBeNull();
    state.dispose();
  });

  test("material balance from the human's side, kings left out", () => {
    const position = fromFen("4k3/8/8/8/8/8/8/Q3K2n w - - 0 1");
    // Points are cut to whole pawns per piece before summing: queen 9, knight 320 / 100 cut to 3,
    // giving 9 - 3 = 6.
    expect(materialBalance(position, PieceColor.white)).toBe(6);
    expect(materialBalance(position, PieceColor.black)).toBe(-6);
  });
});
