// Darts computer player: time of one throw decision, and a reliability run of 10,000 seeded
// bot-against-bot games (exceptions, stuck games and broken engine rules must be 0).
import { performance } from "node:perf_hooks";
import { seededRandom } from "../../games/src/core/random";
import { DartsBot, dartsBot } from "../../games/src/games/darts/darts_bot";
import { DartsGame } from "../../games/src/games/darts/darts_engine";
import { DartsInvariants, playBotGame } from "../../games/src/games/darts/darts_selfplay";

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

// One throw decision, timed inside real games (many decisions per sample to beat timer grain).
const decisionSamples: number[] = [];
class TimedBot extends DartsBot {
  override aimPoint(game: DartsGame) {
    const repeats = 50;
    const start = performance.now();
    for (let i = 1; i < repeats; i++) super.aimPoint(game);
    const point = super.aimPoint(game);
    decisionSamples.push((performance.now() - start) / repeats);
    return point;
  }
}
const timedBot = new TimedBot();
for (let seed = 1; seed <= 200; seed++) playBotGame(new DartsGame(2, seededRandom(seed)), timedBot);
const decisionMs = median(decisionSamples);
// The slowest decision: a score with no three-dart route searches every pair of targets.
const worst = new DartsGame(1, seededRandom(1));
worst.newGame();
worst.scores[0] = 169;
const worstStart = performance.now();
for (let i = 0; i < 1000; i++) dartsBot.aimPoint(worst);
const worstMs = (performance.now() - worstStart) / 1000;

// Reliability: 10,000 seeded games, one to four players.
let exceptions = 0;
let stuck = 0;
let broken = 0;
let darts = 0;
const start = performance.now();
for (let seed = 1; seed <= 10_000; seed++) {
  try {
    const game = new DartsGame(1 + (seed % 4), seededRandom(seed));
    const invariants = new DartsInvariants();
    let fault: string | null = null;
    const outcome = playBotGame(game, dartsBot, {
      afterStep() {
        fault ??= invariants.check(game);
      },
    });
    if (!outcome.finished) stuck++;
    if (fault) broken++;
    darts += outcome.darts;
  } catch {
    exceptions++;
  }
}
const gamesPerSecond = 10_000 / ((performance.now() - start) / 1000);

const verdict = (ok: boolean) => (ok ? "met" : "MISSED");
console.log(
  `throw decision median: ${(decisionMs * 1000).toFixed(2)} µs (goal ≤ 1 ms: ${verdict(decisionMs <= 1)}, ratio ${decisionMs.toFixed(4)} of goal)`,
);
console.log(
  `throw decision at 169 (no route): ${(worstMs * 1000).toFixed(2)} µs (goal ≤ 1 ms: ${verdict(worstMs <= 1)}, ratio ${worstMs.toFixed(4)} of goal)`,
);
console.log(
  `10,000 seeded games: ${exceptions} exceptions, ${stuck} stuck, ${broken} with a broken rule, ${(darts / 10_000).toFixed(1)} darts per game, ${gamesPerSecond.toFixed(0)} games/s`,
);
if (decisionMs > 1 || worstMs > 1 || exceptions > 0 || stuck > 0 || broken > 0) process.exit(1);
