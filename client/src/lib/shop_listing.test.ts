/*
 * Checks how the shop list reads prices, filters and sorts products, and builds the subtitles of
 * products and tours. Small records go straight into the pure functions, and expected titles stand
 * in for whole records. Prices pass through `priceNumber` both directly and inside the two price
 * sorts, so its reading of odd values also decides where those products land.
 */
import { describe, expect, test } from "vitest";
import { kContentTexts as T } from "../texts/content_texts";
import type { ContentItemRecord } from "./content_sections";
import { priceNumber, productSubtitle, shownProducts, sortOrderOf, tourSubtitle } from "./shop_listing";

/**
 * Leaving `price` out gives an empty `extra`, so an unpriced product differs from one priced 0.
 */
const product = (title: string, price?: unknown, body = ""): ContentItemRecord => ({
  title,
  body,
  kind: "k",
  extra: price === undefined ? {} : { price },
});

describe("priceNumber", () => {
  // The whole trimmed text must be a decimal number. `Number` alone would read "0x10" as 16, and a
  // prefix parser would read "250abc" as 250.
  test.each([
    [undefined, 0],
    ["", 0],
    [250, 250],
    ["250", 250],
    [" 12.5 ", 12.5],
    ["abc", 0],
    ["250abc", 0],
    ["0x10", 0],
    ["Infinity", 0],
    [true, 0],
  ])("price %j reads as %d", (price, expected) => {
    expect(priceNumber(product("p", price))).toBe(expected);
  });

  test("a product without extra has price 0", () => {
    expect(priceNumber({ title: "p" })).toBe(0);
    expect(priceNumber({ title: "p", extra: null })).toBe(0);
  });
});

describe("shownProducts", () => {
  const items = [
    product("b", 300),
    product("a", "توافقی"),
    product("c", 100, "عسل کوهی"),
    product("B"),
    product("d", 0),
  ];
  const titles = (list: ContentItemRecord[]) => list.map((p) => p.title);

  test("new keeps the server's order and sorts a copy", () => {
    const shown = shownProducts(items, "", "name");
    expect(titles(shown)).toEqual(["a", "b", "B", "c", "d"]);
    expect(titles(shownProducts(items, "", "new"))).toEqual(["b", "a", "c", "B", "d"]);
    // `Array.sort` works in place, so this fails if the name sort above ran on the caller's array.
    expect(titles(items)).toEqual(["b", "a", "c", "B", "d"]);
  });

  test("name sorts in Persian alphabetical order, equal titles in the server's order", () => {
    const persian = [product("عسل", 1), product("چوقای"), product("گلیم"), product("بز"), product("عسل", 2)];
    const shown = shownProducts(persian, "", "name");
    expect(titles(shown)).toEqual(["بز", "چوقای", "عسل", "عسل", "گلیم"]);
    // The two equal titles keep prices 1 and 2 in input order; the unpriced third one reads as 0.
    expect(shown.slice(2).map((p) => priceNumber(p))).toEqual([1, 2, 0]);
  });

  test("priceAsc puts unpriced and word prices among the zeros, before positive prices", () => {
    const shown = titles(shownProducts(items, "", "priceAsc"));
    // A set, because the order among products that all count as 0 is left open here.
    expect(new Set(shown.slice(0, 3))).toEqual(new Set(["a", "B", "d"]));
    expect(shown.slice(3)).toEqual(["c", "b"]);
    expect(titles(shownProducts(items, "", "priceDesc")).slice(0, 2)).toEqual(["b", "c"]);
  });

  test.each([
    ["کوهی", ["c"]],
    ["b", ["b"]],
    ["x", []],
  ])("search %j keeps %j (title or body, no case folding)", (search, expected) => {
    expect(titles(shownProducts(items, search, "new"))).toEqual(expected);
  });

  test("an empty choice of the menu is new", () => {
    expect(sortOrderOf(null)).toBe("new");
    expect(sortOrderOf("priceDesc")).toBe("priceDesc");
  });
});

describe("subtitles", () => {
  // The id "1" as text does not match the numeric `businessId` 1, so the middle title stays out of
  // the subtitle.
  const businesses = [
    { id: 1, title: "کارگاه" },
    { id: "1", title: "متن" },
    { id: 1, title: "بازارچه" },
  ];
  // A price of 0 is still shown, since the text "0" is not empty; a missing price adds no part.
  test.each([
    [{ kind: "خوراکی", extra: { price: 250, businessId: 1 } }, `خوراکی • کارگاه • بازارچه • 250${T.toman}`],
    [{ kind: "خوراکی", extra: { price: "1234567" } }, `خوراکی • 1234567${T.toman}`],
    [{ kind: "خوراکی", extra: { price: 0, businessId: 9 } }, `خوراکی • 0${T.toman}`],
    [{ kind: "خوراکی" }, "خوراکی"],
  ])("product %j", (item, expected) => {
    expect(productSubtitle(item, businesses)).toBe(expected);
  });

  test.each([
    [{ extra: { type: "", phone: "0912" } }, "☎ 0912"],
    [{ extra: { type: "طبیعت", location: "کوه", phone: "0912" } }, "طبیعت • 📍 کوه • ☎ 0912"],
    [{}, ""],
  ])("tour %j", (item, expected) => {
    expect(tourSubtitle(item)).toBe(expected);
  });
});
