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

/**
 * Every legal sequence for the dice still to play (two values, or four equal ones): as many dice as
 * possible, the higher die when only one can be played, in the order the search finds them.
 */
export function maximalSequences(position: BgPosition, player: number, dice: readonly number[]): BgMove[][] {
  const found: BgMove[][] = [];
  _search(position.copy(), player, dice.slice(), [], found);
  if (found.length === 0) return [];
  let longest = 0;
  let shortest = Number.POSITIVE_INFINITY;
  for (const sequence of found) {
    if (sequence.length > longest) longest = sequence.length;
    if (sequence.length < shortest) shortest = sequence.length;
  }
  let kept = shortest === longest ? found : found.filter((sequence) => sequence.length === longest);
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

/**
 * The recursive step: each die value once per level, each of its moves in order. It plays and takes
 * back moves on one working position, which finds the same sequences as copying at every node.
 */
export function _search(
  position: BgPosition,
  player: number,
  dice: number[],
  prefix: BgMove[],
  out: BgMove[][],
): void {
  let moved = false;
  let tried = 0;
  for (let place = 0; place < dice.length; place++) {
    const value = dice[place]!;
    const bit = 1 << value;
    if (tried & bit) continue;
    tried |= bit;
    const moves = position.movesFor(player, value);
    if (moves.length === 0) continue;
    moved = true;
    const rest = dice.slice(0, place).concat(dice.slice(place + 1));
    if (rest.length === 0) {
      // The last die: each move completes a sequence, and nothing needs to look at the board after it.
      for (const move of moves) {
        prefix.push(move);
        out.push(prefix.slice());
        prefix.pop();
      }
      continue;
    }
    for (const move of moves) {
      const hit = position.apply(move, player);
      prefix.push(move);
      _search(position, player, rest, prefix, out);
      prefix.pop();
      position._unapply(move, player, hit);
    }
  }
  if (!moved && prefix.length > 0) out.push(prefix.slice());
}
