import {
  fullDeck,
  indexOfCard,
  legalMoves,
  type PlayingCard,
  Rank,
  type Suit,
  sortHand,
  trickWinnerIndex,
} from "../../core/cards";
import { ChangeNotifier } from "../../core/change_notifier";
import { type RandomSource, randomInt, shuffle } from "../../core/random";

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

const SEAT_NAMES = ["شما", "حریف راست", "یار شما", "حریف چپ"] as const;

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

function shuffledDeck(random: RandomSource): PlayingCard[] {
  return shuffle(fullDeck(), random);
}

/**
 * One hokm match for four seats in two teams (0 and 2 against 1 and 3). It decides nothing
 * for any seat: the screen passes in every trump choice and card. Accepted calls notify once;
 * refused ones change nothing.
 */
export class HokmGame extends ChangeNotifier {
  phase: HokmPhase = HokmPhase.pickingHakem;
  hands: PlayingCard[][] = [[], [], [], []];
  onTable: (PlayingCard | null)[] = [null, null, null, null];
  trickSeats: number[] = [];
  hakem = 0;
  trump: Suit | null = null;
  turn = 0;
  tricks: number[] = [0, 0];
  scores: number[] = [0, 0];
  trickWinner: number | null = null;
  lastResult: RoundResult | null = null;
  message = "";
  roundNo = 0;
  stock: PlayingCard[] = [];

  constructor(private readonly random: RandomSource = Math.random) {
    super();
  }

  static seatName(seat: number): string {
    return Number.isInteger(seat) ? (SEAT_NAMES[seat] ?? "؟") : "؟";
  }

  get leadSuit(): Suit | null {
    const first = this.trickSeats[0];
    return first === undefined ? null : (this.onTable[first]?.suit ?? null);
  }

  get isHumanTurn(): boolean {
    return this.phase === HokmPhase.playing && this.turn === 0 && this.trickWinner === null;
  }

  legalFor(seat: number): PlayingCard[] {
    return legalMoves(this.hands[seat] ?? [], this.leadSuit);
  }

  isLegal(seat: number, card: PlayingCard): boolean {
    return seat === this.turn && this.trickWinner === null && indexOfCard(this.legalFor(seat), card) >= 0;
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

  playCard(seat: number, card: PlayingCard): boolean {
    if (this.phase !== HokmPhase.playing || !this.isLegal(seat, card)) return false;
    const hand = this.hands[seat]!;
    // The engine's own card object goes to the table, whichever equal card the caller held.
    const [played] = hand.splice(indexOfCard(hand, card), 1);
    this.onTable[seat] = played!;
    this.trickSeats.push(seat);
    if (this.trickSeats.length === 4) this.resolveTrick();
    else this.turn = (this.turn + 1) & 3;
    this.notifyListeners();
    return true;
  }

  finishTrick(): void {
    const winner = this.trickWinner;
    if (winner === null) return;
    this.onTable = [null, null, null, null];
    this.trickSeats = [];
    this.trickWinner = null;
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

  private resolveTrick(): void {
    const cards = this.trickSeats.map((seat) => this.onTable[seat]!);
    const winner = this.trickSeats[trickWinnerIndex(cards, cards[0]!.suit, this.trump)]!;
    this.trickWinner = winner;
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
