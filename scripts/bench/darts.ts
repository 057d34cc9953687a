// Darts computer player: time of one throw decision, and a reliability run of 10,000 seeded
// bot-against-bot games (exceptions, stuck games and broken engine rules must be 0).
import { performance } from "node:perf_hooks";
import { seededRandom } from "../../games/src/core/random";
import { DartsBot, dartsBot } from "../../games/src/games/darts/darts_bot";
import { DartsGame } from "../../games/src/games/darts/darts_engine";
import { DartsInvariants, playBotGame } from "../../games/src/games/darts/darts_selfplay";
import { median, report } from "./_lib";

// One throw decision, timed inside real games (many decisions per sample to beat timer grain).
const decisionSamples: number[] = [];
const routeSamples: number[] = [];
class TimedBot extends DartsBot {
  override aimPoint(game: DartsGame) {
    const repeats = 50;
    const start = performance.now();
    for (let i = 1; i < repeats; i++) super.aimPoint(game);
    const point = super.aimPoint(game);
    const ms = (performance.now() - start) / repeats;
    decisionSamples.push(ms);
    if ((game.scores[game.current] ?? 0) <= 170) routeSamples.push(ms);
    return point;
  }
}
const timedBot = new TimedBot();
for (let seed = 1; seed <= 200; seed++) playBotGame(new DartsGame(2, seededRandom(seed)), timedBot);
// Most decisions (a score above 170) return at once; the median of those that search a route says more.
const decisionMs = median(decisionSamples);
const routeDecisionMs = median(routeSamples);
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

report({
  what: "darts bot: one throw decision",
  value: decisionMs * 1000,
  unit: "µs",
  goal: 1000,
  how: "median",
});
report({
  what: "darts bot: one throw decision at 170 or less",
  value: routeDecisionMs * 1000,
  unit: "µs",
  goal: 1000,
  how: "median",
});
report({
  what: "darts bot: a throw decision with no route (169 left)",
  value: worstMs * 1000,
  unit: "µs",
  goal: 1000,
  how: "mean of 1000",
});
console.log(`  ${(darts / 10_000).toFixed(1)} darts per game, ${gamesPerSecond.toFixed(0)} games/s`);
report({
  what: "darts: failed games of 10,000 (exceptions, stuck, broken rules)",
  value: exceptions + stuck + broken,
  unit: "",
  goal: 0,
  how: `${exceptions} exceptions, ${stuck} stuck, ${broken} with a broken rule`,
});
