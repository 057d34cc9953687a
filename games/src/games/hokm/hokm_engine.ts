import { type PlayingCard, Rank, type Suit, sortHand } from "../../core/cards";
import { type RandomSource, randomInt } from "../../core/random";
import { shuffledDeck, TrickGame } from "../trick_engine";

/** Ordered: screens treat every phase after `playing` as the end of a hand. */
export const HokmPhase = {
  pickingHakem: 0,
  choosingTrump: 1,
  playing: 2,
  roundOver: 3,
  matchOver: 4,
} as const;
export type HokmPhase = (typeof HokmPhase)[keyof typeof HokmPhase];

/** Tricks a team needs to end the hand, and match points a team needs to end the match. */
export const TRICKS_TO_WIN_HAND = 7;
export const POINTS_TO_WIN_MATCH = 7;

export const HOKM_TEXTS = {
  win: "برد",
  kot: "کت!",
  hakemKot: "کتِ حاکم!",
  computerChoosing: " حاکم است و دارد حکم را انتخاب می‌کند…",
  youChoose: "شما حاکم هستید — خال حکم را انتخاب کنید",
  trumpNamed: "حکم: ",
  leadBy: " — شروع با ",
  tookTrick: " این دست را برد",
  turnOf: "نوبت ",
  matchWon: "بازی را بردید! 🎉",
  matchLost: "بازی را باختید",
  ourTeam: "تیم شما",
  theirTeam: "تیم حریف",
} as const;

export class RoundResult {
  readonly tricks: readonly number[];

  constructor(
    readonly winnerTeam: number,
    readonly points: number,
    readonly label: string,
    tricks: readonly number[],
  ) {
    this.tricks = Object.freeze([...tricks]);
    Object.freeze(this);
  }
}

/**
 * One hokm match for four seats in two teams (0 and 2 against 1 and 3). It decides nothing
 * for any seat: the screen passes in every trump choice and card. Accepted calls notify once;
 * refused ones change nothing.
 */
export class HokmGame extends TrickGame {
  phase: HokmPhase = HokmPhase.pickingHakem;
  hakem = 0;
  tricks: number[] = [0, 0];
  scores: number[] = [0, 0];
  lastResult: RoundResult | null = null;
  roundNo = 0;
  stock: PlayingCard[] = [];

  constructor(private readonly random: RandomSource = Math.random) {
    super();
  }

  protected get inPlay(): boolean {
    return this.phase === HokmPhase.playing;
  }

  newMatch(): void {
    this.scores = [0, 0];
    this.roundNo = 0;
    this.lastResult = null;
    this.pickHakemByAce();
    this.startRound();
  }

  startRound(): void {
    this.roundNo += 1;
    const deck = shuffledDeck(this.random);
    this.hands = [[], [], [], []];
    this.onTable = [null, null, null, null];
    this.trickSeats = [];
    this.tricks = [0, 0];
    this.trump = null;
    this.trickWinner = null;
    this.lastResult = null;
    this.dealPasses(deck.slice(0, 20));
    this.stock = deck.slice(20);
    for (const hand of this.hands) sortHand(hand);
    this.turn = this.hakem;
    this.phase = HokmPhase.choosingTrump;
    this.message =
      this.hakem === 0 ? HOKM_TEXTS.youChoose : HokmGame.seatName(this.hakem) + HOKM_TEXTS.computerChoosing;
    this.notifyListeners();
  }

  chooseTrump(suit: Suit): void {
    if (this.phase !== HokmPhase.choosingTrump) return;
    this.trump = suit;
    this.dealPasses(this.stock);
    for (const hand of this.hands) sortHand(hand, { trump: suit });
    this.stock = [];
    this.phase = HokmPhase.playing;
    this.turn = this.hakem;
    this.message = `${HOKM_TEXTS.trumpNamed}${suit.persianName} ${suit.symbol}${HOKM_TEXTS.leadBy}${HokmGame.seatName(this.hakem)}`;
    this.notifyListeners();
  }

  /** The status line names the seat to play now, not the trick's leader. */
  protected override onNextTurn(): void {
    this.message = HOKM_TEXTS.turnOf + HokmGame.seatName(this.turn);
  }

  finishTrick(): void {
    const winner = this.clearTrick();
    if (winner === null) return;
    if (this.tricks[0]! >= TRICKS_TO_WIN_HAND || this.tricks[1]! >= TRICKS_TO_WIN_HAND) {
      this.endRound();
    } else {
      this.turn = winner;
      this.message = HOKM_TEXTS.turnOf + HokmGame.seatName(winner);
    }
    this.notifyListeners();
  }

  nextRound(): void {
    if (this.phase !== HokmPhase.roundOver) return;
    this.startRound();
  }

  /** Deals one card at a time, in passes over the seats starting with the hakem. */
  private dealPasses(cards: readonly PlayingCard[]): void {
    cards.forEach((card, i) => {
      this.hands[(this.hakem + i) & 3]!.push(card);
    });
  }

  /** A face-up deal from a random seat; whoever gets the first ace is the first hakem. */
  private pickHakemByAce(): void {
    const deck = shuffledDeck(this.random);
    const firstSeat = randomInt(this.random, 4);
    const aceAt = deck.findIndex((card) => card.rank === Rank.ace);
    this.hakem = (firstSeat + aceAt) & 3;
  }

  protected resolveTrick(): void {
    const winner = this.trickWinner!;
    this.tricks[winner & 1]! += 1;
    this.message = HokmGame.seatName(winner) + HOKM_TEXTS.tookTrick;
  }

  private endRound(): void {
    const winnerTeam = this.tricks[0]! >= TRICKS_TO_WIN_HAND ? 0 : 1;
    const loserTeam = 1 - winnerTeam;
    const hakemTeam = this.hakem & 1;
    let points = 1;
    let label: string = HOKM_TEXTS.win;
    if (this.tricks[loserTeam] === 0) {
      if (loserTeam === hakemTeam) {
        points = 3;
        label = HOKM_TEXTS.hakemKot;
      } else {
        points = 2;
        label = HOKM_TEXTS.kot;
      }
    }
    this.scores[winnerTeam]! += points;
    this.lastResult = new RoundResult(winnerTeam, points, label, this.tricks);
    if (hakemTeam !== winnerTeam) this.hakem = (this.hakem + 1) & 3;
    if (this.scores[0]! >= POINTS_TO_WIN_MATCH || this.scores[1]! >= POINTS_TO_WIN_MATCH) {
      this.phase = HokmPhase.matchOver;
      this.message = this.scores[0]! >= POINTS_TO_WIN_MATCH ? HOKM_TEXTS.matchWon : HOKM_TEXTS.matchLost;
    } else {
      this.phase = HokmPhase.roundOver;
      this.message = `${label} — ${winnerTeam === 0 ? HOKM_TEXTS.ourTeam : HOKM_TEXTS.theirTeam}`;
    }
  }
}
