// Shelem computer player: time of one decision (bid, exchange or card), and a reliability run
// of 10,000 seeded bot-against-bot matches (exceptions and stuck matches must be 0).
import { performance } from "node:perf_hooks";
import { seededRandom } from "../../games/src/core/random";
import { ShelemBot, shelemBot } from "../../games/src/games/shelem/shelem_bot";
import { ShelemGame } from "../../games/src/games/shelem/shelem_engine";
import { playShelemBotMatch } from "../../games/src/games/shelem/shelem_selfplay";

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

// Each decision timed inside real matches, many repeats per sample to beat the timer's grain.
const samples = { bid: [] as number[], exchange: [] as number[], card: [] as number[] };
function timed<T>(into: number[], decide: () => T): T {
  const repeats = 50;
  const start = performance.now();
  for (let i = 1; i < repeats; i++) decide();
  const answer = decide();
  into.push((performance.now() - start) / repeats);
  return answer;
}
class TimedBot extends ShelemBot {
  override decideBid(game: ShelemGame, seat: number) {
    return timed(samples.bid, () => super.decideBid(game, seat));
  }
  override chooseDiscards(
    hand: Parameters<ShelemBot["chooseDiscards"]>[0],
    trump: Parameters<ShelemBot["chooseDiscards"]>[1],
  ) {
    // The exchange is one decision: the trump, then the discards.
    return timed(samples.exchange, () => {
      super.chooseTrump(hand);
      return super.chooseDiscards(hand, trump);
    });
  }
  override pickCard(game: ShelemGame, seat: number) {
    return timed(samples.card, () => super.pickCard(game, seat));
  }
}
const timedBot = new TimedBot();
for (let seed = 1; seed <= 100; seed++) playShelemBotMatch(new ShelemGame(seededRandom(seed)), timedBot);

// Reliability: 10,000 seeded matches.
let exceptions = 0;
let stuck = 0;
let hands = 0;
const start = performance.now();
for (let seed = 1; seed <= 10_000; seed++) {
  try {
    const outcome = playShelemBotMatch(new ShelemGame(seededRandom(seed)), shelemBot);
    if (!outcome.finished) stuck++;
    hands += outcome.hands;
  } catch {
    exceptions++;
  }
}
const seconds = (performance.now() - start) / 1000;

let missed = false;
for (const [name, values] of Object.entries(samples)) {
  const ms = median(values);
  const worst = Math.max(...values);
  if (ms > 1) missed = true;
  console.log(
    `${name} decision median: ${(ms * 1000).toFixed(2)} µs, slowest ${(worst * 1000).toFixed(1)} µs (goal ≤ 1 ms: ${ms <= 1 ? "met" : "MISSED"}, ratio ${ms.toFixed(4)} of goal)`,
  );
}
console.log(
  `10,000 seeded matches: ${exceptions} exceptions, ${stuck} stuck (goal 0 and 0: ${exceptions + stuck === 0 ? "met" : "MISSED"}), ${(hands / 10_000).toFixed(2)} hands per match, ${(10_000 / seconds).toFixed(0)} matches per second`,
);
if (missed || exceptions > 0 || stuck > 0) process.exit(1);
