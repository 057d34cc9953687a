/*
 * Checks the board model from small pieces up: counts, copies and hits first, then the moves of a
 * single die, then the full sequences of a roll. Expected moves are written in their text form and
 * compared in order, because the engine lists its legal moves in the order the sequences give. The
 * last test compares `maximalSequences` with a slow, simple search written below, over random
 * boards and every pair of dice. In these boards player 0 counts positive and moves down toward
 * point 0, while player 1 counts negative and moves up toward 23.
 */
import { describe, expect, test } from "vitest";
import { type RandomSource, randomInt, seededRandom } from "../../core/random";
import { BgMove, BgPosition, kBar, kOff, maximalSequences } from "./backgammon_position";
import { checkersOf, pos, texts } from "./backgammon_test_helpers";

describe("the board", () => {
  // Pips are distances to bear off: for player 0, two checkers at 24, five at 13, three at 8 and
  // five at 6 give 48 + 65 + 24 + 30 = 167.
  test("the opening position: 15 checkers and 167 pips each", () => {
    const start = BgPosition.start();
    for (const player of [0, 1]) {
      expect(checkersOf(start, player)).toBe(15);
      expect(start.pipCount(player)).toBe(167);
      expect(start.allHome(player)).toBe(false);
    }
    // Farthest means farthest from bearing off, so the two sides look from opposite ends of the
    // board.
    expect(start._farthestPoint(0)).toBe(23);
    expect(start._farthestPoint(1)).toBe(0);
  });

  test("a copy shares nothing with its original", () => {
    const start = BgPosition.start();
    const copy = start.copy();
    // The move and the two assignments touch points, bar and off in turn, so a copy sharing any
    // one of these arrays would show up in the original.
    copy.apply(new BgMove(23, 20, 3), 0);
    copy.bar[1] = 2;
    copy.off[0] = 1;
    expect(start).toEqual(BgPosition.start());
  });

  test.each([
    ["a single opposing checker is open", { p1: { 20: 1 } }, 20, true, false],
    ["two opposing checkers block", { p1: { 20: 2 } }, 20, false, true],
    ["an own point is neither", { p0: { 20: 3 } }, 20, false, false],
  ])("%s", (_case, spec, point, blot, blocked) => {
    const position = pos(spec);
    expect(position.isBlot(0, point)).toBe(blot);
    expect(position.isBlocked(0, point)).toBe(blocked);
  });

  test("landing on a blot hits it to its owner's bar; bearing off never hits", () => {
    // Player 0 has two checkers listed, so `pos` counts 13 as borne off; the bear-off below makes
    // it 14.
    const position = pos({ p0: { 10: 1, 2: 1 }, p1: { 7: 1, 15: 3 } });
    expect(position.apply(new BgMove(10, 7, 3), 0)).toBe(true);
    expect(position.points[7]).toBe(1);
    expect(position.bar).toEqual([0, 1]);
    expect(position.apply(new BgMove(2, kOff, 3), 0)).toBe(false);
    expect(position.off[0]).toBe(14);
    // Player 1 enters at die minus 1, which is point 2, empty since the bear-off just before. The
    // one checker there then reads as −1.
    expect(position.apply(new BgMove(kBar, 2, 3), 1)).toBe(false);
    expect(position.bar).toEqual([0, 0]);
    expect(position.points[2]).toBe(-1);
  });

  test("the text form of a move", () => {
    expect(String(new BgMove(12, 7, 5))).toBe("12→7 (5)");
    expect(String(new BgMove(kBar, 21, 3))).toBe("بار→21 (3)");
    expect(String(new BgMove(3, kOff, 6))).toBe("3→بیرون (6)");
    // Equality covers from, to and die; the next line differs only in the die and must not match.
    expect(new BgMove(12, 7, 5).equals(BgMove.of(12, 7, 5))).toBe(true);
    expect(new BgMove(12, 7, 5).equals(BgMove.of(12, 7, 4))).toBe(false);
  });
});

describe("single moves", () => {
  // In the first case the 6 reaches past point 4, which is allowed because no checker stands
  // farther back. In the fifth, 19 + 6 passes 23 and bears off, but the checker on 21 may not,
  // since 19 is behind it. Entry points are 24 minus the die for player 0 and die minus 1 for
  // player 1.
  test.each([
    [
      "a 6 bears off the farthest checker when the 6-point is empty",
      0,
      { p0: { 4: 1, 2: 1 } },
      6,
      ["4→بیرون (6)"],
    ],
    [
      "an exact die bears off, a smaller one moves inside",
      0,
      { p0: { 4: 1, 2: 1 } },
      3,
      ["2→بیرون (3)", "4→1 (3)"],
    ],
    ["nothing bears off with a checker outside home", 0, { p0: { 8: 1, 2: 1 } }, 3, ["8→5 (3)"]],
    ["nothing bears off with a checker on the bar", 0, { p0: { 2: 1 }, bar: [1, 0] }, 3, ["بار→21 (3)"]],
    ["player 1 bears off past point 23", 1, { p1: { 19: 1, 21: 1 } }, 6, ["19→بیرون (6)"]],
    ["player 1 moves upward, blocked by two", 1, { p1: { 3: 1, 9: 1 }, p0: { 8: 2 } }, 5, ["9→14 (5)"]],
    ["player 1 enters on die − 1", 1, { p1: { 9: 1 }, bar: [0, 1], p0: { 3: 1 } }, 4, ["بار→3 (4)"]],
    [
      "entering onto two opposing checkers is refused",
      0,
      { p0: { 9: 1 }, p1: { 20: 2 }, bar: [1, 0] },
      4,
      [],
    ],
  ])("%s", (_case, player, spec, die, moves) => {
    expect(pos(spec).movesFor(player, die).map(String)).toEqual(moves);
  });
});

describe("sequences of a roll", () => {
  // Where only one die can be used, the cases differ by what is blocked. With dice 1 and 6 from
  // point 10, both 10→9 and 10→4 are open but each continues to the blocked point 3, so just the 6
  // is kept. With point 4 blocked as well, the 6 cannot be played at all and the 1 stays. The
  // double of 5s stops after 20→15→10→5, since point 0 is held.
  test.each([
    [
      "no playable die",
      0,
      { p0: { 9: 1 }, bar: [1, 0], p1: { 18: 2, 19: 2, 20: 2, 21: 2, 22: 2, 23: 2 } },
      [3, 5],
      [],
    ],
    [
      "two on the bar, 3 enters and the 5 is lost",
      0,
      { p0: { 5: 13 }, bar: [2, 0], p1: { 19: 2 } },
      [3, 5],
      ["بار→21 (3)"],
    ],
    [
      "one on the bar enters first, then any checker moves",
      0,
      { p0: { 5: 1 }, bar: [1, 0], p1: { 0: 2 } },
      [3, 2],
      ["بار→21 (3)|5→3 (2)", "بار→21 (3)|21→19 (2)", "بار→22 (2)|5→2 (3)", "بار→22 (2)|22→19 (3)"],
    ],
    [
      "either die alone but not both: the higher stays",
      0,
      { p0: { 10: 1 }, p1: { 3: 2 } },
      [1, 6],
      ["10→4 (6)"],
    ],
    [
      "only the lower die can be played: it stays",
      0,
      { p0: { 10: 1 }, p1: { 3: 2, 4: 2 } },
      [6, 1],
      ["10→9 (1)"],
    ],
    [
      "a double with three playable moves gives three",
      0,
      { p0: { 20: 1 }, p1: { 0: 2 } },
      [5, 5, 5, 5],
      ["20→15 (5)|15→10 (5)|10→5 (5)"],
    ],
    [
      "first-die sequences come first and transpositions are kept",
      0,
      { p0: { 10: 1, 8: 1 }, p1: { 0: 2 } },
      [3, 1],
      [
        "8→5 (3)|5→4 (1)",
        "8→5 (3)|10→9 (1)",
        "10→7 (3)|7→6 (1)",
        "10→7 (3)|8→7 (1)",
        "8→7 (1)|7→4 (3)",
        "8→7 (1)|10→7 (3)",
        "10→9 (1)|8→5 (3)",
        "10→9 (1)|9→6 (3)",
      ],
    ],
    [
      "bearing off recomputes the farthest checker after each move",
      0,
      { p0: { 3: 1, 1: 1 } },
      [5, 5, 5, 5],
      ["3→بیرون (5)|1→بیرون (5)"],
    ],
  ])("%s", (_case, player, spec, dice, expected) => {
    expect(texts(maximalSequences(pos(spec), player, dice))).toEqual(expected);
  });

  test("the search leaves the position as it found it", () => {
    const position = BgPosition.start();
    // The engine passes its live board to the search, so any change left behind would corrupt the
    // game in progress.
    maximalSequences(position, 0, [6, 6, 6, 6]);
    expect(position).toEqual(BgPosition.start());
  });

  test("a checker still on the bar allows no other move", () => {
    // Two opposing checkers on point 20 stop a 4 from entering, so the roll 4, 2 brings in one
    // checker by the 2 and ends there.
    const position = pos({ p0: { 5: 10, 12: 3 }, bar: [2, 0], p1: { 20: 2 } });
    for (const dice of [
      [1, 1, 1, 1],
      [4, 2],
      [3, 3, 3, 3],
    ]) {
      for (const sequence of maximalSequences(position, 0, dice)) {
        // Only the first two moves are checked: with both checkers entered, a double may go on
        // with others. The slice also accepts a sequence of one move.
        expect(sequence.slice(0, 2).every((move) => move.from === kBar)).toBe(true);
      }
    }
  });

  test("random positions give the sequences of a plain search, in its order, for every roll", () => {
    // A fixed seed makes the boards the same on every run, so a failure can be repeated.
    const random = seededRandom(13);
    for (let trial = 0; trial < 60; trial++) {
      // Spread over the board, on the home boards only, or some just outside them.
      const position = randomPosition(random, [24, 6, 9][trial % 3]!);
      const before = position.copy();
      for (const player of [0, 1]) {
        for (let a = 1; a <= 6; a++) {
          // Both orders of each pair are tried, because the first die's sequences come first and
          // 3, 1 therefore lists differently from 1, 3.
          for (let b = 1; b <= 6; b++) {
            const dice = a === b ? [a, a, a, a] : [a, b];
            const found = maximalSequences(position, player, dice);
            expect(keys(found), `${JSON.stringify(position)} player ${player} dice ${dice}`).toEqual(
              keys(plainSequences(position, player, dice)),
            );
          }
        }
      }
      // Compared once after all 72 searches on this board, so a change left by any of them that
      // was not put back is caught.
      expect(position).toEqual(before);
    }
  });
});

/** Fifteen checkers a side, some borne off, the rest within `reach` points of the side's end (some on the bar at 24). */
function randomPosition(random: RandomSource, reach: number): BgPosition {
  // One array serves both sides by sign; the loop below must therefore keep the sides off each
  // other's points.
  const points = new Array<number>(24).fill(0);
  const bar = [0, 0];
  const off = [0, 0];
  for (const player of [0, 1]) {
    const sign = player === 0 ? 1 : -1;
    for (let checker = 0; checker < 15; checker++) {
      const draw = random();
      // At reach 24, draws under 0.04 go to the bar and those up to 0.15 are borne off. At 6 and 9
      // the bar stays empty, and everything under 0.15 is borne off.
      if (draw < 0.04 && reach === 24) bar[player]!++;
      else if (draw < 0.15) off[player]!++;
      else {
        let point: number;
        // Redraws while the point belongs to the other side. This ends: player 0 is placed first
        // and fills at most 15 of the 24 points, and at reach 6 or 9 the two areas do not overlap.
        do point = player === 0 ? randomInt(random, reach) : 23 - randomInt(random, reach);
        while (points[point]! * sign < 0);
        points[point]! += sign;
      }
    }
  }
  return new BgPosition(points, bar, off);
}

// The search as plainly as it can be written: a fresh copy of the board for every move.
function plainSequences(position: BgPosition, player: number, dice: readonly number[]): BgMove[][] {
  const found: BgMove[][] = [];
  const walk = (board: BgPosition, rest: readonly number[], prefix: BgMove[]): void => {
    let moved = false;
    const tried = new Set<number>();
    rest.forEach((die, place) => {
      // Equal dice lead to the same moves, so only the first of each value is tried; without this
      // a double would list every sequence several times.
      if (tried.has(die)) return;
      tried.add(die);
      for (const move of board.movesFor(player, die)) {
        moved = true;
        const next = board.copy();
        next.apply(move, player);
        // The used die is dropped by its place, not its value, so a double loses one copy per
        // move.
        walk(
          next,
          rest.filter((_, i) => i !== place),
          [...prefix, move],
        );
      }
    });
    // A line is recorded only where no die can be played any more. A blocked roll leaves the
    // prefix empty and gives no sequence, rather than one empty sequence.
    if (!moved && prefix.length > 0) found.push(prefix);
  };
  walk(position, dice, []);
  const longest = found.reduce((most, sequence) => Math.max(most, sequence.length), 0);
  // As many dice as possible must be played, so shorter lines are dropped.
  let kept = found.filter((sequence) => sequence.length === longest);
  // When only one of two different dice can be used, it has to be the higher if that is playable.
  // The `some` check keeps the lower die's moves when the higher has none.
  if (longest === 1 && dice.length === 2 && dice[0] !== dice[1]) {
    const higher = Math.max(dice[0]!, dice[1]!);
    if (kept.some((sequence) => sequence[0]!.die === higher)) kept = kept.filter((s) => s[0]!.die === higher);
  }
  return kept;
}

/**
 * Keeps the order of sequences and of moves within them, so the comparison fails on a different
 * order as well as on different moves.
 */
function keys(sequences: readonly (readonly BgMove[])[]): string {
  return sequences.map((sequence) => sequence.map((move) => move.hash).join(",")).join(" ");
}
