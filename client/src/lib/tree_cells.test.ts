/*
 * Checks a tree cell's colours and texts, then how those texts are fitted into its box. The first
 * two groups turn a record and a style into a `cellLook` and compare single fields, with expected
 * colours computed by `lerpColor` or taken from the level tables. The last group replaces the
 * browser's text measuring with simple arithmetic, so sizes and line breaks can be worked out by
 * hand.
 */
import { describe, expect, test } from "vitest";
import { cellColumn, cellLook, ellipsize, factsLine, fitLabel, lerpColor, luminance } from "./tree_cells";
import type { CellBox, NodeRecord } from "./tree_geometry";

/**
 * `colorOf` gives the cell's own entry, else the global `cellColor`; with both absent it returns
 * null and the level colours take over.
 */
const style = (colors: Record<string, number> = {}, cellColor: number | null = null) => ({
  fontScaleOf: () => 1,
  colorOf: (id: string) => colors[id] ?? cellColor,
  strokeWidth: 1.3,
  cornerRadius: 10,
  levelNameScale: 1,
  fontScale: 1,
});
/**
 * The position and size are fillers here: `cellLook` reads the id, the record and `isRoot`.
 */
const box = (record: NodeRecord, isRoot = false): CellBox => ({
  id: String(record.id ?? ""),
  record,
  isRoot,
  x: 0,
  y: 0,
  width: 172,
  height: 88,
});

describe("cell colours", () => {
  test("a white own colour gives black text, a dark border and a barely darker gradient", () => {
    // White has luminance 1, above the 0.5 threshold, so it counts as light. Its border channels
    // become 255 − 255 × 0.72 = 71.4, rounded to 71, and the gradient's end channels 244.8,
    // rounded to 245.
    const look = cellLook(box({ id: "7", level: 2, color: 0xffffffff }), style(), false);
    expect(look.text).toBe(0xff000000);
    expect(look.stroke).toBe(lerpColor(0xffffffff, 0xff000000, 0.72));
    expect(look.gradientFrom).toBe(0xffffffff);
    expect(look.gradientTo).toBe(lerpColor(0xffffffff, 0xff000000, 0.04));
  });

  test("without any colour the level colours apply, levels clamped to 0..7", () => {
    expect(cellLook(box({ id: "1", level: 3 }), style(), false).stroke).toBe(0xff7ba0e0);
    // Level 12 is clamped to 7, the last entry of the level tables.
    expect(cellLook(box({ id: "1", level: 12 }), style(), false).text).toBe(0xff8090b0);
    expect(cellLook(box({ id: "1" }), style(), false).stroke).toBe(0xffc8a84b);
  });

  test("the server's own colour wins over the user's; the user's cell colour over the global one", () => {
    const user = style({ "1": 0xff1a2c55 }, 0xff14452c);
    expect(cellLook(box({ id: "1", color: 0xff4a1616 }), user, false).gradientFrom).toBe(
      lerpColor(0xff4a1616, 0xffffffff, 0.06),
    );
    // Id "1" has its own dark colour in the style, so the text turns white and the global colour
    // is not consulted; id "2" has no entry and falls back to it.
    expect(cellLook(box({ id: "1" }), user, false).text).toBe(0xffffffff);
    expect(cellLook(box({ id: "1" }), user, false).stroke).toBe(lerpColor(0xff1a2c55, 0xffffffff, 0.45));
    expect(cellLook(box({ id: "2" }), user, false).stroke).toBe(lerpColor(0xff14452c, 0xffffffff, 0.45));
  });

  test("a colour that is not an integer is ignored", () => {
    expect(cellLook(box({ id: "1", level: 1, color: "red" }), style(), false).stroke).toBe(0xff0ea5a4);
  });

  test("a selected own node has the teal border 1.3 × 1.7 × 2.2 wide and the stronger shadow", () => {
    const look = cellLook(box({ id: "1", level: 4 }, true), style(), true);
    expect(look.borderColor).toBe(0xff0ea5a4);
    // The factor 1.7 comes from `isRoot` and 2.2 from the selection, about 4.86 in all. The shadow
    // values below depend on `isRoot` alone.
    expect(look.borderWidth).toBeCloseTo(1.3 * 1.7 * 2.2);
    expect([look.shadowOpacity, look.shadowBlur]).toEqual([0.28, 16]);
  });

  test("luminance follows the WCAG definition", () => {
    expect(luminance(0xffffffff)).toBeCloseTo(1);
    expect(luminance(0xff000000)).toBe(0);
    // The three weights add up to 1, so a grey's luminance equals its linearised channel: 119 /
    // 255 ≈ 0.467 gives about 0.184.
    expect(luminance(0xff777777)).toBeCloseTo(0.184, 3);
  });
});

describe("cell texts", () => {
  // The dash depends on `died` alone, so a record with only a death year keeps a leading dash,
  // while a birth year alone has none.
  test.each([
    [{}, ""],
    [{ nickname: "میرزا" }, "میرزا"],
    [{ born: "1320" }, "1320"],
    [{ born: "1320", died: "1390" }, "1320–1390"],
    [{ died: "1350" }, "–1350"],
    [{ nickname: "حاجی", born: "1300", died: "1370" }, "حاجی | 1300–1370"],
  ])("facts line of %j is %j", (record, line) => {
    expect(factsLine(record)).toBe(line);
  });

  test("count, weight, dimming and level-name size", () => {
    const look = (record: NodeRecord) => cellLook(box({ id: "1", ...record }), style(), false);
    expect(look({ descendantCount: 12, childCount: 3 }).count).toBe("12");
    expect(look({ childCount: 3 }).count).toBe("3");
    // A descendant count of 0 is a real value and hides the number; `childCount` steps in only
    // when `descendantCount` is absent.
    expect(look({ descendantCount: 0, childCount: 3 }).count).toBe("");
    expect([look({ level: 1 }).bold, look({ level: 2 }).bold, look({ level: 9 }).bold]).toEqual([
      true,
      false,
      false,
    ]);
    expect([look({ alive: false }).opacity, look({}).opacity]).toEqual([0.65, 1]);
    const hidden = cellLook(box({ id: "1" }), { ...style(), levelNameScale: 0 }, false);
    // At size 0 `cellColumn` leaves the level name out altogether.
    expect(hidden.levelNameSize).toBe(0);
  });
});

describe("text fitting", () => {
  // Each code point is half the font size wide. The width must grow in proportion to the size,
  // because `fitLabel` measures at size 1 and divides the available width by the result.
  const measure = (text: string, size: number) => Array.from(text).length * size * 0.5;

  // Every text size the slider offers, in its 0.05 steps from 0.5 to 3.2.
  const kTextSizes = Array.from({ length: 55 }, (_, i) => Math.round((0.5 + i * 0.05) * 100) / 100);
  // Scales the texts by `f` as `cellLook` does, then returns the label's final size, the column's
  // total height and its widest line.
  const labelSizeAt = (label: string, f: number, width: number, height: number, facts = "") => {
    const texts = { levelName: "طایفه", levelNameSize: 9 * f, label, labelSize: 14 * f, bold: false };
    const lines = cellColumn({ ...texts, count: "12", smallSize: 9 * f, facts }, width, height, measure);
    const total = lines.reduce((sum, l) => sum + l.size * l.lineHeight, 0);
    const widest = Math.max(...lines.map((l) => measure(l.text, l.size)));
    return { size: lines.find((l) => l.role === "label")?.size ?? 0, total, widest };
  };

  test.each([
    ["علی", 172, 88],
    ["مریم احمدی", 172, 88],
    ["محمدحسین کربلایی غلامرضا", 172, 88],
    ["محمدحسین کربلایی غلامرضا", 122, 62],
    ["ابوالفضلعلیمحمدیکریمی", 122, 62],
    ["مریم احمدی", 61, 31],
  ])(
    "the label %j in a %d×%d cell grows with the text size, never shrinks, and stays inside",
    (label, w, h) => {
      let previous = 0;
      // In the 61×31 cell the inner box is 45×15. "مریم احمدی" on one line is capped at 45 / 5 = 9
      // by its width, while two lines would be capped at 15 / 2.4 = 6.25 by height. The label thus
      // grows from 7 at 0.5× to 9 at 0.65× and stays there.
      for (const f of kTextSizes) {
        const { size, total, widest } = labelSizeAt(label, f, w, h, "کدخدا | 1300–1370");
        expect(size, `at ${f}×`).toBeGreaterThanOrEqual(previous);
        // The 16 is the padding `cellColumn` takes off each dimension; the tiny tolerance absorbs
        // rounding when the other texts are scaled to fill the remaining room exactly.
        expect(total, `height at ${f}×`).toBeLessThanOrEqual(h - 16 + 1e-9);
        expect(widest, `width at ${f}×`).toBeLessThanOrEqual(w - 16 + 1e-9);
        previous = size;
      }
      // a short label is drawn at exactly f × 14 while it fits
      if (label === "علی") expect(labelSizeAt(label, 1, w, h).size).toBe(14);
    },
  );

  test("a short label stays on one line at its size", () => {
    expect(fitLabel("علی", 14, false, 156, 1000, measure)).toEqual({ lines: ["علی"], size: 14 });
  });

  test("a long label breaks into two lines and shrinks only as much as needed", () => {
    const label = "محمدحسین کربلایی غلامرضا";
    // The words have 8, 7 and 7 letters. One line of 24 characters allows 100 / 12 ≈ 8.3, a break
    // after the first word 100 / 7.5 ≈ 13.3, and one after the second 100 / 8 = 12.5, so the first
    // break wins.
    const fitted = fitLabel(label, 14, false, 100, 1000, measure);
    expect(fitted.lines).toHaveLength(2);
    expect(fitted.lines.join(" ")).toBe(label);
    expect(Math.max(...fitted.lines.map((l) => measure(l, fitted.size)))).toBeLessThanOrEqual(100.0001);
  });

  test("one long word shrinks to the width", () => {
    // There is no space to break at, so only the size can give: 16 letters are 8 wide at size 1,
    // and 56 / 8 = 7.
    const fitted = fitLabel("ابوالفضلعلیمحمدی", 14, true, 56, 1000, measure);
    expect(fitted.lines).toEqual(["ابوالفضلعلیمحمدی"]);
    expect(measure("ابوالفضلعلیمحمدی", fitted.size)).toBeCloseTo(56);
  });

  test("an ellipsis cuts a line that is too long", () => {
    // At size 10 a character is 5 wide, so 40 holds eight: seven from the text and the ellipsis,
    // which is measured too.
    const cut = ellipsize("حاجی | 1300–1370", 10, 40, measure);
    expect(cut.endsWith("…")).toBe(true);
    expect(measure(cut, 10)).toBeLessThanOrEqual(40);
    expect(ellipsize("کوتاه", 10, 40, measure)).toBe("کوتاه");
  });
});
