import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { HOKM_SCREEN_TEXTS } from "../games/src/games/hokm/hokm_controller";

const kMinTableCard = 38;

import { coveredCentres, openHokm, scriptDice } from "./game_pages.js";
import { screenshot, signInAs, useStack } from "./harness.js";

const stack = useStack({ resetBeforeEach: true });

interface Box {
  name: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The boxes of everything matched, each named by the selector and its index. */
async function boxes(page: Page, selector: string): Promise<Box[]> {
  return page.locator(selector).evaluateAll(
    (elements, name) =>
      elements.map((e, i) => {
        const r = e.getBoundingClientRect();
        return { name: `${name}#${i}`, left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      }),
    selector,
  );
}

/** Pairs of boxes that overlap by more than a hair (half a pixel). */
function overlaps(a: readonly Box[], b: readonly Box[]): string[] {
  const found: string[] = [];
  for (const x of a)
    for (const y of b) {
      if (x === y) continue;
      const w = Math.min(x.right, y.right) - Math.max(x.left, y.left);
      const h = Math.min(x.bottom, y.bottom) - Math.max(x.top, y.top);
      if (w > 0.5 && h > 0.5) found.push(`${x.name} × ${y.name}`);
    }
  return found;
}

function inside(box: Box, width: number, height: number): boolean {
  return box.left >= -0.5 && box.top >= -0.5 && box.right <= width + 0.5 && box.bottom <= height + 0.5;
}

/** The table's cards as drawn: unturned width, rank label size, and whether a label is covered. */
async function tableCards(page: Page) {
  return page.locator("[data-trick-pile]").evaluate((pile) => {
    // The pile takes no taps; let the hit test see it.
    const holder = pile.parentElement as HTMLElement;
    holder.style.pointerEvents = "auto";
    pile.querySelectorAll<HTMLElement>("*").forEach((e) => {
      e.style.pointerEvents = "auto";
    });
    const cards = [...pile.querySelectorAll<HTMLElement>("[data-card]")].map((card) => {
      const label = card.querySelector<HTMLElement>(":scope > div > div");
      const range = document.createRange();
      if (label) range.selectNodeContents(label);
      const r = range.getBoundingClientRect();
      const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return {
        width: card.offsetWidth,
        labelPx: label ? Number.parseFloat(getComputedStyle(label).fontSize) : 0,
        labelShown: label !== null && top !== null && card.contains(top),
      };
    });
    holder.style.pointerEvents = "none";
    return cards;
  });
}

/** How much each seat is drawn smaller than its natural size (1 = not at all). */
async function seatScales(page: Page): Promise<number[]> {
  return page
    .locator("[data-seat]")
    .evaluateAll((seats) =>
      seats.map((e) => e.getBoundingClientRect().width / (e as HTMLElement).offsetWidth),
    );
}

const kSizes = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 844, height: 390 },
  { width: 915, height: 412 },
];

describe.each(kSizes)("the hokm table at $width×$height", ({ width, height }) => {
  test.each([{ signedIn: false }, { signedIn: true }])(
    "signed in: $signedIn — nothing overlaps at the trump picker and at a finished trick",
    { timeout: 180_000 },
    async ({ signedIn }) => {
      const page = await stack.newPage({ width, height });
      if (signedIn) await signInAs(page, "tok-member", "member", "علی رضایی", "n-1-1-1");
      await scriptDice(page, 5);
      await openHokm(page, stack.url);
      const name = `hokm-${width}x${height}-${signedIn ? "member" : "guest"}`;
      await page.clock.runFor(1500);
      if (signedIn) {
        // The first-play bonus shows in the status line, over neither the hand nor a seat. It
        // comes with the server's reply, which the page's fake clock does not hurry.
        await page.locator('[role="status"]').waitFor();
        const bonus = await boxes(page, '[role="status"]');
        expect(bonus).toHaveLength(1);
        const status = await boxes(page, '[data-snack-slot="inline"]');
        expect(
          overlaps(bonus, await boxes(page, "[data-human-hand], [data-seat], [data-team-chip]")),
        ).toEqual([]);
        expect(overlaps(bonus, status)).toHaveLength(1);
      }
      if (signedIn && width < height) {
        // The chat's floating lines have a strip of their own under the game.
        await page.locator("[data-chat-floating] > *").first().waitFor();
        const lines = await boxes(page, "[data-chat-floating] > *");
        expect(lines.length).toBeGreaterThan(0);
        const game = await boxes(page, "[data-human-hand], [data-seat]");
        expect(overlaps(lines, game)).toEqual([]);
      }
      // New matches until the user is hakem and picks the trump.
      for (let i = 0; i < 16 && (await page.locator("[data-trump-picker]").count()) === 0; i++) {
        await page.getByRole("button", { name: HOKM_SCREEN_TEXTS.newMatch }).tap();
        await page.clock.runFor(2000);
      }
      const seats = await boxes(page, "[data-seat]");
      // The user's avatar sits in the hand strip on a landscape phone: it must miss the cards.
      const hand = await boxes(page, width < height ? "[data-human-hand]" : "[data-human-hand] [data-card]");
      const buttons = await boxes(page, "[data-trump-picker] button");
      const chips = await boxes(page, "[data-team-chip]");
      const chatLines = await boxes(page, "[data-chat-floating] > *");
      const notices = await boxes(page, '[role="status"]');
      await screenshot(page, `${name}-picker`);
      expect(seats).toHaveLength(4);
      for (const scale of await seatScales(page)) expect(scale).toBeGreaterThan(0.95);
      expect(buttons).toHaveLength(4);
      expect([
        ...overlaps(seats, seats),
        ...overlaps(seats, [...hand, ...buttons]),
        ...overlaps([...chatLines, ...notices], [...hand, ...buttons, ...seats]),
      ]).toEqual([]);
      // The picker, the chips and every seat are whole on the screen, and nothing lies over them.
      for (const box of [...seats, ...buttons, ...chips])
        expect(inside(box, width, height), box.name).toBe(true);
      expect(await coveredCentres(page, "[data-trump-picker] button, [data-team-chip]")).toEqual([]);

      await page.locator("[data-trump-picker] button").first().tap();
      const pile = page.locator("[data-trick-pile] [data-card]");
      for (let i = 0; i < 80 && (await pile.count()) < 4; i++) {
        const playable = page.locator(
          '[data-human-hand="enabled"] [data-lift]:not([data-lift="0"]) [data-card]',
        );
        if ((await playable.count()) > 0) await playable.first().tap({ position: { x: 8, y: 30 } });
        else await page.clock.runFor(400);
      }
      expect(await pile.count()).toBe(4);
      // The places the layout gives, without the sweep towards the winner.
      await page.evaluate(() => {
        for (const animation of document.getAnimations()) animation.cancel();
      });
      await screenshot(page, `${name}-trick`);
      const seatsNow = await boxes(page, "[data-seat]");
      // Seats keep their size: no name plate shrinks to an unreadable label.
      for (const scale of await seatScales(page)) expect(scale).toBeGreaterThan(0.95);
      const cards = await boxes(page, "[data-trick-pile] [data-card]");
      const handNow = await boxes(
        page,
        width < height ? "[data-human-hand]" : "[data-human-hand] [data-card]",
      );
      expect([
        ...overlaps(seatsNow, seatsNow),
        ...overlaps(seatsNow, [...cards, ...handNow]),
        ...overlaps(cards, await boxes(page, "[data-human-hand]")),
      ]).toEqual([]);
      for (const card of await tableCards(page)) {
        expect(card.width).toBeGreaterThanOrEqual(kMinTableCard);
        expect(card.labelPx).toBeGreaterThanOrEqual(11);
        expect(card.labelShown).toBe(true);
      }
    },
  );
});

test("back is refused by the hand's result dialog; the game stays under it", {
  timeout: 120_000,
}, async () => {
  const page = await stack.newPage({ width: 390, height: 844 });
  await scriptDice(page, 8);
  await openHokm(page, stack.url);
  const dialog = page.getByTestId("hokm_result");
  for (let i = 0; i < 2000 && !(await dialog.isVisible()); i++) {
    const picker = page.locator("[data-trump-picker] button");
    const playable = page.locator('[data-human-hand="enabled"] [data-lift]:not([data-lift="0"]) [data-card]');
    if ((await picker.count()) > 0) await picker.first().tap();
    else if ((await playable.count()) > 0) await playable.first().tap({ position: { x: 8, y: 30 } });
    else await page.clock.runFor(400);
  }
  await dialog.waitFor();
  // No seat's ring turns under the dialog.
  expect(await page.locator("[data-seat] [data-ring]").count()).toBe(0);
  await page.goBack();
  await page.clock.runFor(500);
  expect(await dialog.isVisible()).toBe(true);
  expect(await page.locator("[data-human-hand]").isVisible()).toBe(true);
  await dialog.getByRole("button").tap();
  await dialog.waitFor({ state: "detached" });
  expect(await page.locator("[data-human-hand]").count()).toBe(1);
});
