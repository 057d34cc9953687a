import type { Locator, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { kPageFailed } from "../client/src/platform/navigator";
import { kHomeTabs } from "../client/src/screens/home_screen";
import { kAddressSignedOut } from "../client/src/services/api";
import { kGateTexts } from "../client/src/texts/gate_texts";
import { kAnnouncementTexts, kMenuTexts, kSettingsTexts } from "../client/src/texts/menu_texts";

import { StandinServer } from "../standin-server/src/server.js";
import { screenshot, seedAppFiles, signInAs, useStack } from "./harness.js";

/**
 * The tests count logged requests from zero and leave faults without a `times` limit behind them,
 * so they depend on a reset between tests. Without it, a 500 set for one test would still answer
 * in the next.
 */
const stack = useStack({ resetBeforeEach: true });

/**
 * Written in the `rgb(r, g, b)` form because getComputedStyle reports colours that way; a hex
 * value would never compare equal.
 */
const kDarkBg = "rgb(15, 17, 23)";
const kLightBg = "rgb(255, 255, 255)";

/**
 * The tabs stay in the document while hidden, so a button such as the menu's has to be looked up
 * inside the one tab marked as shown.
 */
const shownTab = (page: Page) => page.locator('.vk-home-tab[data-shown="true"]');
const bodyBackground = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);

/**
 * `goto` returns on the page's load event, which can come before the version gate has let the app
 * through. Waiting for tab 2, the home tab, to be visible is what tells a caller that the start is
 * over.
 */
async function openHome(page: Page): Promise<void> {
  await page.goto(stack.url);
  await page.locator('[data-tab="2"]').waitFor({ state: "visible" });
}

/**
 * Needs a home tab on screen, not a pushed page or an open dialog, because it looks for the menu
 * button in the shown tab.
 */
async function openMenu(page: Page): Promise<void> {
  await shownTab(page).getByRole("button", { name: kMenuTexts.menu }).click();
  await page.getByRole("menu").waitFor();
}

/** Opens the settings dialog from the menu and answers it once it is shown. */
async function openSettings(page: Page): Promise<Locator> {
  // The menu must be open before its settings row exists to be clicked, so callers start from a
  // plain tab and must not open the menu themselves.
  await openMenu(page);
  await page.locator('.vk-menu-row[data-value="settings"]').click();
  const dialog = page.getByRole("dialog");
  await dialog.waitFor();
  return dialog;
}

/**
 * innerText puts line breaks between a row's label and its second text. Each run of white space
 * becomes one space, so an account row reads as the label, a space and the tier, and can be
 * compared with a single string.
 */
async function menuRowTexts(page: Page, value: string): Promise<string> {
  return (await page.locator(`.vk-menu-row[data-value="${value}"]`).innerText()).replace(/\s+/g, " ").trim();
}

// The guest case seeds nothing, so it also fixes the defaults: the dark theme and the home tab, at
// index 2, come without any saved state.
test("a guest's start reaches the home tab: right to left, dark, five tabs, home selected", async () => {
  const page = await stack.newPage();
  await openHome(page);
  expect(await page.evaluate(() => document.documentElement.dir)).toBe("rtl");
  expect(await bodyBackground(page)).toBe(kDarkBg);
  const tabs = page.locator(".vk-bottom-bar").getByRole("tab");
  expect(await tabs.count()).toBe(5);
  // An entry of `kHomeTabs` holds the label in its second place. The loop ties the bar's order to
  // that list and demands that index 2 alone is selected.
  for (const [i, [, label]] of kHomeTabs.entries()) {
    expect(await tabs.nth(i).getAttribute("aria-label")).toBe(label);
    expect(await tabs.nth(i).getAttribute("aria-selected")).toBe(String(i === 2));
  }
  // Right to left: the first tab sits at the right edge.
  const first = await tabs.nth(0).boundingBox();
  const last = await tabs.nth(4).boundingBox();
  expect(first!.x).toBeGreaterThan(last!.x);
  // Hidden tabs stay laid out at full size.
  const hiddenBox = await page.locator('[data-tab="0"]').boundingBox();
  // boundingBox gives null for an element with `display: none`, so this read fails if hidden tabs
  // are taken out of the layout instead of only being made invisible.
  expect(hiddenBox!.width).toBeGreaterThan(300);
  expect(stack.requests("/api/app/version/")).toHaveLength(1);
  // A guest has no token to refresh, so the start must ask for the version once and leave the
  // session address alone.
  expect(stack.requests("/api/me/")).toHaveLength(0);
  await page.waitForTimeout(300);
  await screenshot(page, "home-dark");

  await tabs.nth(3).tap();
  expect(await tabs.nth(3).getAttribute("aria-selected")).toBe("true");
  expect(await page.locator('[data-tab="3"]').isVisible()).toBe(true);
  expect(await page.locator('[data-tab="2"]').isVisible()).toBe(false);

  // a long press shows the label and leaves the tab where it was
  const box = (await tabs.nth(4).boundingBox())!;
  // Touch events sent through the protocol take page coordinates and not an element, so the press
  // is aimed at the middle of the tab's box.
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Playwright's `tap` presses and releases at once. Holding a finger down needs raw touch events
  // over the DevTools protocol, which ties this part of the test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  // The time between touchStart and touchEnd is the length of the press; shorten it too far and
  // the gesture becomes an ordinary tap, which would select the tab.
  await page.waitForTimeout(700);
  // The protocol wants an empty point list for touchEnd, since no finger is left on the screen.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
  expect(await tabs.nth(4).locator(".vk-tab-tip-shown").count()).toBe(1);
  // The next check is that something did not happen. The pause gives a late click from the
  // released touch time to arrive, so a wrong selection would be seen.
  await page.waitForTimeout(100);
  expect(await tabs.nth(4).getAttribute("aria-selected")).toBe("false");
  expect(await tabs.nth(3).getAttribute("aria-selected")).toBe("true");
  // After the long press, a plain tap on the same tab must still select it, so the press has not
  // left the tab deaf to input.
  await tabs.nth(4).tap();
  expect(await tabs.nth(4).getAttribute("aria-selected")).toBe("true");
});

// The gate asks for the version before anything else is built. These tests cover its three
// outcomes: blocked, still waiting, and let through because the answer can't be understood.
describe("the version gate", () => {
  test.each([
    {
      name: "the server's message",
      body: { min_build: 2, message: "این نسخه کهنه است" },
      shows: "این نسخه کهنه است",
    },
    { name: "the default text", body: { min_build: 2 }, shows: kGateTexts.updateDefault },
  ])("a blocked build shows $name and goes no further", async ({ body, shows }) => {
    // The fault has to be in place before `goto`, as the version request is part of the start.
    // Only the case with its own `message` replaces the default text.
    stack.fault({ path: "/api/app/version/", kind: "shape", body });
    const page = await stack.newPage();
    // Signing in gives the last check its meaning: a guest would send no session request anyway,
    // but here its absence shows that the gate held the start back.
    await signInAs(page, "tok-member");
    await page.goto(stack.url);
    await page.getByText(kGateTexts.updateHeading).waitFor();
    expect(await page.getByText(shows).isVisible()).toBe(true);
    // Both checks below expect nothing to be there, so the app first gets time in which it could
    // wrongly go on.
    await page.waitForTimeout(400);
    expect(await page.getByRole("tab").count()).toBe(0);
    expect(stack.requests("/api/me/")).toHaveLength(0);
  });

  test("while it has not answered, the splash shows the app's name and a spinner, then the home tab", async () => {
    // The delay keeps the splash on the page long enough for the three checks below to find it.
    // With `times: 1` only the first version request is held up.
    stack.fault({ path: "/api/app/version/", kind: "stall", ms: 1500, times: 1 });
    const page = await stack.newPage();
    await page.goto(stack.url);
    const gate = page.locator('[data-gate="starting"]');
    await gate.getByText(kGateTexts.title).waitFor();
    expect(await gate.getByText(kGateTexts.tagline).isVisible()).toBe(true);
    expect(await gate.locator(".vk-spinner").isVisible()).toBe(true);
    await page.locator('[data-tab="2"]').waitFor({ state: "visible" });
    // The count is of elements in the document, so the splash must be removed and not merely
    // hidden under the home tab.
    expect(await gate.count()).toBe(0);
  });

  // An answer of the wrong shape must not lock people out. The number 2 blocks the build in the
  // tests above, but the text "2" does not, and a `message` of 5 makes the whole answer void even
  // though its `min_build` is 2. The `as const` marks keep `kind` a literal type, so the spread
  // still fits the fault's type.
  test.each([
    { name: "min_build as text", fault: { kind: "shape" as const, body: { min_build: "2" } } },
    {
      name: "a message that is not text",
      fault: { kind: "shape" as const, body: { min_build: 2, message: 5 } },
    },
    { name: "an HTML error page", fault: { kind: "html" as const } },
  ])("$name lets the app start", async ({ fault }) => {
    stack.fault({ path: "/api/app/version/", ...fault });
    const page = await stack.newPage();
    await openHome(page);
  });

  test("a saved address of another server is the one asked, though the page's own answered first", async () => {
    // A second server runs beside the stack's own. Port 0 lets the system pick a free port, so it
    // can't collide with one already in use.
    const other = new StandinServer({});
    const otherUrl = await other.listen(0);
    try {
      // Only the other server asks for an update, so the update heading can appear only if its
      // answer is the one the gate obeyed.
      other.faults.push({ path: "/api/app/version/", kind: "shape", body: { min_build: 2 } });
      const page = await stack.newPage();
      // The address is seeded in the saved client state before the first load, because the gate
      // needs it during the start.
      await seedAppFiles(page, { "client_state.json": JSON.stringify({ baseUrl: otherUrl }) });
      await page.goto(stack.url);
      await page.getByText(kGateTexts.updateHeading).waitFor();
      expect(other.log.filter((r) => r.path === "/api/app/version/")).toHaveLength(1);
    } finally {
      // In `finally`, so that a failed check above does not leave the server listening for the
      // rest of the run.
      await other.close();
    }
  });
});

// The two tests differ only in the status: 401 means the token itself is refused and ends the
// session, while 500 says nothing about the token and must not sign anyone out.
describe("the session refresh", () => {
  test("a saved session whose token is refused starts signed out", async () => {
    stack.fault({ path: "/api/me/", kind: "status", status: 401 });
    const page = await stack.newPage();
    await signInAs(page, "tok-member");
    await openHome(page);
    // One request and no more: a refused token is not tried again.
    expect(stack.requests("/api/me/")).toHaveLength(1);
    await openMenu(page);
    expect(await menuRowTexts(page, "account")).toBe(kMenuTexts.signIn);
  });

  test("a failed refresh keeps the saved session", async () => {
    stack.fault({ path: "/api/me/", kind: "status", status: 500 });
    const page = await stack.newPage();
    await signInAs(page, "tok-member");
    await openHome(page);
    await openMenu(page);
    // The refresh brought no account data here, so the tier shown beside the label has to come
    // from the saved session.
    expect(await menuRowTexts(page, "account")).toBe(`${kMenuTexts.myAccount} عضو`);
  });
});

// The theme takes effect on the radio's click, without waiting for the save button. Leaving the
// dialog through cancel must therefore not turn it back, and the reload shows that the choice was
// stored.
test("the light/dark switch restyles at once and survives a reload", async () => {
  const page = await stack.newPage();
  await openHome(page);
  const dialog = await openSettings(page);
  await dialog.getByRole("radio", { name: kSettingsTexts.light }).click();
  // Behind the open dialog the whole app is light already.
  await expect.poll(() => bodyBackground(page)).toBe(kLightBg);
  await dialog.getByRole("button", { name: kSettingsTexts.cancel }).click();
  await dialog.waitFor({ state: "detached" });
  expect(await bodyBackground(page)).toBe(kLightBg);
  // The pause serves the screenshot only; the colour has already been checked.
  await page.waitForTimeout(300);
  await screenshot(page, "home-light");
  await page.reload();
  await page.locator('[data-tab="2"]').waitFor({ state: "visible" });
  await expect.poll(() => bodyBackground(page)).toBe(kLightBg);
});

// The dialog's state is the sign of the outcome: it stays open when the address is refused and
// leaves the page when the address is accepted.
test("a refused server address keeps the dialog open; a good one is saved", async () => {
  const page = await stack.newPage();
  await openHome(page);
  const dialog = await openSettings(page);
  const field = dialog.getByLabel(kSettingsTexts.serverAddress);
  expect(await field.inputValue()).toBe(stack.url);
  // The document runs right to left, so the address field needs its own direction or its slashes
  // and dots would be laid out in a confusing order.
  expect(await field.evaluate((el) => getComputedStyle(el).direction)).toBe("ltr");
  // This parses as a valid URL, so a check that only tries to parse the text would accept it; the
  // scheme has to be looked at too.
  await field.fill("javascript:alert(1)");
  await dialog.getByRole("button", { name: kSettingsTexts.save }).click();
  expect(await dialog.isVisible()).toBe(true);
  // Spaces around the address and a slash at its end are what pasting tends to add, and they must
  // not cause a refusal.
  await field.fill(`  ${stack.url}/  `);
  await dialog.getByRole("button", { name: kSettingsTexts.save }).click();
  await dialog.waitFor({ state: "detached" });
});

// A token belongs to the server that issued it, so it must not be carried to another one. The
// checks rest on the notice and the account row, and need no answer from the new address.
test("moving to another server while signed in ends the session and says so", async () => {
  const page = await stack.newPage();
  await signInAs(page, "tok-member");
  await openHome(page);
  const dialog = await openSettings(page);
  await dialog.getByLabel(kSettingsTexts.serverAddress).fill("http://127.0.0.1:9/");
  await dialog.getByRole("button", { name: kSettingsTexts.save }).click();
  await dialog.waitFor({ state: "detached" });
  await page.getByRole("status").getByText(kAddressSignedOut).waitFor();
  await openMenu(page);
  expect(await menuRowTexts(page, "account")).toBe(kMenuTexts.signIn);
});

describe("the top menu", () => {
  // Each case gives the token to seed and the second texts expected in the account and family
  // rows. The guest's token is the empty string, which is falsy, so the sign-in step is skipped
  // for it.
  test.each([
    { who: "a guest", token: "", account: kMenuTexts.signIn, family: kMenuTexts.familySignedOut },
    {
      who: "a member",
      token: "tok-member",
      account: `${kMenuTexts.myAccount} عضو`,
      family: kMenuTexts.familySignedIn,
    },
    {
      who: "a content member",
      token: "tok-content",
      account: `${kMenuTexts.myAccount} ویژه محتوا`,
      family: kMenuTexts.familySignedIn,
    },
  ])("rows of $who", async ({ token, account, family }) => {
    const page = await stack.newPage();
    if (token) await signInAs(page, token);
    await openHome(page);
    await openMenu(page);
    const values = await page
      .locator(".vk-menu-row")
      .evaluateAll((rows) => rows.map((r) => r.getAttribute("data-value")));
    // The same five rows in the same order are expected for each kind of user; the session changes
    // their texts, not which rows exist.
    expect(values).toEqual(["account", "family", "charity", "polls", "settings"]);
    expect(await menuRowTexts(page, "account")).toBe(account);
    expect(await menuRowTexts(page, "family")).toBe(`${kMenuTexts.family} ${family}`);
    expect(await page.locator(".vk-menu-divider").count()).toBe(0);
  });

  test("a menu row opens its screen above the tabs", async () => {
    const page = await stack.newPage();
    await openHome(page);
    await openMenu(page);
    await page.locator('.vk-menu-row[data-value="polls"]').click();
    await page.getByRole("heading", { name: kMenuTexts.polls }).waitFor();
    // `isVisible` answers at once and is false both for a hidden element and for none at all, so
    // this holds whether the pushed screen hides the tab bar or replaces it.
    expect(await page.getByRole("tab").first().isVisible()).toBe(false);
  });
});

describe("the announcements screen", () => {
  // Waits for the screen's heading only. The list may still be loading, so callers wait for the
  // card or message they need.
  async function openAnnouncements(page: Page): Promise<void> {
    await shownTab(page).getByRole("button", { name: kMenuTexts.announcements }).click();
    await page.getByRole("heading", { name: kAnnouncementTexts.title }).waitFor();
  }

  test("a guest is asked to sign in and nothing is requested", async () => {
    const page = await stack.newPage();
    await openHome(page);
    await openAnnouncements(page);
    await page.getByText(kAnnouncementTexts.signedOut).waitFor();
    // Read after the sign-in message is on the page, when a request made on opening the screen
    // would already have gone out.
    expect(stack.requests("/api/me/notifications/")).toHaveLength(0);
  });

  test("a member sees the list in the server's order", async () => {
    const page = await stack.newPage();
    await signInAs(page, "tok-member");
    await openHome(page);
    await openAnnouncements(page);
    const cards = page.locator(".vk-announcement");
    await cards.first().waitFor();
    expect(await cards.count()).toBe(3);
    expect(await cards.nth(0).innerText()).toContain("جشن سالانه‌ی ایل");
    expect(await cards.nth(0).innerText()).toContain(`${kAnnouncementTexts.recipients}همه‌ی اعضا`);
    // An announcement without text or place shows its title and recipients only.
    const bare = (await cards.nth(2).innerText()).split("\n").filter((line) => line.trim());
    // Blank lines are dropped before the comparison, so exactly two lines of text must remain. A
    // label printed for the absent place would add a third and fail the test.
    expect(bare).toEqual(["یادآوری نشست شورا", `${kAnnouncementTexts.recipients}بزرگان طایفه`]);
  });

  // "Failed" carries the server's own words in `error`, which must reach the user. "Unreadable"
  // sends an object where a list belongs, and must show a message of its own instead of passing
  // for an empty list.
  test.each([
    {
      state: "empty",
      fault: { kind: "shape" as const, body: { announcements: [] } },
      shows: kAnnouncementTexts.empty,
    },
    {
      state: "failed",
      fault: { kind: "status" as const, status: 500, body: { error: "سرور در دسترس نیست" } },
      shows: "سرور در دسترس نیست",
    },
    {
      state: "unreadable",
      fault: { kind: "shape" as const, body: { announcements: { title: "x" } } },
      shows: kAnnouncementTexts.unreadable,
    },
  ])("the $state state", async ({ fault, shows }) => {
    stack.fault({ path: "/api/me/notifications/", ...fault });
    const page = await stack.newPage();
    await signInAs(page, "tok-member");
    await openHome(page);
    await openAnnouncements(page);
    await page.getByText(shows).waitFor();
    // A state's message stands in place of the list, so no card may be left beside it.
    expect(await page.locator(".vk-announcement").count()).toBe(0);
  });
});

test("on a narrow phone long server text wraps and a dialog never shifts the app sideways", async () => {
  // A run of 120 letters offers no place to break a line, and neither does the location of 90
  // below. Ordinary wrapping at spaces would let both run out of the card.
  const long = `https://example.com/${"a".repeat(120)}`;
  stack.fault({
    path: "/api/me/notifications/",
    kind: "shape",
    body: { announcements: [{ title: "x", text: long, location: "b".repeat(90), targetLabel: "y" }] },
  });
  const page = await stack.newPage({ width: 320, height: 568 });
  await signInAs(page, "tok-member");
  await openHome(page);
  await shownTab(page).getByRole("button", { name: kMenuTexts.announcements }).click();
  const card = page.locator(".vk-announcement");
  await card.waitFor();
  // For the card and each element inside it, scrollWidth minus clientWidth tells how far the
  // content runs past the box. The largest difference must not exceed 0, so one overflowing
  // descendant is enough to fail.
  const widths = await card.evaluate((el) =>
    [el, ...el.querySelectorAll("*")].map((e) => e.scrollWidth - e.clientWidth),
  );
  expect(Math.max(...widths)).toBeLessThanOrEqual(0);
  await page.goBack();
  await openSettings(page);
  // Focusing a field makes the browser scroll it into view, and that can also move a container
  // sideways. The bar still starting at x 0 with the full 320 pixels shows that nothing moved.
  await page.locator('input[name="server-address"]').focus();
  const bar = await page.locator(".vk-bottom-bar").boundingBox();
  expect(bar).toMatchObject({ x: 0, width: 320 });
});

test("a tab whose code fails to load leaves the other tabs working", async () => {
  const page = await stack.newPage();
  // Set before the first load, because the tabs' code is also fetched in the background and an
  // early request would slip past. The pattern allows for whatever the build puts between the name
  // and `.js`.
  await page.route(/\/tree_screen-[^/]*\.js$/, (route) => route.abort());
  await openHome(page);
  await page.locator(".vk-bottom-bar").getByRole("tab").nth(0).tap();
  // The message is looked for inside tab 0, so the failure has to stay within the tab it belongs
  // to. The home and games tabs are then opened to show that they still build.
  await page.locator('[data-tab="0"]').getByText(kPageFailed).waitFor();
  await page.locator(".vk-bottom-bar").getByRole("tab").nth(2).tap();
  await page.locator('[data-tab="2"] .vk-app-bar').waitFor();
  await page.locator(".vk-bottom-bar").getByRole("tab").nth(4).tap();
  await page.locator('[data-tab="4"] [data-game]').first().waitFor();
});

test("the other tabs are built in the background after the first screen and keep their state; the hub fetches the games' code", async () => {
  const page = await stack.newPage();
  const scripts: string[] = [];
  // Attached before the page loads, so the list holds the script requests from the very first one
  // on.
  page.on("request", (request) => {
    if (request.resourceType() === "script") scripts.push(new URL(request.url()).pathname);
  });
  await openHome(page);
  // A function and not a value, since `scripts` keeps growing and the poll below has to look at it
  // afresh each time.
  const hokmCode = () => scripts.some((path) => /\/hokm_screen-[^/]*\.js$/.test(path));
  // Every tab is built soon after the start without a tap, so a first tap only shows it.
  for (const tab of [0, 1, 3, 4])
    await expect
      .poll(() => page.locator(`[data-tab="${tab}"] > .vk-home-tab-body *`).count(), { timeout: 20_000 })
      .toBeGreaterThan(0);
  // No tab has been tapped so far, so the tree's code can only have come from the background
  // build.
  expect(scripts.some((path) => /\/tree_screen-[^/]*\.js$/.test(path))).toBe(true);

  await page.locator(".vk-bottom-bar").getByRole("tab").nth(4).tap();
  await page.locator('[data-tab="4"] [data-game="hokm"]').waitFor();
  // the cards are in view: their games' code arrives before any tap
  await expect.poll(hokmCode).toBe(true);

  await page.locator(".vk-bottom-bar").getByRole("tab").nth(1).tap();
  const library = page.locator('[data-tab="1"]');
  await library.locator(".vk-app-bar").waitFor();
  // evaluateHandle keeps a reference to the live element, where `evaluate` would return a copy of
  // data. The later `===` compares identity, so a tab rebuilt with the very same content would
  // still fail.
  const built = await library.evaluateHandle((tab) => tab.querySelector(":scope > .vk-home-tab-body > *"));
  await page.locator(".vk-bottom-bar").getByRole("tab").nth(2).tap();
  await page.locator(".vk-bottom-bar").getByRole("tab").nth(1).tap();
  // the same tab, not built again
  expect(
    await library.evaluate(
      (tab, before) => tab.querySelector(":scope > .vk-home-tab-body > *") === before,
      built,
    ),
  ).toBe(true);
});

test("a tab made ready out of sight while its answer was still on the way shows the answer when opened", async () => {
  // the shop's lists answer late: the tab is built, waits a while for them, then is set aside without them
  stack.fault({ path: "/api/content/list/", kind: "stall", ms: 9000 });
  const page = await stack.newPage();
  await openHome(page);
  const shop = page.locator('[data-tab="3"]');
  // Opening the tab before it has been set aside would test an ordinary slow load instead, so the
  // test waits for this mark first.
  await expect.poll(() => shop.getAttribute("data-seen"), { timeout: 20_000 }).toBe("true");
  expect(await shop.locator(".vk-spinner").count()).toBeGreaterThan(0);
  // As long as the stall itself, counted from a moment when the spinner was already showing. The
  // delayed answer has thus arrived before the tap, while the tab was out of sight.
  await page.waitForTimeout(9000);
  await page.locator(".vk-bottom-bar").getByRole("tab").nth(3).tap();
  await shop.getByText("گلیم دست‌باف", { exact: true }).waitFor();
  expect(await shop.locator(".vk-spinner").count()).toBe(0);
});

// Each thing that opens must take one step of the browser's history, so that one step back closes
// just that and does not leave the app.
test("the back button closes the menu, a dialog, then a pushed page", async () => {
  const page = await stack.newPage();
  await openHome(page);
  await openMenu(page);
  await page.goBack();
  await page.getByRole("menu").waitFor({ state: "detached" });

  await openSettings(page);
  await page.goBack();
  await page.getByRole("dialog").waitFor({ state: "detached" });

  // The second round shows that going back leaves the history in order: the same page can be
  // opened and closed again.
  for (let round = 0; round < 2; round++) {
    await shownTab(page).getByRole("button", { name: kMenuTexts.announcements }).click();
    const title = page.getByRole("heading", { name: kAnnouncementTexts.title });
    await title.waitFor();
    await page.goBack();
    await title.waitFor({ state: "detached" });
    expect(await page.locator('[data-tab="2"]').isVisible()).toBe(true);
  }
});

test("a second start works with no network", async () => {
  const page = await stack.newPage();
  await openHome(page);
  await page.evaluate(async () => {
    // `ready` resolves once a worker is active, but that worker need not control this page yet.
    // The poll below waits for the controller, without which the offline reload would go to the
    // network and fail.
    await navigator.serviceWorker.ready;
  });
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await page.context().setOffline(true);
  await page.reload();
  // With no network the version request can't be answered, and the gate must still let the app
  // reach the home tab.
  await page.locator('[data-tab="2"]').waitFor({ state: "visible" });
  await page.context().setOffline(false);
});
