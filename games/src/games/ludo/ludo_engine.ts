import { ChangeNotifier } from "../../core/change_notifier";
import { type RandomSource, randomInt } from "../../core/random";
import {
  type Cell,
  cellFor,
  kHomeStart,
  kLastPosition,
  kLastTrackPosition,
  kPiecesPerSeat,
  kSeatCount,
  kSeatNames,
  kYard,
  loopIndexFor,
} from "./ludo_board";

export type LudoPhase = "rolling" | "moving" | "gameOver";

/** In this order: a seat may roll, a roll gave moves and one must be played, the game is over. */
export const LudoPhase = {
  rolling: "rolling",
  moving: "moving",
  gameOver: "gameOver",
} as const satisfies Record<LudoPhase, LudoPhase>;

/** The status line's pieces; a seat's name goes before or after each. */
export const LUDO_TEXTS = {
  turnOf: "نوبت ",
  rollPlease: " — تاس بریزید",
  rolledSix: " شیش آورد!",
  rollOf: "تاس ",
  noMove: " حرکتی ندارد",
  noMoveRollAgain: " حرکتی ندارد — دوباره تاس",
  hitBefore: " مهره‌ی ",
  hitAfter: " را زد!",
  entered: " یک مهره از لانه درآورد",
  reachedHome: " یک مهره به خانه رساند",
  finished: " همه‌ی مهره‌هایش را به خانه رساند!",
  sixAgain: " شیش آورد — دوباره تاس بریزید",
} as const;

/** The opponent piece that a move sends back to its yard. */
export interface LudoCapture {
  readonly piece: number;
  readonly seat: number;
}

export class LudoMove {
  constructor(
    readonly piece: number,
    readonly from: number,
    readonly to: number,
    readonly entry: boolean,
    readonly capture: LudoCapture | null = null,
  ) {
    Object.freeze(this);
  }

  /** `entry` follows from `from`, so it is not compared. */
  equals(other: LudoMove): boolean {
    return (
      this.piece === other.piece &&
      this.from === other.from &&
      this.to === other.to &&
      this.capture?.piece === other.capture?.piece &&
      this.capture?.seat === other.capture?.seat
    );
  }

  toString(): string {
    return `مهره ${this.piece}: ${this.from}→${this.to}`;
  }
}

/** The active seats in turn order for a player count. */
export function seatsFor(playerCount: number): readonly number[] {
  if (playerCount === 2) return [0, 2];
  if (playerCount === 3) return [0, 1, 2];
  return [0, 1, 2, 3];
}

/**
 * One game of ludo for two to four seats; seat 0 is the user. Accepted calls notify once;
 * a call out of phase changes nothing and notifies nobody.
 */
export class LudoGame extends ChangeNotifier {
  readonly seats: readonly number[];
  private readonly random: RandomSource;
  /** Indexed by seat: the positions of its four pieces, or empty for an inactive seat. */
  pieces: number[][] = [[], [], [], []];
  phase: LudoPhase = LudoPhase.rolling;
  current = 0;
  /** The last roll of the turn in progress. */
  die: number | null = null;
  rollsLeft = 1;
  finishOrder: number[] = [];
  message = "";
  private moves: readonly LudoMove[] = [];

  constructor(playerCount: number, random: RandomSource = Math.random) {
    super();
    this.seats = Object.freeze([...seatsFor(playerCount)]);
    this.random = random;
  }

  get legalMoves(): readonly LudoMove[] {
    return Object.freeze([...this.moves]);
  }

  get mustPass(): boolean {
    return (
      this.phase === LudoPhase.rolling && this.die !== null && this.moves.length === 0 && this.rollsLeft === 0
    );
  }

  isFinished(seat: number): boolean {
    const own = this.pieces[seat] ?? [];
    return own.length > 0 && own.every((position) => position >= kHomeStart);
  }

  moveForPiece(piece: number): LudoMove | null {
    return this.moves.find((move) => move.piece === piece) ?? null;
  }

  /** The target cell of each legal move, in move order (an entry's start cell once per piece). */
  get highlightedCells(): readonly Cell[] {
    return this.moves.map((move) => cellFor(this.current, move.to));
  }

  newGame(): void {
    this.pieces = Array.from({ length: kSeatCount }, (_, seat) =>
      this.seats.includes(seat) ? Array<number>(kPiecesPerSeat).fill(kYard) : [],
    );
    this.finishOrder = [];
    this.current = this.seats[0]!;
    this.die = null;
    this.moves = [];
    this.phase = LudoPhase.rolling;
    this.rollsLeft = 3;
    this.message = LUDO_TEXTS.turnOf + this.name + LUDO_TEXTS.rollPlease;
    this.notifyListeners();
  }

  roll(): void {
    if (this.phase !== LudoPhase.rolling || this.rollsLeft <= 0) return;
    this.rollsLeft--;
    const die = randomInt(this.random, 6) + 1;
    this.die = die;
    this.moves = this.computeMoves(this.current, die);
    if (this.moves.length > 0) {
      this.phase = LudoPhase.moving;
      this.message =
        die === 6 ? this.name + LUDO_TEXTS.rolledSix : `${LUDO_TEXTS.rollOf}${this.name}: ${die}`;
    } else {
      if (die === 6 && this.rollsLeft === 0) this.rollsLeft = 1;
      this.message = this.name + (this.rollsLeft === 0 ? LUDO_TEXTS.noMove : LUDO_TEXTS.noMoveRollAgain);
    }
    this.notifyListeners();
  }

  play(move: LudoMove): boolean {
    if (this.phase !== LudoPhase.moving) return false;
    // The stored move, so a caller's stray `entry` flag changes nothing.
    const legal = this.moves.find((candidate) => candidate.equals(move));
    if (!legal) return false;
    const seat = this.current;
    const name = this.name;
    this.pieces[seat]![legal.piece] = legal.to;
    if (legal.capture) {
      this.pieces[legal.capture.seat]![legal.capture.piece] = kYard;
      this.message = name + LUDO_TEXTS.hitBefore + kSeatNames[legal.capture.seat] + LUDO_TEXTS.hitAfter;
    } else if (legal.entry) {
      this.message = name + LUDO_TEXTS.entered;
    } else if (legal.to > kLastTrackPosition) {
      this.message = name + LUDO_TEXTS.reachedHome;
    }
    let justFinished = false;
    if (this.isFinished(seat) && !this.finishOrder.includes(seat)) {
      this.finishOrder.push(seat);
      this.message = name + LUDO_TEXTS.finished;
      justFinished = true;
    }
    const remaining = this.remainingSeats();
    if (remaining.length <= 1) {
      this.finishOrder.push(...remaining);
      this.phase = LudoPhase.gameOver;
    } else if (this.die === 6 && !justFinished) {
      this.die = null;
      this.moves = [];
      this.rollsLeft = 1;
      this.phase = LudoPhase.rolling;
      this.message = name + LUDO_TEXTS.sixAgain;
    } else {
      this.advanceTurn();
    }
    this.notifyListeners();
    return true;
  }

  /** The screen calls it only when `mustPass` holds. */
  pass(): void {
    if (this.phase !== LudoPhase.rolling) return;
    this.advanceTurn();
    this.notifyListeners();
  }

  private get name(): string {
    return kSeatNames[this.current]!;
  }

  private remainingSeats(): number[] {
    return this.seats.filter((seat) => !this.finishOrder.includes(seat));
  }

  private advanceTurn(): void {
    const remaining = this.remainingSeats();
    if (remaining.length === 0) {
      this.phase = LudoPhase.gameOver;
      return;
    }
    let next: number;
    if (this.finishOrder.includes(this.current)) {
      next = remaining.find((seat) => seat > this.current) ?? remaining[0]!;
    } else {
      const index = remaining.indexOf(this.current);
      next = remaining[(index + 1) % remaining.length]!;
    }
    this.current = next;
    this.die = null;
    this.moves = [];
    this.phase = LudoPhase.rolling;
    this.rollsLeft = this.pieces[next]!.every((position) => position === kYard) ? 3 : 1;
    this.message = LUDO_TEXTS.turnOf + this.name + LUDO_TEXTS.rollPlease;
  }

  /** The first opponent piece on a loop cell, looking through the seats in turn order. */
  private opponentAt(seat: number, loopIndex: number): LudoCapture | null {
    for (const other of this.seats) {
      if (other === seat) continue;
      const own = this.pieces[other]!;
      for (let piece = 0; piece < own.length; piece++) {
        if (loopIndexFor(other, own[piece]!) === loopIndex) return { piece, seat: other };
      }
    }
    return null;
  }

  private computeMoves(seat: number, die: number): readonly LudoMove[] {
    if (die === 6) {
      // A six must bring a piece out when one can come out.
      const entries = this.entryMoves(seat);
      if (entries.length > 0) return entries;
    }
    const own = this.pieces[seat]!;
    const moves: LudoMove[] = [];
    for (let piece = 0; piece < own.length; piece++) {
      const from = own[piece]!;
      if (from < 0) continue;
      const to = from + die;
      if (to > kLastPosition) continue;
      if (to <= kLastTrackPosition) {
        if (own.includes(to)) continue;
        moves.push(new LudoMove(piece, from, to, false, this.opponentAt(seat, loopIndexFor(seat, to))));
      } else {
        let free = true;
        for (let cell = Math.max(kHomeStart, from + 1); cell <= to; cell++) {
          if (own.includes(cell)) free = false;
        }
        if (free) moves.push(new LudoMove(piece, from, to, false));
      }
    }
    return moves;
  }

  private entryMoves(seat: number): readonly LudoMove[] {
    const own = this.pieces[seat]!;
    if (own.includes(0)) return [];
    const capture = this.opponentAt(seat, loopIndexFor(seat, 0));
    const moves: LudoMove[] = [];
    for (let piece = 0; piece < own.length; piece++) {
      if (own[piece] === kYard) moves.push(new LudoMove(piece, kYard, 0, true, capture));
    }
    return moves;
  }
}
