// Ludo computer player: time of one move decision, whole bot-against-bot games per second, and a
// reliability run of 10,000 seeded games (exceptions, stuck games and broken rules must be 0).
import { performance } from "node:perf_hooks";
import { seededRandom } from "../../games/src/core/random";
import { LudoBot, ludoBot } from "../../games/src/games/ludo/ludo_bot";
import { LudoGame } from "../../games/src/games/ludo/ludo_engine";
import { playBotGame } from "../../games/src/games/ludo/ludo_selfplay";

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

// One move decision, timed inside real four-seat games (many decisions per sample to beat timer grain).
const decisionSamples: number[] = [];
class TimedBot extends LudoBot {
  override chooseMove(game: LudoGame) {
    const repeats = 50;
    const start = performance.now();
    for (let i = 1; i < repeats; i++) super.chooseMove(game);
    const move = super.chooseMove(game);
    decisionSamples.push((performance.now() - start) / repeats);
    return move;
  }
}
const timedBot = new TimedBot();
for (let seed = 1; seed <= 100; seed++) playBotGame(new LudoGame(4, seededRandom(seed)), timedBot);
const decisionMs = median(decisionSamples);
const worstMs = Math.max(...decisionSamples);

// Games per second: five runs of 300 four-seat games, the median run.
const rates: number[] = [];
for (let run = 0; run < 5; run++) {
  const start = performance.now();
  for (let seed = 0; seed < 300; seed++) {
    playBotGame(new LudoGame(4, seededRandom(run * 1000 + seed)), ludoBot, { checkInvariants: false });
  }
  rates.push(300 / ((performance.now() - start) / 1000));
}
const gamesPerSecond = median(rates);

// Reliability: 10,000 seeded games over two, three and four seats, every rule checked after every step.
let exceptions = 0;
let stuck = 0;
let broken = 0;
let steps = 0;
for (let seed = 1; seed <= 10_000; seed++) {
  try {
    const outcome = playBotGame(new LudoGame(2 + (seed % 3), seededRandom(seed)), ludoBot);
    if (outcome.broken) broken++;
    else if (!outcome.finished) stuck++;
    steps += outcome.steps;
  } catch {
    exceptions++;
  }
}

console.log(
  `move decision median: ${(decisionMs * 1000).toFixed(2)} µs, worst ${(worstMs * 1000).toFixed(2)} µs (goal ≤ 1 ms: ${worstMs <= 1 ? "met" : "MISSED"}, ratio ${(decisionMs / 1).toFixed(4)} of goal)`,
);
console.log(`bot-against-bot four-seat games per second (median of 5 runs): ${gamesPerSecond.toFixed(0)}`);
console.log(
  `10,000 seeded games (2, 3, 4 seats): ${exceptions} exceptions, ${stuck} stuck, ${broken} broken rules, ${(steps / 10_000).toFixed(0)} steps per game`,
);
if (worstMs > 1 || exceptions > 0 || stuck > 0 || broken > 0) process.exit(1);
