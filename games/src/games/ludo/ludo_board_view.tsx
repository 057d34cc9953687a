import { memo, useId, useMemo } from "react";
import { argb, mixColor } from "../../core/game_colors";
import { type TapAt, useFingerTap } from "../../widgets/use_finger_tap";
import {
  type Cell,
  kCentreTriangles,
  kHomeColumns,
  kLoop,
  kSeatColors,
  kStartIndex,
  kYardCorners,
  kYardSpots,
  type LudoBoardLayout,
  ludoBoardLayout,
  pieceAt,
  pieceCell,
  pieceSquare,
} from "./ludo_board";

const kBoardColor = 0xfff2ebda;
const kGold = 0xffc8a84b;
const kCellLine = "rgba(0, 0, 0, 0.28)";

export interface LudoBoardProps {
  /** The side of the square board, in pixels. */
  size: number;
  /** The active seats in turn order. */
  seats: readonly number[];
  /** Each seat's piece positions. */
  pieces: readonly (readonly number[])[];
  /** The target cells of the user's legal moves, outlined in gold. */
  highlights: readonly Cell[];
  /** The user's pieces that can move. */
  selectable: readonly number[];
  /** A tap on one of the user's pieces (seat 0), movable or not. */
  onTapPiece: (piece: number) => void;
}

/** The ludo board, always laid out left to right; only the user's pieces answer taps. */
export function LudoBoard(props: LudoBoardProps) {
  const { size, seats, pieces } = props;
  // One layout per size: the pieces compare it by identity and keep their drawing across a move.
  const layout = useMemo(() => ludoBoardLayout(size), [size]);
  const c = layout.cell;
  // Gradient ids must be plain names inside url(#…).
  const id = `ludo${useId().replace(/[^a-zA-Z0-9]/g, "")}`;
  // A finger's tap acts as it lifts: the emulated mouse events and click after it would hover, focus
  // and hit-test the board again inside the tap's task.
  const tap = useFingerTap((event: TapAt) => {
    const box = event.currentTarget.getBoundingClientRect();
    if (!(box.width > 0)) return;
    const scale = size / box.width;
    const piece = pieceAt(
      layout,
      0,
      pieces[0] ?? [],
      (event.clientX - box.left) * scale,
      (event.clientY - box.top) * scale,
    );
    if (piece !== null) props.onTapPiece(piece);
  });
  const layer = { position: "absolute", inset: 0, display: "block" } as const;
  return (
    <div
      data-ludo-board={seats.join(",")}
      {...tap}
      style={{
        position: "relative",
        width: size,
        height: size,
        direction: "ltr",
        touchAction: "manipulation",
        userSelect: "none",
      }}
    >
      {/* The painted board on a layer of its own, so a move repaints only the pieces. */}
      <svg width={size} height={size} style={{ ...layer, willChange: "transform" }} aria-hidden="true">
        <BoardPaint size={size} seats={seats} />
      </svg>
      <svg width={size} height={size} style={layer}>
        <defs>
          {seats.map((seat) => (
            <linearGradient key={seat} id={`${id}piece${seat}`} x1="0" y1="0" x2="1" y2="1">
              <stop offset="0" stopColor={argb(mixColor(kSeatColors[seat]!, 0xffffffff, 0.35))} />
              <stop offset="1" stopColor={argb(mixColor(kSeatColors[seat]!, 0xff000000, 0.25))} />
            </linearGradient>
          ))}
        </defs>
        {uniqueCells(props.highlights).map((cell) => (
          <rect
            key={cell.key}
            data-highlight={cell.toString()}
            x={cell.col * c + 0.08 * c}
            y={cell.row * c + 0.08 * c}
            width={c - 0.16 * c}
            height={c - 0.16 * c}
            rx={0.2 * c}
            fill="none"
            stroke={argb(kGold)}
            strokeWidth={0.14 * c}
          />
        ))}
        {/* Each disc draws its own plain shadow: a filter over the group repainted the whole board on every move. */}
        <g>
          {seats.map((seat) =>
            (pieces[seat] ?? []).map((position, piece) => (
              <PieceView
                // biome-ignore lint/suspicious/noArrayIndexKey: a piece is its index within its seat
                key={`${seat}_${piece}`}
                seat={seat}
                piece={piece}
                position={position}
                layout={layout}
                fill={`url(#${id}piece${seat})`}
                selectable={seat === 0 && props.selectable.includes(piece)}
              />
            )),
          )}
        </g>
      </svg>
    </div>
  );
}

/** An entry names the same start cell once per yard piece; one outline is enough. */
function uniqueCells(cells: readonly Cell[]): Cell[] {
  const seen = new Set<number>();
  return cells.filter((cell) => !seen.has(cell.key) && seen.add(cell.key) !== undefined);
}

const PieceView = memo(function PieceView(props: {
  seat: number;
  piece: number;
  position: number;
  layout: LudoBoardLayout;
  fill: string;
  selectable: boolean;
}) {
  const { selectable } = props;
  const cell = pieceCell(props.seat, props.piece, props.position);
  const square = pieceSquare(props.layout, cell);
  const r = square.size / 2;
  const border = selectable ? 2.2 : 1;
  return (
    <g
      data-piece={`${props.seat}:${props.piece}`}
      data-cell={cell.toString()}
      data-selectable={selectable ? "true" : undefined}
    >
      <circle cx={square.x + r} cy={square.y + r + 1.5} r={r} fill="rgba(0, 0, 0, 0.3)" />
      <circle cx={square.x + r} cy={square.y + r} r={r} fill={props.fill} />
      <circle
        cx={square.x + r}
        cy={square.y + r}
        r={r - border / 2}
        fill="none"
        stroke={selectable ? "#FFFFFF" : "rgba(0, 0, 0, 0.45)"}
        strokeWidth={border}
      />
    </g>
  );
});

/** The board itself: it changes only with the board's size and the active seats. */
const BoardPaint = memo(function BoardPaint(props: { size: number; seats: readonly number[] }) {
  const { size, seats } = props;
  const c = ludoBoardLayout(size).cell;
  const startColor = new Map(seats.map((seat) => [kStartIndex[seat]!, kSeatColors[seat]!]));
  const cellRect = (cell: Cell, fill: string) => (
    <rect
      key={cell.key}
      data-cell={cell.toString()}
      x={cell.col * c + 0.5}
      y={cell.row * c + 0.5}
      width={c - 1}
      height={c - 1}
      fill={fill}
      stroke={kCellLine}
      strokeWidth={0.8}
    />
  );
  return (
    <g>
      <rect width={size} height={size} rx={0.4 * c} fill={argb(kBoardColor)} />
      {seats.map((seat) => {
        const corner = kYardCorners[seat]!;
        return (
          <g key={seat} data-yard={seat}>
            <rect
              x={corner.col * c}
              y={corner.row * c}
              width={6 * c}
              height={6 * c}
              rx={0.5 * c}
              fill={argb(kSeatColors[seat]!, 0.3)}
            />
            {kYardSpots[seat]!.map((spot) => (
              <circle
                key={spot.key}
                cx={(spot.col + 0.5) * c}
                cy={(spot.row + 0.5) * c}
                r={0.44 * c}
                fill="rgba(255, 255, 255, 0.55)"
              />
            ))}
          </g>
        );
      })}
      {/* Under the track, so the four track cells at the centre square's corners stay visible. */}
      {seats.map((seat) => {
        const [a, b] = kCentreTriangles[seat]!;
        const points = [[7.5, 7.5], a!, b!].map(([x, y]) => `${x! * c},${y! * c}`).join(" ");
        return (
          <polygon key={seat} data-triangle={seat} points={points} fill={argb(kSeatColors[seat]!, 0.8)} />
        );
      })}
      {kLoop.map((cell, index) => {
        const color = startColor.get(index);
        return cellRect(cell, color === undefined ? "#FFFFFF" : argb(color, 0.75));
      })}
      {seats.map((seat) => (
        <g key={seat} data-home={seat}>
          {kHomeColumns[seat]!.map((cell) => cellRect(cell, argb(kSeatColors[seat]!, 0.62)))}
        </g>
      ))}
    </g>
  );
});
