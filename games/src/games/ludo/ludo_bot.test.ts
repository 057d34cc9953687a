/*
 * Checks the ludo computer player's move scores, threat counts and final choice on positions set
 * up by hand. The scoring and threat cases hand a ready-made move or target to scoreMove or
 * threatAt without rolling, since both work from the board position alone. The chooseMove cases
 * must roll first, because the choice is made among the game's legal moves. Expected scores are
 * written out from the bot's weights, so changing a weight there breaks the matching cases here.
 */
import { describe, expect, it } from "vitest";
import { ludoBot } from "./ludo_bot";
import { LudoMove } from "./ludo_engine";
import { gameAt } from "./ludo_test_helpers";

const entry = (piece: number) => new LudoMove(piece, -1, 0, true);

describe("the ludo computer player", () => {
  // Seat 2's position 50 and seat 0's position 22 are loop cell 2; seat 2's 47 is three cells behind it.
  it.each([
    {
      name: "a capture of a piece at its position 50",
      count: 2,
      pieces: { 0: [19, -1, -1, -1], 2: [50, -1, -1, -1] },
      move: new LudoMove(0, 19, 22, false, { piece: 0, seat: 2 }),
      score: 60 + 40 + 11,
    },
    {
      name: "that capture with a piece three behind, across the loop's end",
      count: 2,
      pieces: { 0: [19, -1, -1, -1], 2: [50, 47, -1, -1] },
      move: new LudoMove(0, 19, 22, false, { piece: 0, seat: 2 }),
      score: 60 + 40 + 11 - 12,
    },
    {
      name: "an entry nobody threatens",
      count: 2,
      pieces: { 2: [-1, -1, -1, -1] },
      move: entry(0),
      score: 30,
    },
    {
      name: "an entry with an opponent three cells behind",
      count: 2,
      pieces: { 2: [25, -1, -1, -1] },
      move: entry(0),
      score: 18,
    },
    {
      name: "an entry capturing seat 3's piece at its position 14",
      count: 4,
      pieces: { 1: [-1, -1, -1, -1], 2: [-1, -1, -1, -1], 3: [14, -1, -1, -1] },
      move: new LudoMove(0, -1, 0, true, { piece: 0, seat: 3 }),
      score: 30 + 60 + 0.8 * 14,
    },
    {
      name: "52 to 56, with no danger term however crowded",
      count: 2,
      pieces: { 0: [52, -1, -1, -1], 2: [-1, -1, -1, -1] },
      move: new LudoMove(0, 52, 56, false),
      score: 73,
    },
    {
      name: "0 to 4 on a quiet track",
      count: 2,
      pieces: { 0: [0, -1, -1, -1], 2: [-1, -1, -1, -1] },
      move: new LudoMove(0, 0, 4, false),
      score: 10,
    },
    {
      name: "0 to 4 with two opponents behind the target",
      count: 4,
      pieces: { 0: [0, -1, -1, -1], 1: [42, -1, -1, -1], 3: [16, -1, -1, -1] },
      move: new LudoMove(0, 0, 4, false),
      score: 10 - 24,
    },
  ])("scores $name", ({ count, pieces, move, score }) => {
    // For 0 to 4 with two opponents behind, 0.5 * 4 plus 8 for leaving the start gives 10, and
    // each of the two threats takes off 12. The tolerance absorbs rounding in terms such as 0.8 *
    // 14.
    expect(ludoBot.scoreMove(gameAt(count, pieces), move)).toBeCloseTo(score, 9);
  });

  // Seat 0's position 28 is loop cell 8, seat 2's start; seat 2's positions 55 and 50 are one and
  // six cells behind it (pieces about to turn into their own column still count).
  it.each([
    { name: "an opponent's start while it has a yard piece", seat2: [10, -1, -1, -1], threat: 1 },
    { name: "an opponent's start with all its pieces out", seat2: [10, 20, 30, 40], threat: 0 },
    { name: "a piece on the cell itself", seat2: [0, 56, 57, 58], threat: 0 },
    { name: "pieces one, six and seven cells behind", seat2: [55, 50, 49, 56], threat: 2 },
  ])("counts the threat at seat 2's start cell: $name", ({ seat2, threat }) => {
    // With seat 2 at 55, 50, 49 and 56, the distances are 1, 6 and 7 and the last piece is off the
    // loop, so two count. Yard pieces add one threat together, not one each: three of them still
    // give 1.
    expect(ludoBot.threatAt(gameAt(2, { 2: seat2 }), 0, 28)).toBe(threat);
  });

  it("sees no threat from the inactive seats of a two-seat game", () => {
    // Seat 0's position 14 is seat 1's start cell; seat 1 does not play.
    expect(ludoBot.threatAt(gameAt(2, { 2: [-1, -1, -1, -1] }), 0, 14)).toBe(0);
    expect(ludoBot.threatAt(gameAt(3, { 1: [-1, -1, -1, -1] }), 0, 14)).toBe(1);
  });

  it("chooses the best move, the lowest piece among equals, and none without moves", () => {
    // 58 + 2 passes the last position, 59, and a two brings no piece out, so this roll leaves no
    // legal moves.
    const none = gameAt(2, { 0: [58, -1, -1, -1] }, { faces: [2] });
    none.roll();
    expect(ludoBot.chooseMove(none)).toBeNull();

    // Piece 0 is already at 59. The entries of pieces 1, 2 and 3 score 30 each, and the strict
    // comparison in chooseMove keeps the first.
    const entries = gameAt(2, { 0: [59, -1, -1, -1] }, { faces: [6] });
    entries.roll();
    expect(ludoBot.chooseMove(entries)?.piece).toBe(1);

    // Capturing seat 2's piece at its 42 (60 + 33.6 + 7) beats reaching the column (45 + 28).
    const capture = gameAt(2, { 0: [10, 52, -1, -1], 2: [42, -1, -1, -1] }, { faces: [4] });
    capture.roll();
    expect(capture.legalMoves.map((move) => ludoBot.scoreMove(capture, move))).toEqual([100.6, 73]);
    expect(ludoBot.chooseMove(capture)?.piece).toBe(0);
  });
});
