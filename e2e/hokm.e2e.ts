import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { Suit } from "../games/src/core/cards";
import { fa } from "../games/src/core/persian";
import { HOKM_SCREEN_TEXTS } from "../games/src/games/hokm/hokm_controller";
import { openHokm } from "./game_pages.js";
import { screenshot, useStack } from "./harness.js";

const stack = useStack();

/** Cards of the user's hand whose rank label is hidden under another card. */
async function coveredLabels(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const hidden: string[] = [];
    for (const card of document.querySelectorAll("[data-human-hand] [data-card]")) {
      const label = card.querySelector(":scope > div > div");
      if (!label?.textContent) continue;
      const range = document.createRange();
      range.selectNodeContents(label);
      const box = range.getBoundingClientRect();
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (!top || !card.contains(top)) hidden.push(card.getAttribute("data-card") ?? "");
    }
    return hidden;
  });
}

/** Whether the dialog draws the points' plus sign to the left of the number, as "+۱" reads. */
async function plusBeforeNumber(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const text = document.querySelector('[role="dialog"] [data-points]')?.firstChild;
    if (!text?.textContent || text.textContent.length < 2) return false;
    const at = (i: number) => {
      const range = document.createRange();
      range.setStart(text, i);
      range.setEnd(text, i + 1);
      return range.getBoundingClientRect().left;
    };
    return at(0) < at(1);
  });
}

const playableCards = (page: Page) =>
  page.locator('[data-human-hand="enabled"] [data-lift]:not([data-lift="0"]) [data-card]');

test("the user plays a whole hokm match by tapping legal cards", { timeout: 240_000 }, async () => {
  const page = await stack.newPage({ width: 390, height: 844 });
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await openHokm(page, stack.url);

  const dialog = page.getByRole("dialog");
  const roundTitles: string[] = [];
  let taps = 0;
  let noticeSeen = false;
  const suitNames = Suit.values.map((suit) => suit.persianName).join("|");
  let matchTitle: string | null = null;
  for (let step = 0; step < 3000 && matchTitle === null; step++) {
    if (await dialog.isVisible()) {
      const title = (await dialog.locator("h2").innerText()).trim();
      const button = dialog.getByRole("button");
      const label = (await button.innerText()).trim();
      if (label === HOKM_SCREEN_TEXTS.newMatch) {
        matchTitle = title;
        await screenshot(page, "hokm-match-over");
        expect(await dialog.innerText()).toContain(HOKM_SCREEN_TEXTS.totalsPrefix.trim());
        await button.tap();
        break;
      }
      expect(label).toBe(HOKM_SCREEN_TEXTS.nextRound);
      if (roundTitles.length === 0) {
        expect(await plusBeforeNumber(page)).toBe(true);
      }
      roundTitles.push(title);
      await button.tap();
      continue;
    }
    const picker = page.locator("[data-trump-picker] button");
    if ((await picker.count()) > 0) {
      await picker.first().tap();
      continue;
    }
    const playable = playableCards(page);
    const refused = page.locator('[data-human-hand="enabled"] [data-dimmed="true"] > [data-card]');
    if (!noticeSeen && (await playable.count()) > 0 && (await refused.count()) > 0) {
      // A card of another suit while the user can follow: the notice names the suit led.
      const before = await page.locator("[data-human-hand] [data-card]").count();
      await refused.first().tap({ position: { x: 8, y: 30 } });
      await page
        .getByText(new RegExp(`^${HOKM_SCREEN_TEXTS.mustFollowBefore}(${suitNames}) بازی کنید$`))
        .waitFor();
      expect(await page.locator("[data-human-hand] [data-card]").count()).toBe(before);
      noticeSeen = true;
      await screenshot(page, "hokm-follow-suit");
      continue;
    }
    if ((await playable.count()) > 0) {
      // Every card's corner label stays readable in the overlapping fan.
      if (taps === 0) expect(await coveredLabels(page)).toEqual([]);
      const before = await page.locator("[data-human-hand] [data-card]").count();
      // Later cards overlap earlier ones: tap the uncovered left edge.
      await playable
        .first()
        .tap({ position: { x: 8, y: 30 }, timeout: 2000 })
        .catch(() => undefined);
      // A legal tap plays the card at once: the hand shrinks by one.
      await expect.poll(() => page.locator("[data-human-hand] [data-card]").count()).toBeLessThan(before);
      if (taps === 0) {
        // The user's seat follows: a card fewer, and its turn ring gone.
        const seat = page.locator('[data-seat="0"]');
        await expect
          .poll(() => seat.locator(".vg-avatar-subtitle").textContent())
          .toBe(fa(before - 1) + HOKM_SCREEN_TEXTS.cardsSuffix);
        expect(await seat.locator("[data-ring]").count()).toBe(0);
      }
      taps++;
      continue;
    }
    await page.clock.runFor(1000);
  }

  expect([HOKM_SCREEN_TEXTS.matchWon, HOKM_SCREEN_TEXTS.matchLost]).toContain(matchTitle);
  expect(roundTitles.length).toBeGreaterThan(0);
  expect(noticeSeen).toBe(true);
  for (const title of roundTitles) expect(["برد", "کت!", "کتِ حاکم!"]).toContain(title);
  // Seven tricks a hand at the least, and the user plays about a quarter of the cards.
  expect(taps).toBeGreaterThanOrEqual(roundTitles.length + 1);
  // Closing the match dialog starts a new match from zero.
  await page.clock.runFor(3000);
  await expect.poll(() => page.locator("[data-team-chip]").first().innerText()).toContain("۰");
  expect(errors).toEqual([]);
});

test("the deal sounds each of the user's cards once as it lands, at the deal's volume", async () => {
  const page = await stack.newPage({ width: 390, height: 844 });
  // Records every sound the page plays: its file and volume.
  await page.addInitScript(() => {
    const played: string[] = [];
    (window as unknown as { played: string[] }).played = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.push(`${this.src.split("/").pop()?.split("-")[0]} ${this.volume.toFixed(2)}`);
      return play.call(this);
    };
  });
  await openHokm(page, stack.url, { builtAhead: true });
  // One sound for each card shown in the hand, whichever deal runs by now (the second follows the trump).
  const heard = () =>
    page.evaluate(() => {
      const played = (window as unknown as { played: string[] }).played;
      const shown = document.querySelectorAll("[data-human-hand] [data-card]").length;
      return `${played.length} sounds for ${shown} cards: ${[...new Set(played)].join(", ")}`;
    });
  await expect.poll(heard).toMatch(/^(5|13) sounds for \1 cards: card_deal 0\.35$/);
});

test("on a short landscape screen the side seats and the trick pile are scaled down into the table", async () => {
  const page = await stack.newPage({ width: 640, height: 360 });
  await openHokm(page, stack.url);
  await page.clock.runFor(3000);
  const picker = page.locator("[data-trump-picker] button");
  if ((await picker.count()) > 0) await picker.first().tap();
  await page.clock.runFor(3000);
  // Under the app bar (and the score bar, where it lies above the table) and over the hand.
  const top = await page.locator("[data-table-area]").evaluate((e) => e.getBoundingClientRect().top);
  const bottom = await page.locator("[data-human-hand]").evaluate((e) => e.getBoundingClientRect().top);
  for (const seat of ["1", "3"]) {
    const box = await page.locator(`[data-seat="${seat}"]`).evaluate((e) => {
      const r = e.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom };
    });
    expect(box.top).toBeGreaterThanOrEqual(top - 1);
    expect(box.bottom).toBeLessThanOrEqual(bottom + 1);
  }
  // The trick pile, too, stays between the score bar and the hand.
  const thrown = page.locator("[data-trick-pile] [data-card]");
  for (let i = 0; i < 20 && (await thrown.count()) === 0; i++) {
    const playable = playableCards(page);
    if ((await playable.count()) > 0) await playable.first().tap({ position: { x: 8, y: 30 } });
    else await page.clock.runFor(500);
  }
  const pile = await page.locator("[data-trick-pile]").evaluate((e) => {
    const r = e.getBoundingClientRect();
    return { top: r.top, bottom: r.bottom };
  });
  expect(pile.top).toBeGreaterThanOrEqual(top - 1);
  expect(pile.bottom).toBeLessThanOrEqual(bottom + 1);
  await screenshot(page, "hokm-landscape");
});

test.each([
  ["opened at once", false],
  ["built ahead on the hub", true],
])(
  "the deal flies the cards from the deck to the seats in turn, each on the same ease-out path (%s)",
  async (_, builtAhead) => {
    const page = await stack.newPage({ width: 390, height: 844 });
    // The cards' carriers come on the page ahead of their flights (on a page laid out ahead, before the tap
    // that sets them flying): each one's flights are kept as they start (one cancelled since, the user's card
    // taken into the hand, is drawn again by setting its time), and all of them are read at chosen moments as
    // the last card comes, before the deal ends and its carriers leave the page.
    await page.addInitScript(() => {
      const read = (card: HTMLElement) => {
        const style = getComputedStyle(card);
        const [x = 0, y = 0] = style.translate.split(" ").map((part) => Number.parseFloat(part) || 0);
        // the turn in radians (the browser gives it in degrees)
        const turn = ((Number.parseFloat(style.rotate) || 0) * Math.PI) / 180;
        return { x, y, turn, opacity: Number(style.opacity) };
      };
      const kept = new Map<HTMLElement, Animation[]>();
      (window as unknown as { flights: Promise<unknown> }).flights = new Promise((dealt) => {
        const watch = new MutationObserver(() => {
          const carriers = document.querySelectorAll<HTMLElement>("[data-deck] ~ [data-card]");
          for (const card of carriers) {
            if (kept.has(card)) continue;
            const animations = card.getAnimations();
            if (animations.length === 0) continue;
            for (const animation of animations) animation.pause();
            kept.set(card, animations);
          }
          // (hokm's first deal puts all of its carriers on the page at once)
          if (kept.size === 0 || kept.size < carriers.length) return;
          watch.disconnect();
          const cards = [...kept.keys()];
          const flights = [...kept.values()].flat();
          const at: ReturnType<typeof read>[][] = [];
          for (let t = 0; t <= 1200; t += 2) {
            for (const animation of flights) animation.currentTime = t;
            at.push(cards.map(read));
          }
          dealt({ deck: at[0]![0]!, at });
        });
        // (the tap that shows a page laid out ahead changes its attributes)
        watch.observe(document, { childList: true, subtree: true, attributes: true });
      });
    });
    await openHokm(page, stack.url, { builtAhead });
    const seen = (await page.evaluate(
      () => (window as unknown as { flights: Promise<unknown> }).flights,
    )) as {
      deck: { x: number; y: number; turn: number; opacity: number };
      at: { x: number; y: number; turn: number; opacity: number }[][];
    };
    const step = 2;
    type Frame = (typeof seen.at)[number][number];
    // Each carrier's frames, cut into its flights: from where it shows to where it has turned all the way.
    const flown: {
      frames: Frame[];
      start: number;
      landed: number;
      before: Frame[];
      first: boolean;
      last: boolean;
    }[] = [];
    seen.at[0]!.forEach((_, i) => {
      const frames = seen.at.map((all) => all[i]!);
      const mine: (typeof flown)[number][] = [];
      for (let from = 0; from < frames.length; ) {
        const start = frames.findIndex((f, t) => t >= from && f.opacity > 0);
        if (start < 0) break;
        const landed = frames.findIndex((f, t) => t > start && f.turn > 1.2 - 1e-6);
        const after = frames.findIndex((f, t) => t > landed && f.opacity === 0);
        mine.push({
          frames,
          start,
          landed,
          before: frames.slice(from, start),
          first: from === 0,
          last: false,
        });
        from = after < 0 ? frames.length : after;
      }
      mine.at(-1)!.last = true;
      flown.push(...mine);
    });
    flown.sort((a, b) => a.start - b.start);
    expect(flown).toHaveLength(20);
    // fewer carriers than cards
    expect(seen.at[0]!.length).toBeLessThan(20);
    const starts: number[] = [];
    const landings: number[] = [];
    const ends: { x: number; y: number; shown: boolean }[] = [];
    for (const { frames, start, landed, before, first, last } of flown) {
      const rest = frames[landed]!;
      starts.push(start * step);
      landings.push(landed * step);
      ends.push({ x: rest.x, y: rest.y, shown: last && frames.at(-1)!.opacity > 0 });
      // unseen until its flight, on the deck before a carrier's first
      for (const f of before) expect(f.opacity).toBe(0);
      if (first) for (const f of before) expect([f.x, f.y]).toEqual([seen.deck.x, seen.deck.y]);
      // halfway through its flight it has come 1 - 0.5³ of the way, and turned half as far
      const half = frames[start + 150 / step]!;
      const [dx, dy] = [rest.x - seen.deck.x, rest.y - seen.deck.y];
      const share = ((half.x - seen.deck.x) * dx + (half.y - seen.deck.y) * dy) / (dx * dx + dy * dy);
      // (read every 2 ms, so a moment late at most)
      expect(Math.abs(share - 0.875)).toBeLessThan(0.01);
      expect(Math.abs(half.turn - 0.6)).toBeLessThan(0.01);
      expect(half.opacity).toBe(1);
    }
    // one card after another at an even pace, each flying 300 ms
    const interval = (starts.at(-1)! - starts[0]!) / (starts.length - 1);
    expect(interval).toBeGreaterThan(20);
    const near = (value: number) => expect.toSatisfy((seen: number) => Math.abs(seen - value) <= step);
    expect(starts).toEqual(starts.map((_, i) => near(i * interval)));
    expect(landings).toEqual(starts.map((start) => near(start + 300)));
    // round the table: four places, taken in turn; the user's cards stay where the hand takes them
    const places = ends.slice(0, 4);
    expect(new Set(places.map((p) => `${p.x} ${p.y}`)).size).toBe(4);
    expect(ends).toEqual(ends.map((_, i) => places[i % 4]));
    const hand = places.findIndex((p) => p.y === Math.max(...places.map((q) => q.y)));
    expect(places.map((p) => p.shown)).toEqual(places.map((_, seat) => seat === hand));
  },
);
