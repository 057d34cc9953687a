import { writeFileSync } from "node:fs";
import { benchStack, phoneContext, throttledPage } from "./_lib";
const stack = await benchStack();
try {
  const context = await phoneContext(stack.browser);
  await context.addInitScript(`(() => { const look = (t) => { const tab = document.querySelector('[data-tab="2"][data-shown="true"]'); const bar = document.querySelector(".vk-bottom-bar"); if (tab && bar) { window.__at = t; performance.mark("home-in-dom"); } else requestAnimationFrame(look); }; requestAnimationFrame(look); })();`);
  const { page } = await throttledPage(context);
  await stack.browser.startTracing(page, { categories: ["toplevel", "blink.user_timing", "devtools.timeline", "disabled-by-default-devtools.timeline", "v8.execute", "loading"] });
  await page.goto(stack.url);
  await page.waitForFunction(() => (window as any).__at !== undefined);
  await page.waitForTimeout(1500);
  writeFileSync("/tmp/perfx/start.json", await stack.browser.stopTracing());
  console.log("home in dom at", await page.evaluate(() => (window as any).__at));
} finally { await stack.close(); }
