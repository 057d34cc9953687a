import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { BG_SCREEN_TEXTS as T } from "../games/src/games/backgammon/backgammon_controller";
import { bgTexts } from "../games/src/games/backgammon/backgammon_engine";
import {
  bgBoard,
  boardChanged,
  openBackgammon as openAt,
  playOneStep,
  pointsIn,
  tapPoint,
  visible,
} from "./backgammon_player.js";
import { boxOf, overlap, scriptDice } from "./game_pages.js";
import { screenshot, signInAs, useStack } from "./harness.js";

const stack = useStack();
const openBackgammon = (page: Page) => openAt(page, stack.url);
const board = bgBoard;
const dialog = (page: Page) => page.getByRole("dialog");

const lightCheckers = (page: Page) =>
  board(page)
    .locator('[data-checker="0"]')
    .evaluateAll((els) => els.length);

test("the user plays a game with scripted dice to its end, by touch", { timeout: 300_000 }, async () => {
  const page = await stack.newPage({ width: 390, height: 844 });
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await scriptDice(page, 7);
  await openBackgammon(page);
  expect(await lightCheckers(page)).toBe(15);
  const status = page.locator("[data-status]");
  const opening = [bgTexts.openingRoll("شما"), bgTexts.openingRoll("حریف")].map((t) => t + T.toFive);
  expect(opening).toContain(await status.innerText());

  const undo = page.getByRole("button", { name: T.undo });
  const counts = { roll: 0, move: 0, select: 0 };
  let undone = false;
  for (let step = 0; step < 6000; step++) {
    const did = await playOneStep(page);
    if (did === "result") break;
    if (did === "roll" || did === "move" || did === "select") counts[did]++;
    if (did === "move" && !undone && (await visible(undo))) {
      // Once: take the move back, then play on.
      const after = await board(page).innerHTML();
      await undo.tap();
      await boardChanged(page, after);
      undone = true;
    }
  }
  const title = (await dialog(page).locator("h2").innerText()).trim();

  const labels = ["برد ساده", "مارس", "مارس ترکی"];
  expect(labels).toContain(title);
  expect(counts.roll).toBeGreaterThan(5);
  expect(counts.move).toBeGreaterThan(20);
  expect(counts.select).toBeGreaterThan(0);
  expect(undone).toBe(true);
  const text = await dialog(page).innerText();
  expect(text).toMatch(/این دست را (حریف برد|بردید)/);
  expect(text).toContain("امتیاز مسابقه");
  await screenshot(page, "backgammon-result");

  // The result holds against back and a tap beside it; its button starts the next game.
  await page.goBack();
  await page.mouse.click(5, 5);
  expect(await dialog(page).isVisible()).toBe(true);
  await dialog(page).getByRole("button", { name: T.nextGame }).tap();
  await dialog(page).waitFor({ state: "detached" });
  await expect.poll(() => lightCheckers(page)).toBe(15);
  expect(await status.innerText()).toMatch(/تاس اول|نوبت|تاس|جفت/);
  const scores = await page.locator("[data-score]").allInnerTexts();
  expect(scores.some((s) => s !== "۰")).toBe(true);
  expect(errors).toEqual([]);
});

describe("the backgammon page's layout", () => {
  test.each([
    { width: 360, height: 640, who: "a guest" },
    { width: 844, height: 390, who: "a guest" },
    { width: 360, height: 640, who: "a member with the table chat" },
    { width: 844, height: 390, who: "a member with the table chat" },
  ])("at $width × $height for $who nothing covers the user's checkers", async ({ width, height, who }) => {
    const page = await stack.newPage({ width, height });
    if (who !== "a guest") await signInAs(page, "tok-tree", "tree_premium", "مریم احمدی");
    await scriptDice(page, 3);
    await openBackgammon(page);
    // Until the user's turn to roll, with the dice and the buttons shown.
    for (let i = 0; i < 40 && !(await visible(page.getByRole("button", { name: T.roll }))); i++) {
      if (await visible(page.getByRole("button", { name: T.endTurn }))) {
        await page.getByRole("button", { name: T.endTurn }).tap();
      } else {
        const movable = await pointsIn(page, "data-movable");
        const targets = await pointsIn(page, "data-targets");
        if (targets.length > 0) await tapPoint(page, targets[0]!);
        else if (movable.length > 0) await tapPoint(page, movable[0]!);
        else await page.clock.runFor(600);
      }
    }
    const [beforeRoll] = await boxOf(page, '[data-testid="backgammon_board"]');
    await page.getByRole("button", { name: T.roll }).tap();
    await page.getByRole("button", { name: T.roll }).waitFor({ state: "detached" });
    const [area] = await boxOf(page, '[data-testid="backgammon_board"]');
    // The controls keep their height as the roll button goes: the board keeps its size.
    expect(area).toEqual(beforeRoll);
    const [controls] = await boxOf(page, "[data-controls]");
    const chips = await boxOf(page, "[data-player-chip]");
    const [status] = await boxOf(page, "[data-status]");
    for (const box of [area!, controls!, status!, ...chips]) {
      expect(box.left).toBeGreaterThanOrEqual(0);
      expect(box.top).toBeGreaterThanOrEqual(0);
      expect(box.right).toBeLessThanOrEqual(width + 0.5);
      expect(box.bottom).toBeLessThanOrEqual(height + 0.5);
    }
    for (const other of [controls!, status!, ...chips]) expect(overlap(other, area!)).toBe(false);
    // Each of the user's checkers is inside the board and is what a finger there touches.
    const covered = await board(page)
      .locator('[data-checker="0"]')
      .evaluateAll((els) =>
        els.flatMap((el) => {
          const r = el.getBoundingClientRect();
          const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          const svg = el.closest("svg");
          return top && svg?.contains(top) ? [] : [`${r.left},${r.top} under ${top?.tagName}`];
        }),
      );
    expect(covered).toEqual([]);
    const checkers = await boxOf(page, '[data-checker="0"] [data-body]');
    expect(checkers.length).toBeGreaterThan(0);
    for (const c of checkers) {
      expect(c.left).toBeGreaterThanOrEqual(area!.left);
      expect(c.right).toBeLessThanOrEqual(area!.right);
      expect(c.top).toBeGreaterThanOrEqual(area!.top);
      expect(c.bottom).toBeLessThanOrEqual(area!.bottom);
      // Big enough to see and to aim at: 14 px across at the least.
      expect(c.right - c.left).toBeGreaterThanOrEqual(14);
    }
    expect(await page.locator("[data-die]").count()).toBeGreaterThanOrEqual(2);
    expect(await page.locator("[data-status]").innerText()).not.toBe("");
    await screenshot(page, `backgammon-${width}x${height}${who === "a guest" ? "" : "-chat"}`);
  });
});
