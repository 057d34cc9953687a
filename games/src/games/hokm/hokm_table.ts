import type { PlayingCard } from "../../core/cards";
import { Buzz, Haptics } from "../../core/haptics";
import { MatchOutcome, PlayerProfile } from "../../core/profile";
import { Settings } from "../../core/settings";
import { Sfx, sfx } from "../../core/sounds";
import { TurnClock } from "../../core/turn_clock";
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

/** What the result dialog shows; the screen draws it and calls `closeResultDialog`. */
export interface HokmResultDialog {
  matchOver: boolean;
  title: string;
  winnerTeam: number;
  tricks: readonly number[];
  points: number;
  scores: readonly number[];
  button: string;
}

export interface HokmTableTimers {
  setTimeout(action: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(tick: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const kSystemTimers: HokmTableTimers = {
  setTimeout: (action, ms) => globalThis.setTimeout(action, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
  setInterval: (tick, ms) => globalThis.setInterval(tick, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof globalThis.setInterval>),
};

/**
 * Everything the table screen does on its own: the deal animations' bookkeeping, the one pending
 * step timer for the computer seats and the pauses, the turn clock, sounds and pulses, and the
 * result dialog. Kept apart from the view so that no step reads a stale render's value.
 */
export class HokmTable {
  readonly game: HokmGame;
  readonly clock: TurnClock;
  dialogOpen = false;
  resultDialog: HokmResultDialog | null = null;
  toDeal = 0;
  shownInHand = 0;
  dealCount = 0;
  private timer: unknown = null;
  private seenOnTable = 0;
  private trickSounded = false;
  private seenRound = 0;
  private seenPhase: HokmPhase = HokmPhase.pickingHakem;
  private shown = false;
  private readonly listener = () => this.onGameChanged();

  constructor(
    readonly dealInterval: number,
    /** Redraw the screen. */
    private readonly rebuild: () => void,
    /** Hide the message shown and show this one for the given time. */
    private readonly showNotice: (text: string, ms: number) => void,
    private readonly timers: HokmTableTimers = kSystemTimers,
    game?: HokmGame,
  ) {
    this.game = game ?? new HokmGame();
    const table = this;
    this.clock = new TurnClock(
      {
        get isPlayerTurn() {
          return table.isPlayerTurn;
        },
        get turnLimit() {
          return Settings.instance.turnLimit;
        },
        onTurnTimeout: () => this.onTurnTimeout(),
        get isShown() {
          return table.shown;
        },
        rebuild: () => this.rebuild(),
      },
      timers,
    );
  }

  get dealing(): boolean {
    return this.toDeal > 0;
  }

  /** The turn clock runs only on the user's card turns, never during a deal. */
  get isPlayerTurn(): boolean {
    return this.game.isHumanTurn && !this.dealing;
  }

  /** The user's cards as shown now: while a deal runs, only those that have landed. */
  get shownHand(): PlayingCard[] {
    const hand = this.game.hands[0] ?? [];
    return this.dealing ? hand.slice(0, Math.min(this.shownInHand, hand.length)) : [...hand];
  }

  /** The screen is first shown: the first match starts with its deal. */
  start(): void {
    if (this.shown) return;
    this.shown = true;
    this.game.newMatch();
    this.seenRound = this.game.roundNo;
    this.seenPhase = this.game.phase;
    this.startDealing(5);
    this.game.addListener(this.listener);
    this.rebuild();
    this.pump();
  }

  dispose(): void {
    this.shown = false;
    this.cancelTimer();
    this.game.removeListener(this.listener);
    this.game.dispose();
    this.clock.dispose();
  }

  /** The app bar's new match; its first hand is dealt with the animation like any other. */
  newMatch(): void {
    if (!this.shown) return;
    this.cancelTimer();
    this.seenRound = 0;
    this.game.newMatch();
    this.pump();
  }

  chooseTrump(...args: Parameters<HokmGame["chooseTrump"]>): void {
    if (!this.shown || this.dealing) return;
    this.game.chooseTrump(...args);
  }

  onCardTap(card: PlayingCard): void {
    const game = this.game;
    // Taps during a deal are ignored too: the cards are still arriving.
    if (!this.shown || !game.isHumanTurn || this.dealing) return;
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
      sfx(Sfx.cardDeal, { volume: 0.35 });
      this.rebuild();
    }
  }

  onDealingDone(): void {
    if (!this.shown) return;
    this.toDeal = 0;
    this.rebuild();
    this.pump();
  }

  /** The result dialog's button. */
  closeResultDialog(): void {
    const dialog = this.resultDialog;
    if (!dialog) return;
    this.resultDialog = null;
    this.dialogOpen = false;
    if (!this.shown) return;
    this.rebuild();
    if (dialog.matchOver) this.game.newMatch();
    else this.game.nextRound();
    this.pump();
  }

  private onGameChanged(): void {
    if (!this.shown) return;
    this.playSounds();
    this.rebuild();
    this.pump();
  }

  private onTurnTimeout(): void {
    if (!this.shown) return;
    const card = hokmBot.pickCard(this.game, 0);
    if (card) this.game.playCard(0, card);
  }

  /** The single driver of automatic steps: at most one is ever pending. */
  private pump(): void {
    this.cancelTimer();
    if (!this.shown || this.dialogOpen) return;
    this.clock.syncClock();
    if (this.dealing) return;
    const game = this.game;
    switch (game.phase) {
      case HokmPhase.roundOver:
      case HokmPhase.matchOver:
        this.schedule(HOKM_DELAYS.resultDialog, () => this.showResultDialog());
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

  private schedule(ms: number, action: () => void): void {
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      if (this.shown) action();
    }, ms);
  }

  private cancelTimer(): void {
    if (this.timer === null) return;
    this.timers.clearTimeout(this.timer);
    this.timer = null;
  }

  private startDealing(perSeat: number, alreadyInHand = 0): void {
    this.toDeal = 4 * perSeat;
    this.shownInHand = alreadyInHand;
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
      this.startDealing(8, 5);
    }
    this.seenPhase = game.phase;
    const onTable = game.trickSeats.length;
    if (onTable > this.seenOnTable) {
      sfx(Sfx.cardPlay, { volume: 1 });
      Haptics.play(Buzz.light);
    }
    this.seenOnTable = onTable;
    const waiting = game.trickWinner !== null;
    if (waiting && !this.trickSounded) {
      sfx(Sfx.trickWin, { volume: 0.7 });
      Haptics.play(Buzz.medium);
    }
    this.trickSounded = waiting;
  }

  private showResultDialog(): void {
    const game = this.game;
    const result = game.lastResult;
    if (this.dialogOpen || !this.shown || !result) return;
    const matchOver = game.phase === HokmPhase.matchOver;
    const wonHand = result.winnerTeam === 0;
    sfx(wonHand ? Sfx.win : Sfx.lose, { volume: matchOver ? 1.0 : 0.6 });
    Haptics.play(matchOver ? Buzz.heavy : Buzz.medium);
    const wonMatch = game.scores[0]! > game.scores[1]!;
    if (matchOver)
      PlayerProfile.instance.recordMatch("hokm", wonMatch ? MatchOutcome.win : MatchOutcome.loss);
    this.dialogOpen = true;
    this.resultDialog = {
      matchOver,
      title: matchOver ? (wonMatch ? HOKM_SCREEN_TEXTS.matchWon : HOKM_SCREEN_TEXTS.matchLost) : result.label,
      winnerTeam: result.winnerTeam,
      tricks: result.tricks,
      points: result.points,
      scores: [...game.scores],
      button: matchOver ? HOKM_SCREEN_TEXTS.newMatch : HOKM_SCREEN_TEXTS.nextRound,
    };
    this.rebuild();
  }
}
