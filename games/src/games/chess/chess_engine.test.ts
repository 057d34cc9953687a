import { describe, expect, test } from "vitest";
import { ChessGame, checkPrefix, GameResult, resultTexts, turnPrefix } from "./chess_engine";
import { ChessPosition, Move, PieceColor } from "./chess_position";
import { fromFen, moveOf, squareOf } from "./chess_test_helpers";

function started(humanColor = PieceColor.white, fen?: string): { game: ChessGame; notified: () => number } {
  const game = new ChessGame(humanColor, fen ? fromFen(fen) : undefined);
  game.newGame();
  let count = 0;
  game.addListener(() => count++);
  return { game, notified: () => count };
}

function playAll(game: ChessGame, moves: string[]): void {
  for (const text of moves) expect(game.play(moveOf(game.position, text)), text).toBe(true);
}

const shuffle = ["g1f3", "g8f6", "f3g1", "f6g8", "g1f3", "g8f6", "f3g1", "f6g8"];

describe("results", () => {
  test.each([
    ["fool's mate", undefined, ["f2f3", "e7e5", "g2g4", "d8h4"], GameResult.blackWins],
    ["back-rank mate", "6k1/5ppp/8/8/8/8/8/R5K1 w - - 0 1", ["a1a8"], GameResult.whiteWins],
    ["stalemate of White", "K7/8/8/2q5/8/8/8/7k b - - 0 1", ["c5c7"], GameResult.drawStalemate],
    ["fifty moves", "7k/8/8/8/8/8/8/R5K1 w - - 99 80", ["g1f2"], GameResult.drawFiftyMove],
    [
      "mate on the hundredth half-move",
      "6k1/5ppp/8/8/8/8/8/R5K1 w - - 99 80",
      ["a1a8"],
      GameResult.whiteWins,
    ],
    ["bare kings after a capture", "4k3/8/8/8/8/8/5r2/4K3 w - - 0 1", ["e1f2"], GameResult.drawMaterial],
    ["threefold repetition", undefined, shuffle, GameResult.drawRepetition],
  ])("%s", (_case, fen, moves, result) => {
    const { game } = started(PieceColor.white, fen);
    playAll(game, moves.slice(0, -1));
    expect(game.result).toBe(GameResult.ongoing);
    playAll(game, moves.slice(-1));
    expect(game.result).toBe(result);
    expect(game.message).toBe(resultTexts[result]);
    expect(game.moves).toHaveLength(moves.length);
    expect(game.isHumanTurn).toBe(false);
  });

  test("the result texts keep their Persian spelling", () => {
    expect(resultTexts.drawRepetition).toBe("تساوی با تکرار سه\u200cباره");
    expect(resultTexts.drawMaterial).toBe("تساوی — مهره\u200cی کافی نیست");
  });
});

describe("playing", () => {
  test("a new game", () => {
    const game = new ChessGame(PieceColor.white);
    expect(game.play(new Move(52, 36))).toBe(false);
    game.newGame();
    expect(game.message).toBe(`${turnPrefix}سفید`);
    expect(game.position).toBe(ChessPosition.initial);
    expect(game.isHumanTurn).toBe(true);
    expect(game.hasMovesFrom(squareOf("g1"))).toBe(true);
    expect(game.movesFrom(squareOf("g1")).map(String)).toEqual(["g1f3", "g1h3"]);
    expect(game.hasMovesFrom(squareOf("e1"))).toBe(false);
    expect(game.canUndo).toBe(false);
    expect(game.lastMove).toBeNull();
  });

  test("each accepted call notifies once; a refused one changes nothing", () => {
    const { game, notified } = started();
    expect(game.play(new Move(squareOf("e2"), squareOf("e4")))).toBe(true);
    expect(notified()).toBe(1);
    expect(game.message).toBe(`${turnPrefix}سیاه`);
    expect(game.lastMove?.toString()).toBe("e2e4");
    const before = { position: game.position, moves: [...game.moves], message: game.message };
    expect(game.play(new Move(squareOf("e4"), squareOf("e5")))).toBe(false);
    expect(game.play(new Move(squareOf("d7"), squareOf("d4")))).toBe(false);
    expect(notified()).toBe(1);
    expect({ position: game.position, moves: game.moves, message: game.message }).toEqual(before);
    game.undo();
    expect(notified()).toBe(2);
    game.undo();
    expect(notified()).toBe(2);
    game.newGame();
    expect(notified()).toBe(3);
  });

  test("a move built from squares alone is played with its own flags", () => {
    const { game } = started(PieceColor.white, "r3k2r/8/8/8/8/8/8/R3K2R w KQkq - 0 1");
    expect(game.play(new Move(squareOf("e1"), squareOf("g1")))).toBe(true);
    expect(game.lastMove?.castle).toBe(true);
    expect(game.position.pieceAt(squareOf("f1"))?.type.name).toBe("rook");
  });

  test("a pawn reaching the last rank needs its promotion", () => {
    const { game } = started(PieceColor.white, "4k3/P7/8/8/8/8/8/4K3 w - - 0 1");
    expect(game.play(new Move(squareOf("a7"), squareOf("a8")))).toBe(false);
    expect(game.play(moveOf(game.position, "a7a8n"))).toBe(true);
    expect(game.position.pieceAt(squareOf("a8"))?.type.name).toBe("knight");
  });

  test("check shows in the status line", () => {
    const { game } = started();
    playAll(game, ["e2e4", "f7f6", "d1h5"]);
    expect(game.inCheck).toBe(true);
    expect(game.message).toBe(`${checkPrefix}سیاه`);
  });

  test("no move is accepted after the end; undo brings the game back", () => {
    const { game, notified } = started();
    playAll(game, ["f2f3", "e7e5", "g2g4", "d8h4"]);
    const count = notified();
    expect(game.play(moveOf(game.history[3]!, "d8h4"))).toBe(false);
    expect(notified()).toBe(count);
    game.undo();
    expect(game.result).toBe(GameResult.ongoing);
    expect(game.message).toBe(`${turnPrefix}سیاه`);
    expect(game.moves).toHaveLength(3);
  });
});

describe("undoFullMove", () => {
  test("on the human's turn it takes back the reply and the human's move", () => {
    const { game, notified } = started();
    playAll(game, ["e2e4", "e7e5", "g1f3", "b8c6"]);
    game.undoFullMove();
    expect(game.moves.map(String)).toEqual(["e2e4", "e7e5"]);
    expect(notified()).toBe(6);
  });

  test("on the computer's turn it takes back only the human's move", () => {
    const { game } = started();
    playAll(game, ["e2e4", "e7e5", "g1f3"]);
    game.undoFullMove();
    expect(game.moves.map(String)).toEqual(["e2e4", "e7e5"]);
  });

  test("with the human on Black after the computer's first move it returns to the start", () => {
    const { game } = started(PieceColor.black);
    playAll(game, ["e2e4"]);
    game.undoFullMove();
    expect(game.position).toBe(ChessPosition.initial);
    expect(game.isHumanTurn).toBe(false);
    expect(game.canUndo).toBe(false);
  });
});
