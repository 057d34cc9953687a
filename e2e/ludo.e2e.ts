import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { kSeatNames } from "../games/src/games/ludo/ludo_board";
import { newGameLabel, LUDO_SCREEN_TEXTS as T } from "../games/src/games/ludo/ludo_controller";
import { boxOf, overlap, pagesSettled, scriptDice } from "./game_pages.js";
import { screenshot, useStack } from "./harness.js";

const stack = useStack();

/** From the home screen through the games tab to the ludo page, on fake time from the page on. */
async function openLudo(page: Page): Promise<void> {
  await page.goto(stack.url);
  await page.locator('[data-tab="2"]').waitFor({ state: "visible" });
  await page.waitForFunction(() => document.getAnimations().length === 0);
  await page.locator(".vk-bottom-bar").getByRole("tab").nth(4).tap();
  const card = page.locator('.vk-home-tab[data-shown="true"] [data-game="ludo"] [role="button"]');
  await card.waitFor();
  await page.clock.install();
  await card.tap();
  await page.locator("[data-ludo-board]").waitFor();
}

const dialog = (page: Page) => page.getByRole("dialog");

test("the user plays a two-seat game with a scripted die to its end, by touch", {
  timeout: 240_000,
}, async () => {
  const page = await stack.newPage({ width: 390, height: 844 });
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await scriptDice(page, 20);
  await openLudo(page);
  expect(await page.locator("[data-ludo-board]").getAttribute("data-ludo-board")).toBe("0,1,2,3");

  // The app bar's menu restarts with two seats; back would close it without a choice.
  await page.getByRole("button", { name: T.newGame }).tap();
  await dialog(page)
    .getByRole("button", { name: newGameLabel(2) })
    .tap();
  await expect.poll(() => page.locator("[data-ludo-board]").getAttribute("data-ludo-board")).toBe("0,2");
  expect(await page.locator("[data-seat-chip]").count()).toBe(2);

  const roll = page.getByRole("button", { name: T.roll });
  const movable = page.locator("[data-piece][data-selectable]");
  let rolls = 0;
  let moves = 0;
  let stuckTapped = false;
  let title: string | null = null;
  for (let step = 0; step < 4000 && title === null; step++) {
    if (await dialog(page).isVisible()) {
      title = (await dialog(page).locator("h2").innerText()).trim();
      break;
    }
    if (await roll.isVisible()) {
      await roll.tap();
      rolls++;
      continue;
    }
    if ((await movable.count()) > 0) {
      if (moves === 0) {
        // The first move is an entry: the start cell is outlined.
        expect(await page.locator("[data-highlight]").getAttribute("data-highlight")).toBe("(6,14)");
        await screenshot(page, "ludo-entry");
      }
      const before = await page
        .locator("[data-piece^='0:']")
        .evaluateAll((els) => els.map((e) => e.getAttribute("data-cell")));
      const stuck = page.locator("[data-piece^='0:']:not([data-selectable])");
      if (!stuckTapped && (await stuck.count()) > 0) {
        // A piece of the user's that cannot move ignores the tap; the move is still to be made.
        await stuck.first().tap();
        await page.clock.runFor(100);
        expect(
          await page
            .locator("[data-piece^='0:']")
            .evaluateAll((els) => els.map((e) => e.getAttribute("data-cell"))),
        ).toEqual(before);
        expect(await movable.count()).toBeGreaterThan(0);
        stuckTapped = true;
      }
      await movable.first().tap();
      await expect
        .poll(() =>
          page
            .locator("[data-piece^='0:']")
            .evaluateAll((els) => els.map((e) => e.getAttribute("data-cell"))),
        )
        .not.toEqual(before);
      moves++;
      continue;
    }
    await page.clock.runFor(700);
  }

  expect([T.won, T.over]).toContain(title);
  const lines = await dialog(page).locator("[data-place]").allInnerTexts();
  expect(lines).toHaveLength(2);
  expect(lines.map((line) => line.replace(/^[۱۲]\. /, "")).sort()).toEqual(
    [kSeatNames[0], kSeatNames[2]].sort(),
  );
  expect(lines[0]).toMatch(/^۱\. /);
  expect(rolls).toBeGreaterThan(10);
  expect(moves).toBeGreaterThan(8);
  expect(stuckTapped).toBe(true);
  await screenshot(page, "ludo-result");

  // The result holds against back and a tap beside it; its button starts a new game.
  await page.goBack();
  await page.mouse.click(5, 5);
  expect(await dialog(page).isVisible()).toBe(true);
  await dialog(page).getByRole("button", { name: T.newGame }).tap();
  await dialog(page).waitFor({ state: "detached" });
  await expect
    .poll(() =>
      page.locator("[data-piece^='0:']").evaluateAll((els) => els.map((e) => e.getAttribute("data-cell"))),
    )
    .toEqual(["(2,11)", "(4,11)", "(2,13)", "(4,13)"]);
  expect(await page.locator("[data-die]").getAttribute("data-die")).toBe("");
  expect(await roll.isVisible()).toBe(true);
  expect(errors).toEqual([]);
});

describe("the ludo page's layout", () => {
  test.each([
    { width: 360, height: 640, layout: "column" },
    { width: 844, height: 390, layout: "beside" },
  ])(
    "at $width × $height the seats, the board and the controls stand apart",
    async ({ width, height, layout }) => {
      const page = await stack.newPage({ width, height });
      await openLudo(page);
      await pagesSettled(page);
      const [beforeRoll] = await boxOf(page, "[data-ludo-board]");
      // A computer seat's turn, with the user's die shown, still leaves everything in place.
      // Up to three tries until a six: the button goes after a six or the third try.
      const roll = page.getByRole("button", { name: T.roll });
      for (let tries = 0; tries < 3 && (await roll.isVisible()); tries++) await roll.tap();
      await roll.waitFor({ state: "detached" });
      expect(await page.locator("[data-ludo-layout]").getAttribute("data-ludo-layout")).toBe(layout);
      const [board] = await boxOf(page, "[data-ludo-board]");
      // The board stays where it was as the roll button goes.
      expect(board).toEqual(beforeRoll);
      const chips = await boxOf(page, "[data-seat-chip]");
      const [message] = await boxOf(page, "[data-ludo-message]");
      const [controls] = await boxOf(page, "[data-ludo-controls]");
      const pieces = await boxOf(page, "[data-piece]");
      expect(chips).toHaveLength(4);
      for (const box of [board!, message!, controls!, ...chips]) {
        expect(box.left).toBeGreaterThanOrEqual(0);
        expect(box.top).toBeGreaterThanOrEqual(0);
        expect(box.right).toBeLessThanOrEqual(width + 0.5);
        expect(box.bottom).toBeLessThanOrEqual(height + 0.5);
      }
      for (const [i, chip] of chips.entries()) {
        for (const other of chips.slice(i + 1)) expect(overlap(chip, other)).toBe(false);
        expect(overlap(chip, board!)).toBe(false);
      }
      expect(overlap(message!, board!)).toBe(false);
      expect(overlap(controls!, board!)).toBe(false);
      for (const piece of pieces) {
        expect(piece.left).toBeGreaterThanOrEqual(board!.left - 2);
        expect(piece.right).toBeLessThanOrEqual(board!.right + 2);
        expect(piece.top).toBeGreaterThanOrEqual(board!.top - 2);
        expect(piece.bottom).toBeLessThanOrEqual(board!.bottom + 4);
      }
      // A board large enough to tap a piece: cells of 20 px at the least.
      expect((board!.right - board!.left) / 15).toBeGreaterThanOrEqual(20);
      await screenshot(page, `ludo-${width}x${height}`);
    },
  );
});
