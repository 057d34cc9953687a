/*
 * Checks the rules of DartsGame without a controller or timers: scoring, busts, finishes, turn
 * order, messages and scatter. Most tests place a game at a chosen score with gameAt, throw at
 * named targets with throwAt and read the public fields afterwards. The random source is fixed or
 * scripted where a landing point matters, so a dart hits its target or misses it by a known
 * distance. The last group plays seeded games between computer players and checks invariants after
 * each step.
 */
import { describe, expect, test } from "vitest";
import { scriptedRandom, seededRandom } from "../../core/random";
import { aimFor, type DartHit } from "./darts_board";
import { dartsBot } from "./darts_bot";
import { DARTS_TEXTS, DartsGame, type DartsPhase } from "./darts_engine";
import { DartsInvariants, playBotGame } from "./darts_selfplay";

// u1 = 0 gives no scatter, so every dart lands exactly where it was aimed.
const noScatter = () => 0;

/**
 * A board number and its multiplier, in the order aimFor takes them.
 */
type Target = [number, number];
const T20: Target = [20, 3];
const D20: Target = [20, 2];
const S20: Target = [20, 1];
const S1: Target = [1, 1];
/**
 * The inner bull is 25 with multiplier 2, so it scores 50 and counts as a double for finishing.
 */
const Bull: Target = [25, 2];
const Outer: Target = [25, 1];

/**
 * Counts notifications from the moment it is attached, so attach it after the set-up to leave out
 * those of newGame and earlier darts.
 */
function counted(game: DartsGame): { count: number } {
  const counter = { count: 0 };
  game.addListener(() => counter.count++);
  return counter;
}

/** A started game whose current player has `score` left at the start of the turn. */
function gameAt(score: number, players = 2, current = 0): DartsGame {
  // newGame must come first, since it resets the fields overwritten below. turnStartScore has to
  // match the score, because a bust restores it and a finish reports it as the turn's points.
  const game = new DartsGame(players, noScatter);
  game.newGame();
  game.current = current;
  game.scores[current] = score;
  game.turnStartScore = score;
  return game;
}

/** Off the board: a miss. */
const Miss: Target = [0, 0];

/**
 * A miss has no board point to look up, so it is thrown at x = 2, which scores 0 but still uses up
 * a dart.
 */
function throwAt(game: DartsGame, [number, multiplier]: Target, spreadScale?: number) {
  const p = number === 0 ? { x: 2, y: 0 } : aimFor(number, multiplier);
  return game.throwDart(p.x, p.y, spreadScale === undefined ? undefined : { spreadScale });
}

function labels(route: DartHit[]): string {
  return route.map((d) => d.label).join(" ");
}

test("player names", () => {
  expect([0, 1, 2, 3].map(DartsGame.playerName)).toEqual(["شما", "حریف ۱", "حریف ۲", "حریف ۳"]);
});

test("a new game", () => {
  const game = new DartsGame(3, noScatter);
  expect([game.phase, game.message, game.current, game.checkoutRoute]).toEqual(["throwing", "", 0, []]);
  // The phase is already throwing before newGame, but with no scores dealt the dart is refused.
  expect(game.throwDart(0, 0)).toBeNull();
  const counter = counted(game);
  game.newGame();
  expect(counter.count).toBe(1);
  expect(game.scores).toEqual([501, 501, 501]);
  expect(game.lastTurnScore).toEqual([0, 0, 0]);
  expect([game.turnStartScore, game.busted, game.winner, game.phase]).toEqual([501, false, null, "throwing"]);
  expect(game.message).toBe("نوبت شما — روی تخته بزنید");
});

// Whole numbers are clamped, so 0 and −1 become 1 and 5 becomes 4. Fractions and NaN are not
// rounded but fall back to 1.
test.each([0, 5, -1, 2.5, Number.NaN])("a player count of %f is kept within 1..4", (n) => {
  const game = new DartsGame(n);
  expect(game.playerCount).toBeGreaterThanOrEqual(1);
  expect(game.playerCount).toBeLessThanOrEqual(4);
});

describe("scoring a dart", () => {
  // Columns are start score, target, score afterwards, phase and message. A bust shows the start
  // score again. Leaving 1 is a bust because the smallest double is worth 2, and reaching 0
  // without a double has a message of its own, as with a single 20 from 20.
  test.each([
    [40, D20, 0, "gameOver", "بردید! 🎉"],
    [40, S20, 20, "throwing", "۲۰ مانده · راه خروج: ۲×۱۰"],
    [40, T20, 40, "turnOver", "شما سوخت"],
    [2, S1, 2, "turnOver", "شما سوخت"],
    [20, S20, 20, "turnOver", "شما باید با دوبل تمام کند — سوخت"],
    [50, Bull, 0, "gameOver", "بردید! 🎉"],
    [50, Outer, 25, "throwing", "۲۵ مانده · راه خروج: ۳×۷ ۲×۲"],
    [25, Outer, 25, "turnOver", "شما باید با دوبل تمام کند — سوخت"],
    [2, Miss, 2, "throwing", "۲ مانده · راه خروج: ۲×۱"],
    [301, T20, 241, "throwing", "شما — ۲۴۱ مانده"],
    [160, T20, 100, "throwing", "۱۰۰ مانده · راه خروج: ۳×۲۰ ۲×۲۰"],
  ] as [number, Target, number, DartsPhase, string][])(
    "from %i, %j leaves %i (%s)",
    (start, target, rest, phase, message) => {
      const game = gameAt(start);
      const counter = counted(game);
      expect(throwAt(game, target)).not.toBeNull();
      // One dart gives one notification, even when it also ends the turn or the game.
      expect(counter.count).toBe(1);
      expect([game.scores[0], game.phase, game.message]).toEqual([rest, phase, message]);
    },
  );

  test("a computer's finish and bust are told with its name", () => {
    const win = gameAt(32, 3, 2);
    throwAt(win, [16, 2]);
    expect([win.winner, win.message]).toEqual([2, "حریف ۲ برد"]);
    const bust = gameAt(10, 3, 1);
    throwAt(bust, S20);
    expect(bust.message).toBe("حریف ۱ سوخت");
  });

  test("a bust undoes the whole turn, and its darts stay until the turn passes", () => {
    const game = gameAt(100);
    // A value other than 0, so that the 0 expected below must have been written by the bust.
    game.lastTurnScore[0] = 77;
    throwAt(game, T20);
    throwAt(game, S20);
    expect(game.scores[0]).toBe(20);
    // 100 − 60 − 20 leaves 20, and 20 − 60 is below zero, so the score returns to 100 rather than
    // to 20.
    throwAt(game, T20);
    expect([game.scores[0], game.busted, game.phase, game.lastTurnScore[0]]).toEqual([
      100,
      true,
      "turnOver",
      0,
    ]);
    expect(game.throws.map((t) => t.hit.label)).toEqual(["۳×۲۰", "۲۰", "۳×۲۰"]);
    expect(game.checkoutRoute).toEqual([]);
    game.endTurn();
    expect([game.current, game.throws, game.busted, game.turnStartScore]).toEqual([1, [], false, 501]);
  });

  test("a bust on the first dart ends the turn at once", () => {
    const game = gameAt(40);
    throwAt(game, T20);
    expect([game.phase, game.throws.length, game.lastTurnScore[0], game.scores[0]]).toEqual([
      "turnOver",
      1,
      0,
      40,
    ]);
    // The phase is turnOver although two darts are unthrown, so a further throw is refused and not
    // added to the turn.
    expect(throwAt(game, T20)).toBeNull();
    expect(game.throws).toHaveLength(1);
  });

  test("three darts end the turn with their total", () => {
    const game = gameAt(501);
    throwAt(game, T20);
    throwAt(game, [19, 3]);
    expect(game.phase).toBe("throwing");
    throwAt(game, S20);
    // 60 + 57 + 20 = 137, and 501 − 137 = 364.
    expect([game.phase, game.lastTurnScore[0], game.turnTotal, game.scores[0]]).toEqual([
      "turnOver",
      137,
      137,
      364,
    ]);
    expect(game.message).toBe("شما: ۱۳۷ امتیاز");
    expect(game.checkoutRoute).toEqual([]);
  });

  test("a finish counts the whole turn as the winner's last-turn score", () => {
    const game = gameAt(100);
    throwAt(game, T20);
    throwAt(game, D20);
    // A finish brings the score from turnStartScore to 0, so the turn's points equal that start
    // value, here 60 + 40 = 100.
    expect([game.winner, game.lastTurnScore[0], game.phase]).toEqual([0, 100, "gameOver"]);
    expect(throwAt(game, T20)).toBeNull();
    const counter = counted(game);
    // endTurn acts in the turnOver phase alone, so a finished game keeps its winner and stays
    // silent until newGame.
    game.endTurn();
    expect(counter.count).toBe(0);
    game.newGame();
    expect([game.phase, game.scores, game.winner, game.current]).toEqual(["throwing", [501, 501], null, 0]);
  });

  test("the route shown is for the darts left in the turn", () => {
    const game = gameAt(110);
    expect(labels(game.checkoutRoute)).toBe("۳×۲۰ بول");
    throwAt(game, S20);
    // 90 with two darts.
    expect(labels(game.checkoutRoute)).toBe("۳×۲۰ ۲×۱۵");
    throwAt(game, Miss);
    // 90 with one dart: none.
    expect(game.checkoutRoute).toEqual([]);
    // The miss leaves one dart for 90, and a single dart can finish from 50 at most, so the
    // message gives just the points left.
    expect(game.message).toBe("شما — ۹۰ مانده");
  });
});

describe("turns", () => {
  // The last player wraps round to 0, for instance (3 + 1) % 4 = 0, and a lone player passes the
  // turn to itself.
  test.each([
    [1, 0, 0],
    [2, 1, 0],
    [4, 3, 0],
    [4, 1, 2],
  ])("with %i players, player %i passes to player %i", (players, from, to) => {
    const game = gameAt(501, players, from);
    // Three treble 20s take 501 to 321 without a bust, which leaves the game in turnOver, as
    // endTurn requires.
    throwAt(game, T20);
    throwAt(game, T20);
    throwAt(game, T20);
    const counter = counted(game);
    game.endTurn();
    expect([game.current, game.phase, counter.count]).toEqual([to, "throwing", 1]);
    expect(game.message).toBe(DARTS_TEXTS.turnOf + DartsGame.playerName(to));
    expect(game.turnStartScore).toBe(game.scores[to]);
  });

  test("endTurn while the turn is still on does nothing", () => {
    const game = gameAt(501);
    throwAt(game, T20);
    const counter = counted(game);
    game.endTurn();
    expect([counter.count, game.current, game.throws.length]).toEqual([0, 0, 1]);
  });
});

describe("the scatter", () => {
  // u1 = 1 − e^(−0.5) makes the radius exactly σ; u2 = 0 points it along +x.
  const oneSigma = 1 - Math.exp(-0.5);

  // σ is the player's base, 0.05 for player 0 and 0.07 for the others, times a scale held within
  // 0.2 to 3. So scale 10 gives 0.05 × 3 = 0.15, and 0 or −3 gives 0.05 × 0.2 = 0.01.
  test.each([
    [0, 1, 0.05],
    [0, 10, 0.15],
    [0, 0, 0.01],
    [0, -3, 0.01],
    [0, 0.45, 0.0225],
    [1, 1, 0.07],
    [1, 3, 0.21],
  ])("player %i with spread scale %f lands σ = %f away", (player, scale, sigma) => {
    const game = new DartsGame(2, scriptedRandom([oneSigma, 0]));
    game.newGame();
    game.current = player;
    const dart = game.throwDart(0.3, 0.3, { spreadScale: scale })!;
    expect(dart.x - 0.3).toBeCloseTo(sigma, 12);
    expect(dart.y - 0.3).toBeCloseTo(0, 12);
  });

  // u2 is a fraction of a full turn, so 0.25 is 90 degrees and the whole offset of 0.05 falls on
  // y.
  test("u2 turns the offset around the aim point", () => {
    const game = new DartsGame(1, scriptedRandom([oneSigma, 0.25]));
    game.newGame();
    const dart = game.throwDart(0, 0)!;
    expect(dart.x).toBeCloseTo(0, 12);
    expect(dart.y).toBeCloseTo(0.05, 12);
  });

  // Uncapped, u1 = 1 would take the logarithm of 0 and give an infinite radius. Capped just below
  // 1, the radius is about 8.5 σ, or 0.42.
  test("a source that returns 1 still lands a finite dart", () => {
    const game = new DartsGame(1, () => 1);
    game.newGame();
    const dart = game.throwDart(0, 0)!;
    expect(Number.isFinite(dart.x) && Number.isFinite(dart.y)).toBe(true);
  });

  // The scale grows by 2.6 per unit of distance from 0.78: power 0.5 gives 0.28 × 2.6 + 0.45 =
  // 1.178. Power 0 would give 2.478 and is capped at 2.4. Powers outside 0 to 1 are clamped first,
  // and NaN counts as 0.
  test.each([
    [-1, 2.4],
    [0, 2.4],
    [0.5, 1.178],
    [0.78, 0.45],
    [0.87, 0.684],
    [1, 1.022],
    [2, 1.022],
    [Number.NaN, 2.4],
  ])("the power %f gives the spread scale %f", (power, scale) => {
    expect(DartsGame.spreadForPower(power)).toBeCloseTo(scale, 10);
  });
});

describe("whole games between computer players", () => {
  test("seeded games end, and every step keeps the rules", () => {
    for (let seed = 1; seed <= 300; seed++) {
      // The player count follows the seed, from 1 to 4, so each table size gets 75 of the 300
      // games.
      const game = new DartsGame(1 + (seed % 4), seededRandom(seed));
      const invariants = new DartsInvariants();
      const broken: string[] = [];
      const outcome = playBotGame(game, dartsBot, {
        afterStep() {
          const fault = invariants.check(game);
          if (fault) broken.push(fault);
        },
      });
      // The seed is part of the compared value, so a failure shows which game to replay.
      expect([seed, outcome.finished, broken]).toEqual([seed, true, []]);
    }
  });

  test("the invariants catch a broken score", () => {
    const game = new DartsGame(2, () => 0);
    game.newGame();
    const invariants = new DartsInvariants();
    expect(invariants.check(game)).toBeNull();
    // This point is the treble 20, so the score drops from 501 to 441. Overwriting it with 450
    // makes the drop 51 while the dart is worth 60, which the check must report.
    game.throwDart(0, -0.6059);
    game.scores[0] = 450;
    expect(invariants.check(game)).toBe("the turn's darts do not add up");
  });
});
