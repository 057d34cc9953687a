/*
 * Checks ChessBot through the move it picks, the order in which it tries moves and the static
 * score it gives a position. Positions enter as FEN text, and chosen moves are compared as
 * coordinate text such as h1g2. The mate and hanging-queen tests use a frozen clock, so their
 * result depends on depth alone. The expected numbers follow from pieceValues and the piece-square
 * tables, so a change to either means working them out again.
 */
import { describe, expect, test } from "vitest";
import { ChessBot, ChessLevel, moveRank } from "./chess_bot";
import { ChessPosition } from "./chess_position";
import { fromFen, moveOf } from "./chess_test_helpers";

/** A clock that never moves: every search runs to its full depth. */
const frozen = () => 0;
const botAt = (level: ChessLevel) => new ChessBot(level.depth, level.thinkTime, frozen);

/** Flips the ranks, swaps the colours and the side to move. */
function mirrorFen(fen: string): string {
  const [placement = "", side = "w"] = fen.split(" ");
  // Digits and slashes have no case and pass through unchanged.
  const swapped = [...placement]
    .map((ch) => (ch === ch.toUpperCase() ? ch.toLowerCase() : ch.toUpperCase()))
    .join("");
  // Castling and en passant are dropped, since evaluate reads just the pieces and the side to
  // move.
  return `${swapped.split("/").reverse().join("/")} ${side === "w" ? "b" : "w"} - -`;
}

describe("choosing a move", () => {
  test("the only legal move comes back at once, whatever the time", () => {
    const position = fromFen("7k/8/8/8/8/8/6q1/7K w - - 0 1");
    // A single legal move is returned before the clock is read, so a zero budget has no effect.
    expect(new ChessBot(4, 0).bestMove(position)?.toString()).toBe("h1g2");
    expect(new ChessBot(4, 0).bestMove(fromFen("7k/5QQ1/8/8/8/8/8/7K b - - 0 1"))).toBeNull();
  });

  const mates = [
    ["back rank", "6k1/5ppp/8/8/8/8/8/R5K1 w - - 0 1", "a1a8"],
    // Qh8 and Qb7 both mate; the first generated stays in front.
    ["queen and king", "k7/8/1K6/8/8/8/8/7Q w - - 0 1", "h1h8"],
    ["Black's back rank", "r5k1/8/8/8/8/8/5PPP/6K1 b - - 0 1", "a8a1"],
  ];
  describe.each(ChessLevel.values.map((level) => [level.name, level] as const))(
    "at level %s",
    (_name, level) => {
      test.each(mates)("finds the mate in one: %s", (_case, fen, mate) => {
        expect(botAt(level).bestMove(fromFen(fen))?.toString()).toBe(mate);
      });

      test("takes a hanging queen", () => {
        const position = fromFen("r1b1kbnr/pppp1ppp/2n5/4p1q1/4P3/3P4/PPP2PPP/RNBQKBNR w KQkq - 0 1");
        expect(botAt(level).bestMove(position)?.toString()).toBe("c1g5");
      });
    },
  );

  test("out of time before the first move, the best-ordered move is the answer", () => {
    let calls = 0;
    // The first reading sets the deadline to 0 + 300; the next one, 10000, is already past it. The
    // root loop stops before any search, leaving the head of the ordered list: c1g5, ranked 10 *
    // 900 - 330 = 8670.
    const late = () => (calls++ === 0 ? 0 : 10_000);
    const position = fromFen("r1b1kbnr/pppp1ppp/2n5/4p1q1/4P3/3P4/PPP2PPP/RNBQKBNR w KQkq - 0 1");
    expect(new ChessBot(4, 300, late).bestMove(position)?.toString()).toBe("c1g5");
  });
});

describe("move ordering", () => {
  // A capture ranks ten times the victim minus the attacker: 10 * 900 - 100 = 8900. Promotion adds
  // the new piece, so a7b8n gives 10 * 500 - 100 + 320 = 5220. En passant lands on an empty
  // square, so its 100 is added separately.
  test.each([
    ["a pawn takes a queen", "4k3/8/8/3q4/4P3/8/8/4K3 w - - 0 1", "e4d5", 8900],
    ["a queen takes a pawn", "4k3/8/8/3p4/8/8/8/3QK3 w - - 0 1", "d1d5", 100],
    ["a quiet promotion to a queen", "4k3/P7/8/8/8/8/8/4K3 w - - 0 1", "a7a8q", 900],
    ["a promotion to a knight by capture", "1r2k3/P7/8/8/8/8/8/4K3 w - - 0 1", "a7b8n", 5220],
    ["en passant", "4k3/8/8/3pP3/8/8/8/4K3 w - d6 0 1", "e5d6", 100],
    ["a quiet move", "4k3/8/8/8/8/8/8/4K3 w - - 0 1", "e1d1", 0],
  ])("%s", (_case, fen, move, rank) => {
    const position = fromFen(fen);
    expect(moveRank(position, moveOf(position, move))).toBe(rank);
  });

  test("the list is sorted by rank, equal ranks in generation order", () => {
    const position = fromFen("4k3/8/8/3q4/4P3/8/8/3QK3 w - - 0 1");
    const moves = [...position.legalMoves()];
    new ChessBot(1, 0).orderMoves(position, moves);
    const texts = moves.map(String);
    expect(texts[0]).toBe("e4d5");
    expect(texts[1]).toBe("d1d5");
    const quiet = position
      .legalMoves()
      .filter((m) => moveRank(position, m) === 0)
      .map(String);
    expect(texts.slice(2)).toEqual(quiet);
  });
});

describe("evaluation", () => {
  const bot = new ChessBot(1, 0);

  // The kings on e1 and e8 cancel out, leaving value plus table entry: 100 + 50 for the pawn on
  // e7, 100 - 20 on d2. The queen table differs between a4 (0) and h4 (-5), which exposes swapped
  // columns.
  test.each([
    ["a White pawn on e7", "4k3/4P3/8/8/8/8/8/4K3 w - - 0 1", 150],
    ["a White pawn on d2", "4k3/8/8/8/8/8/3P4/4K3 w - - 0 1", 80],
    ["a Black pawn on e2", "4k3/8/8/8/8/8/4p3/4K3 w - - 0 1", -150],
    ["a White knight on a1", "4k3/8/8/8/8/8/8/N3K3 w - - 0 1", 270],
    ["a White queen on a4", "4k3/8/8/8/Q7/8/8/4K3 w - - 0 1", 900],
    ["a White queen on h4", "4k3/8/8/8/7Q/8/8/4K3 w - - 0 1", 895],
    ["a White rook on d1, Black to move", "4k3/8/8/8/8/8/8/3RK3 b - - 0 1", -505],
    ["a White king on g1 alone", "8/8/8/8/8/8/8/6K1 w - - 0 1", 20030],
  ])("%s", (_case, fen, score) => {
    expect(bot.evaluate(fromFen(fen))).toBe(score);
  });

  test("the initial position is level for either side", () => {
    expect(bot.evaluate(ChessPosition.initial)).toBe(0);
    // toBe tells 0 from -0, so evaluate must negate with 0 - sum; a plain -sum would fail here.
    expect(bot.evaluate(fromFen("rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR b KQkq - 0 1"))).toBe(0);
  });

  test.each([
    "r3k2r/p1ppqpb1/bn2pnp1/3PN3/1p2P3/2N2Q1p/PPPBBPPP/R3K2R w KQkq -",
    "r4rk1/1pp1qppp/p1np1n2/2b1p1B1/2B1P1b1/P1NP1N2/1PP1QPPP/R4RK1 w - - 0 10",
    "8/2p5/3p4/KP5r/1R3p1k/8/4P1P1/8 b - -",
    "4k3/8/8/8/Q7/8/8/4K3 w - - 0 1",
  ])("swapping the colours keeps the score: %s", (fen) => {
    expect(bot.evaluate(fromFen(mirrorFen(fen)))).toBe(bot.evaluate(fromFen(fen)));
  });
});
