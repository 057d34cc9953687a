import { expect, test } from "vitest";
import { isMobileNumber } from "./auth_rules";

test.each([
  ["09123456789", true],
  [" 09123456789 ", true],
  ["09abcdefghi", true],
  ["9123456789", false],
  ["0912345678", false],
  ["091234567890", false],
  ["+989123456789", false],
  ["", false],
])("%j is a mobile number: %s", (text, expected) => {
  expect(isMobileNumber(text)).toBe(expected);
});
