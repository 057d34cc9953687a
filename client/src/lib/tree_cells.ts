import { readInt, readTextForm } from "../services/replies";
// How one tree cell looks: colours, border, shadow and its text lines. Pure, no React, no DOM.
import type { CellBox, NodeRecord } from "./tree_geometry";

/** The part of the style store that a cell's look reads. */
export interface CellLookStyle {
  fontScaleOf(id: string): number;
  colorOf(id: string): number | null | undefined;
  strokeWidth: number;
  cornerRadius: number;
  levelNameScale: number;
  fontScale: number;
}

const kLevelFill = [
  0xff2a1f00, 0xff0d2a2a, 0xff0d2a1a, 0xff1a2040, 0xff2a1040, 0xff301010, 0xff1e3a5f, 0xff1a2030,
];
const kLevelStroke = [
  0xffc8a84b, 0xff0ea5a4, 0xff3db87a, 0xff7ba0e0, 0xffc07ad0, 0xffd08080, 0xff2d6fa8, 0xff4a5a80,
];
const kLevelText = [
  0xfff0d87a, 0xff7dd8d8, 0xff7adaaa, 0xffaac4f0, 0xffdaa0f0, 0xfff0a0a0, 0xff90c0f0, 0xff8090b0,
];

export const kSelectedBorder = 0xff0ea5a4;
export const kLinkColor = 0xff5a6480;

export function levelKey(level: number): number {
  return Math.min(7, Math.max(0, Math.trunc(Number.isFinite(level) ? level : 0)));
}
export const levelFill = (level: number) => kLevelFill[levelKey(level)]!;
export const levelStroke = (level: number) => kLevelStroke[levelKey(level)]!;
export const levelText = (level: number) => kLevelText[levelKey(level)]!;

/** A 0xAARRGGBB colour as a CSS colour, with an extra opacity. */
export function cssColor(argb: number, opacity = 1): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r},${g},${b},${+(a * opacity).toFixed(4)})`;
}

/** Mixes a colour `t` of the way towards another, alpha included. */
export function lerpColor(from: number, to: number, t: number): number {
  const channel = (shift: number) => {
    const a = (from >>> shift) & 0xff;
    const b = (to >>> shift) & 0xff;
    return Math.round(a + (b - a) * t) & 0xff;
  };
  return ((channel(24) << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/** Relative luminance of an sRGB colour, as WCAG defines it. */
export function luminance(argb: number): number {
  const linear = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(16) + 0.7152 * linear(8) + 0.0722 * linear(0);
}

const kBlack = 0xff000000;
const kWhite = 0xffffffff;

export interface CellLook {
  /** Gradient from the top-right to the bottom-left corner. */
  gradientFrom: number;
  gradientTo: number;
  stroke: number;
  text: number;
  borderColor: number;
  borderWidth: number;
  radius: number;
  shadowColor: number;
  shadowOpacity: number;
  shadowBlur: number;
  opacity: number;
  /** Font sizes before any shrinking, in surface units. */
  levelNameSize: number;
  labelSize: number;
  smallSize: number;
  levelName: string;
  label: string;
  bold: boolean;
  /** The descendant count as text, or "" when not shown. */
  count: string;
  facts: string;
}

/** The facts line: nickname and born–died, the non-empty ones joined. */
export function factsLine(record: NodeRecord): string {
  const nickname = readTextForm(record, "nickname");
  const born = readTextForm(record, "born");
  const died = readTextForm(record, "died");
  const life = died ? `${born}–${died}` : born;
  return [nickname, life].filter((part) => part !== "").join(" | ");
}

function ownColor(record: NodeRecord): number | null {
  const value = record.color;
  return typeof value === "number" && Number.isInteger(value) ? value >>> 0 : null;
}

export function cellLook(cell: CellBox, style: CellLookStyle, selected: boolean): CellLook {
  const record = cell.record;
  const level = readInt(record, "level");
  const picked = style.colorOf(cell.id);
  const color = ownColor(record) ?? (typeof picked === "number" ? picked >>> 0 : null);
  const light = color !== null && luminance(color) > 0.5;
  const fill = color ?? levelFill(level);
  const stroke =
    color === null
      ? levelStroke(level)
      : light
        ? lerpColor(color, kBlack, 0.72)
        : lerpColor(color, kWhite, 0.45);
  const text = color === null ? levelText(level) : light ? kBlack : kWhite;
  const ownFont = style.fontScaleOf(cell.id);
  const f = Number.isFinite(ownFont) && ownFont > 0 ? ownFont : style.fontScale;
  const descendants = readInt(record, "descendantCount", readInt(record, "childCount"));
  return {
    gradientFrom: light ? fill : lerpColor(fill, kWhite, 0.06),
    gradientTo: light ? lerpColor(fill, kBlack, 0.04) : lerpColor(fill, kBlack, 0.18),
    stroke,
    text,
    borderColor: selected ? kSelectedBorder : stroke,
    borderWidth: style.strokeWidth * (cell.isRoot ? 1.7 : 1) * (selected ? 2.2 : 1),
    radius: style.cornerRadius,
    shadowColor: stroke,
    shadowOpacity: cell.isRoot ? 0.28 : 0.14,
    shadowBlur: cell.isRoot ? 16 : 9,
    opacity: record.alive === false ? 0.65 : 1,
    levelNameSize: f * 9 * style.levelNameScale,
    labelSize: f * 14,
    smallSize: f * 9,
    levelName: readTextForm(record, "levelName"),
    label: readTextForm(record, "label"),
    bold: level <= 1,
    count: descendants > 0 ? String(descendants) : "",
    facts: factsLine(record),
  };
}

// ---------------------------------------------------------------------------
// Text fitting, with the measuring of text passed in (the canvas measures in the browser).

/** Width of `text` at font size `size`. */
export type Measure = (text: string, size: number, bold: boolean) => number;

export interface FittedLabel {
  lines: string[];
  size: number;
}

/** One line of a cell's column, at its final size. */
export interface ColumnLine {
  text: string;
  size: number;
  lineHeight: number;
  /** Which of the cell's texts it is (the view picks its colour). */
  role: "levelName" | "label" | "count" | "facts";
  bold: boolean;
}

/** The texts of a cell's column and their sizes before any fitting. */
export type ColumnTexts = Pick<
  CellLook,
  "levelName" | "levelNameSize" | "label" | "labelSize" | "bold" | "count" | "smallSize" | "facts"
>;

const kLineHeight = 1.2;
const kCountLineHeight = 1.5;

/**
 * The largest label that fits the inner box, in one line or two: f × 14 when it fits, else shrunk to the width
 * and to the height. Every bound but f × 14 is fixed by the box, so a larger text size never gives a smaller
 * label.
 */
export function fitLabel(
  label: string,
  size: number,
  bold: boolean,
  maxWidth: number,
  maxHeight: number,
  measure: Measure,
): FittedLabel {
  if (label === "" || !(size > 0)) return { lines: label ? [label] : [], size };
  const largest = (lines: string[]) => {
    const widest = Math.max(...lines.map((line) => measure(line, 1, bold)));
    return Math.min(size, widest > 0 ? maxWidth / widest : size, maxHeight / (lines.length * kLineHeight));
  };
  let best: FittedLabel = { lines: [label], size: largest([label]) };
  const words = label.split(/\s+/).filter((w) => w !== "");
  for (let cut = 1; cut < words.length; cut++) {
    const lines = [words.slice(0, cut).join(" "), words.slice(cut).join(" ")];
    const fitted = largest(lines);
    if (fitted > best.size) best = { lines, size: fitted };
  }
  return best;
}

/**
 * A cell's column: the label as large as the box allows (see `fitLabel`), then the level name, the count
 * and the facts in the room left, all shrunk together when they need more; nothing spills out of the cell.
 */
export function cellColumn(
  texts: ColumnTexts,
  width: number,
  height: number,
  measure: Measure,
): ColumnLine[] {
  const innerWidth = Math.max(1, width - 16);
  const innerHeight = Math.max(1, height - 16);
  const label = fitLabel(texts.label, texts.labelSize, texts.bold, innerWidth, innerHeight, measure);
  const labelHeight = label.lines.length * label.size * kLineHeight;
  const others: ColumnLine[] = [];
  if (texts.levelName !== "" && texts.levelNameSize > 0) {
    const widthFit =
      (texts.levelNameSize * innerWidth) / (measure(texts.levelName, texts.levelNameSize, false) || 1);
    const size = Math.min(texts.levelNameSize, widthFit);
    others.push({ text: texts.levelName, size, lineHeight: kLineHeight, role: "levelName", bold: false });
  }
  if (texts.count !== "") {
    others.push({
      text: texts.count,
      size: texts.smallSize,
      lineHeight: kCountLineHeight,
      role: "count",
      bold: false,
    });
  }
  const othersHeight = others.reduce((sum, l) => sum + l.size * l.lineHeight, 0);
  const factsHeight = texts.facts !== "" ? texts.smallSize * kLineHeight : 0;
  const room = Math.max(0, innerHeight - labelHeight);
  const k = othersHeight + factsHeight > room ? room / (othersHeight + factsHeight) : 1;
  const lines: ColumnLine[] = [];
  const levelName = others.find((l) => l.role === "levelName");
  if (levelName) lines.push({ ...levelName, size: levelName.size * k });
  for (const text of label.lines)
    lines.push({ text, size: label.size, lineHeight: kLineHeight, role: "label", bold: texts.bold });
  const count = others.find((l) => l.role === "count");
  if (count) lines.push({ ...count, size: count.size * k });
  if (texts.facts !== "") {
    const size = texts.smallSize * k;
    const text = ellipsize(texts.facts, size, innerWidth, measure);
    lines.push({ text, size, lineHeight: kLineHeight, role: "facts", bold: false });
  }
  return lines;
}

/** One line cut with an ellipsis so that it fits `maxWidth`. */
export function ellipsize(text: string, size: number, maxWidth: number, measure: Measure): string {
  if (text === "" || measure(text, size, false) <= maxWidth) return text;
  const chars = Array.from(text);
  let low = 0;
  let high = chars.length;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (measure(`${chars.slice(0, mid).join("")}…`, size, false) <= maxWidth) low = mid;
    else high = mid - 1;
  }
  return `${chars.slice(0, low).join("")}…`;
}
