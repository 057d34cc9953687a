import { fa } from "../../core/persian";

// Board coordinates: origin at the bull, x right, y down, unit = the outer edge of the double ring.

/** A point in board coordinates. */
export interface BoardPoint {
  readonly x: number;
  readonly y: number;
}

/** Sector numbers clockwise from the top. */
export const kSectors: readonly number[] = Object.freeze([
  20, 1, 18, 4, 13, 6, 10, 15, 2, 17, 3, 19, 7, 16, 8, 11, 14, 9, 12, 5,
]);

/** Ring edges as fractions of the double ring's outer radius. */
export const kRings = Object.freeze({
  innerBull: 0.0374,
  outerBull: 0.0935,
  trebleInner: 0.5824,
  trebleOuter: 0.6294,
  doubleInner: 0.9529,
  doubleOuter: 1.0,
});

/** The scoring target of one dart, or a target to aim at. */
export class DartHit {
  constructor(
    /** 1..20 a sector, 25 either bull, 0 a miss. */
    readonly number: number,
    /** 0 miss, 1 single, 2 double, 3 treble; the inner bull is 25 × 2. */
    readonly multiplier: number,
  ) {
    Object.freeze(this);
  }

  get value(): number {
    return this.number * this.multiplier;
  }

  get label(): string {
    if (this.multiplier === 0) return "خطا";
    if (this.number === 25) return this.multiplier === 2 ? "بول" : "۲۵";
    if (this.multiplier === 3) return `۳×${fa(this.number)}`;
    if (this.multiplier === 2) return `۲×${fa(this.number)}`;
    return fa(this.number);
  }

  equals(other: DartHit): boolean {
    return this.number === other.number && this.multiplier === other.multiplier;
  }

  get hash(): number {
    return this.number * 4 + this.multiplier;
  }

  toString(): string {
    return `${this.label} (${this.value})`;
  }
}

export const kMiss = new DartHit(0, 0);
export const kInnerBull = new DartHit(25, 2);
export const kOuterBull = new DartHit(25, 1);
export const kTreble20 = new DartHit(20, 3);

/** The index into `kSectors` of the point's direction; an edge belongs to the sector clockwise of it. */
export function sectorIndexAt(x: number, y: number): number {
  let degrees = (Math.atan2(x, -y) * 180) / Math.PI;
  if (degrees < 0) degrees += 360;
  const index = Math.trunc((degrees + 9) / 18) % 20;
  return Number.isFinite(index) ? index : 0;
}

export function sectorAt(x: number, y: number): number {
  return kSectors[sectorIndexAt(x, y)]!;
}

export function hitAt(x: number, y: number): DartHit {
  const r = Math.sqrt(x * x + y * y);
  // A point that is not a number (a broken aim or scatter) lands nowhere.
  if (!(r <= kRings.doubleOuter)) return kMiss;
  if (r <= kRings.innerBull) return kInnerBull;
  if (r <= kRings.outerBull) return kOuterBull;
  const number = sectorAt(x, y);
  if (r >= kRings.doubleInner) return new DartHit(number, 2);
  if (r >= kRings.trebleInner && r <= kRings.trebleOuter) return new DartHit(number, 3);
  return new DartHit(number, 1);
}

/** Where to aim to hit a target: the middle of its ring on the sector's centre line. */
export function aimFor(number: number, multiplier: number): BoardPoint {
  if (number === 25) return multiplier === 2 ? { x: 0, y: 0 } : { x: 0, y: 0.06545 };
  const index = kSectors.indexOf(number);
  if (index < 0) return { x: 0, y: 0 };
  const radius = multiplier === 3 ? 0.6059 : multiplier === 2 ? 0.97645 : 0.33795;
  const theta = (index * 18 * Math.PI) / 180;
  return { x: radius * Math.sin(theta), y: -radius * Math.cos(theta) };
}

function parseTarget(name: string): DartHit {
  if (name === "Bull") return kInnerBull;
  if (name === "25") return kOuterBull;
  const multiplier = name[0] === "T" ? 3 : name[0] === "D" ? 2 : 1;
  return new DartHit(Number(name.slice(1)), multiplier);
}

// Highest value first. Equal values keep this exact order (it is not the order a sort would give),
// and the order decides some checkout routes.
const kTargets: readonly DartHit[] = Object.freeze(
  (
    "T20 T19 T18 T17 Bull T16 T15 T14 D20 T13 D19 T12 D18 D17 T11 D16 T10 D15 D14 T9 D13 25 D12 T8 " +
    "D11 T7 D10 S20 S19 T6 D9 S18 S17 D8 S16 T5 S15 D7 S14 S13 T4 D6 S12 S11 D5 S10 T3 S9 D4 S8 S7 S6 " +
    "D3 T2 S5 S4 D2 T1 S3 D1 S2 S1"
  )
    .split(" ")
    .map(parseTarget),
);

const kFinishing: readonly DartHit[] = Object.freeze([
  ...[16, 20, 8, 12, 4, 10, 18, 6, 14, 2].map((n) => new DartHit(n, 2)),
  kInnerBull,
  ...[1, 3, 5, 7, 9, 11, 13, 15, 17, 19].map((n) => new DartHit(n, 2)),
]);

// The finishing values are all different, so one lookup by value finds "the first" finishing target.
const kFinishingByValue: ReadonlyMap<number, DartHit> = new Map(kFinishing.map((d) => [d.value, d]));

/** The 62 scoring targets, highest value first. */
export function allTargets(): DartHit[] {
  return [...kTargets];
}

/** The 21 finishing targets in order of preference. */
export function finishingDoubles(): DartHit[] {
  return [...kFinishing];
}

/** A route that finishes `score` on a double with at most `darts` darts; empty when there is none. */
export function findCheckout(score: number, darts: number): DartHit[] {
  if (!(score > 1 && score <= 170 && darts > 0)) return [];
  const single = kFinishingByValue.get(score);
  if (single) return [single];
  if (darts <= 1) return [];
  for (const t of kTargets) {
    const c = score - t.value;
    if (c <= 1) continue;
    const d = kFinishingByValue.get(c);
    if (d) return [t, d];
  }
  if (darts <= 2) return [];
  for (const t of kTargets) {
    const c = score - t.value;
    if (c <= 1) continue;
    for (const t2 of kTargets) {
      const e = c - t2.value;
      if (e <= 1) continue;
      const d = kFinishingByValue.get(e);
      if (d) return [t, t2, d];
    }
  }
  return [];
}

// The painted board: a square of side a holds the board of radius R = 0.4 a, its centre right of
// the middle to leave room for the power bar on the left.

export interface BoardLayout {
  /** The side of the painted square. */
  readonly side: number;
  /** The double ring's outer radius in pixels: the unit of board coordinates. */
  readonly radius: number;
  readonly centre: BoardPoint;
}

export function boardLayout(width: number, height: number): BoardLayout {
  const side = Math.max(0, Math.min(width, height));
  return { side, radius: 0.4 * side, centre: { x: 0.55 * side, y: 0.5 * side } };
}

/** A point of the square in board coordinates. */
export function toNormalized(layout: BoardLayout, p: BoardPoint): BoardPoint {
  if (!(layout.radius > 0)) return { x: 0, y: 0 };
  return { x: (p.x - layout.centre.x) / layout.radius, y: (p.y - layout.centre.y) / layout.radius };
}

/** A board point in the square's pixels. */
export function toSquare(layout: BoardLayout, p: BoardPoint): BoardPoint {
  return { x: layout.centre.x + p.x * layout.radius, y: layout.centre.y + p.y * layout.radius };
}

/** One sweep of the power bar, up or down. */
export const kPowerSweepMs = 750;

/** The power bar's level after aiming for `elapsedMs`: 0 up to 1 and back, linearly, without end. */
export function powerAt(elapsedMs: number): number {
  if (!(elapsedMs > 0)) return 0;
  const t = elapsedMs % (2 * kPowerSweepMs);
  return t <= kPowerSweepMs ? t / kPowerSweepMs : (2 * kPowerSweepMs - t) / kPowerSweepMs;
}
