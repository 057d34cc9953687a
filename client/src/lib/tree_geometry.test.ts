/*
 * Checks the geometry of the tree page: where cells and link ends are placed, which cell lies
 * under a point, and how the view matrix fits, zooms and pans the surface. A page goes through
 * `layoutPage`, which arranges children in rows of four or follows the coordinates the server
 * sent. Its result feeds the hit-testing, fitting and visibility checks. The matrix tests often
 * convert points back to the surface, so they state limits in surface units rather than in matrix
 * entries.
 */
import { describe, expect, test } from "vitest";
import {
  clampScale,
  clampToBoundary,
  fitMatrix,
  hitTest,
  kMaxScale,
  layoutPage,
  linkPath,
  type NodeRecord,
  panBy,
  scaleOf,
  toScreen,
  toSurface,
  translateScale,
  usesServerLayout,
  visibleCells,
  zoomAt,
} from "./tree_geometry";

/**
 * A cell listed in `own` has its own scale; the others follow the common one.
 */
function style(cellScale = 1, own: Record<string, number> = {}) {
  return { cellScale, cellScaleOf: (id: string) => own[id] ?? cellScale };
}
const node: NodeRecord = { id: "n", label: "ایل", level: 0 };
/**
 * `extra` is spread last, so it can override the id, label or level as well as add coordinates.
 */
const kids = (n: number, extra: (i: number) => NodeRecord = () => ({})): NodeRecord[] =>
  Array.from({ length: n }, (_, i) => ({ id: `c${i}`, label: `فرزند ${i}`, level: 1, ...extra(i) }));

describe("rows of four", () => {
  test.each([1, 1.5])("no children at scale %d: one slot wide, the node at the bottom centre", (s) => {
    const layout = layoutPage(node, [], style(s));
    // One slot of 186 plus a margin of 60 on both sides makes 306. In the height below, the 80 is
    // not multiplied by the scale.
    expect(layout.width).toBeCloseTo(306 * s);
    expect(layout.height).toBeCloseTo(2 * 60 * s + 84 * s + 80);
    const root = layout.cells[0]!;
    expect(root.isRoot).toBe(true);
    // At scale 1 this is 153 − 84 = 69, the same x as the first column of a full row.
    expect(root.x).toBeCloseTo(layout.width / 2 - 84 * s);
    expect(root.y).toBeCloseTo(layout.height - 60 * s - 84 * s);
    expect(root.width).toBeCloseTo(172 * s);
    expect(layout.emptyTextTop).toBeCloseTo(root.y - 40);
    expect(layout.parentPoint).toEqual({ x: root.x + root.width / 2, y: root.y });
  });

  test.each([1, 1.5])("five children at scale %d: a row of four and above it one centred cell", (s) => {
    const layout = layoutPage(node, kids(5), style(s));
    // Four slots and the margins: 4 × 186 + 120 = 864. The rows lie at 60 and 190 and the node at
    // 358, whose 84 and the bottom margin of 60 complete 502.
    expect(layout.width).toBeCloseTo(864 * s);
    expect(layout.height).toBeCloseTo(502 * s);
    const [root, ...children] = layout.cells;
    expect(root!.y).toBeCloseTo(358 * s);
    // first row nearest the node, in the server's order from left to right
    expect(children.slice(0, 4).map((c) => c.y)).toEqual(Array(4).fill(190 * s));
    expect(children.slice(0, 4).map((c) => c.x / s)).toEqual(
      [69, 255, 441, 627].map((x) => expect.closeTo(x)),
    );
    // The fifth child starts a second row farther from the node, 130 above the first, and shares
    // the node's x because it is centred alone.
    expect(children[4]!.y).toBeCloseTo(60 * s);
    expect(children[4]!.x).toBeCloseTo(root!.x);
    expect(layout.emptyTextTop).toBeNull();
  });

  test("the node's own coordinates do not choose the server layout", () => {
    const placed = { ...node, x: 40, y: 90 };
    // Only the children are passed in, so coordinates on the node cannot switch the layout; the
    // width remains that of three slots.
    expect(usesServerLayout(kids(3))).toBe(false);
    expect(layoutPage(placed, kids(3), style()).width).toBeCloseTo(3 * 186 + 120);
  });

  test("a cell with its own scale keeps its corner, grows, and its link ends at its bottom centre", () => {
    const plain = layoutPage(node, kids(2), style());
    const scaled = layoutPage(node, kids(2), style(1, { c1: 2 }));
    const a = plain.cells[2]!;
    const b = scaled.cells[2]!;
    // Growth goes right and down from the fixed corner. The link end must follow it: half of 344
    // is 172, and the full height is 176.
    expect([b.x, b.y]).toEqual([a.x, a.y]);
    expect([b.width, b.height]).toEqual([344, 176]);
    expect(scaled.childPoints[1]).toEqual({ x: b.x + 172, y: b.y + 176 });
  });

  // `small` has to be exactly true, so "yes" gives the normal size, and the hexagon is as large as
  // a plain cell.
  test.each([
    [{}, 172, 88],
    [{ small: true }, 122, 62],
    [{ shape: "circle" }, 124, 124],
    [{ shape: "circle", small: true }, 92, 92],
    [{ shape: "diamond" }, 152, 152],
    [{ shape: "diamond", small: true }, 116, 116],
    [{ shape: "hexagon", small: "yes" }, 172, 88],
  ])("cell size of %j is %i × %i", (extra, w, h) => {
    const cell = layoutPage({ ...node, ...extra }, [], style()).cells[0]!;
    expect([cell.width, cell.height]).toEqual([w, h]);
  });
});

describe("server layout", () => {
  test("one child with x makes all use it; children without coordinates sit at the origin", () => {
    const children = kids(3, (i) => (i === 0 ? { x: 3 } : {}));
    const layout = layoutPage(node, children, style());
    // The node counts as a point at 0. With a child at x 3 the cells span 3 + 172 = 175, and the
    // two margins add 120.
    expect(layout.width).toBe(175 + 120);
    expect(layout.height).toBe(88 + 120);
    expect(layout.cells.map((c) => [c.x, c.y])).toEqual([
      [60, 60],
      [63, 60],
      [60, 60],
      [60, 60],
    ]);
  });

  test.each([1, 2])("y points up and is scaled (scale %d)", (s) => {
    const children = kids(2, (i) => ({ x: i * 200 - 100, y: 150 }));
    const layout = layoutPage(node, children, style(s));
    const [root, left, right] = layout.cells;
    expect(left!.y).toBeCloseTo(60 * s);
    // A child with y 150 ends up above the node: on the surface, where y grows downwards, the
    // child's y is 150 × `s` smaller.
    expect(root!.y - left!.y).toBeCloseTo(150 * s);
    expect(right!.x - left!.x).toBeCloseTo(200 * s);
    expect(left!.x).toBeCloseTo(60 * s);
    expect(layout.width).toBeCloseTo(200 * s + 172 * s + 120 * s);
  });

  test("a damaged coordinate neither breaks nor blows up the layout", () => {
    // Three kinds of damage at once: a number far too large, a text in place of a number, and NaN.
    // The width must stay bounded, not merely finite, so that the page can still be fitted.
    const children = kids(2, (i) => (i === 0 ? { x: 1e308, y: "12" } : { x: Number.NaN }));
    const layout = layoutPage(node, children, style());
    expect(Number.isFinite(layout.width)).toBe(true);
    expect(layout.width).toBeLessThan(200_000);
    expect(fitMatrix({ width: 390, height: 700 }, layout)).not.toBeNull();
  });

  test("without a node the parent point starts at the margin", () => {
    const layout = layoutPage(
      null,
      kids(1, () => ({ x: 5 })),
      style(),
    );
    expect(layout.parentPoint).toEqual({ x: 60, y: 60 });
    expect(layout.cells).toHaveLength(1);
  });
});

test("links are cubic curves through the middle height", () => {
  // Both control points lie at the middle height (100 + 20) / 2 = 60, each under or over its own
  // end, so the curve leaves and arrives vertically.
  expect(linkPath({ x: 10, y: 100 }, { x: 50, y: 20 })).toBe("M10 100C10 60 50 60 50 20");
});

test("hit-testing finds the last drawn cell under a point, and nothing between cells", () => {
  const layout = layoutPage(node, kids(5), style());
  // The node is cell 0, so index 3 is the child "c2".
  const child = layout.cells[3]!;
  expect(hitTest(layout, { x: child.x + 5, y: child.y + 5 })?.id).toBe("c2");
  expect(hitTest(layout, { x: 5, y: 5 })).toBeNull();
  const overlapping = layoutPage(
    node,
    kids(2, () => ({ x: 1 })),
    style(),
  );
  // The point lies in the node and in both children, which share one place; the last in drawing
  // order wins.
  expect(hitTest(overlapping, { x: 70, y: 70 })?.id).toBe("c1");
});

describe("fit", () => {
  // In the first row the free space is 84 × 416, so x is 84 / 2 = 42 and y is 416 / 4 = 104. In
  // the second, 700 / 2000 = 0.35 is tighter than 390 / 864, leaving (390 − 302.4) / 2 = 43.8 at
  // the sides.
  test.each([
    // a small surface is shown at scale 1, centred, a quarter of the free height below the top
    [{ width: 390, height: 700 }, { width: 306, height: 284 }, 1, 42, 104],
    // a large one is shrunk by the tighter of the two ratios
    [{ width: 390, height: 700 }, { width: 864, height: 2000 }, 0.35, 43.8, 0],
    [{ width: 390, height: 700 }, { width: 1560, height: 700 }, 0.25, 0, (700 - 175) / 4],
  ])("view %j, surface %j → scale %d at (%d, %d)", (view, surface, k, tx, ty) => {
    const m = fitMatrix(view, surface)!;
    expect(scaleOf(m)).toBeCloseTo(k);
    // Entries 12 and 13 hold the x and y translation.
    expect(m[12]).toBeCloseTo(tx);
    expect(m[13]).toBeCloseTo(ty);
  });

  test.each([
    [0, 0],
    [390, 0],
    [Number.POSITIVE_INFINITY, 700],
    [Number.NaN, 700],
  ])("no fit while the view measures %d × %d", (width, height) => {
    expect(fitMatrix({ width, height }, { width: 300, height: 300 })).toBeNull();
  });
});

describe("the view matrix", () => {
  test("screen and surface points convert both ways", () => {
    const m = translateScale(30, -20, 0.5);
    // Scale first, then shift: 100 × 0.5 + 30 = 80 and 100 × 0.5 − 20 = 30.
    expect(toScreen(m, { x: 100, y: 100 })).toEqual({ x: 80, y: 30 });
    const back = toSurface(m, { x: 80, y: 30 })!;
    expect(back.x).toBeCloseTo(100);
    expect(back.y).toBeCloseTo(100);
  });

  test("zoom keeps the focal point still and stops at the limits", () => {
    const m = translateScale(10, 20, 1);
    const focal = { x: 200, y: 300 };
    const before = toSurface(m, focal)!;
    // The 2 is a factor on the current scale. The surface point under the focus is (190, 280), so
    // the translation has to become (200 − 380, 300 − 560) = (−180, −260).
    const zoomed = zoomAt(m, 2, focal);
    expect(scaleOf(zoomed)).toBeCloseTo(2);
    const after = toSurface(zoomed, focal)!;
    expect(after.x).toBeCloseTo(before.x);
    expect(after.y).toBeCloseTo(before.y);
    expect(scaleOf(zoomAt(m, 100, focal))).toBeCloseTo(kMaxScale);
    expect(scaleOf(zoomAt(m, 0.001, focal))).toBeCloseTo(0.1);
  });

  // The lower limit is 0.1 or the current scale, whichever is smaller. From 0.05 a request for
  // 0.08 is therefore granted, while 0.01 stays at 0.05.
  test.each([
    [1, 0.01, 0.1],
    [0.05, 0.01, 0.05],
    [0.05, 0.5, 0.5],
    [0.05, 0.08, 0.08],
    [0.05, 9, 5],
  ])("scale %d asked for %d becomes %d (a fit below the lower limit never jumps)", (current, asked, got) => {
    expect(clampScale(current, asked)).toBeCloseTo(got);
  });

  test("panning stops at the boundary margin", () => {
    const view = { width: 400, height: 800 };
    const surface = { width: 300, height: 300 };
    const far = clampToBoundary(panBy(translateScale(0, 0, 1), 5000, 5000), view, surface);
    // the view's left edge stays 500 outside the surface's left edge at most
    expect(toSurface(far, { x: 0, y: 0 })!.x).toBeCloseTo(-500);
    expect(toSurface(far, { x: 0, y: 0 })!.y).toBeCloseTo(-500);
    const back = clampToBoundary(panBy(translateScale(0, 0, 1), -5000, 0), view, surface);
    // The right view edge, 400 on screen, may reach the surface's width plus the margin: 300 + 500
    // = 800.
    expect(toSurface(back, { x: 400, y: 0 })!.x).toBeCloseTo(800);
  });

  test("a view wider than the boundary keeps the whole boundary inside it", () => {
    const view = { width: 400, height: 800 };
    const surface = { width: 864, height: 9000 };
    const fitted = fitMatrix(view, surface)!;
    // The fit scale is 800 / 9000 ≈ 0.089, so the view spans 4500 units across, more than the 864
    // + 2 × 500 = 1864 of the boundary. Clamping must leave such a fit untouched.
    expect(clampToBoundary(fitted, view, surface)).toEqual(fitted);
    // pushed right, the boundary's right edge stops at the view's right edge
    const pushed = clampToBoundary(panBy(fitted, 300, 0), view, surface);
    expect(toSurface(pushed, { x: 400, y: 0 })!.x).toBeCloseTo(864 + 500);
  });

  test("visible cells are those meeting the view", () => {
    const layout = layoutPage(node, kids(8), style());
    const all = visibleCells(layout, translateScale(0, 0, 0.1), { width: 400, height: 800 });
    expect(all).toHaveLength(9);
    const top = visibleCells(layout, translateScale(0, 0, 1), { width: 400, height: 150 });
    // The far row starts at x 69, 255, 441 and 627. A view 400 wide meets the first two, the
    // second only in part, and the nearer row at y 190 lies below its height of 150.
    expect(top.map((c) => c.id)).toEqual(["c4", "c5"]);
  });
});
