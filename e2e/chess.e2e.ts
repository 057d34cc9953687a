import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { ChessLevel } from "../games/src/games/chess/chess_bot";
import { kChessTexts } from "../games/src/games/chess/chess_controller";
import { resultTexts, turnPrefix } from "../games/src/games/chess/chess_engine";
import { PieceColor } from "../games/src/games/chess/chess_position";
import { squareOf } from "../games/src/games/chess/chess_test_helpers";
import { pagesSettled } from "./game_pages.js";
import { screenshot, useStack } from "./harness.js";

const stack = useStack();

// Lines against the easy level, whose depth-2 search always completes well within its time:
// White's moves with the computer's replies between them.
const kPromotionLine =
  "a2a4 b8c6 a4a5 g8f6 c2c3 d7d5 d1a4 b7b5 a4b5 e7e5 b2b3 c8e6 b5c6 e8e7 a5a6 a8b8 c1a3 b8b4 a3b4 d8d6 c6c7 e7e8 b4d6 f8d6 c7a7 e8f8 a7b7 f8g8 a6a7 f6e4";
const kMatedLine = "b2b4 b8c6 c2c4 c6b4 e2e3 g8f6 g1e2 b4d3";

const cell = (page: Page, name: string) => page.getByTestId(`square_${squareOf(name)}`);
const lastMove = (page: Page) => page.getByTestId("chess_last_move");

/**
 * Opens chess from the games hub, the way a user does (the registry opens it at level medium). `builtAhead`
 * waits on the hub until the page has been built out of sight, as it is for a user who looks at the hub a
 * moment before the tap.
 */
async function openChess(page: Page, options: { builtAhead?: boolean } = {}): Promise<void> {
  await page.goto(stack.url);
  await page.locator('[data-tab="2"]').waitFor({ state: "visible" });
  await page.waitForFunction(() => document.getAnimations().length === 0);
  await page.locator(".vk-bottom-bar").getByRole("tab").nth(4).click();
  const card = page.locator('.vk-home-tab[data-shown="true"] [data-game="chess"] [role="button"]');
  if (options.builtAhead)
    await page.getByTestId("chess_board").waitFor({ state: "attached", timeout: 10_000 });
  await card.click();
  await page.getByTestId("chess_board").waitFor();
  await pagesSettled(page);
}

/**
 * For each drawn piece, what it draws and the piece of the square under its middle, sorted; "none" for
 * a drawing that shows nothing.
 */
function drawnPieces(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const squares = [...document.querySelectorAll('[data-testid^="square_"]')].map((e) => ({
      piece: e.getAttribute("data-piece") ?? "empty",
      box: e.getBoundingClientRect(),
    }));
    return [...document.querySelectorAll('[data-testid="chess_board"] [data-drawn]')]
      .map((drawing) => {
        const b = drawing.getBoundingClientRect();
        if (b.width < 1 || b.height < 1) return "none";
        const x = b.x + b.width / 2;
        const y = b.y + b.height / 2;
        const under = squares.find(
          (s) => x > s.box.left && x < s.box.right && y > s.box.top && y < s.box.bottom,
        );
        return `${drawing.getAttribute("data-drawn")} on ${under?.piece ?? "outside"}`;
      })
      .sort();
  });
}

async function chooseFromMenu(page: Page, text: string): Promise<void> {
  await page.getByRole("button", { name: kChessTexts.menu }).tap();
  await page.getByRole("menuitem", { name: text, exact: true }).tap();
  await page.getByRole("menu").waitFor({ state: "detached" });
}

async function tapMove(page: Page, move: string): Promise<void> {
  await cell(page, move.slice(0, 2)).tap();
  await cell(page, move.slice(2, 4)).tap();
}

/** Plays White's moves of a line, each time waiting for the computer's reply named there. */
async function playLine(page: Page, line: string): Promise<void> {
  const moves = line.split(" ");
  for (let i = 0; i < moves.length; i += 2) {
    await tapMove(page, moves[i]!);
    await expect.poll(() => lastMove(page).innerText(), { timeout: 15_000 }).toContain(moves[i + 1]!);
  }
}

test("a user plays the easy level: moves, promotes, undoes, and a finished game ends in its result", async () => {
  const page = await stack.newPage();
  await openChess(page, { builtAhead: true });
  await expect.poll(() => page.getByTestId("chess_balance").innerText()).toBe(ChessLevel.medium.label);
  // Every piece is drawn, as itself, inside the square that holds it.
  expect(await drawnPieces(page)).toEqual(
    (
      await page
        .locator("[data-piece]")
        .evaluateAll((all) =>
          all.map((e) => `${e.getAttribute("data-piece")} on ${e.getAttribute("data-piece")}`),
        )
    ).sort(),
  );
  expect(await drawnPieces(page)).toHaveLength(32);

  await chooseFromMenu(page, kChessTexts.levelPrefix + ChessLevel.easy.label);
  await expect.poll(() => page.getByTestId("chess_balance").innerText()).toBe(ChessLevel.easy.label);
  expect(await page.getByTestId("chess_message").innerText()).toBe(turnPrefix + PieceColor.white.label);

  // A selection shows its targets; the board runs left to right on the right-to-left page.
  await cell(page, "e2").tap();
  expect(await page.locator("[data-target]").count()).toBe(2);
  const a1 = await cell(page, "a1").boundingBox();
  const h1 = await cell(page, "h1").boundingBox();
  expect(a1!.x).toBeLessThan(h1!.x);
  await cell(page, "e5").tap();
  expect(await page.locator("[data-target]").count()).toBe(0);
  // A finger acts as it lifts; a mouse acts through its click.
  await cell(page, "d2").click();
  expect(await page.locator("[data-target]").count()).toBe(2);
  await cell(page, "e5").click();
  expect(await page.locator("[data-target]").count()).toBe(0);

  await playLine(page, kPromotionLine);
  await screenshot(page, "chess-before-promotion");

  // Dismissing the promotion dialog plays nothing and leaves nothing selected.
  await tapMove(page, "a7a8");
  const dialog = page.getByTestId("chess_promotion");
  await dialog.waitFor();
  expect(await dialog.getByRole("button").allInnerTexts()).toEqual(["وزیر", "رخ", "فیل", "اسب"]);
  await page.touchscreen.tap(8, 120);
  await dialog.waitFor({ state: "detached" });
  expect(await cell(page, "a7").getAttribute("data-piece")).toBe("white_pawn");
  expect(await page.locator("[data-target]").count()).toBe(0);

  // The back button closes the dialog, not the game under it.
  await tapMove(page, "a7a8");
  await dialog.waitFor();
  await page.goBack();
  await dialog.waitFor({ state: "detached" });
  expect(await page.getByTestId("chess_board").isVisible()).toBe(true);
  expect(await cell(page, "a7").getAttribute("data-piece")).toBe("white_pawn");

  await tapMove(page, "a7a8");
  await page.getByTestId("promote_queen").tap();
  await expect.poll(() => cell(page, "a8").getAttribute("data-piece")).toBe("white_queen");
  await expect.poll(() => lastMove(page).innerText()).not.toContain("a7a8q");

  // Undo takes back the computer's reply and the promotion.
  await page.getByRole("button", { name: kChessTexts.undo }).tap();
  await expect.poll(() => cell(page, "a7").getAttribute("data-piece")).toBe("white_pawn");
  expect(await cell(page, "a8").getAttribute("data-piece")).toBeNull();
  expect(await lastMove(page).innerText()).toContain("f6e4");

  // A fresh game, lost by mate: the result dialog reports it.
  await chooseFromMenu(page, kChessTexts.newWithWhite);
  await expect.poll(() => page.getByTestId("chess_last_move").count()).toBe(0);
  await playLine(page, kMatedLine);
  const result = page.getByRole("dialog");
  await result.waitFor();
  expect(await result.getByRole("heading").innerText()).toBe(kChessTexts.lost);
  const summary = await page.getByTestId("chess_result").innerText();
  expect(summary).toContain(resultTexts.blackWins);
  expect(summary).toContain(`۸${kChessTexts.movesSuffix}`);
  expect(await page.getByRole("button", { name: kChessTexts.undo }).isDisabled()).toBe(true);
  await screenshot(page, "chess-result");
  // The result is not dismissed by back: the game page stays under it.
  await page.goBack();
  await page.waitForTimeout(300);
  expect(await result.isVisible()).toBe(true);
  await result.getByRole("button", { name: kChessTexts.newGame }).tap();
  await result.waitFor({ state: "detached" });
  expect(await page.getByTestId("chess_message").innerText()).toBe(turnPrefix + PieceColor.white.label);
  expect(await cell(page, "e2").getAttribute("data-piece")).toBe("white_pawn");
});

test("a new game with Black turns the board and the computer opens", async () => {
  const page = await stack.newPage({ width: 844, height: 390 });
  await openChess(page);
  await chooseFromMenu(page, kChessTexts.newWithBlack);
  const board = page.getByTestId("chess_board");
  await expect.poll(() => board.getAttribute("data-flipped")).toBe("true");
  expect(await board.locator("[data-testid^=square_]").first().getAttribute("data-testid")).toBe("square_63");
  await lastMove(page).waitFor();
  expect(await page.getByTestId("chess_message").innerText()).toBe(turnPrefix + PieceColor.black.label);
  // Taps on the turned board reach the square drawn under the finger.
  await tapMove(page, "e7e5");
  await expect.poll(() => cell(page, "e5").getAttribute("data-piece")).toBe("black_pawn");
  // In landscape the board fits the height of the page.
  const box = await board.boundingBox();
  expect(box!.y + box!.height).toBeLessThanOrEqual(390);
});

/** The board's side, and the largest square of whole pixels that fits the box between the bars. */
function boardFit(page: Page): Promise<{ width: number; height: number; fits: number; inside: boolean }> {
  return page.getByTestId("chess_board").evaluate((board) => {
    const box = board.getBoundingClientRect();
    const space = board.parentElement!.getBoundingClientRect();
    return {
      width: box.width,
      height: box.height,
      fits: Math.floor(Math.min(space.width, space.height)),
      inside:
        box.left >= space.left - 0.5 &&
        box.right <= space.right + 0.5 &&
        box.top >= space.top - 0.5 &&
        box.bottom <= space.bottom + 0.5,
    };
  });
}

test.each([
  { from: { width: 390, height: 844 }, to: { width: 844, height: 390 } },
  { from: { width: 640, height: 360 }, to: { width: 360, height: 640 } },
])(
  "at $from.width × $from.height the board is the largest square that fits, and follows a turn of the phone",
  async ({ from, to }) => {
    const page = await stack.newPage(from);
    await openChess(page);
    for (const size of [from, to]) {
      await page.setViewportSize(size);
      await expect
        .poll(async () => {
          const fit = await boardFit(page);
          return fit.width === fit.fits && fit.height === fit.fits && fit.inside;
        })
        .toBe(true);
      expect((await boardFit(page)).fits).toBeGreaterThan(200);
    }
  },
);
