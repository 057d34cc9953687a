import type { BackgammonGame } from "./backgammon_engine";
import type { BgMove, BgPosition } from "./backgammon_position";

// The position a sequence leaves depends only on which moves it holds, not on their order: a blot of
// the other side is hit by whichever move lands there first. So the sorted moves key one score that
// serves every order of the same moves.
const kKeySpan = 25 * 25 * 6 + 1;
const kSorted = new Int32Array(4);
const kShooters = new Int8Array(24);

/**
 * The sorted moves of the sequences already scored, as two 24-bit halves in an open-addressed table
 * reused from call to call (a generation stamp empties it). A double brings tens of thousands of
 * lookups but only a couple of thousand distinct move sets: the table grows with what it holds, not
 * with the number of sequences, so it stays small enough for the cache. Each slot is three numbers:
 * stamp, high half, low half.
 */
class SeenTable {
  private slots = new Int32Array(3 * 1024);
  private mask = 1023;
  private count = 0;
  private generation = 0;

  reset(): void {
    this.generation++;
    this.count = 0;
  }

  /** Whether the sequence's moves were seen since `reset`; records them when not. */
  seen(sequence: readonly BgMove[]): boolean {
    let high = 0;
    let low = 0;
    if (sequence.length === 4) {
      // A double's four moves, the tens of thousands of lookups: sorted by five swaps, read by index.
      let a = sequence[0]!.hash + 1;
      let b = sequence[1]!.hash + 1;
      let c = sequence[2]!.hash + 1;
      let d = sequence[3]!.hash + 1;
      if (a > b) [a, b] = [b, a];
      if (c > d) [c, d] = [d, c];
      if (a > c) [a, c] = [c, a];
      if (b > d) [b, d] = [d, b];
      if (b > c) [b, c] = [c, b];
      high = a * kKeySpan + b;
      low = c * kKeySpan + d;
    } else {
      let n = 0;
      for (const move of sequence) {
        let at = n++;
        const hash = move.hash + 1;
        while (at > 0 && kSorted[at - 1]! > hash) {
          kSorted[at] = kSorted[at - 1]!;
          at--;
        }
        kSorted[at] = hash;
      }
      for (let i = 0; i < n; i++) {
        if (i < 2) high = high * kKeySpan + kSorted[i]!;
        else low = low * kKeySpan + kSorted[i]!;
      }
    }
    const slots = this.slots;
    const mask = this.mask;
    const generation = this.generation;
    let slot = slotOf(high, low) & mask;
    let at = slot * 3;
    while (slots[at] === generation) {
      if (slots[at + 1] === high && slots[at + 2] === low) return true;
      slot = (slot + 1) & mask;
      at = slot * 3;
    }
    slots[at] = generation;
    slots[at + 1] = high;
    slots[at + 2] = low;
    if (++this.count * 2 > mask) this.grow();
    return false;
  }

  private grow(): void {
    const old = this.slots;
    const generation = this.generation;
    const mask = this.mask * 2 + 1;
    const slots = new Int32Array(3 * (mask + 1));
    for (let at = 0; at < old.length; at += 3) {
      if (old[at] !== generation) continue;
      const high = old[at + 1]!;
      const low = old[at + 2]!;
      let slot = slotOf(high, low) & mask;
      while (slots[slot * 3] === generation) slot = (slot + 1) & mask;
      slots[slot * 3] = generation;
      slots[slot * 3 + 1] = high;
      slots[slot * 3 + 2] = low;
    }
    this.slots = slots;
    this.mask = mask;
  }
}

function slotOf(high: number, low: number): number {
  const h = Math.imul(high ^ Math.imul(low, 0x9e3779b1), 0x85ebca6b);
  return h ^ (h >>> 15);
}

// Moves made by the engine are shared objects, so most comparisons end at the identity test.
function sameMove(a: BgMove, b: BgMove): boolean {
  return a === b || a.hash === b.hash;
}

/** The computer player: the legal sequence that leaves the best position by a fixed evaluation, one ply deep. */
export class BgBot {
  private readonly seen = new SeenTable();

  /** The best sequence for the player to move; of equal scores the earliest; empty when there is none. */
  chooseSequence(game: BackgammonGame): BgMove[] {
    const sequences = game.sequences;
    const first = sequences[0];
    if (!first || first.length === 0) return [];
    const player = game.turn;
    // One working copy: consecutive sequences share their first moves, so only the rest is replayed.
    const work = game.position.copy();
    const applied: BgMove[] = [];
    const hits: boolean[] = [];
    let depth = 0;
    const seen = this.seen;
    seen.reset();
    let best: readonly BgMove[] = first;
    let bestScore = Number.NEGATIVE_INFINITY;
    for (const sequence of sequences) {
      let common = 0;
      while (common < depth && common < sequence.length && sameMove(applied[common]!, sequence[common]!))
        common++;
      while (depth > common) {
        depth--;
        work._unapply(applied[depth]!, player, hits[depth]!);
      }
      // The same moves in another order leave the same position, so the same score: it cannot beat
      // the best so far (only a higher score replaces it), and nothing needs to be played for it.
      if (seen.seen(sequence)) continue;
      for (; depth < sequence.length; depth++) {
        const move = sequence[depth]!;
        hits[depth] = work.apply(move, player);
        applied[depth] = move;
      }
      const score = this.evaluate(work, player);
      if (score > bestScore) {
        best = sequence;
        bestScore = score;
      }
    }
    return best.slice();
  }

  /** The worth of the position for `player`: race, bar and borne-off checkers, blots and made points. */
  evaluate(position: BgPosition, player: number): number {
    const own = player;
    const opp = 1 - player;
    const points = position.points;
    let score =
      position.pipCount(opp) -
      position.pipCount(own) +
      18 * (position.off[own]! - position.off[opp]!) -
      32 * position.bar[own]! +
      32 * position.bar[opp]!;
    const oppOnBar = position.bar[opp]! > 0;
    const ownSign = own === 0 ? 1 : -1;
    // The opponent's points in ascending order, found once for all blots.
    const shooters = kShooters;
    let shooterCount = 0;
    for (let j = 0; j < 24; j++) if (points[j]! * ownSign < 0) shooters[shooterCount++] = j;
    for (let i = 0; i < 24; i++) {
      const n = points[i]! * ownSign;
      if (n <= 0) continue;
      if (n === 1) {
        let f = 3;
        if (oppOnBar) {
          const d = own === 0 ? i + 1 : 24 - i;
          if (d <= 6) f = 3 + 2.5 * (7 - d);
        }
        for (let s = 0; s < shooterCount; s++) {
          const j = shooters[s]!;
          const l = own === 0 ? i - j : j - i;
          if (l >= 1 && l <= 6) f += 1.6 * (7 - l);
          else if (l >= 7 && l <= 12) f += 1.2;
        }
        score -= f;
        continue;
      }
      score += 4;
      if (own === 0 ? i <= 5 : i >= 18) score += 5;
      if (i === (own === 0 ? 4 : 19)) score += 6;
      if (n > 4) score -= 2.5 * (n - 4);
    }
    return score;
  }
}

/** The one computer player (it keeps nothing between calls). */
export const bgBot = new BgBot();
