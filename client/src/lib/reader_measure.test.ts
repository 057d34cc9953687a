import { afterEach, describe, expect, test, vi } from "vitest";
import { countLines, type LetterForm, measureCommonShapes, ShapeTable, wordWidth } from "./reader_measure";
import type { MeasureText } from "./reader_pagination";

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

  test.each([
    ["abcd abcd", "abcd"],
    ["abc", "abcd abcd abcd"],
    ["abcd", "x".repeat(25)],
    ["x".repeat(25), "ab ab"],
    ["a\nb", "c\n\nd"],
    ["سلام", "دنیا لا"],
  ])("%j measured on with %j takes the lines of both joined by a blank", (first, second) => {
    const end = { lines: 0, line: 0 };
    countLines(first, 100, table, 10, end);
    const whole = { lines: 0, line: 0 };
    const lines = countLines(`${first} ${second}`, 100, table, 10, whole);
    expect(countLines(second, 100, table, 10, end)).toBe(lines);
    expect(end).toEqual(whole);
  });
});

describe("measureCommonShapes", () => {
  /** How many idle moments the measuring takes, each leaving `left` ms, with the clock moving `tick` ms a letter. */
  const moments = (left: number | undefined, tick: number) => {
    let clock = 0;
    const queue: Array<(left?: () => number) => void> = [];
    measureCommonShapes(
      (work) => queue.push(work),
      () => (clock += tick),
    );
    let count = 0;
    while (queue.length > 0 && count < 1000) {
      count++;
      queue.shift()!(left === undefined ? undefined : () => left);
    }
    return count;
  };

  test("spends a roomy idle moment on as many letters as it allows, and a few letters on each other one", () => {
    const unknown = moments(undefined, 0);
    expect(unknown).toBeGreaterThan(5);
    expect(moments(0, 0)).toBe(unknown);
    expect(moments(50, 0)).toBe(1);
    // a moment ends after a few milliseconds however long it is
    const timed = moments(50, 1);
    expect(timed).toBeGreaterThan(1);
    expect(timed).toBeLessThan(unknown);
  });
});

describe("the common shapes measured ahead", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.resetModules();
  });

  /** The module afresh over a canvas that logs what it is asked to measure, its shapes measured ahead. */
  async function measuredAhead(): Promise<{
    asked: string[];
    measure: MeasureText;
  }> {
    const asked: string[] = [];
    const context = {
      font: "",
      measureText: (text: string) => {
        asked.push(text);
        return { width: 10 * text.replace(/\u200d/g, "").length };
      },
    };
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(
      context as unknown as CanvasRenderingContext2D,
    );
    vi.resetModules();
    const fresh = await import("./reader_measure");
    const queue: Array<() => void> = [];
    fresh.measureCommonShapes((work) => queue.push(() => work()));
    while (queue.length > 0) queue.shift()!();
    return { asked, measure: fresh.browserTextMeasure() };
  }

  test("are only the shapes words give each letter, most frequent first, and leave a page nothing to ask", async () => {
    const { asked, measure } = await measuredAhead();
    const zwj = "\u200d";
    // a letter joining both ways takes four shapes, one joining only the letter before it two, a blank,
    // a digit or a mark one; each is measured once in each weight
    for (const [letter, shapes] of [
      ["ب", ["ب", `ب${zwj}`, `${zwj}ب${zwj}`, `${zwj}ب`]],
      ["ا", ["ا", `${zwj}ا`]],
      [" ", [" "]],
      ["۳", ["۳"]],
      ["،", ["،"]],
    ] as const)
      expect(asked.filter((text) => text.replace(/\u200d/g, "") === letter).sort()).toEqual(
        [...shapes, ...shapes].sort(),
      );
    expect(asked.indexOf(" ")).toBeLessThan(asked.indexOf("ب"));
    expect(asked.indexOf("ا")).toBeLessThan(asked.indexOf("ظ"));

    const before = asked.length;
    const style = { fontSize: 18, bold: false, lineSpacing: 2, width: 350 };
    measure(
      "ایل ما از روزگاری که کسی به یاد ندارد میان کوه و دشت زندگی کرده است. پدران ما، سالی ۱۴۰۳ «کوچ» کردند؟",
      style,
    );
    measure("سرآغاز: ایل و سرزمین", { ...style, bold: true });
    expect(asked.slice(before)).toEqual([]);
  });
});
