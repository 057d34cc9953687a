import { expect, test } from "vitest";
import { argb, toman } from "./theme";

test.each([
  [0, "0 تومان"],
  [999, "999 تومان"],
  [1000, "1٬000 تومان"],
  [1500, "1٬500 تومان"],
  [100000, "100٬000 تومان"],
  [1000000, "1٬000٬000 تومان"],
  [1234567.5, "1٬234٬568 تومان"],
  [2.5, "3 تومان"],
  [0.5, "1 تومان"],
])("toman(%d) is %s", (amount, text) => {
  expect(toman(amount)).toBe(text);
});

test("colours given with an alpha byte keep it as opacity", () => {
  expect(argb(0xff0ea5a4)).toBe("rgb(14, 165, 164)");
  expect(argb(0x550ea5a4)).toBe("rgba(14, 165, 164, 0.333)");
});
