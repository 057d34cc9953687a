import { indexOfCard, type PlayingCard } from "../core/cards";
import { ChangeNotifier } from "../core/change_notifier";
import { GameController, type GameControllerOptions } from "../core/game_controller";
import { Buzz } from "../core/haptics";
import { Sfx } from "../core/sounds";
import type { TurnRing } from "../core/turn_clock";
import { CARD_TABLE_TEXTS } from "./card_table_texts";
import type { TrickGame } from "./trick_engine";

export const kFollowSuitNoticeMs = 1200;
export const kDealFlightMs = 300;

export interface CardTableControllerOptions<G> extends GameControllerOptions {
  /** The time between two dealt cards (from the registry). */
  dealInterval: number;
  /** Hide the notice shown and show this one for the given time. */
  showNotice: (text: string, ms: number) => void;
  game: G;
}

/**
 * What the two card tables do alike around their engines: the deal animation's bookkeeping
 * (which of the user's cards have landed), the sound and pulse of each card played and of each
 * completed trick, the user's card taps with the follow-suit notice, and the trick steps of the
 * one step timer. Each game adds its own phases.
 */
export abstract class CardTableController<G extends TrickGame> extends GameController<G> {
  readonly dealInterval: number;
  toDeal = 0;
  shownInHand = 0;
  dealCount = 0;
  /** Cards the user already saw when a deal began; they keep their places while it runs. */
  private kept: PlayingCard[] = [];
  private seenOnTable = 0;
  private trickSounded = false;
  protected readonly showNotice: (text: string, ms: number) => void;
  /**
   * The user's turn ring, which alone follows the turn clock's ticks (ten a second): a tick
   * redraws the ring, not the table.
   */
  readonly turnRing: TurnRing = { ticks: new ChangeNotifier(), progress: () => this.turnProgress };
  /**
   * Told when one of the user's dealt cards lands, which changes the shown hand alone: a landing
   * redraws the hand, not the table.
   */
  readonly handLandings = new ChangeNotifier();

  constructor(options: CardTableControllerOptions<G>) {
    super(options.game, options);
    this.dealInterval = options.dealInterval;
    this.showNotice = options.showNotice;
  }

  /** The user's turn progress for the ring, or null while the clock does not run. */
  abstract get turnProgress(): number | null;

  protected override onClockTick(): void {
    this.turnRing.ticks.notifyListeners();
  }

  override dispose(): void {
    this.turnRing.ticks.dispose();
    this.handLandings.dispose();
    super.dispose();
  }

  /** The seat that receives a deal's first card. */
  abstract get dealFirstSeat(): number;

  /** The volume of the sound of each card dealt to the user. */
  protected abstract get dealVolume(): number;

  /** Nothing to deal yet (before the first deal): the empty hand says nothing. */
  protected abstract get beforeDeal(): boolean;

  get dealing(): boolean {
    return this.toDeal > 0;
  }

  /**
   * A deal is sure to come next and the table waits for it: meanwhile the table makes ready, unseen,
   * what it shows once that deal is done.
   */
  get dealComing(): boolean {
    return false;
  }

  /**
   * The user's cards as shown now. While a deal runs: the cards seen before it, in the places
   * they had, then those of this deal that have landed; the engine's order once it ends.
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
    return !this.dealing && !this.beforeDeal && (this.game.hands[0]?.length ?? 0) === 0;
  }

  onCardLanded(index: number): void {
    if (!this.shown || !this.dealing) return;
    if (((this.dealFirstSeat + index) & 3) === 0) {
      this.shownInHand += 1;
      this.effects.sound(Sfx.cardDeal, this.dealVolume);
      this.handLandings.notifyListeners();
    }
  }

  onDealingDone(): void {
    if (!this.shown || !this.dealing) return;
    this.toDeal = 0;
    this.kept = [];
    this.rebuild();
    this.pump();
  }

  /** The single driver of automatic steps: at most one is ever pending. */
  protected abstract pump(): void;

  /** Sounds, pulses and deal animations for what the engine's change brought. */
  protected abstract playSounds(): void;

  protected onGameChanged(): void {
    this.playSounds();
    this.rebuild();
    this.pump();
  }

  protected startDealing(count: number, kept: PlayingCard[] = []): void {
    this.toDeal = count;
    this.kept = kept;
    this.shownInHand = kept.length;
    this.dealCount += 1;
  }

  /** A new deal clears the count of cards seen on the table. */
  protected forgetTable(): void {
    this.seenOnTable = 0;
  }

  /** A tap on one of the user's cards in play: the card when legal, else the follow-suit notice. */
  protected playTap(card: PlayingCard): void {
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
        CARD_TABLE_TEXTS.mustFollowBefore + lead.persianName + CARD_TABLE_TEXTS.mustFollowAfter,
        kFollowSuitNoticeMs,
      );
    }
  }

  /** The sound and pulse of a card put on the table and of a trick just completed. */
  protected playTrickSounds(): void {
    const game = this.game;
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

  /** The trick steps of play: clear a completed trick, or let a computer seat play its card. */
  protected scheduleTrickStep(
    delays: { finishTrick: number; computerCard: number },
    pick: (seat: number) => PlayingCard | null,
  ): void {
    const game = this.game;
    if (game.trickWinner !== null) {
      this.schedule(delays.finishTrick, () => game.finishTrick());
    } else if (game.turn !== 0) {
      this.schedule(delays.computerCard, () => {
        const card = pick(game.turn);
        if (card) game.playCard(game.turn, card);
      });
    }
  }
}
