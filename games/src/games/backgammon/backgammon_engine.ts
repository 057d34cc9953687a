/*
 * Holds the rules state of a match and moves it through its phases: a roll opens a turn, moves are
 * played or undone, and the turn passes or the game ends. All playable sequences are computed once
 * per roll; after that the legal moves are those sequences that begin with the moves already
 * played, read one step further. A snapshot of the board is stored before each move so that undo
 * can put it back. Calls that do not fit the current phase return without change, and each
 * accepted one notifies the listeners once, after its state is complete. A game's opening roll is
 * already the first turn's dice, so new games begin in `moving`, not `rolling`.
 */
import { ChangeNotifier } from "../../core/change_notifier";
import { type RandomSource, randomInt } from "../../core/random";
import { type BgMove, BgPosition, type BgSequence, maximalSequences } from "./backgammon_position";

/** Ordered: every phase after `moving` is the end of a game. */
export const BgPhase = {
  rolling: 0,
  moving: 1,
  gameOver: 2,
  matchOver: 3,
} as const;
/**
 * Shares its name with the constant above: as a type, `BgPhase` is the union of the four numbers.
 */
export type BgPhase = (typeof BgPhase)[keyof typeof BgPhase];

/** The result of one finished game. */
export class BgResult {
  constructor(
    readonly winner: number,
    readonly points: number,
    readonly label: string,
  ) {
    // `readonly` is checked only at compile time; freezing also keeps a result handed to the
    // screen from changing at run time.
    Object.freeze(this);
  }
}

/**
 * Indexed by player number: 0 the human, 1 the computer.
 */
export const kPlayerNames = ["شما", "حریف"] as const;

export const bgTexts = {
  single: "برد ساده",
  mars: "مارس",
  turkishMars: "مارس ترکی",
  matchWon: "مسابقه را بردید! 🎉",
  matchLost: "مسابقه را باختید",
  openingRoll: (name: string) => `تاس اول: ${name} شروع می\u200cکند`,
  blockedDouble: (value: number, name: string) => `جفت ${value} — ولی ${name} حرکتی ندارد`,
  blocked: (name: string) => `${name} حرکتی ندارد`,
  double: (value: number) => `جفت ${value}!`,
  roll: (a: number, b: number) => `تاس: ${a} و ${b}`,
  hit: (name: string) => `${name} یک مهره زد!`,
  nextTurn: (name: string) => `نوبت ${name} — تاس بریزید`,
  gameWon: (label: string, name: string) => `${label} برای ${name}`,
} as const;

function nameOf(player: number): string {
  return kPlayerNames[player === 0 ? 0 : 1];
}

function rollDie(random: RandomSource): number {
  return 1 + randomInt(random, 6);
}

/**
 * The sequence must be at least as long as `played`, or the lookup reads past its end; both
 * callers check lengths first. With nothing played every sequence matches.
 */
function samePrefix(sequence: BgSequence, played: readonly BgMove[]): boolean {
  for (let i = 0; i < played.length; i++) if (!sequence[i]!.equals(played[i]!)) return false;
  return true;
}

function sameMoves(a: readonly BgMove[], b: readonly BgMove[]): boolean {
  return a.length === b.length && samePrefix(a, b);
}

/** A 5-point match between the human (player 0) and the computer (player 1); no doubling cube. */
export class BackgammonGame extends ChangeNotifier {
  /** Kept for completeness: the match end compares with 5 directly. */
  readonly target = 5;
  /**
   * `play` changes this object in place, while undo and a new game replace it, so a reference kept
   * from outside can go stale.
   */
  position = BgPosition.start();
  phase: BgPhase = BgPhase.rolling;
  turn = 0;
  dice: number[] = [];
  /**
   * Dice not yet played. The order may differ from `dice` after an undo.
   */
  remaining: number[] = [];
  played: BgMove[] = [];
  scores: number[] = [0, 0];
  lastResult: BgResult | null = null;
  message = "";
  /**
   * Fixed for the whole turn and not narrowed as moves are played; `legalMoves` does the
   * narrowing.
   */
  private _sequences: BgMove[][] = [];
  /**
   * One board per entry in `played`, each taken just before that move, so the two lists grow and
   * shrink together.
   */
  private _history: BgPosition[] = [];
  // legalMoves is asked on every render; it only changes with the sequences or the moves played.
  private _legalCache: { sequences: BgMove[][]; played: BgMove[]; moves: BgMove[] } | null = null;

  constructor(private readonly random: RandomSource = Math.random) {
    super();
  }

  /**
   * Has no phase check, so a match can be restarted at any moment, even during the computer's
   * turn.
   */
  newMatch(): void {
    this.scores = [0, 0];
    this.lastResult = null;
    this._startGame();
  }

  nextGame(): void {
    if (this.phase !== BgPhase.gameOver) return;
    this._startGame();
  }

  roll(): void {
    if (this.phase !== BgPhase.rolling) return;
    const a = rollDie(this.random);
    const b = rollDie(this.random);
    this.dice = a === b ? [a, a, a, a] : [a, b];
    this.remaining = this.dice.slice();
    this.played = [];
    this._history = [];
    this.phase = BgPhase.moving;
    // Needs the new `remaining`, and must run before the message, which depends on whether any
    // sequence exists.
    this._refreshSequences();
    const name = nameOf(this.turn);
    if (this._sequences.length === 0) {
      this.message = a === b ? bgTexts.blockedDouble(a, name) : bgTexts.blocked(name);
    } else {
      this.message = a === b ? bgTexts.double(a) : bgTexts.roll(a, b);
    }
    this.notifyListeners();
  }

  /** Plays one of `legalMoves` for the player to move; false (and no change) otherwise. */
  play(move: BgMove): boolean {
    if (this.phase !== BgPhase.moving) return false;
    // Compared by value, so callers may pass a freshly built move; the stored instance is what
    // gets applied.
    const legal = this.legalMoves.find((m) => m.equals(move));
    if (!legal) return false;
    // The copy has to come before `apply`, which alters the board in place; otherwise undo would
    // restore the position after the move.
    this._history.push(this.position.copy());
    const hit = this.position.apply(legal, this.turn);
    this.played.push(legal);
    // Removes one copy only: after a 2 is played, a double's 2, 2, 2, 2 becomes 2, 2, 2.
    const index = this.remaining.indexOf(legal.die);
    if (index >= 0) this.remaining.splice(index, 1);
    if (hit) this.message = bgTexts.hit(nameOf(this.turn));
    // Runs after the hit text is set, so a winning move ends with the result message.
    if (this.position.off[this.turn] === 15) this._endGame(this.turn);
    this.notifyListeners();
    return true;
  }

  undo(): void {
    if (!this.canUndo) return;
    const before = this._history.pop();
    const move = this.played.pop();
    if (!before || !move) return;
    this.position = before;
    // The die goes to the end: from 4, 2, playing the 4 and undoing it leaves 2, 4.
    this.remaining.push(move.die);
    this.notifyListeners();
  }

  /**
   * Checks the phase only, because a blocked turn must pass as well; whether the moves are used up
   * is for the caller to test, as the controller's `finishTurn` does.
   */
  endTurn(): void {
    if (this.phase !== BgPhase.moving) return;
    this.turn = 1 - this.turn;
    this.dice = [];
    this.remaining = [];
    this.played = [];
    this._history = [];
    this._sequences = [];
    this.phase = BgPhase.rolling;
    this.message = bgTexts.nextTurn(nameOf(this.turn));
    this.notifyListeners();
  }

  /** Read-only: the list itself, since a double can hold tens of thousands of sequences. */
  get sequences(): readonly BgSequence[] {
    return this._sequences;
  }

  /** The distinct moves that may come next, in the order they first appear in the sequences. */
  get legalMoves(): BgMove[] {
    const cache = this._legalCache;
    // A new roll brings a new array, so identity is enough for the sequences. `played` is changed
    // in place and can return to the same length with another move after an undo, so its contents
    // are compared.
    if (cache && cache.sequences === this._sequences && sameMoves(cache.played, this.played)) {
      return cache.moves.slice();
    }
    const played = this.played;
    const moves: BgMove[] = [];
    for (const sequence of this._sequences) {
      // The length test comes first: it drops sequences with no next move and keeps `samePrefix`
      // within bounds.
      if (sequence.length <= played.length || !samePrefix(sequence, played)) continue;
      const next = sequence[played.length]!;
      if (!moves.some((m) => m.equals(next))) moves.push(next);
    }
    // Stores a copy of `played`; the live array would match itself after every later move and the
    // cache would never expire.
    this._legalCache = { sequences: this._sequences, played: played.slice(), moves };
    return moves.slice();
  }

  /** The next legal moves from one point (−1: entering from the bar). */
  movesFromPoint(point: number): BgMove[] {
    return this.legalMoves.filter((m) => m.from === point);
  }

  /** Dice rolled but none of them can be played. */
  get isBlocked(): boolean {
    return this.phase === BgPhase.moving && this._sequences.length === 0;
  }

  get turnFinished(): boolean {
    const first = this._sequences[0];
    // Every sequence of a roll has the same, longest length, so the first one tells how many moves
    // are due. A double with only three playable moves is finished after three.
    return this.phase === BgPhase.moving && first !== undefined && this.played.length >= first.length;
  }

  get canUndo(): boolean {
    return this.played.length > 0 && this.phase === BgPhase.moving;
  }

  private _startGame(): void {
    this.position = BgPosition.start();
    this.played = [];
    this._history = [];
    this.lastResult = null;
    let human: number;
    let computer: number;
    // Equal dice give no starter and are redrawn silently; listeners hear only of the deciding
    // pair.
    do {
      human = rollDie(this.random);
      computer = rollDie(this.random);
    } while (human === computer);
    this.turn = human > computer ? 0 : 1;
    // The human's die comes first whoever starts: 2 against 5 gives dice 2, 5 with the computer to
    // move.
    this.dice = [human, computer];
    this.remaining = [human, computer];
    this.phase = BgPhase.moving;
    this._refreshSequences();
    this.message = bgTexts.openingRoll(nameOf(this.turn));
    this.notifyListeners();
  }

  private _refreshSequences(): void {
    this._sequences = maximalSequences(this.position, this.turn, this.remaining);
  }

  /**
   * Called from `play` once the last checker is off, while the phase is still `moving`. The checks
   * run in order: a loser who has borne off even one checker loses 1 point, wherever the others
   * stand; otherwise a checker on the bar or in the winner's home costs 3, and anything else 2.
   */
  private _endGame(winner: number): void {
    const loser = 1 - winner;
    const position = this.position;
    let points: number;
    let label: string;
    if (position.off[loser]! > 0) {
      points = 1;
      label = bgTexts.single;
    } else if (position.bar[loser]! > 0 || this._onHomeOf(winner, loser)) {
      points = 3;
      label = bgTexts.turkishMars;
    } else {
      points = 2;
      label = bgTexts.mars;
    }
    this.scores[winner]! += points;
    this.lastResult = new BgResult(winner, points, label);
    // Reaching 5 or passing it ends the match: 4 plus 3 gives 7.
    const matchOver = this.scores[winner]! >= 5;
    this.phase = matchOver ? BgPhase.matchOver : BgPhase.gameOver;
    if (matchOver) this.message = winner === 0 ? bgTexts.matchWon : bgTexts.matchLost;
    else this.message = bgTexts.gameWon(label, nameOf(winner));
  }

  private _onHomeOf(winner: number, loser: number): boolean {
    // The winner's home is points 0 to 5 for player 0 and 18 to 23 for player 1.
    const first = winner === 0 ? 0 : 18;
    for (let i = first; i < first + 6; i++) if (this.position.countAt(loser, i) > 0) return true;
    return false;
  }
}
