// What the browser tests of the game pages share: a seeded die and the boxes of what a page draws.
import type { Page } from "playwright-core";
import { seededRandom } from "../games/src/core/random";

/** Every random draw of the page comes from one seeded sequence, so a game plays the same each run. */
export async function scriptDice(page: Page, seed: number): Promise<void> {
  // The games' own generator, sent into the page as its source text.
  await page.addInitScript({ content: `Math.random = (${seededRandom.toString()})(${Math.trunc(seed)});` });
}

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The page boxes of every element the selector finds. */
export const boxOf = (page: Page, selector: string): Promise<Box[]> =>
  page.locator(selector).evaluateAll((els) =>
    els.map((e) => {
      const r = e.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    }),
  );

export const overlap = (a: Box, b: Box): boolean =>
  Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 &&
  Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5;

/**
 * Waits until the pushed pages have ended their slide in: boxes read during it are off by the slide.
 * (A game may run endless animations of its own, so only the pages' are waited for.)
 */
export async function pagesSettled(page: Page): Promise<void> {
  for (let i = 0; i < 100; i++) {
    const sliding = await page.evaluate(
      () =>
        document
          .getAnimations()
          .filter((a) => (a.effect as KeyframeEffect | null)?.target?.classList.contains("vk-route-page"))
          .length,
    );
    if (sliding === 0) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * From the home screen through the games tab to the hokm table by touch, on fake time from the table on.
 * `builtAhead` waits on the hub until the table has been built and laid out out of sight, as it is for a
 * user who looks at the hub a moment before the tap.
 */
export async function openHokm(
  page: Page,
  url: string,
  options: { builtAhead?: boolean } = {},
): Promise<void> {
  await page.goto(url);
  await page.getByRole("tab", { name: "سرگرمی" }).tap();
  const card = page.locator('[data-game="hokm"]');
  await card.waitFor();
  if (options.builtAhead)
    await page.waitForFunction(
      () => document.querySelectorAll(".vk-route-ahead [data-human-hand]").length === 1,
      undefined,
      { polling: 100, timeout: 10_000 },
    );
  // Fake time skips the table's delays; the user's moves are real taps.
  await page.clock.install();
  await card.tap();
  await page.locator("[data-human-hand]").waitFor();
  await pagesSettled(page);
}

/** Elements whose centre a finger would not reach: something else (a notice, a chat line, a seat) lies over it. */
export async function coveredCentres(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).evaluateAll((elements) =>
    elements
      .filter((e) => {
        const r = e.getBoundingClientRect();
        const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return !top || !e.contains(top);
      })
      .map((e) => e.outerHTML.slice(0, 80)),
  );
}
