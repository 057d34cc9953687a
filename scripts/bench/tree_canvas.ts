// The family tree in the real app with 300 cells on one page: frame intervals and main-thread work per
// frame while a finger pans and two fingers pinch (real touch input through the browser), including the
// redraw once the view settles. Medians over the runs.
import type { CDPSession, Page } from "playwright-core";
import {
  benchStack,
  fingerTap,
  frames,
  kRuns,
  markEnd,
  markStart,
  median,
  pause,
  percentile,
  phoneContext,
  report,
  signInAs,
  throttledPage,
  traceWork,
} from "./_lib";

export const kBenchCells = 300;
const kNames = ["علی", "حسن", "مریم", "زهرا", "محمدحسین", "کربلایی غلامرضا", "فاطمه", "یوسف"];
const kFamilies = ["احمدی", "رضایی", "کریمی", "موسوی", "حیدری"];

/** A root with `count` children of every level, as the server would send them (no coordinates). */
export function wideBranch(id: string, count: number): Record<string, unknown> {
  const node = {
    id,
    label: "ایل وارسینی",
    level: 0,
    levelName: "ایل",
    childCount: count,
    descendantCount: count,
  };
  const children = Array.from({ length: count }, (_, i) => ({
    id: `bench-${i}`,
    label: `${kNames[i % kNames.length]} ${kFamilies[i % kFamilies.length]}`,
    level: 1 + (i % 7),
    levelName: "نسل",
    childCount: i % 3,
    nickname: i % 4 === 0 ? "میرزا" : "",
    born: String(1300 + (i % 60)),
    died: i % 2 ? String(1370 + (i % 30)) : "",
    alive: i % 5 !== 0,
    shape: i % 11 === 0 ? "circle" : "rect",
  }));
  return { node, children, access: "full" };
}

type Touch = { x: number; y: number; id: number };
const touch = (cdp: CDPSession, type: "touchStart" | "touchMove" | "touchEnd", points: Touch[]) =>
  cdp.send("Input.dispatchTouchEvent", {
    type,
    touchPoints: points.map((p) => ({ x: p.x, y: p.y, id: p.id, radiusX: 4, radiusY: 4, force: 1 })),
  });

/** One finger dragging `steps` times by (dx, dy), one move a frame. */
async function pan(cdp: CDPSession, steps: number, dx: number, dy: number): Promise<void> {
  let x = 195;
  let y = 380;
  await touch(cdp, "touchStart", [{ x, y, id: 1 }]);
  for (let i = 0; i < steps; i++) {
    x += dx;
    y += dy;
    await touch(cdp, "touchMove", [{ x, y, id: 1 }]);
    await pause(16);
  }
  await touch(cdp, "touchEnd", []);
}

/** Two fingers moving apart (spread > 0) or together, `steps` moves. */
async function pinch(cdp: CDPSession, steps: number, spread: number): Promise<void> {
  let gap = spread > 0 ? 40 : 40 - spread * steps;
  const at = (g: number): Touch[] => [
    { x: 195 - g, y: 420, id: 1 },
    { x: 195 + g, y: 420, id: 2 },
  ];
  await touch(cdp, "touchStart", at(gap));
  for (let i = 0; i < steps; i++) {
    gap += spread;
    await touch(cdp, "touchMove", at(gap));
    await pause(16);
  }
  await touch(cdp, "touchEnd", []);
}

/** Notes every frame's time while it runs; `stop` returns the intervals. */
const startFrameLog = (page: Page) =>
  page.evaluate(() => {
    const log: number[] = [];
    const w = window as unknown as { __frameLog: number[]; __frameLogOn: boolean };
    w.__frameLog = log;
    w.__frameLogOn = true;
    const step = (time: number) => {
      log.push(time);
      if (w.__frameLogOn) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
const stopFrameLog = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __frameLog: number[]; __frameLogOn: boolean };
    w.__frameLogOn = false;
    return w.__frameLog.slice(1).map((t, i) => t - w.__frameLog[i]!);
  });

const stack = await benchStack();
const p95s: number[] = [];
const workPerFrame: number[] = [];
const longest: number[] = [];
try {
  const rootReply = await fetch(`${stack.url}/api/client/tree/root/`, {
    headers: { Authorization: "Token tok-member" },
  });
  const rootId = ((await rootReply.json()) as { roots: { id: string }[] }).roots[0]!.id;
  stack.fault({
    path: `/api/client/tree/node/${encodeURIComponent(rootId)}/children/`,
    kind: "shape",
    body: wideBranch(rootId, kBenchCells),
  });

  const context = await phoneContext(stack.browser);
  const { page, cdp } = await throttledPage(context);
  await signInAs(page, "tok-member", "member", "", "", stack.url);
  await page.goto(stack.url);
  await fingerTap(page, ".vk-bottom-bar [role=tab]");
  // waited for by the page itself, as shownPoint says why
  await page.evaluate(
    (count) =>
      new Promise<void>((done) => {
        const look = () =>
          document.querySelectorAll('[data-tab="0"] g[data-cell]').length >= count
            ? done()
            : setTimeout(look, 100);
        look();
      }),
    kBenchCells + 1,
  );
  await page.evaluate(() => document.fonts.ready);
  await pause(1000);

  for (let run = 0; run < kRuns; run++) {
    let intervals: number[] = [];
    const work = await traceWork(
      stack.browser,
      page,
      async () => {
        await markStart(page);
        await startFrameLog(page);
        await pan(cdp, 40, 0, 6);
        await pinch(cdp, 40, 3);
        await pan(cdp, 40, 3, -6);
        await pinch(cdp, 40, -3);
        // the view settles: its redraw belongs to the gesture
        await pause(500);
        await frames(page, 2);
        intervals = await stopFrameLog(page);
        await markEnd(page);
        // The frame log's own callbacks are the bench's work, not the app's; the frames they ask for stay counted.
      },
      undefined,
      { withoutOwnScripts: true },
    );
    // The page's clock has a 0.1 ms grain: count each interval in whole display frames of the median period,
    // itself read to that grain (a difference of two readings such as 16.700000000000045 is 16.7).
    const period = Math.round(median(intervals) * 10) / 10;
    p95s.push(Math.round(percentile(intervals, 95) / period) * period);
    if (process.env.BENCH_VERBOSE)
      console.log(
        `  run ${run + 1}: ${intervals.length} frames, p50 ${percentile(intervals, 50).toFixed(2)} p95 ${percentile(intervals, 95).toFixed(2)} p99 ${percentile(intervals, 99).toFixed(2)} max ${Math.max(...intervals).toFixed(1)}, over 17 ms: ${intervals.filter((i) => i > 17).length}; busy ${work.busyMs.toFixed(0)} ms in ${work.spanMs.toFixed(0)} ms`,
      );
    workPerFrame.push(work.busyMs / Math.max(1, intervals.length));
    longest.push(work.tasks[0] ?? 0);
  }
  const cells = await page.locator('[data-tab="0"] g[data-cell]').count();
  console.log(
    `  cells on the page: ${cells}; longest task per run (ms): ${longest.map((t) => t.toFixed(0)).join(", ")}`,
  );
} finally {
  await stack.close();
}

const how = `median of ${kRuns} runs of pans and pinches, ${process.env.BENCH_CPU ?? 4}x CPU throttle`;
report({
  what: `tree, ${kBenchCells} cells: frame interval p95 while panning and pinching`,
  value: median(p95s),
  unit: "ms",
  goal: 16.7,
  how,
});
report({ what: "tree: main-thread work per frame", value: median(workPerFrame), unit: "ms", goal: 8, how });
