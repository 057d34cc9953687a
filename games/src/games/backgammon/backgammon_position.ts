/** `from` of a move that enters a checker from the bar. */
export const kBar = -1;
/** `to` of a move that bears a checker off. */
export const kOff = -100;

// Every possible move, made once: a flat table is the cheapest lookup in the sequence search.
const kMoveCache: (BgMove | undefined)[] = new Array(25 * 25 * 6);

/** One checker move with one die. Immutable; equal moves are the same object when made by `BgMove.of`. */
export class BgMove {
  /** A number that identifies the three fields together. */
  readonly hash: number;

  constructor(
    readonly from: number,
    readonly to: number,
    readonly die: number,
  ) {
    this.hash = moveKey(from, to, die);
    Object.freeze(this);
  }

  /** The shared move with these fields (moves are compared often during a turn). */
  static of(from: number, to: number, die: number): BgMove {
    const key = moveKey(from, to, die);
    let move = kMoveCache[key];
    if (!move) {
      move = new BgMove(from, to, die);
      kMoveCache[key] = move;
    }
    return move;
  }

  equals(other: BgMove): boolean {
    return this.from === other.from && this.to === other.to && this.die === other.die;
  }

  toString(): string {
    const from = this.from === kBar ? "بار" : String(this.from);
    const to = this.to === kOff ? "بیرون" : String(this.to);
    return `${from}→${to} (${this.die})`;
  }
}

// from −1..23, to −100 or 0..23, die 1..6.
function moveKey(from: number, to: number, die: number): number {
  return ((from + 1) * 25 + (to === kOff ? 24 : to)) * 6 + (die - 1);
}

/** The board: signed point counts (player 0 positive, player 1 negative), the bar and the borne-off checkers. */
export class BgPosition {
  constructor(
    readonly points: number[],
    readonly bar: number[],
    readonly off: number[],
  ) {}

  static start(): BgPosition {
    const points = new Array<number>(24).fill(0);
    points[23] = 2;
    points[12] = 5;
    points[7] = 3;
    points[5] = 5;
    points[0] = -2;
    points[11] = -5;
    points[16] = -3;
    points[18] = -5;
    return new BgPosition(points, [0, 0], [0, 0]);
  }

  copy(): BgPosition {
    return new BgPosition(this.points.slice(), this.bar.slice(), this.off.slice());
  }

  countAt(player: number, point: number): number {
    const value = this.points[point] ?? 0;
    return Math.max(player === 0 ? value : -value, 0);
  }

  /** The point holds exactly one checker of the other player. */
  isBlot(player: number, point: number): boolean {
    return (this.points[point] ?? 0) === (player === 0 ? -1 : 1);
  }

  /** The point holds two or more checkers of the other player. */
  isBlocked(player: number, point: number): boolean {
    const value = this.points[point] ?? 0;
    return player === 0 ? value <= -2 : value >= 2;
  }

  /** No checker on the bar and none outside the home board. */
  allHome(player: number): boolean {
    if ((this.bar[player] ?? 0) > 0) return false;
    const points = this.points;
    if (player === 0) {
      for (let i = 6; i < 24; i++) if (points[i]! > 0) return false;
    } else {
      for (let i = 0; i < 18; i++) if (points[i]! < 0) return false;
    }
    return true;
  }

  /** The point of the player's checker farthest from bearing off; −1 with none on the points. */
  _farthestPoint(player: number): number {
    const points = this.points;
    if (player === 0) {
      for (let i = 23; i >= 0; i--) if (points[i]! > 0) return i;
    } else {
      for (let i = 0; i < 24; i++) if (points[i]! < 0) return i;
    }
    return -1;
  }

  pipCount(player: number): number {
    let pips = 25 * (this.bar[player] ?? 0);
    const points = this.points;
    for (let i = 0; i < 24; i++) {
      const value = points[i]!;
      if (player === 0 && value > 0) pips += value * (i + 1);
      else if (player === 1 && value < 0) pips -= value * (24 - i);
    }
    return pips;
  }

  /** The legal single moves with one die: entering while on the bar, else from each point in ascending order. */
  movesFor(player: number, die: number): BgMove[] {
    const moves: BgMove[] = [];
    const points = this.points;
    if ((this.bar[player] ?? 0) > 0) {
      const entry = player === 0 ? 24 - die : die - 1;
      if (!this.isBlocked(player, entry)) moves.push(BgMove.of(kBar, entry, die));
      return moves;
    }
    const sign = player === 0 ? 1 : -1;
    const step = -sign * die;
    let home: boolean | undefined;
    let farthest = -2;
    for (let i = 0; i < 24; i++) {
      if (points[i]! * sign <= 0) continue;
      const target = i + step;
      if (target >= 0 && target < 24) {
        if (points[target]! * sign > -2) moves.push(BgMove.of(i, target, die));
        continue;
      }
      home ??= this.allHome(player);
      if (!home) continue;
      if (target === -1 || target === 24) {
        moves.push(BgMove.of(i, kOff, die));
        continue;
      }
      if (farthest === -2) farthest = this._farthestPoint(player);
      if (i === farthest) moves.push(BgMove.of(i, kOff, die));
    }
    return moves;
  }

  /** Plays one move in place, unchecked; answers whether it hit a checker of the other player. */
  apply(move: BgMove, player: number): boolean {
    const sign = player === 0 ? 1 : -1;
    if (move.from === kBar) this.bar[player]!--;
    else this.points[move.from]! -= sign;
    if (move.to === kOff) {
      this.off[player]!++;
      return false;
    }
    let hit = false;
    if (this.points[move.to] === -sign) {
      this.points[move.to] = 0;
      this.bar[1 - player]!++;
      hit = true;
    }
    this.points[move.to]! += sign;
    return hit;
  }

  /** Takes back a move that `apply` played, given what it answered. */
  _unapply(move: BgMove, player: number, hit: boolean): void {
    const sign = player === 0 ? 1 : -1;
    if (move.to === kOff) this.off[player]!--;
    else {
      this.points[move.to]! -= sign;
      if (hit) {
        this.points[move.to] = -sign;
        this.bar[1 - player]!--;
      }
    }
    if (move.from === kBar) this.bar[player]!++;
    else this.points[move.from]! += sign;
  }
}

export type BgSequence = readonly BgMove[];

// Every move a checker can make, by player, start (the bar first) and die, so that the search never
// builds one: 2 × 25 × 6 shared moves.
const kMovesByStart: BgMove[] = [];
for (let player = 0; player < 2; player++) {
  for (let from = kBar; from < 24; from++) {
    for (let die = 1; die <= 6; die++) {
      const to = from === kBar ? (player === 0 ? 24 - die : die - 1) : player === 0 ? from - die : from + die;
      kMovesByStart.push(BgMove.of(from, to >= 0 && to < 24 ? to : kOff, die));
    }
  }
}

/**
 * The depth-first search behind `maximalSequences`, on its own board: the mover's checkers positive,
 * the other side's negative (only whether a point is blocked matters to the mover), with the bar and
 * the checkers still outside the home board counted as moves are played and taken back. Each level's
 * moves go to a buffer made once, and each sequence is made once, as it is found.
 */
class SequenceSearch {
  private readonly board = new Int8Array(24);
  private moves = new Array<BgMove>(4 * 24);
  private readonly prefix: BgMove[] = [];
  private dice: readonly number[] = [];
  private out: BgMove[][] = [];
  private player = 0;
  private bar = 0;
  /** The mover's checkers on the bar or outside the home board: none, and bearing off is allowed. */
  private outside = 0;
  longest = 0;
  shortest = 0;

  run(position: BgPosition, player: number, dice: readonly number[]): BgMove[][] {
    const sign = player === 0 ? 1 : -1;
    const board = this.board;
    const points = position.points;
    let outside = position.bar[player] ?? 0;
    for (let i = 0; i < 24; i++) {
      const n = points[i]! * sign;
      board[i] = n;
      if (n > 0 && (player === 0 ? i >= 6 : i < 18)) outside += n;
    }
    this.player = player;
    this.bar = position.bar[player] ?? 0;
    this.outside = outside;
    this.dice = dice;
    if (this.moves.length < 24 * dice.length) this.moves = new Array<BgMove>(24 * dice.length);
    const out: BgMove[][] = [];
    this.out = out;
    this.longest = 0;
    this.shortest = Number.POSITIVE_INFINITY;
    this.node(0, 0);
    this.out = [];
    this.dice = [];
    return out;
  }

  /** Each die value once per level, in the order of the dice not yet used. */
  private node(depth: number, used: number): void {
    const dice = this.dice;
    const last = depth === dice.length - 1;
    let moved = false;
    let tried = 0;
    for (let place = 0; place < dice.length; place++) {
      if (used & (1 << place)) continue;
      const die = dice[place]!;
      const bit = 1 << die;
      if (tried & bit) continue;
      tried |= bit;
      const count = this.movesFor(depth, die);
      if (count === 0) continue;
      moved = true;
      const moves = this.moves;
      const base = depth * 24;
      if (last) {
        // Each move completes a sequence, and nothing needs to look at the board after it.
        this.emit(depth, base, count);
        continue;
      }
      for (let k = 0; k < count; k++) {
        const move = moves[base + k]!;
        const hit = this.apply(move);
        this.prefix[depth] = move;
        this.node(depth + 1, used | (1 << place));
        this.unapply(move, hit);
      }
    }
    if (!moved && depth > 0) {
      this.out.push(this.prefix.slice(0, depth));
      this.measure(depth);
    }
  }

  /** The sequences that end with each of a level's moves. */
  private emit(depth: number, base: number, count: number): void {
    const out = this.out;
    const moves = this.moves;
    const p = this.prefix;
    const end = base + count;
    if (depth === 3) {
      const a = p[0]!;
      const b = p[1]!;
      const c = p[2]!;
      for (let k = base; k < end; k++) out.push([a, b, c, moves[k]!]);
    } else if (depth === 0) {
      for (let k = base; k < end; k++) out.push([moves[k]!]);
    } else if (depth === 1) {
      const a = p[0]!;
      for (let k = base; k < end; k++) out.push([a, moves[k]!]);
    } else {
      for (let k = base; k < end; k++) {
        const sequence = p.slice(0, depth);
        sequence.push(moves[k]!);
        out.push(sequence);
      }
    }
    this.measure(depth + 1);
  }

  private measure(length: number): void {
    if (length > this.longest) this.longest = length;
    if (length < this.shortest) this.shortest = length;
  }

  /** The legal single moves with one die, as `BgPosition.movesFor` lists them, into the level's buffer. */
  private movesFor(depth: number, die: number): number {
    const board = this.board;
    const moves = this.moves;
    const player = this.player;
    const table = (player * 25 + 1) * 6 + die - 1;
    const base = depth * 24;
    let count = 0;
    if (this.bar > 0) {
      const entry = player === 0 ? 24 - die : die - 1;
      if (board[entry]! > -2) moves[base + count++] = kMovesByStart[table - 6]!;
      return count;
    }
    const step = player === 0 ? -die : die;
    const home = this.outside === 0;
    let farthest = -2;
    for (let i = 0; i < 24; i++) {
      if (board[i]! <= 0) continue;
      const target = i + step;
      if (target >= 0 && target < 24) {
        if (board[target]! > -2) moves[base + count++] = kMovesByStart[table + 6 * i]!;
        continue;
      }
      if (!home) continue;
      if (target !== -1 && target !== 24) {
        if (farthest === -2) farthest = this.farthest();
        if (i !== farthest) continue;
      }
      moves[base + count++] = kMovesByStart[table + 6 * i]!;
    }
    return count;
  }

  private farthest(): number {
    const board = this.board;
    if (this.player === 0) {
      for (let i = 23; i >= 0; i--) if (board[i]! > 0) return i;
    } else {
      for (let i = 0; i < 24; i++) if (board[i]! > 0) return i;
    }
    return -1;
  }

  private outsideAt(point: number): number {
    if (point === kBar) return 1;
    if (point === kOff) return 0;
    return (this.player === 0 ? point >= 6 : point < 18) ? 1 : 0;
  }

  private apply(move: BgMove): boolean {
    const board = this.board;
    const { from, to } = move;
    if (from === kBar) this.bar--;
    else board[from]!--;
    this.outside -= this.outsideAt(from) - this.outsideAt(to);
    if (to === kOff) return false;
    if (board[to] === -1) {
      board[to] = 1;
      return true;
    }
    board[to]!++;
    return false;
  }

  private unapply(move: BgMove, hit: boolean): void {
    const board = this.board;
    const { from, to } = move;
    if (to !== kOff) {
      if (hit) board[to] = -1;
      else board[to]!--;
    }
    this.outside += this.outsideAt(from) - this.outsideAt(to);
    if (from === kBar) this.bar++;
    else board[from]!++;
  }
}

const kSearch = new SequenceSearch();

/**
 * Every legal sequence for the dice still to play (two values, or four equal ones): as many dice as
 * possible, the higher die when only one can be played, in the order the search finds them: each die
 * value once per level, each of its moves from the lowest point up.
 */
export function maximalSequences(position: BgPosition, player: number, dice: readonly number[]): BgMove[][] {
  const found = kSearch.run(position, player, dice);
  if (found.length === 0) return [];
  const longest = kSearch.longest;
  let kept = kSearch.shortest === longest ? found : found.filter((sequence) => sequence.length === longest);
  const [first, second] = dice;
  if (longest === 1 && dice.length === 2 && first !== second) {
    const higher = Math.max(first!, second!);
    const withHigher = kept.filter((sequence) => sequence[0]!.die === higher);
    if (withHigher.length > 0) kept = withHigher;
  }
  // No de-duplication step: the search never finds the same list twice, since at every level each
  // branch differs from its siblings in its die or its start point.
  return kept;
}
