// The first screen: from navigation to the moment the home tab and the bottom bar are on screen, visible
// and fully opaque, timed inside the page. Cold: a new browser context (no cache, no service worker).
// Warm: a new tab of the same context once the service worker holds the app. Also every script the
// page loads at start, gzipped.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Page } from "playwright-core";
import { BareBrowser } from "./_bare_browser";
import {
  benchStack,
  dist,
  kCpuRate,
  kRuns,
  median,
  pause,
  phoneContext,
  report,
  throttledPage,
} from "./_lib";

// Watches every frame from the first script on; notes the frame at which the first screen is complete.
const kWatchFirstScreen = `(() => {
  const opaque = (element) => {
    for (let e = element; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.opacity !== "1" || style.visibility === "hidden" || style.display === "none") return false;
    }
    return true;
  };
  const onScreen = (element) => {
    if (!element) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight && opaque(element);
  };
  const look = (time) => {
    const tab = document.querySelector('[data-tab="2"][data-shown="true"]');
    const bar = document.querySelector(".vk-bottom-bar");
    const drawn = tab && tab.querySelector("*") && onScreen(tab) && onScreen(bar);
    if (drawn) window.__firstScreenAt = time;
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

/**
 * The moment the page noted. Nothing of the bench runs in the page until then: its scripts would take the
 * page's main thread in the middle of the start.
 */
async function firstScreenAt(evaluate: (expression: string) => Promise<unknown>): Promise<number> {
  await pause(2500);
  for (let waited = 0; waited < 30_000; waited += 250) {
    const at = await evaluate("window.__firstScreenAt");
    if (typeof at === "number") return at;
    await pause(250);
  }
  throw new Error("the first screen never showed");
}

const onPage = (page: Page) => (expression: string) => page.evaluate(expression);

/** The scripts a page asks for, by their path, with the moment each was first asked for. */
function watchScripts(page: Page): { asked: Map<string, number>; lastAt: () => number } {
  const asked = new Map<string, number>();
  let last = Date.now();
  page.on("request", (request) => {
    if (request.resourceType() !== "script" || request.frame() !== page.mainFrame()) return;
    const path = new URL(request.url()).pathname;
    if (!asked.has(path)) asked.set(path, Date.now());
    last = Date.now();
  });
  return { asked, lastAt: () => last };
}

/** Waits until no script has been asked for during `quietMs` (the start's lazy chunks are in). */
async function scriptsSettled(lastAt: () => number, quietMs = 2000, limitMs = 10_000): Promise<void> {
  const started = Date.now();
  while (Date.now() - lastAt() < quietMs && Date.now() - started < limitMs)
    await new Promise((r) => setTimeout(r, 200));
}

/** In the page: resolves once no resource has been asked for during 2 s (at most 10 s). */
const kScriptsSettled = `new Promise((done) => {
  const started = performance.now();
  let count = -1;
  let since = started;
  const look = () => {
    const now = performance.now();
    const seen = performance.getEntriesByType("resource").length;
    if (seen !== count) { count = seen; since = now; }
    if (now - since >= 2000 || now - started >= 10000) done(true);
    else setTimeout(look, 200);
  };
  look();
})`;

const kStartTraceCategories = [
  "toplevel",
  "blink.user_timing",
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "loading",
  "navigation",
  "ServiceWorker",
  "v8",
  "disabled-by-default-v8.compile",
  "netlog",
  "disabled-by-default-netlog",
  "blink.resource",
  "CacheStorage",
  ...(process.env.BENCH_TRACE_CATEGORIES ?? "").split(",").filter(Boolean),
];
let traceCount = 0;

const stack = await benchStack();
const cold: number[] = [];
const warm: number[] = [];
// Scripts asked for until the first screen showed (what the start pays for), and those fetched after it
// in idle time (the other tabs' code, built in the background).
const startScripts = new Set<string>();
const idleScripts = new Set<string>();
try {
  // One unmeasured start, so the server's compressed copies are ready as a real server's would be.
  {
    const context = await phoneContext(stack.browser);
    const { page } = await throttledPage(context, 1);
    await page.addInitScript(kWatchFirstScreen);
    await page.goto(stack.url);
    await firstScreenAt(onPage(page));
    await context.close();
  }
  // Which scripts a start loads: those asked for until the first screen showed, and those after it.
  {
    const context = await phoneContext(stack.browser);
    await context.addInitScript(kWatchFirstScreen);
    const { page } = await throttledPage(context);
    const scripts = watchScripts(page);
    await page.goto(stack.url);
    const shownAt = await firstScreenAt(onPage(page));
    await scriptsSettled(scripts.lastAt);
    // When each script was asked for, on the page's own clock (the same one the first screen is timed on).
    const askedAt = new Map(
      await page.evaluate(() =>
        performance
          .getEntriesByType("resource")
          .map((entry) => [new URL(entry.name).pathname, entry.startTime] as [string, number]),
      ),
    );
    for (const path of scripts.asked.keys())
      ((askedAt.get(path) ?? 0) <= shownAt ? startScripts : idleScripts).add(path);
    await context.close();
  }
  // The starts themselves are timed in a browser that no test tool is attached to (see _bare_browser).
  const bare = BareBrowser.launch();
  // BENCH_TRACE=/tmp/start-%d.json traces each start, cold then warm, into its own file.
  const traced = async <T>(start: () => Promise<T>): Promise<T> => {
    const path = process.env.BENCH_TRACE;
    if (!path) return start();
    await bare.startTrace(kStartTraceCategories);
    try {
      return await start();
    } finally {
      await bare.stopTrace(path.replace("%d", String(traceCount++)));
    }
  };
  try {
    for (let run = 0; run < kRuns; run++) {
      const context = await bare.newContext();
      const first = await bare.phoneTab(context, kCpuRate, kWatchFirstScreen);
      cold.push(
        await traced(async () => {
          await first.navigate(stack.url);
          return firstScreenAt(first.evaluate);
        }),
      );
      // The start's lazy chunks are in, and the service worker holds the whole app, before the next start.
      await first.evaluate(kScriptsSettled);
      await first.evaluate("navigator.serviceWorker.ready.then(() => true)");
      await first.close();
      const second = await bare.phoneTab(context, kCpuRate, kWatchFirstScreen);
      warm.push(
        await traced(async () => {
          await second.navigate(stack.url);
          return firstScreenAt(second.evaluate);
        }),
      );
      await second.close();
      await bare.disposeContext(context);
    }
  } finally {
    await bare.close();
  }
} finally {
  await stack.close();
}

function gzippedSizes(paths: ReadonlySet<string>): { total: number; sizes: string[] } {
  let total = 0;
  const sizes: string[] = [];
  for (const path of [...paths].sort()) {
    const size = gzipSync(readFileSync(join(dist, path)), { level: 9 }).length;
    total += size;
    sizes.push(`${path.replace(/^\/assets\//, "")} ${(size / 1024).toFixed(1)}`);
  }
  return { total, sizes };
}
if (process.env.BENCH_VERBOSE)
  console.log(`  runs (ms): cold ${cold.map(Math.round).join(" ")}; warm ${warm.map(Math.round).join(" ")}`);
const { total: gzipped, sizes } = gzippedSizes(startScripts);
console.log(`  scripts loaded at start (gzipped KB): ${sizes.join(", ")}`);
const idle = gzippedSizes(idleScripts);
console.log(
  `  then fetched in idle time after the first screen: ${(idle.total / 1024).toFixed(1)} KB in ${idleScripts.size} files`,
);
const how = `median of ${kRuns}, ${stack ? "4x" : ""} CPU throttle`.replace(
  "4x",
  `${process.env.BENCH_CPU ?? 4}x`,
);
report({ what: "home with its bottom bar, cold start", value: median(cold), unit: "ms", goal: 1000, how });
report({
  what: "the same, warm start in a new tab (service worker)",
  value: median(warm),
  unit: "ms",
  goal: 700,
  how,
});
report({
  what: `JavaScript loaded at start, gzipped (${startScripts.size} files)`,
  value: gzipped / 1024,
  unit: "KB",
  goal: 120,
});
