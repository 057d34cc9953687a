import type { PlayingCard, Suit } from "../../core/cards";
import { Buzz } from "../../core/haptics";
import { MatchOutcome } from "../../core/profile";
import { Sfx } from "../../core/sounds";
import { CardTableController, type CardTableControllerOptions } from "../card_table_controller";
import { CARD_TABLE_TEXTS } from "../card_table_texts";
import { hokmBot } from "./hokm_bot";
import { HokmGame, HokmPhase } from "./hokm_engine";

/** Delays of the automatic steps, from the moment the pump runs (milliseconds). */
export const HOKM_DELAYS = {
  computerTrump: 900,
  computerCard: 700,
  finishTrick: 1100,
  resultDialog: 500,
} as const;

export const HOKM_SCREEN_TEXTS = {
  ...CARD_TABLE_TEXTS,
  title: "حکم",
  nextRound: "دور بعد",
  noTrump: "حکم؟",
  trumpPrefix: "حکم  ",
  hakemPrefix: "حاکم: ",
  tricksPrefix: "دست ",
  pickTrump: "شما حاکم هستید — خال حکم را انتخاب کنید",
  roundOurs: "این دور را تیم شما برد",
  roundTheirs: "این دور را تیم حریف برد",
  tricksLine: "دست‌ها  ",
  pointsSuffix: " امتیاز",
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

export interface HokmControllerOptions extends Omit<CardTableControllerOptions<HokmGame>, "game"> {
  dialogs: HokmDialogs;
  game?: HokmGame;
}

/**
 * Everything the table screen does on its own: the deal animations' bookkeeping, the one pending
 * step for the computer seats and the pauses, the turn clock, sounds and pulses, and the result
 * dialog. Kept apart from the view so that no step reads a stale render's value.
 */
export class HokmController extends CardTableController<HokmGame> {
  /** The last result dialog shown (tests read it). */
  lastDialog: HokmResultDialog | null = null;
  /** The hand of five the user held while the trump was being named. */
  private lastFive: PlayingCard[] = [];
  private seenRound = 0;
  private seenPhase: HokmPhase = HokmPhase.pickingHakem;
  private readonly dialogs: HokmDialogs;

  constructor(options: HokmControllerOptions) {
    super({ ...options, game: options.game ?? new HokmGame() });
    this.dialogs = options.dialogs;
    this.createTurnClock({
      isPlayerTurn: () => this.isPlayerTurn,
      onTimeout: () => {
        const card = hokmBot.pickCard(this.game, 0);
        if (card) this.game.playCard(0, card);
      },
    });
    // Set up now, before anyone listens: the page's first drawing shows the match and its first deal.
    this.game.newMatch();
    this.seenRound = this.game.roundNo;
    this.seenPhase = this.game.phase;
    this.startDealing(20);
  }

  protected override readonly drawnBeforeStart = true;

  get dealFirstSeat(): number {
    return this.game.hakem;
  }

  protected get dealVolume(): number {
    return 0.35;
  }

  /** While the trump is being named, the second deal comes next. */
  override get dealComing(): boolean {
    return !this.dealing && this.game.phase === HokmPhase.choosingTrump;
  }

  protected get beforeDeal(): boolean {
    return this.game.phase === HokmPhase.pickingHakem;
  }

  /** The turn clock runs only on the user's card turns, never during a deal or under a dialog. */
  get isPlayerTurn(): boolean {
    return this.game.isHumanTurn && !this.dealing && !this.dialogOpen;
  }

  /** The user's turn progress for the avatar ring, or null when it is not the user's card turn. */
  get turnProgress(): number | null {
    return this.isPlayerTurn ? (this.clock?.turnProgress ?? null) : null;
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
    this.playTap(card);
  }

  protected pump(): void {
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
        this.scheduleTrickStep(HOKM_DELAYS, (seat) => hokmBot.pickCard(game, seat));
        break;
      default:
        break;
    }
  }

  protected playSounds(): void {
    const game = this.game;
    if (game.roundNo !== this.seenRound) {
      this.seenRound = game.roundNo;
      this.forgetTable();
      this.startDealing(20);
    }
    if (this.seenPhase === HokmPhase.choosingTrump && game.phase === HokmPhase.playing) {
      // The five cards shown before the trump keep their places; the eight new ones follow.
      this.startDealing(32, this.lastFive);
    }
    this.seenPhase = game.phase;
    this.playTrickSounds();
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
