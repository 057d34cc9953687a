// Backgammon: the time to find every sequence of a double in the most open position, the computer's
// decision on that roll, a reliability run of 10,000 seeded games of the computer against itself
// (exceptions and stuck games must be 0), and the page's tasks while a user plays at 4x CPU throttle.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { cpus, loadavg } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import type { Page } from "playwright-core";
import { openBackgammon } from "../../e2e/backgammon_player";
import { scriptDice } from "../../e2e/game_pages";
import { startStack } from "../../e2e/harness";
import { seededRandom } from "../../games/src/core/random";
import { bgBot } from "../../games/src/games/backgammon/backgammon_bot";
import { BackgammonGame, BgPhase } from "../../games/src/games/backgammon/backgammon_engine";
import { BgPosition, maximalSequences } from "../../games/src/games/backgammon/backgammon_position";
import { playBotMatch } from "../../games/src/games/backgammon/backgammon_selfplay";
import { gameAt } from "../../games/src/games/backgammon/backgammon_test_helpers";
import { BG_SCREEN_TEXTS } from "../../games/src/games/backgammon/backgammon_texts";

// Timings on a shared machine move with its load; the line says what the figures ran beside.
console.log(`machine: ${cpus().length} cores, load average ${loadavg()[0]!.toFixed(1)}`);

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

const root = join(import.meta.dirname, "..", "..");
if (!existsSync(join(root, "client", "dist", "index.html")))
  execFileSync("npm", ["run", "build"], { cwd: root, stdio: "inherit" });

// Playing in the real app in headless Chromium at a quarter of this machine's speed: every task of
// the page while a user plays by touch (the computer's turns, rolls and moves, each redraw). The
// player reads the page with one plain query a step and taps by coordinates, so that the test
// driver's own work stays out of the page's tasks.
interface PageState {
  version: string;
  dialog: boolean;
  buttons: { label: string; x: number; y: number }[];
  movable: number[];
  targets: number[];
  selected: boolean;
  points: Record<string, { x: number; y: number }>;
}

function readState(page: Page): Promise<PageState> {
  return page.evaluate(() => {
    const board = document.querySelector('[data-testid="backgammon_board"]');
    const list = (name: string) => (board?.getAttribute(name) ?? "").split(" ").filter(Boolean).map(Number);
    const centre = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    };
    const points: Record<string, { x: number; y: number }> = {};
    for (const el of board?.querySelectorAll("[data-point]") ?? [])
      points[el.getAttribute("data-point")!] = centre(el);
    return {
      version: document.querySelector("[data-version]")?.getAttribute("data-version") ?? "",
      dialog: document.querySelector('[role="dialog"]') !== null,
      buttons: [...document.querySelectorAll("[data-controls] button")].map((b) => ({
        label: b.getAttribute("aria-label") ?? b.textContent?.trim() ?? "",
        ...centre(b),
      })),
      movable: list("data-movable"),
      targets: list("data-targets"),
      selected: board?.hasAttribute("data-selected") ?? false,
      points,
    };
  });
}

const stack = await startStack();
try {
  const page = await stack.newPage({ width: 390, height: 844 });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  // tsx names the functions it compiles; the page needs the helper that does it
  await page.addInitScript("window.__name = (f) => f;");
  await scriptDice(page, 7);
  await openBackgammon(page, stack.url, true);
  await page.evaluate(() => {
    const found: number[] = [];
    (window as unknown as { longTasks: number[] }).longTasks = found;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) found.push(entry.duration);
    }).observe({ type: "longtask" });
  });
  const counts = { moves: 0, rolls: 0 };
  const tap = async (at: { x: number; y: number }, before: string) => {
    await page.touchscreen.tap(at.x, at.y);
    for (let i = 0; i < 40 && (await readState(page)).version === before; i++) await page.waitForTimeout(50);
  };
  const until = performance.now() + 150_000;
  while (performance.now() < until) {
    const state = await readState(page);
    if (state.dialog) break;
    const button = (label: string) => state.buttons.find((b) => b.label === label);
    const roll = button(BG_SCREEN_TEXTS.roll);
    const endTurn = button(BG_SCREEN_TEXTS.endTurn);
    const bearOff = button(BG_SCREEN_TEXTS.bearOff);
    if (roll) {
      await tap(roll, state.version);
      counts.rolls++;
    } else if (endTurn) await tap(endTurn, state.version);
    else if (state.movable.length === 0) await page.waitForTimeout(250);
    else {
      const point = state.targets[0] ?? state.movable[state.movable.length - 1]!;
      await tap(bearOff ?? state.points[String(point)]!, state.version);
      if (bearOff || state.targets.length > 0 || !state.selected) counts.moves++;
    }
  }
  const longTasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
  const longest = longTasks.length ? Math.max(...longTasks) : 0;
  console.log(
    `playing at 4x CPU throttle (${counts.rolls} rolls and ${counts.moves} moves of the user, the computer's turns between): ${longTasks.length} tasks over 50 ms${longTasks.length ? `, the longest ${longest.toFixed(0)} ms` : ""} (goal 0: ${longTasks.length === 0 ? "met" : "MISSED"})`,
  );
} finally {
  await stack.close();
}
