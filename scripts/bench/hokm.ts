// Hokm computer player: time of one card decision, whole bot-against-bot matches per second,
// and a reliability run of 10,000 seeded matches (exceptions and stuck matches must be 0).
import { performance } from "node:perf_hooks";
import { seededRandom } from "../../games/src/core/random";
import { HokmBot, hokmBot } from "../../games/src/games/hokm/hokm_bot";
import { HokmGame } from "../../games/src/games/hokm/hokm_engine";
import { playBotMatch } from "../../games/src/games/hokm/hokm_selfplay";
import { report } from "./_lib";

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

// One card decision, timed inside real matches (many decisions per sample to beat timer grain).
const decisionSamples: number[] = [];
class TimedBot extends HokmBot {
  override pickCard(game: HokmGame, seat: number) {
    const repeats = 50;
    const start = performance.now();
    for (let i = 1; i < repeats; i++) super.pickCard(game, seat);
    const card = super.pickCard(game, seat);
    decisionSamples.push((performance.now() - start) / repeats);
    return card;
  }
}
const timedBot = new TimedBot();
for (let seed = 1; seed <= 200; seed++) playBotMatch(new HokmGame(seededRandom(seed)), timedBot);
const decisionMs = median(decisionSamples);

// Matches per second: five runs of 300 matches, the median run.
const rates: number[] = [];
for (let run = 0; run < 5; run++) {
  const start = performance.now();
  for (let seed = 0; seed < 300; seed++) playBotMatch(new HokmGame(seededRandom(run * 1000 + seed)), hokmBot);
  rates.push(300 / ((performance.now() - start) / 1000));
}
const matchesPerSecond = median(rates);

// Reliability: 10,000 seeded matches.
let exceptions = 0;
let stuck = 0;
let hands = 0;
for (let seed = 1; seed <= 10_000; seed++) {
  try {
    const outcome = playBotMatch(new HokmGame(seededRandom(seed)), hokmBot);
    if (!outcome.finished) stuck++;
    hands += outcome.hands;
  } catch {
    exceptions++;
  }
}

report({
  what: "hokm bot: one card decision",
  value: decisionMs * 1000,
  unit: "µs",
  goal: 1000,
  how: "median",
});
console.log(`bot-against-bot matches per second (median of 5 runs): ${matchesPerSecond.toFixed(0)}`);
console.log(
  `10,000 seeded matches: ${exceptions} exceptions, ${stuck} stuck, ${(hands / 10_000).toFixed(2)} hands per match`,
);
report({
  what: "hokm bot: failed matches of 10,000 (exceptions and stuck)",
  value: exceptions + stuck,
  unit: "",
  goal: 0,
});
