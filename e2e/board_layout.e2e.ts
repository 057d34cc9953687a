// The board games at the phone sizes, signed in (the table chat on): the coin-bonus notice and the chat's
// floating lines take room of their own, over none of the user's pieces, the dice, the controls or a seat.
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { BG_SCREEN_TEXTS } from "../games/src/games/backgammon/backgammon_texts";
import { LUDO_SCREEN_TEXTS } from "../games/src/games/ludo/ludo_controller";
import { type Box, boxOf, coveredCentres, overlap, pagesSettled, scriptDice } from "./game_pages.js";
import { screenshot, signInAs, useStack } from "./harness.js";

const stack = useStack({ resetBeforeEach: true });

interface BoardGame {
  game: string;
  /** Drawn once the page is ready for the first touch. */
  ready: string;
  /** What must stay uncovered and apart from the notices: the board, pieces, dice, controls, seats. */
  parts: Record<string, string>;
  /** The user's first touch on the table (the dice rolled), if the game starts with one. */
  roll?: string;
}

const kGames: BoardGame[] = [
  {
    game: "backgammon",
    ready: '[data-testid="backgammon_board"] svg',
    parts: {
      board: '[data-testid="backgammon_board"]',
      chips: "[data-player-chip]",
      controls: "[data-controls]",
      dice: "[data-die]",
    },
    roll: BG_SCREEN_TEXTS.roll,
  },
  {
    game: "darts",
    ready: '[data-testid="dartboard"]',
    parts: {
      board: '[data-testid="dartboard"]',
      chips: '[data-testid="darts_scores"] [data-player]',
      turn: '[data-testid="darts_turn"]',
    },
  },
  {
    game: "ludo",
    ready: "[data-ludo-board]",
    parts: {
      board: "[data-ludo-board]",
      chips: "[data-seat-chip]",
      controls: "[data-ludo-controls]",
      dice: "[data-die]",
    },
    roll: LUDO_SCREEN_TEXTS.roll,
  },
];

/** From the home screen through the games tab to the game by touch, on fake time from the game on. */
async function openGame(page: Page, game: BoardGame): Promise<void> {
  await page.goto(stack.url);
  await page.locator('[data-tab="2"]').waitFor({ state: "visible" });
  await page.waitForFunction(() => document.getAnimations().length === 0);
  await page.locator(".vk-bottom-bar").getByRole("tab").nth(4).tap();
  const card = page.locator(`.vk-home-tab[data-shown="true"] [data-game="${game.game}"] [role="button"]`);
  await card.waitFor();
  await page.clock.install();
  await card.tap();
  await page.locator(game.ready).first().waitFor();
  await pagesSettled(page);
}

/**
 * Stops the page's clock where it is. The pause is set a little ahead of the time read, and read again if
 * that time has passed before the pause arrives (a loaded machine).
 */
async function pauseClock(page: Page): Promise<void> {
  for (let tries = 1; ; tries++) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 250);
      return;
    } catch (error) {
      if (tries >= 5 || !String(error).includes("past")) throw error;
    }
  }
}

const named = (list: Box[], name: string) => list.map((box, i) => ({ ...box, name: `${name}#${i}` }));

function overlapsOf(a: (Box & { name: string })[], b: (Box & { name: string })[]): string[] {
  return a.flatMap((x) => b.filter((y) => overlap(x, y)).map((y) => `${x.name} × ${y.name}`));
}

describe.each(kGames)("the $game table, signed in", (game) => {
  test.each([
    { width: 360, height: 640 },
    { width: 844, height: 390 },
  ])(
    "at $width × $height the notices and the chat lines cover nothing of the game",
    async ({ width, height }) => {
      const page = await stack.newPage({ width, height });
      await signInAs(page, "tok-member", "member", "علی رضایی", "n-1-1-1");
      await scriptDice(page, 5);
      await openGame(page, game);
      // The page's time moves only when told from here: the bonus notice comes with a server reply
      // and stays its four seconds of page time, however slow the machine is to look for it.
      await pauseClock(page);
      await page.clock.runFor(1500);
      // The first-play bonus shows in the game's own status line.
      await page.locator('[role="status"]').waitFor();
      const parts: (Box & { name: string })[] = [];
      for (const [name, selector] of Object.entries(game.parts)) {
        const found = await boxOf(page, selector);
        // The dice show once rolled; the controls that hold them are there from the start.
        if (name !== "dice") expect(found.length, name).toBeGreaterThan(0);
        parts.push(...named(found, name));
      }
      for (const part of parts) {
        expect(part.left, part.name).toBeGreaterThanOrEqual(-0.5);
        expect(part.top, part.name).toBeGreaterThanOrEqual(-0.5);
        expect(part.right, part.name).toBeLessThanOrEqual(width + 0.5);
        expect(part.bottom, part.name).toBeLessThanOrEqual(height + 0.5);
      }
      const notices = named(await boxOf(page, '[role="status"]'), "notice");
      const slot = named(await boxOf(page, '[data-snack-slot="inline"]'), "slot");
      expect(notices).toHaveLength(1);
      expect(overlapsOf(notices, slot)).toHaveLength(1);
      const lines = named(await boxOf(page, "[data-chat-floating] > *"), "chat line");
      if (width < height) expect(lines.length).toBeGreaterThan(0);
      expect(overlapsOf([...notices, ...lines], parts)).toEqual([]);
      // Nothing lies over the controls and the chips: a finger on them reaches them.
      const touchable = [game.parts.chips, game.parts.controls, game.parts.turn]
        .filter((s): s is string => s !== undefined)
        .join(", ");
      expect(await coveredCentres(page, touchable)).toEqual([]);
      await screenshot(page, `${game.game}-${width}x${height}-member`);
      if (game.roll && game.parts.dice) {
        // Until dice are shown (the user rolls by touch): they show whole, clear of the chat's lines.
        const roll = page.getByRole("button", { name: game.roll });
        const rollShown = async () => (await roll.count()) > 0 && (await roll.isVisible());
        const diceShown = async () => (await page.locator(game.parts.dice!).count()) > 0;
        for (let i = 0; i < 30 && !(await rollShown()) && !(await diceShown()); i++)
          await page.clock.runFor(600);
        if (await rollShown()) await roll.tap();
        const dice = named(await boxOf(page, game.parts.dice), "die");
        expect(dice.length).toBeGreaterThan(0);
        const linesNow = named(await boxOf(page, "[data-chat-floating] > *"), "chat line");
        expect(overlapsOf(linesNow, dice)).toEqual([]);
        expect(await coveredCentres(page, game.parts.dice)).toEqual([]);
        for (const die of dice) expect(die.bottom, die.name).toBeLessThanOrEqual(height + 0.5);
      }
    },
  );
});
