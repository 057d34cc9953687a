// The first screen: time from navigation to the visible home tab in headless Chromium under a 4x CPU
// throttle (a mid-range phone), cold (no cache) and warm (the service worker's cached shell), and the
// gzipped size of the JavaScript the first screen needs.
import { execFileSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { startStack } from "../../e2e/harness";

const root = join(import.meta.dirname, "..", "..");
const dist = join(root, "client", "dist");
if (!existsSync(join(dist, "index.html")))
  execFileSync("npm", ["run", "build"], { cwd: root, stdio: "inherit" });

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** The scripts index.html loads at once (its module entry and the chunks it preloads). */
function initialScripts(): string[] {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const found = new Set<string>();
  for (const m of html.matchAll(
    /<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="\/?([^"]+\.js)"/g,
  ))
    found.add(m[1]!);
  return [...found];
}

const scripts = initialScripts();
let gzipped = 0;
let raw = 0;
for (const file of scripts) {
  const bytes = readFileSync(join(dist, file));
  raw += bytes.length;
  gzipped += gzipSync(bytes, { level: 9 }).length;
}

const stack = await startStack();
const runs = 7;
const cold: number[] = [];
const warm: number[] = [];
try {
  for (let run = 0; run < runs; run++) {
    const page = await stack.newPage();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    for (const times of [cold, warm]) {
      if (times === warm) {
        await page.evaluate(async () => {
          await navigator.serviceWorker.ready;
        });
        await page.goto("about:blank");
      }
      await page.goto(stack.url, { waitUntil: "commit" });
      await page.locator('[data-tab="2"]').waitFor({ state: "visible" });
      times.push(await page.evaluate(() => performance.now()));
    }
    await page.context().close();
  }
} finally {
  await stack.close();
}

console.log(
  `initial JavaScript: ${scripts.length} file(s), ${(raw / 1024).toFixed(1)} KiB, gzipped ${(gzipped / 1024).toFixed(1)} KiB`,
);
console.log(
  `first screen, 4x CPU throttle, median of ${runs}: cold ${median(cold).toFixed(0)} ms, warm ${median(warm).toFixed(0)} ms`,
);
console.log(`warm / cold: ${(median(warm) / median(cold)).toFixed(2)}`);
