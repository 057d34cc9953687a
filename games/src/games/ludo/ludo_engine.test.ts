/*
 * Plays the ludo engine on scripted dice and checks what each roll, move or pass leaves behind:
 * legal moves, pieces, the seat to move, rolls left and the message. Some cases start from
 * newGame(), while others place pieces with gameAt; both then roll and play or pass. That order
 * matters, since play() is refused before a roll and pass() while a move is available. Positions
 * count from each seat's own start, with -1 for the yard, 0 for the start and 59 for the end of
 * its column, so the same number means different cells for different seats.
 */
import { describe, expect, it, vi } from "vitest";
import { kSeatNames } from "./ludo_board";
import { LUDO_TEXTS, LudoGame, LudoMove, LudoPhase } from "./ludo_engine";
import { dice, gameAt } from "./ludo_test_helpers";

/**
 * The text gives the piece, then from→to, in the engine's order, so comparing lists also checks
 * that lower pieces come first.
 */
const moves = (game: LudoGame) => game.legalMoves.map((move) => move.toString());
const you = kSeatNames[0]!;

describe("a new game", () => {
  it.each([
    [2, [0, 2]],
    [3, [0, 1, 2]],
    [4, [0, 1, 2, 3]],
    [1, [0, 1, 2, 3]],
  ])("with %i players seats %j, all in the yards", (count, seats) => {
    // Two players sit half a loop apart at 0 and 2, and a count of 1 gives all four seats. Seats
    // that do not play keep an empty list, so pieces can still be indexed by seat.
    const game = new LudoGame(count);
    game.newGame();
    expect(game.seats).toEqual(seats);
    for (let seat = 0; seat < 4; seat++) {
      expect(game.pieces[seat]).toEqual(seats.includes(seat) ? [-1, -1, -1, -1] : []);
    }
    expect([game.current, game.phase, game.rollsLeft, game.die]).toEqual([0, LudoPhase.rolling, 3, null]);
    expect(game.message).toBe(`نوبت ${you} — تاس بریزید`);
  });

  it("gives three tries to bring a piece out, then must pass", () => {
    const game = new LudoGame(4, dice(2, 5, 1));
    game.newGame();
    game.roll();
    expect(game.message).toBe(you + LUDO_TEXTS.noMoveRollAgain);
    game.roll();
    expect(game.message).toBe(you + LUDO_TEXTS.noMoveRollAgain);
    expect(game.mustPass).toBe(false);
    game.roll();
    expect(game.message).toBe(`${you} حرکتی ندارد`);
    // The third failed try does not change the seat by itself: the die stays visible and further
    // rolls are ignored until pass() is called.
    expect([game.mustPass, game.die, game.rollsLeft]).toEqual([true, 1, 0]);
    game.roll();
    expect(game.die).toBe(1);
    game.pass();
    expect([game.current, game.rollsLeft, game.die, game.message]).toEqual([
      1,
      3,
      null,
      `نوبت ${kSeatNames[1]} — تاس بریزید`,
    ]);
  });
});

describe("the six", () => {
  it("brings any yard piece out, then rolls again once", () => {
    const game = new LudoGame(4, dice(6, 3));
    game.newGame();
    game.roll();
    expect(game.phase).toBe(LudoPhase.moving);
    expect(game.message).toBe(you + LUDO_TEXTS.rolledSix);
    expect(moves(game)).toEqual([0, 1, 2, 3].map((piece) => `مهره ${piece}: -1→0`));
    expect(game.legalMoves.every((move) => move.entry && move.capture === null)).toBe(true);
    expect(game.highlightedCells.map(String)).toEqual(Array(4).fill("(6,14)"));
    // A separately built move is accepted, so play() matches a move by its contents and not by
    // object identity.
    expect(game.play(new LudoMove(2, -1, 0, true))).toBe(true);
    expect(game.pieces[0]).toEqual([-1, -1, 0, -1]);
    expect([game.current, game.phase, game.rollsLeft, game.die]).toEqual([0, LudoPhase.rolling, 1, null]);
    expect(game.message).toBe(you + LUDO_TEXTS.sixAgain);
    game.roll();
    expect(moves(game)).toEqual(["مهره 2: 0→3"]);
    expect(game.message).toBe(`تاس ${you}: 3`);
  });

  // A six forces an entry when a piece is in the yard and no own piece holds the start. In the
  // first case piece 1 at 10 therefore gets no move. In the second, piece 0 blocks the start, so
  // the track moves 0→6 and 10→16 are allowed instead.
  it.each([
    {
      name: "must enter when a piece can come out",
      own: [-1, 10, -1, -1],
      want: ["0: -1→0", "2: -1→0", "3: -1→0"],
    },
    {
      name: "moves on the track when its own piece holds the start",
      own: [0, 10, -1, -1],
      want: ["0: 0→6", "1: 10→16"],
    },
    {
      name: "moves on the track with no piece in the yard",
      own: [3, 10, 20, 30],
      want: ["0: 3→9", "1: 10→16", "2: 20→26", "3: 30→36"],
    },
  ])("$name", ({ own, want }) => {
    const game = gameAt(4, { 0: own }, { faces: [6] });
    game.roll();
    expect(moves(game)).toEqual(want.map((text) => `مهره ${text}`));
  });

  it("enters onto an opponent on the start cell by capturing it", () => {
    // Seat 0's start cell is seat 1's position 42.
    const game = gameAt(4, { 0: [-1, -1, 5, -1], 1: [-1, 42, -1, -1] }, { faces: [6] });
    game.roll();
    // Seat 1 starts at loop cell 50, and 50 + 42 wraps at 56 to cell 36, seat 0's start. Each of
    // the three yard pieces can make this capture; piece 2 at 5 has no move, as entering comes
    // first.
    expect(game.legalMoves.map((move) => move.capture)).toEqual(Array(3).fill({ piece: 1, seat: 1 }));
    game.play(game.legalMoves[0]!);
    expect(game.pieces[1]).toEqual([-1, -1, -1, -1]);
    expect(game.pieces[0]).toEqual([0, -1, 5, -1]);
  });

  it("after a six with no move and no roll left, gives one more roll", () => {
    // Every piece would overshoot the column's end.
    const game = gameAt(4, { 0: [54, 55, 56, 57] }, { faces: [6] });
    // Even the rearmost piece fails, as 54 + 6 = 60 lies beyond 59. The six still earns a roll, so
    // the seat is not made to pass.
    game.roll();
    expect([game.rollsLeft, game.mustPass, game.message]).toEqual([
      1,
      false,
      you + LUDO_TEXTS.noMoveRollAgain,
    ]);
  });

  it("earns another roll after a move, but not for a seat that has just finished", () => {
    const again = gameAt(2, { 0: [10, -1, -1, -1] }, { faces: [6] });
    again.roll();
    // This is piece 1's entry, not an advance of piece 0: with yard pieces and a free start, the
    // six allows entries alone.
    again.play(again.legalMoves[0]!);
    expect([again.current, again.rollsLeft]).toEqual([0, 1]);

    const done = gameAt(3, { 0: [50, 57, 58, 59] }, { faces: [6] });
    done.roll();
    // 50 + 6 = 56 brings the last piece home. An extra roll would be useless to a finished seat,
    // so the turn goes on to seat 1 despite the six.
    done.play(done.legalMoves[0]!);
    expect(done.finishOrder).toEqual([0]);
    expect([done.current, done.phase, done.rollsLeft]).toEqual([1, LudoPhase.rolling, 3]);
  });
});

describe("moves", () => {
  // Positions 56 to 59 are the seat's own column, where a piece may neither overshoot 59 nor land
  // on or pass an own piece. On the track, own pieces block just the landing cell. So 55 + 4 is
  // refused because it crosses 57, while 10 + 3 may cross 12.
  it.each([
    { name: "58 and a one reaches 59", own: [58, -1, -1, -1], die: 1, want: ["0: 58→59"] },
    { name: "58 and a two overshoots", own: [58, -1, -1, -1], die: 2, want: [] },
    { name: "55 and a four reaches 59 on a free column", own: [55, -1, -1, -1], die: 4, want: ["0: 55→59"] },
    { name: "55 and a four is blocked by an own piece at 57", own: [55, 57, -1, -1], die: 4, want: [] },
    {
      name: "56 and a two may not pass an own piece at 57",
      own: [56, 57, -1, -1],
      die: 2,
      want: ["1: 57→59"],
    },
    { name: "a piece may not land on its own piece", own: [10, 13, -1, -1], die: 3, want: ["1: 13→16"] },
    {
      name: "a piece passes over its own piece",
      own: [10, 12, -1, -1],
      die: 3,
      want: ["0: 10→13", "1: 12→15"],
    },
    { name: "a piece leaves the track into the column", own: [53, -1, -1, -1], die: 5, want: ["0: 53→58"] },
  ])("$name", ({ own, die, want }) => {
    const game = gameAt(4, { 0: own }, { faces: [die] });
    game.roll();
    expect(moves(game)).toEqual(want.map((text) => `مهره ${text}`));
    expect(game.phase).toBe(want.length > 0 ? LudoPhase.moving : LudoPhase.rolling);
  });

  it("captures an opponent on the target and sends exactly that piece home", () => {
    // Seat 0's position 20 is loop 0, which is seat 2's position 48 and seat 3's 34.
    const game = gameAt(4, { 0: [17, -1, -1, -1], 2: [48, 30, -1, -1], 3: [10, -1, -1, -1] }, { faces: [3] });
    game.roll();
    expect(game.legalMoves[0]!.capture).toEqual({ piece: 0, seat: 2 });
    expect(game.play(game.legalMoves[0]!)).toBe(true);
    expect(game.pieces[2]).toEqual([-1, 30, -1, -1]);
    expect(game.pieces[3]).toEqual([10, -1, -1, -1]);
    expect(game.pieces[0]).toEqual([20, -1, -1, -1]);
    // The turn's own line replaces the capture line in the same step.
    expect(game.message).toBe(`نوبت ${kSeatNames[1]} — تاس بریزید`);
  });

  it("ends a two-seat game when one seat has all four pieces home, winner first", () => {
    const game = gameAt(2, { 0: [51, 57, 58, 59], 2: [25, 10, -1, -1] }, { faces: [5] });
    game.roll();
    game.play(game.legalMoves[0]!);
    expect(game.message).toBe(you + LUDO_TEXTS.finished);
    expect([game.phase, game.finishOrder]).toEqual([LudoPhase.gameOver, [0, 2]]);
    game.roll();
    // The finished game refuses this roll, and the die still shows the five that ended it.
    expect(game.die).toBe(5);
  });

  it("refuses out-of-phase and illegal calls without a notification", () => {
    const game = gameAt(4, { 0: [10, -1, -1, -1] }, { faces: [3] });
    const listener = vi.fn();
    game.addListener(listener);
    expect(game.play(new LudoMove(0, 10, 13, false))).toBe(false);
    game.roll();
    expect(listener).toHaveBeenCalledTimes(1);
    game.roll();
    game.pass();
    expect(game.play(new LudoMove(0, 10, 14, false))).toBe(false);
    // Piece and positions are right, but the legal move captures nothing, so the capture must
    // match as well.
    expect(game.play(new LudoMove(0, 10, 13, false, { piece: 0, seat: 1 }))).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
    // The legal move has its entry flag off, yet this one is accepted: the flag takes no part in
    // the match. A single notification covers both the piece's step and the change of turn.
    expect(game.play(new LudoMove(0, 10, 13, true))).toBe(true);
    expect(game.pieces[0]![0]).toBe(13);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it("answers the first legal move of a piece, and none for a piece without one", () => {
    const game = gameAt(4, { 0: [10, 58, -1, -1] }, { faces: [4] });
    game.roll();
    expect(game.moveForPiece(0)?.toString()).toBe("مهره 0: 10→14");
    expect(game.moveForPiece(1)).toBeNull();
    expect(game.highlightedCells.map(String)).toEqual(["(0,6)"]);
  });
});

describe("turns and the finishing order", () => {
  it("passes 0 → 2 → 0 with two players and 0 → 1 → 2 → 0 with three", () => {
    const two = gameAt(2, { 0: [10, -1, -1, -1], 2: [10, -1, -1, -1] }, { faces: [2, 2] });
    const seen = [two.current];
    for (let i = 0; i < 2; i++) {
      two.roll();
      two.play(two.legalMoves[0]!);
      seen.push(two.current);
    }
    expect(seen).toEqual([0, 2, 0]);

    const three = new LudoGame(3, dice(1, 1, 1, 1, 1, 1, 1, 1, 1));
    three.newGame();
    const order: number[] = [];
    for (let i = 0; i < 3; i++) {
      order.push(three.current);
      three.roll();
      three.roll();
      three.roll();
      three.pass();
    }
    expect([...order, three.current]).toEqual([0, 1, 2, 0]);
  });

  it("skips finished seats and goes on until one seat is left", () => {
    const game = gameAt(
      4,
      { 0: [56, 57, 58, 59], 1: [55, 57, 58, 59], 2: [10, -1, -1, -1], 3: [55, 57, 58, 59] },
      { current: 1, faces: [1, 1, 1] },
    );
    // Seat 0 was placed with its pieces already home, so its rank is entered by hand instead of
    // being earned by a move.
    game.finishOrder = [0];
    game.roll();
    game.play(game.legalMoves[0]!);
    expect(game.finishOrder).toEqual([0, 1]);
    // Seat 1 has just finished: the next is the first remaining seat above it.
    expect(game.current).toBe(2);
    game.roll();
    game.play(game.legalMoves[0]!);
    expect(game.current).toBe(3);
    game.roll();
    game.play(game.legalMoves[0]!);
    expect(game.finishOrder).toEqual([0, 1, 3, 2]);
    expect(game.phase).toBe(LudoPhase.gameOver);
    // Seat 2 is in finishOrder as the last seat left, but its pieces are not home. isFinished
    // keeps the two apart, so it cannot be replaced by a lookup in finishOrder.
    expect(game.isFinished(2)).toBe(false);
    expect(game.isFinished(3)).toBe(true);
  });

  it("wraps to the first remaining seat after the last one finishes", () => {
    const game = gameAt(
      4,
      { 0: [10, -1, -1, -1], 1: [20, -1, -1, -1], 2: [56, 57, 58, 59], 3: [55, 57, 58, 59] },
      { current: 3, faces: [1] },
    );
    game.finishOrder = [2];
    game.roll();
    game.play(game.legalMoves[0]!);
    // No seat lies above 3 and seat 2 has finished, so the search starts again at 0. That seat has
    // a piece on the track and gets one roll, not three.
    expect(game.current).toBe(0);
    expect(game.rollsLeft).toBe(1);
  });

  it("gives one roll to a seat with pieces home and the rest in the yard", () => {
    const game = gameAt(2, { 0: [10, -1, -1, -1], 2: [56, -1, -1, -1] }, { faces: [2] });
    game.roll();
    game.play(game.legalMoves[0]!);
    // The piece at 56 can still advance in its column, so seat 2 does not get the three tries of a
    // full yard.
    expect([game.current, game.rollsLeft]).toEqual([2, 1]);
    // Seat 1 does not play and has no pieces; an empty list must not pass for all pieces home.
    expect(game.isFinished(1)).toBe(false);
  });
});
