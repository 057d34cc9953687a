// The tree page's pannable, zoomable canvas: cells and links in SVG under one view matrix.
// React draws the cells when the page changes; pan and zoom only rewrite the matrix.
import {
  memo,
  type ReactElement,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
} from "react";
import { ChangeNotifier } from "vesko_games/core/change_notifier";
import { useNotifier } from "vesko_games/core/use_notifier";
import { holdTransform } from "../lib/hold_transform";
import {
  type CellLook,
  type CellLookStyle,
  cellColumn,
  cellLook,
  cssColor,
  kLinkColor,
  type Measure,
} from "../lib/tree_cells";
import {
  type CellBox,
  clampToBoundary,
  cssMatrix,
  fitMatrix,
  hitTest,
  type LayoutStyle,
  layoutPage,
  linkPath,
  type Matrix4,
  type NodeRecord,
  type Point,
  panBy,
  type Size,
  type TreeLayout,
  toSurface,
  zoomAt,
} from "../lib/tree_geometry";
import { noteTreeMoving } from "../lib/tree_gesture";
import { browserMeasure, clearMeasures, cssFamily } from "../lib/tree_text_measure";
import { useCurrentRoute } from "../platform/navigator";

export interface TreeCanvasStyle extends LayoutStyle, CellLookStyle {
  /** The cells' font family, or null for the platform's default font. */
  readonly fontFamily: string | null | undefined;
}

export interface TreeCanvasProps {
  node: NodeRecord | null;
  childNodes: readonly NodeRecord[];
  selected: readonly string[];
  /** Read anew whenever `styleVersion` changes (the style is a store that changes in place). */
  style: TreeCanvasStyle;
  styleVersion: number;
  /** The page's view matrix; kept by the page so that a reload keeps the view. */
  matrix: { current: Matrix4 };
  /** Whether the view has been fitted to the content; the canvas sets it once it fits. */
  fitted: { current: boolean };
  /** A new value asks for a fit again once `fitted` is cleared. */
  fitRequest: number;
  onTap(cell: NodeRecord, isRoot: boolean): void;
  onLongPress(cell: NodeRecord, isRoot: boolean): void;
}

export const kNoChildrenText = "زیرمجموعه‌ای ثبت نشده";
const kLongPressMs = 500;
const kTapSlop = 8;

/** Told when a web font has arrived: widths measured before differ. One watcher serves every canvas. */
const fontsArrived = new ChangeNotifier();
let watchingFonts = false;

function watchFonts(): void {
  const fonts = typeof document !== "undefined" ? document.fonts : undefined;
  if (watchingFonts || !fonts) return;
  watchingFonts = true;
  const bump = () => {
    clearMeasures();
    fontsArrived.notifyListeners();
  };
  fonts.addEventListener?.("loadingdone", bump);
  if (fonts.status !== "loaded") fonts.ready.then(bump, () => undefined);
}

/** Re-measures once web fonts arrive; a canvas built after they did measures once. */
function useFontsVersion(): number {
  watchFonts();
  return useNotifier(fontsArrived);
}

// ---------------------------------------------------------------------------
// One cell.

interface TextLine {
  text: string;
  size: number;
  lineHeight: number;
  color: string;
  bold: boolean;
}

function cellLines(look: CellLook, width: number, height: number, measure: Measure): TextLine[] {
  const text = cssColor(look.text);
  const colours = {
    levelName: cssColor(look.stroke),
    label: text,
    count: cssColor(look.text, 0.45),
    facts: cssColor(look.text, 0.65),
  };
  return cellColumn(look, width, height, measure).map((line) => ({
    text: line.text,
    size: line.size,
    lineHeight: line.lineHeight,
    color: colours[line.role],
    bold: line.bold,
  }));
}

function gradientKey(look: CellLook): string {
  return `g${look.gradientFrom.toString(16)}-${look.gradientTo.toString(16)}`;
}
/** Cells of one shadow filter: same colour, blur and opacity. */
function shadowKey(look: CellLook): string {
  return `s${look.shadowColor.toString(16)}-${look.shadowBlur}-${Math.round(look.shadowOpacity * look.opacity * 1000)}`;
}

interface PaintedCell {
  box: CellBox;
  look: CellLook;
  lines: TextLine[];
}

function sameLines(a: readonly TextLine[], b: readonly TextLine[]): boolean {
  return (
    a.length === b.length &&
    a.every((line, i) => {
      const other = b[i]!;
      return (
        line.text === other.text &&
        line.size === other.size &&
        line.lineHeight === other.lineHeight &&
        line.color === other.color &&
        line.bold === other.bold
      );
    })
  );
}

function sameLook(a: CellLook, b: CellLook): boolean {
  for (const key of Object.keys(a) as (keyof CellLook)[]) if (a[key] !== b[key]) return false;
  return true;
}

/** A rebuild of the page redraws only the cells whose look or place changed. */
// The paint servers' ids of one canvas: a covered tree page stays in the document, and a reference
// resolves to the first element of its id there, whose filter region is that page's.
interface CellProps {
  cell: PaintedCell;
  family: string;
  ids: string;
}

function sameCell(a: CellProps, b: CellProps): boolean {
  const x = a.cell.box;
  const y = b.cell.box;
  return (
    a.family === b.family &&
    a.ids === b.ids &&
    x.id === y.id &&
    x.x === y.x &&
    x.y === y.y &&
    x.width === y.width &&
    x.height === y.height &&
    sameLook(a.cell.look, b.cell.look) &&
    sameLines(a.cell.lines, b.cell.lines)
  );
}

// Cells are drawn at their own coordinates, with no transform, opacity or filter of their own: each of
// those would make a separate piece of the page for the compositor to sort out in every frame.
// The family, alignment and direction of its texts come from the group of all cells. The texts are HTML
// lines in a foreign object, not SVG text: the browser lays every SVG text out anew for each new scale of a
// box it lies in (the view's after a pinch, a page's as its entrance starts and ends), at the next touch,
// some 400-600 ms at 4x for 300 cells; HTML text keeps its layout under any transform.
const Cell = memo(function Cell({ cell, ids }: CellProps): ReactElement {
  const { box, look, lines } = cell;
  // The column is already fitted to the cell (cellColumn), so nothing spills out of it.
  const total = lines.reduce((sum, l) => sum + l.size * l.lineHeight, 0);
  const inset = Math.min(look.borderWidth, box.width, box.height) / 2;
  const fill = `url(#${ids}${gradientKey(look)})`;
  // An opaque border hides what lies under it, so one shape draws both: the fill inside the border's middle
  // line and the border over it. A see-through border shows the fill through its outer half.
  const opaque = look.borderColor >>> 24 === 0xff;
  return (
    <g data-cell={box.id}>
      {opaque ? null : (
        <rect x={box.x} y={box.y} width={box.width} height={box.height} rx={look.radius} fill={fill} />
      )}
      {/* The border lies inside the cell's edge, so a thick one neither grows the cell nor meets a neighbour. */}
      <rect
        x={box.x + inset}
        y={box.y + inset}
        width={Math.max(0, box.width - 2 * inset)}
        height={Math.max(0, box.height - 2 * inset)}
        rx={Math.max(0, look.radius - inset)}
        fill={opaque ? fill : "none"}
        stroke={cssColor(look.borderColor)}
        strokeWidth={look.borderWidth}
      />
      {lines.length > 0 ? (
        // Laid out at kTextScale times the size and drawn scaled back: HTML lines and baselines fall on
        // whole pixels of the layout, which the cell's small sizes would show as offsets of a pixel's part.
        <foreignObject
          transform={`translate(${box.x} ${box.y + (box.height - total) / 2}) scale(${1 / kTextScale})`}
          width={box.width * kTextScale}
          height={total * kTextScale}
          overflow="visible"
        >
          {lines.map((line, i) => {
            const height = line.size * line.lineHeight * kTextScale;
            return (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: the lines of one cell never reorder
                key={i}
                style={{
                  height,
                  lineHeight: `${height}px`,
                  fontSize: line.size * kTextScale,
                  fontWeight: line.bold ? 700 : 400,
                  color: line.color,
                }}
              >
                {line.text}
              </div>
            );
          })}
        </foreignObject>
      ) : null}
    </g>
  );
}, sameCell);

/** Consecutive cells of the same opacity, drawn under one opacity (cells of a page never overlap). */
function opacityRuns(
  cells: readonly PaintedCell[],
): { opacity: number; from: number; cells: PaintedCell[] }[] {
  const runs: { opacity: number; from: number; cells: PaintedCell[] }[] = [];
  cells.forEach((cell, i) => {
    const last = runs[runs.length - 1];
    if (last && last.opacity === cell.look.opacity) last.cells.push(cell);
    else runs.push({ opacity: cell.look.opacity, from: i, cells: [cell] });
  });
  return runs;
}

/**
 * The cells' shadows, one filtered group per kind of shadow under all the cells. The filter keeps only
 * the shadow outside each cell's outline, which is what a cell drawn over its own shadow shows.
 */
function Shadows({
  cells,
  ids,
  width,
  height,
}: {
  cells: readonly PaintedCell[];
  ids: string;
  width: number;
  height: number;
}): ReactElement {
  const groups = new Map<string, { look: CellLook; cells: PaintedCell[] }>();
  for (const cell of cells) {
    const key = ids + shadowKey(cell.look);
    const group = groups.get(key);
    if (group) group.cells.push(cell);
    else groups.set(key, { look: cell.look, cells: [cell] });
  }
  return (
    <>
      <defs>
        {[...groups].map(([id, { look }]) => (
          <filter
            key={id}
            id={id}
            filterUnits="userSpaceOnUse"
            x={-kShadowRoom}
            y={-kShadowRoom}
            width={width + 2 * kShadowRoom}
            height={height + 2 * kShadowRoom}
          >
            <feGaussianBlur
              in="SourceAlpha"
              // a blur radius as sigma
              stdDeviation={look.shadowBlur * 0.57735 + 0.5}
            />
            <feOffset dx="0" dy="4" result="blur" />
            <feFlood
              floodColor={cssColor(look.shadowColor)}
              floodOpacity={look.shadowOpacity * look.opacity}
            />
            <feComposite in2="blur" operator="in" />
            <feComposite in2="SourceAlpha" operator="out" />
          </filter>
        ))}
      </defs>
      {[...groups].map(([id, group]) => (
        <g key={id} filter={`url(#${id})`}>
          {group.cells.map(({ box, look }, i) => (
            <rect
              // biome-ignore lint/suspicious/noArrayIndexKey: ids may repeat in a bad reply
              key={i}
              x={box.x}
              y={box.y}
              width={box.width}
              height={box.height}
              rx={look.radius}
            />
          ))}
        </g>
      ))}
    </>
  );
}

const kShadowRoom = 80;

/** How many times their size the cells' lines are laid out at (see Cell). */
const kTextScale = 8;

/** What the cells' lines share, set once on the group of all cells. */
const kCellTexts = { textAlign: "center", whiteSpace: "nowrap" } as const;

function Gradients({ cells, ids }: { cells: readonly PaintedCell[]; ids: string }): ReactElement {
  const gradients = new Map<string, CellLook>();
  for (const { look } of cells) gradients.set(ids + gradientKey(look), look);
  return (
    <defs>
      {[...gradients].map(([id, look]) => (
        <linearGradient key={id} id={id} x1="1" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor={cssColor(look.gradientFrom)} />
          <stop offset="1" stopColor={cssColor(look.gradientTo)} />
        </linearGradient>
      ))}
    </defs>
  );
}

// ---------------------------------------------------------------------------
// The canvas.

interface GestureHandlers {
  pan(dx: number, dy: number): void;
  pinch(factor: number, focal: Point, dx: number, dy: number): void;
  tap(point: Point): void;
  /** True when a cell took the long press (the gesture then neither pans nor taps). */
  longPress(point: Point): boolean;
  /** Told as a finger starts moving the view and as the last one lifts. */
  moving?(on: boolean): void;
}

const kWindowCapture = { capture: true, passive: true } as const;

// The canvas's pointer and touch events are its own: nothing above it handles them. They are taken at the
// window, before anything else is handed them, and go no further: the app root's listeners, on the way
// down as well as on the way up, would walk the page for each (a tap alone sends nine through them, the
// hover ones even after the tap has opened a page). Only while the canvas's page is the one on screen, and
// until a gesture begun on it has ended: every touch anywhere else in the app would call them too.
const kStoppedEvents = [
  "pointerover",
  "pointerenter",
  "pointerout",
  "pointerleave",
  "gotpointercapture",
  "lostpointercapture",
  "touchstart",
] as const;

const windowPoint = (event: { clientX: number; clientY: number }): Point => ({
  x: event.clientX,
  y: event.clientY,
});

/**
 * One finger pans (once it has moved past the tap slop, by all of its movement), two pinch about their
 * midpoint; a press that stays put is a tap, or a long press after half a second; the wheel zooms.
 * Points handed to the handlers are in the viewport's own coordinates; the pointers are followed in the
 * window's, as only their distances and movements count until a point is handed over.
 */
export class CanvasGesture {
  private readonly pointers = new Map<number, Point>();
  private origin: { left: number; top: number } | null = null;
  private start: Point = { x: 0, y: 0 };
  private last: Point = { x: 0, y: 0 };
  private dragging = false;
  private pressed = false;
  private longPressed = false;
  private pinched = false;
  private pinchFrom: { distance: number; focal: Point } | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;

  private readonly owned: ReadonlyArray<readonly [string, (event: Event) => void, AddEventListenerOptions]>;
  private listening = false;
  /** From a finger's press on the canvas until the last finger lifts (the touch's end, after its pointers'). */
  private touching = false;

  constructor(
    private readonly element: HTMLElement,
    private readonly handlers: GestureHandlers,
    private active = true,
  ) {
    const take =
      <E extends Event>(handle: (event: E) => void) =>
      (event: Event) => {
        if (!this.inCanvas(event)) return;
        event.stopPropagation();
        handle(event as E);
      };
    const stop = take(() => undefined);
    this.owned = [
      ["pointerdown", take(this.down), kWindowCapture],
      ["pointerup", take(this.up), kWindowCapture],
      ["pointercancel", take(this.cancel), kWindowCapture],
      // not passive: it keeps the browser from following a lifted finger with mouse events and a click
      ["touchend", take(this.touchEnd), { capture: true, passive: false }],
      ...kStoppedEvents.map((type) => [type, stop, kWindowCapture] as const),
    ];
    this.listen(active);
    element.addEventListener("wheel", this.wheel, { passive: false });
  }

  /**
   * Whether the canvas is on screen. Put out of sight (by a tap that opens a page, or a long press that opens
   * a dialog under the finger), it goes on listening until its gesture has ended: the touch's end still has
   * to keep the browser from following it with a click.
   */
  setActive(on: boolean): void {
    this.active = on;
    this.settle();
  }

  dispose(): void {
    clearTimeout(this.timer);
    this.follow(false);
    this.listen(false);
    this.element.removeEventListener("wheel", this.wheel);
  }

  private settle(): void {
    this.listen(this.active || this.touching || this.pointers.size > 0);
  }

  private listen(on: boolean): void {
    if (on === this.listening) return;
    this.listening = on;
    for (const [type, listener, options] of this.owned)
      if (on) window.addEventListener(type, listener, options);
      else window.removeEventListener(type, listener, options);
  }

  private inCanvas(event: Event): boolean {
    return event.target instanceof Node && this.element.contains(event.target);
  }

  // While a pointer is down on the canvas its moves are taken at the window, before anything else is
  // handed them: nothing above the canvas handles them, and the app root's listeners would walk the
  // whole page for each move. Only for the gesture's life, so the rest of the app's moves pay nothing.
  private following = false;

  private follow(on: boolean): void {
    if (!on) this.setMoving(false);
    if (on === this.following) return;
    this.following = on;
    if (on) {
      window.addEventListener("pointermove", this.move, kWindowCapture);
      window.addEventListener("touchmove", this.touchMove, kWindowCapture);
    } else {
      window.removeEventListener("pointermove", this.move, kWindowCapture);
      window.removeEventListener("touchmove", this.touchMove, kWindowCapture);
    }
  }

  private moved = false;

  private setMoving(on: boolean): void {
    if (on === this.moved) return;
    this.moved = on;
    this.handlers.moving?.(on);
  }

  private readonly touchMove = (event: TouchEvent) => {
    if (this.inCanvas(event)) event.stopPropagation();
    if (this.pinchDue && this.pointers.size >= 2) this.pinchStep();
  };

  // The pointer events above are the whole gesture: the browser's emulated mouse events and click after a
  // lifted finger would only hover and hit-test what the tap has just opened.
  private readonly touchEnd = (event: TouchEvent) => {
    if (event.cancelable) event.preventDefault();
    if (event.touches.length > 0) return;
    this.touching = false;
    this.settle();
  };

  /**
   * A window point in the viewport's coordinates. The viewport does not move while a finger is on it: it is
   * measured once per press, when a point is first needed rather than on the touch, where the new hover
   * state would make the measuring lay the page out.
   */
  private local(point: Point): Point {
    if (this.origin === null) {
      const box = this.element.getBoundingClientRect();
      this.origin = { left: box.left, top: box.top };
    }
    return { x: point.x - this.origin.left, y: point.y - this.origin.top };
  }

  private stopPress(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private readonly down = (event: PointerEvent) => {
    if (event.pointerType === "mouse" && event.button > 0) return;
    this.origin = null;
    const point = windowPoint(event);
    this.pointers.set(event.pointerId, point);
    if (event.pointerType === "touch") this.touching = true;
    this.follow(true);
    // A finger is held by what it touched anyway, and its events reach the viewport from there; taking
    // it over would only add capture and hover events to the tap.
    if (event.pointerType !== "touch") this.element.setPointerCapture?.(event.pointerId);
    if (this.pointers.size === 1) {
      this.start = point;
      this.last = point;
      this.dragging = false;
      this.pressed = true;
      this.longPressed = false;
      this.pinched = false;
      this.stopPress();
      this.timer = setTimeout(() => {
        this.timer = undefined;
        if (this.pressed && !this.dragging)
          this.longPressed = this.handlers.longPress(this.local(this.start));
      }, kLongPressMs);
    } else {
      this.stopPress();
      this.pinched = true;
      this.pinchFrom = this.pinchState();
    }
  };

  private pinchState(): { distance: number; focal: Point } | null {
    const [a, b] = [...this.pointers.values()];
    if (!a || !b) return null;
    return { distance: Math.hypot(a.x - b.x, a.y - b.y), focal: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 } };
  }

  private readonly move = (event: PointerEvent) => {
    if (!this.pointers.has(event.pointerId)) return;
    const point = windowPoint(event);
    this.pointers.set(event.pointerId, point);
    event.stopPropagation();
    if (this.pointers.size >= 2) {
      // Each finger of a touch has its move, and the touch's own event comes after all of them: the pinch
      // steps once there, so that a frame writes one transform, not one for each finger.
      if (event.pointerType === "touch") this.pinchDue = true;
      else this.pinchStep();
      return;
    }
    if (this.longPressed) return;
    if (!this.dragging) {
      if (Math.hypot(point.x - this.start.x, point.y - this.start.y) < kTapSlop && !this.pinched) return;
      this.dragging = true;
      this.stopPress();
    }
    const dx = point.x - this.last.x;
    const dy = point.y - this.last.y;
    this.last = point;
    if (dx !== 0 || dy !== 0) {
      this.setMoving(true);
      this.handlers.pan(dx, dy);
    }
  };

  private pinchDue = false;

  private pinchStep(): void {
    this.pinchDue = false;
    const from = this.pinchFrom;
    const now = this.pinchState();
    if (from && now) {
      this.setMoving(true);
      const factor = from.distance > 0 ? now.distance / from.distance : 1;
      this.handlers.pinch(
        factor,
        this.local(now.focal),
        now.focal.x - from.focal.x,
        now.focal.y - from.focal.y,
      );
    }
    this.pinchFrom = now;
  }

  private readonly up = (event: PointerEvent) => {
    if (!this.pointers.delete(event.pointerId)) return;
    this.pinchDue = false;
    if (this.pointers.size === 1) {
      // the finger left on the canvas pans on from where it is
      this.last = [...this.pointers.values()][0]!;
      this.dragging = true;
      this.pinchFrom = null;
      return;
    }
    if (this.pointers.size > 1) {
      this.pinchFrom = this.pinchState();
      return;
    }
    this.follow(false);
    const tapped = this.pressed && !this.dragging && !this.longPressed && !this.pinched;
    this.pressed = false;
    this.stopPress();
    if (tapped) this.handlers.tap(this.local(windowPoint(event)));
    this.settle();
  };

  private readonly cancel = (event: PointerEvent) => {
    this.pointers.delete(event.pointerId);
    if (this.pointers.size === 0) {
      this.follow(false);
      this.pressed = false;
      // a cancelled touch is followed by no click
      this.touching = false;
      this.stopPress();
      this.settle();
    }
  };

  private readonly wheel = (event: WheelEvent) => {
    event.preventDefault();
    this.origin = null;
    const lines = event.deltaMode === 1 ? 16 : event.deltaMode === 2 ? 400 : 1;
    const factor = 2 ** (-(event.deltaY * lines) / (event.ctrlKey ? 100 : 300));
    this.handlers.pinch(factor, this.local(windowPoint(event)), 0, 0);
  };
}

/** The view's size that a canvas measured last. */
let lastViewSize: Size | null = null;

/**
 * Built once per page and again only when its content, selection, style or fonts change: the page above
 * it coming and going leaves it alone.
 */
const TreeCanvas = memo(function TreeCanvas(props: TreeCanvasProps): ReactElement {
  const { node, childNodes, selected, style, styleVersion, matrix, fitted, fitRequest } = props;
  const viewportRef = useRef<HTMLDivElement>(null);
  const surfaceRef = useRef<HTMLDivElement>(null);
  const sizeRef = useRef<Size>(lastViewSize ?? { width: 0, height: 0 });
  // Whether the size is still the guess, and whether the view was fitted to it.
  const guessed = useRef(lastViewSize !== null);
  const fittedToGuess = useRef(false);
  const handlers = useRef(props);
  handlers.current = props;
  const fontsVersion = useFontsVersion();
  const ids = useId();
  const current = useCurrentRoute();

  // biome-ignore lint/correctness/useExhaustiveDependencies: the style store changes in place; its version says when
  const layout: TreeLayout = useMemo(
    () => layoutPage(node, childNodes, style),
    [node, childNodes, style, styleVersion],
  );
  const layoutRef = useRef(layout);
  layoutRef.current = layout;

  const family = cssFamily(style.fontFamily);
  // biome-ignore lint/correctness/useExhaustiveDependencies: as above, and new fonts mean new widths
  const painted: PaintedCell[] = useMemo(() => {
    const measure = browserMeasure(style.fontFamily);
    const chosen = new Set(selected);
    return layout.cells.map((box) => {
      const look = cellLook(box, style, chosen.has(box.id));
      return { box, look, lines: cellLines(look, box.width, box.height, measure) };
    });
  }, [layout, selected, style, styleVersion, fontsVersion]);

  // Pan and zoom move the surface as one picture on its own compositor layer: a frame of a gesture
  // rewrites one transform and draws nothing; the layer is drawn again only when its content changes.
  // The browser hands the moves over once a frame, just before the frame's callbacks, so a move sets the
  // transform at once: waiting for a frame callback would only add one.
  const paint = useCallback(() => {
    const surface = surfaceRef.current;
    if (surface) surface.style.transform = cssMatrix(matrix.current);
  }, [matrix]);

  const setMatrix = useCallback(
    (next: Matrix4) => {
      matrix.current = clampToBoundary(next, sizeRef.current, layoutRef.current);
      paint();
    },
    [matrix, paint],
  );

  const tryFit = useCallback(() => {
    if (fitted.current) return;
    const fit = fitMatrix(sizeRef.current, layoutRef.current);
    if (!fit) return;
    matrix.current = fit;
    paint();
    fitted.current = true;
    fittedToGuess.current = guessed.current;
  }, [matrix, fitted, paint]);

  // The view's size comes from the observer, after the browser's own layout and before the frame is
  // painted (the fit then only sets the transform): reading it while the page is built would lay the
  // whole app out at once. Observed from a layout effect, so the first frame is already fitted.
  // Until its first report the size is the one a canvas measured last (the page drilled down from): the
  // view is then fitted before the browser first styles the page, not in a second pass after its layout.
  useLayoutEffect(() => {
    const element = viewportRef.current;
    if (!element) return;
    const observer = new ResizeObserver(() => {
      const size = { width: element.clientWidth, height: element.clientHeight };
      const same = size.width === sizeRef.current.width && size.height === sizeRef.current.height;
      sizeRef.current = size;
      if (size.width > 0 && size.height > 0) lastViewSize = size;
      // a fit to a wrong guess is made again, still before the first frame is painted
      if (guessed.current && !same && fittedToGuess.current) fitted.current = false;
      guessed.current = false;
      fittedToGuess.current = false;
      tryFit();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [tryFit, fitted]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new layout or a cleared fit asks for a fit again
  useLayoutEffect(() => {
    if (!fitted.current) tryFit();
    else paint();
  }, [fitRequest, layout, tryFit, paint]);

  const cellAt = useCallback(
    (point: Point): CellBox | null => {
      const surfacePoint = toSurface(matrix.current, point);
      return surfacePoint ? hitTest(layoutRef.current, surfacePoint) : null;
    },
    [matrix],
  );

  // Pointers by hand rather than through a gesture library: a frame of a gesture then costs one small
  // handler and one transform, which the library's per-move bookkeeping alone exceeded on a slow phone.
  useEffect(() => {
    const element = viewportRef.current;
    if (!element) return;
    // While a finger moves the view the surface carries a pending animation of its transform (holdTransform).
    let hold: Animation | null = null;
    const gesture = new CanvasGesture(
      element,
      {
        moving: (on) => {
          hold?.cancel();
          hold = null;
          if (on) hold = holdTransform(surfaceRef.current);
          noteTreeMoving(on);
        },
        pan: (dx, dy) => setMatrix(panBy(matrix.current, dx, dy)),
        pinch: (factor, focal, dx, dy) => setMatrix(zoomAt(panBy(matrix.current, dx, dy), factor, focal)),
        tap: (point) => {
          const cell = cellAt(point);
          if (cell) handlers.current.onTap(cell.record, cell.isRoot);
        },
        longPress: (point) => {
          const cell = cellAt(point);
          if (!cell) return false;
          handlers.current.onLongPress(cell.record, cell.isRoot);
          return true;
        },
      },
      current.value,
    );
    const follow = () => gesture.setActive(current.value);
    current.addListener(follow);
    return () => {
      current.removeListener(follow);
      gesture.dispose();
      hold?.cancel();
    };
  }, [matrix, setMatrix, cellAt, current]);

  return (
    <div
      ref={viewportRef}
      // clip, not hidden: a focus or a scroll-into-view must never scroll the canvas under its matrix
      style={{ position: "absolute", inset: 0, overflow: "clip", touchAction: "none", userSelect: "none" }}
      data-testid="tree-canvas"
    >
      <div
        ref={surfaceRef}
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          transformOrigin: "0 0",
          transform: cssMatrix(matrix.current),
          willChange: "transform",
        }}
      >
        <svg width={layout.width} height={layout.height} style={{ display: "block", overflow: "visible" }}>
          <Gradients cells={painted} ids={ids} />
          <g fill="none" stroke={cssColor(kLinkColor, 0.7)} strokeWidth={1.3}>
            {layout.childPoints.map((point, i) => (
              <path
                // biome-ignore lint/suspicious/noArrayIndexKey: one link per child, in the children's order
                key={i}
                d={linkPath(layout.parentPoint, point)}
              />
            ))}
          </g>
          <Shadows cells={painted} ids={ids} width={layout.width} height={layout.height} />
          {layout.emptyTextTop !== null && (
            <text
              x={layout.width / 2}
              y={layout.emptyTextTop}
              fontSize={12}
              fill={cssColor(0xff555d75)}
              textAnchor="middle"
              dominantBaseline="hanging"
              direction="rtl"
            >
              {kNoChildrenText}
            </text>
          )}
          {/* What every cell's texts share is set once here: fewer attributes to create and to style. */}
          <g fontFamily={family} direction="rtl" style={kCellTexts}>
            {opacityRuns(painted).map((run) => (
              <g key={run.from} opacity={run.opacity === 1 ? undefined : run.opacity}>
                {run.cells.map((cell, i) => (
                  <Cell
                    // biome-ignore lint/suspicious/noArrayIndexKey: ids may repeat in a bad reply; the order is the page's
                    key={run.from + i}
                    cell={cell}
                    family={family}
                    ids={ids}
                  />
                ))}
              </g>
            ))}
          </g>
        </svg>
      </div>
      {/* What a finger touches is this empty layer over the drawing: taps find their cell from the geometry,
          and the browser, searching from the top, never searches the drawing itself (hit testing 300 cells
          and their texts took 10-25 ms at 4x at each finger's press, and again as the view moved). */}
      <div style={{ position: "absolute", inset: 0 }} />
    </div>
  );
});

export default TreeCanvas;
