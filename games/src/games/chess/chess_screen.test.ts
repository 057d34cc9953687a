import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { PlayerProfile } from "../../core/profile";
import { ChessLevel } from "./chess_bot";
import { GameResult, resultTexts } from "./chess_engine";
import { PieceColor } from "./chess_position";
import { ChessScreenState, kChessTexts, materialBalance } from "./chess_screen";
import { fromFen, squareOf } from "./chess_test_helpers";

const effects = vi.hoisted(() => ({ sounds: [] as string[], pulses: [] as string[] }));
vi.mock("../../core/sounds", async (original) => ({
  ...(await original<typeof import("../../core/sounds")>()),
  sfx: (effect: { name: string }) => effects.sounds.push(effect.name),
}));
vi.mock("../../core/haptics", async (original) => {
  const actual = await original<typeof import("../../core/haptics")>();
  return { ...actual, Haptics: { play: (strength: string) => effects.pulses.push(strength) } };
});

beforeEach(() => {
  vi.useFakeTimers();
  effects.sounds.length = 0;
  effects.pulses.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

function shown(color = PieceColor.white, level = ChessLevel.easy): ChessScreenState {
  const state = new ChessScreenState(color, level);
  state.attach();
  return state;
}

function tap(state: ChessScreenState, move: string): void {
  state.onTapSquare(squareOf(move.slice(0, 2)));
  state.onTapSquare(squareOf(move.slice(2, 4)));
}

/** White's moves; the computer replies on its timer after each. */
function playWhite(state: ChessScreenState, moves: string[]): void {
  for (const move of moves) {
    tap(state, move);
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
    expect(effects.sounds).toEqual(["pieceMove", "pieceMove"]);
    expect(effects.pulses).toEqual(["light", "light"]);
    state.detach();
  });

  test("a lost game records a loss, plays the losing sound and starts again after the dialog", () => {
    const before = PlayerProfile.instance.statsFor("chess");
    const state = shown();
    playWhite(state, ["b2b4", "c2c4", "e2e3", "g1e2"]);
    expect(state.game.result).toBe(GameResult.blackWins);
    expect(state.resultDialog).toBeNull();
    vi.advanceTimersByTime(600);
    expect(state.resultDialog).toEqual({ title: kChessTexts.lost, text: resultTexts.blackWins, moves: 8 });
    expect(effects.sounds.at(-1)).toBe("lose");
    expect(effects.pulses.at(-1)).toBe("heavy");
    const after = PlayerProfile.instance.statsFor("chess");
    expect([after.played - before.played, after.losses - before.losses]).toEqual([1, 1]);
    state.closeResultDialog();
    expect(state.game.moves).toHaveLength(0);
    expect(state.game.result).toBe(GameResult.ongoing);
    state.detach();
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
    expect(effects.sounds).toHaveLength(heard);
    state.detach();
  });

  test("with Black the computer opens; nothing runs once the screen is gone", () => {
    const state = shown(PieceColor.black);
    vi.advanceTimersByTime(250);
    expect(state.game.moves).toHaveLength(1);
    state.restart({ color: PieceColor.black });
    state.detach();
    vi.advanceTimersByTime(1000);
    expect(state.game.moves).toHaveLength(0);
  });

  test("selection: an own piece with moves, switched by another, cleared elsewhere", () => {
    const state = shown();
    state.onTapSquare(squareOf("e2"));
    expect(state.targets.map(String)).toEqual(["e2e3", "e2e4"]);
    state.onTapSquare(squareOf("g1"));
    expect(state.selected).toBe(squareOf("g1"));
    state.onTapSquare(squareOf("e1"));
    expect(state.selected).toBeNull();
    state.onTapSquare(squareOf("e7"));
    expect(state.selected).toBeNull();
    state.detach();
  });

  test("material balance from the human's side, kings left out", () => {
    const position = fromFen("4k3/8/8/8/8/8/8/Q3K2n w - - 0 1");
    expect(materialBalance(position, PieceColor.white)).toBe(6);
    expect(materialBalance(position, PieceColor.black)).toBe(-6);
  });
});
