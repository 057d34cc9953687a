import { describe, expect, test } from "vitest";
import { ChessPosition, Move, Piece, PieceColor, PieceType, squareName } from "./chess_position";
import { divide, fromFen, moveOf, perft, play, squareOf } from "./chess_test_helpers";

describe("perft", () => {
  // Published node counts; the depths keep the whole table within a few seconds.
  test.each([
    ["initial", "rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq -", [20, 400, 8902, 197281]],
    [
      "Kiwipete",
      "r3k2r/p1ppqpb1/bn2pnp1/3PN3/1p2P3/2N2Q1p/PPPBBPPP/R3K2R w KQkq -",
      [48, 2039, 97862, 4085603],
    ],
    ["position 3", "8/2p5/3p4/KP5r/1R3p1k/8/4P1P1/8 w - -", [14, 191, 2812, 43238, 674624]],
    [
      "position 4",
      "r3k2r/Pppp1ppp/1b3nbN/nP6/BBP1P3/q4N2/Pp1P2PP/R2Q1RK1 w kq - 0 1",
      [6, 264, 9467, 422333],
    ],
    [
      "position 4 mirrored",
      "r2q1rk1/pP1p2pp/Q4n2/bbp1p3/Np6/1B3NBn/pPPP1PPP/R3K2R b KQ - 0 1",
      [6, 264, 9467, 422333],
    ],
    ["position 5", "rnbq1k1r/pp1Pbppp/2p5/8/2B5/8/PPP1NnPP/RNBQK2R w KQ - 1 8", [44, 1486, 62379]],
    [
      "position 6",
      "r4rk1/1pp1qppp/p1np1n2/2b1p1B1/2B1P1b1/P1NP1N2/1PP1QPPP/R4RK1 w - - 0 10",
      [46, 2079, 89890],
    ],
  ])("%s", (_name, fen, counts) => {
    const position = fromFen(fen);
    counts.forEach((count, index) => {
      expect(perft(position, index + 1), `depth ${index + 1}`).toBe(count);
    });
  });

  test("divide splits the count by root move", () => {
    const counts = divide(ChessPosition.initial, 2);
    expect(Object.keys(counts)).toHaveLength(20);
    expect(counts.e2e4).toBe(20);
  });
});

describe("squares and moves", () => {
  test("square names follow rows from the top as White sees the board", () => {
    expect([0, 7, 52, 56, 63].map(squareName)).toEqual(["a8", "h8", "e2", "a1", "h1"]);
  });

  test("the initial position", () => {
    const p = ChessPosition.initial;
    expect(p.legalMoves()).toHaveLength(20);
    expect(p.positionKey.endsWith("wKQkq-")).toBe(true);
    expect(p.positionKey.slice(0, 8)).toBe("rnbqkbnr");
    expect(p.pieceAt(60)).toBe(Piece.of(PieceColor.white, PieceType.king));
    expect(p.kingSquare(PieceColor.black)).toBe(4);
    expect(p.squares).toHaveLength(64);
  });

  test("e2e4 sets the en-passant square and resets the clock", () => {
    const p = play(ChessPosition.initial, "g1f3", "g8f6", "e2e4");
    expect(p.positionKey.endsWith("bKQkq44")).toBe(true);
    expect(p.halfmoveClock).toBe(0);
    expect(p.fullmoveNumber).toBe(2);
    expect(play(ChessPosition.initial, "g1f3").halfmoveClock).toBe(1);
  });

  test("applyMove leaves the original position as it was", () => {
    const before = fromFen("r3k2r/p1ppqpb1/bn2pnp1/3PN3/1p2P3/2N2Q1p/PPPBBPPP/R3K2R w KQkq -");
    const pieces = [...before.squares];
    for (const move of before.legalMoves()) before.applyMove(move);
    expect(Array.from({ length: 64 }, (_, sq) => before.pieceAt(sq))).toEqual(pieces);
    expect(perft(before, 2)).toBe(2039);
  });

  test.each([
    ["White", "8/4P3/8/8/8/8/8/k6K w - -", "e7e8"],
    ["Black", "K6k/8/8/8/8/8/4p3/8 b - -", "e2e1"],
  ])("a %s pawn on its last step promotes four ways, queen first", (_side, fen, squares) => {
    const moves = fromFen(fen)
      .legalMoves()
      .filter((m) => m.toString().startsWith(squares));
    expect(moves.map(String)).toEqual(["q", "r", "b", "n"].map((letter) => squares + letter));
  });

  test("move equality ignores the flags but not the promotion", () => {
    expect(new Move(60, 62, null, false, true).equals(new Move(60, 62))).toBe(true);
    expect(new Move(36, 43, null, true).equals(new Move(36, 43))).toBe(true);
    expect(new Move(12, 4, PieceType.queen).equals(new Move(12, 4, PieceType.knight))).toBe(false);
    expect(new Move(12, 4, PieceType.queen).toString()).toBe("e7e8q");
  });

  test("the attack test and check", () => {
    const p = fromFen("4k3/8/8/8/8/8/3p4/4K2r w - -");
    expect(p.inCheck(PieceColor.white)).toBe(true);
    expect(p.isAttacked(squareOf("e1"), PieceColor.black)).toBe(true);
    expect(p.isAttacked(squareOf("c1"), PieceColor.black)).toBe(true); // the d2 pawn
    expect(p.isAttacked(squareOf("f1"), PieceColor.black)).toBe(true); // the rook's line
    expect(p.isAttacked(squareOf("d1"), PieceColor.black)).toBe(false); // the king blocks the line
    expect(p.isAttacked(squareOf("d3"), PieceColor.black)).toBe(false); // pawns attack forward only
    expect(p.inCheck(PieceColor.black)).toBe(false);
    const noKing = fromFen("8/8/8/8/8/8/8/4K3 w - -");
    expect(noKing.inCheck(PieceColor.black)).toBe(false);
    expect(noKing.kingSquare(PieceColor.black)).toBe(-1);
  });
});

describe("castling", () => {
  const castles = (fen: string) =>
    fromFen(fen)
      .legalMoves()
      .filter((m) => m.castle)
      .map(String);

  test.each([
    ["both sides free", "r3k2r/8/8/8/8/8/8/R3K2R w KQkq -", ["e1g1", "e1c1"]],
    ["in check", "r3k2r/8/8/8/8/8/4r3/R3K2R w KQkq -", []],
    ["f-square attacked", "r3k2r/8/8/8/8/8/5r2/R3K2R w KQ -", ["e1c1"]],
    ["g-square attacked", "r3k2r/8/8/8/8/8/6r1/R3K2R w KQ -", ["e1c1"]],
    ["d-square attacked", "r3k2r/8/8/8/8/8/3r4/R3K2R w KQ -", ["e1g1"]],
    ["b-square occupied", "r3k2r/8/8/8/8/8/8/RN2K2R w KQ -", ["e1g1"]],
    ["b-square attacked only", "r3k2r/8/8/8/8/8/1r6/R3K2R w KQ -", ["e1g1", "e1c1"]],
    ["right lost", "r3k2r/8/8/8/8/8/8/R3K2R w Q -", ["e1c1"]],
    ["Black", "r3k2r/8/8/8/8/8/8/R3K2R b kq -", ["e8g8", "e8c8"]],
  ])("%s", (_case, fen, expected) => {
    expect(castles(fen)).toEqual(expected);
  });

  test("castling brings the rook along", () => {
    const p = play(fromFen("r3k2r/8/8/8/8/8/8/R3K2R w KQkq -"), "e1g1", "e8c8");
    expect(p.positionKey.slice(0, 8)).toBe("..kr...r");
    expect(p.positionKey.slice(56, 64)).toBe("R....RK.");
  });

  test.each([
    ["g-file", "4k3/8/8/8/8/8/8/5K1R w - -", "f1g1", "......KR"],
    ["c-file", "4k3/8/8/8/8/8/8/R2K4 w - -", "d1c1", "R.K....."],
  ])("an ordinary king move to the %s moves no rook", (_file, fen, move, lastRank) => {
    const p = play(fromFen(fen), move);
    expect(p.positionKey.slice(56, 64)).toBe(lastRank);
  });

  test.each([
    ["the king moves", "e1f1", "kq"],
    ["the h1 rook leaves", "h1h2", "Qkq"],
    ["the a1 rook leaves", "a1b1", "Kkq"],
    ["a rook takes on a8", "a1a8", "Kk"],
  ])("rights are lost when %s", (_case, move, rights) => {
    const p = play(fromFen("r3k2r/8/8/8/8/8/8/R3K2R w KQkq -"), move);
    expect(p.positionKey.slice(65)).toBe(`${rights}-`);
  });
});

describe("en passant", () => {
  test("the capture removes the pawn beside the target and resets the clock", () => {
    const p = fromFen("4k3/8/8/3pP3/8/8/8/4K3 w - d6 5 30");
    const capture = moveOf(p, "e5d6");
    expect(capture.enPassant).toBe(true);
    const after = p.applyMove(capture);
    expect(after.pieceAt(squareOf("d5"))).toBeNull();
    expect(after.pieceAt(squareOf("d6"))).toBe(Piece.of(PieceColor.white, PieceType.pawn));
    expect(after.halfmoveClock).toBe(0);
  });

  test("a capture that would expose the king along the rank is not legal", () => {
    const p = fromFen("8/8/8/KPp4r/8/8/8/7k w - c6");
    expect(p.legalMoves().map(String)).not.toContain("b5c6");
  });
});

describe("material", () => {
  test.each([
    ["bare kings", "4k3/8/8/8/8/8/8/4K3 w - -", false],
    ["a single knight", "4k3/8/8/8/8/8/8/4KN2 w - -", false],
    ["a single bishop", "4k3/8/8/8/8/8/8/4KB2 w - -", false],
    ["bishops on the same colour", "4kb2/8/8/8/8/8/8/2B1K3 w - -", false],
    ["bishops on different colours", "4k1b1/8/8/8/8/8/8/2B1K3 w - -", true],
    ["two bishops of one side", "4k3/8/8/8/8/8/8/2B1KB2 w - -", true],
    ["two knights", "4k3/8/8/8/8/8/8/1N2K1N1 w - -", true],
    ["three minor pieces", "4kb2/8/8/8/8/8/8/1NB1K3 w - -", true],
    ["a pawn", "4k3/8/8/8/8/8/P7/4K3 w - -", true],
    ["a rook", "4k3/8/8/8/8/8/8/R3K3 w - -", true],
  ])("%s", (_case, fen, sufficient) => {
    expect(fromFen(fen).hasSufficientMaterial).toBe(sufficient);
  });
});
