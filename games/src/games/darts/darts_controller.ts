import { ChangeNotifier } from "../../core/change_notifier";
import { GameController, type GameControllerOptions } from "../../core/game_controller";
import { Buzz } from "../../core/haptics";
import { MatchOutcome } from "../../core/profile";
import type { RandomSource } from "../../core/random";
import { Sfx } from "../../core/sounds";
import type { TurnClock, TurnRing } from "../../core/turn_clock";
import type { DartHit } from "./darts_board";
import { dartsBot } from "./darts_bot";
import { DartsGame, DartsPhase } from "./darts_engine";

export const DARTS_DELAYS = {
  /** A computer player's dart. */
  botDart: 800,
  /** From the end of a turn to the next player's. */
  endTurn: 1100,
  /** From the finishing dart to the result dialog. */
  result: 700,
} as const;

/** What the result dialog shows. */
export interface DartsResult {
  winner: number;
  /** Each player's name and points left, in player order. */
  players: { name: string; left: number }[];
}

/** The screen's dialogs; the controller never draws. */
export interface DartsDialogs {
  /** Shows the result and resolves when the user closes it. */
  result(result: DartsResult): Promise<unknown>;
}

export interface DartsControllerOptions extends GameControllerOptions {
  /** 1 (practice) to 4 players; player 0 is the user. */
  playerCount: number;
  dialogs?: DartsDialogs;
  /** The engines' random source, for tests; the app leaves it to Math.random. */
  random?: RandomSource;
}

/**
 * The darts screen's logic: plays the computer players' darts, ends each turn, limits the user's
 * turn, plays the effects, and after a finish shows the result and starts the next game.
 */
export class DartsController extends GameController<DartsGame> {
  readonly turnClock: TurnClock;
  /**
   * The user's turn ring, which alone follows the turn clock's ticks (ten a second): a tick redraws
   * the ring, not the page.
   */
  readonly turnRing: TurnRing = { ticks: new ChangeNotifier(), progress: () => this.turnClock.turnProgress };
  private dartsSeen = 0;
  private players: number;

  constructor(private readonly options: DartsControllerOptions) {
    super(new DartsGame(options.playerCount, options.random), options);
    this.players = this.game.playerCount;
    this.turnClock = this.createTurnClock({
      isPlayerTurn: () => this.isPlayerTurn,
      onTimeout: () => {
        const aim = dartsBot.aimPoint(this.game);
        this.game.throwDart(aim.x, aim.y);
      },
    });
  }

  get playerCount(): number {
    return this.players;
  }

  /** The user must throw: no result dialog, player 0 to throw, the turn open. */
  get isPlayerTurn(): boolean {
    return !this.dialogOpen && this.userToThrow;
  }

  /** Player 0 is to throw in an open turn. */
  get userToThrow(): boolean {
    return this.game.current === 0 && this.game.phase === DartsPhase.throwing;
  }

  /** The first dart of the user's finishing route, while the user is to throw. */
  get hint(): DartHit | null {
    return this.userToThrow ? (this.game.checkoutRoute[0] ?? null) : null;
  }

  /** The user let go of the board: throw at the point aimed at with the power bar's scatter. */
  onThrow(x: number, y: number, power: number): void {
    if (!this.shown || !this.userToThrow) return;
    this.game.throwDart(x, y, { spreadScale: DartsGame.spreadForPower(power) });
  }

  /** A new game for `playerCount` players (1 is practice). */
  restart(playerCount: number): void {
    if (!this.shown) return;
    this.step.cancel();
    this.replaceGame(new DartsGame(playerCount, this.options.random));
    this.players = this.game.playerCount;
    this.startGame();
  }

  protected override onClockTick(): void {
    this.turnRing.ticks.notifyListeners();
  }

  override dispose(): void {
    this.turnRing.ticks.dispose();
    super.dispose();
  }

  protected onStart(): void {
    this.startGame();
  }

  protected onGameChanged(): void {
    this.playSounds();
    this.rebuild();
    this.pump();
  }

  private startGame(): void {
    this.dartsSeen = 0;
    this.game.newGame();
    this.rebuild();
    this.pump();
  }

  private playSounds(): void {
    const darts = this.game.throws.length;
    if (darts > this.dartsSeen) {
      this.effects.sound(Sfx.dart);
      this.effects.pulse(this.game.busted ? Buzz.medium : Buzz.light);
    }
    this.dartsSeen = darts;
  }

  /** Schedules the next automatic step, if any; every change cancels the one pending. */
  private pump(): void {
    this.step.cancel();
    if (!this.shown || this.dialogOpen) return;
    this.turnClock.syncClock();
    const game = this.game;
    if (game.phase === DartsPhase.gameOver) {
      this.schedule(DARTS_DELAYS.result, () => void this.showResult());
    } else if (game.phase === DartsPhase.turnOver) {
      this.schedule(DARTS_DELAYS.endTurn, () => game.endTurn());
    } else if (game.current !== 0) {
      this.schedule(DARTS_DELAYS.botDart, () => {
        const aim = dartsBot.aimPoint(game);
        game.throwDart(aim.x, aim.y);
      });
    }
  }

  private async showResult(): Promise<void> {
    const game = this.game;
    const winner = game.winner;
    if (this.dialogOpen || !this.shown || winner === null) return;
    const won = winner === 0;
    this.effects.sound(won ? Sfx.win : Sfx.lose);
    this.effects.pulse(Buzz.heavy);
    this.effects.recordMatch("darts", won ? MatchOutcome.win : MatchOutcome.loss);
    const result: DartsResult = {
      winner,
      players: game.scores.map((left, i) => ({ name: DartsGame.playerName(i), left })),
    };
    await this.showDialog(() => this.options.dialogs?.result(result) ?? Promise.resolve(undefined));
    if (!this.shown || this.game !== game) return;
    this.startGame();
  }
}
