import { afterAll, beforeAll, expect, test } from "vitest";
import { type Stack, startStack } from "./harness.js";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

test("the app opens right to left", async () => {
  const page = await stack.newPage();
  await page.goto(stack.url);
  await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe("rtl");
});
