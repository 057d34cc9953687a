/*
 * Plays whole matches through `playBotMatch` with seeded dice and checks the game's rules along
 * the way. `brokenRule` answers with a text for the first rule it finds broken, and `??=` keeps
 * the earliest one, so a failed assertion names it although the match plays on.
 */
import { describe, expect, test } from "vitest";
import { randomInt, seededRandom } from "../../core/random";
import { bgBot } from "./backgammon_bot";
import { BackgammonGame, BgPhase } from "./backgammon_engine";
import { kBar } from "./backgammon_position";
import { playBotMatch } from "./backgammon_selfplay";
import { checkersOf } from "./backgammon_test_helpers";

/** The first rule that the game breaks now, or null. Plain checks: they run on every step of many games. */
function brokenRule(game: BackgammonGame): string | null {
  const position = game.position;
  for (const player of [0, 1]) {
    if (checkersOf(position, player) !== 15)
      return `player ${player} has ${checkersOf(position, player)} checkers`;
  }
  // The replay below needs a turn's starting position, so it runs only before the first move; the
  // checker count above applies in every phase.
  if (game.phase !== BgPhase.moving || game.played.length > 0) return null;
  const sequences = game.sequences;
  const length = sequences[0]?.length;
  for (const sequence of sequences) {
    if (sequence.length !== length) return `sequences of ${length} and ${sequence.length} moves`;
    // `apply` changes the board in place, so each sequence gets its own copy.
    const replay = position.copy();
    for (const move of sequence) {
      if (replay.bar[game.turn]! > 0 && move.from !== kBar) return `${move} while on the bar`;
      // `includes` compares by identity, which works because `movesFor` takes its moves from
      // `BgMove.of`. This must precede `apply`, which checks nothing.
      if (!replay.movesFor(game.turn, move.die).includes(move)) return `${move} is not a legal single move`;
      replay.apply(move, game.turn);
      if (checkersOf(replay, 0) !== 15 || checkersOf(replay, 1) !== 15) return `${move} lost a checker`;
    }
  }
  const texts = new Set(sequences.map((s) => s.join("|")));
  if (texts.size !== sequences.length) return "a sequence found twice";
  return null;
}

describe("whole matches", () => {
  test.each([1, 2, 3, 4, 5, 6])("random choices, seed %i: the rules hold at every step", (seed) => {
    const game = new BackgammonGame(seededRandom(seed));
    // A separate source keeps the choices from using up dice draws.
    const pick = seededRandom(seed + 100);
    let broken: string | null = null;
    const outcome = playBotMatch(game, bgBot, {
      afterStep: () => {
        broken ??= brokenRule(game);
      },
      choose: (g) => {
        broken ??= brokenRule(g);
        const sequences = g.sequences;
        // An empty list makes `playBotMatch` stop unfinished, which fails the test.
        return sequences[randomInt(pick, sequences.length)] ?? [];
      },
    });
    expect(broken).toBeNull();
    expect(outcome.finished).toBe(true);
    expect(Math.max(...game.scores)).toBeGreaterThanOrEqual(5);
  });

  test("the computer against itself finishes its matches", () => {
    for (let seed = 1; seed <= 10; seed++) {
      const game = new BackgammonGame(seededRandom(seed));
      let broken: string | null = null;
      const outcome = playBotMatch(game, bgBot, {
        afterStep: () => {
          broken ??= brokenRule(game);
        },
      });
      expect(broken).toBeNull();
      // Also false when a move is refused or the steps run out.
      expect(outcome.finished).toBe(true);
    }
  });
});
