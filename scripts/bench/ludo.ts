// Ludo computer player: time of one move decision, whole bot-against-bot games per second, and a
// reliability run of 10,000 seeded games (exceptions, stuck games and broken rules must be 0).
import { performance } from "node:perf_hooks";
import { seededRandom } from "../../games/src/core/random";
import { LudoBot, ludoBot } from "../../games/src/games/ludo/ludo_bot";
import { LudoGame } from "../../games/src/games/ludo/ludo_engine";
import { playBotGame } from "../../games/src/games/ludo/ludo_selfplay";
import { median, report } from "./_lib";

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

report({
  what: "ludo bot: one move decision",
  value: decisionMs * 1000,
  unit: "µs",
  goal: 1000,
  how: `median; slowest ${(worstMs * 1000).toFixed(1)} µs`,
});
console.log(`bot-against-bot four-seat games per second (median of 5 runs): ${gamesPerSecond.toFixed(0)}`);
console.log(
  `10,000 seeded games (2, 3, 4 seats): ${exceptions} exceptions, ${stuck} stuck, ${broken} broken rules, ${(steps / 10_000).toFixed(0)} steps per game`,
);
report({
  what: "ludo bot: failed games of 10,000 (exceptions, stuck, broken rules)",
  value: exceptions + stuck + broken,
  unit: "",
  goal: 0,
});
