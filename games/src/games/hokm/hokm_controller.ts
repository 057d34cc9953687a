import { indexOfCard, type PlayingCard, type Suit } from "../../core/cards";
import { GameController, type GameControllerOptions } from "../../core/game_controller";
import { Buzz } from "../../core/haptics";
import { MatchOutcome } from "../../core/profile";
import { Sfx } from "../../core/sounds";
import { hokmBot } from "./hokm_bot";
import { HokmGame, HokmPhase } from "./hokm_engine";

/** Delays of the automatic steps, from the moment the pump runs (milliseconds). */
export const HOKM_DELAYS = {
  computerTrump: 900,
  computerCard: 700,
  finishTrick: 1100,
  resultDialog: 500,
  dealFlight: 300,
  followSuitNotice: 1200,
} as const;

export const HOKM_SCREEN_TEXTS = {
  title: "حکم",
  newMatch: "بازی تازه",
  nextRound: "دور بعد",
  ourTeam: "تیم شما",
  theirTeam: "تیم حریف",
  noTrump: "حکم؟",
  trumpPrefix: "حکم  ",
  hakemPrefix: "حاکم: ",
  tricksPrefix: "دست ",
  cardsSuffix: " کارت",
  hakemBadge: "ح",
  noCards: "کارتی نمانده",
  pickTrump: "شما حاکم هستید — خال حکم را انتخاب کنید",
  mustFollowBefore: "باید ",
  mustFollowAfter: " بازی کنید",
  matchWon: "بردید! 🎉",
  matchLost: "باختید",
  roundOurs: "این دور را تیم شما برد",
  roundTheirs: "این دور را تیم حریف برد",
  tricksLine: "دست‌ها  ",
  pointsSuffix: " امتیاز",
  totalsPrefix: "امتیاز کل   شما ",
  totalsTheirs: " — حریف ",
} as const;

/** What the result dialog shows; the screen draws it and answers when its button is pressed. */
export interface HokmResultDialog {
  matchOver: boolean;
  title: string;
  winnerTeam: number;
  tricks: readonly number[];
  points: number;
  scores: readonly number[];
  button: string;
}

/** The dialogs the screen draws for the controller; each answers when it has closed. */
export interface HokmDialogs {
  /** The result of a hand or of the match; it closes only through its button. */
  result(dialog: HokmResultDialog): Promise<unknown>;
}

export interface HokmControllerOptions extends GameControllerOptions {
  /** The time between two dealt cards (from the registry). */
  dealInterval: number;
  /** Hide the notice shown and show this one for the given time. */
  showNotice: (text: string, ms: number) => void;
  dialogs: HokmDialogs;
  game?: HokmGame;
}

/**
 * Everything the table screen does on its own: the deal animations' bookkeeping, the one pending
 * step for the computer seats and the pauses, the turn clock, sounds and pulses, and the result
 * dialog. Kept apart from the view so that no step reads a stale render's value.
 */
export class HokmController extends GameController<HokmGame> {
  readonly dealInterval: number;
  toDeal = 0;
  shownInHand = 0;
  dealCount = 0;
  /** The last result dialog shown (tests read it). */
  lastDialog: HokmResultDialog | null = null;
  /** Cards the user already saw when a deal began; they keep their places while it runs. */
  private kept: PlayingCard[] = [];
  /** The hand of five the user held while the trump was being named. */
  private lastFive: PlayingCard[] = [];
  private seenOnTable = 0;
  private trickSounded = false;
  private seenRound = 0;
  private seenPhase: HokmPhase = HokmPhase.pickingHakem;
  private readonly showNotice: (text: string, ms: number) => void;
  private readonly dialogs: HokmDialogs;

  constructor(options: HokmControllerOptions) {
    super(options.game ?? new HokmGame(), options);
    this.dealInterval = options.dealInterval;
    this.showNotice = options.showNotice;
    this.dialogs = options.dialogs;
    this.createTurnClock({
      isPlayerTurn: () => this.isPlayerTurn,
      onTimeout: () => {
        const card = hokmBot.pickCard(this.game, 0);
        if (card) this.game.playCard(0, card);
      },
    });
  }

  get dealing(): boolean {
    return this.toDeal > 0;
  }

  /** The turn clock runs only on the user's card turns, never during a deal or under a dialog. */
  get isPlayerTurn(): boolean {
    return this.game.isHumanTurn && !this.dealing && !this.dialogOpen;
  }

  /** The user's turn progress for the avatar ring, or null when it is not the user's card turn. */
  get turnProgress(): number | null {
    return this.isPlayerTurn ? (this.clock?.turnProgress ?? null) : null;
  }

  /**
   * The user's cards as shown now. While a deal runs: the cards seen before it, in the places
   * they had, then those of this deal that have landed; the hand is sorted once the deal ends.
   */
  get shownHand(): PlayingCard[] {
    const hand = this.game.hands[0] ?? [];
    if (!this.dealing) return [...hand];
    const kept = this.kept.filter((c) => indexOfCard(hand, c) >= 0);
    const incoming = hand.filter((c) => indexOfCard(kept, c) < 0);
    return [...kept, ...incoming].slice(0, Math.min(this.shownInHand, hand.length));
  }

  /** "No cards left" shows only for a hand emptied by play, never while cards are being dealt. */
  get handEmptied(): boolean {
    return (
      !this.dealing && (this.game.hands[0]?.length ?? 0) === 0 && this.game.phase !== HokmPhase.pickingHakem
    );
  }

  /** A seat's turn ring: the seat to act while the game waits on it (not during a deal or a dialog). */
  seatActive(seat: number): boolean {
    const game = this.game;
    const acting = game.phase === HokmPhase.playing || game.phase === HokmPhase.choosingTrump;
    return acting && !this.dealing && !this.dialogOpen && game.turn === seat && game.trickWinner === null;
  }

  /** The trump picker shows for the user as hakem once the first five cards are in. */
  get showTrumpPicker(): boolean {
    const game = this.game;
    return !this.dealing && !this.dialogOpen && game.phase === HokmPhase.choosingTrump && game.hakem === 0;
  }

  protected onStart(): void {
    this.game.newMatch();
    this.seenRound = this.game.roundNo;
    this.seenPhase = this.game.phase;
    this.startDealing(5);
    this.rebuild();
    this.pump();
  }

  /** The app bar's new match; its first hand is dealt with the animation like any other. */
  newMatch(): void {
    if (!this.shown || this.dialogOpen) return;
    this.step.cancel();
    this.seenRound = 0;
    this.game.newMatch();
    this.pump();
  }

  chooseTrump(suit: Suit): void {
    if (!this.shown || this.dealing || this.dialogOpen) return;
    this.game.chooseTrump(suit);
  }

  onCardTap(card: PlayingCard): void {
    const game = this.game;
    // Taps during a deal are ignored too: the cards are still arriving.
    if (!this.shown || !game.isHumanTurn || this.dealing || this.dialogOpen) return;
    if (game.isLegal(0, card)) {
      game.playCard(0, card);
      return;
    }
    const lead = game.leadSuit;
    if (lead) {
      this.showNotice(
        HOKM_SCREEN_TEXTS.mustFollowBefore + lead.persianName + HOKM_SCREEN_TEXTS.mustFollowAfter,
        HOKM_DELAYS.followSuitNotice,
      );
    }
  }

  onCardLanded(index: number): void {
    if (!this.shown || !this.dealing) return;
    if (((this.game.hakem + index) & 3) === 0) {
      this.shownInHand += 1;
      this.effects.sound(Sfx.cardDeal, 0.35);
      this.rebuild();
    }
  }

  onDealingDone(): void {
    if (!this.shown || !this.dealing) return;
    this.toDeal = 0;
    this.kept = [];
    this.rebuild();
    this.pump();
  }

  protected onGameChanged(): void {
    this.playSounds();
    this.rebuild();
    this.pump();
  }

  /** The single driver of automatic steps: at most one is ever pending. */
  private pump(): void {
    this.step.cancel();
    const game = this.game;
    if (game.phase === HokmPhase.choosingTrump) this.lastFive = [...(game.hands[0] ?? [])];
    if (!this.shown || this.dialogOpen) return;
    this.clock?.syncClock();
    if (this.dealing) return;
    switch (game.phase) {
      case HokmPhase.roundOver:
      case HokmPhase.matchOver:
        this.schedule(HOKM_DELAYS.resultDialog, () => void this.showResultDialog());
        break;
      case HokmPhase.choosingTrump:
        if (game.hakem !== 0) {
          this.schedule(HOKM_DELAYS.computerTrump, () =>
            game.chooseTrump(hokmBot.chooseTrump(game.hands[game.hakem] ?? [])),
          );
        }
        break;
      case HokmPhase.playing:
        if (game.trickWinner !== null) {
          this.schedule(HOKM_DELAYS.finishTrick, () => game.finishTrick());
        } else if (game.turn !== 0) {
          this.schedule(HOKM_DELAYS.computerCard, () => {
            const card = hokmBot.pickCard(game, game.turn);
            if (card) game.playCard(game.turn, card);
          });
        }
        break;
      default:
        break;
    }
  }

  private startDealing(perSeat: number, kept: PlayingCard[] = []): void {
    this.toDeal = 4 * perSeat;
    this.kept = kept;
    this.shownInHand = kept.length;
    this.dealCount += 1;
  }

  private playSounds(): void {
    const game = this.game;
    if (game.roundNo !== this.seenRound) {
      this.seenRound = game.roundNo;
      this.seenOnTable = 0;
      this.startDealing(5);
    }
    if (this.seenPhase === HokmPhase.choosingTrump && game.phase === HokmPhase.playing) {
      // The five cards shown before the trump keep their places; the eight new ones follow.
      this.startDealing(8, this.lastFive);
    }
    this.seenPhase = game.phase;
    const onTable = game.trickSeats.length;
    if (onTable > this.seenOnTable) {
      this.effects.sound(Sfx.cardPlay, 1);
      this.effects.pulse(Buzz.light);
    }
    this.seenOnTable = onTable;
    const waiting = game.trickWinner !== null;
    if (waiting && !this.trickSounded) {
      this.effects.sound(Sfx.trickWin, 0.7);
      this.effects.pulse(Buzz.medium);
    }
    this.trickSounded = waiting;
  }

  private async showResultDialog(): Promise<void> {
    const game = this.game;
    const result = game.lastResult;
    if (this.dialogOpen || !this.shown || !result) return;
    const matchOver = game.phase === HokmPhase.matchOver;
    const wonHand = result.winnerTeam === 0;
    this.effects.sound(wonHand ? Sfx.win : Sfx.lose, matchOver ? 1.0 : 0.6);
    this.effects.pulse(matchOver ? Buzz.heavy : Buzz.medium);
    const wonMatch = game.scores[0]! > game.scores[1]!;
    if (matchOver) this.effects.recordMatch("hokm", wonMatch ? MatchOutcome.win : MatchOutcome.loss);
    const dialog: HokmResultDialog = {
      matchOver,
      title: matchOver ? (wonMatch ? HOKM_SCREEN_TEXTS.matchWon : HOKM_SCREEN_TEXTS.matchLost) : result.label,
      winnerTeam: result.winnerTeam,
      tricks: result.tricks,
      points: result.points,
      scores: [...game.scores],
      button: matchOver ? HOKM_SCREEN_TEXTS.newMatch : HOKM_SCREEN_TEXTS.nextRound,
    };
    this.lastDialog = dialog;
    await this.showDialog(() => this.dialogs.result(dialog));
    if (!this.shown) return;
    this.rebuild();
    if (matchOver) game.newMatch();
    else game.nextRound();
    this.pump();
  }
}
