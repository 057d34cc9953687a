import { ChangeNotifier } from "./change_notifier";
import { type GameTimers, kSystemTimers, StepTimer } from "./game_timers";
import { type Buzz, Haptics } from "./haptics";
import { type MatchOutcome, PlayerProfile } from "./profile";
import { Settings } from "./settings";
import { type Sfx, sfx } from "./sounds";
import { TurnClock } from "./turn_clock";

/** What a game screen does to the world outside the game; tests pass a recorder. */
export interface GameEffects {
  sound(effect: Sfx, volume?: number): void;
  pulse(strength: Buzz): void;
  /** The user's result of a game or match, kept in `PlayerProfile`. */
  recordMatch(gameId: string, outcome: MatchOutcome): void;
}

/** The device's sounds and pulses and the app's `PlayerProfile`. */
export const kDeviceEffects: GameEffects = {
  sound: (effect, volume = 1) => sfx(effect, { volume }),
  pulse: (strength) => Haptics.play(strength),
  recordMatch: (gameId, outcome) => PlayerProfile.instance.recordMatch(gameId, outcome),
};

export interface GameControllerOptions {
  timers?: GameTimers;
  effects?: GameEffects;
}

/**
 * The one shape of a game screen's logic: a plain class that owns the engine, the one step timer
 * for the automatic steps, the turn clock where the game has one, and the effects port. The view
 * reads it through `useGameController` and calls its methods; it holds no React.
 *
 * Life: constructed (nothing runs), `start()` when the screen is first shown, `dispose()` when it
 * is gone; after that no timer fires and no dialog answer reaches the game.
 */
export abstract class GameController<G extends ChangeNotifier> extends ChangeNotifier {
  protected readonly timers: GameTimers;
  protected readonly effects: GameEffects;
  protected readonly step: StepTimer;
  private current: G;
  private clockOf: TurnClock | null = null;
  private started = false;
  private ended = false;
  private openDialogs = 0;
  private listening = false;
  private readonly gameListener = () => {
    if (this.shown) this.onGameChanged();
  };

  constructor(game: G, options: GameControllerOptions = {}) {
    super();
    this.current = game;
    this.timers = options.timers ?? kSystemTimers;
    this.effects = options.effects ?? kDeviceEffects;
    this.step = new StepTimer(this.timers);
  }

  get game(): G {
    return this.current;
  }

  /** Started and not yet disposed: steps and answers may touch the game. */
  get shown(): boolean {
    return this.started && !this.ended;
  }

  get isDisposed(): boolean {
    return this.ended;
  }

  /** A dialog of this screen is open; the automatic steps wait for it. */
  get dialogOpen(): boolean {
    return this.openDialogs > 0;
  }

  /** The turn clock, for games that limit the user's turn. */
  get clock(): TurnClock | null {
    return this.clockOf;
  }

  start(): void {
    if (this.started || this.ended) return;
    this.started = true;
    // The opening moves of onStart are the screen's own: it listens from the next change on.
    this.onStart();
    this.current.addListener(this.gameListener);
    this.listening = true;
    if (!this.drawnBeforeStart) this.notifyListeners();
  }

  override dispose(): void {
    if (this.ended) return;
    this.ended = true;
    this.step.cancel();
    this.clockOf?.dispose();
    this.current.removeListener(this.gameListener);
    this.current.dispose();
    super.dispose();
  }

  /** The screen is first shown: start the game. */
  protected abstract onStart(): void;

  /**
   * The view's first drawing already shows what `onStart` leaves (the game was set up as the controller
   * was made): the start then does not draw the view again, in the same commit as its first drawing.
   */
  protected readonly drawnBeforeStart: boolean = false;

  /** The engine notified: play effects for what changed, then decide the next step. */
  protected abstract onGameChanged(): void;

  /** Redraws the view. */
  protected rebuild(): void {
    this.notifyListeners();
  }

  /** A tick of the turn clock: the whole view is drawn again unless the game redraws less. */
  protected onClockTick(): void {
    this.rebuild();
  }

  /** Makes `action` the one pending step; it runs only while the screen is shown. */
  protected schedule(ms: number, action: () => void): void {
    this.step.schedule(ms, () => {
      if (this.shown) action();
    });
  }

  /** Swaps in a new engine (a restart with other settings); the old one is disposed. */
  protected replaceGame(next: G): void {
    this.current.removeListener(this.gameListener);
    this.current.dispose();
    this.current = next;
    if (this.listening && !this.ended) next.addListener(this.gameListener);
  }

  /** Takes in the turn clock (Settings' limit), redrawing the view on each tick. */
  protected createTurnClock(spec: { isPlayerTurn: () => boolean; onTimeout: () => void }): TurnClock {
    const controller = this;
    this.clockOf = new TurnClock(
      {
        get isPlayerTurn() {
          return spec.isPlayerTurn();
        },
        get turnLimit() {
          return Settings.instance.turnLimit;
        },
        onTurnTimeout: () => {
          if (controller.shown) spec.onTimeout();
        },
        get isShown() {
          return controller.shown;
        },
        rebuild: () => controller.onClockTick(),
      },
      this.timers,
    );
    return this.clockOf;
  }

  /**
   * Shows a dialog through the screen's port and waits for it. `dialogOpen` holds while it is up;
   * the answer is undefined when it was dismissed, and also once the screen is gone.
   */
  protected async showDialog<T>(open: () => Promise<T | undefined>): Promise<T | undefined> {
    this.openDialogs += 1;
    this.step.cancel();
    this.rebuild();
    try {
      const answer = await open();
      return this.shown ? answer : undefined;
    } finally {
      this.openDialogs -= 1;
    }
  }
}
