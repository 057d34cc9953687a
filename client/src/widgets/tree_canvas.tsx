// The tree page's pannable, zoomable canvas: cells and links in SVG under one view matrix.
// React draws the cells when the page changes; pan and zoom only rewrite the matrix, once per frame.
import { useGesture } from "@use-gesture/react";
import { type ReactElement, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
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
  panBy,
  type Size,
  scaleOf,
  type TreeLayout,
  toSurface,
  zoomAt,
} from "../lib/tree_geometry";
import { browserMeasure, clearMeasures, cssFamily } from "../lib/tree_text_measure";

export interface TreeCanvasStyle extends LayoutStyle, CellLookStyle {
  /** The cells' font family, or null for the platform's default font. */
  readonly fontFamily: string | null | undefined;
}

export interface TreeCanvasProps {
  node: NodeRecord | null;
  childNodes: readonly NodeRecord[];
  selected: readonly string[];
  style: TreeCanvasStyle;
  /** The page's view matrix; kept by the page so that a reload keeps the view. */
  matrix: { current: Matrix4 };
  fitted: boolean;
  onFitted(): void;
  onTap(cell: NodeRecord, isRoot: boolean): void;
  onLongPress(cell: NodeRecord, isRoot: boolean): void;
}

export const kNoChildrenText = "زیرمجموعه‌ای ثبت نشده";
const kLongPressMs = 500;
const kTapSlop = 8;
const kShadowPauseMs = 150;

/** Re-measures once web fonts arrive, since widths measured before differ. */
function useFontsVersion(): number {
  const [version, setVersion] = useState(0);
  useEffect(() => {
    const fonts = typeof document !== "undefined" ? document.fonts : undefined;
    if (!fonts) return;
    let alive = true;
    const bump = () => {
      if (!alive) return;
      clearMeasures();
      setVersion((v) => v + 1);
    };
    fonts.addEventListener?.("loadingdone", bump);
    fonts.ready.then(bump, () => undefined);
    return () => {
      alive = false;
      fonts.removeEventListener?.("loadingdone", bump);
    };
  }, []);
  return version;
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
function shadowKey(look: CellLook): string {
  return `s${look.shadowColor.toString(16)}-${look.shadowBlur}`;
}

interface PaintedCell {
  box: CellBox;
  look: CellLook;
  lines: TextLine[];
}

function Cell({ cell, family }: { cell: PaintedCell; family: string }): ReactElement {
  const { box, look, lines } = cell;
  // The column is already fitted to the cell (cellColumn), so nothing spills out of it.
  const total = lines.reduce((sum, l) => sum + l.size * l.lineHeight, 0);
  let y = (box.height - total) / 2;
  const inset = Math.min(look.borderWidth, box.width, box.height) / 2;
  return (
    <g transform={`translate(${box.x},${box.y})`} opacity={look.opacity} data-cell={box.id}>
      <rect
        width={box.width}
        height={box.height}
        rx={look.radius}
        fill={`url(#${gradientKey(look)})`}
        filter={`url(#${shadowKey(look)})`}
      />
      {/* The border lies inside the cell's edge, so a thick one neither grows the cell nor meets a neighbour. */}
      <rect
        x={inset}
        y={inset}
        width={Math.max(0, box.width - 2 * inset)}
        height={Math.max(0, box.height - 2 * inset)}
        rx={Math.max(0, look.radius - inset)}
        fill="none"
        stroke={cssColor(look.borderColor)}
        strokeWidth={look.borderWidth}
      />
      {lines.map((line, i) => {
        const height = line.size * line.lineHeight;
        const centre = y + height / 2;
        y += height;
        return (
          <text
            // biome-ignore lint/suspicious/noArrayIndexKey: the lines of one cell never reorder
            key={i}
            x={box.width / 2}
            y={centre}
            fontSize={line.size}
            fontWeight={line.bold ? 700 : 400}
            fill={line.color}
            fontFamily={family}
            textAnchor="middle"
            dominantBaseline="central"
            direction="rtl"
          >
            {line.text}
          </text>
        );
      })}
    </g>
  );
}

function Defs({ cells }: { cells: PaintedCell[] }): ReactElement {
  const gradients = new Map<string, CellLook>();
  const shadows = new Map<string, CellLook>();
  for (const { look } of cells) {
    gradients.set(gradientKey(look), look);
    const key = shadowKey(look);
    const known = shadows.get(key);
    if (!known || known.shadowOpacity < look.shadowOpacity) shadows.set(key, look);
  }
  return (
    <defs>
      {[...gradients].map(([id, look]) => (
        <linearGradient key={id} id={id} x1="1" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor={cssColor(look.gradientFrom)} />
          <stop offset="1" stopColor={cssColor(look.gradientTo)} />
        </linearGradient>
      ))}
      {[...shadows].map(([id, look]) => (
        <filter key={id} id={id} x="-40%" y="-40%" width="180%" height="200%">
          <feDropShadow
            dx="0"
            dy="4"
            // a blur radius as sigma
            stdDeviation={look.shadowBlur * 0.57735 + 0.5}
            floodColor={cssColor(look.shadowColor)}
            floodOpacity={look.shadowOpacity}
          />
        </filter>
      ))}
    </defs>
  );
}

// ---------------------------------------------------------------------------
// The canvas.

function localPoint(element: HTMLElement, clientX: number, clientY: number) {
  const rect = element.getBoundingClientRect();
  return { x: clientX - rect.left, y: clientY - rect.top };
}

export default function TreeCanvas(props: TreeCanvasProps): ReactElement {
  const { node, childNodes, selected, style, matrix, fitted } = props;
  const viewportRef = useRef<HTMLDivElement>(null);
  const surfaceRef = useRef<HTMLDivElement>(null);
  const sizeRef = useRef<Size>({ width: 0, height: 0 });
  const frameRef = useRef(0);
  const lastTransform = useRef("");
  const largestLabel = useRef(14);
  const moveEnd = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const handlers = useRef(props);
  handlers.current = props;
  useFontsVersion();

  // The style is read on every build of the page, as the page does not listen to the store.
  const layout: TreeLayout = layoutPage(node, childNodes, style);
  const layoutRef = useRef(layout);
  layoutRef.current = layout;

  const family = cssFamily(style.fontFamily);
  const measure = browserMeasure(style.fontFamily);
  const chosen = new Set(selected);
  const painted: PaintedCell[] = layout.cells.map((box) => {
    const look = cellLook(box, style, chosen.has(box.id));
    return { box, look, lines: cellLines(look, box.width, box.height, measure) };
  });
  largestLabel.current = Math.max(0, ...painted.map((c) => c.look.labelSize));

  const paint = useCallback(() => {
    frameRef.current = 0;
    const surface = surfaceRef.current;
    if (!surface) return;
    const transform = cssMatrix(matrix.current);
    surface.style.transform = transform;
    // Texts smaller than a few pixels cannot be read; leaving them out keeps far views light.
    const far = scaleOf(matrix.current) * largestLabel.current < 4;
    if (far !== (surface.dataset.far === "1")) surface.dataset.far = far ? "1" : "0";
    if (transform !== lastTransform.current) {
      // While the view moves, shadows are left out: each would be blurred anew in every frame.
      const first = lastTransform.current === "";
      lastTransform.current = transform;
      if (!first) {
        if (surface.dataset.moving !== "1") surface.dataset.moving = "1";
        clearTimeout(moveEnd.current);
        moveEnd.current = setTimeout(() => {
          if (surfaceRef.current) surfaceRef.current.dataset.moving = "0";
        }, kShadowPauseMs);
      }
    }
  }, [matrix]);

  const schedulePaint = useCallback(() => {
    if (frameRef.current === 0) frameRef.current = requestAnimationFrame(paint);
  }, [paint]);

  useEffect(
    () => () => {
      cancelAnimationFrame(frameRef.current);
      clearTimeout(moveEnd.current);
    },
    [],
  );

  const setMatrix = useCallback(
    (next: Matrix4) => {
      matrix.current = clampToBoundary(next, sizeRef.current, layoutRef.current);
      schedulePaint();
    },
    [matrix, schedulePaint],
  );

  const tryFit = useCallback(() => {
    if (handlers.current.fitted) return;
    const fit = fitMatrix(sizeRef.current, layoutRef.current);
    if (!fit) return;
    matrix.current = fit;
    paint();
    handlers.current.onFitted();
  }, [matrix, paint]);

  useLayoutEffect(() => {
    const element = viewportRef.current;
    if (!element) return;
    const measureNow = () => {
      sizeRef.current = { width: element.clientWidth, height: element.clientHeight };
      tryFit();
    };
    measureNow();
    const observer = new ResizeObserver(measureNow);
    observer.observe(element);
    return () => observer.disconnect();
  }, [tryFit]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new layout or a cleared fit asks for a fit again
  useLayoutEffect(() => {
    if (!fitted) tryFit();
    else paint();
  }, [fitted, layout, tryFit, paint]);

  const press = useRef<{
    timer: ReturnType<typeof setTimeout> | undefined;
    fired: boolean;
    x: number;
    y: number;
  }>({
    timer: undefined,
    fired: false,
    x: 0,
    y: 0,
  });
  const cellAt = (clientX: number, clientY: number): CellBox | null => {
    const element = viewportRef.current;
    if (!element) return null;
    const point = toSurface(matrix.current, localPoint(element, clientX, clientY));
    return point ? hitTest(layoutRef.current, point) : null;
  };
  const cancelPress = () => {
    clearTimeout(press.current.timer);
    press.current.timer = undefined;
  };

  useGesture(
    {
      onDrag: (state) => {
        const { pinching, cancel, xy, tap, event, intentional } = state;
        if (pinching) {
          cancelPress();
          cancel();
          return;
        }
        // A tap never passes the threshold, and then use-gesture marks no first or last event: read the type.
        const type = event.type;
        if (type === "pointerdown") {
          if ((event as PointerEvent).button > 0) return;
          press.current.fired = false;
          cancelPress();
          const [x, y] = xy;
          press.current.x = x;
          press.current.y = y;
          press.current.timer = setTimeout(() => {
            press.current.timer = undefined;
            const cell = cellAt(x, y);
            if (!cell) return;
            press.current.fired = true;
            handlers.current.onLongPress(cell.record, cell.isRoot);
          }, kLongPressMs);
          return;
        }
        if (intentional) cancelPress();
        // Moved from the last point seen, so the surface stays under the finger from the first pixel.
        if (intentional && !press.current.fired) {
          const dx = xy[0] - press.current.x;
          const dy = xy[1] - press.current.y;
          press.current.x = xy[0];
          press.current.y = xy[1];
          if (dx !== 0 || dy !== 0) setMatrix(panBy(matrix.current, dx, dy));
        }
        if (type === "pointerup" || type === "pointercancel") {
          cancelPress();
          if (type === "pointerup" && tap && !press.current.fired) {
            const cell = cellAt(xy[0], xy[1]);
            if (cell) handlers.current.onTap(cell.record, cell.isRoot);
          }
        }
      },
      onPinch: ({ da, origin, first, memo, event }) => {
        cancelPress();
        event.preventDefault?.();
        const element = viewportRef.current;
        if (!element) return memo;
        const focal = localPoint(element, origin[0], origin[1]);
        const previous = first || !memo ? { distance: da[0], x: focal.x, y: focal.y } : memo;
        const factor = previous.distance > 0 ? da[0] / previous.distance : 1;
        const moved = panBy(matrix.current, focal.x - previous.x, focal.y - previous.y);
        setMatrix(zoomAt(moved, factor, focal));
        return { distance: da[0], x: focal.x, y: focal.y };
      },
      onWheel: ({ event, delta }) => {
        event.preventDefault();
        const element = viewportRef.current;
        if (!element) return;
        const wheel = event as WheelEvent;
        const lines = wheel.deltaMode === 1 ? 16 : wheel.deltaMode === 2 ? 400 : 1;
        const step = delta[1] * lines;
        const factor = 2 ** (-step / (wheel.ctrlKey ? 100 : 300));
        setMatrix(zoomAt(matrix.current, factor, localPoint(element, wheel.clientX, wheel.clientY)));
      },
    },
    {
      target: viewportRef,
      eventOptions: { passive: false },
      drag: { filterTaps: true, tapsThreshold: kTapSlop, triggerAllEvents: true, pointer: { capture: true } },
      pinch: { pinchOnWheel: false },
    },
  );

  return (
    <div
      ref={viewportRef}
      style={{ position: "absolute", inset: 0, overflow: "hidden", touchAction: "none", userSelect: "none" }}
      data-testid="tree-canvas"
    >
      <style>{"div[data-far='1'] text{display:none}div[data-moving='1'] rect[filter]{filter:none}"}</style>
      <div
        ref={surfaceRef}
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          transformOrigin: "0 0",
          transform: cssMatrix(matrix.current),
        }}
      >
        <svg width={layout.width} height={layout.height} style={{ display: "block", overflow: "visible" }}>
          <Defs cells={painted} />
          <g>
            <g fill="none" stroke={cssColor(kLinkColor, 0.7)} strokeWidth={1.3}>
              {layout.childPoints.map((point, i) => (
                <path
                  // biome-ignore lint/suspicious/noArrayIndexKey: one link per child, in the children's order
                  key={i}
                  d={linkPath(layout.parentPoint, point)}
                />
              ))}
            </g>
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
            {painted.map((cell, i) => (
              <Cell
                // biome-ignore lint/suspicious/noArrayIndexKey: ids may repeat in a bad reply; the order is the page's
                key={i}
                cell={cell}
                family={family}
              />
            ))}
          </g>
        </svg>
      </div>
    </div>
  );
}
