import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { kFamilyTexts as T } from "../client/src/texts/family_texts";
import { kRegionHere } from "../client/src/texts/picker_texts";
import { bodyBackground, kDarkBg, kLightBg, kPhones, openPhone, shown, tapMenuEntry } from "./community.js";
import { jpegImage, useStack } from "./harness.js";

const stack = useStack({ resetBeforeEach: true });

const snackText = (page: Page) => page.getByRole("status").innerText();
const familyPage = (page: Page) => page.locator(".vk-route-page").last();
const memberCard = (page: Page, id: string) =>
  familyPage(page).locator(`[data-member="${id}"]`).locator("..");

async function openFamily(phone: (typeof kPhones)[number], token: string, tier: string): Promise<Page> {
  const page = await openPhone(stack, { ...phone, token, tier });
  await tapMenuEntry(page, "family");
  await familyPage(page).getByRole("heading", { name: T.title }).waitFor();
  return page;
}

describe.each(kPhones)("at $width×$height (light: $light)", (phone) => {
  test("a member without a cell finds it by name and claims it", async () => {
    const page = await openFamily(phone, "tok-content", "content_premium");
    expect(await bodyBackground(page)).toBe(phone.light ? kLightBg : kDarkBg);
    await shown(page, T.noCell).waitFor();
    await familyPage(page).getByRole("button", { name: T.findCell }).tap();
    const dialog = page.getByRole("dialog");
    await dialog.getByText(T.searchEmpty).waitFor();
    await dialog.getByRole("textbox", { name: T.searchHint }).fill("  لیلا قاسمی ");
    await dialog.getByRole("textbox", { name: T.searchHint }).press("Enter");
    const hit = dialog.locator(".vf-hit").first();
    await hit.waitFor();
    expect(stack.requests("/api/client/tree/search/")[0]?.query).toBe(
      `?q=${encodeURIComponent("لیلا قاسمی")}`,
    );
    const label = (await hit.locator("span").first().innerText()).trim();
    await hit.tap();

    // "No" sends nothing; the second time the claim goes through.
    await page.getByRole("dialog").getByText(T.confirmText(label)).waitFor();
    await page.getByRole("dialog").getByRole("button", { name: T.no }).tap();
    await page.getByRole("dialog").waitFor({ state: "detached" });
    expect(stack.requests("/api/me/claim-node/")).toHaveLength(0);
    await familyPage(page).getByRole("button", { name: T.findCell }).tap();
    await page.getByRole("dialog").getByRole("textbox").fill("لیلا قاسمی");
    await page.getByRole("dialog").getByRole("button", { name: T.search }).tap();
    await page.getByRole("dialog").locator(".vf-hit").first().tap();
    await page.getByRole("dialog").getByRole("button", { name: T.yes }).tap();
    await expect.poll(() => snackText(page)).toBe(T.claimed);
    await shown(page, T.myCell).waitFor();
    await shown(page, label).waitFor();
    // Not a tree_premium member: the note, and no add button.
    await shown(page, T.note).waitFor();
    expect(await familyPage(page).getByRole("button", { name: T.add }).count()).toBe(0);
    await page.close();
  });
});

test("a guest sees the server's message in the middle of the page", async () => {
  const page = await openPhone(stack, kPhones[0]);
  await tapMenuEntry(page, "family");
  await shown(page, "ابتدا وارد شوید").waitFor();
  await page.close();
});

test("the own profile takes a family name, a birth place and a photo; a failed save keeps the input", async () => {
  const page = await openFamily(kPhones[1], "tok-tree", "tree_premium");
  await familyPage(page).getByRole("button", { name: T.editMine }).tap();
  const dialog = page.getByRole("dialog");
  await dialog.getByRole("textbox", { name: T.familyName }).fill("قاسمی");
  await dialog.getByRole("textbox", { name: T.phone }).fill("۰۹۱۲۳۴۵۶۷۸۹");
  await dialog.getByRole("button", { name: T.birthPlaceButton }).tap();
  await page.getByRole("button", { name: /فارس/ }).first().tap();
  await page.getByRole("button", { name: kRegionHere }).tap();
  await dialog.getByRole("button", { name: "فارس" }).waitFor();
  const chooser = page.waitForEvent("filechooser");
  await dialog.getByRole("button", { name: T.pickPhoto }).tap();
  await (await chooser).setFiles({ name: "me.jpg", mimeType: "image/jpeg", buffer: await jpegImage(page) });
  await dialog.getByRole("button", { name: T.photoPicked }).waitFor();

  stack.fault({ path: "/api/me/node-profile/", kind: "status", status: 500, times: 1 });
  await dialog.getByRole("button", { name: T.save }).tap();
  await expect.poll(() => snackText(page)).toBe("خطای آزمایشی");
  expect(await dialog.getByRole("textbox", { name: T.familyName }).inputValue()).toBe("قاسمی");
  await dialog.getByRole("button", { name: T.photoPicked }).waitFor();

  await dialog.getByRole("button", { name: T.save }).tap();
  await expect.poll(() => snackText(page)).toBe(T.saved);
  await shown(page, T.birthPlace("فارس")).waitFor();
  const profile = stack.server.env.store.tribe.profiles.get("n-1-2-1");
  expect(profile).toMatchObject({ familyName: "قاسمی", phone: "09123456789", birthPlace: "فارس" });
  expect(profile?.photo).toMatch(/^\/media\/uploads\//);
  await page.close();
});

test("a tree_premium member adds a spouse and a child, shows her facts, and removes the child", async () => {
  const page = await openFamily(kPhones[0], "tok-tree", "tree_premium");
  await shown(page, T.members).waitFor();
  // Entered by an administrator: no buttons.
  expect(await memberCard(page, "n-1-2-1-1").getByRole("button").count()).toBe(0);

  await familyPage(page).getByRole("button", { name: T.add }).tap();
  const dialog = page.getByRole("dialog");
  await dialog.getByRole("textbox", { name: T.name }).fill(" ب ");
  await dialog.getByRole("button", { name: T.add }).tap();
  await dialog.getByRole("alert").filter({ hasText: T.nameTooShort }).waitFor();
  expect(stack.requests("/api/me/family/").filter((r) => r.method === "POST")).toHaveLength(0);
  await dialog.getByRole("textbox", { name: T.name }).fill("بهار");
  await dialog.getByRole("radio", { name: T.spouse }).tap();
  expect(await dialog.getByRole("radio", { name: T.female }).getAttribute("aria-checked")).toBe("true");
  expect(await dialog.getByRole("radio", { name: T.male }).isDisabled()).toBe(true);
  await dialog.getByText(T.privateNote).waitFor();
  await dialog.getByRole("button", { name: T.add }).tap();
  await dialog.waitFor({ state: "detached" });
  const spouse = familyPage(page).locator(".vk-soft-card").filter({ hasText: "بهار" });
  await spouse.getByText(T.spouse).waitFor();
  await spouse.getByText(T.onlyYou).waitFor();

  await spouse.getByRole("switch").tap();
  await spouse.getByText(T.everyone).waitFor();
  expect(stack.requests("/api/me/family/").at(-2)?.body).toMatchObject({ action: "privacy", private: false });

  await familyPage(page).getByRole("button", { name: T.add }).tap();
  await page.getByRole("dialog").getByRole("textbox", { name: T.name }).fill("کوروش");
  await page.getByRole("dialog").getByRole("button", { name: T.add }).tap();
  const child = familyPage(page).locator(".vk-soft-card").filter({ hasText: "کوروش" });
  await child.getByText(T.son).waitFor();
  expect(await child.getByRole("switch").count()).toBe(0);

  await child.getByRole("button", { name: T.delete }).tap();
  await page.getByRole("dialog").getByText(T.deleteText("کوروش")).waitFor();
  await page.getByRole("dialog").getByRole("button", { name: T.cancel }).tap();
  await child.waitFor();
  await child.getByRole("button", { name: T.delete }).tap();
  await page.getByRole("dialog").getByRole("button", { name: T.delete }).tap();
  await child.waitFor({ state: "detached" });
  await page.close();
});
