/*
 * Checks that latinDigits converts both digit sets, even mixed within one text, and leaves
 * letters, spaces and hyphens as they are.
 */
import { expect, test } from "vitest";
import { latinDigits } from "./digits";

test.each([
  ["۰۹۱۲۰۰۰۰۰۰۱", "09120000001"],
  ["٠٩١٢٣٤٥٦٧٨٩", "09123456789"],
  ["۰۱۲۳۴۵۶۷۸۹", "0123456789"],
  ["٠١٢٣٤٥٦٧٨٩", "0123456789"],
  ["09۱2٣4", "091234"],
  ["VE-TST-۱۰۰", "VE-TST-100"],
  [" ۱۲۳ ", " 123 "],
  ["کد ۵", "کد 5"],
  ["", ""],
  ["abc", "abc"],
])("%j reads as %j", (typed, read) => {
  expect(latinDigits(typed)).toBe(read);
});
