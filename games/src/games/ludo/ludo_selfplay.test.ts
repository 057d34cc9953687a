import { describe, expect, it } from "vitest";
import { seededRandom } from "../../core/random";
import { ludoBot } from "./ludo_bot";
import { LudoGame, LudoPhase } from "./ludo_engine";
import { brokenInvariant, playBotGame } from "./ludo_selfplay";

describe("whole seeded games, computer against computer", () => {
  it.each([2, 3, 4])("end with %i seats, every rule kept after every step", (count) => {
    for (let seed = 1; seed <= 150; seed++) {
      const game = new LudoGame(count, seededRandom(seed * 7 + count));
      const outcome = playBotGame(game, ludoBot);
      expect(outcome, `seed ${seed}`).toMatchObject({ finished: true, broken: null });
      expect(game.phase).toBe(LudoPhase.gameOver);
      expect([...game.finishOrder].sort()).toEqual([...game.seats]);
      const [winner, ...rest] = game.finishOrder;
      expect(game.isFinished(winner!)).toBe(true);
      expect(game.isFinished(rest.at(-1)!)).toBe(false);
    }
  });

  it("is repeatable from a seed", () => {
    const run = () => {
      const game = new LudoGame(4, seededRandom(42));
      return [playBotGame(game, ludoBot).steps, game.finishOrder.join()];
    };
    expect(run()).toEqual(run());
  });

  it("names a broken rule", () => {
    const game = new LudoGame(2);
    game.newGame();
    game.pieces[0] = [10, -1, -1, -1];
    game.pieces[2] = [58, -1, -1, -1];
    expect(brokenInvariant(game)).toBeNull();
    game.pieces[2] = [(10 + 36 - 8 + 56) % 56, -1, -1, -1];
    expect(brokenInvariant(game)).toMatch(/share track cell/);
    game.pieces[2] = [57, 57, -1, -1];
    expect(brokenInvariant(game)).toMatch(/home cell/);
  });
});
