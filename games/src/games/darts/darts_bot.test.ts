import { expect, test } from "vitest";
import { aimFor, kTreble20 } from "./darts_board";
import { dartsBot } from "./darts_bot";
import { DartsGame } from "./darts_engine";

/** A game where the current player has `score` left and has thrown `thrown` darts this turn. */
function gameAt(score: number, thrown: number, current = 1): DartsGame {
  const game = new DartsGame(2, () => 0);
  game.newGame();
  game.current = current;
  game.scores[current] = score + thrown * 2;
  game.turnStartScore = game.scores[current]!;
  // Each earlier dart of the turn is a double 1, worth 2.
  for (let i = 0; i < thrown; i++) {
    const p = aimFor(1, 2);
    game.throwDart(p.x, p.y);
  }
  return game;
}

test.each([
  [170, 0, 0, -0.6059],
  [50, 0, 0, 0],
  [50, 1, 0, 0],
  [50, 2, 0, 0],
  [27, 1, 0, 0.06545],
  [99, 1, 0, -0.6059],
  [41, 2, 0, -0.6059],
  [301, 0, 0, -0.6059],
  [3, 2, 0, -0.6059],
  [40, 0, 0, -0.97645],
])("with %i left after %i darts the computer aims at (%f, %f)", (score, thrown, x, y) => {
  const game = gameAt(score, thrown);
  expect(game.scores[1]).toBe(score);
  expect(game.throws).toHaveLength(thrown);
  const p = dartsBot.aimPoint(game);
  expect(p.x).toBeCloseTo(x, 10);
  expect(p.y).toBeCloseTo(y, 10);
});

test("it aims for the user too, from the user's own score", () => {
  const game = gameAt(170, 0, 0);
  expect(dartsBot.chooseTarget(game).equals(kTreble20)).toBe(true);
});
