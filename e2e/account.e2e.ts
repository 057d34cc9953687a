import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { tierLabel } from "../client/src/services/api";
import { kAccountTexts as A, kWalletTexts as W } from "../client/src/texts/account_texts";
import { kPhoneLabel } from "../client/src/texts/auth_texts";
import { kFunTexts } from "../client/src/texts/fun_texts";
import { kMenuTexts } from "../client/src/texts/menu_texts";

import {
  bodyBackground,
  kDarkBg,
  kLightBg,
  kPhones,
  openPhone,
  shown,
  shownTab,
  tapMenuEntry,
} from "./community.js";
import { jpegImage, useStack } from "./harness.js";

const stack = useStack({ resetBeforeEach: true });

const snackText = (page: Page) => page.getByRole("status").innerText();
const accountPage = (page: Page) => page.locator(".vk-route-page").last();

describe.each(kPhones)("the account screen at $width×$height (light: $light)", (phone) => {
  test("a guest reaches sign-in through the account page; plans show, buying asks to sign in", async () => {
    const page = await openPhone(stack, phone);
    await tapMenuEntry(page, "account");
    await shown(page, A.guestTitle).waitFor();
    expect(await bodyBackground(page)).toBe(phone.light ? kLightBg : kDarkBg);
    await shown(page, stack.url).waitFor();

    await shown(page, A.plans).tap();
    const dialog = page.getByRole("dialog");
    await dialog.getByText(A.paymentSoon).waitFor();
    await dialog.getByRole("button", { name: A.buy }).first().tap();
    await expect.poll(() => snackText(page)).toBe(A.signInFirst);
    expect(stack.requests("/api/pay/checkout/")).toHaveLength(0);
    await dialog.getByRole("button", { name: A.close }).tap();
    await dialog.waitFor({ state: "detached" });

    await accountPage(page).getByRole("button", { name: A.signIn }).tap();
    await page.getByLabel(kPhoneLabel).waitFor();
    await page.close();
  });
});

test("a member sees name, tier, path and announcements; a checkout shows the reply; sign-out turns to the guest view", async () => {
  const page = await openPhone(stack, { ...kPhones[0], token: "tok-member", fullName: "علی رضایی" });
  await tapMenuEntry(page, "account");
  await shown(page, "علی رضایی").waitFor();
  await page.getByText(/جشن سالانه‌ی ایل$/).waitFor();
  await shown(page, "گیرندگان: همه‌ی اعضا").waitFor();
  const subtitle = await accountPage(page).getByText(tierLabel("member")).first().innerText();
  expect(subtitle.split("\n")[1]).toContain(" / ");
  expect(await shown(page, A.editCell).count()).toBe(0);

  await shown(page, A.plans).tap();
  await page.getByRole("dialog").getByRole("button", { name: A.buy }).first().tap();
  await expect.poll(() => snackText(page)).toContain("درگاه پرداخت هنوز فعال نیست");
  expect(stack.requests("/api/pay/checkout/")[0]?.body).toEqual({ plan: "1" });
  await page.getByRole("dialog").getByRole("button", { name: A.close }).tap();

  await accountPage(page).getByRole("button", { name: A.signOut }).tap();
  await shown(page, A.guestTitle).waitFor();
  await page.goBack();
  await shownTab(page).getByRole("button", { name: kMenuTexts.menu }).tap();
  expect(await page.locator('.vk-menu-row[data-value="account"]').innerText()).toContain(kMenuTexts.signIn);
  await page.close();
});

test("an expired token on the profile signs out; a failure of another kind keeps the page", async () => {
  const page = await openPhone(stack, { ...kPhones[0], token: "tok-member", fullName: "علی رضایی" });
  stack.fault({ path: "/api/me/", kind: "status", status: 500, times: 1 });
  await tapMenuEntry(page, "account");
  await shown(page, "علی رضایی").waitFor();
  await shown(page, A.noAnnouncements).waitFor();
  expect(await page.getByRole("status").count()).toBe(0);
  await page.goBack();
  await shown(page, A.noAnnouncements).waitFor({ state: "detached" });
  stack.fault({ path: "/api/me/notifications/", kind: "status", status: 401, times: 1 });
  await tapMenuEntry(page, "account");
  await shown(page, A.guestTitle).waitFor();
  await page.close();
});

test("a tree_premium member edits the own cell: a new photo alone keeps job and city; a failed save keeps the input", async () => {
  const page = await openPhone(stack, {
    ...kPhones[1],
    token: "tok-tree",
    tier: "tree_premium",
    fullName: "مریم احمدی",
  });
  const profile = () => stack.server.env.store.tribe.profiles.get("n-1-2-1");
  const before = { ...profile() };
  await tapMenuEntry(page, "account");
  await shown(page, A.editCell).tap();
  const dialog = page.getByRole("dialog");
  await expect.poll(() => dialog.getByRole("textbox", { name: A.job }).inputValue()).toBe(before.job ?? "");
  expect(await dialog.getByRole("textbox", { name: A.city }).inputValue()).toBe(before.city ?? "");

  const chooser = page.waitForEvent("filechooser");
  await dialog.getByRole("button", { name: A.pickPhoto }).tap();
  await (await chooser).setFiles({
    name: "me.jpg",
    mimeType: "image/jpeg",
    buffer: await jpegImage(page, 24, 24, "#0ea5a4"),
  });
  await dialog.getByText(A.photoPicked).waitFor();

  stack.fault({ path: "/api/me/cell/", kind: "status", status: 500, times: 1 });
  await dialog.getByRole("button", { name: A.save }).tap();
  await expect.poll(() => snackText(page)).toBe("خطای آزمایشی");
  await dialog.getByText(A.photoPicked).waitFor();

  await dialog.getByRole("button", { name: A.save }).tap();
  await expect.poll(() => snackText(page)).toBe(A.saved);
  await dialog.waitFor({ state: "detached" });
  expect(profile()).toMatchObject({ job: before.job, city: before.city });
  expect(profile()?.photo).toMatch(/^\/media\/uploads\//);
  await page.close();
});

describe("the coin wallet", () => {
  async function openWallet(phone: (typeof kPhones)[number]): Promise<Page> {
    const page = await openPhone(stack, { ...phone, token: "tok-member", fullName: "علی رضایی" });
    await page.locator(".vk-bottom-bar").getByRole("tab").nth(4).tap();
    await shownTab(page).getByRole("button", { name: kFunTexts.wallet }).tap();
    await shown(page, W.coins("120")).waitFor();
    return page;
  }

  test.each(kPhones)(
    "an unlock lowers the balance once, then the rename needs no offer ($width×$height)",
    async (phone) => {
      const page = await openWallet(phone);
      await shown(page, W.featureLocked("نام سر میز", "50")).waitFor();
      await page.getByRole("button", { name: W.rename }).tap();
      const offer = page.getByRole("dialog");
      await offer.getByText(/یک‌بار پرداخت می‌کنید/).waitFor();
      await offer.getByRole("button", { name: W.pay("50") }).tap();
      // The unlock reloads the wallet, then the name dialog opens.
      await page.getByRole("textbox", { name: W.nameLabel }).fill("  شیر کوه  ");
      await page.getByRole("dialog").getByRole("button", { name: W.save }).tap();
      await shown(page, "شیر کوه").waitFor();
      await shown(page, W.coins("70")).waitFor();
      await shown(page, W.featureOpen("نام سر میز")).waitFor();
      await shown(page, "\u221250 سکه — باز کردن دسترسی").waitFor();
      expect(stack.requests("/api/games/unlock/")).toHaveLength(1);
      expect(stack.server.env.store.coinsOf("tok-member")).toBe(70);

      await page.getByRole("button", { name: W.rename }).tap();
      await page.getByRole("textbox", { name: W.nameLabel }).waitFor();
      expect(await page.getByRole("textbox", { name: W.nameLabel }).inputValue()).toBe("شیر کوه");
      await page.getByRole("dialog").getByRole("button", { name: W.cancel }).tap();
      expect(stack.requests("/api/games/unlock/")).toHaveLength(1);
      await page.close();
    },
  );

  test("a purchase opens the stand-in's payment page; after paying, «باشد» shows the new balance", async () => {
    const page = await openWallet(kPhones[0]);
    const popup = page.context().waitForEvent("page");
    await page.locator('[data-package="2"]').tap();
    const gateway = await popup;
    await gateway.waitForLoadState();
    expect(new URL(gateway.url()).pathname).toBe("/media/pay-coins/c1");
    await page.getByRole("dialog").getByText(W.afterPaymentText).waitFor();
    await gateway.getByRole("button", { name: "پرداخت" }).tap();
    await gateway.getByText("پرداخت انجام شد").waitFor();
    await page.getByRole("dialog").getByRole("button", { name: W.ok }).tap();
    await shown(page, W.coins("450")).waitFor();
    await shown(page, "+330 سکه — خرید").waitFor();
    await page.close();
  });

  test("a buy reply without a payment address shows its message, never the pay-now advice", async () => {
    const page = await openWallet(kPhones[0]);
    stack.fault({
      path: "/api/games/buy/",
      kind: "shape",
      body: { status: "pending", payUrl: "javascript:alert(1)", message: "خرید ثبت نشد" },
    });
    await page.locator('[data-package="1"]').tap();
    const dialog = page.getByRole("dialog");
    await dialog.getByText("خرید ثبت نشد").waitFor();
    expect(await dialog.getByText(W.afterPaymentText).count()).toBe(0);
    await page.close();
  });
});
