// A user at the backgammon page, for its browser tests: opens the game and plays it by touch, one step
// at a time.
import type { Locator, Page } from "playwright-core";
import { BG_SCREEN_TEXTS as T } from "../games/src/games/backgammon/backgammon_texts";
import { pagesSettled } from "./game_pages.js";

export const bgBoard = (page: Page): Locator => page.getByTestId("backgammon_board");

/** From the home screen through the games tab to the backgammon page, on fake time from the page on. */
export async function openBackgammon(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.locator('[data-tab="2"]').waitFor({ state: "visible" });
  await page.waitForFunction(() => document.getAnimations().length === 0);
  await page.locator(".vk-bottom-bar").getByRole("tab").nth(4).tap();
  const card = page.locator('.vk-home-tab[data-shown="true"] [data-game="backgammon"] [role="button"]');
  await card.waitFor();
  await page.clock.install();
  await card.tap();
  await bgBoard(page).locator("svg").first().waitFor();
  // Boxes read while the page still slides in are off by the slide.
  await pagesSettled(page);
}

/** The board's attribute as a list of point numbers. */
export async function pointsIn(page: Page, name: string): Promise<number[]> {
  const value = (await bgBoard(page).getAttribute(name)) ?? "";
  return value === "" ? [] : value.split(" ").map(Number);
}

/** A finger on the middle of a point's triangle (or of the bar, −1). */
export async function tapPoint(page: Page, point: number): Promise<void> {
  const area = await bgBoard(page).boundingBox();
  const target = await bgBoard(page).locator(`[data-point="${point}"]`).first().boundingBox();
  if (!area || !target) throw new Error(`point ${point} is not drawn`);
  await bgBoard(page).tap({
    position: { x: target.x + target.width / 2 - area.x, y: target.y + target.height / 2 - area.y },
  });
}

export async function visible(locator: Locator): Promise<boolean> {
  return (await locator.count()) > 0 && (await locator.first().isVisible());
}

/** Waits until the board is drawn otherwise than `before` (its inner markup). */
export async function boardChanged(page: Page, before: string): Promise<void> {
  await page.waitForFunction(
    (html) => document.querySelector('[data-testid="backgammon_board"]')?.innerHTML !== html,
    before,
  );
}

export type BgStep = "result" | "roll" | "endTurn" | "move" | "select" | "wait";

/**
 * One thing a user does next: reads the result, rolls, ends the turn, or moves (a bear-off button,
 * a target of the selected checker, else the farthest movable checker, which may only select it);
 * on the computer's turn lets 600 ms pass.
 */
export async function playOneStep(page: Page): Promise<BgStep> {
  if (await page.getByRole("dialog").isVisible()) return "result";
  const roll = page.getByRole("button", { name: T.roll });
  if (await visible(roll)) {
    await roll.tap();
    return "roll";
  }
  const endTurn = page.getByRole("button", { name: T.endTurn });
  if (await visible(endTurn)) {
    await endTurn.tap();
    return "endTurn";
  }
  const movable = await pointsIn(page, "data-movable");
  if (movable.length === 0) {
    await page.clock.runFor(600);
    return "wait";
  }
  const before = await bgBoard(page).innerHTML();
  const targets = await pointsIn(page, "data-targets");
  const bearOff = page.getByRole("button", { name: T.bearOff });
  if (await visible(bearOff)) await bearOff.tap();
  else if (targets.length > 0) await tapPoint(page, targets[0]!);
  else {
    await tapPoint(page, movable[movable.length - 1]!);
    if ((await bgBoard(page).getAttribute("data-selected")) !== null) return "select";
  }
  await boardChanged(page, before);
  return "move";
}
