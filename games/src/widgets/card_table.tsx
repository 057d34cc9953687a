import { type CSSProperties, memo, useLayoutEffect, useRef, useState } from "react";
import { containsCard, type PlayingCard, sameCard } from "../core/cards";
import { argb, kGameColors, mixColor } from "../core/game_colors";
import { fa } from "../core/persian";
import type { TurnRing } from "../core/turn_clock";
import { useIsPageShown } from "../core/use_page_shown";
import {
  DealTracker,
  fanBaseline,
  fanLayout,
  fanLift,
  fanPose,
  flightsFrames,
  kCardAspect,
  kDealTargets,
  kLiftEasing,
  kThrowFrom,
  type LiftRun,
  nextLift,
} from "./card_layout";
import { cardBackSize, PlayingCardView } from "./playing_card_view";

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
  const last = useRef(size);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // An unchanged size sets nothing: React may draw the component again to find a state unchanged,
    // and the observer's first report, in the frame after the mount, always brings the same size.
    const measure = () => {
      const width = element.clientWidth;
      const height = element.clientHeight;
      if (last.current.width === width && last.current.height === height) return;
      last.current = { width, height };
      setSize(last.current);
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

/** The same cards in the same order (cards compare by suit and rank; null is an empty place). */
export function sameCards(
  a: readonly (PlayingCard | null)[] | ReadonlySet<PlayingCard> | undefined,
  b: readonly (PlayingCard | null)[] | ReadonlySet<PlayingCard> | undefined,
): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  const x = Array.from(a);
  const y = Array.from(b);
  if (x.length !== y.length) return false;
  return x.every((card, i) => {
    const other = y[i];
    return card && other ? sameCard(card, other) : card === other;
  });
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

// Where and when the finger went down on a card of the fan.
let fingerAt: { x: number; y: number; time: number } | null = null;

function fingerDown(event: React.TouchEvent): void {
  const touch = event.touches[0];
  fingerAt =
    event.touches.length === 1 && touch
      ? { x: touch.clientX, y: touch.clientY, time: event.timeStamp }
      : null;
}

/**
 * A finger lifted where it went down taps the card at once and ends the gesture there: the browser
 * then sends no emulated mouse events and no click, which would lay the changed page out again
 * inside the tap's task. (No click also means nothing the tap opened can receive it.)
 */
function fingerTapped(event: React.TouchEvent): boolean {
  const touch = event.changedTouches[0];
  const from = fingerAt;
  fingerAt = null;
  if (!from || !touch || event.touches.length > 0 || !event.cancelable) return false;
  // A finger that moved or stayed down is no tap; the browser decides what it was.
  if (Math.hypot(touch.clientX - from.x, touch.clientY - from.y) > 10 || event.timeStamp - from.time > 500) {
    return false;
  }
  event.preventDefault();
  return true;
}

/**
 * The human's hand, fanned along the bottom of the space it is given. Drawn again only when its
 * cards or their marks change (the engine's lists are compared by their cards).
 */
export const FannedHand = memo(function FannedHand(props: FannedHandProps) {
  const [ref, size] = useBoxSize<HTMLDivElement>();
  const layout = fanLayout(props.cards.length, size.width, size.height, props.maxCardWidth);
  const w = layout.cardWidth;
  const selected = props.selected ? Array.from(props.selected) : [];
  const offsets: [string, number, number, number][] = [];
  useLift(ref, offsets);
  return (
    <div
      ref={ref}
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        direction: "ltr",
        contain: "size layout style",
      }}
    >
      {props.cards.map((card, i) => {
        const isSelected = containsCard(selected, card);
        const isPlayable = containsCard(props.playable, card);
        const lift = fanLift(w, isSelected, isPlayable, props.enabled);
        const pose = fanPose(layout.spread[i] ?? 0, w, lift);
        const x = layout.lefts[i] ?? 0;
        offsets.push([card.toString(), x, pose.dy, lift]);
        // Placed by its translation alone: a card moved along the fan (one taken out, one added)
        // is neither laid out nor painted again, the browser only moves its drawing.
        const style: CSSProperties = {
          bottom: fanBaseline(w),
          width: w,
          height: w * kCardAspect,
          translate: `${x}px ${pose.dy}px`,
          rotate: `${pose.angle}rad`,
        };
        // The dimming is the fan card's mark, not its face's: a turn that starts or ends dims or clears
        // most of the hand, and the faces are then left as they are, not drawn again.
        return (
          <div
            key={card.toString()}
            className="vg-fan-card"
            style={style}
            data-lift={lift}
            data-dimmed={props.enabled && !isPlayable ? "true" : undefined}
            onClick={() => props.onTap(card)}
            onTouchStart={fingerDown}
            onTouchEnd={(event) => {
              if (fingerTapped(event)) props.onTap(card);
            }}
          >
            <PlayingCardView card={card} width={w} highlighted={isSelected} />
          </div>
        );
      })}
    </div>
  );
}, sameFan);

/**
 * Moves each card of the fan to its new lift as a 160 ms ease-out transition would, but through
 * the browser's animations: a CSS transition sends four events per card and change (run, start,
 * end, cancel) through React's root listeners, some fifty in each frame where the hand changes.
 * `offsets` are the cards' keys, places along the fan, vertical offsets and lifts in the order of the
 * fan's children. A card that moves along the fan while it rises goes on rising from its new place.
 * Only a new lift rises or drops: a card whose lift stays takes its new place on the fan's arc at
 * once, as its place along the fan and its turn do (a card added or taken out moves every card of
 * the fan, and each had been given an animation of its own, in the frame that lays the fan out).
 */
function useLift(
  fan: React.RefObject<HTMLDivElement | null>,
  offsets: readonly [string, number, number, number][],
): void {
  const shown = useRef(new Map<string, FanCardLift>());
  useLayoutEffect(() => {
    const cards = fan.current?.children;
    const before = shown.current;
    const after = new Map<string, FanCardLift>();
    for (let i = 0; i < offsets.length; i++) {
      const [key, x, offset, lifted] = offsets[i]!;
      const old = before.get(key);
      const element = cards?.[i] as HTMLElement | undefined;
      const lift = (run: LiftRun) =>
        element!.animate([{ translate: `${x}px ${run.from}px` }, { translate: `${x}px ${run.to}px` }], {
          duration: run.duration,
          easing: kLiftEasing,
        });
      // A card new to the fan takes its place at once, as it would under a transition.
      if (!old || !element || typeof element.animate !== "function") {
        after.set(key, { x, offset, lifted, run: null, animation: null });
        continue;
      }
      const running = old.animation?.playState === "running" ? old.animation : null;
      if (old.lifted === lifted || old.offset === offset) {
        // The same lift: a rise under way is taken along to the card's new place, on the arc too.
        const shift = offset - old.offset;
        if (running && old.run && (shift !== 0 || old.x !== x)) {
          const elapsed = running.currentTime;
          running.cancel();
          const run = {
            ...old.run,
            from: old.run.from + shift,
            to: old.run.to + shift,
            reversingFrom: old.run.reversingFrom + shift,
          };
          const animation = lift(run);
          animation.currentTime = elapsed;
          after.set(key, { x, offset, lifted, run, animation });
        } else
          after.set(
            key,
            old.x === x && shift === 0 && old.lifted === lifted ? old : { ...old, x, offset, lifted },
          );
        continue;
      }
      const elapsed = Number(old.animation?.currentTime ?? 0);
      const run = nextLift(running ? old.run : null, elapsed, old.offset, offset);
      old.animation?.cancel();
      after.set(key, { x, offset, lifted, run, animation: lift(run) });
    }
    shown.current = after;
  });
}

/** Where a card of the fan was shown, and its rise under way. */
interface FanCardLift {
  x: number;
  offset: number;
  lifted: number;
  run: LiftRun | null;
  animation: Animation | null;
}

function sameFan(a: FannedHandProps, b: FannedHandProps): boolean {
  return (
    a.onTap === b.onTap &&
    a.enabled === b.enabled &&
    a.maxCardWidth === b.maxCardWidth &&
    sameCards(a.cards, b.cards) &&
    sameCards(a.playable, b.playable) &&
    sameCards(a.selected ?? [], b.selected ?? [])
  );
}

/** An opponent's hidden hand: at most three backs, always the size of three. */
export const HandBackdrop = memo(function HandBackdrop(props: {
  count: number;
  vertical: boolean;
  cardWidth: number;
}) {
  const cw = props.cardWidth;
  const c = 0.6 * cw;
  const long = cw + 2 * c;
  const short = 1.5 * cw;
  const shown = Math.max(0, Math.min(props.count, 3));
  return (
    <div
      data-backs={shown}
      className="vg-backdrop"
      style={{ width: props.vertical ? short : long, height: props.vertical ? long : short }}
    >
      {Array.from({ length: shown }, (_, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the backs are identical and never reorder
          key={i}
          data-card="back"
          className="vg-back"
          style={{
            ...cardBackSize(cw),
            left: props.vertical ? 0 : i * c,
            top: props.vertical ? i * c : 0,
            rotate: props.vertical ? "1.5708rad" : undefined,
          }}
        />
      ))}
    </div>
  );
});

/** A card played to the trick: it flies in from its player's side and settles, slightly turned. */
export const ThrownCard = memo(function ThrownCard(props: {
  card: PlayingCard;
  seat: number;
  width: number;
  highlighted?: boolean;
}) {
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
});

/** The oval felt table top, centred in the space it is given. */
export const FeltTable = memo(function FeltTable(props: { widthFactor: number; heightFactor: number }) {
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
});

export interface DealingCardsProps {
  /** The size of the table the deal covers (the deck in its middle), measured by the table. */
  width: number;
  height: number;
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

/** Where a dealt card is at alignment (ax, ay) of a box (the deck at 0, 0), as a translation. */
function dealPlace(width: number, height: number, cw: number, ax: number, ay: number): string {
  const ch = cw * kCardAspect;
  return `${((width - cw) / 2) * (1 + ax)}px ${((height - ch) / 2) * (1 + ay)}px`;
}

/** A dealt card is put on the page this long before its flight, by batches this far apart. */
const kDealAheadMs = 350;
const kDealBatchMs = 150;
/**
 * A deal of this many cards at most (hokm's first, which opens the game) has all of them put on the
 * page at its start. Each batch costs the main thread some three frames of its own (the one that
 * starts its flights, and those that take the start times back from the browser), and each of them
 * restyles every card in the air: more than the first frame's styling of the other cards.
 */
const kDealAtOnce = 20;

/** How many cards of a deal start their flights before `ms` from its start. */
function cardsStartingBefore(ms: number, count: number, interval: number): number {
  const step = Math.round(interval);
  return step > 0 ? Math.min(count, Math.ceil(ms / step)) : count;
}

/** How many cards of a deal are on the page at its start. */
function cardsAtStart(count: number, interval: number): number {
  return count <= kDealAtOnce ? count : cardsStartingBefore(kDealAheadMs, count, interval);
}

/** An element on the page that carries cards of a deal (see `DealTracker.carriers`) and its flights. */
interface Carrier {
  element: HTMLDivElement;
  /** The cards it carries, in order. */
  cards: readonly number[];
  flight: Animation | null;
  /** Taken off the page. */
  gone: boolean;
}

/** A deal on the page: its timeline, its cards' carriers put on the page so far and their flights. */
interface DealOnPage {
  tracker: DealTracker;
  /** The cards of the deal by carrier, in the order the carriers are first needed. */
  groups: number[][];
  /** The carriers on the page, the first of `groups` in their order. */
  carriers: Carrier[];
  /** How many cards should be on the page by now. */
  due: number;
  /** The flights run (the page is shown); before that they are made, ready to play. */
  playing: boolean;
  startTime: CSSNumberish | null;
  /** The table size the cards and their flights were made for. */
  madeFor: string;
}

/** Sizes a dealt card's back and puts it on the deck. */
function styleDealtBack(element: HTMLDivElement, width: number, height: number, cw: number): void {
  const size = cardBackSize(cw);
  element.style.width = `${size.width}px`;
  element.style.height = `${size.height}px`;
  element.style.borderRadius = `${size.borderRadius}px`;
  element.style.backgroundSize = String(size.backgroundSize);
  element.style.translate = dealPlace(width, height, cw, 0, 0);
}

/**
 * Brings the page to the deal as it stands at the table's size: the carriers of the cards due put on
 * the page, unseen until their flights, and the flights of every carrier with a card still to land. A
 * new size makes the flights anew, keeping the deal's start.
 */
function showDeal(
  deal: DealOnPage,
  layer: HTMLElement | null,
  width: number,
  height: number,
  cw: number,
): void {
  if (!layer || width === 0) return;
  const size = `${width} ${height} ${cw}`;
  if (deal.madeFor !== size) {
    deal.startTime ??= dealStart(deal);
    for (const carrier of deal.carriers) {
      carrier.flight?.cancel();
      carrier.flight = null;
      styleDealtBack(carrier.element, width, height, cw);
    }
    deal.madeFor = size;
  }
  for (;;) {
    const cards = deal.groups[deal.carriers.length];
    if (!cards || cards[0]! >= deal.due) break;
    const element = document.createElement("div");
    element.dataset.card = "back";
    element.className = "vg-back vg-dealt";
    styleDealtBack(element, width, height, cw);
    layer.append(element);
    deal.carriers.push({ element, cards, flight: null, gone: false });
  }
  const { tracker } = deal;
  const total = tracker.totalMs;
  if (typeof KeyframeEffect !== "function" || !(total > 0)) return;
  const step = Math.round(tracker.intervalMs);
  const air = Math.round(tracker.flightMs);
  const deck = dealPlace(width, height, cw, 0, 0);
  const seatPlaces = kDealTargets.map((target) => dealPlace(width, height, cw, target.x, target.y));
  for (const carrier of deal.carriers) {
    if (carrier.flight || carrier.gone || carrier.cards.at(-1)! < tracker.reported) continue;
    const seat = tracker.seatOf(carrier.cards[0]!);
    // A card of the user's stays at its end until the hand shows it (its landing is reported);
    // any other is gone as it lands.
    const frames = flightsFrames(
      deck,
      seatPlaces[seat] ?? seatPlaces[0]!,
      carrier.cards.map((i) => [(i * step) / total, Math.min(1, (i * step + air) / total)] as const),
      seat === 0,
    );
    // Every carrier's animation starts with the deal and lasts all of it, run by the browser alone.
    const animation = new Animation(
      new KeyframeEffect(carrier.element, frames, { duration: total, fill: "forwards" }),
      document.timeline,
    );
    carrier.flight = animation;
    if (deal.playing) playFlight(deal, animation);
  }
}

/**
 * A landed card is out of sight (gone as it lands, or taken into the hand), but a card on the page is a
 * layer of its own that every frame of the deal composites, and the deal's end took them all off the page
 * in the frame that shows its result. So the carriers whose cards all landed a while ago leave the page
 * as the user's next card lands, in a frame that draws the hand anyway.
 */
const kDropAfterMs = 150;

function dropLanded(deal: DealOnPage, before: number): void {
  const landed = Math.min(before, deal.tracker.reported);
  for (const carrier of deal.carriers) {
    if (carrier.gone || carrier.cards.at(-1)! >= landed) continue;
    carrier.gone = true;
    carrier.flight?.cancel();
    carrier.element.remove();
  }
}

/** When the deal's flights started, once the browser has started them. */
function dealStart(deal: DealOnPage): CSSNumberish | null {
  return deal.carriers.find((carrier) => carrier.flight?.startTime != null)?.flight?.startTime ?? null;
}

function playFlight(deal: DealOnPage, animation: Animation): void {
  animation.play();
  if (deal.startTime !== null) animation.startTime = deal.startTime;
}

/**
 * The deal: card backs fly from the deck in the centre to the seats, one after another.
 * Give each deal its own key; a removed deal reports nothing more.
 */
export const DealingCards = memo(function DealingCards(props: DealingCardsProps) {
  const { count, firstSeat, interval, flight } = props;
  const latest = useRef(props);
  latest.current = props;
  const box = { width: props.width, height: props.height };
  const cw = props.cardWidth;
  const deckRef = useRef<HTMLDivElement>(null);
  const layerRef = useRef<HTMLDivElement>(null);
  // A card comes on the page a moment before its flight, unseen until it and once landed: the browser
  // moves it on its own, so neither a frame of the deal nor a landing draws it again, and timers on the
  // same timeline report the landings. The cards are put on the page here rather than drawn by React:
  // a batch then costs no render of its own. Putting all of a long deal on the page at the start made
  // that frame lay out, start and paint every card of it at once (32 in hokm's second); a short one
  // goes on the page whole (see `kDealAtOnce`).
  const deal = useRef<DealOnPage>(null);
  const show = (current: DealOnPage) =>
    showDeal(
      current,
      layerRef.current,
      latest.current.width,
      latest.current.height,
      latest.current.cardWidth,
    );

  // The cards and their flights are made at once; on a page laid out ahead, while it is unseen: making
  // them cost the tap some 20 ms or more at 4x (a flight's keyframes are read as it is made).
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new deal is made for new counts and times only
  useLayoutEffect(() => {
    // A fresh timeline per start, so a development remount neither skips nor repeats landings.
    const tracker = new DealTracker(count, firstSeat, interval, flight);
    const current: DealOnPage = {
      tracker,
      groups: tracker.carriers(),
      carriers: [],
      due: cardsAtStart(count, interval),
      playing: false,
      startTime: null,
      madeFor: "",
    };
    deal.current = current;
    show(current);
    return () => {
      for (const carrier of current.carriers) {
        carrier.flight?.cancel();
        carrier.element.remove();
      }
    };
  }, [count, firstSeat, interval, flight]);

  // A page laid out ahead deals once it is shown.
  const pageShown = useIsPageShown();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the deal made above starts, for new counts and times only
  useLayoutEffect(() => {
    const current = deal.current;
    if (!pageShown || !current) return;
    const { tracker } = current;
    // Cards that landed this many cards before the one landing now are gone from sight a while.
    const landedAgo = Math.round(interval) > 0 ? Math.ceil(kDropAfterMs / Math.round(interval)) : count;
    current.playing = true;
    for (const carrier of current.carriers) if (carrier.flight) playFlight(current, carrier.flight);
    let alive = true;
    const timers: ReturnType<typeof setTimeout>[] = [];
    const land = (index: number) => {
      if (!alive || index < tracker.reported) return;
      tracker.reported = index + 1;
      if (tracker.reported >= tracker.count && deckRef.current) deckRef.current.style.visibility = "hidden";
      // The user's card leaves the air in the same frame as it shows in the hand.
      if (tracker.seatOf(index) === 0) {
        current.carriers.find((carrier) => carrier.cards.includes(index))?.flight?.cancel();
        dropLanded(current, index - landedAgo);
      }
      latest.current.onCardLanded?.(index);
    };
    // Timed from the first frame, where the flights start too: at its time, set here, as the browser tells
    // when an animation set off only a frame or more later (later still on a busy phone), and a batch
    // put on the page before that would fly from a time of its own.
    const frame = requestAnimationFrame((now) => {
      current.startTime ??= dealStart(current) ?? now;
      for (const carrier of current.carriers)
        if (carrier.flight?.startTime === null) carrier.flight.startTime = current.startTime;
      for (let i = 0; i < tracker.count; i++) {
        timers.push(setTimeout(() => land(i), i * Math.round(interval) + Math.round(flight)));
      }
      for (let at = kDealBatchMs; current.due < count && at < tracker.totalMs; at += kDealBatchMs) {
        const due = cardsStartingBefore(at + kDealAheadMs, count, interval);
        timers.push(
          setTimeout(() => {
            if (!alive) return;
            current.due = Math.max(current.due, due);
            // A batch's flights start with the deal's, begun by now: played from their own start, they flew
            // late by their batch's time (landing after the hand had shown them), and animations started at
            // different times have the browser bring every card in the air up to date in each frame.
            current.startTime ??= dealStart(current);
            show(current);
          }, at),
        );
        if (due >= count) break;
      }
      timers.push(
        setTimeout(() => {
          if (alive) latest.current.onDone?.();
        }, tracker.totalMs),
      );
    });
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
      for (const timer of timers) clearTimeout(timer);
    };
  }, [count, firstSeat, interval, flight, pageShown]);

  // The cards and their flights follow a new size of the table.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the deal is shown again for a new size
  useLayoutEffect(() => {
    if (deal.current) show(deal.current);
  }, [box.width, box.height, cw]);

  const place: CSSProperties = {
    position: "absolute",
    left: 0,
    top: 0,
    translate: dealPlace(box.width, box.height, cw, 0, 0),
  };
  return (
    <div ref={layerRef} style={{ position: "absolute", inset: 0, pointerEvents: "none", direction: "ltr" }}>
      <div ref={deckRef} style={place} data-deck="true">
        <PlayingCardView width={cw} faceDown />
      </div>
    </div>
  );
});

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

// A table has four names: each is segmented once, not on every draw of its avatar.
const kFirstCharacters = new Map<string, string>();

/** The first user-perceived character of a text ("" for an empty one). */
export function firstCharacter(text: string): string {
  let first = kFirstCharacters.get(text);
  if (first === undefined) {
    first = "";
    if (kSegmenter) {
      for (const part of kSegmenter.segment(text)) {
        first = part.segment;
        break;
      }
    } else first = Array.from(text)[0] ?? "";
    if (kFirstCharacters.size > 64) kFirstCharacters.clear();
    kFirstCharacters.set(text, first);
  }
  return first;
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
  /** A clock the ring follows on its own, in place of `progress`. */
  ring?: TurnRing;
  size: number;
  /** The name plate beside the disc instead of under it (a seat on a short table). */
  plateBeside?: boolean;
}

/** The dashes that draw `share` of a ring's way round. */
function arcDashes(size: number, stroke: number, share: number): string {
  const circumference = 2 * Math.PI * ((size - stroke) / 2);
  return `${circumference * share} ${circumference}`;
}

/** The coloured arc of the turn ring, from the top, `share` of the way round. */
function RingArc(props: {
  size: number;
  stroke: number;
  color: string;
  share: number;
  ref?: React.Ref<SVGCircleElement>;
}) {
  const { size, stroke } = props;
  return (
    <circle
      ref={props.ref}
      cx={size / 2}
      cy={size / 2}
      r={(size - stroke) / 2}
      fill="none"
      stroke={props.color}
      strokeWidth={stroke}
      strokeDasharray={arcDashes(size, stroke, props.share)}
      transform={`rotate(-90 ${size / 2} ${size / 2})`}
    />
  );
}

/** A quarter of the ring going round once a second: a seat that is thinking. */
function SpinningArc(props: { size: number; stroke: number; color: string }) {
  const { size } = props;
  const ref = useRef<SVGSVGElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || typeof element.animate !== "function") return;
    const spin = element.animate([{ transform: "rotate(0deg)" }, { transform: "rotate(360deg)" }], {
      duration: 1000,
      iterations: Number.POSITIVE_INFINITY,
    });
    return () => spin.cancel();
  }, []);
  return (
    <svg
      ref={ref}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ position: "absolute", inset: 0 }}
      aria-hidden="true"
    >
      <RingArc size={size} stroke={props.stroke} color={props.color} share={0.25} />
    </svg>
  );
}

const kRingStroke = 3;

/** The share of the ring a turn's progress shows, 0..1; null while nothing counts. */
function ringShare(progress: number | null | undefined): number | null {
  return progress == null ? null : Math.min(1, Math.max(0, progress));
}

/** The turn ring around an avatar's disc: the time left, or a spinning arc while nothing counts. */
function TurnRingView(props: {
  size: number;
  progress: number | null | undefined;
  arc?: React.Ref<SVGCircleElement>;
}) {
  const { size } = props;
  const stroke = kRingStroke;
  const radius = (size - stroke) / 2;
  const progress = ringShare(props.progress);
  const ring = ringColor(progress);
  return (
    <>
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
        {progress !== null && (
          <RingArc ref={props.arc} size={size} stroke={stroke} color={ring} share={progress} />
        )}
      </svg>
      {/* The spinning arc turns as a whole picture, moved by the browser without redrawing the page. */}
      {progress === null && <SpinningArc size={size} stroke={stroke} color={ring} />}
    </>
  );
}

/**
 * A turn ring that follows its clock, with nothing else of the table. A tick (ten a second) that leaves
 * the ring's colour and kind as they are only moves the end of its arc, set on the arc itself: drawn by
 * React, each tick cost some 10 ms at 4x, a tenth of the main thread while the user thinks.
 */
function FollowedTurnRing(props: { size: number; ring: TurnRing }) {
  const { ring, size } = props;
  const [drawn, setDrawn] = useState(() => ring.progress());
  const arc = useRef<SVGCircleElement>(null);
  const shown = useRef(drawn);
  useLayoutEffect(() => {
    const follow = () => {
      const progress = ring.progress();
      const share = ringShare(progress);
      const beforeShare = ringShare(shown.current);
      const element = arc.current;
      if (share === null || beforeShare === null || ringColor(share) !== ringColor(beforeShare) || !element) {
        shown.current = progress;
        setDrawn(progress);
        return;
      }
      if (share !== beforeShare)
        element.setAttribute("stroke-dasharray", arcDashes(size, kRingStroke, share));
      shown.current = progress;
    };
    follow();
    ring.ticks.addListener(follow);
    return () => ring.ticks.removeListener(follow);
  }, [ring, size]);
  return <TurnRingView size={size} progress={drawn} arc={arc} />;
}

/** A seat's avatar: the disc with the name's first letter, the turn ring and the name plate. */
export const PlayerAvatar = memo(function PlayerAvatar(props: PlayerAvatarProps) {
  const { size, active } = props;
  const disc = size - 8;
  return (
    <div className={props.plateBeside ? "vg-avatar vg-avatar-beside" : "vg-avatar"}>
      <div className="vg-avatar-disc-box" style={{ width: size, height: size }}>
        {active &&
          (props.ring ? (
            <FollowedTurnRing size={size} ring={props.ring} />
          ) : (
            <TurnRingView size={size} progress={props.progress} />
          ))}
        <div
          className="vg-avatar-disc"
          style={{
            width: disc,
            height: disc,
            background: `linear-gradient(to bottom right, ${argb(mixColor(props.color, 0xffffffff, 0.25))}, ${argb(
              mixColor(props.color, 0xff000000, 0.35),
            )})`,
            fontSize: 0.45 * disc,
          }}
        >
          {firstCharacter(props.name)}
        </div>
        {props.badge != null && props.badge !== "" && <div className="vg-avatar-badge">{props.badge}</div>}
      </div>
      <div className="vg-avatar-plate" data-active={active || undefined}>
        <div className="vg-avatar-name">{props.name}</div>
        {props.subtitle !== "" && <div className="vg-avatar-subtitle">{props.subtitle}</div>}
      </div>
    </div>
  );
});
