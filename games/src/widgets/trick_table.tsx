import {
  type CSSProperties,
  createContext,
  memo,
  type ReactNode,
  type RefObject,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
} from "react";
import { type PlayingCard, type Suit, suitSignsAsText } from "../core/cards";
import { argb, kGameColors } from "../core/game_colors";
import { fa } from "../core/persian";
import type { TurnRing } from "../core/turn_clock";
import { GameSnackSlot, kGameFeltBackground, kPageLetters, layOutTextAhead } from "../theme";
import { fanLayout } from "./card_layout";
import {
  FannedHand,
  FeltTable,
  FloatingPoints,
  HandBackdrop,
  PlayerAvatar,
  sameCards,
  ThrownCard,
  useBoxSize,
} from "./card_table";
import { cardTableLayout, kSeatRoom, type TableBox, tableScale, thrownCardOffset } from "./card_table_layout";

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

/**
 * A landscape phone, where height is short: the status line moves up beside the chips, the user's
 * avatar sits beside a lower hand and the panels (the trump picker, the bids) stand beside the table.
 */
export function isWideTable(width: number, height: number): boolean {
  return height > 0 && width > height;
}

const WideContext = createContext(false);

/** Whether the card table is laid out for a landscape phone (panels read it to take their shape). */
export function useWideTable(): boolean {
  return useContext(WideContext);
}

/** The hand strip's height on a landscape phone. */
const kWideHandHeight = 96;

/**
 * The green felt page under the whole table, clear of the system areas but the top. Upright: the
 * score bar, the table, the hand and the panels one under the other. On a landscape phone: the
 * score bar, then the table with the panels in a column beside it, then the hand.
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
    flexDirection: "column",
    background: kGameFeltBackground,
    overflow: "hidden",
    // Its size is the page's, never its content's: a change inside is laid out and painted here alone.
    contain: "strict",
    paddingBottom: "env(safe-area-inset-bottom)",
    paddingLeft: "env(safe-area-inset-left)",
    paddingRight: "env(safe-area-inset-right)",
  };
  const table = (
    <div
      data-table-area=""
      style={{ position: "relative", flex: 1, minWidth: 0, minHeight: 0, contain: "size layout style" }}
    >
      {props.table}
    </div>
  );
  return (
    <WideContext.Provider value={wide}>
      <div ref={ref} data-table-layout={wide ? "side" : "upright"} style={page}>
        {props.bar(wide)}
        {wide ? (
          <div style={{ display: "flex", flex: 1, minHeight: 0 }}>
            {table}
            {props.panels}
          </div>
        ) : (
          table
        )}
        {props.hand}
        {!wide && props.panels}
      </div>
    </WideContext.Provider>
  );
}

/**
 * A panel's buttons never take the focus when pressed (keys still reach them): the press often
 * takes its panel off the page, and a focused element leaving the page makes the browser restyle
 * and lay out the whole page there and then, inside the tap, besides the next frame's own pass.
 */
export function keepFocusOnPress(event: { preventDefault(): void }): void {
  event.preventDefault();
}

/**
 * Brings a panel that opens below the fold of a short landscape screen into view, once: in the
 * next frame, whose layout it then reads, rather than laying the page out inside the tap.
 */
export function useScrollIntoView<T extends HTMLElement>(): RefObject<T | null> {
  const ref = useRef<T>(null);
  useEffect(() => {
    const frame = requestAnimationFrame(() => ref.current?.scrollIntoView?.({ block: "nearest" }));
    return () => cancelAnimationFrame(frame);
  }, []);
  return ref;
}

export function TeamChip(props: {
  label: string;
  score: number;
  detail: string;
  color: number;
  compact?: boolean;
}) {
  return (
    <div
      data-team-chip={props.label}
      style={{
        minWidth: 72,
        flexShrink: 1,
        padding: props.compact ? "2px 10px" : "4px 10px",
        borderRadius: 12,
        background: argb(props.color, 0.18),
        border: `1px solid ${argb(props.color, 0.5)}`,
        textAlign: "center",
        lineHeight: props.compact ? 1.25 : 1.3,
      }}
    >
      <div style={{ fontSize: 11, color: "#fff" }}>{props.label}</div>
      {/* Isolated left to right, so a negative score keeps its minus sign in front. */}
      <div dir="ltr" style={{ fontSize: props.compact ? 18 : 22, fontWeight: 700, color: argb(props.color) }}>
        {fa(props.score)}
      </div>
      <div style={{ fontSize: 10, color: kTableDim }}>{props.detail}</div>
    </div>
  );
}

/**
 * The band over the table: the teams' chips with the game's centre between, then the status line.
 * On a landscape phone (`side`) the band is lower: the status line goes into the centre column.
 * The status line is also where notices show (the follow-suit notice, the coin bonus), so that
 * they have a place of their own, over neither the hand nor the table.
 */
export function ScoreBar(props: {
  ours: { label: string; score: number; detail: string };
  theirs: { label: string; score: number; detail: string };
  centre: ReactNode;
  message: string;
  /** The status line's lines at most, cut with an ellipsis. */
  messageLines?: number;
  side?: boolean;
}) {
  const side = props.side ?? false;
  const lines = side ? 1 : (props.messageLines ?? 0);
  const clamp: CSSProperties =
    lines > 0
      ? { display: "-webkit-box", WebkitLineClamp: lines, WebkitBoxOrient: "vertical", overflow: "hidden" }
      : {};
  const status = (
    <div style={{ position: "relative", minHeight: 22, marginTop: side ? 0 : 4 }}>
      <div
        data-status=""
        style={{ textAlign: "center", fontSize: 12, color: "#fff", lineHeight: "22px", ...clamp }}
      >
        {suitSignsAsText(props.message)}
      </div>
      <GameSnackSlot inline />
    </div>
  );
  return (
    <div
      style={{
        flex: "0 0 auto",
        background: "rgba(0, 0, 0, 0.22)",
        padding: side ? "4px 10px" : "6px 10px 4px",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 8 }}>
        <TeamChip {...props.ours} color={kOurColor} compact={side} />
        <div style={{ flex: 1, textAlign: "center", lineHeight: side ? 1.3 : 1.5, minWidth: 0 }}>
          {props.centre}
          {side && status}
        </div>
        <TeamChip {...props.theirs} color={kTheirColor} compact={side} />
      </div>
      {!side && status}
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
  /** A clock the seat's ring follows on its own (the user's turn clock), in place of `progress`. */
  ring?: TurnRing;
}

/** Two views of a seat that draw the same. */
export function sameSeatView(a: SeatView | undefined, b: SeatView | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return (
    a.name === b.name &&
    a.subtitle === b.subtitle &&
    a.count === b.count &&
    a.active === b.active &&
    a.badge === b.badge &&
    a.progress === b.progress &&
    a.ring === b.ring
  );
}

/**
 * One seat. The side seats stack the hidden hand over the avatar; the top seat puts it beside the
 * avatar, whose plate sits beside the disc; the user's seat has no hidden hand. Seats are never
 * scaled: the table's layout gives each the room it needs.
 */
export const Seat = memo(function Seat(props: { seat: number; view: SeatView; handCardWidth: number }) {
  const { seat, view } = props;
  const vertical = seat === 1 || seat === 3;
  return (
    <div
      data-seat={seat}
      style={{
        display: "flex",
        flexDirection: vertical ? "column" : "row",
        alignItems: "center",
        gap: 4,
        // The row reads right to left like the page: the hidden hand comes first, on the right.
        direction: "rtl",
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
        ring={view.ring}
        size={40}
        plateBeside={!vertical}
      />
    </div>
  );
}, sameSeat);

function sameSeat(
  a: { seat: number; view: SeatView; handCardWidth: number },
  b: { seat: number; view: SeatView; handCardWidth: number },
): boolean {
  return a.seat === b.seat && a.handCardWidth === b.handCardWidth && sameSeatView(a.view, b.view);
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

function boxStyle(box: TableBox): CSSProperties {
  return {
    position: "absolute",
    left: box.x,
    top: box.y,
    width: box.width,
    height: box.height,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
  };
}

/** The pile's free corner below the left card and beside the user's card, clear of every rank. */
function pointsCorner(w: number, pileWidth: number, pileHeight: number): CSSProperties {
  const beside = thrownCardOffset(0, w, pileWidth, pileHeight).x;
  const below = thrownCardOffset(3, w, pileWidth, pileHeight).y + w * 1.452;
  return {
    position: "absolute",
    left: 0,
    top: below,
    width: beside,
    height: pileHeight * w - below,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
  };
}

/**
 * The felt with the four seats and the trick pile, laid out by `cardTableLayout` so that no seat
 * covers another seat or the trick and a table card is never narrower than 38 px. On a landscape
 * phone the user's avatar sits beside the hand instead. `sweep` sweeps the completed trick to
 * its winner; `points` rises in the pile's free corner; `overlay` draws over the table.
 */
export interface TrickTableProps {
  layout: TrickTableLayout;
  /** The four seats' views, by seat. */
  seats: readonly SeatView[];
  /** The cards on the table by seat; compared by their cards, so the engine's own list may not be passed. */
  onTable: readonly (PlayingCard | null)[];
  trickWinner: number | null;
  sweep?: TrickSweep | null;
  points?: { key: string; value: number } | null;
  overlay?: (size: { width: number; height: number }) => ReactNode;
  /** Cards are thrown soon: the suit signs' font is made ready at their size, unseen. */
  warm?: boolean;
}

export const TrickTable = memo(function TrickTable(props: TrickTableProps) {
  const [ref, size] = useBoxSize<HTMLDivElement>();
  const pileRef = useRef<HTMLDivElement>(null);
  const wide = useWideTable();
  const options = {
    userSeat: !wide,
    cardFactor: props.layout.cardFactor,
    minCard: props.layout.minCard,
    maxCard: props.layout.maxCard,
    pileWidth: props.layout.pileWidth,
    pileHeight: props.layout.pileHeight,
    emptyPile: props.onTable.every((card) => !card),
  };
  // Below the smallest phone the table is drawn smaller as a whole rather than letting seats overlap.
  const scale = tableScale(size.width, size.height, options);
  const layout = cardTableLayout(size.width / scale, size.height / scale, options);
  const w = layout.cardWidth;
  useSweep(pileRef, props.sweep, w);
  // The suit signs come from a fallback font, which the browser makes ready for a size in the layout that
  // first shows them at it: laid out ahead while a deal is coming, at the size of the cards thrown here.
  const warm = props.warm === true && size.width > 0;
  useEffect(() => {
    if (warm) layOutTextAhead(kSuitSigns, [[0.46 * w, 400]]);
  }, [warm, w]);
  return (
    // Sized by the table area alone: a card thrown, a seat's count or its turn ring changed is laid out
    // inside the table, not through the whole felt page (the table area, a flex item, cannot bound it).
    <div ref={ref} style={{ position: "absolute", inset: 0, direction: "ltr", contain: "size layout style" }}>
      <FeltTable widthFactor={0.86} heightFactor={0.78} />
      {size.width > 0 && (
        <div
          data-table-scale={scale}
          style={{
            position: "absolute",
            left: 0,
            top: 0,
            width: size.width / scale,
            height: size.height / scale,
            transform: scale < 1 ? `scale(${scale})` : undefined,
            transformOrigin: "0 0",
          }}
        >
          {[2, 1, 3, 0].map((seat) => {
            const box = layout.seats[seat];
            if (!box) return null;
            return (
              <div key={seat} style={boxStyle(box)}>
                <Seat seat={seat} view={props.seats[seat]!} handCardWidth={props.layout.handCardWidth} />
              </div>
            );
          })}
          <div style={{ ...boxStyle(layout.pile), pointerEvents: "none" }}>
            <div
              ref={pileRef}
              data-trick-pile=""
              style={{ position: "relative", width: layout.pile.width, height: layout.pile.height }}
            >
              {[0, 1, 2, 3].map((seat) => {
                const card = props.onTable[seat];
                if (!card) return null;
                const at = thrownCardOffset(seat, w, layout.pileWidth, layout.pileHeight);
                return (
                  <div
                    key={`${card.toString()}_${seat}`}
                    style={{ position: "absolute", left: at.x, top: at.y }}
                  >
                    <ThrownCard card={card} seat={seat} width={w} highlighted={seat === props.trickWinner} />
                  </div>
                );
              })}
            </div>
            {props.points && (
              <div
                key={props.points.key}
                data-trick-points=""
                style={pointsCorner(w, layout.pileWidth, layout.pileHeight)}
              >
                <FloatingPoints points={props.points.value} />
              </div>
            )}
          </div>
        </div>
      )}
      {props.overlay?.(size)}
    </div>
  );
}, sameTrickTable);

function sameTrickTable(a: TrickTableProps, b: TrickTableProps): boolean {
  return (
    a.layout === b.layout &&
    a.trickWinner === b.trickWinner &&
    a.overlay === b.overlay &&
    a.warm === b.warm &&
    a.sweep?.key === b.sweep?.key &&
    a.sweep?.toSeat === b.sweep?.toSeat &&
    a.points?.key === b.points?.key &&
    a.points?.value === b.points?.value &&
    sameCards(a.onTable, b.onTable) &&
    a.seats.length === b.seats.length &&
    a.seats.every((view, seat) => sameSeatView(view, b.seats[seat]))
  );
}

export interface HandStripProps {
  cards: readonly PlayingCard[];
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
  /** The user's seat, drawn here on a landscape phone. */
  seat?: SeatView;
  handCardWidth?: number;
}

/** The user's hand along the bottom of the table; on a landscape phone the user's avatar sits beside it. */
export const HandStrip = memo(function HandStrip(props: HandStripProps) {
  const wide = useWideTable();
  const height = wide ? Math.min(props.height, kWideHandHeight) : props.height;
  const room = wide && props.seat ? kSeatRoom.bottom.width + 8 : 0;
  return (
    <div
      data-human-hand={props.enabled ? "enabled" : "waiting"}
      style={{
        position: "relative",
        flex: `0 0 ${height}px`,
        height,
        boxSizing: "border-box",
        background: "rgba(0, 0, 0, 0.24)",
        // The marked edge is two gold lines, the border's and a shadow's: a border of its own width
        // would move the fan's box by a pixel, and lay out all its cards again, on every turn.
        borderTop: props.marked ? `1px solid ${argb(kTableGold)}` : "1px solid rgba(255, 255, 255, 0.12)",
        boxShadow: props.marked ? `inset 0 1px 0 ${argb(kTableGold)}` : undefined,
        // The fan's turned ends would reach below the strip, over the chat's lines: cut them there.
        clipPath: "inset(-200px -40px 0 -40px)",
        // Sized by the page alone, so a card dealt or played is laid out inside the strip only.
        contain: "size layout style",
      }}
    >
      {room > 0 && props.seat && (
        <div
          style={{
            position: "absolute",
            insetInlineStart: 0,
            top: 0,
            bottom: 0,
            width: room,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <Seat seat={0} view={props.seat} handCardWidth={props.handCardWidth ?? 21} />
        </div>
      )}
      <div style={{ position: "absolute", top: 0, bottom: 0, insetInlineStart: room, insetInlineEnd: 0 }}>
        {/* The fan stays while the hand is empty, so that the deal's first card needs no measuring. */}
        {props.cards.length === 0 && props.emptied ? (
          <div
            style={{
              display: "grid",
              placeItems: "center",
              height: "100%",
              color: kTableDim,
              fontSize: 13,
            }}
          >
            {props.emptyText}
          </div>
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
    </div>
  );
}, sameHandStrip);

function sameHandStrip(a: HandStripProps, b: HandStripProps): boolean {
  return (
    a.emptied === b.emptied &&
    a.emptyText === b.emptyText &&
    a.enabled === b.enabled &&
    a.marked === b.marked &&
    a.onTap === b.onTap &&
    a.height === b.height &&
    a.maxCardWidth === b.maxCardWidth &&
    a.handCardWidth === b.handCardWidth &&
    sameSeatView(a.seat, b.seat) &&
    sameCards(a.cards, b.cards) &&
    sameCards(a.playable, b.playable) &&
    sameCards(a.selected ?? [], b.selected ?? [])
  );
}

/** Every letter, digit and suit sign the table writes. */
const kSuitSigns = "\u2660\uFE0E\u2665\uFE0E\u2666\uFE0E\u2663\uFE0E";
const kTableLetters = `${kPageLetters}— ${kSuitSigns}`;

/**
 * Lays out ahead, out of sight (see `layOutTextAhead`), the table's letters in each of its text sizes:
 * the seats' names and counts, the score bar, and the corners of the hand's cards (upright and on a
 * landscape phone), in the first frame of the table and in the frame of the first card dealt to the hand.
 */
export function layOutTableTextAhead(hand: { height: number; maxCardWidth: number }): void {
  const sizes: [number, number][] = [
    [8.5, 400],
    [10, 400],
    [11, 400],
    [12, 400],
    [15, 400],
    [9, 700],
    [10, 700],
    [14.4, 700],
    [17, 700],
    [18, 700],
    [22, 700],
  ];
  // The fan's box is the strip less its top border.
  for (const strip of [hand.height, Math.min(hand.height, kWideHandHeight)]) {
    const card = fanLayout(1, 0, strip - 1, hand.maxCardWidth).cardWidth;
    sizes.push([0.3 * card, 700], [0.46 * card, 400]);
  }
  layOutTextAhead(kTableLetters, sizes);
}
