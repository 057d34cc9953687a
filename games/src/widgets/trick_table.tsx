import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
} from "react";
import type { PlayingCard, Suit } from "../core/cards";
import { argb, kGameColors } from "../core/game_colors";
import { fa } from "../core/persian";
import { kGameFeltBackground } from "../theme";
import { FannedHand, FeltTable, HandBackdrop, PlayerAvatar, ThrownCard, useBoxSize } from "./card_table";

// The table both card games are played on: the felt page, the score bar with the two teams'
// chips, the four seats around the felt, the trick pile in its middle and the user's hand strip.

export const kTableGold = kGameColors.gold;
export const kOurColor = kGameColors.teal;
export const kTheirColor = kGameColors.red;
export const kTableDim = "rgba(255, 255, 255, 0.55)";
const kRedSuit = "#FF8A8A";

/** A suit symbol's ink on the dark table: white for black suits, a light red for red ones. */
export function suitInk(suit: Suit): string {
  return suit.isBlack ? "#FFFFFF" : kRedSuit;
}

/** The colour of a seat's team. */
export function teamColor(seat: number): number {
  return seat & 1 ? kTheirColor : kOurColor;
}

/** A landscape phone: the score bar and the panels move to a column beside the table. */
export function isWideTable(width: number, height: number): boolean {
  return width >= 600 && width > 1.4 * height;
}

/**
 * The green felt page under the whole table, clear of the system areas but the top. Upright: the
 * score bar, the table, the hand and the panels one under the other. On a landscape phone the
 * bar and the panels take a column at the start side, so the table keeps the height it needs.
 */
export function FeltPage(props: {
  bar: (side: boolean) => ReactNode;
  table: ReactNode;
  hand: ReactNode;
  panels: ReactNode;
}) {
  const [ref, size] = useBoxSize<HTMLDivElement>();
  const wide = isWideTable(size.width, size.height);
  const page: CSSProperties = {
    position: "absolute",
    inset: 0,
    display: "flex",
    flexDirection: wide ? "row" : "column",
    background: kGameFeltBackground,
    // Where the hand and a panel under it do not both fit: scroll to them.
    overflowX: "hidden",
    overflowY: "auto",
    paddingBottom: "env(safe-area-inset-bottom)",
    paddingLeft: "env(safe-area-inset-left)",
    paddingRight: "env(safe-area-inset-right)",
  };
  const table = <div style={{ position: "relative", flex: 1, minHeight: wide ? 150 : 0 }}>{props.table}</div>;
  return (
    <div ref={ref} data-table-layout={wide ? "side" : "upright"} style={page}>
      {wide ? (
        <>
          <div
            data-side-column=""
            style={{
              flex: `0 0 ${Math.round(Math.min(260, Math.max(200, 0.3 * size.width)))}px`,
              display: "flex",
              flexDirection: "column",
              overflowY: "auto",
              background: "rgba(0, 0, 0, 0.12)",
            }}
          >
            {props.bar(true)}
            {props.panels}
          </div>
          <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
            {table}
            {props.hand}
          </div>
        </>
      ) : (
        <>
          {props.bar(false)}
          {table}
          {props.hand}
          {props.panels}
        </>
      )}
    </div>
  );
}

/** Brings a panel that opens below the fold of a short landscape screen into view, once. */
export function useScrollIntoView<T extends HTMLElement>(): RefObject<T | null> {
  const ref = useRef<T>(null);
  useEffect(() => {
    ref.current?.scrollIntoView?.({ block: "nearest" });
  }, []);
  return ref;
}

export function TeamChip(props: { label: string; score: number; detail: string; color: number }) {
  return (
    <div
      data-team-chip={props.label}
      style={{
        minWidth: 72,
        flexShrink: 1,
        padding: "4px 10px",
        borderRadius: 12,
        background: argb(props.color, 0.18),
        border: `1px solid ${argb(props.color, 0.5)}`,
        textAlign: "center",
        lineHeight: 1.3,
      }}
    >
      <div style={{ fontSize: 11, color: "#fff" }}>{props.label}</div>
      {/* Isolated left to right, so a negative score keeps its minus sign in front. */}
      <div dir="ltr" style={{ fontSize: 22, fontWeight: 700, color: argb(props.color) }}>
        {fa(props.score)}
      </div>
      <div style={{ fontSize: 10, color: kTableDim }}>{props.detail}</div>
    </div>
  );
}

/** The band over the table: the teams' chips with the game's centre between, then the status line. */
export function ScoreBar(props: {
  ours: { label: string; score: number; detail: string };
  theirs: { label: string; score: number; detail: string };
  centre: ReactNode;
  message: string;
  /** The status line's lines at most, cut with an ellipsis. */
  messageLines?: number;
  /** In the side column: the centre goes under the chips. */
  side?: boolean;
}) {
  const lines = props.messageLines ?? 0;
  const clamp: CSSProperties =
    lines > 0
      ? { display: "-webkit-box", WebkitLineClamp: lines, WebkitBoxOrient: "vertical", overflow: "hidden" }
      : {};
  return (
    <div style={{ flex: "0 0 auto", background: "rgba(0, 0, 0, 0.22)", padding: "6px 10px 4px" }}>
      <div
        style={{
          display: "flex",
          flexWrap: props.side ? "wrap" : "nowrap",
          alignItems: "center",
          justifyContent: "space-between",
          gap: 8,
        }}
      >
        <TeamChip {...props.ours} color={kOurColor} />
        <div
          style={{
            textAlign: "center",
            lineHeight: 1.5,
            minWidth: 0,
            ...(props.side ? { order: 1, flex: "1 0 100%" } : {}),
          }}
        >
          {props.centre}
        </div>
        <TeamChip {...props.theirs} color={kTheirColor} />
      </div>
      <div
        data-status=""
        style={{ textAlign: "center", fontSize: 12, color: "#fff", minHeight: 20, marginTop: 4, ...clamp }}
      >
        {props.message}
      </div>
    </div>
  );
}

export interface SeatView {
  name: string;
  subtitle: string;
  /** Cards in the seat's hand, shown face down beside the avatars of the other seats. */
  count: number;
  active: boolean;
  badge: string | null;
  progress: number | null;
}

// Where each seat sits around the table.
const kSeatPlace: readonly CSSProperties[] = [
  { left: "50%", bottom: 0, transform: "translateX(-50%)" },
  { right: 4, top: "50%", transform: "translateY(-50%)" },
  { left: "50%", top: 0, transform: "translateX(-50%)" },
  { left: 4, top: "50%", transform: "translateY(-50%)" },
];
// Seats shrink towards the table edge they sit on.
const kSeatOrigin: readonly string[] = ["50% 100%", "100% 50%", "50% 0%", "0% 50%"];
// On a wide, low table the seats take the four corners, turned a quarter from the upright cross
// (the user bottom right, then the right opponent, the partner and the left opponent), so that
// none sits above or below the trick pile.
const kCornerPlace: readonly CSSProperties[] = [
  { right: 4, bottom: 0 },
  { right: 4, top: 0 },
  { left: 4, top: 0 },
  { left: 4, bottom: 0 },
];
const kCornerOrigin: readonly string[] = ["100% 100%", "100% 0%", "0% 0%", "0% 100%"];

/** A table much wider than high seats its players in the corners. */
export function seatsInCorners(width: number, height: number): boolean {
  return height > 0 && width > 1.8 * height;
}

function Seat(props: {
  seat: number;
  view: SeatView;
  corners: boolean;
  handCardWidth: number;
  /** The table's size: a seat larger than it is scaled down to fit. */
  room: { width: number; height: number };
}) {
  const { seat, view, room } = props;
  const vertical = !props.corners && (seat === 1 || seat === 3);
  const [ref, natural] = useBoxSize<HTMLDivElement>();
  // A table squeezed to nothing (a short landscape screen with a panel) hides the seats.
  const scale =
    natural.width > 0 && natural.height > 0
      ? Math.max(0, Math.min(1, room.width / natural.width, room.height / natural.height))
      : 1;
  return (
    <div
      ref={ref}
      data-seat={seat}
      style={{
        display: "flex",
        flexDirection: vertical ? "column" : "row",
        alignItems: "center",
        gap: 4,
        // The row reads right to left like the page: the hidden hand comes first, on the right.
        direction: "rtl",
        scale: scale < 1 ? String(scale) : undefined,
        transformOrigin: (props.corners ? kCornerOrigin : kSeatOrigin)[seat],
      }}
    >
      {seat !== 0 && <HandBackdrop count={view.count} vertical={vertical} cardWidth={props.handCardWidth} />}
      <PlayerAvatar
        name={view.name}
        subtitle={view.subtitle}
        active={view.active}
        color={teamColor(seat)}
        badge={view.badge}
        progress={view.progress}
        size={40}
      />
    </div>
  );
}

export interface TrickTableLayout {
  /** A table card's width as a share of the table's width, and its limits in pixels. */
  cardFactor: number;
  minCard: number;
  maxCard: number;
  /** The trick pile's box in card widths. */
  pileWidth: number;
  pileHeight: number;
  /** The width of the cards of a hidden hand. */
  handCardWidth: number;
}

const kSweepDirection: readonly [number, number][] = [
  [0, 1],
  [1, 0],
  [0, -1],
  [-1, 0],
];

/** Sweeps the pile towards the seat that took it; it stays swept until the trick is cleared. */
function useSweep(ref: RefObject<HTMLDivElement | null>, sweep: TrickSweep | null | undefined, w: number) {
  const key = sweep?.key ?? null;
  const toSeat = sweep?.toSeat ?? 0;
  useLayoutEffect(() => {
    const element = ref.current;
    if (key === null || !element || typeof element.animate !== "function") return;
    const [x, y] = kSweepDirection[toSeat] ?? [0, 0];
    const animation = element.animate(
      [
        { opacity: 1, transform: "translate(0px, 0px) scale(1)" },
        { opacity: 0.15, transform: `translate(${4 * w * x}px, ${4 * w * y}px) scale(0.75)` },
      ],
      // Ease-in cubic, over 900 ms.
      { duration: 900, easing: "cubic-bezier(0.55, 0.055, 0.675, 0.19)", fill: "forwards" },
    );
    return () => animation.cancel();
  }, [ref, key, toSeat, w]);
}

export interface TrickSweep {
  /** A new key starts a new sweep. */
  key: string;
  toSeat: number;
}

/**
 * The felt with the four seats around it and the trick pile in the middle. `sweep` sweeps the
 * completed trick to its winner; `overlay` draws over the table given its size.
 */
export function TrickTable(props: {
  layout: TrickTableLayout;
  seat: (seat: number) => SeatView;
  onTable: readonly (PlayingCard | null)[];
  trickWinner: number | null;
  sweep?: TrickSweep | null;
  overlay?: (size: { width: number; height: number }) => ReactNode;
}) {
  const { layout } = props;
  const [ref, size] = useBoxSize<HTMLDivElement>();
  const pileRef = useRef<HTMLDivElement>(null);
  const corners = seatsInCorners(size.width, size.height);
  const w = Math.min(layout.maxCard, Math.max(layout.minCard, layout.cardFactor * size.width));
  const pileW = layout.pileWidth * w;
  const pileH = layout.pileHeight * w;
  // Sized by the width alone, the pile would spill over the bars of a short landscape table.
  // A few pixels spare: the thrown cards lie slightly turned, their corners a little outside the box.
  const pileScale = size.height > 0 ? Math.min(1, (size.height - 6) / pileH, (size.width - 6) / pileW) : 1;
  // In the corners two seats share each side's height, beside the pile.
  const room = corners
    ? { width: Math.max(0, (size.width - pileScale * pileW) / 2 - 8), height: size.height / 2 - 2 }
    : size;
  useSweep(pileRef, props.sweep, w);
  const h = w * 1.452;
  const place: readonly CSSProperties[] = [
    { left: (pileW - w) / 2, bottom: 0 },
    { right: 0, top: (pileH - h) / 2 },
    { left: (pileW - w) / 2, top: 0 },
    { left: 0, top: (pileH - h) / 2 },
  ];
  return (
    <div
      ref={ref}
      data-seats={corners ? "corners" : "cross"}
      style={{ position: "absolute", inset: 0, direction: "ltr" }}
    >
      <FeltTable widthFactor={0.86} heightFactor={0.78} />
      {[2, 1, 3, 0].map((seat) => (
        <div key={seat} style={{ position: "absolute", ...(corners ? kCornerPlace : kSeatPlace)[seat] }}>
          <Seat
            seat={seat}
            view={props.seat(seat)}
            corners={corners}
            handCardWidth={layout.handCardWidth}
            room={room}
          />
        </div>
      ))}
      <div
        style={{
          position: "absolute",
          left: "50%",
          top: "50%",
          transform: `translate(-50%, -50%) scale(${pileScale})`,
          pointerEvents: "none",
        }}
      >
        <div ref={pileRef} data-trick-pile="" style={{ position: "relative", width: pileW, height: pileH }}>
          {[0, 1, 2, 3].map((seat) => {
            const card = props.onTable[seat];
            if (!card) return null;
            return (
              <div key={`${card.toString()}_${seat}`} style={{ position: "absolute", ...place[seat] }}>
                <ThrownCard card={card} seat={seat} width={w} highlighted={seat === props.trickWinner} />
              </div>
            );
          })}
        </div>
      </div>
      {props.overlay?.(size)}
    </div>
  );
}

/** The user's hand along the bottom of the table. */
export function HandStrip(props: {
  cards: PlayingCard[];
  /** The hand was emptied by play (never said while cards are dealt). */
  emptied: boolean;
  emptyText: string;
  enabled: boolean;
  /** The user may act on the hand now: its top edge turns gold. */
  marked: boolean;
  playable: readonly PlayingCard[];
  selected?: readonly PlayingCard[];
  onTap: (card: PlayingCard) => void;
  height: number;
  maxCardWidth: number;
}) {
  return (
    <div
      data-human-hand={props.enabled ? "enabled" : "waiting"}
      style={{
        position: "relative",
        flex: `0 0 ${props.height}px`,
        height: props.height,
        boxSizing: "border-box",
        background: "rgba(0, 0, 0, 0.24)",
        borderTop: props.marked ? `2px solid ${argb(kTableGold)}` : "1px solid rgba(255, 255, 255, 0.12)",
      }}
    >
      {props.cards.length === 0 ? (
        props.emptied && (
          <div
            style={{ display: "grid", placeItems: "center", height: "100%", color: kTableDim, fontSize: 13 }}
          >
            {props.emptyText}
          </div>
        )
      ) : (
        <FannedHand
          cards={props.cards}
          playable={props.playable}
          enabled={props.enabled}
          selected={props.selected}
          onTap={props.onTap}
          maxCardWidth={props.maxCardWidth}
        />
      )}
    </div>
  );
}
