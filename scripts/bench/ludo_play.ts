// Ludo in the real app, in headless Chromium at a 4x CPU throttle (a mid-range phone): the user
// plays a four-seat game by touch while the computer seats move; every main-thread task of the
// game page is watched. Goal: no task over 50 ms.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { availableParallelism, loadavg } from "node:os";
import { join } from "node:path";
import { startStack } from "../../e2e/harness";

const root = join(import.meta.dirname, "..", "..");
if (!existsSync(join(root, "client", "dist", "index.html")))
  execFileSync("npm", ["run", "build"], { cwd: root, stdio: "inherit" });

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

// A seeded die, so each run plays the same game; and a watch on long tasks from the page's start.
const kPageSetUp = `
  (() => {
    let state = 7;
    Math.random = () => {
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: "longtask", buffered: true });
  })();
`;

const stack = await startStack();
let longTasks: [number, number][] = [];
const stepMs: number[] = [];
let userActions = 0;
let finished = false;
try {
  const page = await stack.newPage({ width: 390, height: 844 });
  await page.addInitScript(kPageSetUp);
  // tsx names the functions it compiles; the page needs the helper that does it
  await page.addInitScript("window.__name = (f) => f;");
  await page.goto(stack.url);
  await page.locator('[data-tab="2"]').waitFor({ state: "visible" });
  await page.waitForFunction(() => document.getAnimations().length === 0);
  await page.locator(".vk-bottom-bar").getByRole("tab").nth(4).tap();
  const card = page.locator('.vk-home-tab[data-shown="true"] [data-game="ludo"] [role="button"]');
  await card.waitFor();
  // Fake time runs the computer seats' delays at once; each step still runs as its own task.
  await page.clock.install();
  await card.tap();
  await page.locator("[data-ludo-board]").waitFor();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const started = await page.evaluate(() => performance.now());

  // One small look per step finds what the user can tap; the taps are plain touches at a point,
  // so no test-driver checks run in the page between them.
  const look = () =>
    page.evaluate(() => {
      const centre = (element: Element | null | undefined) => {
        if (!element) return null;
        const box = element.getBoundingClientRect();
        return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
      };
      return {
        dialog: document.querySelector('[role="dialog"]') !== null,
        roll: centre(document.querySelector("[data-ludo-controls] button")),
        piece: centre(document.querySelector("[data-piece][data-selectable]")),
      };
    });
  for (let step = 0; step < 3000; step++) {
    const seen = await look();
    if (seen.dialog) {
      finished = true;
      break;
    }
    const before = Date.now();
    const target = seen.roll ?? seen.piece;
    if (target) {
      await page.touchscreen.tap(target.x, target.y);
      userActions++;
    } else {
      await page.clock.runFor(700);
    }
    stepMs.push(Date.now() - before);
  }
  // The result dialog has opened; close it to start the next game, and let that render.
  if (finished) {
    const dialog = page.getByRole("dialog");
    await dialog.getByRole("button").tap();
    await dialog.waitFor({ state: "detached" });
  }
  longTasks = (
    await page.evaluate(() => (window as unknown as { __longTasks: [number, number][] }).__longTasks)
  ).filter(([start]) => start >= started);
} finally {
  await stack.close();
}

const longest = longTasks.reduce((max, [, duration]) => Math.max(max, duration), 0);
console.log(
  `four-seat game by touch at 4x CPU throttle: ${finished ? "played to its end" : "NOT finished"}, ${userActions} user actions, ${stepMs.length} steps, median step round trip ${median(stepMs).toFixed(0)} ms`,
);
console.log(
  `tasks over 50 ms while playing: ${longTasks.length}${longTasks.length ? `, longest ${longest.toFixed(0)} ms` : ""} (goal 0: ${longTasks.length === 0 ? "met" : "MISSED"})`,
);
// The throttle slows this machine's cores; other work on them slows the page further.
console.log(`machine load during the run: ${loadavg()[0]!.toFixed(1)} on ${availableParallelism()} cores`);
if (!finished || longTasks.length > 0) process.exit(1);
