import type { Locator, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { lerpColor } from "../client/src/lib/tree_cells";
import { kAlbumTexts } from "../client/src/texts/album_texts";
import { kMenuTexts, kSettingsTexts } from "../client/src/texts/menu_texts";
import {
  kDetailsTexts,
  kSelectionTexts,
  kTreeSettingsTexts,
  kTreeTexts,
} from "../client/src/texts/tree_texts";

import { approveUploads } from "../standin-server/src/routes/tree.js";
import { buildTribe, type TreeNode } from "../standin-server/src/sample/tribe.js";
import { readAppFile, screenshot, signInAs, useStack } from "./harness.js";

/**
 * Several tests expect exact request counts and the default style, so what one test requested,
 * uploaded or saved must not reach the next.
 */
const stack = useStack({ resetBeforeEach: true });

/**
 * Shared by the tests and only read by them. The expectations hold as long as the builder gives
 * the same ids, labels and children here as in the server.
 */
const tribe = buildTribe();
/**
 * The `!` only quiets the type checker: an unknown id yields undefined and fails at the first
 * property read, such as `.label`.
 */
const nodeOf = (id: string): TreeNode => tribe.nodes.get(id)!;
/** A small PNG drawn by the browser; the app re-encodes it as JPEG before the upload. */
async function samplePng(page: Page): Promise<Buffer> {
  // The callback runs inside the browser, so it can't use variables of this file, and its result
  // has to be serializable. That is why the image crosses over as a data URL string.
  const url = await page.evaluate(() => {
    const canvas = document.createElement("canvas");
    canvas.width = 40;
    canvas.height = 30;
    const context = canvas.getContext("2d")!;
    context.fillStyle = "#0d4a49";
    context.fillRect(0, 0, 40, 30);
    return canvas.toDataURL("image/png");
  });
  // A data URL reads `data:image/png;base64,<payload>`. Base64 has no comma, so the split gives
  // exactly two parts and index 1 is the payload.
  return Buffer.from(url.split(",")[1]!, "base64");
}

const treeTab = (page: Page) => page.locator('[data-tab="0"]');
/** The page on top of the tree tab's own stack. */
const topTreePage = (page: Page) => treeTab(page).locator(".vk-route-page").last();
/**
 * Scoped to the top page because covered pages stay in the document and the same id can be drawn
 * twice: `n-1` is a child on the root page and the page's own node on its own page. The locator is
 * resolved anew at each use, so it follows navigation.
 */
const cell = (page: Page, id: string) => topTreePage(page).locator(`g[data-cell="${id}"]`);

/**
 * Loads the app from scratch, so whatever session the page should have must be in place before
 * this call, as openTreeAs does it. Tapping needs a browser context with touch enabled.
 */
async function openTreeTab(page: Page): Promise<void> {
  await page.goto(stack.url);
  await page.locator(".vk-bottom-bar").getByRole("tab").first().tap();
  await treeTab(page).waitFor({ state: "visible" });
}

/** A fresh page signed in with `token`, on the tree tab. */
async function openTreeAs(token: string, tier: string): Promise<Page> {
  const page = await stack.newPage();
  await signInAs(page, token, tier);
  await openTreeTab(page);
  return page;
}

/**
 * Tells the tests which node's page is on top. It reads the title as it is at that moment, so
 * after a tap callers poll it instead of asking once.
 */
async function pageTitle(page: Page): Promise<string> {
  return (await topTreePage(page).locator(".vk-app-bar-title").innerText()).trim();
}

/**
 * Waits for the cell and taps it with a finger where it is drawn (the drawing takes no pointer events of
 * its own: the canvas finds the cell under the finger).
 */
async function tapCell(page: Page, id: string): Promise<void> {
  const target = cell(page, id);
  // Waits for visibility by default, which is what makes the `!` on the box below hold: an
  // invisible element has no box.
  await target.waitFor();
  const box = (await target.boundingBox())!;
  // A raw touch at viewport coordinates, the same system the box uses: a cell at x 100 with width
  // 80 is touched at x 140. Unlike a locator's own tap, this neither scrolls nor checks what
  // covers the point, so the cell's centre must already be on screen.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * The button is taken from the top page, as covered pages can carry one of the same name. The row
 * is looked up in the whole document by its `data-value`, which doesn't depend on the wording of
 * the menu.
 */
async function treeMenu(page: Page, value: string): Promise<void> {
  await topTreePage(page).getByRole("button", { name: kMenuTexts.menu }).click();
  await page.locator(`.vk-menu-row[data-value="${value}"]`).click();
}

/**
 * The fill of a cell's first rectangle is a reference to a gradient whose id contains the colour.
 * An absent attribute becomes an empty string, so a poll compares and tries again instead of
 * throwing.
 */
async function fillOf(locator: Locator): Promise<string> {
  return (await locator.locator("rect").first().getAttribute("fill")) ?? "";
}

test("a guest sees the locked view, whose button opens the sign-in screen", async () => {
  const page = await stack.newPage();
  await openTreeTab(page);
  const tab = treeTab(page);
  await tab.getByText(kTreeTexts.lockedTitle).waitFor();
  expect(await tab.getByText(kTreeTexts.guest).isVisible()).toBe(true);
  // Checked after the locked view is up, when a request for the root would already be a mistake:
  // the guest is turned away without asking the server.
  expect(stack.requests("/api/client/tree/root/")).toHaveLength(0);
  await tab.getByRole("button", { name: kTreeTexts.signIn }).click();
  await page.locator(".vk-app-bar-title", { hasText: kTreeTexts.signIn }).last().waitFor();
});

test("a signed-in user without a tree tier sees the no-access text and no button", async () => {
  const page = await stack.newPage();
  // The start-up refresh of the session brings a tier that grants no tree.
  stack.fault({ path: "/api/me/", kind: "shape", body: { tier: "", full_name: "کاربر", node_id: "" } });
  // The sign-in says `member` while the refreshed session says an empty tier, so the no-access
  // text proves that the view follows the server's answer.
  await signInAs(page, "tok-member", "member");
  await openTreeTab(page);
  await treeTab(page).getByText(kTreeTexts.noAccess).waitFor();
  expect(await treeTab(page).getByRole("button", { name: kTreeTexts.signIn }).count()).toBe(0);
});

test("losing the session on a drill-down page turns the whole tab into the locked view", async () => {
  const page = await openTreeAs("tok-member", "member");
  // Goes one page deep first, so that a covered root page and a drilled page both exist when the
  // session ends.
  await tapCell(page, "n-1");
  await expect.poll(() => pageTitle(page)).toBe(nodeOf("n-1").label);
  // A server address of another origin ends the session.
  await treeMenu(page, "settings");
  await page.getByLabel(kSettingsTexts.serverAddress).fill("http://127.0.0.2:9");
  await page.getByRole("button", { name: kSettingsTexts.save }).click();
  await treeTab(page).getByText(kTreeTexts.guest).waitFor();
  // Counts over the whole tab, not just its top page, so a canvas left behind on a covered page
  // would be noticed too.
  expect(await treeTab(page).locator("[data-testid=tree-canvas]").count()).toBe(0);
});

describe("a member walks the tree", () => {
  test("drills down two levels and back; a leaf opens its details with the structure only", async () => {
    const page = await openTreeAs("tok-member", "member");
    await cell(page, "n-1").waitFor();
    expect(await pageTitle(page)).toBe(nodeOf("n").label);
    await screenshot(page, "tree-root");

    const branch = nodeOf("n-1");
    // Picks a child that has children itself, because a tap on a childless one opens its details
    // instead of a page.
    const sub = nodeOf(branch.childIds.find((id) => nodeOf(id).childIds.length > 0)!);
    await tapCell(page, branch.id);
    await expect.poll(() => pageTitle(page)).toBe(branch.label);
    await tapCell(page, sub.id);
    await expect.poll(() => pageTitle(page)).toBe(sub.label);
    await screenshot(page, "tree-level-2");
    // Each page's cells take their gradients and shadows from its own drawing, not from a covered page's,
    // whose shadow region is sized to that page's cells.
    const references = await treeTab(page).evaluate((tab) =>
      [...tab.querySelectorAll(".vk-route-page")].map((treePage) =>
        [...treePage.querySelectorAll("[fill^='url(#'], [filter^='url(#']")].map((element) => {
          // `url(#a-b)` gives `a-b`. The filter is preferred, so an element with both attributes
          // is checked by its filter alone.
          const id = /^url\(#(.+)\)$/.exec(
            element.getAttribute("filter") ?? element.getAttribute("fill") ?? "",
          )?.[1];
          // getElementById returns the first match in the document. If two pages used the same id,
          // the upper page's reference would find the lower page's element, and `contains` would
          // be false.
          return !!id && treePage.contains(document.getElementById(id));
        }),
      ),
    );
    // The root, the branch and the sub-branch: covered pages remain in the document, one list of
    // results for each.
    expect(references).toHaveLength(3);
    for (const own of references) {
      // `every` is true for an empty list, so a page without references would pass the next check
      // unless this one came first.
      expect(own.length).toBeGreaterThan(0);
      expect(own.every(Boolean)).toBe(true);
    }

    // A child without children opens its details, here with the structure only.
    const leafParent = [...tribe.nodes.values()].find(
      (n) => n.id.startsWith(`${sub.id}-`) && n.childIds.some((c) => nodeOf(c).childIds.length === 0),
    )!;
    // Turns the id into the steps below `sub`: with `n-1-2` and a leaf parent `n-1-2-3-1`, slicing
    // off 6 characters leaves `3-1`, hence `["3", "1"]`. The search above excludes `sub` itself,
    // so there is at least one step. This relies on a child's id being its parent's id, a hyphen
    // and one more step.
    const path = leafParent.id.slice(sub.id.length + 1).split("-");
    let at = sub.id;
    for (const step of path) {
      at = `${at}-${step}`;
      // Each node on this way is the leaf parent or one of its ancestors, so it has children and
      // the tap drills down. The title is awaited before the next tap, which needs the new page on
      // top.
      await tapCell(page, at);
      await expect.poll(() => pageTitle(page)).toBe(nodeOf(at).label);
    }
    const leaf = nodeOf(leafParent.childIds.find((c) => nodeOf(c).childIds.length === 0)!);
    await tapCell(page, leaf.id);
    const dialog = page.getByTestId("node-details");
    await dialog.waitFor();
    // the click that ends the tap lands on the dialog's backdrop: the dialog stays
    await page.waitForTimeout(300);
    expect(await dialog.isVisible()).toBe(true);
    expect(await dialog.innerText()).toContain(kDetailsTexts.level + leaf.levelName);
    expect(await dialog.getByText(kDetailsTexts.needsPremium).isVisible()).toBe(true);
    // The member's dialog must also not ask for the profile, not merely hide it.
    expect(stack.requests(`/api/client/tree/node/${leaf.id}/profile/`)).toHaveLength(0);
    await page.getByRole("button", { name: kDetailsTexts.close }).tap();
    await dialog.waitFor({ state: "detached" });

    // Back up to the root, one page at a time.
    for (let i = 0; i < path.length + 2; i++) {
      // One click per step of the path plus two, for the sub-branch and the branch: a path of two
      // steps takes four clicks to reach the root.
      await topTreePage(page).getByRole("button", { name: "بازگشت" }).click();
    }
    await expect.poll(() => pageTitle(page)).toBe(nodeOf("n").label);
    // Pages that were left are removed from the document, not just hidden.
    expect(await treeTab(page).locator(".vk-route-page").count()).toBe(1);
  });

  test("with full access a leaf's details show its facts and profile", async () => {
    const page = await openTreeAs("tok-tree", "tree_premium");
    // The page's own node opens its details even though it has children.
    await tapCell(page, "n-1");
    await expect.poll(() => pageTitle(page)).toBe(nodeOf("n-1").label);
    const sub = nodeOf("n-1").childIds[0]!;
    await tapCell(page, sub);
    const person = nodeOf(nodeOf(sub).childIds[0]!);
    const profile = tribe.profiles.get(person.id)!;
    await tapCell(page, person.id);
    // The new title has to be there before the second tap. Until then the same id still resolves
    // to the cell on the parent's page, where a tap drills down instead of opening the details.
    await expect.poll(() => pageTitle(page)).toBe(person.label);
    await tapCell(page, person.id);
    const dialog = page.getByTestId("node-details");
    await dialog.waitFor();
    const text = await dialog.innerText();
    expect(text).not.toContain(kDetailsTexts.needsPremium);
    if (person.born) expect(text).toContain(kDetailsTexts.born + person.born);
    if (profile.job) expect(text).toContain(kDetailsTexts.job + profile.job);
    // Compared with undefined because `false` is a fact to be shown, the status of someone dead; a
    // plain truth test would skip it.
    if (person.alive !== undefined)
      expect(text).toContain(
        kDetailsTexts.status + (person.alive ? kDetailsTexts.alive : kDetailsTexts.dead),
      );
    expect(stack.requests(`/api/client/tree/node/${person.id}/profile/`)).toHaveLength(1);
  });

  test("a failed load shows its message and the menu's refresh loads again", async () => {
    // With `times: 1` the fault is used up by the first load, so the refresh from the menu gets
    // the ordinary answer.
    stack.fault({
      path: "/api/client/tree/root/",
      kind: "status",
      status: 500,
      body: { error: "سرور خسته است" },
      times: 1,
    });
    const page = await openTreeAs("tok-member", "member");
    await treeTab(page).getByText("سرور خسته است").waitFor();
    await treeMenu(page, "refresh");
    await cell(page, "n-1").waitFor();
  });

  test("a reply of the wrong shape shows the fixed message", async () => {
    stack.fault({ path: "/api/client/tree/root/", kind: "shape", body: { roots: "none" } });
    const page = await openTreeAs("tok-member", "member");
    // The text comes from the app's own table: unlike the failed load above, this body carries no
    // message to show.
    await treeTab(page).getByText(kTreeTexts.unreadable).waitFor();
  });
});

test("a branch asked for while its parent is shown opens from that answer, on its page built ahead out of sight; one whose answer failed asks again", async () => {
  // The first two children of the root that have children of their own; the test needs both, one
  // whose early answer arrives and one whose early answer fails.
  const [first, second] = nodeOf("n").childIds.filter((id) => nodeOf(id).childIds.length > 0);
  const children = (id: string) => `/api/client/tree/node/${id}/children/`;
  stack.fault({
    path: children(second!),
    kind: "status",
    status: 500,
    body: { error: "سرور خسته است" },
    times: 1,
  });
  const page = await openTreeAs("tok-member", "member");
  // Nothing has been tapped yet, so this request comes from showing the parent alone. It is also
  // the one that uses up the fault.
  await expect.poll(() => stack.requests(children(second!)).length).toBe(1);
  expect(stack.requests(children(first!))).toHaveLength(1);
  // The first branch's page waits laid out under its parent, unseen; the finger's tap reaches the parent.
  const unseen = treeTab(page).locator(".vk-route-unpainted");
  // Requires the first child's cell besides the label, so a match means that the early answer has
  // already been laid out, not just that a titled page exists.
  const firstAhead = unseen.filter({ hasText: nodeOf(first!).label }).filter({
    has: page.locator(`g[data-cell="${nodeOf(first!).childIds[0]}"]`),
  });
  // Waits for `attached` because the page is meant to be out of sight, and the default wait is for
  // a visible element.
  await firstAhead.waitFor({ state: "attached" });
  const heading = (id: string) => treeTab(page).getByRole("heading", { name: nodeOf(id).label });
  // Role queries skip what is hidden from the accessibility tree. One heading for the root and
  // none for the branch shows that the page built ahead is not exposed to a screen reader either.
  expect([await heading("n").count(), await heading(first!).count()]).toEqual([1, 0]);

  await tapCell(page, first!);
  await expect.poll(() => pageTitle(page)).toBe(nodeOf(first!).label);
  await cell(page, nodeOf(first!).childIds[0]!).waitFor();
  expect(await heading(first!).count()).toBe(1);
  // Still one request after the tap, the early one: the page opened from that answer.
  expect(stack.requests(children(first!))).toHaveLength(1);
  // The other branches' pages go a moment later; those waiting now are the first branch's own.
  const waiting = () => unseen.locator(".vk-app-bar-title").allTextContents();
  // Only children that have children get a page ahead, so leaves are left out of the expected
  // titles.
  const own = nodeOf(first!).childIds.filter((id) => nodeOf(id).childIds.length > 0);
  // Both sides are sorted, so the check is about which pages wait and not about their order in the
  // document.
  await expect
    .poll(async () => (await waiting()).sort(), { timeout: 5000 })
    .toEqual(own.map((id) => nodeOf(id).label).sort());
  // the menu's refresh still asks the server
  await treeMenu(page, "refresh");
  await expect.poll(() => stack.requests(children(first!)).length).toBe(2);
  await cell(page, nodeOf(first!).childIds[0]!).waitFor();

  await topTreePage(page).getByRole("button", { name: "بازگشت" }).tap();
  await tapCell(page, second!);
  await expect.poll(() => pageTitle(page)).toBe(nodeOf(second!).label);
  await cell(page, nodeOf(second!).childIds[0]!).waitFor();
  // The early failure stays silent: its message must not show up on the page that has since loaded
  // properly.
  expect(await topTreePage(page).getByText("سرور خسته است").count()).toBe(0);
  // The failed early request and the one made by the tap.
  expect(stack.requests(children(second!))).toHaveLength(2);
});

test("cells of one level are selected and restyled, and the style survives a reload", async () => {
  const page = await openTreeAs("tok-member", "member");
  await cell(page, "n-1").waitFor();
  // Kept from before the restyling, to prove later that the fill really changed.
  const before = await fillOf(cell(page, "n-2"));

  await treeMenu(page, "select");
  const bar = page.getByTestId("selection-bar");
  await bar.getByText(kSelectionTexts.hint).waitFor();
  // In select mode a tap selects instead of drilling down.
  await tapCell(page, "n-1");
  await bar.getByText(kSelectionTexts.count(1)).waitFor();
  expect(await pageTitle(page)).toBe(nodeOf("n").label);
  // A second tap on the same cell takes it out of the selection, so the bar falls back to its hint
  // and, with nothing selected, the tune button is disabled.
  await tapCell(page, "n-1");
  await bar.getByText(kSelectionTexts.hint).waitFor();
  expect(await bar.getByRole("button", { name: kSelectionTexts.tune }).isDisabled()).toBe(true);

  const levelButton = bar.getByRole("button", { name: kSelectionTexts.levelTooltip });
  await levelButton.click();
  // The bar sits at the screen's foot, so its menu opens upwards, whole on the screen.
  const levelMenu = (await page.getByRole("menu").boundingBox())!;
  expect(levelMenu.y).toBeGreaterThanOrEqual(0);
  expect(levelMenu.y + levelMenu.height).toBeLessThanOrEqual((await levelButton.boundingBox())!.y);
  await page.getByRole("menuitem", { name: kSelectionTexts.level(1, 5) }).click();
  // The five are the root's children, `n-1` to `n-5`, the ids found in the saved file further
  // down.
  await bar.getByText(kSelectionTexts.count(5)).waitFor();
  await screenshot(page, "tree-select-mode");
  await bar.getByRole("button", { name: kSelectionTexts.tune }).click();
  const sheet = page.getByTestId("tree-settings");
  await sheet.getByText(kTreeSettingsTexts.perCellTitle(5)).waitFor();
  // The sheet for chosen cells leaves out the stroke setting.
  expect(await sheet.getByText(kTreeSettingsTexts.stroke).count()).toBe(0);
  await sheet.getByRole("button", { name: "قرمز" }).click();
  await screenshot(page, "tree-settings-cells");
  // A tap above the sheet closes it.
  await page.mouse.click(195, 30);
  await sheet.waitFor({ state: "detached" });

  // the gradient's id, after the canvas's own prefix
  const red = `g${lerpColor(0xff4a1616, 0xffffffff, 0.06).toString(16)}-`;
  // The id holds the shaded colour in hexadecimal, computed with the app's own function. The `g`
  // before it and the hyphen after it keep a longer or different number from matching by chance.
  await expect.poll(() => fillOf(cell(page, "n-2"))).toContain(red);
  expect(await fillOf(cell(page, "n-2"))).not.toBe(before);
  // The server's own colour wins over the user's.
  expect(await fillOf(cell(page, "n-3"))).not.toContain(red);
  // Still in select mode, with the selection kept; «همه» adds the page's own node, then «هیچ‌کدام» clears.
  await bar.getByText(kSelectionTexts.count(5)).waitFor();
  await bar.getByRole("button", { name: kSelectionTexts.all }).click();
  await bar.getByText(kSelectionTexts.count(6)).waitFor();
  await bar.getByRole("button", { name: kSelectionTexts.none }).click();
  await bar.getByText(kSelectionTexts.hint).waitFor();

  const saved = JSON.parse((await readAppFile(page, "tree_style.json")) ?? "{}") as Record<string, unknown>;
  // `n-3` is stored as well although its drawing keeps the server's colour: the override is saved
  // and loses at drawing time. The root `n` is absent because it was added to the selection after
  // the colour had been picked.
  expect(Object.keys(saved.perCell as object)).toEqual(["n-1", "n-2", "n-3", "n-4", "n-5"]);

  // A reload drops the page's memory but keeps the browser's storage, so the red fill seen
  // afterwards has to come from the saved style.
  await page.reload();
  await page.locator(".vk-bottom-bar").getByRole("tab").first().click();
  await cell(page, "n-2").waitFor();
  expect(await fillOf(cell(page, "n-2"))).toContain(red);
  await screenshot(page, "tree-restyled");
});

test("an uploaded photo waits for approval, then appears in the album", async () => {
  const page = await openTreeAs("tok-tree", "tree_premium");
  await cell(page, "n-1").waitFor();
  await treeMenu(page, "album");
  await page.locator(".vk-app-bar-title", { hasText: kAlbumTexts.title(nodeOf("n").label) }).waitFor();
  await page.getByRole("radio", { name: kAlbumTexts.self }).click();
  await page.getByRole("button", { name: kAlbumTexts.add }).waitFor();
  // the button shows while the album still loads: count its tiles once they (or its empty notice) are in
  await page.locator(".vk-album-tile, .vk-album-empty").first().waitFor();
  const tilesBefore = await page.locator(".vk-album-tile").count();

  // Not awaited here on purpose: the wait must be in place before the click, or the event could
  // fire with nobody listening. The promise is awaited further down, when the file is handed over.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: kAlbumTexts.add }).click();
  const png = await samplePng(page);
  await (await chooser).setFiles({ name: "family.png", mimeType: "image/png", buffer: png });
  await page.getByText(kAlbumTexts.uploadTitle).waitFor();
  await page.getByLabel(kAlbumTexts.caption).fill("  جشن خرمن ");
  await page.getByRole("button", { name: kAlbumTexts.upload }).click();
  await page.getByText(kAlbumTexts.pending(1)).waitFor();
  // Read after the pending notice has appeared, so the upload has been sent by then; exactly one
  // rules out a double submission.
  const sent = stack.requests("/api/album/upload/");
  expect(sent).toHaveLength(1);

  // Approves straight on the server's state, without the page taking part. Switching to the other
  // scope and back is what makes the album show the new photo.
  approveUploads(stack.server.env);
  await page.getByRole("radio", { name: kAlbumTexts.sub }).click();
  await page.getByRole("radio", { name: kAlbumTexts.self }).click();
  await expect.poll(() => page.locator(".vk-album-tile").count()).toBe(tilesBefore + 1);
  // The new photo is expected at the end, so with 3 tiles before, the viewer must count photo 4 of
  // 4.
  await page.locator(".vk-album-tile").last().click();
  await page.getByText("جشن خرمن").waitFor();
  expect(await page.locator(".vk-viewer .vk-app-bar-title").innerText()).toBe(
    kAlbumTexts.counter(tilesBefore + 1, tilesBefore + 1),
  );
  await screenshot(page, "album-viewer");
});

test("the whole tree's look: a slider step, a font, and a reset after its confirmation", async () => {
  const page = await openTreeAs("tok-member", "member");
  await cell(page, "n-1").waitFor();
  await treeMenu(page, "style");
  const sheet = page.getByTestId("tree-settings");
  await sheet.getByText(kTreeSettingsTexts.globalTitle).waitFor();
  const sizeSlider = sheet.locator(".vk-tree-slider").first();
  await sizeSlider.getByText("1.00 ×").waitFor();
  await sizeSlider.getByRole("button", { name: kTreeSettingsTexts.larger }).click();
  // One step of the slider is 0.05, the same value the saved file is checked for below.
  await sizeSlider.getByText("1.05 ×").waitFor();
  const mono = sheet.getByRole("radio", { name: "تک‌عرض" });
  await mono.click();
  expect(await mono.getAttribute("aria-checked")).toBe("true");
  // Reads the file anew on each call, so a poll sees a write that lands after the click.
  const saved = async () =>
    JSON.parse((await readAppFile(page, "tree_style.json")) ?? "{}") as Record<string, unknown>;
  await expect.poll(async () => (await saved()).font).toBe("mono");
  // The size was changed before the font, so once the file holds the font it must hold the size
  // too, and no second poll is needed.
  expect((await saved()).cellScale).toBe(1.05);

  await sheet.getByRole("button", { name: kTreeSettingsTexts.reset }).click();
  await page.getByText(kTreeSettingsTexts.resetText).waitFor();
  // Without overrides there is nothing else to clear.
  expect(await page.getByRole("checkbox").count()).toBe(0);
  // Names match by substring unless `exact` is set, and the button that opened this dialog is
  // still in the sheet behind it.
  await page.getByRole("button", { name: kTreeSettingsTexts.confirmReset, exact: true }).click();
  await sizeSlider.getByText("1.00 ×").waitFor();
  expect(await sheet.getByRole("radio", { name: "وزیرمتن" }).getAttribute("aria-checked")).toBe("true");
  await expect.poll(async () => (await saved()).font).toBe("vazirmatn");
});

test("a style changed on a page above shows on the page below once it is back on top", async () => {
  const page = await openTreeAs("tok-member", "member");
  // Measures the label as the browser renders it, on whichever page is on top. The two sizes are
  // comparable because both are taken on the root page, where `n-1` is a child and not the page's
  // own node.
  const labelSize = async () =>
    topTreePage(page)
      .locator('g[data-cell="n-1"] foreignObject > div')
      .nth(1)
      .evaluate((line) => Number.parseFloat(getComputedStyle(line).fontSize));
  await cell(page, "n-1").waitFor();
  const before = await labelSize();
  await tapCell(page, "n-1");
  await expect.poll(() => pageTitle(page)).toBe(nodeOf("n-1").label);
  await treeMenu(page, "style");
  const sheet = page.getByTestId("tree-settings");
  const textSlider = sheet.locator(".vk-tree-slider").filter({ hasText: kTreeSettingsTexts.fontSize });
  for (let i = 0; i < 3; i++) await textSlider.getByRole("button", { name: kTreeSettingsTexts.larger }).tap();
  // The browser's back step closes the sheet and leaves the page under it in place; the page
  // itself is left by its own back button below.
  await page.goBack();
  await sheet.waitFor({ state: "detached" });
  await topTreePage(page).getByRole("button", { name: "بازگشت" }).tap();
  await expect.poll(() => pageTitle(page)).toBe(nodeOf("n").label);
  // Polled because the root page was covered during the change and may take it over a moment after
  // it returns to the top.
  await expect.poll(labelSize).toBeGreaterThan(before);
});

test("the album: a failed load offers a retry, and «این سلول» asks for this cell alone", async () => {
  stack.fault({
    path: "/api/album/node/n/",
    kind: "status",
    status: 500,
    body: { error: "آلبوم در دسترس نیست" },
    times: 1,
  });
  const page = await openTreeAs("tok-member", "member");
  await cell(page, "n-1").waitFor();
  await treeMenu(page, "album");
  await page.getByText("آلبوم در دسترس نیست").waitFor();
  await page.getByRole("button", { name: kAlbumTexts.retry }).click();
  await page.locator(".vk-album-tile").first().waitFor();
  // A member may not upload.
  expect(await page.getByRole("button", { name: kAlbumTexts.add }).count()).toBe(0);
  // The failed load and its retry, both with the scope the album opens in; a faulted request is
  // recorded like any other.
  expect(stack.requests("/api/album/node/n/").map((r) => r.query)).toEqual(["?scope=sub", "?scope=sub"]);

  // The viewer opens at the tapped photo; a swipe towards the right brings the next one (right to left).
  const count = await page.locator(".vk-album-tile").count();
  // The index counts from zero, so this is the third photo and the counter starts at 3. The swipe
  // then needs a fourth one to exist.
  await page.locator(".vk-album-tile").nth(2).click();
  const counter = page.locator(".vk-viewer .vk-app-bar-title");
  await expect.poll(() => counter.innerText()).toBe(kAlbumTexts.counter(3, count));
  await page.mouse.move(100, 400);
  await page.mouse.down();
  // Moves 200 pixels in eight steps, so the viewer gets a run of move events as from a real swipe
  // instead of one jump.
  await page.mouse.move(300, 400, { steps: 8 });
  await page.mouse.up();
  await expect.poll(() => counter.innerText()).toBe(kAlbumTexts.counter(4, count));
  await page.goBack();
  await counter.waitFor({ state: "detached" });

  await page.getByRole("radio", { name: kAlbumTexts.self }).click();
  await expect.poll(() => stack.requests("/api/album/node/n/").map((r) => r.query)).toContain("?scope=self");
});

test("a long press opens the details of a cell with children; the wheel zooms and a drag pans", async () => {
  const page = await openTreeAs("tok-member", "member");
  const target = cell(page, "n-1");
  await target.waitFor();
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down without moving, long enough to count as a long press.
  await page.waitForTimeout(700);
  await page.mouse.up();
  await page
    .getByTestId("node-details")
    .getByText(kDetailsTexts.level + nodeOf("n-1").levelName)
    .waitFor();
  // The long press did not drill down.
  expect(await pageTitle(page)).toBe(nodeOf("n").label);
  await page.getByRole("button", { name: kDetailsTexts.close }).click();

  // `a` is the horizontal scale in the computed matrix: `matrix(1.2, 0, 0, 1.2, 30, 40)` gives
  // 1.2.
  const scale = () =>
    topTreePage(page)
      .locator("[data-testid=tree-canvas] > div:first-child")
      .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
  const fitted = await scale();
  await page.mouse.move(195, 400);
  // More turns than the zoom has room for, so the scale stops at its upper bound of 5; the 60
  // larger turns the other way run it down to the lower bound of 0.1.
  for (let i = 0; i < 30; i++) await page.mouse.wheel(0, -200);
  await expect.poll(scale).toBeCloseTo(5);
  for (let i = 0; i < 60; i++) await page.mouse.wheel(0, 400);
  await expect.poll(scale).toBeCloseTo(0.1);
  // Without this the lower bound could be met by a tree that had started there.
  expect(fitted).toBeGreaterThan(0.1);

  const before = (await target.boundingBox())!;
  await page.mouse.move(200, 400);
  await page.mouse.down();
  // Goes from (200, 400) to (260, 430), so the cell must shift by 60 and 30 pixels whatever the
  // zoom. The precision of 0 digits allows half a pixel of rounding.
  await page.mouse.move(260, 430, { steps: 6 });
  await page.mouse.up();
  const after = (await target.boundingBox())!;
  expect(after.x - before.x).toBeCloseTo(60, 0);
  expect(after.y - before.y).toBeCloseTo(30, 0);
  // The drag ended with a button release over the canvas, which must not count as a tap on a cell.
  expect(await pageTitle(page)).toBe(nodeOf("n").label);
});

test("two fingers zoom about their midpoint, one finger pans, and a touch tap drills down", async () => {
  const page = await openTreeAs("tok-member", "member");
  const target = cell(page, "n-1");
  await target.waitFor();
  // Playwright's touchscreen can only tap, so held and multiple fingers go through the DevTools
  // protocol, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The list holds the fingers that are down, and an empty one lifts them. Ids follow the position
  // in the list, so the order must stay the same between calls for a move to continue the same
  // finger.
  const touches = (type: string, points: { x: number; y: number }[]) =>
    cdp.send("Input.dispatchTouchEvent", {
      type: type as "touchStart",
      touchPoints: points.map((p, i) => ({ ...p, id: i + 1, radiusX: 2, radiusY: 2, force: 1 })),
    });
  const before = (await target.boundingBox())!;
  const focal = { x: 195, y: 420 };
  // `gap` is half the distance: the fingers start 80 pixels apart and end 160 apart, hence the
  // factor of two. Both move equally, so their midpoint stays at `focal`.
  const fingers = (gap: number) => [
    { x: focal.x - gap, y: focal.y },
    { x: focal.x + gap, y: focal.y },
  ];
  // The clip is the same each time, so the images can be compared byte for byte.
  const shot = () => page.screenshot({ clip: { x: 0, y: 120, width: 390, height: 560 } });
  const unmoved = await shot();
  await touches("touchStart", fingers(40));
  for (let gap = 45; gap <= 80; gap += 5) await touches("touchMove", fingers(gap));
  // What the screen shows while the fingers are still down is the view they left behind.
  const held = await shot();
  await touches("touchEnd", []);
  // Twice the distance between the fingers: twice the size, and the point under the midpoint stays there
  // (across; up and down, the view's bounds hold a small tree in place).
  await expect.poll(async () => (await target.boundingBox())!.width / before.width).toBeCloseTo(2, 1);
  const zoomed = (await target.boundingBox())!;
  // Distances from the midpoint double: a cell whose left edge was at 150, 45 left of 195, must
  // now start at 105.
  expect(zoomed.x - focal.x).toBeCloseTo(2 * (before.x - focal.x), 0);
  expect(held.equals(unmoved)).toBe(false);
  // Lifting the fingers must not make the view jump: the picture after it equals the one taken
  // while they were down.
  expect(held.equals(await shot())).toBe(true);

  await touches("touchStart", [{ x: 200, y: 500 }]);
  // Six moves add up to 30 pixels left and 48 down. Only the sideways part is checked, as the
  // view's bounds may hold back the other.
  for (let i = 1; i <= 6; i++) await touches("touchMove", [{ x: 200 - 5 * i, y: 500 + 8 * i }]);
  await touches("touchEnd", []);
  await expect.poll(async () => (await target.boundingBox())!.x).toBeCloseTo(zoomed.x - 30, 0);

  // A finger's tap on whatever cell lies under it opens that cell's page.
  const box = (await target.boundingBox())!;
  // Runs in the browser and returns the id of the first cell whose rectangle contains a point 60
  // pixels right of `n-1`, at half its height. Which cell that is depends on the zoom and pan
  // before, so it is looked up instead of assumed.
  const under = await topTreePage(page)
    .locator("g[data-cell]")
    .evaluateAll(
      (cells, [x, y]) =>
        cells
          .find((c) => {
            const r = c.getBoundingClientRect();
            return x! >= r.left && x! <= r.right && y! >= r.top && y! <= r.bottom;
          })
          ?.getAttribute("data-cell") ?? null,
      [box.x + box.width + 60, box.y + box.height / 2],
    );
  // A point between cells gives null; failing here names the cause, where the tap below would just
  // time out.
  expect(under).not.toBeNull();
  await page.touchscreen.tap(box.x + box.width + 60, box.y + box.height / 2);
  await expect.poll(() => pageTitle(page)).toBe(nodeOf(under!).label);
});

test("a finger lifted from the tree brings no click onto what its tap or long press opened, and the tree answers again once back on screen", async () => {
  const page = await openTreeAs("tok-member", "member");
  const branch = nodeOf("n-1");
  const sub = nodeOf(branch.childIds.find((id) => nodeOf(id).childIds.length > 0)!);
  await cell(page, branch.id).waitFor();
  // what the browser sends after a lifted finger that nothing kept from it
  await page.evaluate(() => {
    // The list lives on the page's window, so it lasts as long as the page isn't reloaded. It is
    // not emptied between the checks: each zero covers everything since this point.
    const seen: string[] = [];
    (window as unknown as { followed: string[] }).followed = seen;
    // Capturing on the window comes before handlers further down, so an event that one of them
    // stops is still recorded.
    for (const type of ["mousedown", "mouseup", "click"])
      window.addEventListener(type, () => seen.push(type), { capture: true });
  });
  const followed = () => page.evaluate(() => (window as unknown as { followed: string[] }).followed.length);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchEnd", x = 0, y = 0) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y, id: 1, radiusX: 2, radiusY: 2, force: 1 }],
    });

  await tapCell(page, branch.id);
  await expect.poll(() => pageTitle(page)).toBe(branch.label);
  // Mouse events made from a touch may come late, so the zero is read after a pause and not right
  // away.
  await page.waitForTimeout(300);
  expect(await followed()).toBe(0);

  // A long press opens the details under the finger; its lift neither clicks there nor ends the dialog.
  await cell(page, sub.id).waitFor();
  const box = (await cell(page, sub.id).boundingBox())!;
  await touch("touchStart", box.x + box.width / 2, box.y + box.height / 2);
  const dialog = page.getByTestId("node-details");
  // The dialog has to open while the finger is still down. The lift that follows then happens over
  // the dialog, which is the case under test.
  await dialog.getByText(kDetailsTexts.level + sub.levelName).waitFor();
  await touch("touchEnd");
  await page.waitForTimeout(300);
  expect(await followed()).toBe(0);
  expect(await dialog.isVisible()).toBe(true);
  expect(await pageTitle(page)).toBe(branch.label);
  // This tap is meant to click, and the list of events isn't read again after it.
  await page.getByRole("button", { name: kDetailsTexts.close }).tap();
  await dialog.waitFor({ state: "detached" });

  // Back on top, and again after another tab was shown, the root page's cells answer a finger.
  await topTreePage(page).getByRole("button", { name: "بازگشت" }).tap();
  await expect.poll(() => pageTitle(page)).toBe(nodeOf("n").label);
  const bar = page.locator(".vk-bottom-bar").getByRole("tab");
  await bar.nth(2).tap();
  // Waits until the other tab is really shown; otherwise the tree might never have left the screen
  // before it is asked to answer again.
  await page.locator('[data-tab="2"][data-shown="true"]').waitFor();
  await bar.first().tap();
  await page.locator('[data-tab="0"][data-shown="true"]').waitFor();
  await tapCell(page, branch.id);
  await expect.poll(() => pageTitle(page)).toBe(branch.label);
});

test("a page drilled into opens fitted to its view, upright and sideways, and after a turn of the phone", async () => {
  /** The top page's drawing against its view: every cell inside it, and the drawing centred across. */
  const drawing = (page: Page) =>
    topTreePage(page)
      .locator("[data-testid=tree-canvas]")
      .evaluate((view) => {
        const box = view.getBoundingClientRect();
        const cells = [...view.querySelectorAll("g[data-cell]")].map((c) => c.getBoundingClientRect());
        const surface = view.querySelector("svg")!.getBoundingClientRect();
        // Allows one pixel on each side for rounding. An empty list would pass too, which is why
        // the number of cells is returned as well.
        const inside = cells.every(
          (c) =>
            c.left >= box.left - 1 &&
            c.right <= box.right + 1 &&
            c.top >= box.top - 1 &&
            c.bottom <= box.bottom + 1,
        );
        // `offCentre` is the difference between the free space left and right of the drawing: gaps
        // of 20 and 24 give 4. Below 2 means the drawing's middle is less than one pixel off.
        return {
          inside,
          offCentre: Math.abs(surface.left - box.left - (box.right - surface.right)),
          count: cells.length,
        };
      });
  const branch = nodeOf("n-1");
  for (const size of [
    { width: 390, height: 844 },
    { width: 844, height: 390 },
  ]) {
    const page = await stack.newPage(size);
    await signInAs(page, "tok-member", "member");
    await openTreeTab(page);
    await tapCell(page, branch.id);
    await expect.poll(() => pageTitle(page)).toBe(branch.label);
    const drilled = await drawing(page);
    // The branch's children and its own node.
    expect(drilled.count).toBe(branch.childIds.length + 1);
    expect(drilled.inside).toBe(true);
    expect(drilled.offCentre).toBeLessThan(2);
    // turned while the page is up, then back and in again
    await page.setViewportSize({ width: size.height, height: size.width });
    // Leaves the page that was open during the turn and enters it again, so the drawing measured
    // next belongs to a page opened at the swapped size.
    await topTreePage(page).getByRole("button", { name: "بازگشت" }).tap();
    await expect.poll(() => pageTitle(page)).toBe(nodeOf("n").label);
    await tapCell(page, branch.id);
    await expect.poll(() => pageTitle(page)).toBe(branch.label);
    const turned = await drawing(page);
    expect(turned.inside).toBe(true);
    expect(turned.offCentre).toBeLessThan(2);
  }
});
