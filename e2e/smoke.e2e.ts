/*
 * Opens the app in a fresh browser page and polls until the root element's direction is `rtl`.
 */
import { expect, test } from "vitest";
import { useStack } from "./harness.js";

const stack = useStack();

test("the app opens right to left", async () => {
  const page = await stack.newPage();
  await page.goto(stack.url);
  await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe("rtl");
});
