// The reader, in the real app under a 4x CPU throttle, read from the browser's trace of the page's main
// thread: paginating a 1 MB book (its busy time and its longest task), opening the sample book to its first
// page after its text has arrived, and turning a page with a finger (its longest task against one frame).
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { type Stack, startStack } from "../../e2e/harness";
import { seededRandom } from "../../games/src/core/random";
import { seedLibrary } from "../../standin-server/src/sample/library";

const root = join(import.meta.dirname, "..", "..");
if (!existsSync(join(root, "client", "dist", "index.html")))
  execFileSync("npm", ["run", "build"], { cwd: root, stdio: "inherit" });

const kRuns = Math.max(1, Number(process.env.BENCH_RUNS ?? "5"));
const kFrameMs = 1000 / 60;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function report(what: string, value: number, goal: number, how: string): void {
  const met = value <= goal ? "met" : "MISSED";
  console.log(
    `  ${what}: ${value.toFixed(1)} ms  (goal ≤ ${goal} ms: ${met}, ratio ${(value / goal).toFixed(2)})  [${how}]`,
  );
}

/** The sample book grown to about 1 MB of text, its words varied so that most are not repeats. */
function megabyteBook(): Record<string, unknown> {
  const book = seedLibrary().find((w) => w.id === 1)!;
  const random = seededRandom(7);
  const suffixes = ["ها", "ی", "ش", "تر", "ان", "هایش", "گان"];
  const blocks: Array<Record<string, unknown>> = [];
  let bytes = 0;
  while (bytes < 1024 * 1024) {
    for (const block of book.blocks) {
      if (typeof block.text !== "string") {
        blocks.push(block);
        continue;
      }
      const text = block.text
        .split(" ")
        .map((w) => (random() < 0.4 ? w + suffixes[Math.floor(random() * suffixes.length)] : w))
        .join(" ");
      bytes += Buffer.byteLength(text);
      blocks.push({ ...block, text });
    }
  }
  return { title: "کتاب یک مگابایتی", author: "", blocks, paginated: true, progress: 0 };
}

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** The renderer main thread's tasks (ms) between two marks, and their sum. */
function tasksBetween(events: TraceEvent[], from: string, to: string): { busy: number; longest: number } {
  const mark = (name: string) => events.find((e) => e.name === name && e.cat.includes("user_timing"));
  const start = mark(from);
  const end = mark(to);
  if (!start || !end) throw new Error(`marks ${from} / ${to} missing from the trace`);
  return tasksIn(events, start.pid, start.ts, end.ts);
}

function tasksIn(
  events: TraceEvent[],
  pid: number,
  from: number,
  to: number,
): { busy: number; longest: number } {
  const main = events.find(
    (e) => e.ph === "M" && e.name === "thread_name" && e.pid === pid && e.args?.name === "CrRendererMain",
  );
  // Tasks nest (a RunTask holds a ThreadControllerImpl::RunTask): their union is the busy time.
  const spans = events
    .filter(
      (e) =>
        e.pid === pid &&
        e.tid === main?.tid &&
        e.ph === "X" &&
        e.dur !== undefined &&
        (e.name === "RunTask" || e.name === "ThreadControllerImpl::RunTask"),
    )
    .map((e) => [e.ts, e.ts + (e.dur ?? 0)] as const)
    .sort((a, b) => a[0] - b[0]);
  let busy = 0;
  let longest = 0;
  let open: [number, number] | null = null;
  const close = () => {
    if (!open) return;
    const overlap = Math.min(open[1], to) - Math.max(open[0], from);
    if (overlap > 0) busy += overlap / 1000;
    // a task that began before the window belongs to what came before it
    if (overlap > 0 && open[0] >= from) longest = Math.max(longest, (open[1] - open[0]) / 1000);
  };
  for (const [start, end] of spans) {
    if (open && start <= open[1]) open[1] = Math.max(open[1], end);
    else {
      close();
      open = [start, end];
    }
  }
  close();
  return { busy, longest };
}

async function traced(browser: Browser, page: Page, action: () => Promise<void>): Promise<TraceEvent[]> {
  await browser.startTracing(page, {
    categories: [
      "toplevel",
      "blink.user_timing",
      "devtools.timeline",
      "disabled-by-default-devtools.timeline",
    ],
  });
  let failure: unknown = null;
  await action().catch((e: unknown) => {
    failure = e;
  });
  const buffer = await browser.stopTracing();
  if (failure) throw failure;
  return (JSON.parse(buffer.toString("utf8")) as { traceEvents: TraceEvent[] }).traceEvents;
}

async function openLibrary(stack: Stack): Promise<Page> {
  const page = await stack.newPage({ width: 390, height: 844 });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.goto(stack.url);
  await page.locator(".vk-bottom-bar").getByRole("tab", { name: "کتابخانه" }).tap();
  await page.locator(".vk-soft-card").filter({ hasText: "یادهای کوچ" }).filter({ visible: true }).waitFor();
  return page;
}

const hasMark = (page: Page, name: string) =>
  page.waitForFunction((n) => performance.getEntriesByName(n).length > 0, name, { timeout: 60_000 });

async function openBook(page: Page): Promise<void> {
  await page.locator(".vk-soft-card").filter({ hasText: "یادهای کوچ" }).filter({ visible: true }).tap();
  await hasMark(page, "vesko-reader-first-page");
  await page.waitForTimeout(200);
}

async function swipeLeftToRight(page: Page): Promise<void> {
  const box = (await page.locator(".vr-pages").boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const xs = Array.from({ length: 10 }, (_, i) => box.x + 40 + (i * (box.width - 80)) / 9);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: xs[0]!, y }] });
  for (const x of xs.slice(1)) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
  await page.waitForTimeout(700);
}

const stack = await startStack();
const big = megabyteBook();
const paginate: Array<{ work: number; longest: number }> = [];
const open: number[] = [];
const turn: number[] = [];
let pageCount = 0;
try {
  for (let run = 0; run < kRuns; run++) {
    // the 1 MB book, served in place of the sample book
    stack.fault({ path: "/api/library/1/", kind: "shape", body: big });
    let page = await openLibrary(stack);
    let events = await traced(stack.browser, page, async () => {
      await page.locator(".vk-soft-card").filter({ hasText: "یادهای کوچ" }).filter({ visible: true }).tap();
      await hasMark(page, "vesko-reader-paginated");
    });
    const detail = await page.evaluate(
      () =>
        (performance.getEntriesByName("vesko-reader-paginated")[0] as PerformanceMark).detail as {
          pages: number;
          workMs: number;
        },
    );
    pageCount = detail.pages;
    // the slices' own time, and the longest task of the page while they ran
    paginate.push({
      work: detail.workMs,
      longest: tasksBetween(events, "vesko-reader-paginating", "vesko-reader-paginated").longest,
    });
    await page.context().close();
    stack.server.faults = [];

    // the sample book: opening, then one page turn
    page = await openLibrary(stack);
    events = await traced(stack.browser, page, () => openBook(page));
    open.push(tasksBetween(events, "vesko-reader-text", "vesko-reader-first-page").busy);
    events = await traced(stack.browser, page, async () => {
      await page.evaluate(() => performance.mark("bench-turn-start"));
      await swipeLeftToRight(page);
      await page.evaluate(() => performance.mark("bench-turn-end"));
    });
    turn.push(tasksBetween(events, "bench-turn-start", "bench-turn-end").longest);
    const label = await page.locator(".vr-page-label").innerText();
    if (!label.startsWith("صفحه 2 ")) throw new Error(`the swipe did not turn the page: ${label}`);
    await page.context().close();
  }
} finally {
  await stack.close();
}

const bytes = Buffer.byteLength(JSON.stringify(big));
console.log(
  `  (the 1 MB book: ${(bytes / 1024 / 1024).toFixed(2)} MB of reply, ${pageCount} pages on a 390 × 844 phone)`,
);
report(
  "paginating a 1 MB book, main-thread work",
  median(paginate.map((p) => p.work)),
  300,
  `its slices, median of ${kRuns}, 4x CPU`,
);
report(
  "paginating a 1 MB book, longest task",
  median(paginate.map((p) => p.longest)),
  50,
  `median of ${kRuns}, 4x CPU`,
);
report(
  "opening the sample book to its first page after its text arrived",
  median(open),
  100,
  `main-thread work, median of ${kRuns}, 4x CPU`,
);
report("a page turn, longest task", median(turn), kFrameMs, `median of ${kRuns}, 4x CPU`);
