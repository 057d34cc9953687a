// Opening each screen: main-thread work from the touch that opens it until it is painted with its
// content. Each run starts the app afresh (a signed-in member) and opens the screens in turn, each for
// the first time, as a user does; the figure is the median over the runs.
import type { CDPSession, Locator, Page } from "playwright-core";
import { buildTribe } from "../../standin-server/src/sample/tribe.js";
import { benchStack, kRuns, median, phoneContext, report, signInAs, throttledPage, traceWork } from "./_lib";

// Texts of client/src/texts/content_texts.ts, written out: that module brings the app's server client,
// which only runs under the bundler.
const kContentTexts = {
  newsChannelsTooltip: "کانال‌های خبری",
  channelsTitle: "کانال‌های خبری ایل",
  openAttachment: "مشاهده پیوست",
};

const barTab = (page: Page, index: number) => page.locator(".vk-bottom-bar").getByRole("tab").nth(index);
const shownTab = (page: Page) => page.locator('.vk-home-tab[data-shown="true"]');

const tribe = buildTribe();
const root = tribe.nodes.get(tribe.rootId)!;
const branch = root.childIds.map((id) => tribe.nodes.get(id)!).find((node) => node.childIds.length > 0)!;

/** The branch's cell on the tree page shown (its own page, laid out ahead unseen, holds one too). */
const branchCell = (page: Page) =>
  shownTab(page).locator(".vk-route-page").last().locator(`g[data-cell="${branch.id}"]`);

const toHomeTab = (page: Page) => barTab(page, 2).tap();
const toHub = (page: Page) => barTab(page, 4).tap();
const back = async (page: Page) => {
  await page.goBack();
  await page.waitForTimeout(500);
};

export interface ScreenOpening {
  what: string;
  /** Brings the app to where the user taps (not measured). */
  before?(page: Page): Promise<void>;
  /** What the user touches to open the screen. */
  target(page: Page): Locator;
  /**
   * A check run in the page as it changes: true once the screen shows its content. Kept to a few
   * selector lookups, so that watching costs the page next to nothing.
   */
  painted: string;
  /** Leaves the screen again (not measured). */
  after?(page: Page): Promise<void>;
}

const shownSelector = (selector: string) =>
  `() => { const e = document.querySelector(${JSON.stringify(selector)}); return !!e && e.getClientRects().length > 0; }`;
const shownText = (selector: string, text: string) =>
  `() => [...document.querySelectorAll(${JSON.stringify(selector)})].some((e) => e.textContent.includes(${JSON.stringify(text)}) && e.getClientRects().length > 0)`;

/**
 * The page on top of the root stack shows an element of `selector`. A page laid out ahead is on the
 * document before the tap, unseen: only the shown top page counts.
 */
const topPageShowsSelector = (selector: string) =>
  `() => { const pages = document.querySelectorAll(".vk-route-page"); const e = pages[pages.length - 1]?.querySelector(${JSON.stringify(selector)}); return !!e && e.getClientRects().length > 0; }`;

/** The page on top of the root stack shows both texts. */
const topPageShows = (title: string, text: string) =>
  `() => { const pages = document.querySelectorAll(".vk-route-page"); const top = pages[pages.length - 1]; return !!top && !top.querySelector(".vk-home-tabs") && top.textContent.includes(${JSON.stringify(title)}) && top.textContent.includes(${JSON.stringify(text)}); }`;

export const kOpenings: ScreenOpening[] = [
  {
    what: "games hub",
    target: (page) => barTab(page, 4),
    painted: shownSelector('.vk-home-tab[data-shown="true"] [data-game]'),
  },
  {
    what: "tree",
    target: (page) => barTab(page, 0),
    painted: shownSelector('.vk-home-tab[data-shown="true"] g[data-cell]'),
  },
  {
    what: "shop",
    target: (page) => barTab(page, 3),
    painted: `() => { const tab = document.querySelector('.vk-home-tab[data-tab="3"][data-shown="true"]'); return !!tab && tab.textContent.length > 40 && !tab.querySelector(".vk-spinner"); }`,
  },
  {
    what: "tree drill-down",
    before: async (page) => {
      await barTab(page, 0).tap();
      await branchCell(page).waitFor();
    },
    target: branchCell,
    painted: `() => { const pages = document.querySelectorAll('.vk-home-tab[data-shown="true"] .vk-route-page'); const top = pages[pages.length - 1]; return !!top && (top.querySelector(".vk-app-bar-title")?.textContent ?? "").includes(${JSON.stringify(branch.label)}) && !!top.querySelector("g[data-cell]"); }`,
    after: back,
  },
  {
    what: "news channels",
    before: toHomeTab,
    target: (page) =>
      page.getByRole("button", { name: kContentTexts.newsChannelsTooltip }).filter({ visible: true }),
    painted: topPageShows(kContentTexts.channelsTitle, "خبرنامه‌ی ایل"),
    after: back,
  },
  {
    what: "news post",
    before: toHomeTab,
    // The post's card on the feed: its sheet, laid out ahead unseen, holds its title and button too.
    target: (page) => shownTab(page).getByText("جشن پایان کوچ بهاره", { exact: true }),
    painted: shownText(".vk-route-holder:not([data-ahead]) button", kContentTexts.openAttachment),
    after: back,
  },
  {
    what: "chess",
    before: toHub,
    target: (page) => shownTab(page).locator('[data-game="chess"] [role="button"]'),
    painted: topPageShowsSelector('[data-testid="chess_board"]'),
    after: back,
  },
  {
    what: "hokm",
    before: toHub,
    target: (page) => shownTab(page).locator('[data-game="hokm"] [role="button"]'),
    painted: topPageShowsSelector("[data-human-hand] [data-card]"),
    after: back,
  },
];

/** Touches the middle of `target` through the browser's input (no test-tool script runs in the page). */
async function touchOpen(page: Page, cdp: CDPSession, target: Locator, painted: string): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to touch");
  const point = {
    x: box.x + box.width / 2,
    y: box.y + box.height / 2,
    id: 1,
    radiusX: 4,
    radiusY: 4,
    force: 1,
  };
  type Bench = { __benchOpened?: Promise<void>; __benchLook?: () => void };
  await page.evaluate((check) => {
    const done = new Function(`return (${check})()`) as () => boolean;
    const w = window as unknown as Bench;
    let opened = () => {};
    w.__benchOpened = new Promise<void>((resolve) => {
      opened = resolve;
    });
    // Looked at whenever the page changes, not at every frame: asking for every frame has the
    // browser draw the page at each one, and sample there every animation it runs, which a page
    // whose animations run in the compositor does not do. A slow timer covers a change no mutation
    // shows; timers ask for no frame.
    let seen = false;
    let timer: ReturnType<typeof setInterval> | undefined;
    const look = () => {
      if (seen || !done()) return;
      seen = true;
      observer.disconnect();
      clearInterval(timer);
      // two more frames: the one that paints it, and the one after
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          performance.mark("bench:end");
          opened();
        }),
      );
    };
    const observer = new MutationObserver(look);
    w.__benchLook = () => {
      observer.observe(document.documentElement, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
      timer = setInterval(look, 100);
    };
  }, painted);
  // One call that the page answers when the screen is up (asking every 100 ms would put the asking's own
  // scripts on the main thread being measured), made before the window opens: its handling in the page,
  // some milliseconds of the test tool's own script, is then over before the touch.
  const opened = page.evaluate(() => (window as unknown as Bench).__benchOpened);
  await page.evaluate(() => {
    performance.mark("bench:start");
    (window as unknown as Bench).__benchLook?.();
  });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`the screen did not show: ${painted}`)), 30_000);
  });
  try {
    await Promise.race([opened, late]);
  } finally {
    clearTimeout(timer);
  }
}

// BENCH_SCREEN names one opening or several, in the bench's order ("chess,hokm"), by a part of their names.
const only = process.env.BENCH_SCREEN?.split(",").filter(Boolean);
const openings = kOpenings.filter((o) => !only || only.some((part) => o.what.includes(part)));
const work = new Map<string, number[]>(openings.map((o) => [o.what, []]));
const stack = await benchStack();
try {
  for (let run = 0; run < kRuns; run++) {
    const context = await phoneContext(stack.browser);
    const { page, cdp } = await throttledPage(context);
    await signInAs(page, "tok-member", "member", "", "", stack.url);
    await page.goto(stack.url);
    await page.locator('[data-tab="2"][data-shown="true"]').waitFor();
    // the start's own work (lazy chunks, the banner) is over before the first touch
    await page.waitForTimeout(2500);
    const banner = page.getByRole("button", { name: "بستن" });
    if (await banner.isVisible().catch(() => false)) await banner.tap();
    // The other tabs are built and made ready one after another in idle time after the start; that is
    // the start's work too, and it ends once every tab is ready to show.
    await page
      .waitForFunction(() => document.querySelectorAll(".vk-home-tab[data-seen]").length === 5, undefined, {
        polling: 200,
        timeout: 15_000,
      })
      .catch(() => undefined);
    await page.waitForTimeout(500);
    for (const opening of openings) {
      await opening.before?.(page);
      const target = opening.target(page);
      await target.waitFor();
      await page.waitForTimeout(400);
      // the check made as the page changes to see the screen up is the bench's, not the app's
      const measured = await traceWork(
        stack.browser,
        page,
        () => touchOpen(page, cdp, target, opening.painted),
        undefined,
        { withoutOwnScripts: true, fromTouch: true },
      );
      work.get(opening.what)!.push(measured.busyMs);
      if (process.env.BENCH_VERBOSE) console.log(`${opening.what}: ${measured.busyMs.toFixed(1)} ms`);
      await page.waitForTimeout(400);
      await opening.after?.(page);
    }
    await context.close();
  }
} finally {
  await stack.close();
}

const how = `median of ${kRuns} first openings, ${process.env.BENCH_CPU ?? 4}x CPU throttle`;
for (const opening of openings)
  report({
    what: `opening ${opening.what} (tap to painted), main-thread work`,
    value: median(work.get(opening.what)!),
    unit: "ms",
    goal: 100,
    how,
  });
