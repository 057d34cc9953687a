// Opening the community screens in the browser tests: a phone-sized page in a chosen theme, signed in or not.
import type { Locator, Page } from "playwright-core";
import { kMenuTexts } from "../client/src/texts/menu_texts";

import { type Stack, seedAppFiles, signInAs } from "./harness.js";

export interface PhoneOptions {
  width: number;
  height: number;
  light: boolean;
  token?: string;
  tier?: string;
  fullName?: string;
}

/** The two phone sizes and themes every community screen is tried in. */
export const kPhones = [
  { width: 360, height: 640, light: false },
  { width: 412, height: 915, light: true },
] as const;

export const kDarkBg = "rgb(15, 17, 23)";
export const kLightBg = "rgb(255, 255, 255)";

/** A fresh page at a phone size, in the theme, signed in when a token is given, on the home screen. */
export async function openPhone(stack: Stack, options: PhoneOptions): Promise<Page> {
  const page = await stack.newPage({ width: options.width, height: options.height });
  if (options.token) await signInAs(page, options.token, options.tier ?? "member", options.fullName ?? "");
  if (options.light) {
    await seedAppFiles(page, {
      "app_settings.json": '{"lightMode":true,"readerFontSize":16.0,"readerTheme":"sepia"}',
    });
  }
  await page.goto(stack.url);
  await page.locator('[data-tab="2"]').waitFor({ state: "visible" });
  return page;
}

export const shownTab = (page: Page): Locator => page.locator('.vk-home-tab[data-shown="true"]');

/** Taps the top menu's button and then one of its entries ("polls", "charity", ...). */
export async function tapMenuEntry(page: Page, value: string): Promise<void> {
  await shownTab(page).getByRole("button", { name: kMenuTexts.menu }).tap();
  await page.getByRole("menu").waitFor();
  await page.locator(`.vk-menu-row[data-value="${value}"]`).tap();
}

/** The elements showing exactly `text` that are on screen (hidden tabs and pages stay mounted). */
export function shown(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true }).filter({ visible: true });
}

export const bodyBackground = (page: Page): Promise<string> =>
  page.evaluate(() => getComputedStyle(document.body).backgroundColor);

/** Whether an element's box lies inside the window's width (nothing cut off at the sides). */
export async function insideWidth(page: Page, locator: Locator): Promise<boolean> {
  const box = await locator.boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  return box !== null && box.x >= -0.5 && box.x + box.width <= width + 0.5;
}

/** A finger drag through the points, as a phone user swipes. */
export async function swipe(page: Page, points: Array<{ x: number; y: number }>): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const [first, ...rest] = points;
  if (!first) return;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [first] });
  for (const p of rest) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [p] });
    await page.waitForTimeout(16);
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** Taps one of the home screen's bottom tabs by its label. */
export async function tapHomeTab(page: Page, label: string): Promise<void> {
  await page.locator(".vk-bottom-bar").getByRole("tab", { name: label }).tap();
}
