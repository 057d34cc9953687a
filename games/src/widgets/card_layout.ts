/** Geometry and timing of the card-table views, kept apart from drawing so it can be tested. */

export const kCardAspect = 1.452;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

export interface FanLayout {
  /** The width of every card. */
  cardWidth: number;
  /** The distance between the left edges of two neighbouring cards. */
  step: number;
  /** The left edge of each card. */
  lefts: number[];
  /** Each card's place in the fan, -1..1, 0 in the middle. */
  spread: number[];
}

/** Places `count` cards as a centred fan in a box of the given size. */
export function fanLayout(count: number, width: number, height: number, maxCardWidth: number): FanLayout {
  const cardWidth = clamp(height / kCardAspect - 22, 30, Math.max(30, maxCardWidth));
  const step = count <= 1 ? 0 : clamp((width - 16 - cardWidth) / (count - 1), 0, 0.58 * cardWidth);
  const first = (width - (cardWidth + step * Math.max(0, count - 1))) / 2;
  const lefts: number[] = [];
  const spread: number[] = [];
  for (let i = 0; i < count; i++) {
    lefts.push(first + i * step);
    spread.push(count <= 1 ? 0 : (i - (count - 1) / 2) / (count / 2));
  }
  return { cardWidth, step, lefts, spread };
}

/** How far a card of the fan is lifted: selected cards most, playable ones of an enabled hand less. */
export function fanLift(cardWidth: number, selected: boolean, playable: boolean, enabled: boolean): number {
  if (selected) return 0.3 * cardWidth;
  if (playable && enabled) return 0.16 * cardWidth;
  return 0;
}

/**
 * How high above the bottom of its box the fan stands: the outer cards dip by up to 0.12 of a card
 * width and their turn lowers one bottom corner by about 0.05 more, and no corner may leave the box
 * (a panel under the hand would cover it).
 */
export function fanBaseline(cardWidth: number): number {
  return 4 + 0.17 * cardWidth;
}

/** How long a fan card takes to rise or drop to its new lift. */
export const kLiftMs = 160;

/** The timing of a card's rise or drop: CSS's ease-out, cubic-bezier(0, 0, 0.58, 1). */
export const kLiftEasing = "ease-out";

/** The ease-out curve's progress at time share x (0..1). */
export function easeOut(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  // The curve's x(t) = 3(1-t)t²·0.58 + t³ rises with t: find t by halving, then read y(t).
  let lo = 0;
  let hi = 1;
  for (let k = 0; k < 30; k++) {
    const t = (lo + hi) / 2;
    if (3 * (1 - t) * t * t * 0.58 + t * t * t < x) lo = t;
    else hi = t;
  }
  const t = (lo + hi) / 2;
  return 3 * (1 - t) * t * t + t * t * t;
}

/** One rise or drop of a fan card: from one offset to another over `duration` ms. */
export interface LiftRun {
  from: number;
  to: number;
  duration: number;
  /** Where a run that turns this one back would end, and how much shorter it would be. */
  reversingFrom: number;
  shortening: number;
}

/**
 * The run that starts when a card's offset is set from `before` to `after`, as a CSS transition
 * of 160 ms ease-out would run it: from where the card is shown, `running` being the run under way
 * and `elapsed` its time so far; one that turns a run back to where it started takes as long as
 * that run had gone.
 */
export function nextLift(running: LiftRun | null, elapsed: number, before: number, after: number): LiftRun {
  const live = running !== null && elapsed < running.duration;
  if (!live || running === null) {
    return { from: before, to: after, duration: kLiftMs, reversingFrom: before, shortening: 1 };
  }
  const progress = easeOut(running.duration > 0 ? elapsed / running.duration : 1);
  const shown = running.from + (running.to - running.from) * progress;
  if (Math.abs(after - running.reversingFrom) < 1e-6) {
    const shortening = Math.min(1, Math.abs(progress * running.shortening + 1 - running.shortening));
    return { from: shown, to: after, duration: kLiftMs * shortening, reversingFrom: running.to, shortening };
  }
  return { from: shown, to: after, duration: kLiftMs, reversingFrom: shown, shortening: 1 };
}

/** The downward offset (px) and turn (radians) of a fanned card. */
export function fanPose(spread: number, cardWidth: number, lift: number): { dy: number; angle: number } {
  return { dy: spread * spread * 0.12 * cardWidth - lift, angle: spread * 0.1 };
}

/** Where a thrown card comes from (in card widths, y downwards) and how it ends up turned. */
export const kThrowFrom: readonly { x: number; y: number; tilt: number }[] = [
  { x: 0, y: 1.6, tilt: 0.03 },
  { x: 1.6, y: 0, tilt: -0.06 },
  { x: 0, y: -1.6, tilt: -0.03 },
  { x: -1.6, y: 0, tilt: 0.06 },
];

/** Where a dealt card flies to, in alignment units (±1 is the edge of the table). */
export const kDealTargets: readonly { x: number; y: number }[] = [
  { x: 0, y: 1.15 },
  { x: 1.15, y: 0 },
  { x: 0, y: -1.15 },
  { x: -1.15, y: 0 },
];

export function easeOutCubic(t: number): number {
  return 1 - (1 - t) ** 3;
}

/** The ease-out-cubic curve as a timing function: with its x controls at 1/3 and 2/3, exactly 1 - (1 - t)³. */
export const kEaseOutCubic = `cubic-bezier(${1 / 3}, 1, ${2 / 3}, 1)`;

/** How far a dealt card turns on its way, in radians. */
export const kDealTurn = 1.2;

/** One keyframe of a dealt card's animation (a type, so that it passes for the browser's Keyframe). */
export type DealFrame = {
  offset: number;
  translate?: string;
  rotate?: string;
  opacity?: number;
  /** The timing curve from this keyframe to the next of the same property. */
  easing?: string;
};

/**
 * The keyframes of one dealt card over the whole deal (offsets 0..1 of the deal's time): hidden on
 * the deck (`from`, a translation) until `start`, then flown to `to` by `end` on the ease-out path
 * while turning at an even pace up to 1.2 radians, then held there (`hold`) or gone. The path and
 * the turn are properties of their own, each with its own curve, so that a few keyframes draw both
 * exactly. Every card of a deal runs for the deal's whole time from its start, its flight a window
 * of it: animations started at different times, or waiting out different delays, have the browser
 * work out every animation of the page again on the main thread in each frame, where animations
 * that all start together run in the compositor alone.
 */
export function flightFrames(from: string, to: string, hold: boolean, start = 0, end = 1): DealFrame[] {
  return flightsFrames(from, to, [[start, end]], hold);
}

/**
 * The keyframes of one element that carries several cards of a deal to the same place, one after
 * another: each flies in its window (`[start, end]`, in order and apart) as `flightFrames` draws one,
 * unseen between them; the last is held at its end or gone (`hold`).
 */
export function flightsFrames(
  from: string,
  to: string,
  windows: readonly (readonly [number, number])[],
  hold: boolean,
): DealFrame[] {
  const turned = `${kDealTurn}rad`;
  const frames: DealFrame[] = [{ offset: 0, translate: from, rotate: "0rad", opacity: 0 }];
  windows.forEach(([start, end], k) => {
    // unseen where the last one landed until this one sets off from the deck
    if (k > 0) frames.push({ offset: start, translate: to, rotate: turned });
    frames.push(
      { offset: start, opacity: 0 },
      { offset: start, translate: from, easing: kEaseOutCubic },
      { offset: start, rotate: "0rad", opacity: 1 },
      { offset: end, translate: to, rotate: turned, opacity: 1 },
      { offset: end, opacity: hold && k === windows.length - 1 ? 1 : 0 },
    );
  });
  const after = hold ? 1 : 0;
  frames.push({ offset: 1, translate: to, rotate: turned, opacity: after });
  return frames;
}

/**
 * The timeline of one deal: which card flies where and when it lands. Progress is computed
 * from the animation value alone, so a late frame reports every card landed since the last one.
 */
export class DealTracker {
  /** Cards already reported as landed. */
  reported = 0;
  readonly totalMs: number;

  constructor(
    readonly count: number,
    readonly firstSeat: number,
    readonly intervalMs: number,
    readonly flightMs: number,
  ) {
    this.totalMs = Math.round(intervalMs) * count + Math.round(flightMs);
  }

  /** Progress 0..1 of card `index` at animation value `u` (0..1). */
  progressOf(index: number, u: number): number {
    const flight = Math.round(this.flightMs);
    const elapsed = u * this.totalMs - index * Math.round(this.intervalMs);
    if (flight <= 0) return elapsed >= 0 ? 1 : 0;
    return clamp(elapsed / flight, 0, 1);
  }

  seatOf(index: number): number {
    return (((index + this.firstSeat) % 4) + 4) % 4;
  }

  /**
   * The cards of the deal by the element that carries them, in the order the elements are first
   * needed: each of the user's on its own (it stays where it lands until the hand takes it), those of
   * another seat in turn on as few elements as keep their flights apart. Every element in flight is
   * styled again in each frame the page draws, so 20 cards on 11 elements cost half the frame.
   */
  carriers(): number[][] {
    const step = Math.round(this.intervalMs);
    const air = Math.round(this.flightMs);
    // how many of a seat's cards are in the air at once
    const aloft = step > 0 ? Math.max(1, Math.ceil(air / (4 * step))) : this.count;
    const byKey = new Map<string, number[]>();
    for (let i = 0; i < this.count; i++) {
      const seat = this.seatOf(i);
      const key = seat === 0 ? `card ${i}` : `${seat} ${Math.floor(i / 4) % aloft}`;
      const carried = byKey.get(key);
      if (carried) carried.push(i);
      else byKey.set(key, [i]);
    }
    return [...byKey.values()];
  }

  /** The cards that landed since the last call, in increasing order. */
  advance(u: number): number[] {
    let landed = 0;
    while (landed < this.count && this.progressOf(landed, u) >= 1) landed++;
    const fresh: number[] = [];
    for (let i = this.reported; i < landed; i++) fresh.push(i);
    if (landed > this.reported) this.reported = landed;
    return fresh;
  }
}
