import { GameController, type GameControllerOptions } from "../../core/game_controller";
import { Buzz } from "../../core/haptics";
import { fa } from "../../core/persian";
import { MatchOutcome } from "../../core/profile";
import type { RandomSource } from "../../core/random";
import { Sfx } from "../../core/sounds";
import { type Cell, kSeatNames, kYard } from "./ludo_board";
import { ludoBot } from "./ludo_bot";
import { LudoGame, LudoPhase } from "./ludo_engine";

/** Delays of the automatic steps, from the moment the pump runs (milliseconds). */
export const LUDO_DELAYS = {
  computerRoll: 650,
  computerMove: 600,
  pass: 900,
  resultDialog: 600,
} as const;

export const LUDO_SCREEN_TEXTS = {
  title: "منچ",
  newGame: "بازی تازه",
  newGameFor: "بازی تازه — ",
  playersSuffix: " نفره",
  won: "بردید! 🎉",
  over: "بازی تمام شد",
  homePrefix: "خانه ",
  mustMove: "روی مهره‌ای که می‌خواهید بزنید",
  yourTurn: "نوبت شماست",
  turnOf: "نوبت ",
  waiting: "…",
  roll: "تاس",
} as const;

/** The player counts of the app bar's menu. */
export const kLudoPlayerCounts: readonly number[] = [2, 3, 4];

/** The menu item that restarts with `count` seats. */
export function newGameLabel(count: number): string {
  return LUDO_SCREEN_TEXTS.newGameFor + fa(count) + LUDO_SCREEN_TEXTS.playersSuffix;
}

/** What the result dialog shows; the screen draws it and answers when its button is pressed. */
export interface LudoResult {
  won: boolean;
  title: string;
  /** Seats in finishing order. */
  order: readonly number[];
}

/** The dialogs the screen draws for the controller; each answers when it has closed. */
export interface LudoDialogs {
  /** The finishing order; it closes only through its button. */
  result(result: LudoResult): Promise<unknown>;
}

/** What the screen last heard: the die, and the pieces in the yards and the sum of all others. */
export interface LudoSoundMemory {
  die: number | null;
  yardCount: number | null;
  positionSum: number;
}

export const kFreshSoundMemory: LudoSoundMemory = Object.freeze({
  die: null,
  yardCount: null,
  positionSum: 0,
});

export interface LudoSounds {
  dice: boolean;
  piece: "hit" | "move" | null;
  memory: LudoSoundMemory;
}

/**
 * The sounds of one engine change. Two equal rolls in a row with no move between sound once;
 * a change that puts more pieces in the yards is a hit; any other change of the pieces is a move.
 * Nothing sounds for the pieces until a first state has been seen.
 */
export function ludoSounds(memory: LudoSoundMemory, game: LudoGame): LudoSounds {
  const dice = game.die !== null && game.die !== memory.die;
  let yardCount = 0;
  let positionSum = 0;
  for (const seat of game.seats) {
    for (const position of game.pieces[seat] ?? []) {
      if (position === kYard) yardCount++;
      else positionSum += position;
    }
  }
  let piece: LudoSounds["piece"] = null;
  if (memory.yardCount !== null) {
    if (yardCount > memory.yardCount) piece = "hit";
    else if (yardCount !== memory.yardCount || positionSum !== memory.positionSum) piece = "move";
  }
  return { dice, piece, memory: { die: game.die, yardCount, positionSum } };
}

export interface LudoControllerOptions extends GameControllerOptions {
  /** The seats at the start: 4 from the registry. */
  playerCount: number;
  dialogs: LudoDialogs;
  /** For tests: the die of every game this screen starts. */
  random?: RandomSource;
}

/**
 * Everything the ludo screen does on its own: the one pending step for the computer seats and the
 * automatic passes, the user's turn clock, sounds and pulses, the result dialog and the next game.
 */
export class LudoController extends GameController<LudoGame> {
  playerCount: number;
  /** The last result dialog shown (tests read it). */
  lastResult: LudoResult | null = null;
  private memory: LudoSoundMemory = kFreshSoundMemory;
  private readonly dialogs: LudoDialogs;
  private readonly random: RandomSource | undefined;

  constructor(options: LudoControllerOptions) {
    super(new LudoGame(options.playerCount, options.random), options);
    this.playerCount = options.playerCount;
    this.dialogs = options.dialogs;
    this.random = options.random;
    this.createTurnClock({
      isPlayerTurn: () => this.isPlayerTurn,
      onTimeout: () => this.onTurnTimeout(),
    });
  }

  /** The user must act: seat 0 is to move, no dialog is open and there is something to do. */
  get isPlayerTurn(): boolean {
    const game = this.game;
    return !this.dialogOpen && game.current === 0 && game.phase !== LudoPhase.gameOver && !game.mustPass;
  }

  /** The user's time left for seat 0's chip, or null while the clock is not running. */
  get turnProgress(): number | null {
    const clock = this.clock;
    return clock?.clockRunning ? clock.turnProgress : null;
  }

  /** The roll button shows only while the user may roll. */
  get canRoll(): boolean {
    const game = this.game;
    return game.current === 0 && game.phase === LudoPhase.rolling && game.rollsLeft > 0;
  }

  /**
   * The user's moves for the board: the target cells and the pieces that can move, only while the
   * user has a roll to play (so the last move of a game leaves no stale marks).
   */
  get userMoves(): { cells: readonly Cell[]; pieces: readonly number[] } {
    const game = this.game;
    if (game.current !== 0 || game.phase !== LudoPhase.moving) return { cells: [], pieces: [] };
    const pieces = [0, 1, 2, 3].filter((piece) => game.moveForPiece(piece) !== null);
    return { cells: game.highlightedCells, pieces };
  }

  /** The controls' line. */
  get controlsText(): string {
    const game = this.game;
    if (game.current !== 0)
      return LUDO_SCREEN_TEXTS.turnOf + kSeatNames[game.current] + LUDO_SCREEN_TEXTS.waiting;
    return game.phase === LudoPhase.moving ? LUDO_SCREEN_TEXTS.mustMove : LUDO_SCREEN_TEXTS.yourTurn;
  }

  /** The roll button. */
  roll(): void {
    if (!this.shown || this.dialogOpen || !this.canRoll) return;
    this.game.roll();
  }

  /** A tap on one of the user's pieces; a piece without a legal move does nothing. */
  onTapPiece(piece: number): void {
    const game = this.game;
    if (!this.shown || this.dialogOpen || game.current !== 0 || game.phase !== LudoPhase.moving) return;
    const move = game.moveForPiece(piece);
    if (move) game.play(move);
  }

  /** The app bar's menu: a new game with `count` seats. */
  restart(count: number): void {
    if (!this.shown || this.dialogOpen) return;
    this.step.cancel();
    // A fresh game gets a fresh limit, not what was left of the last turn.
    this.clock?.stopClock();
    this.playerCount = count;
    this.replaceGame(new LudoGame(count, this.random));
    this.createGame();
  }

  protected onStart(): void {
    this.createGame();
  }

  protected onGameChanged(): void {
    this.playSounds();
    this.rebuild();
    this.pump();
  }

  private createGame(): void {
    this.memory = kFreshSoundMemory;
    this.game.newGame();
    this.rebuild();
    this.pump();
  }

  private onTurnTimeout(): void {
    const game = this.game;
    if (game.phase === LudoPhase.rolling) {
      game.roll();
      return;
    }
    const move = ludoBot.chooseMove(game);
    if (move) game.play(move);
  }

  private playSounds(): void {
    const { dice, piece, memory } = ludoSounds(this.memory, this.game);
    this.memory = memory;
    if (dice) this.effects.sound(Sfx.dice);
    if (piece === "hit") {
      this.effects.sound(Sfx.pieceHit);
      this.effects.pulse(Buzz.medium);
    } else if (piece === "move") {
      this.effects.sound(Sfx.pieceMove);
      this.effects.pulse(Buzz.light);
    }
  }

  /** Decides the next automatic step after every change and after the result dialog. */
  private pump(): void {
    this.step.cancel();
    if (!this.shown || this.dialogOpen) return;
    const game = this.game;
    this.clock?.syncClock();
    if (game.phase === LudoPhase.gameOver) {
      this.clock?.stopClock();
      this.schedule(LUDO_DELAYS.resultDialog, () => void this.showResultDialog());
    } else if (game.mustPass) {
      this.schedule(LUDO_DELAYS.pass, () => game.pass());
    } else if (game.current === 0) {
      // the user acts
    } else if (game.phase === LudoPhase.moving) {
      this.schedule(LUDO_DELAYS.computerMove, () => {
        const move = ludoBot.chooseMove(game);
        if (move) game.play(move);
      });
    } else {
      this.schedule(LUDO_DELAYS.computerRoll, () => game.roll());
    }
  }

  private async showResultDialog(): Promise<void> {
    const game = this.game;
    if (this.dialogOpen || !this.shown) return;
    const won = game.finishOrder.indexOf(0) === 0;
    this.effects.sound(won ? Sfx.win : Sfx.lose);
    this.effects.pulse(Buzz.heavy);
    this.effects.recordMatch("ludo", won ? MatchOutcome.win : MatchOutcome.loss);
    const result: LudoResult = {
      won,
      title: won ? LUDO_SCREEN_TEXTS.won : LUDO_SCREEN_TEXTS.over,
      order: [...game.finishOrder],
    };
    this.lastResult = result;
    await this.showDialog(() => this.dialogs.result(result));
    if (!this.shown) return;
    this.createGame();
  }
}
