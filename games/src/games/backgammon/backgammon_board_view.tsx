import { memo, type ReactNode, useId, useMemo } from "react";
import { argb, kGameColors, mixColor } from "../../core/game_colors";
import { useBoxSize } from "../../widgets/card_table";
import { diePipsOf } from "../../widgets/die_pips";
import { useFingerTap } from "../../widgets/use_finger_tap";
import { BgGeometry, type CheckerDisc } from "./backgammon_board";
import type { BgPosition } from "./backgammon_position";

const kFrameFrom = 0xff8a5f35;
const kFrameTo = 0xff4a3220;
const kFeltTop = 0xff12503f;
const kFeltBottom = 0xff0a3225;
const kOddPoint = 0xff9e3b2f;
const kEvenPoint = 0xffe7d5ae;
const kGold = kGameColors.gold;
const kOffColors = [0xfff4eedc, 0xff2a2d38];
// Per player: the body's gradient from its highlight to its edge.
const kCheckerBody = [
  [0, 0xfffffbef, 0xffbfb093],
  [1, 0xff5b6070, 0xff14161d],
];

/**
 * The drawn board, filling the box it is given. One handler takes every tap and asks the geometry
 * which point lies under it (−1 the bar), once the tap has ended: a finger's as it lifts, without the
 * emulated mouse events and click that would hover and hit-test the board again inside the tap.
 */
export function BackgammonBoardView(props: {
  position: BgPosition;
  selected: number | null;
  /** The points the selected checker may move to. */
  targets: readonly number[];
  onTap: (point: number) => void;
  /** The points with a checker that may move now (for tests; nothing is drawn for them). */
  movable?: readonly number[];
}) {
  const [ref, size] = useBoxSize<HTMLDivElement>();
  const { width, height } = size;
  const geometry = useMemo(() => new BgGeometry(width, height), [width, height]);
  const { onTap } = props;
  const tap = useFingerTap((event) => {
    const box = event.currentTarget.getBoundingClientRect();
    const point = geometry.pointAt({ x: event.clientX - box.left, y: event.clientY - box.top });
    if (point !== null) onTap(point);
  });
  return (
    <div
      ref={ref}
      data-testid="backgammon_board"
      data-selected={props.selected ?? undefined}
      data-targets={props.targets.join(" ")}
      data-movable={props.movable?.join(" ")}
      {...tap}
      style={{
        position: "absolute",
        inset: 0,
        direction: "ltr",
        touchAction: "manipulation",
        userSelect: "none",
        WebkitTapHighlightColor: "transparent",
        cursor: "pointer",
      }}
    >
      {width > 0 && height > 0 && (
        <>
          <StaticBoard geometry={geometry} />
          <PiecesLayer
            geometry={geometry}
            position={props.position}
            drawn={drawnState(props.position, props.selected, props.targets)}
            selected={props.selected}
            targets={props.targets}
          />
        </>
      )}
    </div>
  );
}

// The engine changes its position in place, so the picture compares what it draws as text.
function drawnState(position: BgPosition, selected: number | null, targets: readonly number[]): string {
  return `${position.points.join(",")}|${position.bar.join(",")}|${position.off.join(",")}|${selected}|${targets.join(",")}`;
}

const kLayer = { position: "absolute", left: 0, top: 0, display: "block" } as const;

/** The frame, the felt, the points, the bar and the tray: drawn once per size, never by a move. */
const StaticBoard = memo(function StaticBoard(props: { geometry: BgGeometry }) {
  const { geometry: g } = props;
  const id = useId().replace(/:/g, "");
  const m = g.margin;
  const bar = g.barRect;
  const tray = g.trayRect;
  const points: ReactNode[] = [];
  for (let point = 0; point < 24; point++) {
    const top = g.slotOf(point).top;
    points.push(
      <polygon
        key={point}
        data-point={point}
        points={pointShape(g, point)}
        fill={`url(#${id}-point-${point % 2}-${top ? "top" : "bottom"})`}
        stroke={argb(0xff000000, 0.3)}
        strokeWidth={0.8}
      />,
    );
  }
  return (
    <svg width={g.width} height={g.height} style={kLayer} aria-hidden="true">
      <defs>
        <linearGradient id={`${id}-frame`} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor={argb(kFrameFrom)} />
          <stop offset="1" stopColor={argb(kFrameTo)} />
        </linearGradient>
        <linearGradient id={`${id}-felt`} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor={argb(kFeltTop)} />
          <stop offset="1" stopColor={argb(kFeltBottom)} />
        </linearGradient>
        {[
          [0, kEvenPoint],
          [1, kOddPoint],
        ].map(([parity, color]) =>
          ["top", "bottom"].map((row) => (
            <linearGradient
              key={`${parity}-${row}`}
              id={`${id}-point-${parity}-${row}`}
              x1="0"
              y1={row === "top" ? "0" : "1"}
              x2="0"
              y2={row === "top" ? "1" : "0"}
            >
              <stop offset="0" stopColor={argb(color!)} />
              <stop offset="1" stopColor={argb(mixColor(color!, 0xff000000, 0.35))} />
            </linearGradient>
          )),
        )}
      </defs>
      <rect width={g.width} height={g.height} rx={1.2 * m} fill={`url(#${id}-frame)`} />
      <rect
        x={1}
        y={1}
        width={g.width - 2}
        height={g.height - 2}
        rx={1.2 * m}
        fill="none"
        stroke={argb(0xffffffff, 0.1)}
        strokeWidth={1.5}
      />
      <rect
        x={m}
        y={m}
        width={g.innerWidth}
        height={g.innerHeight}
        fill={`url(#${id}-felt)`}
        stroke={argb(0xff000000, 0.25)}
        strokeWidth={2}
      />
      {points}
      {(
        [
          ["bar", bar],
          ["tray", tray],
        ] as const
      ).map(([name, r]) => (
        <rect
          key={name}
          data-point={name === "bar" ? -1 : undefined}
          x={r.left}
          y={r.top}
          width={r.width}
          height={r.height}
          fill={`url(#${id}-frame)`}
          stroke={argb(0xff000000, 0.35)}
          strokeWidth={1.4}
        />
      ))}
      <line
        x1={tray.left}
        x2={tray.left + tray.width}
        y1={tray.top + tray.height / 2}
        y2={tray.top + tray.height / 2}
        stroke={argb(0xff000000, 0.4)}
        strokeWidth={1.2}
      />
    </svg>
  );
});

function pointShape(g: BgGeometry, point: number): string {
  const r = g.rectOfPoint(point);
  const top = g.slotOf(point).top;
  const base = top ? r.top : r.top + r.height;
  const apex = top ? r.top + r.height : r.top;
  return `${r.left},${base} ${r.left + r.width},${base} ${r.left + r.width / 2},${apex}`;
}

/**
 * What a move changes: the marked targets, the checkers with their shadows and the borne-off bars.
 * A layer of its own over the static board, so that a move repaints this layer only.
 */
const PiecesLayer = memo(
  PiecesLayerOf,
  (before, after) => before.geometry === after.geometry && before.drawn === after.drawn,
);

function PiecesLayerOf(props: {
  geometry: BgGeometry;
  position: BgPosition;
  /** What the layer shows, as text. */
  drawn: string;
  selected: number | null;
  targets: readonly number[];
}) {
  const { geometry: g, position, selected, targets } = props;
  const id = useId().replace(/:/g, "");
  const discs = g.checkerDiscs(position, selected);
  const radius = g.checkerSize / 2;
  const offBars: ReactNode[] = [];
  for (const player of [0, 1]) {
    for (let k = 0; k < position.off[player]!; k++) {
      const r = g.offBarRect(player, k);
      offBars.push(
        <rect
          key={`off-${player}-${k}`}
          data-off={player}
          x={r.left}
          y={r.top}
          width={r.width}
          height={r.height}
          rx={2}
          fill={argb(kOffColors[player]!)}
        />,
      );
    }
  }
  return (
    <svg width={g.width} height={g.height} style={{ ...kLayer, willChange: "transform" }} aria-hidden="true">
      <defs>
        {kCheckerBody.map(([player, from, to]) => (
          <radialGradient key={player} id={`${id}-checker-${player}`} cx="0.3" cy="0.25" r="1.1">
            <stop offset="0" stopColor={argb(from!)} />
            <stop offset="1" stopColor={argb(to!)} />
          </radialGradient>
        ))}
        {/* A soft shadow as a gradient: a blur filter repainted the whole board on every move. */}
        <radialGradient id={`${id}-shadow`}>
          <stop offset="0.7" stopColor="#000000" stopOpacity={0.35} />
          <stop offset="1" stopColor="#000000" stopOpacity={0} />
        </radialGradient>
      </defs>
      {targets.map((point) => (
        <polygon
          key={point}
          data-target-point={point}
          points={pointShape(g, point)}
          fill={argb(kGold, 0.28)}
          stroke={argb(kGold)}
          strokeWidth={2.5}
        />
      ))}
      <g fill={`url(#${id}-shadow)`}>
        {discs.map((disc) => (
          <circle key={disc.key} cx={disc.center.x} cy={disc.center.y + 0.16 * radius} r={radius + 2} />
        ))}
      </g>
      {discs.map((disc) => (
        <Checker key={disc.key} disc={disc} radius={radius} id={id} />
      ))}
      {offBars}
    </svg>
  );
}

const Checker = memo(CheckerOf, (before, after) => {
  const a = before.disc;
  const b = after.disc;
  return (
    before.radius === after.radius &&
    before.id === after.id &&
    a.player === b.player &&
    a.center.x === b.center.x &&
    a.center.y === b.center.y &&
    a.label === b.label &&
    a.highlighted === b.highlighted
  );
});

function CheckerOf(props: { disc: CheckerDisc; radius: number; id: string }) {
  const { disc, radius: r, id } = props;
  const { x, y } = disc.center;
  const light = disc.player === 0;
  return (
    <g data-checker={disc.player}>
      <circle data-body="" cx={x} cy={y} r={r} fill={`url(#${id}-checker-${disc.player})`} />
      <circle
        cx={x}
        cy={y}
        r={0.62 * r}
        fill="none"
        stroke={light ? argb(0xff000000, 0.12) : argb(0xffffffff, 0.1)}
        strokeWidth={0.12 * r}
      />
      <circle
        cx={x}
        cy={y}
        r={r}
        fill="none"
        stroke={disc.highlighted ? argb(kGold) : argb(0xff000000, 0.45)}
        strokeWidth={disc.highlighted ? 2.4 : 1}
        data-highlighted={disc.highlighted ? "true" : undefined}
      />
      {disc.label !== null && (
        <text
          x={x}
          y={y}
          textAnchor="middle"
          dominantBaseline="central"
          direction="ltr"
          fontFamily="Vazirmatn"
          fontWeight={700}
          fontSize={0.9 * r}
          fill={light ? argb(0xff3a3320) : "#ffffff"}
        >
          {disc.label}
        </text>
      )}
    </g>
  );
}

/** One die of the controls: a 32-pixel face, faded once its value is used. */
export function BgDie(props: { value: number; used: boolean }) {
  return (
    <svg
      width={32}
      height={32}
      viewBox="0 0 32 32"
      data-die={props.value}
      data-used={props.used ? "true" : "false"}
      style={{ opacity: props.used ? 0.32 : 1, flex: "0 0 auto" }}
      aria-label={String(props.value)}
      role="img"
    >
      <rect x={0.5} y={0.5} width={31} height={31} rx={7} fill={argb(0xfff5f1e6)} stroke={argb(0xffb9ae93)} />
      {diePipsOf(props.value).map(([fx, fy]) => (
        <circle
          key={`${fx}_${fy}`}
          cx={fx * 32 - 3 + 2.75}
          cy={fy * 32 - 3 + 2.75}
          r={2.75}
          fill={argb(0xff2a2a2a)}
        />
      ))}
    </svg>
  );
}
