/*
 * Checks zero, several digits, ungrouped thousands and the ASCII minus sign.
 */
import { expect, test } from "vitest";
import { fa } from "./persian";

test.each([
  [0, "۰"],
  [7, "۷"],
  [501, "۵۰۱"],
  [1000, "۱۰۰۰"],
  [-25, "-۲۵"],
  [-120, "-۱۲۰"],
])("fa(%d) is %s", (value, text) => {
  expect(fa(value)).toBe(text);
});
