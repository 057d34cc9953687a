// Shelem computer player: time of one decision (bid, exchange or card), and a reliability run
// of 10,000 seeded bot-against-bot matches (exceptions and stuck matches must be 0).
import { performance } from "node:perf_hooks";
import { seededRandom } from "../../games/src/core/random";
import { ShelemBot, shelemBot } from "../../games/src/games/shelem/shelem_bot";
import { ShelemGame } from "../../games/src/games/shelem/shelem_engine";
import { playShelemBotMatch } from "../../games/src/games/shelem/shelem_selfplay";
import { median, report } from "./_lib";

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

for (const [name, values] of Object.entries(samples)) {
  report({
    what: `shelem bot: one ${name} decision`,
    value: median(values) * 1000,
    unit: "µs",
    goal: 1000,
    how: `median; slowest ${(Math.max(...values) * 1000).toFixed(1)} µs`,
  });
}
console.log(
  `10,000 seeded matches: ${exceptions} exceptions, ${stuck} stuck, ${(hands / 10_000).toFixed(2)} hands per match, ${(10_000 / seconds).toFixed(0)} matches per second`,
);
report({
  what: "shelem bot: failed matches of 10,000 (exceptions and stuck)",
  value: exceptions + stuck,
  unit: "",
  goal: 0,
});
