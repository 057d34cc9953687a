import { GameController, type GameControllerOptions } from "../../core/game_controller";
import { Buzz } from "../../core/haptics";
import { MatchOutcome } from "../../core/profile";
import { Sfx } from "../../core/sounds";
import { ChessBot, type ChessLevel, pieceValues } from "./chess_bot";
import { ChessGame, GameResult, resultTexts } from "./chess_engine";
import { type ChessPosition, type Move, PieceColor, PieceType } from "./chess_position";

export const kChessTexts = {
  title: "شطرنج",
  undo: "بازگردانی حرکت",
  menu: "تنظیمات",
  newWithWhite: "بازی تازه با سفید",
  newWithBlack: "بازی تازه با سیاه",
  levelPrefix: "سطح: ",
  currentMark: "  ✓",
  youPrefix: "شما ",
  movePrefix: "حرکت ",
  lastPrefix: "آخرین: ",
  promotionTitle: "سرباز به چه مهره‌ای تبدیل شود؟",
  won: "بردید! 🎉",
  lost: "باختید",
  draw: "تساوی",
  movesSuffix: " حرکت",
  newGame: "بازی تازه",
} as const;

/** Persian piece names by type index. */
export const kPieceNames: readonly string[] = ["سرباز", "اسب", "فیل", "رخ", "وزیر", "شاه"];

const kComputerDelayMs = 250;
const kResultDelayMs = 600;
const kPromotionOrder = [PieceType.queen, PieceType.rook, PieceType.bishop, PieceType.knight];

/** What the result dialog shows. */
export interface ChessResultDialog {
  title: string;
  text: string;
  moves: number;
}

/** Material of the human minus the opponent's, in pawns (kings not counted). */
export function materialBalance(position: ChessPosition, humanColor: PieceColor): number {
  let balance = 0;
  for (const piece of position.squares) {
    if (!piece || piece.type === PieceType.king) continue;
    const points = Math.trunc(pieceValues[piece.type.index]! / 100);
    balance += piece.color === humanColor ? points : -points;
  }
  return balance;
}

function pieceCount(position: ChessPosition): number {
  let count = 0;
  for (const piece of position.squares) if (piece) count++;
  return count;
}

/** The dialogs the screen draws for the controller; each answers when it has closed. */
export interface ChessDialogs {
  /** The four promotions in the order queen, rook, bishop, knight; undefined when dismissed. */
  promotion(moves: Move[], humanColor: PieceColor): Promise<Move | undefined>;
  /** The end of a game; it closes only through its button. */
  result(dialog: ChessResultDialog): Promise<unknown>;
}

export interface ChessControllerOptions extends GameControllerOptions {
  humanColor: PieceColor;
  level: ChessLevel;
  dialogs: ChessDialogs;
  /** Tests start from a chosen position. */
  game?: ChessGame;
}

/**
 * The chess screen's logic: the game, the one pending automatic step (the computer's move, the
 * pause before the result), the selection, the dialogs and the sound memories.
 */
export class ChessController extends GameController<ChessGame> {
  humanColor: PieceColor;
  level: ChessLevel;
  selected: number | null = null;
  /** The last result dialog shown (tests read it). */
  lastDialog: ChessResultDialog | null = null;
  private seenMoves = 0;
  private seenPieces = 32;
  private readonly dialogs: ChessDialogs;

  constructor(options: ChessControllerOptions) {
    super(options.game ?? new ChessGame(options.humanColor), options);
    this.humanColor = options.humanColor;
    this.level = options.level;
    this.dialogs = options.dialogs;
    // Set up now, before anyone listens: the page's first drawing shows the new game.
    this.game.newGame();
  }

  protected override readonly drawnBeforeStart = true;

  get targets(): Move[] {
    return this.selected === null ? [] : this.game.movesFrom(this.selected);
  }

  protected onStart(): void {
    this.pump();
  }

  protected onGameChanged(): void {
    this.playSounds();
    this.rebuild();
    this.pump();
  }

  /** A new game from the menu, with another colour or level; the sound memories carry over. */
  restart(options: { color?: PieceColor; newLevel?: ChessLevel }): void {
    if (!this.shown) return;
    this.step.cancel();
    if (options.color) this.humanColor = options.color;
    if (options.newLevel) this.level = options.newLevel;
    // Started before it is listened to, so the sound memories carry over to its first move.
    const next = new ChessGame(this.humanColor);
    next.newGame();
    this.replaceGame(next);
    this.selected = null;
    this.rebuild();
    this.pump();
  }

  onTapSquare(square: number): void {
    const game = this.game;
    if (!this.shown || !game.isHumanTurn || this.dialogOpen) return;
    if (this.selected !== null) {
      const moves = game.movesFrom(this.selected).filter((m) => m.to === square);
      if (moves.length > 0) {
        this.selected = null;
        if (moves.length === 1) {
          this.rebuild();
          game.play(moves[0]!);
        } else {
          void this.askPromotion(moves);
        }
        return;
      }
    }
    const piece = game.position.pieceAt(square);
    this.selected = piece && piece.color === this.humanColor && game.hasMovesFrom(square) ? square : null;
    this.rebuild();
  }

  undo(): void {
    if (!this.shown || this.dialogOpen || !this.game.canUndo || this.game.result !== GameResult.ongoing)
      return;
    this.step.cancel();
    this.selected = null;
    this.game.undoFullMove();
    this.rebuild();
    this.pump();
  }

  private pump(): void {
    this.step.cancel();
    if (!this.shown || this.dialogOpen) return;
    const game = this.game;
    if (game.result === GameResult.ongoing) {
      if (game.position.turn === this.humanColor) return;
      this.schedule(kComputerDelayMs, () => {
        const move = new ChessBot(this.level.depth, this.level.thinkTime).bestMove(game.position);
        if (move) game.play(move);
      });
    } else {
      this.schedule(kResultDelayMs, () => void this.showResultDialog());
    }
  }

  private async askPromotion(moves: Move[]): Promise<void> {
    const choices = kPromotionOrder
      .map((type) => moves.find((m) => m.promotion === type))
      .filter((m): m is Move => m !== undefined);
    const move = await this.showDialog(() => this.dialogs.promotion(choices, this.humanColor));
    if (!this.shown) return;
    this.rebuild();
    if (move) this.game.play(move);
    else this.pump();
  }

  private playSounds(): void {
    const count = pieceCount(this.game.position);
    if (this.game.moves.length > this.seenMoves) {
      if (count < this.seenPieces) {
        this.effects.sound(Sfx.pieceHit);
        this.effects.pulse(Buzz.medium);
      } else {
        this.effects.sound(Sfx.pieceMove);
        this.effects.pulse(Buzz.light);
      }
    }
    this.seenMoves = this.game.moves.length;
    this.seenPieces = count;
  }

  private async showResultDialog(): Promise<void> {
    if (this.dialogOpen || !this.shown) return;
    const result = this.game.result;
    const humanWon =
      (result === GameResult.whiteWins && this.humanColor === PieceColor.white) ||
      (result === GameResult.blackWins && this.humanColor === PieceColor.black);
    const decisive = result === GameResult.whiteWins || result === GameResult.blackWins;
    this.effects.sound(humanWon ? Sfx.win : Sfx.lose);
    this.effects.pulse(Buzz.heavy);
    this.effects.recordMatch(
      "chess",
      humanWon ? MatchOutcome.win : decisive ? MatchOutcome.loss : MatchOutcome.draw,
    );
    const dialog: ChessResultDialog = {
      title: humanWon ? kChessTexts.won : decisive ? kChessTexts.lost : kChessTexts.draw,
      text: resultTexts[result],
      moves: this.game.moves.length,
    };
    this.lastDialog = dialog;
    await this.showDialog(() => this.dialogs.result(dialog));
    if (!this.shown) return;
    this.selected = null;
    this.game.newGame();
    this.rebuild();
    this.pump();
  }
}
