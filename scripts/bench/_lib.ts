// What every browser benchmark shares: the built app behind the stand-in, a phone page at a throttled CPU,
// main-thread work read from a trace, and one way to print a figure against its goal.
import { execFileSync } from "node:child_process";
import { appendFileSync, existsSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import { type Stack, startStack } from "../../e2e/harness";

export const root = join(import.meta.dirname, "..", "..");
export const dist = join(root, "client", "dist");

/** CPU slow-down of the page against this machine: 4 stands for a mid-range phone. */
export const kCpuRate = Number(process.env.BENCH_CPU ?? "4");
/** Runs per figure; each figure is the median of its runs. */
export const kRuns = Math.max(1, Number(process.env.BENCH_RUNS ?? "7"));

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

export interface Figure {
  /** What was measured, as a user would say it. */
  what: string;
  value: number;
  unit: "ms" | "KB" | "" | "µs" | "%";
  /** The figure may not be above this (below it, with `atLeast`). */
  goal: number;
  atLeast?: boolean;
  /** How it was measured, e.g. "median of 7, p95 of frames". */
  how?: string;
}

function formatValue(value: number, unit: Figure["unit"]): string {
  const digits = Number.isInteger(value)
    ? 0
    : unit === ""
      ? 2
      : unit === "KB" || Math.abs(value) < 20
        ? 1
        : 0;
  const text = Number.isFinite(value) ? value.toFixed(digits) : "n/a";
  return unit === "" ? text : `${text} ${unit}`;
}

/** Prints one figure against its goal and hands it to the runner's summary. */
export function report(figure: Figure): boolean {
  const met = figure.atLeast ? figure.value >= figure.goal : figure.value <= figure.goal;
  const ratio = figure.goal > 0 ? (figure.value / figure.goal).toFixed(2) : "-";
  const how = figure.how ? `  [${figure.how}]` : "";
  console.log(
    `  ${figure.what}: ${formatValue(figure.value, figure.unit)}  (goal ${figure.atLeast ? "≥" : "≤"} ${formatValue(figure.goal, figure.unit)}: ${met ? "met" : "MISSED"}, ratio ${ratio})${how}`,
  );
  const rows = process.env.BENCH_ROWS;
  if (rows) appendFileSync(rows, `${JSON.stringify({ ...figure, met })}\n`);
  return met;
}

/** Builds the app unless a build is there already (the runner builds once before every module). */
export function ensureBuilt(): void {
  if (process.env.BENCH_SKIP_BUILD !== "1" || !existsSync(join(dist, "index.html")))
    execFileSync("npm", ["run", "build"], { cwd: root, stdio: ["ignore", "ignore", "inherit"] });
}

export async function benchStack(): Promise<Stack> {
  ensureBuilt();
  return startStack();
}

/** Waits `ms` in the bench (not in the page). */
export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The phone every browser bench stands for. */
export const kPhone = { width: 390, height: 844, deviceScaleFactor: 2 } as const;

/** A phone-sized browser context: what a user's phone is to the app. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: kPhone.width, height: kPhone.height },
    deviceScaleFactor: kPhone.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    locale: "fa-IR",
  });
  // tsx names the functions it compiles, and page.evaluate ships them with the helper's calls
  await context.addInitScript("window.__name = (f) => f;");
  return context;
}

/** A new tab of `context`, its CPU slowed down by `rate`. */
export async function throttledPage(
  context: BrowserContext,
  rate = kCpuRate,
): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (rate > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  return { page, cdp };
}

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string; type?: string } };
}

/** Busy time of a renderer's main thread between two user-timing marks, read from a trace. */
export interface Work {
  /** Sum of the main thread's tasks between the marks, in ms. */
  busyMs: number;
  /** The tasks themselves, in ms, longest first. */
  tasks: number[];
  /** Time between the marks, in ms. */
  spanMs: number;
}

const kTraceCategories = [
  "toplevel",
  "blink.user_timing",
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
];

/**
 * Runs `action` with the browser tracing, and reads the page's main-thread work between the marks
 * `bench:start` and `bench:end` that the action (or the page) sets with performance.mark.
 */
export interface MarkPair {
  /** The mark the measured window starts at (default "bench:start"). */
  from: string;
  /** The mark it ends at, its last one (default "bench:end"). */
  to: string;
}
const kBenchMarks: MarkPair = { from: "bench:start", to: "bench:end" };

export interface WorkOptions {
  /**
   * Leaves out the time of the benchmark's own scripts in the page (those that came with no address: what
   * page.evaluate runs, such as a check made as the page changes), but not the style and layout they bring up to
   * date, which are the page's own work done early.
   */
  withoutOwnScripts?: boolean;
  /**
   * Opens the window with the task that handles the first touch after the start mark. The mark is set by
   * the benchmark's own call into the page just before it touches, and the window then counted the rest of
   * that call's task and any idle work of the page that came before the touch reached it.
   */
  fromTouch?: boolean;
}

/** What the page is sent first for a touch (a pointer's arrival, press, or the touch itself). */
const kTouchEvents = new Set(["pointerover", "pointerenter", "pointerdown", "touchstart"]);

let traceCount = 0;
export async function traceWork(
  browser: Browser,
  page: Page,
  action: () => Promise<void>,
  marks: MarkPair = kBenchMarks,
  options: WorkOptions = {},
): Promise<Work> {
  await browser.startTracing(page, {
    categories: [
      ...kTraceCategories,
      ...(process.env.BENCH_TRACE_CATEGORIES ?? "").split(",").filter(Boolean),
    ],
  });
  let buffer: Buffer;
  try {
    await action();
  } finally {
    buffer = await browser.stopTracing();
  }
  if (process.env.BENCH_TRACE)
    writeFileSync(process.env.BENCH_TRACE.replace("%d", String(traceCount++)), buffer);
  return workBetweenMarks(
    JSON.parse(buffer.toString("utf8")) as { traceEvents: TraceEvent[] },
    marks,
    options,
  );
}

export function workBetweenMarks(
  trace: { traceEvents: TraceEvent[] },
  marks: MarkPair = kBenchMarks,
  options: WorkOptions = {},
): Work {
  const events = trace.traceEvents;
  const mark = (name: string) => events.find((e) => e.name === name && e.cat.includes("user_timing"));
  const start = mark(marks.from);
  const end = [...events].reverse().find((e) => e.name === marks.to && e.cat.includes("user_timing"));
  if (!start || !end) throw new Error(`the trace holds no ${marks.from} and ${marks.to} marks`);
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  // The marks were set on the page's main thread: its tasks are the ones on that thread.
  const thread = `${start.pid}:${start.tid}`;
  if (!mainThreads.has(thread)) throw new Error("the marks are not on a renderer's main thread");
  const tasks = events
    .filter(
      (e) =>
        e.ph === "X" &&
        `${e.pid}:${e.tid}` === thread &&
        e.cat.split(",").includes("toplevel") &&
        (e.name === "ThreadControllerImpl::RunTask" || e.name === "RunTask") &&
        e.dur !== undefined,
    )
    .map((e) => ({ from: e.ts, to: e.ts + (e.dur ?? 0) }))
    .sort((a, b) => a.from - b.from);
  // Nested top-level tasks count once: merge what overlaps, then clip to the marks.
  const merged: { from: number; to: number }[] = [];
  for (const task of tasks) {
    const last = merged[merged.length - 1];
    if (last && task.from <= last.to) last.to = Math.max(last.to, task.to);
    else merged.push({ ...task });
  }
  let from = start.ts;
  if (options.fromTouch) {
    const touch = events
      .filter(
        (e) =>
          e.name === "EventDispatch" &&
          `${e.pid}:${e.tid}` === thread &&
          e.ts >= start.ts &&
          kTouchEvents.has(e.args?.data?.type ?? ""),
      )
      .sort((a, b) => a.ts - b.ts)[0];
    if (!touch) throw new Error("the trace holds no touch after the start mark");
    from = merged.find((t) => t.from <= touch.ts && touch.ts <= t.to)?.from ?? touch.ts;
  }
  const clipped = merged
    .map((t) => Math.min(t.to, end.ts) - Math.max(t.from, from))
    .filter((d) => d > 0)
    .map((d) => d / 1000);
  const within = (e: TraceEvent) =>
    Math.max(0, Math.min(e.ts + (e.dur ?? 0), end.ts) - Math.max(e.ts, from)) / 1000;
  let ownMs = 0;
  if (options.withoutOwnScripts) {
    const onThread = events
      .filter((e) => e.ph === "X" && `${e.pid}:${e.tid}` === thread && e.dur !== undefined)
      .sort((a, b) => a.ts - b.ts);
    const rendering = onThread.filter((e) => e.name === "UpdateLayoutTree" || e.name === "Layout");
    let until = 0;
    for (const call of onThread) {
      if (call.name !== "FunctionCall" || call.args?.data?.url || call.ts < until) continue;
      until = call.ts + (call.dur ?? 0);
      const inside = rendering.filter((r) => r.ts >= call.ts && r.ts + (r.dur ?? 0) <= until);
      ownMs += within(call) - inside.reduce((sum, r) => sum + within(r), 0);
    }
  }
  return {
    busyMs: clipped.reduce((sum, d) => sum + d, 0) - ownMs,
    tasks: clipped.sort((a, b) => b - a),
    spanMs: (end.ts - from) / 1000,
  };
}

/** Resolves after `count` animation frames of the page. */
export function frames(page: Page, count = 2): Promise<void> {
  return page.evaluate(
    (n) =>
      new Promise<void>((done) => {
        let left = n;
        const step = () => (--left <= 0 ? done() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
    count,
  );
}

/**
 * The middle of the first shown element that `selector` finds (with `text` in its text or as its label),
 * once there is one. Read by a plain evaluation: Playwright's locators, boxes and waits load its script into
 * the page, and that script listens at the window to every touch and pointer press and lift (not passively)
 * for the page's life, so each gesture a benchmark measured afterwards counted Playwright's listeners as
 * the app's work.
 */
export async function shownPoint(
  page: Page,
  selector: string,
  text = "",
  timeoutMs = 30_000,
): Promise<{ x: number; y: number }> {
  const point = await page.evaluate(
    ([query, label, timeout]) =>
      new Promise<{ x: number; y: number } | null>((done) => {
        const until = performance.now() + timeout;
        const look = () => {
          for (const element of document.querySelectorAll(query)) {
            if (!element.checkVisibility()) continue;
            if (
              label &&
              !element.textContent?.includes(label) &&
              element.getAttribute("aria-label") !== label
            )
              continue;
            const box = element.getBoundingClientRect();
            if (box.width > 0 && box.height > 0)
              return done({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
          }
          if (performance.now() > until) done(null);
          else setTimeout(look, 100);
        };
        look();
      }),
    [selector, text, timeoutMs] as const,
  );
  if (!point) throw new Error(`nothing shown at ${selector} ${text}`);
  return point;
}

/** A finger's tap on the middle of what `shownPoint` finds, through the browser's touch input alone. */
export async function fingerTap(page: Page, selector: string, text = ""): Promise<void> {
  const { x, y } = await shownPoint(page, selector, text);
  await page.touchscreen.tap(x, y);
}

/** The box of the first element that `selector` finds, read without Playwright's script (see fingerTap). */
export function boxOf(
  page: Page,
  selector: string,
): Promise<{ x: number; y: number; width: number; height: number }> {
  return page.evaluate((query) => {
    const element = document.querySelector(query);
    if (!element) throw new Error(`no ${query}`);
    const { x, y, width, height } = element.getBoundingClientRect();
    return { x, y, width, height };
  }, selector);
}

export const markStart = (page: Page) => page.evaluate(() => void performance.mark("bench:start"));
export const markEnd = (page: Page) => page.evaluate(() => void performance.mark("bench:end"));

/** Seeds a signed-in session in the context's storage before the app runs, as the browser tests do. */
export { signInAs } from "../../e2e/harness";
