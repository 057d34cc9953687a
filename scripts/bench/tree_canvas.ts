// The tree canvas with 300 cells in headless Chromium: frame times while panning and zooming, and the
// layout time of the page. Goal: p95 frame time at most 16.7 ms.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { chromium } from "playwright-core";
import { build } from "vite";
import { chromiumPath } from "../../e2e/harness.js";
import { StandinServer } from "../../standin-server/src/server.js";
import "./tree_canvas_page/bench_api";

const here = dirname(fileURLToPath(import.meta.url));
const outDir = mkdtempSync(join(tmpdir(), "tree-canvas-bench-"));

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

await build({
  root: join(here, "tree_canvas_page"),
  base: "./",
  logLevel: "silent",
  plugins: [react()],
  build: { outDir, emptyOutDir: true, target: "es2022" },
});
const server = new StandinServer({ staticDir: outDir });
const url = await server.listen(0);
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
});
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  // A slower phone: TREE_BENCH_CPU=4 runs the page at a quarter of this machine's speed.
  const cpu = Number(process.env.TREE_BENCH_CPU ?? "1");
  if (cpu > 1) {
    const session = await context.newCDPSession(page);
    await session.send("Emulation.setCPUThrottlingRate", { rate: cpu });
  }
  // tsx names the functions it compiles; the page needs the helper that does it
  await page.addInitScript("window.__name = (f) => f;");
  const opened = Date.now();
  await page.goto(url);
  await page.evaluate(() => window.treeBench.ready);
  await page.evaluate(() => document.fonts.ready.then(() => new Promise((r) => requestAnimationFrame(r))));
  const firstFrameMs = Date.now() - opened;

  if (process.env.TREE_BENCH_TRACE) await browser.startTracing(page, { path: process.env.TREE_BENCH_TRACE });
  // Each step is one frame: a pointer move (pan) or a wheel turn (zoom), sent from the page's own frame loop.
  const frames = await page.evaluate(async () => {
    const target = document.querySelector<HTMLElement>("[data-testid=tree-canvas]")!;
    const next = () => new Promise<number>((r) => requestAnimationFrame(r));
    const times: { pan: number[]; zoom: number[] } = { pan: [], zoom: [] };
    const pointer = (type: string, x: number, y: number) =>
      target.dispatchEvent(
        new PointerEvent(type, {
          pointerId: 1,
          pointerType: "mouse",
          clientX: x,
          clientY: y,
          bubbles: true,
          buttons: type === "pointerup" ? 0 : 1,
        }),
      );
    const wheel = (deltaY: number) =>
      target.dispatchEvent(
        new WheelEvent("wheel", { deltaY, clientX: 195, clientY: 500, bubbles: true, cancelable: true }),
      );
    const run = async (kind: "pan" | "zoom", count: number, step: (i: number) => void) => {
      let last = await next();
      for (let i = 0; i < count; i++) {
        step(i);
        const now = await next();
        times[kind].push(now - last);
        last = now;
      }
    };
    const pan = async (count: number, dx: number, dy: number) => {
      let x = 195;
      let y = 420;
      pointer("pointerdown", x, y);
      await run("pan", count, () => {
        x += dx;
        y += dy;
        pointer("pointermove", x, y);
      });
      pointer("pointerup", x, y);
    };
    await pan(60, 0, 6);
    await run("zoom", 90, () => wheel(-12));
    const zoomed = window.treeBench.scale();
    await pan(120, 2, 8);
    await pan(120, -2, -8);
    await run("zoom", 90, () => wheel(12));
    return { ...times, zoomed };
  });

  if (process.env.TREE_BENCH_TRACE) await browser.stopTracing();
  if (process.env.TREE_BENCH_SHOT) {
    await page.screenshot({ path: process.env.TREE_BENCH_SHOT.replace(".png", "-fit.png") });
    await page.mouse.move(195, 700);
    for (let i = 0; i < 30; i++) await page.mouse.wheel(0, -60);
    await page.waitForTimeout(300);
    await page.screenshot({ path: process.env.TREE_BENCH_SHOT });
  }
  const layoutMs = await page.evaluate(() => window.treeBench.layoutMs());
  const all = [...frames.pan, ...frames.zoom];
  const fmt = (n: number) => n.toFixed(2);
  console.log(`cells: 301, viewport 390×844 at 2×, zoomed to scale ${fmt(frames.zoomed)}`);
  console.log(
    `layout of the page (median of 20): ${fmt(layoutMs)} ms; load to first fitted frame: ${firstFrameMs} ms`,
  );
  console.log(
    `frame time ms   pan p50 ${fmt(percentile(frames.pan, 50))} p95 ${fmt(percentile(frames.pan, 95))}   ` +
      `zoom p50 ${fmt(percentile(frames.zoom, 50))} p95 ${fmt(percentile(frames.zoom, 95))}`,
  );
  const p95 = percentile(all, 95);
  console.log(`p95 frame time: ${fmt(p95)} ms (goal ≤ 16.7 ms, ratio ${fmt(p95 / 16.7)})`);
} finally {
  await browser.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}
