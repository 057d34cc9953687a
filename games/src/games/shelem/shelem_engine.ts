/*
 * Keeps the state of a shelem match and moves it through auction, exchange, tricks and scoring.
 * bid and pass both end in nextBidder, which asks the next seat, deals again or hands the widow to
 * the declarer; exchange then opens the play. A completed trick is counted in resolveTrick and
 * stays on the table until finishTrick clears it, and after the twelfth finishTrick also has
 * endHand score the hand. Fields are changed before listeners are told, so they read a settled
 * state. Partners sit opposite each other, so seat & 1 gives the team.
 */
import { type PlayingCard, Rank, type Suit, sameCard, sortHand } from "../../core/cards";
import type { RandomSource } from "../../core/random";
import { shuffledDeck, TrickGame } from "../trick_engine";

/** Ordered: the screen compares phases by this order. */
export const ShelemPhase = {
  bidding: 0,
  exchanging: 1,
  playing: 2,
  handOver: 3,
  matchOver: 4,
} as const;
/**
 * Shares its name with the object above, so ShelemPhase serves both as a value and as the type of
 * the numbers 0 to 4.
 */
export type ShelemPhase = (typeof ShelemPhase)[keyof typeof ShelemPhase];

export const MIN_BID = 100;
export const MAX_BID = 165;
/**
 * A minimum raise, not a grid: after 103 the next bid may be 108 or, say, 110.
 */
export const BID_STEP = 5;
export const POINTS_TO_WIN_MATCH = 1000;
/** The last trick's bonus; with the deck's 140 card points a hand is worth 165. */
export const LAST_TRICK_BONUS = 25;
const TRICKS_PER_HAND = 12;

export const SHELEM_TEXTS = {
  auctionTurn: "حراج — نوبت ",
  bidMade: " اعلام کرد",
  passed: " پاس داد",
  allPassed: "همه پاس دادند — کارت‌ها دوباره پخش می‌شود",
  nextBidder: " — نوبت ",
  youDeclare: "شما حاکم شدید — حکم را انتخاب کنید و ۴ کارت زیر بگذارید",
  declaredWith: " با ",
  declared: " حاکم شد",
  trumpNamed: "حکم: ",
  bidShown: " — اعلام ",
  tookTrick: " این دست را برد",
  turnOf: "نوبت ",
  matchWon: "بازی را بردید! 🎉",
  matchLost: "بازی را باختید",
  made: " به اعلامش رسید",
  failed: " نتوانست — ",
  pointsLost: " امتیاز کم شد",
} as const;

/** What one hand came to; made once, when the hand ends. */
export class ShelemResult {
  constructor(
    readonly declarer: number,
    readonly bid: number,
    /** The declarer team's trick points plus the points of its discards. */
    readonly declarerPoints: number,
    readonly opponentPoints: number,
    readonly made: boolean,
  ) {
    // readonly is checked by the compiler alone; freezing keeps the result fixed at run time too.
    Object.freeze(this);
  }
}

function cardPoints(card: PlayingCard): number {
  if (card.rank === Rank.ace || card.rank === Rank.king || card.rank === Rank.ten) return 10;
  return card.rank === Rank.five ? 5 : 0;
}

/**
 * One shelem match: 12 cards a seat and a widow of 4, an auction from 100 to 165, the declarer
 * takes the widow, names the trump and puts 4 cards away, then 12 tricks. It decides nothing for
 * any seat. Accepted calls notify once at their end; refused ones change nothing.
 */
export class ShelemGame extends TrickGame {
  phase: ShelemPhase = ShelemPhase.bidding;
  widow: PlayingCard[] = [];
  discards: PlayingCard[] = [];
  dealer = 3;
  /**
   * The seat asked now. Its value means nothing once the auction is closed; highBidder is the
   * declarer then.
   */
  bidder = 0;
  /**
   * 0 stands for no bid yet, and minimumBid relies on it.
   */
  highBid = 0;
  highBidder: number | null = null;
  /**
   * By seat; a pass holds until the next deal.
   */
  passed: boolean[] = [false, false, false, false];
  /**
   * By team, and from tricks alone: the points of the discards join in endHand.
   */
  handPoints: number[] = [0, 0];
  tricksPlayed = 0;
  /**
   * By team; a failed bid can take a score below zero.
   */
  scores: number[] = [0, 0];
  lastResult: ShelemResult | null = null;
  /** Deals made by this engine, redeals included; the table animates each new one. */
  handsDealt = 0;

  constructor(private readonly random: RandomSource = Math.random) {
    super();
  }

  static pointsOf(cards: readonly PlayingCard[]): number {
    return cards.reduce((sum, card) => sum + cardPoints(card), 0);
  }

  protected get inPlay(): boolean {
    return this.phase === ShelemPhase.playing;
  }

  /** The lowest bid the auction accepts now. */
  get minimumBid(): number {
    return this.highBid === 0 ? MIN_BID : this.highBid + BID_STEP;
  }

  get canBid(): boolean {
    // The second condition turns false before 165 is reached if the steps are uneven: after 161
    // the next bid would have to be 166.
    return this.phase === ShelemPhase.bidding && this.minimumBid <= MAX_BID;
  }

  newMatch(): void {
    this.scores = [0, 0];
    this.dealer = 3;
    this.lastResult = null;
    this.startHand();
  }

  startHand(): void {
    this.handsDealt += 1;
    const deck = shuffledDeck(this.random);
    this.hands = [[], [], [], []];
    for (let i = 0; i < 4 * TRICKS_PER_HAND; i++) {
      // The seat after the dealer gets the first card, and & 3 wraps round the table: with dealer
      // 1 the cards go to seats 2, 3, 0, 1 and so on.
      this.hands[(this.dealer + 1 + i) & 3]!.push(deck[i]!);
    }
    this.widow = deck.slice(4 * TRICKS_PER_HAND, 4 * TRICKS_PER_HAND + 4);
    this.discards = [];
    for (const hand of this.hands) sortHand(hand);
    this.trump = null;
    this.highBidder = null;
    this.highBid = 0;
    this.passed = [false, false, false, false];
    this.bidder = (this.dealer + 1) & 3;
    this.onTable = [null, null, null, null];
    this.trickSeats = [];
    this.handPoints = [0, 0];
    this.tricksPlayed = 0;
    this.trickWinner = null;
    this.lastResult = null;
    this.phase = ShelemPhase.bidding;
    this.message = SHELEM_TEXTS.auctionTurn + ShelemGame.seatName(this.bidder);
    this.notifyListeners();
  }

  bid(seat: number, amount: number): boolean {
    if (!this.mayBid(seat)) return false;
    // All checks come before the first change, which is what keeps a refused bid without effect.
    // After 120, a bid of 124 is refused, while 125 and 127 are accepted.
    if (!Number.isInteger(amount) || amount < this.minimumBid || amount > MAX_BID) return false;
    this.highBid = amount;
    this.highBidder = seat;
    this.message = `${ShelemGame.seatName(seat)} ${amount}${SHELEM_TEXTS.bidMade}`;
    this.nextBidder();
    return true;
  }

  pass(seat: number): boolean {
    if (!this.mayBid(seat)) return false;
    this.passed[seat] = true;
    // Set before nextBidder, which adds the next seat's name to this line or replaces it.
    this.message = ShelemGame.seatName(seat) + SHELEM_TEXTS.passed;
    this.nextBidder();
    return true;
  }

  exchange(trump: Suit, cards: readonly PlayingCard[]): boolean {
    if (this.phase !== ShelemPhase.exchanging || this.highBidder === null) return false;
    const hand = this.hands[this.highBidder]!;
    if (cards.length !== 4) return false;
    // A card is distinct when the first equal card in the list is itself. A repeat in fourth place
    // finds the earlier one and fails; if it got through, the filter below would remove three
    // cards and leave 13 in the hand.
    const distinct = cards.every((card, i) => cards.findIndex((other) => sameCard(card, other)) === i);
    if (!distinct || !cards.every((card) => hand.some((held) => sameCard(held, card)))) return false;
    this.trump = trump;
    // Stores the hand's own card objects, since the caller's may be equal copies.
    this.discards = cards.map((card) => hand.find((held) => sameCard(held, card))!);
    this.hands[this.highBidder] = hand.filter((held) => !cards.some((card) => sameCard(card, held)));
    for (const h of this.hands) sortHand(h, { trump });
    this.phase = ShelemPhase.playing;
    this.turn = this.highBidder;
    this.message = `${SHELEM_TEXTS.trumpNamed}${trump.persianName} ${trump.symbol}${SHELEM_TEXTS.bidShown}${this.highBid}`;
    this.notifyListeners();
    return true;
  }

  /** The status line names the seat to play now, not the trick's leader. */
  protected override onNextTurn(): void {
    this.message = SHELEM_TEXTS.turnOf + ShelemGame.seatName(this.turn);
  }

  finishTrick(): void {
    const winner = this.clearTrick();
    if (winner === null) return;
    // resolveTrick has already counted this trick, so 12 here means the hand is over.
    if (this.tricksPlayed < TRICKS_PER_HAND) {
      this.turn = winner;
      this.message = SHELEM_TEXTS.turnOf + ShelemGame.seatName(winner);
    } else {
      this.endHand();
    }
    this.notifyListeners();
  }

  nextHand(): void {
    if (this.phase !== ShelemPhase.handOver) return;
    this.dealer = (this.dealer + 1) & 3;
    this.startHand();
  }

  private mayBid(seat: number): boolean {
    return this.phase === ShelemPhase.bidding && seat === this.bidder && this.passed[seat] === false;
  }

  private nextBidder(): void {
    const active = this.passed.filter((p) => !p).length;
    if (active === 0) {
      this.message = SHELEM_TEXTS.allPassed;
      this.notifyListeners();
      // The same dealer deals again; that notifies a second time.
      this.startHand();
      return;
    }
    // Without a bid the last seat left is still asked: after three opening passes the fourth may
    // bid, or pass and cause a new deal.
    if (active === 1 && this.highBidder !== null) {
      this.startExchange();
      return;
    }
    let next = (this.bidder + 1) & 3;
    // Ends because at least one seat has not passed.
    while (this.passed[next]) next = (next + 1) & 3;
    this.bidder = next;
    // When no raise fits under 165, the high bidder declares at once, although others have not
    // passed.
    if (this.canBid || this.highBid === 0) {
      this.message += SHELEM_TEXTS.nextBidder + ShelemGame.seatName(next);
      this.notifyListeners();
    } else {
      this.startExchange();
    }
  }

  private startExchange(): void {
    // Both callers get here with a bid on record, so highBidder is set.
    const declarer = this.highBidder!;
    const hand = this.hands[declarer]!;
    // Brings the hand to 16 cards; exchange takes it back to 12.
    hand.push(...this.widow);
    this.widow = [];
    sortHand(hand);
    this.phase = ShelemPhase.exchanging;
    this.message =
      declarer === 0
        ? SHELEM_TEXTS.youDeclare
        : `${ShelemGame.seatName(declarer)}${SHELEM_TEXTS.declaredWith}${this.highBid}${SHELEM_TEXTS.declared}`;
    this.notifyListeners();
  }

  protected resolveTrick(): void {
    const winner = this.trickWinner!;
    this.tricksPlayed += 1;
    let points = ShelemGame.pointsOf(this.trickCards());
    // Relies on the count having been raised just above, so the bonus falls on the twelfth trick.
    if (this.tricksPlayed === TRICKS_PER_HAND) points += LAST_TRICK_BONUS;
    this.handPoints[winner & 1]! += points;
    this.message =
      ShelemGame.seatName(winner) + SHELEM_TEXTS.tookTrick + (points === 0 ? "" : ` (+${points})`);
  }

  private endHand(): void {
    const declarer = this.highBidder!;
    const team = declarer & 1;
    const other = 1 - team;
    const declarerPoints = this.handPoints[team]! + ShelemGame.pointsOf(this.discards);
    const opponentPoints = this.handPoints[other]!;
    // Meeting the bid exactly is enough. A made bid earns the bid itself, so extra points bring
    // nothing.
    const made = declarerPoints >= this.highBid;
    this.scores[team]! += made ? this.highBid : -this.highBid;
    this.scores[other]! += opponentPoints;
    this.lastResult = new ShelemResult(declarer, this.highBid, declarerPoints, opponentPoints, made);
    if (this.scores[0]! >= POINTS_TO_WIN_MATCH || this.scores[1]! >= POINTS_TO_WIN_MATCH) {
      this.phase = ShelemPhase.matchOver;
      // Written from seat 0's side. Both teams can pass 1000 in the same hand; the higher score
      // wins then, and a tie counts as lost.
      this.message = this.scores[0]! > this.scores[1]! ? SHELEM_TEXTS.matchWon : SHELEM_TEXTS.matchLost;
    } else {
      this.phase = ShelemPhase.handOver;
      this.message = made
        ? ShelemGame.seatName(declarer) + SHELEM_TEXTS.made
        : `${ShelemGame.seatName(declarer)}${SHELEM_TEXTS.failed}${this.highBid}${SHELEM_TEXTS.pointsLost}`;
    }
  }
}
