/*
 * Splits small pages using a made-up measure, so that expected pages can be worked out by hand.
 * Blocks go through `pages`, which fixes the font at 10 and the spacing at 2, into paginate and
 * countLines; the outcome is compared as blocks, as counts per page, or as heights added up again
 * by usedHeight. Later tests drive the same steps in slices under a fake clock, then check the
 * conversions between pages and saved positions.
 */
import { describe, expect, test } from "vitest";
import { countLines, ShapeTable } from "./reader_measure";
import {
  blockText,
  kHeadingScale,
  type MeasureText,
  pageOfPosition,
  paginate,
  paginateInSlices,
  paginateSteps,
  positionOfPage,
  positionOfScroll,
  type TextBlockRecord,
} from "./reader_pagination";

// Every character is 0.5 × the font size wide; lines break greedily at blanks.
const kOneUnit = new ShapeTable(() => 1);
/**
 * Each shape is 1 unit wide, so the width becomes a number of units: 200 / (10 × 0.5) = 40.
 * `after` must be passed on, since countLines continues from it and writes the new end back, which
 * the splitting of paragraphs builds on.
 */
const measure: MeasureText = (text, style, after) =>
  countLines(text, style.width / (style.fontSize * 0.5), kOneUnit, 1, after) *
  style.fontSize *
  style.lineSpacing;
// A font of 10 with spacing 2 gives 20 px lines; a 200 px wide page holds 40 characters a line.
const W = 200;
/**
 * A text block of n lines takes 20n + 12, so nine lines (192) fit on an empty page and ten (212)
 * do not.
 */
const H = 200;
const pages = (blocks: TextBlockRecord[], w = W, h = H) => paginate(blocks, w, h, 10, 2, measure);
const p = (text: string, extra: TextBlockRecord = {}): TextBlockRecord => ({ kind: "p", text, ...extra });
const texts = (result: TextBlockRecord[][]) =>
  result.map((page) => page.map((b) => (b.kind === "p" ? blockText(b) : b.kind)));

/** The height a page's blocks take, as pagination counts it. */
function usedHeight(page: TextBlockRecord[], w = W): number {
  // The gap of 12, the divider's 40 and the image factors are written out here, not imported, so a
  // change to them in pagination has to be made here too.
  let used = 0;
  for (const b of page) {
    if (b.kind === "image") used += (b.layout === "full" ? 0.62 : 0.42) * w;
    else if (b.kind === "divider") used += 40;
    else {
      const heading = b.kind === "heading";
      const size = 10 * (heading ? kHeadingScale : 1);
      used += measure(blockText(b), { fontSize: size, bold: heading, lineSpacing: 2, width: w }) + 12;
    }
  }
  return used;
}

/**
 * The zero-width non-joiners add no width, so a sentence is about 51 units and takes two lines;
 * its closing full stop is where a paragraph may be split.
 */
const sentence = (n: number) => `جمله‌ی شماره ${n} درباره‌ی کوچ ایل و راه‌های کوهستان است.`;
const longParagraph = (count: number, join = " ") =>
  Array.from({ length: count }, (_, i) => sentence(i + 1)).join(join);

describe("paginate", () => {
  test.each([
    [40, 500],
    [500, 40],
    [30, 30],
  ])("a page of %d × %d holds every block unchanged, page breaks too", (w, h) => {
    const blocks = [p("یک"), { kind: "pagebreak", text: "" }, p(longParagraph(30))];
    expect(pages(blocks, w, h)).toEqual([blocks]);
  });

  test("page breaks close the page, are dropped, and never leave an empty page", () => {
    const blocks = [
      { kind: "pagebreak" },
      p("الف"),
      { kind: "pagebreak" },
      { kind: "pagebreak" },
      p("ب"),
      { kind: "pagebreak" },
    ];
    expect(texts(pages(blocks))).toEqual([["الف"], ["ب"]]);
  });

  test("no blocks, or only page breaks, give one empty page", () => {
    expect(pages([])).toEqual([[]]);
    expect(pages([{ kind: "pagebreak" }, { kind: "pagebreak" }])).toEqual([[]]);
  });

  test("images take 0.62 of the width when full, else 0.42 whatever their width, with or without address", () => {
    const full = { kind: "image", layout: "full", image: "https://example.com/a.jpg" };
    const side = { kind: "image", layout: "left", widthPercent: 90 };
    // on a page 100 wide: 3 × 62 = 186 fits in 200; a fourth does not
    expect(pages([full, full, full, full], 100).map((pg) => pg.length)).toEqual([3, 1]);
    // 4 × 42 = 168 fits; 5 × 42 = 210 does not
    expect(pages([side, side, side, side, side], 100).map((pg) => pg.length)).toEqual([4, 1]);
  });

  // Five make exactly 200, which still fits because a page closes only when the sum exceeds its
  // height.
  test("a divider takes 40", () => {
    const divider = { kind: "divider" };
    expect(pages(Array.from({ length: 6 }, () => divider)).map((pg) => pg.length)).toEqual([5, 1]);
  });

  test("headings are measured at 1.35 × the font size in bold, other texts at the size in regular", () => {
    const seen: Array<[string, number, boolean]> = [];
    const spy: MeasureText = (text, style) => {
      seen.push([text, style.fontSize, style.bold]);
      return 20;
    };
    paginate([{ kind: "heading", text: "سر" }, { kind: "quote", text: "نقل" }, p("بند")], W, H, 16, 2, spy);
    expect(seen).toEqual([
      ["سر", 16 * kHeadingScale, true],
      ["نقل", 16, false],
      ["بند", 16, false],
    ]);
  });

  test("a block that does not fit under the page's content starts the next page whole", () => {
    // 4 lines of 20 + 12 = 92 each: two fit (184), the third moves on
    const block = p("و".repeat(160));
    expect(pages([block, block, block]).map((pg) => pg.length)).toEqual([2, 1]);
  });

  test("a paragraph taller than a page is split at sentence ends into pieces that each fit", () => {
    const text = longParagraph(24);
    const block = p(text, { id: 7, align: "x" });
    const result = pages([p("آغاز"), block]);
    expect(result.length).toBeGreaterThan(2);
    for (const page of result) {
      expect(page.length).toBeGreaterThan(0);
      // usedHeight measures a piece in one go while pagination adds it up sentence by sentence, so
      // this also fails if the running height comes out too small.
      expect(usedHeight(page)).toBeLessThanOrEqual(H);
      for (const b of page) expect(blockText(b)).not.toBe("");
    }
    const pieces = result.flat().slice(1);
    expect(pieces.every((b) => b.id === 7 && b.align === "x" && b.kind === "p")).toBe(true);
    expect(pieces.map(blockText).join(" ")).toBe(text);
    // every piece ends at a sentence end
    for (const piece of pieces) expect(blockText(piece)).toMatch(/\.$/);
  });

  test("the split also breaks after ؟ ! and ، and drops the white space there", () => {
    // A newline, two blanks and one blank follow the three marks, and the split pattern consumes
    // the whole run each time. The blank before the last full stop is no split point, as it
    // follows a letter.
    const text = `${"پرسش ".repeat(60)}چرا؟\n${"فریاد ".repeat(60)}آری!  ${"درنگ ".repeat(60)}و، ${"پایان ".repeat(40)}.`;
    const result = pages([p(text)]);
    const pieces = result.flat().map(blockText);
    expect(pieces.length).toBeGreaterThan(1);
    for (const piece of pieces) expect(piece).not.toMatch(/^\s|\s$/);
  });

  test("the first piece of a split paragraph never overflows the page it joins", () => {
    // 7 lines of filler leave 48 px: the paragraph's first sentence (2 lines, 52 px) must start the next page
    const filler = p("ف".repeat(7 * 40 - 1));
    const result = pages([filler, p(longParagraph(20))]);
    expect(result[0]).toEqual([filler]);
    for (const page of result) expect(usedHeight(page)).toBeLessThanOrEqual(H);
  });

  test("a single sentence taller than a page stays whole on a page of its own", () => {
    // With its full stop the sentence is 481 units, 13 lines or 272 px with the gap, and a
    // sentence is the smallest piece a split makes.
    const giant = "ب".repeat(40 * 12);
    const result = pages([p("پیش"), p(`${giant}. کوتاه.`)]);
    expect(texts(result)).toEqual([["پیش"], [`${giant}.`], ["کوتاه."]]);
  });

  test("the sliced run gives the same pages and can be cancelled", async () => {
    const blocks = [p("آغاز"), p(longParagraph(40)), { kind: "image" }, p(longParagraph(10))];
    let clock = 0;
    // The clock moves by 1 at each reading, so with slices of 1 ms the first check after a block
    // already meets the deadline and each slice handles one block.
    const now = () => clock++;
    const pause = () => Promise.resolve();
    const whole = pages(blocks);
    const sliced = await paginateInSlices(paginateSteps(blocks, W, H, 10, 2, measure), {
      sliceMs: 1,
      now,
      pause,
    });
    expect(sliced).toEqual(whole);
    // the first page is handed over as soon as it is complete, and the run goes on to the same pages
    const firsts: unknown[] = [];
    const early = await paginateInSlices(paginateSteps(blocks, W, H, 10, 2, measure), {
      sliceMs: 1e9,
      // A clock that stands still never reaches the deadline, so the first slice can end early
      // only by handing over the first page.
      now: () => 0,
      pause,
      firstPage: (page) => firsts.push(structuredClone(page)),
    });
    expect(firsts).toEqual([whole[0]]);
    expect(early).toEqual(whole);
    const cancelled = await paginateInSlices(paginateSteps(blocks, W, H, 10, 2, measure), {
      sliceMs: 1,
      now,
      pause,
      cancelled: () => true,
    });
    expect(cancelled).toBeNull();
  });
});

describe("reading position", () => {
  test.each([1, 2, 10, 37])("saving page k of %d and restoring it gives page k", (count) => {
    // The round trip holds because k / (count - 1) × count is k plus a fraction below 1 for all
    // but the last index: index 5 of 10 gives 5.55, floored to 5. The last index gives count
    // itself, which is clamped back.
    for (let k = 0; k < count; k++) expect(pageOfPosition(positionOfPage(k, count), count)).toBe(k);
  });

  test("the sixth of ten pages is 5/9; a single page is 0; positions out of range are clamped", () => {
    expect(positionOfPage(5, 10)).toBe(5 / 9);
    expect(positionOfPage(0, 1)).toBe(0);
    expect(pageOfPosition(1, 10)).toBe(9);
    expect(pageOfPosition(3, 10)).toBe(9);
    expect(pageOfPosition(-1, 10)).toBe(0);
    expect(pageOfPosition(Number.NaN, 10)).toBe(0);
  });

  test("a scrolled position is offset over extent, 0 without extent, within 0..1", () => {
    expect(positionOfScroll(250, 1000)).toBe(0.25);
    // Dividing 10 by 0 would give Infinity and clamp to 1, so a text that cannot scroll is
    // answered before the division.
    expect(positionOfScroll(10, 0)).toBe(0);
    expect(positionOfScroll(-20, 1000)).toBe(0);
    expect(positionOfScroll(1200, 1000)).toBe(1);
  });
});
