import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { signInAs, useStack } from "./harness.js";

const stack = useStack();

/** Records every policy violation from the first script of each document on. */
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener("securitypolicyviolation", (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  return () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
}

test("the app runs its main screens under its content policy without one violation", async () => {
  const response = await fetch(stack.url);
  const header = response.headers.get("content-security-policy") ?? "";
  expect(header).toContain("frame-ancestors 'none'");
  expect(header).toContain("script-src 'self'");
  expect(response.headers.get("x-content-type-options")).toBe("nosniff");

  const page = await stack.newPage();
  await signInAs(page, "tok-tree", "tree_premium", "مریم", "1");
  const violations = await recordViolations(page);
  await page.goto(stack.url);
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
  expect(meta).toContain("object-src 'none'");
  expect(meta).toContain("base-uri 'none'");

  const tabs = page.locator(".vk-bottom-bar").getByRole("tab");
  await tabs.first().waitFor();
  for (const index of [0, 1, 3, 4, 2]) {
    await tabs.nth(index).tap();
    await page.waitForLoadState("networkidle");
  }
  // A news post's sheet, then the two card and board games.
  await page.locator('.vk-home-tab[data-shown="true"] .vc-news-title').first().tap();
  await page.waitForLoadState("networkidle");
  await page.goBack();
  await tabs.nth(4).tap();
  // the game page on screen, not one built ahead or thrown away a moment later
  const shownGame = page
    .locator('.vk-route-holder:not([data-ahead]) [data-game-theme="dark"]')
    .filter({ visible: true });
  for (const game of ["hokm", "chess"]) {
    await page.locator(`.vk-home-tab[data-shown="true"] [data-game="${game}"] [role="button"]`).tap();
    await shownGame.waitFor();
    await page.waitForLoadState("networkidle");
    await page.goBack();
    await shownGame.waitFor({ state: "detached" });
  }
  expect(await violations()).toEqual([]);
});
