// Darts while playing: the longest main-thread task in the real app at a 4x CPU throttle (a
// mid-range phone), read inside the page from the browser's long-task entries, while a finger
// aims and throws (each throw a drag over about 600 ms) and the computer plays its turns.
// Three sessions; the figure is the median session's longest task.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { loadavg } from "node:os";
import { join } from "node:path";
import type { CDPSession, Page } from "playwright-core";
import { type Stack, startStack } from "../../e2e/harness";

const root = join(import.meta.dirname, "..", "..");
if (!existsSync(join(root, "client", "dist", "index.html")))
  execFileSync("npm", ["run", "build"], { cwd: root, stdio: "inherit" });

const kGoalMs = 50;
const kUserTurns = 3;
const kSessions = 3;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

async function openDarts(stack: Stack, page: Page): Promise<void> {
  await page.goto(stack.url);
  await page.locator('[data-tab="2"]').waitFor({ state: "visible" });
  await page.waitForFunction(() => document.getAnimations().length === 0);
  await page.locator(".vk-bottom-bar").getByRole("tab").nth(4).tap();
  const card = page.locator('.vk-home-tab[data-shown="true"] [data-game="darts"] [role="button"]');
  await card.waitFor();
  await page.waitForFunction(() => document.getAnimations().length === 0);
  await card.tap();
  await page.getByTestId("dartboard").waitFor();
  await page.waitForFunction(() => document.getAnimations().length === 0);
}

/** One finger throw: press, drag across the board in steps of about 50 ms, lift. */
async function fingerThrow(page: Page, cdp: CDPSession, aim: { x: number; y: number }): Promise<void> {
  const box = (await page.getByTestId("dartboard").boundingBox())!;
  const at = (p: { x: number; y: number }) => ({
    x: box.x + 0.55 * box.width + p.x * 0.4 * box.width,
    y: box.y + 0.5 * box.height + p.y * 0.4 * box.width,
  });
  const from = { x: aim.x + 0.3, y: aim.y + 0.3 };
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at(from)] });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [at({ x: from.x + (aim.x - from.x) * t, y: from.y + (aim.y - from.y) * t })],
    });
    await page.waitForTimeout(50);
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

type LongTask = { start: number; duration: number };

/** One session: the long tasks from the game's first frame on, and the scores at the end. */
async function session(stack: Stack): Promise<{ tasks: LongTask[]; scores: string[]; throws: number }> {
  const page = await stack.newPage();
  await page.addInitScript(() => {
    const w = window as unknown as { longTasks: { start: number; duration: number }[] };
    w.longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: "longtask", buffered: true });
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await openDarts(stack, page);
  const since = await page.evaluate(() => performance.now());
  const aims = [
    { x: 0, y: -0.6059 },
    { x: 0.187, y: -0.576 },
    { x: 0, y: 0 },
  ];
  let throws = 0;
  for (let turn = 0; turn < kUserTurns; turn++) {
    for (const aim of aims) {
      await page.locator('[data-player="0"][data-active="true"]').waitFor({ timeout: 30_000 });
      await fingerThrow(page, cdp, aim);
      throws++;
      // A finish opens the result: start the next game.
      const dialog = page.getByRole("dialog");
      if (await dialog.isVisible()) await dialog.getByRole("button").tap();
    }
    // The end of the user's turn, the computer's three darts and the end of its turn.
    await page.waitForTimeout(5000);
  }
  const tasks = await page.evaluate(
    (from) => (window as unknown as { longTasks: LongTask[] }).longTasks.filter((t) => t.start >= from),
    since,
  );
  const scores = await page.locator("[data-player] [data-score]").allInnerTexts();
  await page.context().close();
  return { tasks, scores, throws };
}

const stack = await startStack();
const longest: number[] = [];
const counts: number[] = [];
let throws = 0;
try {
  for (let run = 0; run < kSessions; run++) {
    const result = await session(stack);
    // The darts must really have scored, or the figure says nothing.
    if (result.scores.length !== 2 || result.scores.every((s) => s === "۵۰۱"))
      throw new Error(`no dart scored: ${result.scores}`);
    longest.push(Math.max(0, ...result.tasks.map((t) => t.duration)));
    counts.push(result.tasks.length);
    throws = result.throws;
  }
} finally {
  await stack.close();
}

const figure = median(longest);
const met = figure <= kGoalMs;
console.log(
  `darts at 4x CPU throttle (${throws} finger throws and the computer's turns, median of ${kSessions} sessions): ` +
    `longest task ${figure > 0 ? `${figure.toFixed(0)} ms` : `none over ${kGoalMs} ms`} (goal ≤ ${kGoalMs} ms: ${met ? "met" : "MISSED"}, ratio ${(figure / kGoalMs).toFixed(2)} of goal)`,
);
console.log(
  `  tasks over ${kGoalMs} ms per session: ${counts.join(", ")}; longest per session: ${longest.map((v) => v.toFixed(0)).join(", ")} ms; machine load ${loadavg()[0]!.toFixed(1)}`,
);
if (!met) process.exit(1);
