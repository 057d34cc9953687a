import { describe, expect, test } from "vitest";
import { type City, cityRows, filterCities } from "./city_list";

// Fars comes in two runs: its tribal cities at the top and a plain one further down.
const cities: City[] = [
  { name: "یاسوج", province: "کهگیلویه و بویراحمد", tribal: true },
  { name: "نورآباد", province: "فارس", tribal: true },
  { name: "تهران", province: "تهران", tribal: false },
  { name: "شیراز", province: "فارس", tribal: false },
  { name: "فارسان", province: "چهارمحال و بختیاری", tribal: false },
  { name: "شهر (قدیم)", province: "یزد", tribal: false },
];
const names = (list: City[]) => list.map((c) => c.name);

describe("filterCities", () => {
  test.each([
    ["", ["یاسوج", "نورآباد", "تهران", "شیراز", "فارسان", "شهر (قدیم)"]],
    ["   ", ["یاسوج", "نورآباد", "تهران", "شیراز", "فارسان", "شهر (قدیم)"]],
    // part of a province's name: that province's cities plus cities named like it, in list order
    ["فار", ["نورآباد", "شیراز", "فارسان"]],
    [" تهران ", ["تهران"]],
    ["(ق", ["شهر (قدیم)"]],
    [".*", []],
    ["لندن", []],
  ])("%j lists %j", (search, expected) => {
    expect(names(filterCities(cities, search))).toEqual(expected);
  });
});

describe("cityRows", () => {
  test("a province gets a heading each time its run starts again", () => {
    const rows = cityRows(cities.slice(0, 4));
    expect(rows.map((r) => r.heading)).toEqual([true, true, true, true]);
    // once the filter brings Fars's two runs together, one heading serves both
    const fars = cityRows(filterCities(cities, "فار"));
    expect(fars.map((r) => [r.city.name, r.heading])).toEqual([
      ["نورآباد", true],
      ["شیراز", false],
      ["فارسان", true],
    ]);
  });
});
