// Backgammon: the time to find every sequence of a double in the most open position, the computer's
// decision on that roll, and a reliability run of 10,000 seeded games of the computer against itself
// (exceptions and stuck games must be 0).
import { performance } from "node:perf_hooks";
import { seededRandom } from "../../games/src/core/random";
import { bgBot } from "../../games/src/games/backgammon/backgammon_bot";
import { BackgammonGame, BgPhase } from "../../games/src/games/backgammon/backgammon_engine";
import { BgPosition, maximalSequences } from "../../games/src/games/backgammon/backgammon_position";
import { playBotMatch } from "../../games/src/games/backgammon/backgammon_selfplay";
import { gameAt } from "../../games/src/games/backgammon/backgammon_test_helpers";

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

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

function goal(ms: number, limit: number): string {
  return `(goal ≤ ${limit} ms: ${ms <= limit ? "met" : "MISSED"}, ratio ${(ms / limit).toFixed(2)})`;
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
console.log(
  `every sequence of the worst double (${worst.die}-${worst.die}, ${worst.sequences} sequences): median ${worst.ms.toFixed(2)} ms ${goal(worst.ms, 5)}`,
);

// The computer's decision on the same roll, each sequence scored as the engine lists them.
let botWorst = { die: 0, ms: 0 };
for (let die = 1; die <= 6; die++) {
  const rolled = gameAt(spread.copy(), 0, [die, die]);
  rolled.roll();
  const ms = medianMs(() => bgBot.chooseSequence(rolled));
  if (ms > botWorst.ms) botWorst = { die, ms };
}
console.log(
  `computer's decision on the worst double (${botWorst.die}-${botWorst.die}): median ${botWorst.ms.toFixed(2)} ms ${goal(botWorst.ms, 5)}`,
);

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
console.log(
  `10,000 seeded games: ${exceptions} exceptions, ${stuck} stuck (goal 0 and 0: ${exceptions + stuck === 0 ? "met" : "MISSED"}); ${(turns / 10_000).toFixed(1)} turns a game, ${(10_000 / seconds).toFixed(0)} games a second`,
);
