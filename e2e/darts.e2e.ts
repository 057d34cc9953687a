import type { CDPSession, Page } from "playwright-core";
import { expect, test } from "vitest";
import { aimFor } from "../games/src/games/darts/darts_board";
import { DARTS_DELAYS } from "../games/src/games/darts/darts_controller";
import { DARTS_TEXTS } from "../games/src/games/darts/darts_engine";
import { DARTS_SCREEN_TEXTS as T } from "../games/src/games/darts/darts_screen";
import { pagesSettled } from "./game_pages.js";
import { screenshot, useStack } from "./harness.js";

const stack = useStack();

type Target = [number, number];
const T20: Target = [20, 3];
const T19: Target = [19, 3];
const D12: Target = [12, 2];

const board = (page: Page) => page.getByTestId("dartboard");
const turnText = (page: Page) => page.getByTestId("darts_turn_text").innerText();
const message = (page: Page) => page.getByTestId("darts_message").innerText();
const scoreOf = (page: Page, player: number) =>
  page.locator(`[data-testid="darts_scores"] [data-player="${player}"] [data-score]`).innerText();

/**
 * Opens darts from the games hub with every draw of chance scripted to 0: the scatter is then
 * nothing, so each dart lands exactly where it was aimed. Time is fake from the game on.
 */
async function openDarts(page: Page): Promise<CDPSession> {
  await page.addInitScript(() => {
    Math.random = () => 0;
  });
  await page.goto(stack.url);
  await page.locator('[data-tab="2"]').waitFor({ state: "visible" });
  await page.waitForFunction(() => document.getAnimations().length === 0);
  await page.locator(".vk-bottom-bar").getByRole("tab").nth(4).tap();
  const card = page.locator('.vk-home-tab[data-shown="true"] [data-game="darts"] [role="button"]');
  await card.waitFor();
  await page.waitForFunction(() => document.getAnimations().length === 0);
  await page.clock.install();
  await card.tap();
  await board(page).waitFor();
  // Aims are read from the board's box.
  await pagesSettled(page);
  return page.context().newCDPSession(page);
}

/** The page point of a board point (board units: the double ring's outer radius is 1). */
async function pagePoint(page: Page, p: { x: number; y: number }): Promise<{ x: number; y: number }> {
  const box = (await board(page).boundingBox())!;
  return {
    x: box.x + 0.55 * box.width + p.x * 0.4 * box.width,
    y: box.y + 0.5 * box.height + p.y * 0.4 * box.width,
  };
}

/**
 * A finger throw: press beside the target, drag onto it, hold until the power bar passes its best
 * point (585 ms), and lift.
 */
async function throwAt(page: Page, cdp: CDPSession, [number, multiplier]: Target): Promise<void> {
  const target = await pagePoint(page, aimFor(number, multiplier));
  const start = { x: target.x + 30, y: target.y + 40 };
  // The touches carry their own times: the finger rests on the target before it lifts, so the
  // browser sees no fling (which would swallow the next tap).
  const t0 = Date.now() / 1000;
  const touch = (
    type: "touchStart" | "touchMove" | "touchEnd",
    at: { x: number; y: number } | null,
    dt: number,
  ) => cdp.send("Input.dispatchTouchEvent", { type, touchPoints: at ? [at] : [], timestamp: t0 + dt });
  await touch("touchStart", start, 0);
  await board(page).and(page.locator('[data-aiming="true"]')).waitFor();
  await touch("touchMove", { x: (start.x + target.x) / 2, y: (start.y + target.y) / 2 }, 0.1);
  await touch("touchMove", target, 0.2);
  await page.clock.runFor(585);
  await touch("touchMove", target, 0.6);
  await touch("touchEnd", null, 0.8);
  await board(page).and(page.locator('[data-aiming="false"]')).waitFor();
}

async function throwTurn(page: Page, cdp: CDPSession, targets: Target[]): Promise<void> {
  for (const target of targets) await throwAt(page, cdp, target);
}

/** Lets the computer's three darts and the two ends of turn pass. */
async function computerTurn(page: Page): Promise<void> {
  await page.clock.runFor(DARTS_DELAYS.endTurn);
  expect(await turnText(page)).not.toBe(T.aimOnBoard);
  await page.clock.runFor(3 * DARTS_DELAYS.botDart + DARTS_DELAYS.endTurn);
}

test("a user aims and throws with a finger to win 501 against the computer", {
  timeout: 120_000,
}, async () => {
  const page = await stack.newPage({ width: 390, height: 844 });
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  const cdp = await openDarts(page);
  expect(await message(page)).toBe(`${DARTS_TEXTS.turnOf}شما${DARTS_TEXTS.hitTheBoard}`);
  expect(await turnText(page)).toBe(T.aimOnBoard);
  expect(await page.locator("[data-player]").count()).toBe(2);

  // A press while the computer throws shows no aim.
  await throwTurn(page, cdp, [T20, T20, T20]);
  expect(await scoreOf(page, 0)).toBe("۳۲۱");
  expect(await turnText(page)).toBe(T.opponentsTurn);
  await page.clock.runFor(DARTS_DELAYS.endTurn);
  const middle = await pagePoint(page, { x: 0, y: 0 });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [middle] });
  expect(await board(page).getAttribute("data-aiming")).toBe("false");
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await page.clock.runFor(3 * DARTS_DELAYS.botDart + DARTS_DELAYS.endTurn);
  expect(await scoreOf(page, 1)).toBe("۳۲۱");

  await throwTurn(page, cdp, [T20, T20, T20]);
  await computerTurn(page);
  expect(await scoreOf(page, 1)).toBe("۱۴۱");
  expect(await turnText(page)).toBe(`${T.checkoutPrefix}۳×۲۰ · ۳×۱۹ · ۲×۱۲`);
  // The hint ring sits on the route's first dart.
  expect(await page.locator("[data-hint]").getAttribute("data-hint")).toBe("۳×۲۰");

  await throwTurn(page, cdp, [T20, T19]);
  expect(await message(page)).toBe("۲۴ مانده · راه خروج: ۲×۱۲");
  await throwAt(page, cdp, D12);
  await page.clock.runFor(DARTS_DELAYS.result);
  const dialog = page.getByRole("dialog");
  await dialog.waitFor();
  expect(await dialog.locator("h2").innerText()).toBe(T.youWon);
  expect(await dialog.getByTestId("darts_result").innerText()).toContain(`شما${T.wonTheGame}`);
  expect(await dialog.getByTestId("darts_result").innerText()).toContain(`حریف ۱: ۱۴۱${T.left}`);
  await screenshot(page, "darts-won");
  // The result stays until its button is tapped.
  await page.goBack();
  await dialog.waitFor();
  await dialog.getByRole("button", { name: T.newGame }).tap();
  await dialog.waitFor({ state: "detached" });
  expect(await scoreOf(page, 0)).toBe("۵۰۱");
  expect(await turnText(page)).toBe(T.aimOnBoard);
  expect(errors).toEqual([]);
});

test("practice alone: a bust undoes the turn, and the clock throws for an idle user", {
  timeout: 120_000,
}, async () => {
  const page = await stack.newPage({ width: 390, height: 844 });
  const cdp = await openDarts(page);
  await page.getByRole("button", { name: T.newGame }).tap();
  await page.getByRole("menuitem", { name: T.practice }).tap();
  await page.getByRole("menu").waitFor({ state: "detached" });
  expect(await page.locator("[data-player]").count()).toBe(1);

  await throwTurn(page, cdp, [T20, T20, T20]);
  await page.clock.runFor(DARTS_DELAYS.endTurn);
  await throwTurn(page, cdp, [T20, T20, T20]);
  await page.clock.runFor(DARTS_DELAYS.endTurn);
  expect(await scoreOf(page, 0)).toBe("۱۴۱");

  // 141 − 60 − 60 leaves 21; one more treble 20 goes bust and the turn's darts are undone.
  await throwTurn(page, cdp, [T20, T20, T20]);
  expect(await turnText(page)).toBe(T.bust);
  expect(await message(page)).toBe(`شما${DARTS_TEXTS.bust}`);
  expect(await scoreOf(page, 0)).toBe("۱۴۱");
  await page.clock.runFor(DARTS_DELAYS.endTurn);
  expect(await page.locator("[data-dart-chip='']").count()).toBe(3);

  // Twenty idle seconds: a dart lands on the route's first target for the user.
  await page.clock.runFor(20_000);
  expect(await page.locator("[data-dart-chip]").first().getAttribute("data-dart-chip")).toBe("۳×۲۰");
  expect(await scoreOf(page, 0)).toBe("۸۱");
  await throwTurn(page, cdp, [T19, D12]);
  await page.clock.runFor(DARTS_DELAYS.result);
  const dialog = page.getByRole("dialog");
  expect(await dialog.locator("h2").innerText()).toBe(T.youWon);
  await dialog.getByRole("button", { name: T.newGame }).tap();
  await dialog.waitFor({ state: "detached" });
});

test.each([
  [360, 640],
  [300, 600],
  [844, 390],
])(
  "at %i × %i the score bar, the board and the turn bar each have room of their own",
  async (width, height) => {
    const page = await stack.newPage({ width, height });
    await openDarts(page);
    // Four players: the most chips the score bar must hold.
    await page.getByRole("button", { name: T.newGame }).tap();
    await page.getByRole("menuitem", { name: `${T.playersPrefix}۴${T.playersSuffix}` }).tap();
    await page.getByRole("menu").waitFor({ state: "detached" });
    const players = await page.locator("[data-player]").evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect();
        return { left: r.left, right: r.right };
      }),
    );
    expect(players).toHaveLength(4);
    for (const [i, chip] of players.entries()) {
      expect(chip.left).toBeGreaterThanOrEqual(0);
      expect(chip.right).toBeLessThanOrEqual(width);
      // Right to left: each player's chip lies left of the one before.
      if (i > 0) expect(chip.right).toBeLessThanOrEqual(players[i - 1]!.left + 0.5);
    }
    const boxes = await page.evaluate(() => {
      const box = (selector: string) => {
        const r = document.querySelector(selector)!.getBoundingClientRect();
        return { top: r.top, bottom: r.bottom, left: r.left, right: r.right, width: r.width };
      };
      return {
        scores: box('[data-testid="darts_scores"]'),
        board: box('[data-testid="dartboard"]'),
        turn: box('[data-testid="darts_turn"]'),
        chips: [...document.querySelectorAll("[data-dart-chip]")].map((c) => c.getBoundingClientRect().right),
      };
    });
    expect(boxes.scores.bottom).toBeLessThanOrEqual(boxes.board.top + 0.5);
    expect(boxes.board.bottom).toBeLessThanOrEqual(boxes.turn.top + 0.5);
    expect(boxes.turn.bottom).toBeLessThanOrEqual(height);
    expect(boxes.turn.right).toBeLessThanOrEqual(width);
    expect(boxes.chips).toHaveLength(3);
    // The board's power bar pokes 1.8 % of the square out to the left: still on screen.
    expect(boxes.board.left - 0.018 * boxes.board.width).toBeGreaterThanOrEqual(0);
    expect(boxes.board.width).toBeGreaterThanOrEqual(180);
    await screenshot(page, `darts-${width}x${height}`);
  },
);
