import { describe, expect, test } from "vitest";
import { countLines, type LetterForm, ShapeTable, wordWidth } from "./reader_measure";

// Each shape is told apart by its width, so a word's width counts its shapes: isolated 1, initial 10,
// medial 100, final 1000.
const kForm: Record<LetterForm, number> = { isolated: 1, initial: 10, medial: 100, final: 1000 };
const shapesSeen = (word: string) => {
  const seen: string[] = [];
  wordWidth(word, (letters, form) => {
    seen.push(`${letters}:${form}`);
    return kForm[form];
  });
  return seen;
};

describe("wordWidth", () => {
  test.each([
    ["بابا", 2020],
    ["من", 1010],
    ["درد", 3],
    ["سبز", 1110],
    // a non-joiner keeps the shapes apart, and a mark takes no part
    ["می\u200cشود", 2021],
    ["کُه", 1010],
    ["abc", 3],
    ["", 0],
  ])("%s counts its shapes as %d", (word, width) => {
    expect(wordWidth(word, (_, form) => kForm[form])).toBe(width);
  });

  test("lam and alef are one shape", () => {
    expect(shapesSeen("سلام")).toEqual(["س:initial", "لا:final", "م:isolated"]);
  });
});

describe("countLines", () => {
  // every shape 10 wide, a blank 10: "ab ab" is 50
  const table = new ShapeTable(() => 10);
  test.each([
    ["", 1],
    ["ab", 1],
    ["abcd abcd abcd", 2],
    ["a\nb\n\nc", 4],
    ["x".repeat(25), 3],
    ["ab  \t cd", 1],
    ["سلام دنیا", 1],
  ])("%j takes %d lines of 100", (text, lines) => {
    expect(countLines(text, 100, table, 10)).toBe(lines);
  });
});
