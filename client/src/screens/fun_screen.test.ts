import { expect, test } from "vitest";
import { gridColumns } from "./fun_screen";

test.each([
  // list width, columns, tile width (the columns share the width less the 10 px gaps)
  [200, 1, 200],
  [230, 1, 230],
  [231, 2, 110.5],
  [332, 2, 161],
  [460, 2, 225],
  [700, 4, 167.5],
])("a list %d wide holds %d columns of tiles %d wide", (width, columns, tile) => {
  expect(gridColumns(width)).toBe(columns);
  expect((width - 10 * (columns - 1)) / columns).toBeCloseTo(tile);
});

test("an unmeasured list still has one column", () => {
  expect(gridColumns(0)).toBe(1);
});
