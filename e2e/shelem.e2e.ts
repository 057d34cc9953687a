import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { SHELEM_SCREEN_TEXTS as T } from "../games/src/games/shelem/shelem_texts";
import { screenshot, useStack } from "./harness.js";

const stack = useStack();

/** From the home screen through the games tab to the shelem table, on fake time from the table on. */
async function openShelem(page: Page): Promise<void> {
  await page.goto(stack.url);
  await page.getByRole("tab", { name: "سرگرمی" }).tap();
  const card = page.locator('[data-game="shelem"] [role="button"]');
  await card.waitFor();
  // Fake time skips the table's delays; the user's moves are real taps.
  await page.clock.install();
  await card.tap();
  await page.locator("[data-human-hand]").waitFor();
}

const handCards = (page: Page) => page.locator("[data-human-hand] [data-lift]");
const playableCards = (page: Page) =>
  page.locator('[data-human-hand="enabled"] [data-lift]:not([data-lift="0"])');

/** Taps the uncovered left edge of a card of the fan (later cards overlap earlier ones). */
async function tapCard(page: Page, index: number): Promise<void> {
  await handCards(page)
    .nth(index)
    .tap({ position: { x: 6, y: 30 } });
}

interface Box {
  name: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The boxes that must never overlap: the four seats, each card on the table, each card of the hand,
 * the score bar and the bid or exchange panel.
 */
async function tableBoxes(page: Page): Promise<Box[]> {
  return page.evaluate(() => {
    const box = (name: string, e: Element) => {
      const r = e.getBoundingClientRect();
      return { name, left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    };
    return [
      ...[...document.querySelectorAll("[data-seat]")].map((e) =>
        box(`seat ${e.getAttribute("data-seat")}`, e),
      ),
      ...[...document.querySelectorAll("[data-trick-pile] [data-card]")].map((e, i) =>
        box(`table card ${i}`, e),
      ),
      // The user's own avatar sits in the hand strip on a landscape phone: it must miss the cards.
      ...[...document.querySelectorAll("[data-human-hand] [data-card]")].map((e, i) =>
        box(`hand card ${i}`, e),
      ),
      box("score bar", document.querySelector("[data-status]")!.parentElement!),
      ...[...document.querySelectorAll("[data-bid-panel], [data-exchange-panel]")].map((e) =>
        box("panel", e),
      ),
    ];
  });
}

function overlaps(boxes: Box[]): string[] {
  const found: string[] = [];
  boxes.forEach((a, i) => {
    for (const b of boxes.slice(i + 1)) {
      const apart =
        a.right <= b.left + 0.5 ||
        b.right <= a.left + 0.5 ||
        a.bottom <= b.top + 0.5 ||
        b.bottom <= a.top + 0.5;
      // Cards on the table may lie over one another, as a trick does.
      const sameKind = (kind: string) => a.name.startsWith(kind) && b.name.startsWith(kind);
      if (!apart && !sameKind("table card") && !sameKind("hand card")) {
        const at = (x: Box) => `${x.name} [${[x.left, x.top, x.right, x.bottom].map(Math.round)}]`;
        found.push(`${at(a)} × ${at(b)}`);
      }
    }
  });
  return found;
}

test("the user bids, puts 4 cards away, names the trump and plays a hand to its result", {
  timeout: 180_000,
}, async () => {
  const page = await stack.newPage({ width: 390, height: 844 });
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await openShelem(page);

  // The deal first; then the user opens the auction at 100.
  expect(await page.locator("[data-bid-panel]").count()).toBe(0);
  await page.clock.runFor(700);
  await screenshot(page, "shelem-deal");
  await page.clock.runFor(1300);
  const panel = page.locator("[data-bid-panel]");
  await panel.waitFor();
  expect(await panel.innerText()).toContain(T.yourBid);
  expect(await panel.locator("[data-bid-amount]").innerText()).toBe("۱۰۰");
  expect(await handCards(page).count()).toBe(12);
  const minus = panel.getByRole("button", { name: T.minus });
  const plus = panel.getByRole("button", { name: T.plus });
  expect(await minus.isDisabled()).toBe(true);
  // Up to the highest bid, which closes the auction at once.
  while (!(await plus.isDisabled())) await plus.tap();
  expect(await panel.locator("[data-bid-amount]").innerText()).toBe("۱۶۵");
  await screenshot(page, "shelem-bid");
  await panel.getByRole("button", { name: T.bid, exact: true }).tap();

  // The exchange: 16 cards, mark 4 (they lift), a fifth tap changes nothing.
  const exchange = page.locator("[data-exchange-panel]");
  await exchange.waitFor();
  // The panel answers the press first; the hand with the four cards of the middle follows.
  await expect.poll(() => handCards(page).count()).toBe(16);
  const confirm = exchange.getByRole("button", { name: T.confirm });
  for (const i of [0, 3, 6, 9]) await tapCard(page, i);
  expect(await exchange.innerText()).toContain("۴ انتخاب شده");
  const lifted = () =>
    handCards(page).evaluateAll((els) => els.map((e) => Number(e.getAttribute("data-lift"))));
  const lifts = await lifted();
  expect(lifts.filter((l) => l > 0)).toHaveLength(4);
  expect([0, 3, 6, 9].every((i) => lifts[i]! > 0)).toBe(true);
  await tapCard(page, 12);
  expect((await lifted()).filter((l) => l > 0)).toHaveLength(4);
  expect(await confirm.isDisabled()).toBe(true);
  await exchange.getByRole("button", { name: "دل" }).tap();
  expect(await exchange.getByRole("button", { name: "دل" }).getAttribute("aria-pressed")).toBe("true");
  await screenshot(page, "shelem-exchange");
  await confirm.tap();
  await exchange.waitFor({ state: "detached" });
  await expect.poll(() => handCards(page).count()).toBe(12);
  await expect.poll(() => page.locator("[data-trump]").getAttribute("data-trump")).toBe("hearts");

  // Twelve tricks; the user leads the first.
  const dialog = page.getByRole("dialog");
  let taps = 0;
  for (let step = 0; step < 400 && !(await dialog.isVisible()); step++) {
    if ((await playableCards(page).count()) > 0) {
      const before = await handCards(page).count();
      await playableCards(page)
        .first()
        .tap({ position: { x: 6, y: 30 } });
      await expect.poll(() => handCards(page).count()).toBeLessThan(before);
      taps++;
      continue;
    }
    await page.clock.runFor(700);
  }
  await dialog.waitFor();
  expect(taps).toBe(12);
  const title = (await dialog.locator("h2").innerText()).trim();
  expect([T.handMade, T.handFailed]).toContain(title);
  const text = await dialog.innerText();
  expect(text).toContain(`${T.declarerLine}شما${T.bidLine}۱۶۵`);
  expect(text).toContain(T.declarerTeam.trim());
  expect(text).toContain(T.totalsPrefix.trim());
  await screenshot(page, "shelem-result");

  // The next hand: dealt again, the right opponent bids first.
  await dialog.getByRole("button", { name: T.nextHand }).tap();
  await dialog.waitFor({ state: "detached" });
  await page.clock.runFor(2000);
  await expect.poll(() => page.locator("[data-status]").innerText()).toMatch(/حریف راست/);
  expect(errors).toEqual([]);
});

test.each([
  [360, 640],
  [844, 390],
])(
  "at %i×%i the seats, the cards on the table, the hand and the panels never overlap",
  async (width, height) => {
    const page = await stack.newPage({ width, height });
    await openShelem(page);
    await page.clock.runFor(2000);
    const bids = page.locator("[data-bid-panel]");
    await bids.waitFor();
    expect(overlaps(await tableBoxes(page))).toEqual([]);
    await screenshot(page, `shelem-bid-${width}x${height}`);
    // The highest bid: the user declares, puts 4 cards away, names the trump and leads.
    const plus = bids.getByRole("button", { name: T.plus });
    while (!(await plus.isDisabled())) await plus.tap();
    await bids.getByRole("button", { name: T.bid, exact: true }).tap();
    const exchange = page.locator("[data-exchange-panel]");
    await exchange.waitFor();
    for (const i of [1, 5, 9, 13]) await tapCard(page, i);
    await exchange.getByRole("button", { name: "پیک" }).tap();
    expect(overlaps(await tableBoxes(page))).toEqual([]);
    await screenshot(page, `shelem-exchange-${width}x${height}`);
    await exchange.getByRole("button", { name: T.confirm }).tap();
    await exchange.waitFor({ state: "detached" });
    const pile = page.locator("[data-trick-pile] [data-card]");
    let checked = 0;
    for (let step = 0; step < 200 && checked < 3; step++) {
      if ((await playableCards(page).count()) > 0) {
        await playableCards(page)
          .first()
          .tap({ position: { x: 6, y: 30 } });
      } else {
        await page.clock.runFor(650);
      }
      if ((await pile.count()) >= 3) {
        // A card in flight crosses the seats: what counts is where the thrown cards come to rest.
        await expect.poll(async () => overlaps(await tableBoxes(page)), { timeout: 3000 }).toEqual([]);
        if (checked === 0) await screenshot(page, `shelem-table-${width}x${height}`);
        // The drawn width: the card's own width under the pile's scale, whatever its tilt.
        const widths = await pile.evaluateAll((els) =>
          els.map((e) => {
            const box = e.closest("[data-trick-pile]") as HTMLElement;
            return ((e as HTMLElement).offsetWidth * box.getBoundingClientRect().width) / box.offsetWidth;
          }),
        );
        for (const w of widths) expect(w).toBeGreaterThanOrEqual(38);
        checked++;
        await page.clock.runFor(1200);
      }
    }
    expect(checked).toBe(3);
  },
);

test("the cards a long deal puts on the page as it goes fly in step with the deal's first ones", async () => {
  const page = await stack.newPage({ width: 390, height: 844 });
  await page.goto(stack.url);
  await page.getByRole("tab", { name: "سرگرمی" }).tap();
  const card = page.locator('[data-game="shelem"] [role="button"]');
  await card.waitFor();
  await card.tap();
  await page.locator("[data-human-hand]").waitFor();
  // Midway through the deal, after some of its batches: when each card in the air set off on its path.
  await page.waitForTimeout(700);
  const starts = await page.evaluate(() =>
    [...document.querySelectorAll(".vg-dealt")].flatMap((card) =>
      card.getAnimations().map((animation) => Number(animation.startTime)),
    ),
  );
  // more than the other seats' nine carriers (three each, in turn), put on the page at the start: the user's
  // cards in the air are put on it as the deal goes
  expect(starts.length).toBeGreaterThan(9);
  expect(new Set(starts).size).toBe(1);
});
