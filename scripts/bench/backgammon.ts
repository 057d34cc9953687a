// Backgammon: the time to find every sequence of a double in the most open position, the computer's
// decision on that roll, and a reliability run of 10,000 seeded games of the computer against itself
// (exceptions and stuck games must be 0). The page played at a 4x CPU throttle is measured in play.ts.
import { loadavg } from "node:os";
import { performance } from "node:perf_hooks";
import { seededRandom } from "../../games/src/core/random";
import { bgBot } from "../../games/src/games/backgammon/backgammon_bot";
import { BackgammonGame, BgPhase } from "../../games/src/games/backgammon/backgammon_engine";
import { BgPosition, maximalSequences } from "../../games/src/games/backgammon/backgammon_position";
import { playBotMatch } from "../../games/src/games/backgammon/backgammon_selfplay";
import { gameAt } from "../../games/src/games/backgammon/backgammon_test_helpers";
import { median, report } from "./_lib";

function medianMs(run: () => void, times = 21): number {
  run();
  const samples: number[] = [];
  for (let i = 0; i < times; i++) {
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

// The most open position for a double: every one of the mover's checkers alone on its own point
// (points 9 to 23), nothing blocking, so each of the four dice can move any checker: 35,000 to
// 38,000 orders. Real games stay far below (the most seen in 300 matches is below 5,000).
const points = new Array<number>(24).fill(0);
for (let i = 9; i < 24; i++) points[i] = 1;
points[3] = -2;
points[1] = -1;
const spread = new BgPosition(points, [0, 0], [0, 12]);

let worst = { die: 0, sequences: 0, ms: 0 };
for (let die = 1; die <= 6; die++) {
  const dice = [die, die, die, die];
  const found = maximalSequences(spread, 0, dice).length;
  const ms = medianMs(() => maximalSequences(spread, 0, dice));
  if (ms > worst.ms) worst = { die, sequences: found, ms };
}
// Timings on a shared machine move with its load: the figures say what they ran beside.
const load = `load ${loadavg()[0]!.toFixed(1)}`;
report({
  what: `every sequence of the worst double (${worst.die}-${worst.die} in the most open position, ${worst.sequences} sequences)`,
  value: worst.ms,
  unit: "ms",
  goal: 5,
  how: `median of 21, the slowest of the six doubles; ${load}`,
});

// The computer's decision on the same roll, each sequence scored as the engine lists them.
let botWorst = { die: 0, ms: 0 };
for (let die = 1; die <= 6; die++) {
  const rolled = gameAt(spread.copy(), 0, [die, die]);
  rolled.roll();
  const ms = medianMs(() => bgBot.chooseSequence(rolled));
  if (ms > botWorst.ms) botWorst = { die, ms };
}
report({
  what: `computer's decision on the worst double (${botWorst.die}-${botWorst.die})`,
  value: botWorst.ms,
  unit: "ms",
  goal: 5,
  how: `median of 21, the slowest of the six doubles; ${load}`,
});

// Reliability: 10,000 seeded games, each the first game of a match from its own seed.
let exceptions = 0;
let stuck = 0;
let turns = 0;
const started = performance.now();
for (let seed = 1; seed <= 10_000; seed++) {
  try {
    const game = new BackgammonGame(seededRandom(seed));
    const outcome = playBotMatch(game, bgBot, {
      oneGame: true,
      afterStep: () => {
        if (game.phase === BgPhase.rolling) turns++;
      },
    });
    if (!outcome.finished) stuck++;
  } catch {
    exceptions++;
  }
}
const seconds = (performance.now() - started) / 1000;
const how = `${(turns / 10_000).toFixed(1)} turns a game, ${(10_000 / seconds).toFixed(0)} games a second`;
report({ what: "10,000 seeded bot games: exceptions", value: exceptions, unit: "", goal: 0, how });
report({ what: "10,000 seeded bot games: stuck games", value: stuck, unit: "", goal: 0, how });
