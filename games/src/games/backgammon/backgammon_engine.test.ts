/*
 * Drives `BackgammonGame` through its public calls with scripted dice and checks the state a
 * screen would read: turn, dice, messages, legal moves, phase and scores. Tests of the opening go
 * through `newMatch`, which draws dice and enters `moving` at once; the others set up a board with
 * `gameAt` and must call `roll` before any move is accepted. Message checks use either the
 * `bgTexts` builders or the literal Persian strings, so a changed wording fails here too. The last
 * group plays a final checker off the board to reach the scoring and the two end phases.
 */
import { describe, expect, test } from "vitest";
import { BackgammonGame, BgPhase, bgTexts } from "./backgammon_engine";
import { BgMove, BgPosition, kBar, kOff } from "./backgammon_position";
import { gameAt, pos, scriptedDice, texts } from "./backgammon_test_helpers";

/**
 * Counts only notifications sent after this call, and the returned function reads the live count,
 * so one reader serves several checks within a test.
 */
function counting(game: BackgammonGame): () => number {
  let count = 0;
  game.addListener(() => count++);
  return () => count;
}

describe("the opening roll", () => {
  test("equal dice are drawn again; the higher die starts and plays both at once", () => {
    // The pair 3, 3 is thrown away, then 2 goes to the human and 5 to the computer, so player 1
    // starts.
    const game = new BackgammonGame(scriptedDice([3, 3, 2, 5]));
    const notified = counting(game);
    game.newMatch();
    // Both draws happen inside one `_startGame` call, which notifies only after the tie is broken.
    expect(notified()).toBe(1);
    expect(game.turn).toBe(1);
    expect(game.dice).toEqual([2, 5]);
    expect(game.remaining).toEqual([2, 5]);
    expect(game.phase).toBe(BgPhase.moving);
    expect(game.message).toBe(bgTexts.openingRoll("حریف"));
    expect(game.message).toBe("تاس اول: حریف شروع می\u200cکند");
    expect(game.sequences.length).toBeGreaterThan(0);
    // The opening dice already put the game in `moving`, so this roll is refused and the dice stay
    // 2 and 5.
    game.roll();
    expect(game.dice).toEqual([2, 5]);
    // `play` leaves the sequence list untouched, so the first sequence can be walked while its own
    // moves are being played.
    for (const move of game.sequences[0]!) expect(game.play(move)).toBe(true);
    expect(game.turnFinished).toBe(true);
    game.endTurn();
    expect(game.turn).toBe(0);
    expect(game.phase).toBe(BgPhase.rolling);
    expect(game.dice).toEqual([]);
    expect(game.message).toBe("نوبت شما — تاس بریزید");
  });

  test("the human starts with the higher die", () => {
    const game = new BackgammonGame(scriptedDice([6, 1]));
    game.newMatch();
    expect(game.turn).toBe(0);
    expect(game.message).toBe(bgTexts.openingRoll("شما"));
    // The order is part of the contract: moves that start a sequence with the first die (6) come
    // before those of the second (1), and within a die the points ascend.
    expect(game.legalMoves.map(String)).toEqual([
      "7→1 (6)",
      "12→6 (6)",
      "23→17 (6)",
      "5→4 (1)",
      "7→6 (1)",
      "23→22 (1)",
    ]);
  });
});

describe("rolling", () => {
  test.each([
    ["two dice", [4, 2], [4, 2], "تاس: 4 و 2"],
    ["a double gives four dice", [3, 3], [3, 3, 3, 3], "جفت 3!"],
  ])("%s", (_case, roll, dice, message) => {
    const game = gameAt(BgPosition.start(), 0, roll);
    game.roll();
    expect(game.dice).toEqual(dice);
    expect(game.remaining).toEqual(dice);
    expect(game.message).toBe(message);
    expect(game.isBlocked).toBe(false);
  });

  test.each([
    ["no move", [6, 5], "شما حرکتی ندارد"],
    ["no move with a double", [6, 6], "جفت 6 — ولی شما حرکتی ندارد"],
  ])("a roll with %s blocks the turn, and endTurn passes it", (_case, roll, message) => {
    // Player 0 enters at 24 minus the die, so 6 needs point 18 and 5 needs point 19. With two
    // checkers on each of 18 to 23 no die can enter, and the 14 checkers on point 5 must wait for
    // the bar.
    const closed = { 18: 2, 19: 2, 20: 2, 21: 2, 22: 2, 23: 2 };
    const game = gameAt(pos({ p0: { 5: 14 }, bar: [1, 0], p1: closed }), 0, roll);
    game.roll();
    expect(game.isBlocked).toBe(true);
    // A blocked turn is not a finished one: without any sequence `turnFinished` has no length to
    // compare with and stays false, so callers must test `isBlocked` separately.
    expect(game.turnFinished).toBe(false);
    expect(game.legalMoves).toEqual([]);
    expect(game.message).toBe(message);
    game.endTurn();
    expect(game.turn).toBe(1);
    expect(game.phase).toBe(BgPhase.rolling);
  });
});

describe("playing a turn", () => {
  test("a double: the dice shrink one per move, undo gives the die back at the end", () => {
    const game = gameAt(BgPosition.start(), 0, [2, 2]);
    game.roll();
    expect(game.play(new BgMove(12, 10, 2))).toBe(true);
    expect(game.play(new BgMove(10, 8, 2))).toBe(true);
    expect(game.remaining).toEqual([2, 2]);
    expect(game.canUndo).toBe(true);
    // Only continuations of sequences that began 12→10, 10→8.
    const continuing = game.sequences.filter((s) => texts([s.slice(0, 2)])[0] === "12→10 (2)|10→8 (2)");
    // The third move of each matching sequence, without repeats, must equal the legal moves in the
    // same order; a Set keeps the order of first insertion.
    expect(game.legalMoves.map(String)).toEqual([...new Set(continuing.map((s) => String(s[2])))]);
    expect(game.legalMoves.map(String)).toContain("8→6 (2)");
    game.undo();
    // Undo takes back only the latest move: the checker returns from 8 to 10, while 12→10 stays
    // played.
    expect(game.played.map(String)).toEqual(["12→10 (2)"]);
    expect(game.remaining).toEqual([2, 2, 2]);
    expect(game.position.points[10]).toBe(1);
    expect(game.legalMoves.map(String)).toContain("10→8 (2)");
    expect(game.legalMoves.map(String)).toContain("23→21 (2)");
  });

  test("the moves after undo follow the new move, not the one taken back", () => {
    const game = gameAt(BgPosition.start(), 0, [6, 1]);
    game.roll();
    expect(game.play(new BgMove(23, 17, 6))).toBe(true);
    // The list holds only 1s, because the 6 is spent in every sequence that begins with 23→17.
    expect(game.legalMoves.map(String)).toEqual(["5→4 (1)", "7→6 (1)", "23→22 (1)"]);
    game.undo();
    expect(game.play(new BgMove(12, 6, 6))).toBe(true);
    // 6→5 is new here because 12→6 has just put a checker on point 6. Both lines have one move
    // played, so a cache of legal moves keyed on the count alone would return the earlier list.
    expect(game.legalMoves.map(String)).toEqual(["5→4 (1)", "6→5 (1)", "7→6 (1)", "23→22 (1)"]);
  });

  test("refused calls change nothing and do not notify", () => {
    const game = gameAt(BgPosition.start(), 0, [4, 2]);
    const notified = counting(game);
    // Before the roll the phase is `rolling`, so play, undo and `nextGame` are all refused; the
    // single notification counted below comes from the roll.
    expect(game.play(new BgMove(12, 8, 4))).toBe(false);
    game.undo();
    game.nextGame();
    game.roll();
    expect(notified()).toBe(1);
    game.roll();
    game.nextGame();
    game.undo();
    // No die shows 5, and in the next call point 6 holds no checker; both moves fail the lookup in
    // `legalMoves`.
    expect(game.play(new BgMove(12, 7, 5))).toBe(false);
    expect(game.play(new BgMove(6, 2, 4))).toBe(false);
    expect(notified()).toBe(1);
    expect(game.played).toEqual([]);
  });

  test("a hit says so; undo brings the hit checker back from the bar", () => {
    const game = gameAt(pos({ p0: { 10: 2 }, p1: { 7: 1, 20: 2 } }), 0, [3, 1]);
    game.roll();
    expect(game.message).toBe("تاس: 3 و 1");
    expect(game.play(new BgMove(10, 7, 3))).toBe(true);
    expect(game.message).toBe(bgTexts.hit("شما"));
    expect(game.position.bar).toEqual([0, 1]);
    game.undo();
    expect(game.position.bar).toEqual([0, 0]);
    expect(game.position.points[7]).toBe(-1);
    // Undo restores the board and the die but not the message, so the hit text remains after the
    // hit is taken back.
    expect(game.message).toBe("شما یک مهره زد!");
  });

  test("the computer enters from the bar through the same calls", () => {
    const game = gameAt(pos({ p1: { 20: 1 }, bar: [0, 1], p0: { 2: 2, 5: 1 } }), 1, [6, 3]);
    game.roll();
    // Player 1 enters at die minus 1: the 6 lands on point 5, a single checker that gets hit,
    // while the 3 would land on point 2, which two checkers hold.
    expect(game.movesFromPoint(kBar).map(String)).toEqual(["بار→5 (6)"]);
    expect(game.play(new BgMove(kBar, 5, 6))).toBe(true);
    expect(game.message).toBe("حریف یک مهره زد!");
    expect(game.position.bar).toEqual([1, 0]);
  });
});

describe("the end of a game and of the match", () => {
  // The winner has one checker left on point 0. `pos` counts checkers that a spec leaves out as
  // borne off, so a loser with 14 on the board has one off and a loser with 15 has none.
  const lastChecker = { p0: { 0: 1 } };
  test.each([
    ["the loser bore off a checker", { ...lastChecker, p1: { 20: 14 } }, 1, "برد ساده"],
    ["none borne off, none in the winner's home", { ...lastChecker, p1: { 20: 15 } }, 2, "مارس"],
    ["none borne off, one in the winner's home", { ...lastChecker, p1: { 20: 14, 3: 1 } }, 3, "مارس ترکی"],
    ["none borne off, one on the bar", { ...lastChecker, p1: { 20: 14 }, bar: [0, 1] }, 3, "مارس ترکی"],
  ])("%s", (_case, spec, points, label) => {
    const game = gameAt(pos(spec), 0, [1, 2]);
    game.roll();
    // Either die could bear this checker off, but only one can be used, so the higher-die rule
    // leaves the 2 as the legal move.
    expect(game.play(new BgMove(0, kOff, 2))).toBe(true);
    expect(game.phase).toBe(BgPhase.gameOver);
    expect(game.lastResult).toEqual({ winner: 0, points, label });
    expect(game.scores).toEqual([points, 0]);
    expect(game.message).toBe(bgTexts.gameWon(label, "شما"));
    expect(game.canUndo).toBe(false);
    // The game is no longer in `moving`, so undo is refused and the fifteenth checker stays off.
    game.undo();
    expect(game.position.off[0]).toBe(15);
    game.nextGame();
    // The next game skips `rolling`, since its opening roll is played as the first turn.
    expect(game.phase).toBe(BgPhase.moving);
    expect(game.scores).toEqual([points, 0]);
    expect(game.lastResult).toBeNull();
    expect(game.position).toEqual(BgPosition.start());
  });

  test("a match is over at five or more, and only newMatch goes on", () => {
    const game = gameAt(pos({ p0: { 0: 1 }, p1: { 20: 14, 3: 1 } }), 0, [1, 2]);
    // The score is set directly to stand just short of the end: 4 plus 3 points gives 7, and the
    // surplus over 5 is kept.
    game.scores = [4, 3];
    game.roll();
    game.play(new BgMove(0, kOff, 2));
    expect(game.scores).toEqual([7, 3]);
    expect(game.phase).toBe(BgPhase.matchOver);
    expect(game.message).toBe("مسابقه را بردید! 🎉");
    game.nextGame();
    expect(game.phase).toBe(BgPhase.matchOver);
    game.newMatch();
    expect(game.scores).toEqual([0, 0]);
    expect(game.phase).toBe(BgPhase.moving);
  });

  test("the computer winning the match", () => {
    const game = gameAt(pos({ p1: { 23: 1 }, p0: { 10: 2 } }), 1, [5, 3]);
    // At 4–4 a single point is enough. The human has only two checkers on the board, so 13 count
    // as borne off and the win is worth 1.
    game.scores = [4, 4];
    game.roll();
    expect(game.movesFromPoint(23).map(String)).toEqual(["23→بیرون (5)"]);
    game.play(new BgMove(23, kOff, 5));
    expect(game.lastResult).toEqual({ winner: 1, points: 1, label: "برد ساده" });
    expect(game.phase).toBe(BgPhase.matchOver);
    expect(game.message).toBe("مسابقه را باختید");
  });
});
