import { describe, expect, test } from "vitest";
import { categoriesOf, causesShown, donationBody, parseAmount, toggleCategory } from "./charity_rules";

describe("parseAmount", () => {
  test.each([
    ["1000", 1000],
    ["  50000 ", 50000],
    ["999", 999],
    ["۵۰۰۰۰", 50000],
    ["٢٥٠٠", 2500],
    ["۱2٣4", 1234],
    ["", 0],
    ["abc", 0],
    ["1,000", 0],
    ["1٬000", 0],
    ["12.5", 0],
    ["-5000", 0],
    ["+5000", 0],
    ["5 000", 0],
    ["99999999999999999999", 0],
  ])("%j reads as %d", (text, amount) => {
    expect(parseAmount(text)).toBe(amount);
  });
});

describe("categories", () => {
  const causes = [
    { id: 1, categoryLabel: "درمان" },
    { id: 2, categoryLabel: "آموزش" },
    { id: 3, categoryLabel: "درمان" },
    { id: 4, categoryLabel: 5 },
  ];

  test("are the distinct labels as text, in order of first appearance", () => {
    expect(categoriesOf(causes)).toEqual(["درمان", "آموزش", "5"]);
    expect(categoriesOf([])).toEqual([]);
  });

  test("filter the causes; choosing the selected one again shows all", () => {
    expect(causesShown(causes, "درمان").map((c) => c.id)).toEqual([1, 3]);
    expect(causesShown(causes, null)).toHaveLength(4);
    expect(causesShown(causes, "گمشده")).toEqual([]);
    expect(toggleCategory(null, "درمان")).toBe("درمان");
    expect(toggleCategory("درمان", "درمان")).toBeNull();
    expect(toggleCategory("درمان", "آموزش")).toBe("آموزش");
  });
});

test("an anonymous donation sends no name whatever the field holds; texts are trimmed", () => {
  expect(donationBody(3, 5000, { donorName: " علی ", anonymous: false, message: " سلام " })).toEqual({
    cause_id: 3,
    amount_toman: 5000,
    donor_name: "علی",
    is_anonymous: false,
    message: "سلام",
  });
  expect(donationBody(3, 5000, { donorName: "علی", anonymous: true, message: "" })).toMatchObject({
    donor_name: "",
    is_anonymous: true,
  });
});
