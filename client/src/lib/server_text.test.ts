/*
 * Checks the exact strings that clipping, break opportunities and direction isolates produce,
 * since most of the characters they add cannot be seen on screen.
 */
import { describe, expect, test } from "vitest";
import { clipText, isolate, kLongTextLimit, kShortTextLimit, shownText } from "./server_text";

describe("server text on its way to the layout", () => {
  // The limit counts UTF-16 units before the ellipsis. In the last row the third unit is the first
  // half of the emoji, so the cut moves back to 2.
  test.each([
    ["a short text stays", "سلام دنیا", 10, "سلام دنیا"],
    ["cut with an ellipsis", "abcdefghij", 4, "abcd…"],
    ["never inside a surrogate pair", "ab😀cd", 3, "ab…"],
  ])("%s", (_, text, limit, clipped) => {
    expect(clipText(text, limit)).toBe(clipped);
  });

  test("a long unbroken run gets a break opportunity every 30 letters; spaced text is left as it is", () => {
    const run = shownText("ش".repeat(100));
    expect(run.split("\u200b").map((part) => part.length)).toEqual([30, 30, 30, 10]);
    // These 300 units are under the limit of 500, so the slice in the expectation takes the whole
    // text.
    const spaced = "سلام دنیا ".repeat(30);
    expect(shownText(spaced)).toBe(spaced.slice(0, kShortTextLimit));
  });

  test("a giant body is cut before it reaches the layout, whatever its length", () => {
    const body = shownText("ش".repeat(5_000_000), kLongTextLimit);
    expect(body.replaceAll("\u200b", "")).toBe(`${"ش".repeat(kLongTextLimit)}…`);
  });

  test.each([
    [Number.POSITIVE_INFINITY, ""],
    [Number.NEGATIVE_INFINITY, ""],
    [12, "12"],
    [null, ""],
  ])("the number %s shows as %j", (value, text) => {
    expect(shownText(value)).toBe(text);
  });

  test("an isolate closes what the server text opened", () => {
    expect(isolate("\u202d12")).toBe("\u2068\u202d12\u2069");
  });
});
