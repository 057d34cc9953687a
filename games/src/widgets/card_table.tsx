import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from "react";
import { containsCard, type PlayingCard } from "../core/cards";
import { argb, kGameColors, mixColor } from "../core/game_colors";
import { fa } from "../core/persian";
import {
  DealTracker,
  easeOutCubic,
  fanBaseline,
  fanLayout,
  fanLift,
  fanPose,
  kCardAspect,
  kDealTargets,
  kThrowFrom,
} from "./card_layout";
import { PlayingCardView } from "./playing_card_view";

export { PlayingCardView } from "./playing_card_view";

const kGold = argb(kGameColors.gold);
const kRed = argb(kGameColors.red);
const kFont = "Vazirmatn, Tahoma, sans-serif";

/** The size of an element, kept up to date while it is shown. */
export function useBoxSize<T extends HTMLElement>(): [
  React.RefObject<T | null>,
  { width: number; height: number },
] {
  const ref = useRef<T>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const width = element.clientWidth;
      const height = element.clientHeight;
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/** Runs a one-shot animation on the element when it is first shown (where the browser can). */
function useEntrance<T extends HTMLElement>(keyframes: Keyframe[], options: KeyframeAnimationOptions) {
  const ref = useRef<T>(null);
  const first = useRef({ keyframes, options });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || typeof element.animate !== "function") return;
    const animation = element.animate(first.current.keyframes, first.current.options);
    return () => animation.cancel();
  }, []);
  return ref;
}

export interface FannedHandProps {
  /** The cards in the order shown, left to right. */
  cards: readonly PlayingCard[];
  /** The cards that may be played now. */
  playable: readonly PlayingCard[];
  /** Called on every tap on a card, playable or not, enabled or not. */
  onTap: (card: PlayingCard) => void;
  /** The human may act now: playable cards lift, the others dim. */
  enabled: boolean;
  /** Cards marked by the screen: lifted higher and highlighted, even while the hand is not enabled. */
  selected?: readonly PlayingCard[] | ReadonlySet<PlayingCard>;
  maxCardWidth: number;
}

/** The human's hand, fanned along the bottom of the space it is given. */
export function FannedHand(props: FannedHandProps) {
  const [ref, size] = useBoxSize<HTMLDivElement>();
  const layout = fanLayout(props.cards.length, size.width, size.height, props.maxCardWidth);
  const w = layout.cardWidth;
  const selected = props.selected ? Array.from(props.selected) : [];
  return (
    <div ref={ref} style={{ position: "relative", width: "100%", height: "100%", direction: "ltr" }}>
      {props.cards.map((card, i) => {
        const isSelected = containsCard(selected, card);
        const isPlayable = containsCard(props.playable, card);
        const lift = fanLift(w, isSelected, isPlayable, props.enabled);
        const pose = fanPose(layout.spread[i] ?? 0, w, lift);
        const style: CSSProperties = {
          position: "absolute",
          left: layout.lefts[i] ?? 0,
          bottom: fanBaseline(w),
          width: w,
          height: w * kCardAspect,
          transformOrigin: "50% 100%",
          translate: `0px ${pose.dy}px`,
          rotate: `${pose.angle}rad`,
          transition: "translate 160ms ease-out",
          cursor: "pointer",
          touchAction: "manipulation",
        };
        return (
          <div key={card.toString()} style={style} data-lift={lift} onClick={() => props.onTap(card)}>
            <PlayingCardView
              card={card}
              width={w}
              dimmed={props.enabled && !isPlayable}
              highlighted={isSelected}
            />
          </div>
        );
      })}
    </div>
  );
}

/** An opponent's hidden hand: at most three backs, always the size of three. */
export function HandBackdrop(props: { count: number; vertical: boolean; cardWidth: number }) {
  const cw = props.cardWidth;
  const c = 0.6 * cw;
  const long = cw + 2 * c;
  const short = 1.5 * cw;
  const shown = Math.max(0, Math.min(props.count, 3));
  return (
    <div
      data-backs={shown}
      style={{
        position: "relative",
        width: props.vertical ? short : long,
        height: props.vertical ? long : short,
        direction: "ltr",
        pointerEvents: "none",
      }}
    >
      {Array.from({ length: shown }, (_, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the backs are identical and never reorder
          key={i}
          style={{
            position: "absolute",
            left: props.vertical ? 0 : i * c,
            top: props.vertical ? i * c : 0,
            rotate: props.vertical ? "1.5708rad" : undefined,
          }}
        >
          <PlayingCardView width={cw} faceDown />
        </div>
      ))}
    </div>
  );
}

/** A card played to the trick: it flies in from its player's side and settles, slightly turned. */
export function ThrownCard(props: { card: PlayingCard; seat: number; width: number; highlighted?: boolean }) {
  const from = kThrowFrom[((props.seat % 4) + 4) % 4] ?? kThrowFrom[0]!;
  const ref = useEntrance<HTMLDivElement>(
    [
      { transform: `translate(${from.x * props.width}px, ${from.y * props.width}px) rotate(0rad)` },
      { transform: `translate(0px, 0px) rotate(${from.tilt}rad)` },
    ],
    { duration: 260, easing: "cubic-bezier(0.215, 0.61, 0.355, 1)" },
  );
  return (
    <div ref={ref} style={{ transform: `rotate(${from.tilt}rad)`, width: props.width }}>
      <PlayingCardView card={props.card} width={props.width} highlighted={!!props.highlighted} />
    </div>
  );
}

/** The oval felt table top, centred in the space it is given. */
export function FeltTable(props: { widthFactor: number; heightFactor: number }) {
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "grid",
        placeItems: "center",
        pointerEvents: "none",
      }}
    >
      <div
        data-felt="table"
        style={{
          boxSizing: "border-box",
          width: `${props.widthFactor * 100}%`,
          height: `${props.heightFactor * 100}%`,
          borderRadius: "50%",
          background: "radial-gradient(circle closest-side, #1A6B52, #0C3C2E)",
          border: "6px solid #6B4B2A",
          boxShadow: "0 6px 18px rgba(0, 0, 0, 0.4)",
        }}
      />
    </div>
  );
}

export interface DealingCardsProps {
  count: number;
  /** The seat that receives the first card. */
  firstSeat: number;
  cardWidth: number;
  /** Called once, after the last card landed. */
  onDone?: () => void;
  /** Called once per card, in order, when it lands. */
  onCardLanded?: (index: number) => void;
  /** Milliseconds between the starts of two cards. */
  interval: number;
  /** Milliseconds one card flies. */
  flight: number;
}

/**
 * The deal: card backs fly from the deck in the centre to the seats, one after another.
 * Give each deal its own key; a removed deal reports nothing more.
 */
export function DealingCards(props: DealingCardsProps) {
  const { count, firstSeat, interval, flight } = props;
  const latest = useRef(props);
  latest.current = props;
  const [tracker, setTracker] = useState(() => new DealTracker(count, firstSeat, interval, flight));
  const [value, setValue] = useState(0);

  useEffect(() => {
    // A fresh timeline per start, so a development remount neither skips nor repeats landings.
    const deal = new DealTracker(count, firstSeat, interval, flight);
    setTracker(deal);
    let alive = true;
    let frame = 0;
    let start: number | null = null;
    const step = (now: number) => {
      if (!alive) return;
      start ??= now;
      const u = deal.totalMs > 0 ? Math.min(1, (now - start) / deal.totalMs) : 1;
      for (const index of deal.advance(u)) {
        latest.current.onCardLanded?.(index);
        if (!alive) return;
      }
      setValue(u);
      if (u >= 1) {
        latest.current.onDone?.();
        return;
      }
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
    };
  }, [count, firstSeat, interval, flight]);

  const [boxRef, box] = useBoxSize<HTMLDivElement>();
  const cw = props.cardWidth;
  const ch = cw * kCardAspect;
  // Moved by transform alone, so a frame of the deal needs no layout and no repaint of the table.
  const place = (ax: number, ay: number, turn = 0): CSSProperties => ({
    position: "absolute",
    left: 0,
    top: 0,
    transform: `translate(${((box.width - cw) / 2) * (1 + ax)}px, ${((box.height - ch) / 2) * (1 + ay)}px) rotate(${turn}rad)`,
    willChange: "transform",
  });
  const flying = [];
  for (let i = 0; i < tracker.count; i++) {
    const p = tracker.progressOf(i, value);
    if (p <= 0 || p >= 1) continue;
    const target = kDealTargets[tracker.seatOf(i)] ?? kDealTargets[0]!;
    const eased = easeOutCubic(p);
    flying.push(
      <div key={i} style={place(target.x * eased, target.y * eased, p * 1.2)}>
        <PlayingCardView width={cw} faceDown />
      </div>,
    );
  }
  return (
    <div ref={boxRef} style={{ position: "absolute", inset: 0, pointerEvents: "none", direction: "ltr" }}>
      {tracker.reported < tracker.count && (
        <div style={place(0, 0)} data-deck="true">
          <PlayingCardView width={cw} faceDown />
        </div>
      )}
      {flying}
    </div>
  );
}

/** A badge of points won that rises and fades. */
export function FloatingPoints(props: { points: number }) {
  const ref = useEntrance<HTMLDivElement>(
    [
      { transform: "translateY(0px)", opacity: 1 },
      { transform: "translateY(-30px)", opacity: 0 },
    ],
    { duration: 900, easing: "linear", fill: "forwards" },
  );
  return (
    <div
      ref={ref}
      style={{
        display: "inline-block",
        padding: "4px 10px",
        borderRadius: 12,
        background: "rgba(0, 0, 0, 0.55)",
        color: kGold,
        fontWeight: 700,
        fontSize: 15,
        fontFamily: kFont,
        pointerEvents: "none",
      }}
    >
      {`+${fa(props.points)}`}
    </div>
  );
}

const kSegmenter =
  typeof Intl !== "undefined" && "Segmenter" in Intl
    ? new Intl.Segmenter(undefined, { granularity: "grapheme" })
    : null;

/** The first user-perceived character of a text ("" for an empty one). */
export function firstCharacter(text: string): string {
  if (kSegmenter) {
    for (const part of kSegmenter.segment(text)) return part.segment;
    return "";
  }
  return Array.from(text)[0] ?? "";
}

/** The turn ring's colour: red when little time is left. */
export function ringColor(progress: number | null | undefined): string {
  return progress != null && progress < 0.3 ? kRed : kGold;
}

export interface PlayerAvatarProps {
  name: string;
  subtitle: string;
  /** This seat is to act: the turn ring and a darker name plate. */
  active: boolean;
  /** The seat's or team's colour, 32-bit ARGB. */
  color: number;
  /** A short mark at the disc's lower right corner. */
  badge?: string | null;
  /** The turn clock's progress for the human (0 is "out of time"); nothing spins the ring. */
  progress?: number | null;
  size: number;
  /** The name plate beside the disc instead of under it (a seat on a short table). */
  plateBeside?: boolean;
}

/** A seat's avatar: the disc with the name's first letter, the turn ring and the name plate. */
export function PlayerAvatar(props: PlayerAvatarProps) {
  const { size, active } = props;
  const disc = size - 8;
  const stroke = 3;
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  const progress = props.progress == null ? null : Math.min(1, Math.max(0, props.progress));
  const ring = ringColor(progress);
  return (
    <div
      style={{
        display: "inline-flex",
        flexDirection: props.plateBeside ? "row" : "column",
        alignItems: "center",
        gap: props.plateBeside ? 4 : 3,
        fontFamily: kFont,
      }}
    >
      <div style={{ position: "relative", flex: "0 0 auto", width: size, height: size, direction: "ltr" }}>
        {active && (
          <svg
            width={size}
            height={size}
            viewBox={`0 0 ${size} ${size}`}
            style={{ position: "absolute", inset: 0 }}
            data-ring={ring}
            data-ring-spinning={progress === null ? "true" : undefined}
            aria-hidden="true"
          >
            <circle
              cx={size / 2}
              cy={size / 2}
              r={radius}
              fill="none"
              stroke="rgba(0, 0, 0, 0.35)"
              strokeWidth={stroke}
            />
            <circle
              cx={size / 2}
              cy={size / 2}
              r={radius}
              fill="none"
              stroke={ring}
              strokeWidth={stroke}
              strokeDasharray={`${circumference * (progress ?? 0.25)} ${circumference}`}
              transform={`rotate(-90 ${size / 2} ${size / 2})`}
            >
              {progress === null && (
                <animateTransform
                  attributeName="transform"
                  type="rotate"
                  from={`-90 ${size / 2} ${size / 2}`}
                  to={`270 ${size / 2} ${size / 2}`}
                  dur="1s"
                  repeatCount="indefinite"
                />
              )}
            </circle>
          </svg>
        )}
        <div
          style={{
            position: "absolute",
            left: 4,
            top: 4,
            boxSizing: "border-box",
            width: disc,
            height: disc,
            borderRadius: "50%",
            background: `linear-gradient(to bottom right, ${argb(mixColor(props.color, 0xffffffff, 0.25))}, ${argb(
              mixColor(props.color, 0xff000000, 0.35),
            )})`,
            border: "1px solid rgba(0, 0, 0, 0.4)",
            display: "grid",
            placeItems: "center",
            color: "#fff",
            fontWeight: 700,
            fontSize: 0.45 * disc,
            lineHeight: 1,
          }}
        >
          {firstCharacter(props.name)}
        </div>
        {props.badge != null && props.badge !== "" && (
          <div
            style={{
              position: "absolute",
              right: 0,
              bottom: 0,
              padding: "1px 4px",
              borderRadius: 6,
              background: kGold,
              color: "#000",
              fontWeight: 700,
              fontSize: 9,
              lineHeight: 1.3,
            }}
          >
            {props.badge}
          </div>
        )}
      </div>
      <div
        style={{
          padding: "2px 7px",
          borderRadius: 9,
          background: `rgba(0, 0, 0, ${active ? 0.5 : 0.32})`,
          textAlign: "center",
          lineHeight: 1.35,
        }}
      >
        <div style={{ color: "#fff", fontWeight: 700, fontSize: 10, whiteSpace: "nowrap" }}>{props.name}</div>
        {props.subtitle !== "" && (
          <div style={{ color: "#B9CFC6", fontSize: 8.5, whiteSpace: "nowrap" }}>{props.subtitle}</div>
        )}
      </div>
    </div>
  );
}
