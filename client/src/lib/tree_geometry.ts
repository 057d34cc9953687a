// Layout, hit-testing and view-matrix math of the tree canvas: pure, no React, no DOM.
import { mat4, vec3 } from "gl-matrix";
import { readNumber, readTextForm } from "../services/replies";

export type Matrix4 = mat4;
export type NodeRecord = Record<string, unknown>;

export interface Size {
  width: number;
  height: number;
}
export interface Point {
  x: number;
  y: number;
}

/** The part of the style store that the layout reads. */
export interface LayoutStyle {
  cellScale: number;
  cellScaleOf(id: string): number;
}

export const kMinScale = 0.1;
export const kMaxScale = 5;
export const kBoundaryMargin = 500;

// ---------------------------------------------------------------------------
// Record readers: never throw on a value of the wrong kind.

/** A node's "id" in its text form ("" when absent). */
export function nodeIdOf(record: NodeRecord | null | undefined): string {
  return readTextForm(record, "id");
}

/** A layout coordinate: a number within a sane range (a damaged reply cannot blow the canvas up). */
export function coordinateOf(record: NodeRecord, key: string): number {
  return Math.min(kMaxCoordinate, Math.max(-kMaxCoordinate, readNumber(record, key)));
}
const kMaxCoordinate = 100_000;

// ---------------------------------------------------------------------------
// Cells and layout.

const kBaseSizes: Record<string, [Size, Size]> = {
  rect: [
    { width: 172, height: 88 },
    { width: 122, height: 62 },
  ],
  circle: [
    { width: 124, height: 124 },
    { width: 92, height: 92 },
  ],
  diamond: [
    { width: 152, height: 152 },
    { width: 116, height: 116 },
  ],
};

/** The cell's size before scaling, from its "shape" and "small". */
export function baseCellSize(record: NodeRecord): Size {
  const shape = typeof record.shape === "string" && record.shape in kBaseSizes ? record.shape : "rect";
  const sizes = kBaseSizes[shape]!;
  return record.small === true ? sizes[1] : sizes[0];
}

function positiveOr(value: number, fallback: number): number {
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

/** The cell's drawn size: its base size times its own scale. */
export function cellSize(record: NodeRecord, style: LayoutStyle): Size {
  const base = baseCellSize(record);
  const global = positiveOr(style.cellScale, 1);
  const k = positiveOr(style.cellScaleOf(nodeIdOf(record)), global);
  return { width: base.width * k, height: base.height * k };
}

export interface CellBox {
  id: string;
  record: NodeRecord;
  isRoot: boolean;
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface TreeLayout {
  width: number;
  height: number;
  /** The node first (when loaded), then the children in the server's order: the drawing order. */
  cells: CellBox[];
  /** Top centre of the node's cell. */
  parentPoint: Point;
  /** Bottom centre of each child's cell, in the children's order. */
  childPoints: Point[];
  /** Top of the "no children" text, or null when there are children. */
  emptyTextTop: number | null;
}

/** True when at least one child has an "x" or "y" other than 0. */
export function usesServerLayout(children: readonly NodeRecord[]): boolean {
  return children.some((c) => coordinateOf(c, "x") !== 0 || coordinateOf(c, "y") !== 0);
}

export function layoutPage(
  node: NodeRecord | null,
  children: readonly NodeRecord[],
  style: LayoutStyle,
): TreeLayout {
  const s = positiveOr(style.cellScale, 1);
  const pad = 60 * s;
  const vGap = 84 * s;
  const cells: CellBox[] = [];
  let width: number;
  let height: number;
  let parent: Point;

  if (usesServerLayout(children)) {
    const items = node ? [node, ...children] : [...children];
    const sizes = items.map((item) => cellSize(item, style));
    let minLeft = Number.POSITIVE_INFINITY;
    let minTop = Number.POSITIVE_INFINITY;
    let maxRight = Number.NEGATIVE_INFINITY;
    let maxBottom = Number.NEGATIVE_INFINITY;
    items.forEach((item, i) => {
      const left = coordinateOf(item, "x") * s;
      const top = -coordinateOf(item, "y") * s;
      const size = sizes[i]!;
      minLeft = Math.min(minLeft, left);
      minTop = Math.min(minTop, top);
      maxRight = Math.max(maxRight, left + size.width);
      maxBottom = Math.max(maxBottom, top + size.height);
    });
    width = maxRight - minLeft + 2 * pad;
    height = maxBottom - minTop + 2 * pad;
    const cornerOf = (item: NodeRecord): Point => ({
      x: coordinateOf(item, "x") * s - minLeft + pad,
      y: -coordinateOf(item, "y") * s - minTop + pad,
    });
    parent = node ? cornerOf(node) : { x: pad, y: pad };
    items.forEach((item, i) => {
      const corner = i === 0 && node ? parent : cornerOf(item);
      const size = sizes[i]!;
      cells.push({
        id: nodeIdOf(item),
        record: item,
        isRoot: i === 0 && node !== null,
        ...corner,
        ...size,
      });
    });
  } else {
    const W = 168 * s;
    const H = 84 * s;
    const gap = 18 * s;
    const rowGap = 46 * s;
    const rows: NodeRecord[][] = [];
    for (let i = 0; i < children.length; i += 4) rows.push(children.slice(i, i + 4));
    const n = rows.length === 0 ? 1 : Math.max(...rows.map((r) => r.length));
    width = n * (W + gap) + 2 * pad;
    height =
      rows.length === 0 ? 2 * pad + H + 80 : 2 * pad + H + (rows.length * (H + rowGap) - rowGap + vGap);
    parent = { x: width / 2 - W / 2, y: height - pad - H };
    if (node)
      cells.push({ id: nodeIdOf(node), record: node, isRoot: true, ...parent, ...cellSize(node, style) });
    const firstRowTop = height - pad - H - vGap - H;
    rows.forEach((row, r) => {
      const top = firstRowTop - r * (H + rowGap);
      const rowWidth = row.length * (W + gap) - gap;
      const left0 = (width - rowWidth) / 2;
      row.forEach((child, i) => {
        cells.push({
          id: nodeIdOf(child),
          record: child,
          isRoot: false,
          x: left0 + i * (W + gap),
          y: top,
          ...cellSize(child, style),
        });
      });
    });
  }

  const nodeWidth = node ? cellSize(node, style).width : 0;
  const parentPoint = { x: parent.x + nodeWidth / 2, y: parent.y };
  const childPoints = cells
    .filter((c) => !c.isRoot)
    .map((c) => ({ x: c.x + c.width / 2, y: c.y + c.height }));
  return {
    width,
    height,
    cells,
    parentPoint,
    childPoints,
    emptyTextTop: children.length === 0 ? parent.y - 40 : null,
  };
}

/** The link from the parent's top centre to a child's bottom centre, as an SVG path. */
export function linkPath(parent: Point, child: Point): string {
  const m = (parent.y + child.y) / 2;
  return `M${parent.x} ${parent.y}C${parent.x} ${m} ${child.x} ${m} ${child.x} ${child.y}`;
}

/** The cell under a point of the surface: the one drawn last wins. */
export function hitTest(layout: TreeLayout, point: Point): CellBox | null {
  for (let i = layout.cells.length - 1; i >= 0; i--) {
    const c = layout.cells[i]!;
    if (point.x >= c.x && point.x <= c.x + c.width && point.y >= c.y && point.y <= c.y + c.height) return c;
  }
  return null;
}

/** The cells whose boxes meet the visible part of the surface (with a margin, in surface units). */
export function visibleCells(layout: TreeLayout, matrix: Matrix4, viewport: Size, margin = 0): CellBox[] {
  const a = toSurface(matrix, { x: 0, y: 0 });
  const b = toSurface(matrix, { x: viewport.width, y: viewport.height });
  if (!a || !b) return layout.cells;
  const x0 = Math.min(a.x, b.x) - margin;
  const x1 = Math.max(a.x, b.x) + margin;
  const y0 = Math.min(a.y, b.y) - margin;
  const y1 = Math.max(a.y, b.y) + margin;
  return layout.cells.filter((c) => c.x <= x1 && c.x + c.width >= x0 && c.y <= y1 && c.y + c.height >= y0);
}

// ---------------------------------------------------------------------------
// The view matrix: screen = matrix · surface.

export function identity(): Matrix4 {
  return mat4.create();
}

/** A translation by (tx, ty) followed by a scaling by k (the fit's form). */
export function translateScale(tx: number, ty: number, k: number): Matrix4 {
  const m = mat4.fromTranslation(mat4.create(), [tx, ty, 0]);
  return mat4.scale(m, m, [k, k, 1]);
}

export function scaleOf(m: Matrix4): number {
  return Math.hypot(m[0]!, m[1]!);
}

export function toScreen(m: Matrix4, p: Point): Point {
  const v = vec3.transformMat4(vec3.create(), [p.x, p.y, 0], m);
  return { x: v[0]!, y: v[1]! };
}

export function toSurface(m: Matrix4, p: Point): Point | null {
  const inverse = mat4.invert(mat4.create(), m);
  if (!inverse) return null;
  const v = vec3.transformMat4(vec3.create(), [p.x, p.y, 0], inverse);
  return { x: v[0]!, y: v[1]! };
}

/** The SVG/CSS 2-D form of the matrix. */
export function cssMatrix(m: Matrix4): string {
  return `matrix(${m[0]},${m[1]},${m[4]},${m[5]},${m[12]},${m[13]})`;
}

/**
 * The first fit: the whole surface in the view, never enlarged, centred across and a quarter of the
 * free height below the top. Null while the view has no usable size (a hidden tab measures 0).
 */
export function fitMatrix(available: Size, surface: Size): Matrix4 | null {
  const { width: aw, height: ah } = available;
  if (!Number.isFinite(aw) || !Number.isFinite(ah) || aw <= 0 || ah <= 0) return null;
  if (!(surface.width > 0) || !(surface.height > 0)) return null;
  if (!Number.isFinite(surface.width) || !Number.isFinite(surface.height)) return null;
  const k = Math.min(1, aw / surface.width, ah / surface.height);
  return translateScale((aw - surface.width * k) / 2, Math.max(0, (ah - surface.height * k) / 4), k);
}

/**
 * Keeps the view inside the surface grown by the boundary margin: on each axis the visible range stays
 * within the boundary, or, when the view is wider than the boundary, the boundary stays within the view.
 */
export function clampToBoundary(
  m: Matrix4,
  viewport: Size,
  surface: Size,
  margin = kBoundaryMargin,
): Matrix4 {
  const k = scaleOf(m);
  if (!(k > 0)) return m;
  const out = mat4.clone(m);
  const axis = (t: number, view: number, extent: number): number => {
    const b0 = -margin;
    const b1 = extent + margin;
    const v0 = -t / k;
    const length = view / k;
    let start = v0;
    if (length <= b1 - b0) start = Math.min(Math.max(v0, b0), b1 - length);
    else start = Math.max(Math.min(v0, b0), b1 - length);
    return -start * k;
  };
  out[12] = axis(m[12]!, viewport.width, surface.width);
  out[13] = axis(m[13]!, viewport.height, surface.height);
  return out;
}

/** The matrix moved by (dx, dy) screen pixels. */
export function panBy(m: Matrix4, dx: number, dy: number): Matrix4 {
  const t = mat4.fromTranslation(mat4.create(), [dx, dy, 0]);
  return mat4.multiply(mat4.create(), t, m);
}

/**
 * The scale after a zoom request, within the limits. A fit below the lower limit may stay where it
 * is or grow, but never jumps up to the limit by itself.
 */
export function clampScale(current: number, requested: number): number {
  const low = Math.min(kMinScale, current);
  return Math.min(kMaxScale, Math.max(low, requested));
}

/** The matrix zoomed by `factor` about a screen point, with the scale kept within the limits. */
export function zoomAt(m: Matrix4, factor: number, focal: Point): Matrix4 {
  const current = scaleOf(m);
  if (!(current > 0) || !Number.isFinite(factor) || factor <= 0) return m;
  const k = clampScale(current, current * factor) / current;
  const t = mat4.fromTranslation(mat4.create(), [focal.x, focal.y, 0]);
  mat4.scale(t, t, [k, k, 1]);
  mat4.translate(t, t, [-focal.x, -focal.y, 0]);
  return mat4.multiply(mat4.create(), t, m);
}
