/*
 * Checks the display texts and flags that pure functions build from amounts and reply maps.
 * Package and feature wording is taken from the same kWalletTexts entries the code uses, so
 * rewording those passes, while prices, history lines and reason labels are spelled out and must
 * be changed here too.
 */
import { describe, expect, test } from "vitest";
import { kWalletTexts as W } from "../texts/account_texts";
import { toman } from "../theme";
import { coinToman, featureLine, historyLine, money, packageView, reasonLabel } from "./coin_wallet";

describe("prices", () => {
  // -0.4 rounds to 0, which drops the minus sign. Infinity has to be caught before the BigInt
  // conversion, which throws on it.
  test.each([
    [1500000, "1٬500٬000"],
    [999, "999"],
    [1234.6, "1٬235"],
    [-1234567, "-1٬234٬567"],
    [0, "0"],
    [-0.4, "0"],
    [1e21, "1٬000٬000٬000٬000٬000٬000٬000"],
    [Number.POSITIVE_INFINITY, "0"],
  ])("money(%d) is %s", (amount, text) => {
    expect(money(amount)).toBe(text);
  });

  test("toman writes the same digits, then the currency", () => {
    expect(toman(1234.6)).toBe("1٬235 تومان");
  });

  test("a package: pill and gold border by its bonus, price grouped", () => {
    const pack = (bonusPercent: number, bonusCoins = 0) =>
      packageView({ title: "بسته", coins: 300, bonusPercent, bonusCoins, priceToman: 1500000 });
    expect(pack(20, 60)).toEqual({
      coins: W.coins("300"),
      pill: W.bonusPill("20"),
      gold: true,
      subtitle: `بسته${W.bonusCoins("60")}`,
      price: "1٬500٬000 تومان",
    });
    // Two thresholds are at work: a bonus above 0 earns the pill, but gold starts at 20, so 19 has
    // a pill without gold.
    expect([pack(19).pill, pack(19).gold]).toEqual([W.bonusPill("19"), false]);
    expect([pack(0).pill, pack(0).gold, pack(0).subtitle]).toEqual([null, false, "بسته"]);
  });

  test("the rate line's number: the server's, else 1000", () => {
    expect([
      coinToman({ coinToman: 1200 }),
      coinToman({}),
      coinToman(null),
      coinToman({ coinToman: Number.POSITIVE_INFINITY }),
    ]).toEqual(["1200", "1000", "1000", "1000"]);
  });
});

describe("the coin history", () => {
  // The sign follows amount >= 0, so 0 is a credit. The date is cut at "T"; without one it is kept
  // whole, and a missing date leaves the bullet with nothing after it.
  test.each([
    [
      { amount: -30, reason: "unlock", balance_after: 90, created_at: "2024-05-01T10:20:00Z" },
      { credit: false, title: "\u221230 سکه — باز کردن دسترسی", subtitle: "موجودی: 90 • 2024-05-01" },
    ],
    [
      { amount: 20, reason: "first_play", balance_after: 20, created_at: "2024-05-01" },
      { credit: true, title: "+20 سکه — هدیه اولین بازی", subtitle: "موجودی: 20 • 2024-05-01" },
    ],
    [
      { amount: 0, reason: "gift_from_moon", balance_after: 5 },
      { credit: true, title: "+0 سکه — تنظیم توسط مدیر", subtitle: "موجودی: 5 • " },
    ],
  ])("%j", (row, shown) => {
    expect(historyLine(row)).toEqual(shown);
  });

  // A plain lookup of "constructor" would find an inherited function, which ?? does not replace;
  // the own-key check is what yields the fallback label.
  test("reason codes that name Object's own members are still other codes", () => {
    expect([reasonLabel("constructor"), reasonLabel("toString"), reasonLabel("subscription")]).toEqual([
      "تنظیم توسط مدیر",
      "تنظیم توسط مدیر",
      "تبدیل به اشتراک",
    ]);
  });
});

test("a feature is open only when its flag is exactly true", () => {
  expect(featureLine({ label: "گفت‌وگو", price: 30, unlocked: true })).toEqual({
    unlocked: true,
    text: W.featureOpen("گفت‌وگو"),
  });
  // The text "true" is not the boolean, so the feature stays locked and its price is shown.
  expect(featureLine({ label: "گفت‌وگو", price: 30, unlocked: "true" })).toEqual({
    unlocked: false,
    text: W.featureLocked("گفت‌وگو", "30"),
  });
});
