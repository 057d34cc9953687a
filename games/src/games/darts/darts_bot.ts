import { aimFor, allTargets, type BoardPoint, type DartHit, findCheckout, kTreble20 } from "./darts_board";
import type { DartsGame } from "./darts_engine";

const kSetupLeaves: ReadonlySet<number> = new Set([32, 40, 16, 24, 20, 8]);
const kTargets = allTargets();

/** Where a computer player aims its next dart; the engine adds the scatter. Holds no state. */
export class DartsBot {
  /** The target for the current player's next dart. */
  chooseTarget(game: DartsGame): DartHit {
    const score = game.scores[game.current] ?? 0;
    const darts = 3 - game.throws.length;
    const route = findCheckout(score, darts);
    if (route.length > 0) return route[0]!;
    if (score <= 100) {
      const setup = this.setupTarget(score, darts);
      if (setup) return setup;
    }
    return kTreble20;
  }

  aimPoint(game: DartsGame): BoardPoint {
    const target = this.chooseTarget(game);
    return aimFor(target.number, target.multiplier);
  }

  /** A dart that leaves a favourite double, with a dart still to come after it. */
  private setupTarget(score: number, darts: number): DartHit | null {
    if (darts <= 1) return null;
    for (const t of kTargets) {
      const leave = score - t.value;
      if (leave > 1 && kSetupLeaves.has(leave)) return t;
    }
    return null;
  }
}

export const dartsBot = new DartsBot();
