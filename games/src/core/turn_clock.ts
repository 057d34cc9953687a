import type { ChangeNotifier } from "./change_notifier";
import { type GameTimers, kSystemTimers } from "./game_timers";

/** A turn ring that follows its clock on its own: told of every tick, it reads the progress. */
export interface TurnRing {
  readonly ticks: ChangeNotifier;
  /** The turn's share left, 0..1, or null while the clock does not run. */
  progress(): number | null;
}

/** What a game screen supplies to its turn clock. Each member is read when needed, never cached. */
export interface TurnClockHost {
  /** True exactly while the human must act. */
  readonly isPlayerTurn: boolean;
  /** The time for one turn, in milliseconds; 0 switches the clock off. */
  readonly turnLimit: number;
  /** Time ran out while the human still had to act: play their move for them. */
  onTurnTimeout(): void;
  /** The screen is still shown. */
  readonly isShown: boolean;
  /** Redraw the screen (the human's avatar ring shows the time left). */
  rebuild(): void;
}

export const kClockTickMs = 100;

/**
 * Limits the human's turn. It counts ticks rather than wall time, so a throttled background
 * tab stretches the turn instead of timing out the moment the user comes back.
 */
export class TurnClock {
  /** Time left in the current turn, in milliseconds (0 when stopped). */
  remaining = 0;
  private timer: unknown = null;

  constructor(
    private readonly host: TurnClockHost,
    private readonly timers: GameTimers = kSystemTimers,
  ) {}

  /** A countdown is running. */
  get clockRunning(): boolean {
    return this.timer !== null;
  }

  /** Time left as a share of the limit, 0..1; 0 when stopped. */
  get turnProgress(): number {
    const limit = this.host.turnLimit;
    if (!(limit > 0)) return 0;
    return Math.min(1, Math.max(0, this.remaining / limit));
  }

  /** Brings the clock in line with the game; called after every change of the game. */
  syncClock(): void {
    if (!this.host.isPlayerTurn || !(this.host.turnLimit > 0)) {
      this.stopClock();
      return;
    }
    // One budget covers the whole human turn, however many steps it takes.
    if (this.clockRunning) return;
    this.remaining = this.host.turnLimit;
    this.timer = this.timers.setInterval(() => this.tick(), kClockTickMs);
  }

  stopClock(): void {
    this.cancel();
    this.remaining = 0;
  }

  dispose(): void {
    this.cancel();
  }

  private tick(): void {
    if (!this.host.isShown) {
      this.cancel();
      return;
    }
    this.remaining -= kClockTickMs;
    this.host.rebuild();
    if (this.remaining < 1) {
      // Stopped before the time-out's move, so a turn that goes on gets a fresh countdown.
      this.cancel();
      if (this.host.isPlayerTurn) this.host.onTurnTimeout();
    }
  }

  private cancel(): void {
    if (this.timer === null) return;
    this.timers.clearInterval(this.timer);
    this.timer = null;
  }
}
