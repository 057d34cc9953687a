/*
 * Drives the home feed, the media tabs, the shop and the news channels in a browser, and checks
 * what is on screen together with the requests the server received. Hidden tabs stay mounted and
 * some sheets and pages are laid out before they are opened, so a plain text lookup finds things
 * the user does not have; `shown` and `reachable` tell the two apart. Finger gestures go through
 * `touch`, and `pullToRefresh` builds on it. Reload tests read a request count first, pull, then
 * expect exactly one more. All tests share one stack, whose log and faults they rely on being
 * fresh.
 */
import type { Locator, Page } from "playwright-core";
import { expect, test } from "vitest";
import { kUnreadableReply } from "../client/src/services/api";
import { kContentTexts as T } from "../client/src/texts/content_texts";
import { jpegImage, reachOf, signInAs, useStack } from "./harness.js";

/**
 * Several tests expect absolute request counts, and one adds a channel and a post to the server,
 * so state carried over from another test would break them.
 */
const stack = useStack({ resetBeforeEach: true });

/**
 * The elements showing exactly `text` that are on screen (hidden tabs stay mounted; the sheets of the feed's
 * first posts are laid out ahead under it, see-through).
 */
function shown(page: Page, text: string): Locator {
  // Playwright's visibility check accepts an element with opacity 0, so the visible filter alone
  // would also match text in the see-through sheets; the last condition drops whatever lies inside
  // one.
  return page
    .getByText(text, { exact: true })
    .filter({ visible: true })
    .and(page.locator(":not(.vk-route-sheet-ahead *)"));
}

/**
 * How many routes holding `text` the user has: seen, or in reach of a finger or a key (a page or a sheet laid
 * out ahead under the feed is on the document, see-through, until the tap).
 */
function reachable(page: Page, text: string): Promise<number> {
  // The function runs in the browser and cannot see this scope, so `text` is passed in as an
  // argument.
  return page.evaluate(
    (text) =>
      [...document.querySelectorAll(".vk-route")].filter((e) => {
        // textContent includes hidden text, so a match here says only that the route is a
        // candidate; the checks below decide whether the user has it.
        if (!e.textContent?.includes(text)) return false;
        // True when neither the route nor an ancestor is fully transparent or hidden: the user
        // sees it, and no further test is needed.
        if (e.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return true;
        // Not rendered at all (display: none, for one), so neither a finger nor a key can get to
        // it. What passes this line is laid out but unseen.
        if (!e.checkVisibility()) return false;
        const box = e.getBoundingClientRect();
        // The topmost element at the route's middle, or null outside the window. If a card or page
        // lies over the route, that one is returned and the route does not count as touched.
        const touched = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        const key = e.querySelector<HTMLElement>("button, input, [tabindex]");
        // focus() does nothing on an element that cannot take it, such as one in an inert subtree,
        // so activeElement shows whether it worked. The blur afterwards leaves the route
        // unfocused, but does not give the focus back to whatever had it before.
        key?.focus();
        const focused = !!key && e.contains(document.activeElement);
        key?.blur();
        return (!!touched && e.contains(touched)) || focused;
      }).length,
    text,
  );
}

/**
 * The sign-in has to be in place before the app loads. Nothing is waited for after the load, so
 * each test first waits for the content it needs.
 */
async function openApp(token?: string): Promise<Page> {
  const page = await stack.newPage();
  if (token) await signInAs(page, token);
  await page.goto(stack.url);
  return page;
}

/**
 * Playwright's touchscreen can tap but not drag, so the touch events are sent through the
 * browser's debugging protocol. The first point puts the finger down, the rest move it, and an
 * empty list of points lifts it.
 */
async function touch(page: Page, points: Array<{ x: number; y: number }>): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const [first, ...rest] = points;
  if (!first) return;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [first] });
  for (const p of rest) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [p] });
    // About one frame at 60 Hz, so the page sees a moving finger and not one jump.
    await page.waitForTimeout(16);
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** Pulls the list under `anchor` down with a finger, as a phone user does to reload. */
async function pullToRefresh(page: Page, anchor: Locator): Promise<void> {
  // wait until the page has stopped sliding in
  let box = await anchor.boundingBox();
  // Two equal positions 50 ms apart count as standing still. The loop gives up after 50 rounds, at
  // least 2.5 seconds, and goes on with the last box; an anchor with no box by then throws below.
  for (let i = 0; i < 50; i++) {
    await page.waitForTimeout(50);
    const next = await anchor.boundingBox();
    if (box && next && next.x === box.x && next.y === box.y) break;
    box = next;
  }
  if (!box) throw new Error("nothing to pull");
  const x = box.x + box.width / 2;
  const y = box.y + 10;
  // Twelve points 20 px apart: the finger starts 10 px below the anchor's top edge and travels 220
  // px straight down.
  await touch(
    page,
    Array.from({ length: 12 }, (_, i) => ({ x, y: y + i * 20 })),
  );
}

/** Whether `el` has not scrolled over the next few frames. */
function atRest(el: Element): Promise<boolean> {
  // Runs inside the page through evaluate, so it may use nothing from this module. The position is
  // compared with the starting one on four successive frames; the first difference answers false,
  // the fourth match answers true.
  const from = el.scrollTop;
  return new Promise((done) => {
    let frames = 0;
    const next = () => {
      if (el.scrollTop !== from) done(false);
      else if (++frames === 4) done(true);
      else requestAnimationFrame(next);
    };
    requestAnimationFrame(next);
  });
}

/** Waits until the sheet has slid in: a drag begun during the slide starts off the moving handle. */
async function slidIn(sheet: Locator): Promise<void> {
  // With no animation running the list is empty and this resolves at once, so it can be called
  // whether or not the slide is already over.
  await sheet.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
}

/**
 * All sections are asked for on one path and differ in the query, which has to match in full to be
 * counted.
 */
const sectionRequests = (section: string) =>
  stack.requests("/api/content/list/").filter((r) => r.query === `?section=${section}`).length;

test("a guest's home tab shows the feed and the media tabs, with locked films", async () => {
  const page = await openApp();
  await shown(page, T.newsTitle).waitFor();
  await shown(page, "برگزاری نشست سالانه‌ی شورای ایل").waitFor();
  await shown(page, `25${T.minutesAgo}`).waitFor();
  // a post with an attachment opens a sheet with the attachment button; the image is the server's own
  await shown(page, "جشن پایان کوچ بهاره").click();
  await page.getByRole("button", { name: T.openAttachment }).waitFor();
  // The open sheet is a step in the history, so going back closes it and leaves the feed. Its
  // button must be gone before the next tab is clicked.
  await page.goBack();
  await page.getByRole("button", { name: T.openAttachment }).waitFor({ state: "detached" });

  await page.getByRole("tab", { name: T.tabChannels }).click();
  await shown(page, `${T.music}${T.separator}استاد کریم نوازنده`).waitFor();
  await shown(page, "نواهای تازه").click();
  await shown(page, `${T.channelPrefix}نواهای تازه`).waitFor();
  await shown(page, T.channelNoItems).waitFor();
  await page.goBack();

  await page.getByRole("tab", { name: T.tabExplore }).click();
  await shown(page, "گذر از گردنه").waitFor();

  await page.getByRole("tab", { name: T.tabFilms }).click();
  await shown(page, T.sectionPrefix + T.tabFilms).waitFor();
  expect(await shown(page, T.lockedNeed).count()).toBeGreaterThan(0);
  // The film's title stays out of a guest's list; the subscriber test below expects the same title
  // to be there.
  expect(await shown(page, "آموزش بافت گلیم").count()).toBe(0);
  await page.close();
});

test("the sheets of the feed's first posts, laid out ahead under it, are neither seen nor in reach until a finger's tap opens one", async () => {
  const page = await openApp();
  await shown(page, "جشن پایان کوچ بهاره").waitFor();
  // The sheets appear without any action of the user, some time after the feed, hence the polling
  // and the longer timeout.
  await expect.poll(() => page.locator(".vk-route-sheet-ahead").count(), { timeout: 10_000 }).toBe(3);
  expect(await reachable(page, T.openAttachment)).toBe(0);
  expect(await page.getByRole("dialog").count()).toBe(0);
  // the card over it takes the finger
  await shown(page, "جشن پایان کوچ بهاره").tap();
  const sheet = page.getByRole("dialog");
  await sheet.getByRole("button", { name: T.openAttachment }).waitFor();
  // Exactly one: the tapped post's sheet. The text in any other sheet still laid out ahead must
  // not be in reach.
  expect(await reachable(page, T.openAttachment)).toBe(1);
  expect(await sheet.locator(".vc-detail-title").textContent()).toBe("جشن پایان کوچ بهاره");
  await slidIn(sheet);
  // A precision of -1 allows a difference of less than 5 px: 0.75 × 844 is 633, so anything
  // between 628 and 638 passes.
  expect((await sheet.boundingBox())?.height).toBeCloseTo(0.75 * 844, -1);
  await page.goBack();
  await sheet.waitFor({ state: "detached" });
  // shown again, the feed lays its sheets out again, and its cards open them
  await expect.poll(() => page.locator(".vk-route-sheet-ahead").count(), { timeout: 10_000 }).toBe(3);
  await shown(page, "برگزاری نشست سالانه‌ی شورای ایل").tap();
  await expect
    .poll(() => sheet.locator(".vc-detail-title").textContent())
    .toBe("برگزاری نشست سالانه‌ی شورای ایل");
  await page.close();
});

test("the news detail sheet opens at three quarters, drags up, and closes when dragged down", async () => {
  const page = await openApp();
  await shown(page, "جشن پایان کوچ بهاره").click();
  const sheet = page.getByRole("dialog");
  const handle = sheet.locator(".vk-sheet-handle");
  await page.getByRole("button", { name: T.openAttachment }).waitFor();
  // The box is measured next; taken during the slide, it would give a position the handle has
  // already left.
  await slidIn(sheet);
  const screenHeight = 844;
  const heightOf = async () => (await sheet.boundingBox())?.height ?? 0;
  expect(await heightOf()).toBeCloseTo(0.75 * screenHeight, -1);

  // a mouse drag up grows it only as far as 0.95
  const box = (await handle.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten steps of 40 px make 400. From 633 px that would give 1033, well past 0.95 × 844 ≈ 802, so
  // the sheet has to stop at its limit for the check below to pass.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y - i * 40);
  await page.mouse.up();
  await expect.poll(heightOf).toBeCloseTo(0.95 * screenHeight, -1);

  // a finger dragging it far down closes it
  const top = (await handle.boundingBox())!;
  await touch(
    page,
    Array.from({ length: 16 }, (_, i) => ({ x, y: top.y + 10 + i * 50 })),
  );
  await sheet.waitFor({ state: "detached" });
});

test("a finger on the sheet's content drags it only while the content is scrolled to its top", async () => {
  const page = await openApp();
  await shown(page, "جشن پایان کوچ بهاره").click();
  const sheet = page.getByRole("dialog");
  await page.getByRole("button", { name: T.openAttachment }).waitFor();
  await slidIn(sheet);
  const heightOf = async () => (await sheet.boundingBox())?.height ?? 0;
  const start = await heightOf();
  const body = (await sheet.locator(".vc-detail-body").boundingBox())!;
  const x = body.x + body.width / 2;
  const y = body.y + 10;

  // up from the content grows the panel, as the handle does
  await touch(
    page,
    Array.from({ length: 8 }, (_, i) => ({ x, y: y - i * 20 })),
  );
  await expect.poll(heightOf).toBeGreaterThan(start + 60);

  // scrolled down, a drag down scrolls the content back and leaves the sheet where it is
  const scroller = sheet.locator(".vc-detail");
  // The added padding makes the content taller than the sheet; without enough overflow the browser
  // would clamp scrollTop below 200.
  await scroller.evaluate((el) => {
    (el as HTMLElement).style.paddingBottom = "2000px";
    el.scrollTop = 200;
  });
  // The height to hold on to is read after the panel has grown and before the drag. That drag is
  // 100 px long, less than the 200 px scrolled, so the finger alone does not bring the content to
  // its top.
  const grown = await heightOf();
  await touch(
    page,
    Array.from({ length: 6 }, (_, i) => ({ x, y: 300 + i * 20 })),
  );
  // The content's scroll shows the gesture has arrived; the sheet has not moved with it. The fling
  // that follows must end first: a finger landing on a moving list starts a gesture the page cannot take.
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeLessThan(200);
  await expect.poll(() => scroller.evaluate(atRest)).toBe(true);
  expect(await heightOf()).toBeCloseTo(grown, 0);
  await scroller.evaluate((el) => {
    el.scrollTop = 0;
  });

  // at the top, a long drag down closes it: from the content's top to the screen's foot, so its length
  // alone decides, however slowly a loaded machine moves the finger
  const from = (await scroller.boundingBox())!.y + 10;
  // The 15 steps divide the way evenly, so the last point is at 830, 14 px above the foot of an
  // 844 px screen, wherever the content starts.
  await touch(
    page,
    Array.from({ length: 16 }, (_, i) => ({ x, y: from + (i * (830 - from)) / 15 })),
  );
  await sheet.waitFor({ state: "detached" });
});

test("the home tabs swipe right to left", async () => {
  const page = await openApp();
  await shown(page, T.newsTitle).waitFor();
  // With a width of 390 the ten points run from x = 40 to x = 350 in steps of about 34 px, keeping
  // 40 px clear of both edges.
  const width = page.viewportSize()?.width ?? 390;
  // the next tab lies to the left: the finger moves from left to right
  await touch(
    page,
    Array.from({ length: 10 }, (_, i) => ({ x: 40 + i * ((width - 80) / 9), y: 500 })),
  );
  await expect
    .poll(() => page.getByRole("tab", { name: T.tabChannels }).getAttribute("aria-selected"))
    .toBe("true");
  await shown(page, "آواهای کوهستان").waitFor();
  await page.close();
});

test("a member sees the tours, a content subscriber the films", async () => {
  const member = await openApp("tok-member");
  await member.getByRole("tab", { name: T.shopTitle }).click();
  await member.getByRole("tab", { name: T.tabTours }).click();
  await shown(member, "سفر به ییلاق").waitFor();
  await shown(member, "طبیعت‌گردی • 📍 دامنه‌ی زاگرس • ☎ 09121234567").waitFor();
  // This tour's line is the phone number alone: the match is exact, so a leftover separator from
  // the absent kind or place would fail it.
  await shown(member, "☎ 09351112233").waitFor();
  await member.close();

  const subscriber = await openApp("tok-content");
  await subscriber.getByRole("tab", { name: T.tabFilms }).click();
  await shown(subscriber, "آموزش بافت گلیم").waitFor();
  expect(await shown(subscriber, T.sectionPrefix + T.tabFilms).count()).toBe(0);
  await subscriber.close();
});

test("the shop searches as you type, sorts, and keeps both across a reload", async () => {
  const page = await openApp("tok-member");
  await page.getByRole("tab", { name: T.shopTitle }).click();
  const field = page.getByPlaceholder(T.searchHint).filter({ visible: true });
  await field.waitFor();
  await shown(page, `خوراکی • فرآورده‌های ییلاق • 850000${T.toman}`).waitFor();

  // a word of a body only
  await field.fill("کندوهای");
  await shown(page, "عسل کوهی").waitFor();
  await expect.poll(() => shown(page, "گلیم دست‌باف").count()).toBe(0);
  await field.fill("ناموجود");
  await shown(page, T.noProduct).waitFor();

  await field.fill("");
  // Other tabs stay mounted and may hold titles of their own, so the titles are read from the page
  // that contains the search field.
  const products = page.locator(".vc-page").filter({ has: field });
  const titles = () => products.locator(".vc-title").allTextContents();
  await page.getByRole("combobox").selectOption({ label: T.sortPriceDesc });
  await expect
    .poll(async () => (await titles()).slice(0, 3))
    .toEqual(["گلیم دست‌باف", "روغن حیوانی", "عسل کوهی"]);

  await page.getByRole("combobox").selectOption({ label: T.sortName });
  // The leading space must not spoil the search, yet the field has to keep it: the value is
  // compared with the space after the reload.
  await field.fill(" پشم");
  // Persian alphabetical order: چ before خ (code units would put چ after every other letter)
  await expect.poll(titles).toEqual(["چوقای دست‌دوز", "خورجین", "گلیم دست‌باف"]);
  const before = sectionRequests("product");
  await pullToRefresh(page, shown(page, T.sortLabel));
  // The pull must send exactly one more request, after which order, search text and sort choice
  // have to be as before.
  await expect.poll(() => sectionRequests("product")).toBe(before + 1);
  await expect.poll(titles).toEqual(["چوقای دست‌دوز", "خورجین", "گلیم دست‌باف"]);
  expect(await field.inputValue()).toBe(" پشم");
  expect(await page.getByRole("combobox").inputValue()).toBe("name");
  await page.close();
});

test("the shop, painted while hidden once seen, is neither seen nor in reach of a finger or a key under another tab; shown again, it is", async () => {
  const page = await openApp("tok-member");
  // The tabs are picked by position here; the same number is then looked for in data-tab.
  const bar = page.locator(".vk-bottom-bar").getByRole("tab");
  // shown, then under the home tab, under the games hub (painted while hidden too) and under the tree
  for (const [tab, inReach] of [
    [3, true],
    [2, false],
    [4, false],
    [3, true],
    [0, false],
  ] as const) {
    await bar.nth(tab).tap();
    // The tap only starts the change of tab. Reach is tested once the new tab is marked as shown,
    // and being seen, touched and focused must all agree.
    await page.locator(`[data-tab="${tab}"][data-shown="true"]`).waitFor();
    // a product's card
    await expect
      .poll(() => reachOf(page, '[data-tab="3"] [role="button"]', "عسل کوهی"))
      .toEqual({ seen: inReach, touched: inReach, focused: inReach });
  }
  await page.close();
});

test("every list reloads when pulled down with a finger", async () => {
  const page = await openApp("tok-member");
  const count = (path: string) => stack.requests(path).length;
  await shown(page, T.newsTitle).waitFor();
  // The title appears only once the feed has loaded, so the first load is already in this count
  // and the pull accounts for the one that is added.
  const news = count("/api/news/");
  await pullToRefresh(page, shown(page, T.newsTitle));
  await expect.poll(() => count("/api/news/")).toBe(news + 1);

  await page.getByRole("tab", { name: T.tabChannels }).click();
  const sections = sectionRequests("media_channel");
  await pullToRefresh(page, shown(page, "آواهای کوهستان"));
  await expect.poll(() => sectionRequests("media_channel")).toBe(sections + 1);
  await shown(page, "آواهای کوهستان").waitFor();

  await page.getByRole("tab", { name: T.tabNews }).click();
  await page.getByRole("button", { name: T.newsChannelsTooltip }).click();
  await shown(page, T.channelsTitle).waitFor();
  // The channel lists may already have been asked for while the feed was showing, so the count is
  // compared with this one and not with a fixed number.
  const channels = count("/api/channels/");
  await pullToRefresh(page, shown(page, T.channelsTitle));
  await expect.poll(() => count("/api/channels/")).toBe(channels + 1);

  await shown(page, "خبرنامه‌ی ایل").click();
  await shown(page, "برگزاری نشست سالانه‌ی شورای ایل").waitFor();
  const posts = count("/api/channels/1/posts/");
  await pullToRefresh(page, shown(page, "برگزاری نشست سالانه‌ی شورای ایل"));
  await expect.poll(() => count("/api/channels/1/posts/")).toBe(posts + 1);
  await page.close();
});

test("one failing section shows the retry view, and retry recovers", async () => {
  const page = await stack.newPage();
  let failures = 0;
  // Installed before the page loads. The first request gets a 500, later ones a reply that parses
  // but lacks a field, so the two retries below meet two different states.
  await page.route("**/api/content/list/?section=media_item", (route) => {
    failures += 1;
    return failures === 1
      ? route.fulfill({ status: 500, contentType: "application/json", body: '{"error":"خطای آزمایشی"}' })
      : route.fulfill({ status: 200, contentType: "application/json", body: '{"items":[]}' });
  });
  await page.goto(stack.url);
  await shown(page, "خطای آزمایشی").waitFor();
  // One failing section takes the place of the whole feed, although the others were not made to
  // fail.
  expect(await shown(page, T.newsTitle).count()).toBe(0);
  await page.getByRole("button", { name: T.retry }).click();
  // a reply without "locked_kinds" fails as well
  await shown(page, kUnreadableReply).waitFor();
  // With the handler gone, the next retry reaches the stack's own server.
  await page.unroute("**/api/content/list/?section=media_item");
  await page.getByRole("button", { name: T.retry }).click();
  await shown(page, T.newsTitle).waitFor();
  await page.getByRole("tab", { name: T.tabExplore }).click();
  await shown(page, "لالایی مادربزرگ").waitFor();
  await page.close();
});

test("the channel lists asked for while the feed shows open with their page; a pull asks again", async () => {
  const page = await openApp("tok-member");
  const asked = () => stack.requests("/api/channels/").length;
  // the channels page as the user has it
  const there = () => reachable(page, T.channelsTitle);
  await shown(page, T.newsTitle).waitFor();
  await expect.poll(asked, { timeout: 15_000 }).toBe(1);
  // This lookup counts mounted text whether seen or not: the channels page is already in the
  // document before it is opened, while the next line shows the user does not have it yet.
  await expect.poll(() => page.getByText(T.channelsTitle, { exact: true }).count()).toBe(1);
  expect(await there()).toBe(0);
  // the feed's button under it takes the finger
  await page.getByRole("button", { name: T.newsChannelsTooltip }).tap();
  await shown(page, "خبرنامه‌ی ایل").waitFor();
  expect(await there()).toBe(1);
  // Still one: the page opened with the lists fetched ahead and sent nothing itself.
  expect(asked()).toBe(1);
  await pullToRefresh(page, shown(page, T.channelsTitle));
  await expect.poll(asked).toBe(2);
  await shown(page, "خبرنامه‌ی ایل").waitFor();
  await page.close();
});

test("the channels page opens with the lists asked for ahead after the feed was left and shown again; opened again, it asks for itself", async () => {
  const page = await openApp("tok-member");
  const asked = () => stack.requests("/api/channels/").length;
  await shown(page, T.newsTitle).waitFor();
  await expect.poll(asked, { timeout: 15_000 }).toBe(1);
  const bar = page.locator(".vk-bottom-bar").getByRole("tab");
  await bar.nth(4).tap();
  await page.locator('[data-tab="4"][data-shown="true"]').waitFor();
  await bar.nth(2).tap();
  await shown(page, T.newsTitle).waitFor();
  // A fixed wait, because a request that should not come cannot be polled for. It gives the
  // returned feed time to ask again, which the count of 1 below would reveal.
  await page.waitForTimeout(1500);
  await page.getByRole("button", { name: T.newsChannelsTooltip }).tap();
  await shown(page, "خبرنامه‌ی ایل").waitFor();
  await shown(page, T.myChannels).waitFor();
  expect(asked()).toBe(1);
  await page.goBack();
  await shown(page, T.newsTitle).waitFor();
  // The channels page must be off the screen before the next tap, so that the second opening is a
  // real one.
  await expect.poll(() => shown(page, T.channelsTitle).count()).toBe(0);
  await page.getByRole("button", { name: T.newsChannelsTooltip }).tap();
  await shown(page, "خبرنامه‌ی ایل").waitFor();
  // The lists fetched ahead serve one opening; the second sends its own request.
  expect(asked()).toBe(2);
  await page.close();
});

test("a failed channels load offers a retry, not an empty list", async () => {
  // Set before the app opens, since the lists can be requested while the feed is still showing. It
  // holds for one request, so the retry succeeds.
  stack.fault({
    path: "/api/channels/",
    kind: "status",
    status: 500,
    body: { error: "خطای آزمایشی" },
    times: 1,
  });
  const page = await openApp("tok-member");
  await page.getByRole("button", { name: T.newsChannelsTooltip }).tap();
  await shown(page, "خطای آزمایشی").waitFor();
  expect(await shown(page, T.noChannels).count()).toBe(0);
  await page.getByRole("button", { name: T.retry }).tap();
  await shown(page, "خبرنامه‌ی ایل").waitFor();
  expect(await shown(page, "خطای آزمایشی").count()).toBe(0);
  await page.close();
});

test("a guest asked to sign in sends no channel request", async () => {
  const page = await openApp();
  await page.getByRole("button", { name: T.newsChannelsTooltip }).click();
  await shown(page, T.channelsTitle).waitFor();
  await shown(page, "خبرنامه‌ی ایل").waitFor();
  await page.getByRole("button", { name: T.requestChannel }).click();
  await shown(page, T.signInText).waitFor();
  await page.getByRole("button", { name: T.later }).click();
  await shown(page, T.signInText).waitFor({ state: "detached" });
  // Reading the lists uses the same path, and a guest may do that, so the POSTs are picked out.
  expect(stack.requests("/api/channels/").filter((r) => r.method === "POST")).toHaveLength(0);
  await page.getByRole("button", { name: T.requestChannel }).click();
  await page.getByRole("button", { name: T.signIn }).click();
  await expect.poll(() => shown(page, T.channelsTitle).count()).toBe(0);
  await page.close();
});

test("a channel request and a publisher's post with a photo are there after a reload", async () => {
  const page = await openApp("tok-member");
  await page.getByRole("button", { name: T.newsChannelsTooltip }).click();
  await shown(page, T.myChannels).waitFor();
  await shown(page, T.statusRejected).waitFor();
  await shown(page, `${T.adminNote}کانالی با همین موضوع پیش‌تر تأیید شده است.`).waitFor();

  // a name of two characters sends nothing: the dialog stays and says why
  await page.getByRole("button", { name: T.requestChannel }).tap();
  // Four characters as typed but two without the spaces, so the refusal shows that the length is
  // taken after trimming.
  await page.getByRole("textbox", { name: T.channelName }).fill(" اب ");
  await page.getByRole("button", { name: T.sendRequest }).tap();
  await page.getByRole("alert").filter({ hasText: T.channelNameShort }).waitFor();
  expect(stack.requests("/api/channels/").filter((r) => r.method === "POST")).toHaveLength(0);

  await page.getByRole("textbox", { name: T.channelName }).fill("  خبرهای ییلاق  ");
  await page.getByRole("textbox", { name: T.channelAbout }).fill("خبرهای روزانه‌ی ییلاق");
  await page.getByRole("button", { name: T.sendRequest }).tap();
  await shown(page, "خبرهای ییلاق").waitFor();
  const sent = stack.requests("/api/channels/").filter((r) => r.method === "POST");
  // A single entry proves the refused attempt left nothing behind. The name arrives trimmed, and
  // the kind is sent as "news" without having been chosen here.
  expect(sent.map((r) => r.body)).toEqual([
    { name: "خبرهای ییلاق", kind: "news", description: "خبرهای روزانه‌ی ییلاق" },
  ]);

  // publish in the member's approved channel, with a photo
  await shown(page, "رویدادهای فرهنگی").first().click();
  await page.getByRole("button", { name: T.publish }).tap();
  await page.getByRole("textbox", { name: T.postTitle }).fill(" اس ");
  // Names are matched as substrings by default; exact keeps out another button whose name merely
  // contains this text.
  await page.getByRole("button", { name: T.publishAction, exact: true }).tap();
  await page.getByRole("alert").filter({ hasText: T.postTitleShort }).waitFor();
  await page.getByRole("textbox", { name: T.postTitle }).fill("مسابقه‌ی اسب‌سواری");
  await page.getByRole("textbox", { name: T.postBody }).fill("جمعه در دشت بزرگ");
  // The listener is set up before the click that opens the chooser, so the event cannot be missed.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: T.addPhoto }).click();
  await (await chooser).setFiles({
    name: "horse.jpg",
    mimeType: "image/jpeg",
    buffer: await jpegImage(page),
  });
  await page.getByRole("button", { name: T.photoPicked }).waitFor();
  await page.getByRole("button", { name: T.publishAction, exact: true }).tap();
  await shown(page, T.published).waitFor();
  await shown(page, "مسابقه‌ی اسب‌سواری").waitFor();

  await page.reload();
  await shown(page, "مسابقه‌ی اسب‌سواری").waitFor();
  const picture = page.locator("img.vc-news-image").first();
  // naturalWidth stays 0 until the picture has loaded, and for a broken one, so reaching 40 after
  // the reload shows that the uploaded photo is served back.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(40);
  await page.getByRole("button", { name: T.newsChannelsTooltip }).click();
  await shown(page, "خبرهای ییلاق").waitFor();
  await shown(page, T.statusPending).waitFor();
  await page.close();
});
