import { indexOfCard, type PlayingCard, type Suit } from "../../core/cards";
import { Buzz } from "../../core/haptics";
import { MatchOutcome } from "../../core/profile";
import { Sfx } from "../../core/sounds";
import { CardTableController, type CardTableControllerOptions } from "../card_table_controller";
import { shelemBot } from "./shelem_bot";
import { BID_STEP, MAX_BID, ShelemGame, ShelemPhase } from "./shelem_engine";
import { SHELEM_SCREEN_TEXTS } from "./shelem_texts";

/** Delays of the automatic steps, from the moment the pump runs (milliseconds). */
export const SHELEM_DELAYS = {
  computerBid: 700,
  computerExchange: 1100,
  computerCard: 650,
  finishTrick: 1100,
  resultDialog: 600,
} as const;

/** Cards dealt in the animation: 12 to each seat (the widow stays face down apart). */
export const kShelemDealCount = 48;

/** What the result dialog shows; the screen draws it and answers when its button is pressed. */
export interface ShelemResultDialog {
  matchOver: boolean;
  title: string;
  declarer: number;
  bid: number;
  declarerPoints: number;
  opponentPoints: number;
  scores: readonly number[];
  button: string;
}

/** The dialogs the screen draws for the controller; each answers when it has closed. */
export interface ShelemDialogs {
  /** The result of a hand or of the match; it closes only through its button. */
  result(dialog: ShelemResultDialog): Promise<unknown>;
}

export interface ShelemControllerOptions extends Omit<CardTableControllerOptions<ShelemGame>, "game"> {
  dialogs: ShelemDialogs;
  game?: ShelemGame;
}

/**
 * Everything the shelem table does on its own: the deal animation, the computer seats' bids,
 * exchanges and cards on the one step timer, the user's bid panel and exchange, the turn clock
 * (a pass when the user's bid time runs out), sounds and pulses, and the result dialog.
 */
export class ShelemController extends CardTableController<ShelemGame> {
  /** The amount on the user's bid panel. */
  bidAmount = 100;
  /** The cards the user has marked to put away, in the order marked. */
  selected: PlayingCard[] = [];
  chosenTrump: Suit | null = null;
  /** The last result dialog shown (tests read it). */
  lastDialog: ShelemResultDialog | null = null;
  private seenDeal = 0;
  private readonly dialogs: ShelemDialogs;

  constructor(options: ShelemControllerOptions) {
    super({ ...options, game: options.game ?? new ShelemGame() });
    this.dialogs = options.dialogs;
    this.createTurnClock({
      isPlayerTurn: () => this.isPlayerTurn,
      onTimeout: () => {
        const game = this.game;
        if (game.phase === ShelemPhase.bidding) {
          game.pass(0);
        } else if (game.isHumanTurn) {
          const card = shelemBot.pickCard(game, 0);
          if (card) game.playCard(0, card);
        }
      },
    });
  }

  get dealFirstSeat(): number {
    return (this.game.dealer + 1) & 3;
  }

  protected get dealVolume(): number {
    return 0.3;
  }

  protected get beforeDeal(): boolean {
    return this.game.handsDealt === 0;
  }

  /** The user's bid or card is awaited: the turn clock runs (never during the exchange). */
  get isPlayerTurn(): boolean {
    const game = this.game;
    if (this.dealing || this.dialogOpen) return false;
    return game.phase === ShelemPhase.bidding ? game.bidder === 0 : game.isHumanTurn;
  }

  /** The user's turn progress for the avatar ring, or null while the clock does not run. */
  get turnProgress(): number | null {
    return this.isPlayerTurn ? (this.clock?.turnProgress ?? null) : null;
  }

  /** A seat's turn ring: the seat the game waits on (the declarer while it exchanges). */
  seatActive(seat: number): boolean {
    const game = this.game;
    if (this.dealing || this.dialogOpen) return false;
    switch (game.phase) {
      case ShelemPhase.bidding:
        return game.bidder === seat;
      case ShelemPhase.exchanging:
        return game.highBidder === seat;
      case ShelemPhase.playing:
        return game.turn === seat && game.trickWinner === null;
      default:
        return false;
    }
  }

  get showBidPanel(): boolean {
    const game = this.game;
    return !this.dealing && !this.dialogOpen && game.phase === ShelemPhase.bidding && game.bidder === 0;
  }

  /** The amount with its buttons shows only while a bid is still possible. */
  get bidOffered(): boolean {
    return this.game.canBid && this.bidAmount <= MAX_BID;
  }

  get canLowerBid(): boolean {
    return this.bidAmount - BID_STEP >= this.game.minimumBid;
  }

  get canRaiseBid(): boolean {
    return this.bidAmount + BID_STEP <= MAX_BID;
  }

  get showExchangePanel(): boolean {
    const game = this.game;
    return !this.dialogOpen && game.phase === ShelemPhase.exchanging && game.highBidder === 0;
  }

  get canConfirmExchange(): boolean {
    return this.chosenTrump !== null && this.selected.length === 4;
  }

  protected onStart(): void {
    this.game.newMatch();
    this.seenDeal = this.game.handsDealt;
    this.startDealing(kShelemDealCount);
    this.rebuild();
    this.pump();
  }

  /** The app bar's new match. */
  newMatch(): void {
    if (!this.shown || this.dialogOpen) return;
    this.step.cancel();
    this.resetSelection();
    this.game.newMatch();
    this.pump();
  }

  lowerBid(): void {
    if (!this.showBidPanel || !this.canLowerBid) return;
    this.bidAmount -= BID_STEP;
    this.rebuild();
  }

  raiseBid(): void {
    if (!this.showBidPanel || !this.canRaiseBid) return;
    this.bidAmount += BID_STEP;
    this.rebuild();
  }

  bid(): void {
    if (this.shown && this.showBidPanel && this.bidOffered) this.game.bid(0, this.bidAmount);
  }

  pass(): void {
    if (this.shown && this.showBidPanel) this.game.pass(0);
  }

  chooseTrump(suit: Suit): void {
    if (!this.shown || !this.showExchangePanel) return;
    this.chosenTrump = suit;
    this.rebuild();
  }

  onCardTap(card: PlayingCard): void {
    if (!this.shown) return;
    if (this.showExchangePanel) {
      const at = indexOfCard(this.selected, card);
      if (at >= 0) this.selected = this.selected.filter((_, i) => i !== at);
      else if (this.selected.length < 4) this.selected = [...this.selected, card];
      else return;
      this.rebuild();
      return;
    }
    this.playTap(card);
  }

  confirmExchange(): void {
    const suit = this.chosenTrump;
    if (!this.shown || !this.showExchangePanel || suit === null || this.selected.length !== 4) return;
    const cards = [...this.selected];
    this.resetSelection();
    this.game.exchange(suit, cards);
  }

  protected pump(): void {
    this.step.cancel();
    if (!this.shown || this.dialogOpen) return;
    this.clock?.syncClock();
    if (this.dealing) return;
    const game = this.game;
    switch (game.phase) {
      case ShelemPhase.handOver:
      case ShelemPhase.matchOver:
        this.schedule(SHELEM_DELAYS.resultDialog, () => void this.showResultDialog());
        break;
      case ShelemPhase.playing:
        this.scheduleTrickStep(SHELEM_DELAYS, (seat) => shelemBot.pickCard(game, seat));
        break;
      case ShelemPhase.exchanging: {
        const declarer = game.highBidder;
        if (declarer === null || declarer === 0) break;
        this.schedule(SHELEM_DELAYS.computerExchange, () => {
          const hand = game.hands[declarer] ?? [];
          const trump = shelemBot.chooseTrump(hand);
          game.exchange(trump, shelemBot.chooseDiscards(hand, trump));
        });
        break;
      }
      case ShelemPhase.bidding:
        // The panel always opens at the lowest bid the auction accepts.
        this.bidAmount = game.minimumBid;
        if (game.bidder === 0) break;
        this.schedule(SHELEM_DELAYS.computerBid, () => {
          const seat = game.bidder;
          const amount = shelemBot.decideBid(game, seat);
          if (amount === null) game.pass(seat);
          else game.bid(seat, amount);
        });
        break;
      default:
        break;
    }
  }

  private resetSelection(): void {
    this.selected = [];
    this.chosenTrump = null;
  }

  protected playSounds(): void {
    const game = this.game;
    // Every new deal is animated: the next hand, a new match and a redeal after four passes.
    if (game.handsDealt !== this.seenDeal) {
      this.seenDeal = game.handsDealt;
      this.forgetTable();
      this.startDealing(kShelemDealCount);
    }
    this.playTrickSounds();
  }

  private async showResultDialog(): Promise<void> {
    const game = this.game;
    const result = game.lastResult;
    if (this.dialogOpen || !this.shown || !result) return;
    const T = SHELEM_SCREEN_TEXTS;
    const matchOver = game.phase === ShelemPhase.matchOver;
    const wonMatch = game.scores[0]! > game.scores[1]!;
    const wonHand = (result.declarer & 1) === 0 ? result.made : !result.made;
    // At the end of a match the sound follows the match, not its last hand.
    this.effects.sound((matchOver ? wonMatch : wonHand) ? Sfx.win : Sfx.lose, matchOver ? 1.0 : 0.6);
    this.effects.pulse(matchOver ? Buzz.heavy : Buzz.medium);
    if (matchOver) this.effects.recordMatch("shelem", wonMatch ? MatchOutcome.win : MatchOutcome.loss);
    const dialog: ShelemResultDialog = {
      matchOver,
      title: matchOver ? (wonMatch ? T.matchWon : T.matchLost) : result.made ? T.handMade : T.handFailed,
      declarer: result.declarer,
      bid: result.bid,
      declarerPoints: result.declarerPoints,
      opponentPoints: result.opponentPoints,
      scores: [...game.scores],
      button: matchOver ? T.newMatch : T.nextHand,
    };
    this.lastDialog = dialog;
    await this.showDialog(() => this.dialogs.result(dialog));
    if (!this.shown) return;
    this.resetSelection();
    this.rebuild();
    if (matchOver) game.newMatch();
    else game.nextHand();
    this.pump();
  }
}
