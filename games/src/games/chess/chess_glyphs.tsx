import type { CSSProperties } from "react";
import { PieceType } from "./chess_position";

// Piece shapes drawn from simple figures on a 45 × 45 grid (the view box trims the empty margin), so no platform ever swaps them
// for colour emoji and both colours keep the colours given to them.

/** One figure of a piece: its element, its geometry, and whether it takes the inner marks' colour. */
type Figure = readonly [tag: "circle" | "path" | "rect", geometry: string, marks?: "fill" | "stroke"];

const base: Figure = ["rect", 'x="11.5" y="33" width="22" height="6" rx="2"'];

const kFigures: Record<string, readonly Figure[]> = {
  pawn: [["circle", 'cx="22.5" cy="13.5" r="5"'], ["path", 'd="M17.5 33 19.5 20h6l2 13z"'], base],
  knight: [
    [
      "path",
      'd="M14.5 33c0-4 1.5-7 5-10.5-2.5.3-4.5 1.3-6.5 2.8L10 21.5 17 12l1.5-5 2.5 3.5c6.5.5 11.5 6 12 13.5l.5 9z"',
    ],
    ["circle", 'cx="17.5" cy="16" r="1.3"', "fill"],
    base,
  ],
  bishop: [
    ["circle", 'cx="22.5" cy="7.5" r="2.5"'],
    ["path", 'd="M22.5 10.5C17 15 15.5 20 16.5 25l1.5 8h9l1.5-8c1-5-.5-10-6-14.5z"'],
    ["path", 'd="M24.5 15.5 21 20"', "stroke"],
    base,
  ],
  rook: [
    ["path", 'd="M12 9h4.5v3.5h3.5V9h5v3.5h3.5V9H33v8H12z"'],
    ["rect", 'x="14.5" y="17" width="16" height="16"'],
    base,
  ],
  queen: [
    ["circle", 'cx="10.5" cy="12" r="2.3"'],
    ["circle", 'cx="16.5" cy="9.5" r="2.3"'],
    ["circle", 'cx="22.5" cy="8.5" r="2.3"'],
    ["circle", 'cx="28.5" cy="9.5" r="2.3"'],
    ["circle", 'cx="34.5" cy="12" r="2.3"'],
    ["path", 'd="M14.5 33 11 14.5l5.5 8 .5-10.5 5.5 9.5 5.5-9.5.5 10.5 5.5-8-3.5 18.5z"'],
    base,
  ],
  king: [
    ["path", 'd="M21 4.5h3v3.5h3.5v3H24V16h-3v-5h-3.5V8H21z"'],
    ["path", 'd="M14.5 33 11 22c2.5-4 8-5 11.5-1.5C26 17 31.5 18 34 22l-3.5 11z"'],
    base,
  ],
};

/** How a piece is painted: `solid` fills it with `color` (outlined in `outline`, its inner marks in `detail`). */
export interface PiecePaint {
  type: PieceType;
  color: string;
  outline: string;
  detail?: string;
  solid: boolean;
}

/** A look's figures: its markup parsed once, and the ref that puts a copy into a new glyph. */
interface Look {
  figures: Element | null;
  parse: () => void;
  fill: (svg: SVGSVGElement | null) => void;
}

const kLooks = new Map<string, Look>();

/** The view box of every piece's figures. */
export const kGlyphViewBox = "4.5 3 36 37";

/** One piece's figures as SVG markup: a group in the 45 × 45 grid, painted as `paint` says. */
export function glyphMarkup(paint: PiecePaint): string {
  const { color, outline, solid } = paint;
  const marks = solid ? (paint.detail ?? outline) : color;
  const figures = (kFigures[paint.type.name] ?? kFigures[PieceType.pawn.name]!)
    .map(([tag, geometry, marked]) => {
      const painted =
        marked === "fill"
          ? ` fill="${marks}" stroke="none"`
          : marked === "stroke"
            ? ` stroke="${marks}" fill="none"`
            : "";
      return `<${tag} ${geometry}${painted}/>`;
    })
    .join("");
  return (
    `<g fill="${solid ? color : "none"}" stroke="${solid ? outline : color}"` +
    ` stroke-width="${solid ? 1.4 : 2}" stroke-linejoin="round" stroke-linecap="round">${figures}</g>`
  );
}

/** One figure's outline as path data, in the 45 × 45 grid. */
function figurePath(tag: Figure[0], geometry: string): string {
  const at: Record<string, number> = {};
  for (const [, name, value] of geometry.matchAll(/([\w-]+)="([^"]*)"/g)) at[name!] = Number(value);
  if (tag === "path") return /d="([^"]*)"/.exec(geometry)?.[1] ?? "";
  if (tag === "circle") {
    const { cx = 0, cy = 0, r = 0 } = at;
    return `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`;
  }
  const { x = 0, y = 0, width = 0, height = 0, rx = 0 } = at;
  if (rx <= 0) return `M${x} ${y}h${width}v${height}h${-width}z`;
  const arc = (dx: number, dy: number) => `a${rx} ${rx} 0 0 1 ${dx} ${dy}`;
  return (
    `M${x + rx} ${y}h${width - 2 * rx}${arc(rx, rx)}v${height - 2 * rx}${arc(-rx, rx)}` +
    `h${-(width - 2 * rx)}${arc(-rx, -rx)}v${-(height - 2 * rx)}${arc(rx, -rx)}z`
  );
}

/** A piece drawn as a few paths: its figures of one paint joined in one, in painting order. */
export interface GlyphPath {
  /** The presentation attributes: fill, stroke and the stroke's width and ends. */
  paint: Readonly<Record<string, string>>;
  d: string;
}

/**
 * One piece's figures as paths in the 45 × 45 grid, painted as `glyphMarkup` paints them: the outline's
 * figures in one path, then each kind of inner mark in one. A piece's figures of one paint meet but never
 * overlap, so one path draws them as their separate elements do, in a few elements instead of up to eight.
 */
export function glyphPaths(paint: PiecePaint): GlyphPath[] {
  const { color, outline, solid } = paint;
  const marks = solid ? (paint.detail ?? outline) : color;
  const common = {
    "stroke-width": solid ? "1.4" : "2",
    "stroke-linejoin": "round",
    "stroke-linecap": "round",
  };
  const paints = {
    body: { fill: solid ? color : "none", stroke: solid ? outline : color, ...common },
    fill: { fill: marks, stroke: "none", ...common },
    stroke: { fill: "none", stroke: marks, ...common },
  };
  const parts = new Map<keyof typeof paints, string[]>([["body", []]]);
  for (const [tag, geometry, marked] of kFigures[paint.type.name] ?? kFigures[PieceType.pawn.name]!) {
    const kind = marked ?? "body";
    if (!parts.has(kind)) parts.set(kind, []);
    parts.get(kind)!.push(figurePath(tag, geometry));
  }
  return [...parts].map(([kind, ds]) => ({ paint: paints[kind], d: ds.join("") }));
}

/**
 * The piece's figures, parsed once per look and copied into each glyph: copying a parsed tree is far
 * quicker than building it one element and attribute at a time. The tree, and so the drawing, is the same.
 */
function lookOf(props: PiecePaint): { key: string; look: Look } {
  const { color, outline, solid } = props;
  const marks = solid ? (props.detail ?? outline) : color;
  const key = `${props.type.name} ${color} ${outline} ${marks} ${solid}`;
  let look = kLooks.get(key);
  if (look === undefined) {
    const markup = `<svg xmlns="http://www.w3.org/2000/svg">${glyphMarkup(props)}</svg>`;
    const made: Look = {
      figures: null,
      parse: () => {
        if (made.figures !== null || typeof document === "undefined") return;
        const template = document.createElement("template");
        template.innerHTML = markup;
        made.figures = template.content.firstElementChild?.firstElementChild ?? null;
      },
      fill: (svg) => {
        if (!svg) return;
        made.parse();
        if (made.figures) svg.replaceChildren(made.figures.cloneNode(true));
      },
    };
    look = made;
    kLooks.set(key, look);
  }
  return { key, look };
}

/**
 * One piece. `solid` fills the shape with `color` (outlined in `outline`, its inner marks in
 * `detail`, by default the outline's colour); otherwise only the outline is drawn, in `color`.
 */
export function PieceGlyph(props: PiecePaint & { size: number | string; style?: CSSProperties }) {
  const { size } = props;
  const { key, look } = lookOf(props);
  // Another look is another glyph: its figures are copied in once, when it is made.
  return (
    <svg
      key={key}
      ref={look.fill}
      width={size}
      height={size}
      viewBox={kGlyphViewBox}
      aria-hidden="true"
      style={{ display: "block", overflow: "visible", ...props.style }}
    />
  );
}
