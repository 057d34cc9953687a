import { ChangeNotifier } from "../../core/change_notifier";
import { fa } from "../../core/persian";
import type { RandomSource } from "../../core/random";
import { type DartHit, findCheckout, hitAt } from "./darts_board";

export const DartsPhase = {
  /** The current player may throw. */
  throwing: "throwing",
  /** Three darts thrown or a bust; waiting for `endTurn`. */
  turnOver: "turnOver",
  /** A player has finished. */
  gameOver: "gameOver",
} as const;
export type DartsPhase = (typeof DartsPhase)[keyof typeof DartsPhase];

export const DARTS_TEXTS = {
  you: "شما",
  opponent: "حریف ",
  turnOf: "نوبت ",
  hitTheBoard: " — روی تخته بزنید",
  mustFinishOnDouble: " باید با دوبل تمام کند — سوخت",
  bust: " سوخت",
  youWon: "بردید! 🎉",
  won: " برد",
  left: " مانده",
  checkout: " مانده · راه خروج: ",
  points: " امتیاز",
} as const;

/** One thrown dart: what it scored and where it landed (after the scatter). */
export class DartThrow {
  constructor(
    readonly hit: DartHit,
    readonly x: number,
    readonly y: number,
  ) {
    Object.freeze(this);
  }
}

const kPersianSeatDigits = ["", "۱", "۲", "۳"];

/**
 * One game of 501 with a double finish for one to four players; player 0 is the user. The caller
 * names the point aimed at and the engine scatters the dart around it. Accepted calls notify once;
 * out-of-phase calls change nothing.
 */
export class DartsGame extends ChangeNotifier {
  readonly playerCount: number;
  readonly startScore = 501;
  readonly humanSpread = 0.05;
  readonly botSpread = 0.07;
  phase: DartsPhase = DartsPhase.throwing;
  /** Points each player still has to score; empty until `newGame`. */
  scores: number[] = [];
  current = 0;
  throws: DartThrow[] = [];
  turnStartScore = 0;
  busted = false;
  winner: number | null = null;
  /** Points of each player's last completed turn (0 after a bust); empty until `newGame`. */
  lastTurnScore: number[] = [];
  message = "";

  constructor(
    playerCount: number,
    private readonly random: RandomSource = Math.random,
  ) {
    super();
    this.playerCount = Number.isInteger(playerCount) ? Math.min(4, Math.max(1, playerCount)) : 1;
  }

  static playerName(i: number): string {
    return i === 0 ? DARTS_TEXTS.you : DARTS_TEXTS.opponent + (kPersianSeatDigits[i] ?? fa(i));
  }

  /** The scatter scale of the user's throw from the power bar's position at release. */
  static spreadForPower(power: number): number {
    const p = Math.min(1, Math.max(0, Number.isNaN(power) ? 0 : power));
    return Math.min(2.4, Math.max(0.45, Math.abs(p - 0.78) * 2.6 + 0.45));
  }

  /** The finishing route for the darts left in this turn. */
  get checkoutRoute(): DartHit[] {
    return findCheckout(this.scores[this.current] ?? 0, 3 - this.throws.length);
  }

  get turnTotal(): number {
    let total = 0;
    for (const t of this.throws) total += t.hit.value;
    return total;
  }

  newGame(): void {
    this.scores = Array.from({ length: this.playerCount }, () => this.startScore);
    this.lastTurnScore = Array.from({ length: this.playerCount }, () => 0);
    this.current = 0;
    this.throws = [];
    this.turnStartScore = this.startScore;
    this.busted = false;
    this.winner = null;
    this.phase = DartsPhase.throwing;
    this.message = DARTS_TEXTS.turnOf + DartsGame.playerName(0) + DARTS_TEXTS.hitTheBoard;
    this.notifyListeners();
  }

  /** Throws the current player's dart at (x, y); null when no dart may be thrown now. */
  throwDart(x: number, y: number, { spreadScale = 1.0 }: { spreadScale?: number } = {}): DartThrow | null {
    if (this.phase !== DartsPhase.throwing || this.scores.length === 0) return null;
    const scale = Math.min(3.0, Math.max(0.2, Number.isNaN(spreadScale) ? 1.0 : spreadScale));
    const sigma = (this.current === 0 ? this.humanSpread : this.botSpread) * scale;
    const offset = this.gaussianOffset(sigma);
    const landingX = x + offset.x;
    const landingY = y + offset.y;
    const dart = new DartThrow(hitAt(landingX, landingY), landingX, landingY);
    this.throws.push(dart);
    this.applyScore(dart.hit);
    this.notifyListeners();
    return dart;
  }

  endTurn(): void {
    if (this.phase !== DartsPhase.turnOver) return;
    this.current = (this.current + 1) % this.playerCount;
    this.throws = [];
    this.turnStartScore = this.scores[this.current]!;
    this.busted = false;
    this.phase = DartsPhase.throwing;
    this.message = DARTS_TEXTS.turnOf + DartsGame.playerName(this.current);
    this.notifyListeners();
  }

  /** Box–Muller; u1 is drawn first, then u2, so a scripted source can place a dart. */
  private gaussianOffset(sigma: number): { x: number; y: number } {
    // Kept below 1 so that a source returning 1 cannot send the dart to infinity.
    const u1 = Math.min(this.random(), 1 - Number.EPSILON);
    const u2 = this.random();
    const r = sigma * Math.sqrt(-2 * Math.log(1 - u1));
    const theta = 2 * Math.PI * u2;
    return { x: r * Math.cos(theta), y: r * Math.sin(theta) };
  }

  private applyScore(hit: DartHit): void {
    const player = this.current;
    const name = DartsGame.playerName(player);
    const rest = this.scores[player]! - hit.value;
    if (rest < 0 || rest === 1 || (rest === 0 && hit.multiplier !== 2)) {
      this.busted = true;
      this.scores[player] = this.turnStartScore;
      this.lastTurnScore[player] = 0;
      this.phase = DartsPhase.turnOver;
      this.message = name + (rest === 0 ? DARTS_TEXTS.mustFinishOnDouble : DARTS_TEXTS.bust);
      return;
    }
    this.scores[player] = rest;
    if (rest === 0) {
      this.winner = player;
      this.lastTurnScore[player] = this.turnStartScore;
      this.phase = DartsPhase.gameOver;
      this.message = player === 0 ? DARTS_TEXTS.youWon : name + DARTS_TEXTS.won;
    } else if (this.throws.length < 3) {
      const route = this.checkoutRoute;
      this.message =
        route.length === 0
          ? `${name} — ${fa(rest)}${DARTS_TEXTS.left}`
          : fa(rest) + DARTS_TEXTS.checkout + route.map((d) => d.label).join(" ");
    } else {
      this.lastTurnScore[player] = this.turnTotal;
      this.phase = DartsPhase.turnOver;
      this.message = `${name}: ${fa(this.turnTotal)}${DARTS_TEXTS.points}`;
    }
  }
}
