// The reader in the real app, at the throttled CPU, read from the browser's trace of the page's main
// thread: paginating a 1 MB book (the work of its slices, and the longest task while they run), opening the
// sample book to its first page once its text has arrived, and turning a page with a finger (its longest
// task, against one frame).
import type { Page } from "playwright-core";
import { kLibraryTexts } from "../../client/src/texts/library_texts";
import { seededRandom } from "../../games/src/core/random";
import { seedLibrary } from "../../standin-server/src/sample/library";
import {
  benchStack,
  boxOf,
  fingerTap,
  kCpuRate,
  kRuns,
  markEnd,
  markStart,
  median,
  phoneContext,
  report,
  shownPoint,
  throttledPage,
  traceWork,
} from "./_lib";

const kFrameMs = 1000 / 60;
const kBook = "یادهای کوچ";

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

const tapBook = (page: Page) => fingerTap(page, ".vk-soft-card", kBook);
/**
 * Resolves once the page has set the mark. The page is told to say so, not asked again and again: asking
 * ran a script in every frame of the main thread being measured.
 */
const hasMark = (page: Page, name: string) =>
  page.evaluate(
    (n) =>
      new Promise<void>((done, fail) => {
        if (performance.getEntriesByName(n).length > 0) return done();
        const timer = setTimeout(() => fail(new Error(`no mark ${n}`)), 60_000);
        const observer = new PerformanceObserver((list) => {
          if (!list.getEntriesByName(n).length) return;
          observer.disconnect();
          clearTimeout(timer);
          done();
        });
        observer.observe({ type: "mark" });
      }),
    name,
  );

async function openLibrary(stack: Awaited<ReturnType<typeof benchStack>>): Promise<Page> {
  const context = await phoneContext(stack.browser);
  const { page } = await throttledPage(context);
  await page.goto(stack.url);
  await fingerTap(page, ".vk-bottom-bar [role=tab]", kLibraryTexts.title);
  await shownPoint(page, ".vk-soft-card", kBook);
  // a user looks at the list before choosing a book
  await page.waitForTimeout(1500);
  return page;
}

/**
 * A finger dragging the page from left to right (the next page lies to the left), measured from the touch
 * to the end of the snap; the session and the page's box are made ready before, so they are not counted.
 */
async function swipeToNextPage(page: Page): Promise<void> {
  const box = await boxOf(page, ".vr-pages");
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const xs = Array.from({ length: 10 }, (_, i) => box.x + 40 + (i * (box.width - 80)) / 9);
  await page.waitForTimeout(300);
  await markStart(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: xs[0]!, y }] });
  for (const x of xs.slice(1)) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await page.waitForTimeout(700);
  await markEnd(page);
  await cdp.detach();
}

const stack = await benchStack();
const big = megabyteBook();
const paginateWork: number[] = [];
const paginateLongest: number[] = [];
const open: number[] = [];
const turn: number[] = [];
let pageCount = 0;
try {
  for (let run = 0; run < kRuns; run++) {
    // the 1 MB book, served in place of the sample book
    stack.fault({ path: "/api/library/1/", kind: "shape", body: big });
    let page = await openLibrary(stack);
    const paging = await traceWork(
      stack.browser,
      page,
      async () => {
        await tapBook(page);
        await hasMark(page, "vesko-reader-paginated");
      },
      { from: "vesko-reader-paginating", to: "vesko-reader-paginated" },
    );
    const detail = await page.evaluate(
      () =>
        (performance.getEntriesByName("vesko-reader-paginated")[0] as PerformanceMark).detail as {
          pages: number;
          workMs: number;
        },
    );
    pageCount = detail.pages;
    paginateWork.push(detail.workMs);
    paginateLongest.push(paging.tasks[0] ?? 0);
    await page.context().close();
    stack.server.faults = [];

    // the sample book: opening it, then one page turn
    page = await openLibrary(stack);
    const opening = await traceWork(
      stack.browser,
      page,
      async () => {
        await tapBook(page);
        await hasMark(page, "vesko-reader-first-page");
        await page.waitForTimeout(300);
      },
      { from: "vesko-reader-text", to: "vesko-reader-first-page" },
    );
    open.push(opening.busyMs);
    const turning = await traceWork(stack.browser, page, () => swipeToNextPage(page));
    turn.push(turning.tasks[0] ?? 0);
    const label = await page.locator(".vr-page-label").innerText();
    if (!label.startsWith(kLibraryTexts.pageOf(2, 0).split(" از")[0]!))
      throw new Error(`no page turned: ${label}`);
    await page.context().close();
  }
} finally {
  await stack.close();
}

const how = `median of ${kRuns}, ${kCpuRate}x CPU`;
const mb = (Buffer.byteLength(JSON.stringify(big)) / 1024 / 1024).toFixed(2);
console.log(`  (the 1 MB book: ${mb} MB of reply, ${pageCount} pages on a 390 × 844 phone)`);
report({
  what: "reader: paginating a 1 MB book",
  value: median(paginateWork),
  unit: "ms",
  goal: 300,
  how: `main-thread work of its slices, ${how}`,
});
report({
  what: "reader: longest task while paginating it",
  value: median(paginateLongest),
  unit: "ms",
  goal: 50,
  how,
});
report({
  what: "reader: opening a book to its first page",
  value: median(open),
  unit: "ms",
  goal: 100,
  how: `main-thread work after its text arrived, ${how}`,
});
report({
  what: "reader: a page turn, longest task",
  value: median(turn),
  unit: "ms",
  goal: kFrameMs,
  how: `a finger's swipe, ${how}`,
});
