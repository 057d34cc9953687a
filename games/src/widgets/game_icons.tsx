/*
 * Draws the game icons as inline SVG. GameIcon looks up a figure by kind, turns the ARGB number
 * into a CSS colour and passes it down as `ink`. The figures hold no state and draw in a unit
 * square, so the outer viewBox alone sets their size. Later shapes paint over earlier ones, so the
 * order of elements matters.
 */
import { memo, type ReactElement } from "react";
import { argb } from "../core/game_colors";
import type { GameIconKind } from "../core/game_registry_data";

export { GameIconKind } from "../core/game_registry_data";

/**
 * SVG's rotate takes degrees, while the figures give their tilts in radians: 0.1 becomes about
 * 5.7.
 */
const deg = (radians: number) => (radians * 180) / Math.PI;

/**
 * The faint card comes first so that the solid one covers it. The heart repeats the front card's
 * centre (0.5 + 0.05) and tilt, so moving that card means changing both.
 */
function HokmFigure(props: { ink: string }) {
  const card = (dx: number, angle: number, opacity: number) => (
    <g transform={`translate(${0.5 + dx} 0.56) rotate(${deg(angle)})`}>
      <rect x={-0.19} y={-0.3} width={0.38} height={0.56} rx={0.05} fill={props.ink} fillOpacity={opacity} />
    </g>
  );
  return (
    <>
      {card(-0.1, -0.3, 0.45)}
      {card(0.05, 0.1, 1)}
      <g transform={`translate(0.55 0.55) rotate(${deg(0.1)})`}>
        <path
          d="M0 0.13C-0.17 0.01 -0.11 -0.13 0 -0.05C0.11 -0.13 0.17 0.01 0 0.13Z"
          fill="#fff"
          fillOpacity={0.9}
        />
      </g>
    </>
  );
}

/**
 * The crown's base at y 0.20 stays just above the tilted cards, so the shared card figure needs no
 * change.
 */
function ShelemFigure(props: { ink: string }) {
  return (
    <>
      <HokmFigure ink={props.ink} />
      <polygon
        points="0.30,0.20 0.37,0.06 0.46,0.17 0.55,0.03 0.64,0.17 0.72,0.06 0.78,0.20"
        fill={props.ink}
      />
    </>
  );
}

function BackgammonFigure(props: { ink: string }) {
  const triangles: ReactElement[] = [];
  for (const k of [0, 1]) {
    const x0 = 0.18 * k;
    // The top row starts at x 0.14 and 0.57, then 0.32 and 0.75 in the second pass, which keeps
    // clear of the bar at 0.47 to 0.53.
    for (const x of [x0 + 0.14, x0 + 0.57]) {
      triangles.push(<polygon key={`t${x}`} points={`${x},0.16 ${x + 0.15},0.16 ${x + 0.075},0.44`} />);
    }
    for (const x of [x0 + 0.23, x0 + 0.66]) {
      // The t and b prefixes keep the React keys of the two rows apart. Tips at 0.56 here and 0.44
      // above leave a gap in the middle.
      triangles.push(<polygon key={`b${x}`} points={`${x},0.84 ${x + 0.15},0.84 ${x + 0.075},0.56`} />);
    }
  }
  return (
    <>
      <rect
        x={0.08}
        y={0.12}
        width={0.84}
        height={0.76}
        rx={0.08}
        fill="none"
        stroke={props.ink}
        strokeWidth={0.07}
        strokeLinejoin="round"
      />
      <rect x={0.47} y={0.12} width={0.06} height={0.76} fill={props.ink} />
      <g fill={props.ink}>{triangles}</g>
    </>
  );
}

/**
 * Small gaps separate the parts in one colour: the head ends at y 0.385 and the body's curve peaks
 * at 0.42.
 */
function ChessFigure(props: { ink: string }) {
  return (
    <g fill={props.ink}>
      <circle cx={0.5} cy={0.24} r={0.145} />
      <path d="M0.36 0.46Q0.5 0.38 0.64 0.46L0.60 0.50Q0.68 0.66 0.70 0.76L0.30 0.76Q0.32 0.66 0.40 0.50Z" />
      <rect x={0.22} y={0.78} width={0.56} height={0.11} rx={0.05} />
    </g>
  );
}

/**
 * The opacity applies to each bar of the cross, so their crossing would show darker; the solid
 * centre square covers nearly all of it.
 */
function LudoFigure(props: { ink: string }) {
  return (
    <>
      <g fill={props.ink} fillOpacity={0.35}>
        <rect x={0.06} y={0.36} width={0.88} height={0.28} rx={0.06} />
        <rect x={0.36} y={0.06} width={0.28} height={0.88} rx={0.06} />
      </g>
      <g fill={props.ink}>
        <circle cx={0.19} cy={0.19} r={0.105} />
        <circle cx={0.81} cy={0.19} r={0.105} />
        <circle cx={0.19} cy={0.81} r={0.105} />
        <circle cx={0.81} cy={0.81} r={0.105} />
        <rect x={0.37} y={0.37} width={0.26} height={0.26} rx={0.05} />
      </g>
      <g fill="#fff" fillOpacity={0.95}>
        <circle cx={0.44} cy={0.44} r={0.021} />
        <circle cx={0.56} cy={0.56} r={0.021} />
        <circle cx={0.5} cy={0.5} r={0.021} />
      </g>
    </>
  );
}

/**
 * The rings sit left of and below the middle to leave the upper right corner for the dart.
 */
function DartsFigure(props: { ink: string }) {
  return (
    <>
      <g fill="none" stroke={props.ink} strokeLinejoin="round">
        <circle cx={0.46} cy={0.54} r={0.4} strokeWidth={0.075} />
        <circle cx={0.46} cy={0.54} r={0.245} strokeWidth={0.055} />
        <line x1={0.46} y1={0.54} x2={0.92} y2={0.1} strokeWidth={0.075} strokeLinecap="round" />
      </g>
      <circle cx={0.46} cy={0.54} r={0.075} fill={props.ink} />
      <polygon points="0.78,0.02 1,0 0.97,0.22" fill={props.ink} />
    </>
  );
}

/**
 * The Record type makes a kind without a figure a compile error.
 */
const kFigures: Record<GameIconKind, (props: { ink: string }) => ReactElement> = {
  hokm: HokmFigure,
  shelem: ShelemFigure,
  backgammon: BackgammonFigure,
  chess: ChessFigure,
  ludo: LudoFigure,
  darts: DartsFigure,
};

/** A game's drawn icon: the figure in the unit square, scaled to `size`. */
export const GameIcon = memo(function GameIcon(props: {
  kind: GameIconKind;
  /**
   * Side of the square in CSS pixels; at 48, a stroke of 0.07 is drawn about 3.4 wide.
   */
  size: number;
  /** 32-bit ARGB. */
  color: number;
}) {
  // A kind unknown at run time gives undefined here, and the svg then stays empty but keeps its
  // size.
  const Figure = kFigures[props.kind];
  return (
    <svg
      width={props.size}
      height={props.size}
      viewBox="0 0 1 1"
      aria-hidden="true"
      data-icon={props.kind}
      style={{ display: "block", overflow: "visible" }}
    >
      {Figure && <Figure ink={argb(props.color)} />}
    </svg>
  );
});
