/*
 * Checks the computer player's fixed evaluation and its choice of a sequence. The evaluation tests
 * subtract the race and bar terms and compare the rest with hand-worked penalties and bonuses, or
 * compare both colours through a turned board. The choice tests score each legal sequence on a
 * fresh copy and expect the bot's answer to match, although the bot replays on one working copy
 * and skips repeated move sets. Both sides of that comparison call the same evaluate, so it tests
 * the search and not the weights.
 */
import { describe, expect, test } from "vitest";
import { randomInt, seededRandom } from "../../core/random";
import { BgBot, bgBot } from "./backgammon_bot";
import { BackgammonGame } from "./backgammon_engine";
import { BgMove, BgPosition, maximalSequences } from "./backgammon_position";
import { playBotMatch } from "./backgammon_selfplay";
import { gameAt, pos } from "./backgammon_test_helpers";

/** The same position with the colours swapped and the board turned: point i becomes 23 − i. */
function mirror(position: BgPosition): BgPosition {
  // The sign of a point tells whose checkers stand there, positive for player 0, so turning the
  // board needs both the new index and the negation: 2 checkers on point 3 become −2 on point 20.
  const points = position.points.map((_, i) => -position.points[23 - i]!);
  return new BgPosition(points, [position.bar[1]!, position.bar[0]!], [position.off[1]!, position.off[0]!]);
}

/** The choice as described: a fresh copy per sequence, the first strictly best. */
function plainChoice(
  position: BgPosition,
  player: number,
  sequences: readonly (readonly BgMove[])[],
): string {
  let best = "";
  let bestScore = Number.NEGATIVE_INFINITY;
  for (const sequence of sequences) {
    const copy = position.copy();
    for (const move of sequence) copy.apply(move, player);
    const score = bgBot.evaluate(copy, player);
    // The strict comparison keeps the earliest of equal scores, the same tie rule as
    // chooseSequence; with >= the last one would win and the two would disagree on ties.
    if (score > bestScore) {
      bestScore = score;
      best = sequence.join("|");
    }
  }
  return best;
}

/** The evaluation less its race and bar terms: what the blots and made points add. */
function positional(position: BgPosition, player: number): number {
  const opp = 1 - player;
  // These weights repeat the first terms of evaluate and must change together with them, or the
  // race would leak into every expected penalty and bonus.
  const race =
    position.pipCount(opp) -
    position.pipCount(player) +
    18 * (position.off[player]! - position.off[opp]!) -
    32 * position.bar[player]! +
    32 * position.bar[opp]!;
  return bgBot.evaluate(position, player) - race;
}

describe("evaluation", () => {
  test("the opening position is worth 16 to either player", () => {
    // The race is level, so only points count: four made points give 16, the home point adds 5,
    // and the two stacks of five lose 2.5 each.
    expect(bgBot.evaluate(BgPosition.start(), 0)).toBe(16);
    expect(bgBot.evaluate(BgPosition.start(), 1)).toBe(16);
  });

  // Player 0 keeps 14 checkers on point 20 (4 − 2.5 × 10 = −21) beside a lone blot on point 10.
  test.each([
    ["no shooter behind it", { 22: 2 }, [0, 0], 3],
    ["a shooter 3 pips away", { 7: 2 }, [0, 0], 3 + 1.6 * 4],
    ["a shooter 8 pips away", { 2: 2 }, [0, 0], 3 + 1.2],
    ["a shooter 10 pips away", { 0: 2 }, [0, 0], 3 + 1.2],
    ["shooters 1 and 6 pips away, each point counted once", { 9: 4, 4: 2 }, [0, 0], 3 + 1.6 * 6 + 1.6 * 1],
    ["a checker past the blot cannot hit it", { 15: 2 }, [0, 0], 3],
    ["the opponent on the bar does not shoot", { 22: 1 }, [0, 1], 3],
  ])("blot penalty: %s", (_case, opponent, bar, penalty) => {
    // Shooters count by distance: 1 to 6 pips add 1.6 × (7 − distance), 7 to 12 add a flat 1.2.
    // From point 7 to the blot on 10 is 3 pips, so 3 + 6.4 = 9.4.
    const position = pos({ p0: { 10: 1, 20: 14 }, p1: opponent, bar: bar });
    expect(positional(position, 0)).toBeCloseTo(-penalty - 21, 9);
  });

  test.each([
    ["on point 1 (2 pips from home)", 1, 3 + 2.5 * 5],
    ["on point 5 (6 pips)", 5, 3 + 2.5 * 1],
    ["on point 6 (7 pips), as usual", 6, 3],
  ])("a blot %s while the opponent waits on the bar", (_case, point, penalty) => {
    // Point 22 lies past the blot for player 1, so it adds no shot and only the entry risk from
    // the bar remains: on point 1 that is 3 + 2.5 × (7 − 2) = 15.5.
    const position = pos({ p0: { [point]: 1, 20: 14 }, p1: { 22: 2 }, bar: [0, 1] });
    expect(positional(position, 0)).toBeCloseTo(-penalty - 21, 9);
  });

  test.each([
    ["a made point", 0, { 10: 2 }, 4],
    ["a made home point", 0, { 3: 2 }, 9],
    ["the five-point", 0, { 4: 3 }, 15],
    ["six checkers on a point", 0, { 10: 6 }, 4 - 5],
    ["player 1's five-point", 1, { 19: 2 }, 15],
    ["player 1's home point", 1, { 22: 2 }, 9],
  ])("%s", (_case, player, own, bonus) => {
    // The bonuses stack: any made point gives 4, a home point 5 more and the five-point another 6,
    // hence 15. Each checker above four costs 2.5, so six on a point give 4 − 5 = −1.
    const position = pos(player === 0 ? { p0: own } : { p1: own });
    expect(positional(position, player)).toBeCloseTo(bonus, 9);
  });

  test("either colour reads the board the same way", () => {
    const game = new BackgammonGame(seededRandom(3));
    let checked = 0;
    playBotMatch(game, bgBot, {
      afterStep: () => {
        // Samples every seventh step, starting with the first, while checked still counts them
        // all.
        if (checked++ % 7 !== 0) return;
        for (const player of [0, 1]) {
          expect(bgBot.evaluate(mirror(game.position), 1 - player)).toBeCloseTo(
            bgBot.evaluate(game.position, player),
            9,
          );
        }
      },
    });
    // Guards against passing without work: a match that ended after a few steps would compare
    // almost nothing.
    expect(checked).toBeGreaterThan(100);
  });

  test("a hit gains 32 and the pips the hit checker loses", () => {
    const before = pos({ p0: { 10: 2, 8: 1 }, p1: { 5: 1, 20: 2 } });
    const after = before.copy();
    // The return value of apply reports the hit; chooseSequence stores it and hands it back when
    // it takes the move off again.
    expect(after.apply(new BgMove(8, 5, 3), 0)).toBe(true);
    // Player 0 is 3 pips nearer home; player 1's checker had 19 pips to go from point 5, on the bar 25.
    const gain = 32 + (25 - 19) + 3;
    // The blots change too, so their share is measured apart: the blot on 8 cost 9.4 with a
    // shooter 3 pips away, the one on 5 costs 5.5 against the bar, a difference of 3.9.
    const blots = positional(after, 0) - positional(before, 0);
    expect(bgBot.evaluate(after, 0) - bgBot.evaluate(before, 0)).toBeCloseTo(gain + blots, 9);
  });
});

describe("choosing", () => {
  test("no sequence gives no moves; a single one is the answer", () => {
    // Player 0 enters on 24 minus the die, so 6 and 5 need points 18 and 19, both held. In the
    // second game 5 is blocked again and 3 enters one checker, leaving one sequence.
    const closed = { 18: 2, 19: 2, 20: 2, 21: 2, 22: 2, 23: 2 };
    const blocked = gameAt(pos({ p0: { 5: 14 }, bar: [1, 0], p1: closed }), 0, [6, 5]);
    blocked.roll();
    expect(bgBot.chooseSequence(blocked)).toEqual([]);
    const single = gameAt(pos({ p0: { 5: 13 }, bar: [2, 0], p1: { 19: 2 } }), 0, [3, 5]);
    single.roll();
    expect(bgBot.chooseSequence(single).map(String)).toEqual(["بار→21 (3)"]);
  });

  test("of sequences that end alike, the first is chosen", () => {
    const game = gameAt(pos({ p0: { 10: 1, 8: 1 }, p1: { 0: 2 } }), 0, [3, 1]);
    game.roll();
    // 8→5|10→9 and 10→9|8→5 leave the same board; whichever wins, it is the earlier one.
    const chosen = bgBot.chooseSequence(game).join("|");
    const all = game.sequences.map((s) => s.join("|"));
    const score = (text: string) => {
      const copy = game.position.copy();
      for (const move of game.sequences[all.indexOf(text)]!) copy.apply(move, 0);
      return bgBot.evaluate(copy, 0);
    };
    // find stops at the first text that reaches the maximum, which is the earliest best sequence
    // in the game's own order.
    const firstBest = all.find((text) => score(text) === Math.max(...all.map(score)));
    expect(chosen).toBe(firstBest);
  });

  test("the choice equals a plain scoring of every sequence on its own copy", () => {
    const random = seededRandom(11);
    // One bot serves all four matches, so its table of seen move sets is reused from call to call
    // and a stale entry would show up as a wrong choice.
    const bot = new BgBot();
    let compared = 0;
    for (let seed = 1; seed <= 4; seed++) {
      const game = new BackgammonGame(seededRandom(seed));
      playBotMatch(game, bot, {
        choose: (g) => {
          const sequences = g.sequences;
          if (sequences.length > 1) {
            expect(bot.chooseSequence(g).join("|")).toBe(plainChoice(g.position, g.turn, sequences));
            compared++;
          }
          // The match goes on with a random sequence instead of the bot's, which leads to
          // positions the bot would not steer into; the empty list stands in when there is nothing
          // to play.
          return sequences[randomInt(random, sequences.length)] ?? [];
        },
      });
    }
    expect(compared).toBeGreaterThan(100);
  });

  test("a double in a spread position: the first best of tens of thousands of orders", () => {
    const points = new Array<number>(24).fill(0);
    // Fifteen lone checkers can each move 3. Four different ones alone allow 15 × 14 × 13 × 12 =
    // 32,760 orders but only 1,365 move sets, more than the 512 entries at which the table first
    // grows.
    for (let i = 9; i < 24; i++) points[i] = 1;
    points[3] = -2;
    points[1] = -1;
    const position = new BgPosition(points, [0, 0], [0, 12]);
    const game = gameAt(position, 0, [3, 3]);
    game.roll();
    expect(game.sequences.length).toBeGreaterThan(10_000);
    expect(bgBot.chooseSequence(game).join("|")).toBe(plainChoice(position, 0, game.sequences));
    expect(maximalSequences(position, 0, [3, 3, 3, 3])).toHaveLength(game.sequences.length);
  });
});
