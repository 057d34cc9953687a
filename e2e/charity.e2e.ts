/*
 * Drives the charity page in a phone-sized browser and checks both what the user sees and what the
 * server was sent. The tests open a page with `openPhone`, enter through the top menu, find a
 * cause with `cause` and, to donate, go through `openDonation`, which hands back the open sheet.
 * Donations are then checked against the bodies the shared stack recorded. Faults go on that same
 * stack before the step that should meet them, so their place among the taps and page loads
 * matters.
 */
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { kCharityTexts as T } from "../client/src/texts/charity_texts";
import { insideWidth, kPhones, openPhone, shown, tapMenuEntry } from "./community.js";
import { screenshot, useStack } from "./harness.js";

/**
 * Donations are looked up by position in the request log ([0], [1]) and counted from zero, so a
 * test cannot live with requests left by an earlier one.
 */
const stack = useStack({ resetBeforeEach: true });

/**
 * The title matches anywhere in a card's text, so the donate button is required too: a card that
 * merely mentions the title does not count. Two matches would make a tap throw, since Playwright
 * actions want a single element.
 */
const cause = (page: Page, title: string) =>
  page
    .locator(".vk-soft-card")
    .filter({ hasText: title, has: page.getByRole("button", { name: T.donate }) })
    .filter({ visible: true });

async function openDonation(page: Page, title: string) {
  await cause(page, title).getByRole("button", { name: T.donate }).tap();
  const sheet = page.getByRole("dialog");
  // The heading names the cause, so this also proves the right sheet opened. The returned locator
  // is looked up anew at each use, which lets a caller wait for it to be detached.
  await sheet.getByText(T.donateTo + title, { exact: true }).waitFor();
  return sheet;
}

describe.each(kPhones)("at $width × $height (light: $light)", (phone) => {
  test("a signed-in donation with a preset amount reaches the stand-in's payment page", async () => {
    const page = await openPhone(stack, { ...phone, token: "tok-member", fullName: "علی رضایی" });
    await tapMenuEntry(page, "charity");
    const first = cause(page, "درمان کودکان بیمار ایل");
    await first.waitFor();
    expect(await insideWidth(page, first)).toBe(true);
    await shown(page, `${T.collectedBefore}228٬450٬000 تومان${T.collectedAfter}`).waitFor();
    const sheet = await openDonation(page, "درمان کودکان بیمار ایل");
    expect(await sheet.getByLabel(T.donorName).inputValue()).toBe("علی رضایی");
    await sheet.getByRole("button", { name: "50٬000 تومان" }).tap();
    expect(await sheet.getByLabel(T.amount).inputValue()).toBe("50000");
    await sheet.getByLabel(T.message).fill("  برای کودکان  ");
    await screenshot(page, `charity-sheet-${phone.width}`);
    // Listen before the tap: the new tab could open before a later listener is in place, and the
    // wait would then time out.
    const popup = page.context().waitForEvent("page");
    await sheet.getByRole("button", { name: T.pay }).tap();
    const gateway = await popup;
    await gateway.waitForLoadState();
    expect(gateway.url()).toMatch(/\/media\/pay\/c1$/);
    await gateway.getByRole("button", { name: "پرداخت" }).click();
    await gateway.getByText("پرداخت انجام شد").waitFor();
    await shown(page, T.afterPay).waitFor();
    // toEqual also fails on extra fields. The message was typed with spaces at both ends and is
    // sent without them.
    expect(stack.requests("/api/charity/donate/")[0]?.body).toEqual({
      cause_id: 1,
      amount_toman: 50000,
      donor_name: "علی رضایی",
      is_anonymous: false,
      message: "برای کودکان",
    });
    await page.close();
  });
});

test("an amount in Persian digits is read; below 1000 is refused in the sheet; anonymous sends no name", async () => {
  const page = await openPhone(stack, { ...kPhones[0], token: "tok-member", fullName: "علی رضایی" });
  await tapMenuEntry(page, "charity");
  await cause(page, "صندوق یاری اضطراری").waitFor();
  const sheet = await openDonation(page, "صندوق یاری اضطراری");
  await sheet.getByLabel(T.message).fill("برای یاری");
  // 999 in Persian digits, one below the minimum.
  await sheet.getByLabel(T.amount).fill("۹۹۹");
  await sheet.getByRole("button", { name: T.pay }).tap();
  // the sheet stays open with what was typed, and says why
  await sheet.getByRole("alert").getByText(T.minimum).waitFor();
  expect(await sheet.getByLabel(T.message).inputValue()).toBe("برای یاری");
  expect(stack.requests("/api/charity/donate/")).toHaveLength(0);

  // a failed request keeps the sheet and what was typed too
  stack.fault({ path: "/api/charity/donate/", kind: "html", times: 1 });
  await sheet.getByLabel(T.amount).fill("۲۵۰۰");
  await sheet.getByRole("button", { name: T.pay }).tap();
  await shown(page, "ارتباط با سرور برقرار نشد").waitFor();
  // The field keeps the Persian digits as typed; they become the number 2500 in the request body.
  expect(await sheet.getByLabel(T.amount).inputValue()).toBe("۲۵۰۰");

  stack.fault({
    path: "/api/charity/donate/",
    kind: "shape",
    body: { status: "not_configured", message: "درگاه هنوز راه‌اندازی نشده" },
  });
  await sheet.getByRole("switch").tap();
  expect(await sheet.getByLabel(T.donorName).isDisabled()).toBe(true);
  await sheet.getByRole("button", { name: T.pay }).tap();
  await shown(page, "درگاه هنوز راه‌اندازی نشده").waitFor();
  await sheet.waitFor({ state: "detached" });
  // Index 1, because the failed attempt above was recorded at 0. The name is sent empty although
  // the account has one.
  expect(stack.requests("/api/charity/donate/")[1]?.body).toMatchObject({
    cause_id: 4,
    amount_toman: 2500,
    donor_name: "",
    is_anonymous: true,
  });
  await page.close();
});

test("category chips filter the causes and a second tap shows all; the benefactors page groups them", async () => {
  const page = await openPhone(stack, { ...kPhones[1] });
  await tapMenuEntry(page, "charity");
  await cause(page, "درمان کودکان بیمار ایل").waitFor();
  // a cause without a target has no progress bar
  expect(await cause(page, "صندوق یاری اضطراری").getByRole("progressbar").count()).toBe(0);
  const chip = page.getByRole("button", { name: "آموزش", exact: true });
  await chip.tap();
  await expect.poll(() => shown(page, "درمان کودکان بیمار ایل").count()).toBe(0);
  await shown(page, "نوشت‌افزار دانش‌آموزان عشایری").waitFor();
  await chip.tap();
  await shown(page, "درمان کودکان بیمار ایل").waitFor();
  expect(await page.getByRole("button", { name: T.all, exact: true }).getAttribute("aria-pressed")).toBe(
    "true",
  );
  // only the first ten of the twelve recent donations
  expect(await page.locator(".vh-donation").count()).toBe(10);

  await page.getByRole("tab", { name: T.tabBenefactors }).tap();
  await shown(page, T.associations).waitFor();
  await shown(page, T.individuals).waitFor();
  await shown(page, `${T.totalGiven}420٬000٬000 تومان`).waitFor();
  await page.close();
});

test("a failed load shows the error with a retry that brings the causes back", async () => {
  // Set before the page opens so the first load meets it; times: 1 leaves the retry a normal
  // reply.
  stack.fault({ path: "/api/charity/", kind: "html", times: 1 });
  const page = await openPhone(stack, { ...kPhones[0] });
  await tapMenuEntry(page, "charity");
  await page.getByRole("button", { name: T.retry }).tap();
  await cause(page, "درمان کودکان بیمار ایل").waitFor();
  await page.close();
});
