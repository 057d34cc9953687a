/*
 * Checks the slider arithmetic of the settings sheet (opening mean, stepping, value tag) and its
 * swatch list.
 */
import { expect, test } from "vitest";
import { average, kSwatches, sliderTag, steppedValue } from "./tree_style_controls";

test("the opening value of several targets is their mean; none gives 1", () => {
  expect(average([1, 1.5, 1])).toBeCloseTo(3.5 / 3);
  expect(average([])).toBe(1);
});

// Columns are value, direction, unit, min, max and result: 5 less 0.05 is 4.95, which the upper
// limit cuts to 2.5.
test.each([
  [1, 1, "×", 0.4, 2.5, 1.05],
  [0.4, -1, "×", 0.4, 2.5, 0.4],
  [2.5, 1, "×", 0.4, 2.5, 2.5],
  [1.3, 1, "px", 0.5, 6, 1.8],
  [0.5, -1, "px", 0.5, 6, 0.5],
  // a per-cell mean outside the range comes back inside it
  [5, -1, "×", 0.4, 2.5, 2.5],
] as const)("%d stepped %d (%s within %d..%d) is %d", (value, direction, unit, min, max, next) => {
  expect(steppedValue(value, direction, unit, min, max)).toBe(next);
});

test("many small steps do not drift", () => {
  let value = 0.4;
  // Twelve steps of 0.05 add 0.6; toBe accepts no float error, so each step's rounding to three
  // decimals matters.
  for (let i = 0; i < 12; i++) value = steppedValue(value, 1, "×", 0.4, 2.5);
  expect(value).toBe(1);
});

// 3.5 / 3 is 1.1666…, shown with two decimals for × but one for px.
test.each([
  [1, "×", "1.00 ×"],
  [1.3, "px", "1.3 px"],
  [3.5 / 3, "×", "1.17 ×"],
] as const)("tag of %d %s", (value, unit, tag) => {
  expect(sliderTag(value, unit)).toBe(tag);
});

test("the level-colour swatch comes first and is the only one without a colour", () => {
  expect(kSwatches).toHaveLength(11);
  expect(kSwatches.filter((s) => s.color === null).map((s) => s.label)).toEqual(["پیش‌فرض سطح"]);
});
