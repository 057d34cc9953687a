/*
 * Checks how the reply readers turn values of mixed kinds into text, numbers, flags and lists of
 * maps without throwing. One table sends each value through all the scalar readers, and a second
 * test covers fallbacks and lists.
 */
import { describe, expect, test } from "vitest";
import {
  readBool,
  readInt,
  readMaps,
  readNumber,
  readText,
  readTextForm,
  requireMaps,
  textForm,
} from "./replies";

// JSON.parse("1e999") is Infinity: a reply can carry a number that is not finite.
const kHuge = JSON.parse("1e999") as number;

describe("reply readers", () => {
  // Nothing is converted between kinds: the text "5" gives number 0, and 2.5 gives int 0 rather
  // than 2. Only the text form renders other kinds, such as a list as its JSON.
  test.each([
    // value, readText, readTextForm, readNumber, readInt, readBool
    ["علی", "علی", "علی", 0, 0, false],
    [5, "", "5", 5, 5, false],
    [2.5, "", "2.5", 2.5, 0, false],
    [kHuge, "", "", 0, 0, false],
    [-kHuge, "", "", 0, 0, false],
    [Number.NaN, "", "", 0, 0, false],
    [true, "", "true", 0, 0, true],
    [null, "", "", 0, 0, false],
    [undefined, "", "", 0, 0, false],
    ["5", "5", "5", 0, 0, false],
    [[1, "a"], "", '[1,"a"]', 0, 0, false],
  ])(
    "%j reads as text %j, text form %j, number %j, int %j, flag %j",
    (value, text, form, number, int, flag) => {
      const reply = { v: value };
      expect(readText(reply, "v")).toBe(text);
      expect(readTextForm(reply, "v")).toBe(form);
      expect(textForm(value)).toBe(form);
      expect(readNumber(reply, "v")).toBe(number);
      expect(readInt(reply, "v")).toBe(int);
      expect(readBool(reply, "v")).toBe(flag);
    },
  );

  test("fallbacks, missing maps and lists of mixed items", () => {
    const reply = { items: [{ a: 1 }, 2, null, [3], { b: 2 }], name: "x" };
    expect(readText(reply, "missing", "-")).toBe("-");
    expect(readNumber(reply, "name", 7)).toBe(7);
    expect(readText(null, "name")).toBe("");
    expect(readMaps(reply, "items")).toEqual([{ a: 1 }, { b: 2 }]);
    expect(readMaps(reply, "name")).toEqual([]);
    expect(requireMaps(reply, "items")).toEqual([{ a: 1 }, { b: 2 }]);
    // Null marks a missing or mistyped list, where readMaps answers an empty one; Api.getMaps
    // relies on that null to fail with ReplyShapeError.
    expect(requireMaps(reply, "name")).toBeNull();
    expect(requireMaps(reply, "missing")).toBeNull();
  });
});
