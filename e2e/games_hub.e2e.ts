import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { kNoConnection, kUnreadableReply } from "../client/src/services/api";
import { kFunTexts } from "../client/src/texts/fun_texts";
import { kChatTexts } from "../client/src/texts/game_chat_texts";
import { kGameEntries as kGames } from "../games/src/core/game_registry_data";
import { kGameFailed } from "../games/src/theme";
import { reachOf, screenshot, signInAs, useStack } from "./harness.js";

const stack = useStack({ resetBeforeEach: true });

const gamesRequests = () => stack.requests().filter((r) => r.path.startsWith("/api/games/"));
const sessionActions = () => stack.requests("/api/games/session/").map((r) => r.body.action);
/** The game page on screen: pages built ahead and not shown (or thrown away a moment later) are left out. */
const gamePage = (page: Page) =>
  page.locator('.vk-route-holder:not([data-ahead]) [data-game-theme="dark"]').filter({ visible: true });

/**
 * Waits for the pages to finish sliding in (a click during the slide scrolls the stack) and the deal
 * to land; an endless animation (a thinking seat's ring) never ends and is not waited for.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY).length === 0,
  );
}

async function openHub(page: Page): Promise<void> {
  await page.goto(stack.url);
  await page.locator('[data-tab="2"]').waitFor({ state: "visible" });
  await settled(page);
  const tab = page.locator(".vk-bottom-bar").getByRole("tab").nth(4);
  await tab.click();
  await page.locator('.vk-home-tab[data-shown="true"] [data-grid="ready"]').waitFor();
}

async function openGame(page: Page, id: string): Promise<void> {
  await page.locator(`.vk-home-tab[data-shown="true"] [data-game="${id}"] [role="button"]`).click();
  await gamePage(page).waitFor();
}

test("the hub lists the six games and opens one full-screen in the dark game theme", async () => {
  const page = await stack.newPage();
  await page.clock.install();
  await openHub(page);
  const hub = page.locator('.vk-home-tab[data-shown="true"]');
  expect(await hub.getByText(kFunTexts.headerSubtitle(6)).count()).toBe(1);
  const cards = hub.locator("[data-game]");
  expect(await cards.evaluateAll((els) => els.map((e) => e.getAttribute("data-game")))).toEqual(
    kGames.map((g) => g.id),
  );
  for (const [i, game] of kGames.entries()) expect(await cards.nth(i).innerText()).toContain(game.title);
  // 390 px less the page padding holds two columns.
  const first = await cards.nth(0).boundingBox();
  const second = await cards.nth(1).boundingBox();
  expect(first!.y).toBe(second!.y);
  expect(first!.height).toBeCloseTo(158, 0);
  expect(await hub.locator('[data-grid="soon"]').count()).toBe(0);
  await screenshot(page, "games-hub");

  // The wallet opens above the tabs; back returns to the hub.
  await hub.getByRole("button", { name: kFunTexts.wallet }).click();
  const wallet = page.locator(".vk-route-page").last();
  await wallet.getByRole("heading", { name: kFunTexts.wallet }).waitFor();
  await page.goBack();
  await wallet.getByRole("heading", { name: kFunTexts.wallet }).waitFor({ state: "detached" });
  await settled(page);
  // What the wallet asked for is its own; the game's requests are counted from here.
  const walletRequests = gamesRequests().length;

  await openGame(page, "chess");
  // Above the tabs and the bottom bar: the whole screen, once the page has slid in.
  await expect
    .poll(() => gamePage(page).boundingBox())
    .toMatchObject({ x: 0, y: 0, width: 390, height: 844 });
  expect(await gamePage(page).evaluate((e) => getComputedStyle(e).backgroundColor)).toBe("rgb(15, 17, 23)");
  // The table chat's code may still be on its way when the page has slid in.
  await expect.poll(() => page.locator('[data-chat-layout="guest"]').count()).toBe(1);
  await screenshot(page, "games-guest-game");
  // A guest's game sends nothing, then or later, and closing it sends nothing either.
  await page.clock.runFor(65_000);
  await page.goBack();
  await gamePage(page).waitFor({ state: "detached" });
  expect(gamesRequests().slice(walletRequests)).toEqual([]);
});

test("the hub, painted while hidden once seen, is neither seen nor in reach of a finger or a key under another tab; shown again, it is", async () => {
  const page = await stack.newPage();
  await openHub(page);
  const bar = page.locator(".vk-bottom-bar").getByRole("tab");
  for (const [tab, inReach] of [
    [2, false],
    [4, true],
    [3, false],
  ] as const) {
    await bar.nth(tab).tap();
    await page.locator(`[data-tab="${tab}"][data-shown="true"]`).waitFor();
    // a game card of the hub
    expect(await reachOf(page, '[data-tab="4"] [data-game="chess"] [role="button"]')).toEqual({
      seen: inReach,
      touched: inReach,
      focused: inReach,
    });
  }
});

test("the card table's letters laid out ahead on the hub change nothing the user sees", async () => {
  const page = await stack.newPage();
  await openHub(page);
  // hokm's code is fetched ahead once its card is in view, and its letters laid out in an idle moment
  const ahead = page.locator(".vg-text-ahead");
  await ahead.waitFor({ state: "attached" });
  // chess's lines may come first, in the same box
  await expect.poll(() => ahead.locator("div").count(), { timeout: 10_000 }).toBeGreaterThan(10);
  expect(
    await ahead.evaluate((e) => [
      e.checkVisibility({ visibilityProperty: true }),
      e.getBoundingClientRect().width,
    ]),
  ).toEqual([false, 0]);
  // none of it is the page's text, nor drawn
  expect(await page.locator("body").innerText()).not.toContain("۰۱۲۳۴۵۶۷۸۹");
  const hub = page.locator('.vk-home-tab[data-shown="true"]');
  const withIt = await page.screenshot();
  await ahead.evaluate((e) => e.remove());
  expect((await page.screenshot()).equals(withIt)).toBe(true);
  expect(await hub.getByText(kFunTexts.headerSubtitle(6)).count()).toBe(1);
});

test("hokm's and chess's pages, laid out ahead, slide in as ludo's, opened from the stylesheet: 24 px up and from unseen, in 220 ms", async () => {
  const page = await stack.newPage();
  await openHub(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Animation.enable");
  // Slowed down, the entrance is caught under way and read at chosen moments of it.
  const slide = async (game: string, ahead: string | null) => {
    if (ahead) await page.locator(`.vk-route-ahead ${ahead}`).waitFor({ state: "attached", timeout: 10_000 });
    await cdp.send("Animation.setPlaybackRate", { playbackRate: 0.01 });
    await page.locator(`.vk-home-tab[data-shown="true"] [data-game="${game}"] [role="button"]`).tap();
    const shown = page.locator(".vk-route-holder:not([data-ahead]) > .vk-route-page").last();
    await expect.poll(() => shown.evaluate((e) => e.getAnimations().length)).toBeGreaterThan(0);
    const looks = await shown.evaluate((e) => {
      const [entrance, ...more] = e.getAnimations();
      entrance!.pause();
      // one entrance, no second one over it
      if (more.length > 0) return [];
      return [0, 30, 60, 110, 160, 200, 220].map((ms) => {
        entrance!.currentTime = ms;
        const style = getComputedStyle(e);
        // how far down it is, in px (the last column of its matrix; none at its place)
        const down = Number(style.transform.match(/(-?[\d.e-]+)\)$/)?.[1] ?? 0);
        return { ms, opacity: Number(style.opacity).toFixed(3), down: down.toFixed(2) };
      });
    });
    await cdp.send("Animation.setPlaybackRate", { playbackRate: 1 });
    await page.goBack();
    await gamePage(page).waitFor({ state: "detached" });
    return looks;
  };
  const hokm = await slide("hokm", "[data-human-hand]");
  const chess = await slide("chess", '[data-testid="chess_board"]');
  const ludo = await slide("ludo", null);
  expect(hokm).toEqual(ludo);
  expect(chess).toEqual(ludo);
  expect(ludo.length).toBe(7);
  expect(ludo[0]).toEqual({ ms: 0, opacity: "0.000", down: "24.00" });
  expect(ludo[3]!.opacity).not.toBe("0.000");
  expect(ludo.at(-1)).toEqual({ ms: 220, opacity: "1.000", down: "0.00" });
});

test("every card of a fanned hand shows its rank", async () => {
  const page = await stack.newPage();
  await openHub(page);
  await openGame(page, "hokm");
  const hand = page.locator("[data-lift] > [data-card]");
  await expect.poll(() => hand.count(), { timeout: 15_000 }).toBeGreaterThanOrEqual(5);
  await settled(page);
  // The label's centre must hit its own card, not the card laid over it.
  const covered = await hand.evaluateAll((cards) =>
    cards.flatMap((card) => {
      const label = card.firstElementChild?.firstElementChild?.firstChild;
      if (!label) return [card.getAttribute("data-card")];
      const range = document.createRange();
      range.selectNodeContents(label);
      const box = range.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return hit && card.contains(hit) ? [] : [card.getAttribute("data-card")];
    }),
  );
  expect(covered).toEqual([]);
  await screenshot(page, "games-hokm-hand");
});

test("a game whose code does not load says so and can be left", async () => {
  // Without the offline cache, so that the game's code comes from the network, which fails.
  const context = await stack.browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: "block",
  });
  const page = await stack.newPage({ storageOf: context });
  await page.route("**/backgammon_screen-*.js", (route) => route.abort());
  await openHub(page);
  await openGame(page, "backgammon");
  await page.getByRole("alert").filter({ hasText: kGameFailed }).waitFor();
  await page.getByRole("button", { name: "بازگشت" }).click();
  await gamePage(page).waitFor({ state: "detached" });
  await page.locator('.vk-home-tab[data-shown="true"] [data-grid="ready"]').waitFor();
  await context.close();
});

describe("a signed-in player", () => {
  test("keeps the session, reads and writes the chat, and keeps the game when the phone turns", async () => {
    const page = await stack.newPage();
    await signInAs(page, "tok-tree", "tree_premium", "مریم احمدی");
    await page.clock.install();
    await openHub(page);
    await openGame(page, "chess");
    await expect.poll(sessionActions).toEqual(["start"]);
    expect(stack.requests("/api/games/session/")[0]?.body.game).toBe("chess");
    // The first play's bonus, then the chat's recent lines float over the game.
    const bonus = page.getByText(kChatTexts.bonus(20, "شطرنج"));
    await bonus.waitFor();
    // The notice takes the status line: it covers no square of the board.
    const notice = await bonus.boundingBox();
    const board = await page.getByTestId("chess_board").boundingBox();
    expect(notice!.y + notice!.height).toBeLessThanOrEqual(board!.y + 0.5);
    const floating = page.locator("[data-floating-line]");
    await floating.filter({ hasText: "من هستم، شروع کنیم" }).waitFor();
    expect(await floating.filter({ hasText: kChatTexts.hiddenFloating }).count()).toBe(1);
    expect(await floating.count()).toBe(2);

    const input = page.getByRole("textbox", { name: kChatTexts.hintUnlocked });
    const posts = () => stack.requests("/api/games/chat/").filter((r) => r.method === "POST");
    await input.fill("   ");
    await input.press("Enter");
    await input.fill("  سلام به همه  ");
    // Two quick presses send the line once.
    await page.getByRole("button", { name: kChatTexts.send }).evaluate((button) => {
      (button as HTMLButtonElement).click();
      (button as HTMLButtonElement).click();
    });
    await floating.filter({ hasText: "سلام به همه" }).waitFor();
    expect(posts().map((r) => r.body)).toEqual([{ game: "chess", text: "سلام به همه" }]);
    expect(await input.inputValue()).toBe("");

    await page.clock.runFor(30_000);
    await expect.poll(sessionActions).toEqual(["start", "ping"]);
    // The polls of those 30 s go out together and may reach the server after the ping.
    const chatPolls = () => stack.requests("/api/games/chat/").filter((r) => r.method === "GET");
    await expect.poll(() => chatPolls().length).toBeGreaterThanOrEqual(7);
    const polls = chatPolls();
    expect(polls.at(-1)?.query).toMatch(/^\?game=chess&after=\d+$/);
    await screenshot(page, "games-chat-portrait");

    // Turning the phone moves the chat into the side panel and leaves the game where it was.
    await page
      .locator("[data-game-slot] > *")
      .first()
      .evaluate((e) => e.setAttribute("data-kept", "yes"));
    await page.setViewportSize({ width: 844, height: 390 });
    const panel = page.getByRole("complementary", { name: kChatTexts.panelTitle("شطرنج") });
    await panel.waitFor();
    expect(await page.locator('[data-game-slot] > [data-kept="yes"]').count()).toBe(1);
    const panelBox = await panel.boundingBox();
    expect(panelBox).toMatchObject({ x: 0, width: 300 });
    expect(await panel.getByText(kChatTexts.hiddenInPanel).count()).toBe(1);
    expect(await panel.locator('[data-own="true"]').innerText()).toContain("سلام به همه");
    await screenshot(page, "games-chat-landscape");

    await page.goBack();
    await gamePage(page).waitFor({ state: "detached" });
    await expect.poll(sessionActions).toEqual(["start", "ping", "end"]);
    // Nothing more once the page is gone.
    const count = gamesRequests().length;
    await page.clock.runFor(40_000);
    await page.waitForTimeout(200);
    expect(gamesRequests().length).toBe(count);
  });

  // What the game's page shows once built, and what the tap must bring up on it.
  test.each([
    // `dealt`: what only a deal under way puts in the hand, or sets flying (its cards wait on the deck,
    // unseen).
    {
      game: "hokm",
      built: "[data-human-hand]",
      shown: "[data-human-hand] [data-card]",
      dealt: "[data-human-hand] [data-card], .vg-dealt",
    },
    {
      game: "chess",
      built: '[data-testid="chess_board"]',
      shown: '[data-testid="chess_board"] [data-piece]',
      dealt: null,
    },
  ])(
    "the $game page built ahead on the hub runs nothing before the tap, and one never opened is thrown away",
    async ({ game, built, shown, dealt }) => {
      const page = await stack.newPage();
      await signInAs(page, "tok-tree", "tree_premium", "مریم احمدی");
      await openHub(page);
      const pages = page.locator(built);
      // How many are drawn and not see-through, and how many a finger reaches: what it touches at their
      // middle is on their page (a page laid out ahead is on the document, unseen and under the hub,
      // until the tap).
      const looks = () =>
        page.evaluate((selector) => {
          const all = [...document.querySelectorAll(selector)];
          const reached = all.filter((e) => {
            const box = e.getBoundingClientRect();
            const touched = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
            return !!touched && !!e.closest(".vk-route-holder")?.contains(touched);
          });
          const visible = all.filter((e) =>
            e.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
          );
          return { visible: visible.length, reached: reached.length };
        }, built);
      const seen = async () => {
        const { visible, reached } = await looks();
        return Math.min(visible, reached);
      };
      await expect.poll(() => pages.count(), { timeout: 10_000 }).toBe(1);
      expect(await looks()).toEqual({ visible: 0, reached: 0 });
      const history = await page.evaluate(() => window.history.length);
      // Longer than an open table waits before it joins the chat: an unseen one never joins.
      await page.waitForTimeout(1500);
      expect(sessionActions()).toEqual([]);
      expect(await page.evaluate(() => window.history.length)).toBe(history);
      if (dealt)
        expect(
          await page.evaluate(
            (selector) =>
              [...document.querySelectorAll(selector)].filter(
                (e) =>
                  !e.classList.contains("vg-dealt") ||
                  e.getAnimations().length > 0 ||
                  e.checkVisibility({ opacityProperty: true }),
              ).length,
            dealt,
          ),
        ).toBe(0);

      await page.locator(`.vk-home-tab[data-shown="true"] [data-game="${game}"] [role="button"]`).tap();
      // The tap shows the game under way, with its way back.
      await page.locator(shown).first().waitFor();
      expect(await pages.count()).toBe(1);
      await expect.poll(sessionActions).toEqual(["start"]);
      expect(stack.requests("/api/games/session/")[0]?.body.game).toBe(game);
      expect(await seen()).toBe(1);
      await page.goBack();
      await expect.poll(seen).toBe(0);
      // Back on the hub, the next page is built; another tab throws it away.
      await expect.poll(() => pages.count(), { timeout: 10_000 }).toBe(1);
      await page.locator(".vk-bottom-bar").getByRole("tab").nth(2).tap();
      await expect.poll(() => pages.count()).toBe(0);
    },
  );

  test("closing the browser tab ends the session too", async () => {
    const page = await stack.newPage();
    await signInAs(page, "tok-content", "content_premium", "حسین کریمی");
    await openHub(page);
    await openGame(page, "ludo");
    await expect.poll(sessionActions).toEqual(["start"]);
    await page.close();
    await expect.poll(sessionActions).toEqual(["start", "end"]);
    expect(stack.requests("/api/games/session/")[1]).toMatchObject({
      token: "tok-content",
      body: { game: "ludo" },
    });
  });

  test("a send refused with 402 offers the chat at its price; paying unlocks it", async () => {
    // The feature list fails at start, so the bar starts unlocked and the server's 402 locks it.
    stack.fault({ path: "/api/games/features/", kind: "status", status: 500, times: 1 });
    const page = await stack.newPage();
    await signInAs(page, "tok-member", "member", "علی رضایی");
    await openHub(page);
    await openGame(page, "hokm");
    await expect.poll(sessionActions).toEqual(["start"]);
    const input = page.getByRole("textbox", { name: kChatTexts.hintUnlocked });
    await input.fill("بازی کنیم؟");
    await input.press("Enter");
    const dialog = page.getByRole("dialog");
    await dialog.getByText(kChatTexts.offerTitle).waitFor();
    // The price is read again for the offer.
    expect(await dialog.innerText()).toContain(kChatTexts.pay(30));
    const locked = page.getByRole("textbox", { name: kChatTexts.hintLocked(30) });
    expect(await locked.inputValue()).toBe("بازی کنیم؟");
    expect(await locked.getAttribute("readonly")).not.toBeNull();
    await screenshot(page, "games-chat-offer");

    await dialog.getByRole("button", { name: kChatTexts.pay(30) }).click();
    await page.getByText(kChatTexts.unlocked).waitFor();
    expect(stack.requests("/api/games/unlock/")[0]?.body).toEqual({ feature: "chat" });
    // The restored text waits for the user to send it.
    const unlocked = page.getByRole("textbox", { name: kChatTexts.hintUnlocked });
    expect(await unlocked.inputValue()).toBe("بازی کنیم؟");
    const posts = () => stack.requests("/api/games/chat/").filter((r) => r.method === "POST");
    expect(posts()).toHaveLength(1);
    await page.getByRole("button", { name: kChatTexts.send }).click();
    await expect.poll(() => posts().length).toBe(2);
    await page.locator("[data-floating-line]").filter({ hasText: "بازی کنیم؟" }).waitFor();
  });

  test("no offer is made while the chat's price cannot be read", async () => {
    stack.fault({ path: "/api/games/features/", kind: "html", status: 502, times: 2 });
    const page = await stack.newPage();
    await signInAs(page, "tok-member", "member", "علی رضایی");
    await openHub(page);
    await openGame(page, "shelem");
    await expect.poll(sessionActions).toEqual(["start"]);
    const input = page.getByRole("textbox", { name: kChatTexts.hintUnlocked });
    await input.fill("سلام");
    await input.press("Enter");
    // The 402 locks the bar; the price is read again, fails, and nothing is offered.
    await page.getByRole("status").filter({ hasText: kNoConnection }).waitFor();
    expect(await page.getByRole("dialog").count()).toBe(0);
    expect(stack.requests("/api/games/features/")).toHaveLength(2);
    // the locked bar names no price it could not read
    await page.getByRole("textbox", { name: kChatTexts.hintLockedNoPrice }).waitFor();
    expect(await page.getByText(kChatTexts.hintLocked(0)).count()).toBe(0);
    // A tap on the locked bar tries again and offers the real price.
    await gamePage(page).locator(".vk-chat-input").tap();
    const dialog = page.getByRole("dialog");
    await dialog.getByText(kChatTexts.offerTitle).waitFor();
    expect(await dialog.innerText()).toContain(kChatTexts.pay(30));
    expect(stack.requests("/api/games/unlock/")).toHaveLength(0);
  });

  test("a price that is not a whole number of coins is unreadable: no offer, no price", async () => {
    const chat = { key: "chat", label: "گفت‌وگو", description: "", price: "30", unlocked: false };
    stack.fault({ path: "/api/games/features/", kind: "shape", body: { features: [chat] } });
    const page = await stack.newPage();
    await signInAs(page, "tok-member", "member", "علی رضایی");
    await openHub(page);
    await openGame(page, "shelem");
    const input = page.getByRole("textbox", { name: kChatTexts.hintLockedNoPrice });
    await input.waitFor();
    await input.tap();
    await page.getByRole("status").filter({ hasText: kUnreadableReply }).waitFor();
    expect(await page.getByRole("dialog").count()).toBe(0);
    expect(stack.requests("/api/games/unlock/")).toHaveLength(0);
  });
});
