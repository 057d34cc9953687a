import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { kLibraryTexts as T } from "../client/src/texts/library_texts";
import {
  bodyBackground,
  kDarkBg,
  kLightBg,
  kPhones,
  openPhone,
  shown,
  shownTab,
  swipe,
  tapHomeTab,
} from "./community.js";
import { screenshot, useStack } from "./harness.js";

const stack = useStack({ resetBeforeEach: true });

const card = (page: Page, title: string) =>
  page.locator(".vk-soft-card").filter({ hasText: title }).filter({ visible: true });
const pageLabel = (page: Page) => page.locator(".vr-page-label");

async function openLibrary(page: Page): Promise<void> {
  await tapHomeTab(page, T.title);
  await shownTab(page).getByRole("heading", { name: T.title }).waitFor();
}

async function openBook(page: Page, title: string): Promise<{ index: number; count: number }> {
  await card(page, title).tap();
  await pageLabel(page).waitFor();
  return pageNumbers(page);
}

async function pageNumbers(page: Page): Promise<{ index: number; count: number }> {
  const text = await pageLabel(page).innerText();
  const m = /صفحه (\d+) از (\d+)/.exec(text);
  if (!m) throw new Error(`no page label in ${text}`);
  return { index: Number(m[1]), count: Number(m[2]) };
}

/**
 * Swipes the book one page on, or back with `by` -1: the next page lies to the left, so the finger moves
 * right to turn on.
 */
async function turnPage(page: Page, by: 1 | -1 = 1): Promise<void> {
  const before = (await pageNumbers(page)).index;
  const box = (await page.locator(".vr-pages").boundingBox())!;
  const y = box.y + box.height / 2;
  const step = (box.width - 80) / 7;
  await swipe(
    page,
    Array.from({ length: 8 }, (_, i) => ({
      x: by > 0 ? box.x + 40 + i * step : box.x + box.width - 40 - i * step,
      y,
    })),
  );
  await expect.poll(async () => (await pageNumbers(page)).index).toBe(before + by);
}

describe.each(kPhones)("at $width × $height (light: $light)", (phone) => {
  test("the library lists books, documents and biographies, with locks where the tier may not read", async () => {
    const page = await openPhone(stack, { ...phone, token: "tok-member" });
    await openLibrary(page);
    expect(await bodyBackground(page)).toBe(phone.light ? kLightBg : kDarkBg);
    await card(page, "یادهای کوچ")
      .getByText(/واژه • ورق‌خور$/)
      .waitFor();
    await card(page, "افسانه‌های کوهستان")
      .getByText(/واژه • پیوسته$/)
      .waitFor();
    const locked = card(page, "دیوان ترانه‌های ایل");
    await locked.getByLabel(T.locked).waitFor();
    await locked.tap();
    await page.waitForTimeout(300);
    expect(await page.locator(".vr-reader").count()).toBe(0);
    await screenshot(page, `library-${phone.width}`);

    await shownTab(page).getByRole("tab", { name: T.tabDocs }).tap();
    await card(page, "پیمان‌نامه‌ی آب چشمه‌ی سرد").waitFor();
    await shownTab(page).getByRole("tab", { name: T.tabBios }).tap();
    await card(page, "بی‌بی گل‌اندام").waitFor();
    await page.close();
  });

  test("a book opens paginated, turns pages, and reopens at the saved page", async () => {
    const page = await openPhone(stack, { ...phone, token: "tok-member" });
    await openLibrary(page);
    const first = await openBook(page, "یادهای کوچ");
    expect(first.index).toBe(1);
    expect(first.count).toBeGreaterThan(10);
    // nothing is sent before the reader moves
    await page.waitForTimeout(2300);
    expect(stack.requests("/api/library/progress/")).toHaveLength(0);
    await turnPage(page);
    await turnPage(page);
    await turnPage(page, -1);
    await turnPage(page);
    // pages laid out ahead while the reader reads show their text once turned to
    for (let i = 0; i < 2; i++) {
      await page.waitForTimeout(700);
      await turnPage(page);
    }
    // every block of it, not only the first: a page laid out ahead gets its blocks a few at a time
    const shownBlocks = await page.locator('.vr-page[aria-hidden="false"] .vr-body > *').all();
    expect(shownBlocks.length).toBeGreaterThan(0);
    for (const block of shownBlocks) expect(await block.evaluate((el) => el.checkVisibility())).toBe(true);
    await turnPage(page, -1);
    await turnPage(page, -1);
    // no page needs its own scroll: what pagination measured is what the page draws
    // read in one go: pages drawn ahead come and go in idle time, so a page listed first may be gone
    const overflows = await page
      .locator(".vr-page")
      .evaluateAll((pages) => pages.map((el) => el.scrollHeight - el.clientHeight));
    expect(overflows.length).toBeGreaterThan(0);
    for (const overflow of overflows) expect(overflow).toBeLessThanOrEqual(1);
    await screenshot(page, `reader-${phone.width}`);
    await expect.poll(() => stack.requests("/api/library/progress/").length, { timeout: 10_000 }).toBe(1);
    const saved = stack.requests("/api/library/progress/")[0]?.body;
    expect(saved).toEqual({ item_id: 1, position: 2 / (first.count - 1), bookmarked: false });

    await page.goBack();
    await page.locator(".vr-reader").waitFor({ state: "detached" });
    const reopened = await openBook(page, "یادهای کوچ");
    expect(reopened).toEqual({ index: 3, count: first.count });
    await page.close();
  });
});

test("a second finger during a drag sends the page back to its place rather than leaving it half turned", async () => {
  const page = await openPhone(stack, { ...kPhones[0], token: "tok-member" });
  await openLibrary(page);
  await openBook(page, "یادهای کوچ");
  const box = (await page.locator(".vr-pages").boundingBox())!;
  const shownLeft = async () =>
    (await page.locator('.vr-page[aria-hidden="false"]').boundingBox())!.x - box.x;
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", xs: number[]) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: xs.map((x, id) => ({ x, y: y + id * 40, id })),
    });
  await touch("touchStart", [box.x + 40]);
  for (let x = box.x + 60; x <= box.x + 160; x += 20) await touch("touchMove", [x]);
  await expect.poll(shownLeft).toBeGreaterThan(60);
  await touch("touchStart", [box.x + 160, box.x + 100]);
  await touch("touchEnd", []);
  await expect.poll(shownLeft).toBeCloseTo(0, 0);
  expect(await pageNumbers(page)).toMatchObject({ index: 1 });
  await cdp.detach();
  await page.close();
});

test("a guest reads a flowing work without any progress request", async () => {
  const page = await openPhone(stack, { ...kPhones[0] });
  await openLibrary(page);
  await card(page, "افسانه‌های کوهستان").tap();
  const flow = page.locator(".vr-flow");
  await flow.getByText("چشمه‌ی زبان پرندگان").waitFor();
  await shown(page, "گردآوری بهمن رضایی").waitFor();
  await flow.evaluate((el) => {
    el.scrollTop = 300;
  });
  await page.waitForTimeout(2500);
  expect(stack.requests("/api/library/progress/")).toHaveLength(0);
  // a locked work is refused by the server too
  const refused = await fetch(`${stack.url}/api/library/3/`);
  expect(refused.status).toBe(401);
  await page.close();
});

test("a book tapped once the list has been in view opens on its reader, with no loading page between", async () => {
  const page = await openPhone(stack, { ...kPhones[0], token: "tok-member" });
  await openLibrary(page);
  await card(page, "یادهای کوچ").waitFor();
  // the reader's code comes while the list is looked at
  await expect
    .poll(() =>
      page.evaluate(() =>
        performance.getEntriesByType("resource").some((e) => /\/reader_screen-[^/]*\.js$/.test(e.name)),
      ),
    )
    .toBe(true);
  await page.waitForTimeout(500);
  await page.evaluate(() => {
    const w = window as unknown as { routeSpinner: boolean };
    w.routeSpinner = false;
    new MutationObserver(() => {
      if (document.querySelector(".vk-route-page > .vk-center > .vk-spinner")) w.routeSpinner = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  const first = await openBook(page, "یادهای کوچ");
  expect(first.index).toBe(1);
  expect(await page.evaluate(() => (window as unknown as { routeSpinner: boolean }).routeSpinner)).toBe(
    false,
  );
  await page.close();
});

test("the picture on a book's first page keeps its box from the first frame to its arrival", async () => {
  // the phone the benchmarks stand for, whose first page holds the book's first picture
  const page = await openPhone(stack, { width: 390, height: 844, light: false, token: "tok-member" });
  await openLibrary(page);
  await card(page, "یادهای کوچ").tap();
  const picture = page.locator('.vr-page[data-page="0"] .vr-picture');
  const caption = page.locator('.vr-page[data-page="0"] figcaption');
  await picture.waitFor();
  // laid out places, which the page's sliding in does not move
  const place = (el: Element) => {
    const { offsetTop, offsetHeight, offsetWidth } = el as HTMLElement;
    return { offsetTop, offsetHeight, offsetWidth };
  };
  const boxes = async () => ({
    picture: await picture.evaluate(place),
    caption: await caption.evaluate(place),
  });
  const first = await boxes();
  expect(first.picture.offsetHeight).toBeGreaterThan(100);
  await expect
    .poll(() =>
      picture.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth),
    )
    .toBeGreaterThan(0);
  expect(await boxes()).toEqual(first);
  await page.close();
});

test("the settings sheet re-paginates with a larger font and keeps it for the next work", async () => {
  const page = await openPhone(stack, { ...kPhones[0], token: "tok-member" });
  await openLibrary(page);
  const before = await openBook(page, "یادهای کوچ");
  await page.getByRole("button", { name: T.readingSettings }).tap();
  const sheet = page.getByRole("dialog");
  const slider = sheet.getByRole("slider", { name: T.fontSize });
  await slider.fill("24");
  await sheet.getByRole("radio", { name: T.colourLabels.dark }).tap();
  await expect.poll(async () => (await pageNumbers(page)).count).toBeGreaterThan(before.count);
  await expect
    .poll(() => page.locator(".vr-reader").evaluate((el) => getComputedStyle(el).backgroundColor))
    .toBe("rgb(20, 23, 30)");
  await page.goBack();
  await page.goBack();
  await page.locator(".vr-reader").waitFor({ state: "detached" });
  await card(page, "نامه‌ی ریش‌سفیدان درباره‌ی چراگاه‌ها").tap();
  await pageLabel(page).waitFor();
  expect(
    await page
      .locator(".vr-paragraph")
      .first()
      .evaluate((el) => getComputedStyle(el).fontSize),
  ).toBe("24px");
  await page.close();
});

test.each([
  ["a book of one short paragraph", [{ kind: "paragraph", text: "یک بند کوتاه." }]],
  ["a book with no text", []],
])("%s opens as its only page", async (_, blocks) => {
  stack.fault({
    path: "/api/library/1/",
    kind: "shape",
    body: { title: "کتاب کوتاه", author: "", blocks, paginated: true, progress: 0 },
  });
  const page = await openPhone(stack, { ...kPhones[0], token: "tok-member" });
  await openLibrary(page);
  expect(await openBook(page, "یادهای کوچ")).toEqual({ index: 1, count: 1 });
  if (blocks.length > 0) await page.locator(".vr-page").getByText("یک بند کوتاه.").waitFor();
  await page.close();
});

test("turning the phone lays the open book out again for its new page size, and back", async () => {
  const page = await openPhone(stack, { ...kPhones[0], token: "tok-member" });
  await openLibrary(page);
  const upright = await openBook(page, "یادهای کوچ");
  await page.setViewportSize({ width: kPhones[0].height, height: kPhones[0].width });
  await expect.poll(async () => (await pageNumbers(page)).count).not.toBe(upright.count);
  expect((await pageNumbers(page)).index).toBe(1);
  await page.setViewportSize({ width: kPhones[0].width, height: kPhones[0].height });
  await expect.poll(async () => (await pageNumbers(page)).count).toBe(upright.count);
  await turnPage(page);
  // what pagination measured is what the page draws
  for (const drawn of await page.locator(".vr-page").all()) {
    const [scroll, client] = await drawn.evaluate((el) => [el.scrollHeight, el.clientHeight]);
    expect(scroll).toBeLessThanOrEqual(client + 1);
  }
  await page.close();
});

test("an unreachable server shows the connection message on the lists; returning to the app retries", async () => {
  stack.fault({ path: "/api/library/", kind: "html" });
  const page = await openPhone(stack, { ...kPhones[1] });
  await openLibrary(page);
  // the three list pages say it; the dictionary page is apart
  await expect.poll(() => page.getByText("ارتباط با سرور برقرار نشد", { exact: true }).count()).toBe(3);
  stack.server.faults = [];
  await page.evaluate(() => {
    Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
    Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
  });
  await card(page, "یادهای کوچ").waitFor();
  await page.close();
});

describe("dictionary", () => {
  const words = (page: Page) => page.locator(".vd-lori").filter({ visible: true }).allInnerTexts();

  test("searches, sorts by either alphabet and filters by letter", async () => {
    const page = await openPhone(stack, { ...kPhones[1] });
    await openLibrary(page);
    await shownTab(page).getByRole("tab", { name: T.tabDictionary }).tap();
    await shown(page, "هُور").waitFor();
    expect(stack.requests("/api/dictionary/")[0]?.query).toBe("?sort=lori&letter=&q=");
    expect((await words(page))[0]).toBe("آو");

    const field = page.getByPlaceholder(T.searchHint);
    await field.tap();
    await field.fill(" خورشید ");
    await field.press("Enter");
    await expect.poll(() => words(page)).toEqual(["هُور"]);
    expect(stack.requests("/api/dictionary/").at(-1)?.query).toBe(
      `?sort=lori&letter=&q=${encodeURIComponent("خورشید")}`,
    );
    // the speaker opens the recording; an entry without one has no button
    const sun = page.locator(".vk-soft-card").filter({ hasText: "هُور" });
    expect(await sun.getByRole("button", { name: T.listen }).count()).toBe(0);

    await page.getByRole("button", { name: T.sort }).tap();
    await page.getByRole("menuitemradio", { name: T.sortPersian }).tap();
    await expect
      .poll(() => stack.requests("/api/dictionary/").at(-1)?.query)
      .toBe(`?sort=persian&letter=&q=${encodeURIComponent("خورشید")}`);
    await page.getByRole("button", { name: "ب", exact: true }).tap();
    await expect
      .poll(() => stack.requests("/api/dictionary/").at(-1)?.query)
      .toBe(`?sort=persian&letter=${encodeURIComponent("ب")}&q=`);
    await expect.poll(async () => (await words(page)).length).toBeGreaterThan(1);
    await page.getByRole("button", { name: T.all, exact: true }).tap();
    await expect.poll(async () => (await words(page)).length).toBeGreaterThan(30);
    expect(await field.inputValue()).toBe(" خورشید ");

    await field.fill("هیچ چیز");
    await field.press("Enter");
    await shown(page, T.noMatch).waitFor();
    await page.close();
  });

  test("the speaker button hands the recording to the system", async () => {
    const page = await openPhone(stack, { ...kPhones[0] });
    await openLibrary(page);
    await shownTab(page).getByRole("tab", { name: T.tabDictionary }).tap();
    const father = page.locator(".vk-soft-card").filter({ hasText: "بُوَه" });
    await father.getByText(`${T.pronunciation}bowa`).waitFor();
    await father.getByText("«بُوَه‌م چه سی کُه.»").waitFor();
    const popup = page.context().waitForEvent("page");
    await father.getByRole("button", { name: T.listen }).tap();
    expect((await popup).url()).toMatch(/\/media\/dictionary\/1\.wav$/);
    await page.close();
  });
});
