import { memo, type PointerEvent, useEffect, useRef, useState } from "react";
import { fa } from "../../core/persian";
import { useBoxSize } from "../../widgets/card_table";
import {
  aimFor,
  type BoardPoint,
  boardLayout,
  type DartHit,
  kRings,
  kSectors,
  powerAt,
  toNormalized,
  toSquare,
} from "./darts_board";
import type { DartThrow } from "./darts_engine";

const kBoardBack = "#201F1D";
const kCream = "#EFE3C4";
const kBlack = "#17181C";
const kGreen = "#2E7D50";
const kRed = "#C0392B";
const kWire = "rgba(201, 194, 174, 0.533)";
const kNumberInk = "#E9E2CE";
const kGold = "#C8A84B";

export interface DartsBoardViewProps {
  /** The user may aim and throw now (player 0 to throw, the turn open). */
  canAim: boolean;
  /** The darts of the turn in progress. */
  throws: readonly DartThrow[];
  /** Their number: the engine adds a dart to the same list, so this is what tells a new one. */
  dartCount: number;
  /** The first dart of the user's finishing route, ringed on the board; null when none. */
  hint: DartHit | null;
  /** One throw per release: the point aimed at (board coordinates) and the power bar's level. */
  onThrow(x: number, y: number, power: number): void;
}

const kDeg = Math.PI / 180;

/** A closed ring segment of radii r1..r2 (pixels) around (cx, cy), angles in degrees from +x clockwise. */
function bandPath(cx: number, cy: number, r1: number, r2: number, start: number, sweep: number): string {
  const a0 = start * kDeg;
  const a1 = (start + sweep) * kDeg;
  const p = (r: number, a: number) => `${cx + r * Math.cos(a)} ${cy + r * Math.sin(a)}`;
  return `M${p(r1, a0)}L${p(r2, a0)}A${r2} ${r2} 0 0 1 ${p(r2, a1)}L${p(r1, a1)}A${r1} ${r1} 0 0 0 ${p(r1, a0)}Z`;
}

/** The board itself: drawn again only when its size changes (the aim redraws every frame). */
const BoardFace = memo(function BoardFace(props: { side: number }) {
  const { radius: R, centre } = boardLayout(props.side, props.side);
  const { x: cx, y: cy } = centre;
  const bands = [];
  const wires = [];
  const numbers = [];
  for (let i = 0; i < 20; i++) {
    const start = i * 18 - 9 - 90;
    const even = i % 2 === 0;
    const single = even ? kCream : kBlack;
    const ring = even ? kGreen : kRed;
    bands.push(
      <path
        key={`si${i}`}
        d={bandPath(cx, cy, kRings.outerBull * R, kRings.trebleInner * R, start, 18)}
        fill={single}
      />,
      <path
        key={`so${i}`}
        d={bandPath(cx, cy, kRings.trebleOuter * R, kRings.doubleInner * R, start, 18)}
        fill={single}
      />,
      <path
        key={`t${i}`}
        d={bandPath(cx, cy, kRings.trebleInner * R, kRings.trebleOuter * R, start, 18)}
        fill={ring}
      />,
      <path key={`d${i}`} d={bandPath(cx, cy, kRings.doubleInner * R, R, start, 18)} fill={ring} />,
    );
    const a = start * kDeg;
    wires.push(
      <line
        key={`w${i}`}
        x1={cx + kRings.outerBull * R * Math.cos(a)}
        y1={cy + kRings.outerBull * R * Math.sin(a)}
        x2={cx + R * Math.cos(a)}
        y2={cy + R * Math.sin(a)}
      />,
    );
    const c = (i * 18 - 90) * kDeg;
    numbers.push(
      <text key={`n${i}`} x={cx + 1.065 * R * Math.cos(c)} y={cy + 1.065 * R * Math.sin(c)}>
        {fa(kSectors[i]!)}
      </text>,
    );
  }
  return (
    <g>
      <circle cx={cx} cy={cy} r={1.13 * R} fill={kBoardBack} />
      {bands}
      <circle cx={cx} cy={cy} r={kRings.outerBull * R} fill={kGreen} />
      <circle cx={cx} cy={cy} r={kRings.innerBull * R} fill={kRed} />
      <g stroke={kWire} strokeWidth={0.9} fill="none">
        {[kRings.outerBull, kRings.trebleInner, kRings.trebleOuter, kRings.doubleInner, 1].map((r) => (
          <circle key={r} cx={cx} cy={cy} r={r * R} />
        ))}
        {wires}
      </g>
      <g
        fill={kNumberInk}
        fontFamily="Vazirmatn, Tahoma, sans-serif"
        fontWeight={700}
        fontSize={0.085 * R}
        textAnchor="middle"
        dominantBaseline="central"
        direction="ltr"
      >
        {numbers}
      </g>
    </g>
  );
});

function Dart(props: { at: BoardPoint; R: number }) {
  const { at: P, R } = props;
  const u = { x: Math.cos(-0.62), y: Math.sin(-0.62) };
  const n = { x: -Math.sin(-0.62), y: Math.cos(-0.62) };
  const L = 0.3 * R;
  const along = (k: number) => ({ x: P.x - k * L * u.x, y: P.y - k * L * u.y });
  const T = along(1);
  const flightBase = along(0.6);
  const w = 0.045 * R;
  const pointEnd = along(0.25);
  const barrelFrom = along(0.22);
  const barrelTo = along(0.62);
  return (
    <g data-dart="">
      <line
        x1={P.x + 1.5}
        y1={P.y + 2}
        x2={T.x + 1.5}
        y2={T.y + 2}
        stroke="rgba(0,0,0,0.35)"
        strokeWidth={0.02 * R}
      />
      <line
        x1={P.x}
        y1={P.y}
        x2={pointEnd.x}
        y2={pointEnd.y}
        stroke="#D8DCE4"
        strokeWidth={0.012 * R}
        strokeLinecap="round"
      />
      <line
        x1={barrelFrom.x}
        y1={barrelFrom.y}
        x2={barrelTo.x}
        y2={barrelTo.y}
        stroke="#2B3240"
        strokeWidth={0.026 * R}
        strokeLinecap="round"
      />
      <polygon
        points={`${flightBase.x},${flightBase.y} ${T.x + w * n.x},${T.y + w * n.y} ${T.x - w * n.x},${T.y - w * n.y}`}
        fill="#E05454"
        stroke="rgba(0,0,0,0.5)"
        strokeWidth={1}
      />
      <circle cx={P.x} cy={P.y} r={0.012 * R} fill="#FFFFFF" />
    </g>
  );
}

function Crosshair(props: { at: BoardPoint; R: number }) {
  const { at: Q, R } = props;
  const near = 0.055 * R;
  const far = 0.12 * R;
  return (
    <g data-crosshair="" stroke={kGold} strokeWidth={2}>
      <circle cx={Q.x} cy={Q.y} r={0.085 * R} fill="none" />
      <circle cx={Q.x} cy={Q.y} r={0.02 * R} fill={kGold} stroke="none" />
      <line x1={Q.x + near} y1={Q.y} x2={Q.x + far} y2={Q.y} />
      <line x1={Q.x - near} y1={Q.y} x2={Q.x - far} y2={Q.y} />
      <line x1={Q.x} y1={Q.y + near} x2={Q.x} y2={Q.y + far} />
      <line x1={Q.x} y1={Q.y - near} x2={Q.x} y2={Q.y - far} />
    </g>
  );
}

/**
 * The power bar: it follows the press's time on animation frames by itself, so that the rest of the
 * aim is not drawn again each frame.
 */
const PowerBar = memo(function PowerBar(props: { side: number; since: number }) {
  const { since } = props;
  const [power, setPower] = useState(() => powerAt(now() - since));
  useEffect(() => {
    let frame = 0;
    const step = () => {
      setPower(powerAt(now() - since));
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [since]);
  const { radius: R, centre } = boardLayout(props.side, props.side);
  const w = 0.12 * R;
  const height = 1.55 * R;
  const left = centre.x - 1.3 * R - w;
  const top = centre.y - height / 2;
  const level = Math.min(1, Math.max(0, power)) * height;
  return (
    <g data-power-bar={power.toFixed(3)}>
      <rect x={left} y={top} width={w} height={height} rx={w / 2} fill="rgba(0,0,0,0.45)" />
      <rect x={left} y={top + 0.13 * height} width={w} height={0.18 * height} fill="rgba(14,165,164,0.75)" />
      <rect x={left} y={top + height - level} width={w} height={level} fill="rgba(200,168,75,0.85)" />
      <rect
        x={left}
        y={top}
        width={w}
        height={height}
        rx={w / 2}
        fill="none"
        stroke="rgba(255,255,255,0.35)"
        strokeWidth={1.5}
      />
    </g>
  );
});

/** The hint and the turn's darts: drawn again only when one of them changes, not as the aim moves. */
const Landed = memo(function Landed(props: {
  side: number;
  hint: DartHit | null;
  throws: readonly DartThrow[];
  dartCount: number;
}) {
  const layout = boardLayout(props.side, props.side);
  const R = layout.radius;
  return (
    <>
      {props.hint && (
        <circle
          data-hint={props.hint.label}
          {...centreOf(toSquare(layout, aimFor(props.hint.number, props.hint.multiplier)))}
          r={0.055 * R}
          fill="none"
          stroke={kGold}
          strokeWidth={2.2}
        />
      )}
      {props.throws.map((dart, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a turn's darts only ever grow at the end
        <Dart key={i} at={toSquare(layout, dart)} R={R} />
      ))}
    </>
  );
});

interface Aim {
  pointer: number;
  point: BoardPoint;
  /** When the press began (performance.now). */
  since: number;
}

const now = () => performance.now();

/**
 * The square dartboard. Press to aim, drag to move the aim, lift to throw; the power bar sweeps
 * up and down while the finger is down and its level at the lift sets the throw's scatter.
 */
export const DartsBoardView = memo(function DartsBoardView(props: DartsBoardViewProps) {
  const [boxRef, box] = useBoxSize<HTMLDivElement>();
  const layout = boardLayout(box.width, box.height);
  const [aim, setAim] = useState<Aim | null>(null);
  const aimRef = useRef<Aim | null>(null);
  const propsRef = useRef(props);
  propsRef.current = props;

  const setAiming = (next: Aim | null) => {
    aimRef.current = next;
    setAim(next);
  };

  const pointOf = (event: PointerEvent<HTMLDivElement>): BoardPoint => {
    const rect = event.currentTarget.getBoundingClientRect();
    return toNormalized(layout, { x: event.clientX - rect.left, y: event.clientY - rect.top });
  };

  const release = () => {
    const current = aimRef.current;
    if (!current) return;
    const level = powerAt(now() - current.since);
    aimRef.current = null;
    // The aim's end and the throw are drawn in a task of their own, just after the lift: the lift's
    // frame then has nothing to draw, and the next one shows the aim gone and the dart landed
    // together, instead of the event, the whole page's drawing and its layout in one long task.
    setTimeout(() => {
      if (!aimRef.current) setAim(null);
      propsRef.current.onThrow(current.point.x, current.point.y, level);
    }, 0);
  };

  // One handler for the whole gesture: press, drag, lift and cancel.
  const onPointer = (event: PointerEvent<HTMLDivElement>) => {
    const current = aimRef.current;
    switch (event.type) {
      case "pointerdown": {
        if (current || !propsRef.current.canAim) return;
        event.preventDefault();
        event.currentTarget.setPointerCapture?.(event.pointerId);
        setAiming({ pointer: event.pointerId, point: pointOf(event), since: now() });
        return;
      }
      case "pointermove":
        if (current && current.pointer === event.pointerId) {
          setAiming({ ...current, point: pointOf(event) });
        }
        return;
      case "pointerup":
      case "pointercancel":
        if (current && current.pointer === event.pointerId) release();
        return;
    }
  };

  const { side, radius: R } = layout;
  return (
    <div ref={boxRef} style={{ position: "relative", width: "100%", height: "100%", minHeight: 0 }}>
      {side > 0 && (
        <div
          data-testid="dartboard"
          data-aiming={aim ? "true" : "false"}
          data-can-aim={props.canAim ? "true" : "false"}
          onPointerDown={onPointer}
          onPointerMove={onPointer}
          onPointerUp={onPointer}
          onPointerCancel={onPointer}
          onContextMenu={(event) => event.preventDefault()}
          style={{
            position: "absolute",
            left: (box.width - side) / 2,
            top: (box.height - side) / 2,
            width: side,
            height: side,
            touchAction: "none",
            userSelect: "none",
            WebkitUserSelect: "none",
            WebkitTouchCallout: "none",
          }}
        >
          {/* The board on a layer of its own, so that the aim moving above it never repaints it. */}
          <svg
            width={side}
            height={side}
            viewBox={`0 0 ${side} ${side}`}
            style={{ position: "absolute", inset: 0, overflow: "visible", willChange: "transform" }}
            aria-hidden="true"
          >
            <BoardFace side={side} />
          </svg>
          <svg
            width={side}
            height={side}
            viewBox={`0 0 ${side} ${side}`}
            style={{ position: "absolute", inset: 0, overflow: "visible" }}
            aria-hidden="true"
          >
            <Landed side={side} hint={props.hint} throws={props.throws} dartCount={props.dartCount} />
            {aim && <Crosshair at={toSquare(layout, aim.point)} R={R} />}
            {aim && <PowerBar side={side} since={aim.since} />}
          </svg>
        </div>
      )}
    </div>
  );
});

function centreOf(p: BoardPoint): { cx: number; cy: number } {
  return { cx: p.x, cy: p.y };
}
