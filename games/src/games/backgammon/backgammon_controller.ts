import { GameController, type GameControllerOptions } from "../../core/game_controller";
import { Buzz } from "../../core/haptics";
import { MatchOutcome } from "../../core/profile";
import { Sfx } from "../../core/sounds";
import { bgBot } from "./backgammon_bot";
import { BackgammonGame, BgPhase } from "./backgammon_engine";
import { type BgMove, kOff } from "./backgammon_position";
import { BG_DELAYS, BG_SCREEN_TEXTS } from "./backgammon_texts";

export { BG_DELAYS, BG_SCREEN_TEXTS };

/** What the result dialog shows; the screen draws it and answers when its button is pressed. */
export interface BgResultDialog {
  matchOver: boolean;
  title: string;
  /** The game's winner: 0 the user, 1 the computer. */
  winner: number;
  points: number;
  scores: readonly number[];
  button: string;
}

export interface BgDialogs {
  /** The result of a game or of the match; it closes only through its button. */
  result(dialog: BgResultDialog): Promise<unknown>;
}

export interface BackgammonControllerOptions extends GameControllerOptions {
  dialogs: BgDialogs;
  game?: BackgammonGame;
}

/**
 * The backgammon screen's own work: the user's selection and taps, the computer's turns as single
 * moves with pauses between them, sounds and pulses, and the result dialog after each game.
 */
export class BackgammonController extends GameController<BackgammonGame> {
  /** The point the user selected (−1 the bar), or null. */
  selected: number | null = null;
  /** The last result dialog shown (tests read it). */
  lastDialog: BgResultDialog | null = null;
  private botQueue: BgMove[] = [];
  private lastDice: number[] = [];
  private seenMoves = 0;
  private lastBar: number[] = [0, 0];
  private readonly dialogs: BgDialogs;

  constructor(options: BackgammonControllerOptions) {
    super(options.game ?? new BackgammonGame(), options);
    this.dialogs = options.dialogs;
  }

  /** The user may act: their turn, moves being played, no dialog up. */
  get userMoving(): boolean {
    const game = this.game;
    return this.shown && !this.dialogOpen && game.turn === 0 && game.phase === BgPhase.moving;
  }

  /** The points the selected checker may move to (a checker borne off marks none). */
  get targets(): number[] {
    if (this.selected === null) return [];
    return this.game
      .movesFromPoint(this.selected)
      .map((m) => m.to)
      .filter((to) => to !== kOff);
  }

  /** The points holding a checker that may move now: the user's choices on the board. */
  get movablePoints(): number[] {
    if (!this.userMoving) return [];
    return [...new Set(this.game.legalMoves.map((m) => m.from))];
  }

  get canBearOff(): boolean {
    return this.selected !== null && this.game.movesFromPoint(this.selected).some((m) => m.to === kOff);
  }

  /** Per die shown: whether no free copy of its value is left to play. */
  get diceUsed(): boolean[] {
    const free = [...this.game.remaining];
    return this.game.dice.map((value) => {
      const at = free.indexOf(value);
      if (at < 0) return true;
      free.splice(at, 1);
      return false;
    });
  }

  protected onStart(): void {
    this.game.newMatch();
    this.rebuild();
    this.pump();
  }

  protected onGameChanged(): void {
    this.playSounds();
    this.rebuild();
    this.pump();
  }

  /** The app bar's new match: at any moment of play, the computer's turn too. */
  newMatch(): void {
    if (!this.shown || this.dialogOpen) return;
    this.step.cancel();
    this.botQueue = [];
    this.selected = null;
    this.game.newMatch();
    this.pump();
  }

  roll(): void {
    if (!this.shown || this.dialogOpen || this.game.turn !== 0) return;
    this.game.roll();
  }

  undo(): void {
    if (!this.userMoving) return;
    this.selected = null;
    this.game.undo();
  }

  /** The user's "end turn" button, shown once the turn is finished. */
  finishTurn(): void {
    if (!this.userMoving || !this.game.turnFinished) return;
    this.endTurn();
  }

  tapPoint(point: number): void {
    if (!this.userMoving) return;
    const game = this.game;
    if (this.selected !== null) {
      const move = game.movesFromPoint(this.selected).find((m) => m.to === point);
      if (move) {
        this.selected = null;
        game.play(move);
        return;
      }
    }
    const moves = game.movesFromPoint(point);
    if (moves.length === 0) {
      this.selected = null;
      this.rebuild();
    } else if (moves.length === 1) {
      this.selected = null;
      game.play(moves[0]!);
    } else {
      this.selected = point;
      this.rebuild();
    }
  }

  bearOff(): void {
    if (!this.userMoving || this.selected === null) return;
    const move = this.game.movesFromPoint(this.selected).find((m) => m.to === kOff);
    if (!move) return;
    this.selected = null;
    this.game.play(move);
  }

  private endTurn(): void {
    this.botQueue = [];
    this.selected = null;
    this.game.endTurn();
  }

  private playBotMove(): void {
    const move = this.botQueue.shift();
    if (move) this.game.play(move);
  }

  /** The single driver of automatic steps: at most one is ever pending. */
  private pump(): void {
    this.step.cancel();
    if (!this.shown || this.dialogOpen) return;
    const game = this.game;
    if (game.phase === BgPhase.gameOver || game.phase === BgPhase.matchOver) {
      this.schedule(BG_DELAYS.resultDialog, () => void this.showResultDialog());
      return;
    }
    if (game.turn === 1) {
      if (game.phase === BgPhase.rolling) {
        this.schedule(BG_DELAYS.computerRoll, () => game.roll());
      } else if (game.isBlocked) {
        this.schedule(BG_DELAYS.computerBlocked, () => this.endTurn());
      } else if (game.played.length === 0 && this.botQueue.length === 0) {
        this.botQueue = [...bgBot.chooseSequence(game)];
        this.schedule(BG_DELAYS.computerFirstMove, () => this.playBotMove());
      } else if (this.botQueue.length > 0) {
        this.schedule(BG_DELAYS.computerNextMove, () => this.playBotMove());
      } else {
        this.schedule(BG_DELAYS.computerEndTurn, () => this.endTurn());
      }
      return;
    }
    if (game.phase === BgPhase.moving && game.isBlocked) {
      this.schedule(BG_DELAYS.humanBlocked, () => this.endTurn());
    }
  }

  private playSounds(): void {
    const game = this.game;
    const dice = game.dice;
    const newDice = dice.length !== this.lastDice.length || dice.some((d, i) => d !== this.lastDice[i]);
    if (dice.length > 0 && newDice) this.effects.sound(Sfx.dice);
    const bar = game.position.bar;
    if (game.played.length > this.seenMoves) {
      if (bar[0]! > this.lastBar[0]! || bar[1]! > this.lastBar[1]!) {
        this.effects.sound(Sfx.pieceHit);
        this.effects.pulse(Buzz.medium);
      } else {
        this.effects.sound(Sfx.pieceMove);
        this.effects.pulse(Buzz.light);
      }
    }
    this.lastDice = [...dice];
    this.seenMoves = game.played.length;
    this.lastBar = [...bar];
  }

  private async showResultDialog(): Promise<void> {
    const game = this.game;
    const result = game.lastResult;
    if (this.dialogOpen || !this.shown || !result) return;
    const matchOver = game.phase === BgPhase.matchOver;
    this.effects.sound(result.winner === 1 ? Sfx.lose : Sfx.win, matchOver ? 1.0 : 0.6);
    this.effects.pulse(matchOver ? Buzz.heavy : Buzz.medium);
    const wonMatch = game.scores[0]! > game.scores[1]!;
    if (matchOver) this.effects.recordMatch("backgammon", wonMatch ? MatchOutcome.win : MatchOutcome.loss);
    const T = BG_SCREEN_TEXTS;
    const dialog: BgResultDialog = {
      matchOver,
      title: matchOver ? (wonMatch ? T.matchWon : T.matchLost) : result.label,
      winner: result.winner,
      points: result.points,
      scores: [...game.scores],
      button: matchOver ? T.newMatch : T.nextGame,
    };
    this.lastDialog = dialog;
    await this.showDialog(() => this.dialogs.result(dialog));
    if (!this.shown) return;
    this.botQueue = [];
    this.selected = null;
    if (matchOver) game.newMatch();
    else game.nextGame();
    this.pump();
  }
}
