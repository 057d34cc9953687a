import { ChangeNotifier } from "../../core/change_notifier";
import { ChessPosition, type Move, PieceColor } from "./chess_position";

export type GameResult =
  | "ongoing"
  | "whiteWins"
  | "blackWins"
  | "drawStalemate"
  | "drawFiftyMove"
  | "drawRepetition"
  | "drawMaterial";

export const GameResult = {
  ongoing: "ongoing",
  whiteWins: "whiteWins",
  blackWins: "blackWins",
  drawStalemate: "drawStalemate",
  drawFiftyMove: "drawFiftyMove",
  drawRepetition: "drawRepetition",
  drawMaterial: "drawMaterial",
} as const satisfies Record<GameResult, GameResult>;

/** The status line once the game is over, and the line of the result dialog. */
export const resultTexts: Record<GameResult, string> = {
  whiteWins: "مات — سفید برد",
  blackWins: "مات — سیاه برد",
  drawStalemate: "پات — تساوی",
  drawFiftyMove: "تساوی با قانون ۵۰ حرکت",
  drawRepetition: "تساوی با تکرار سه‌باره",
  drawMaterial: "تساوی — مهره‌ی کافی نیست",
  ongoing: "در جریان",
};

export const turnPrefix = "نوبت ";
export const checkPrefix = "کیش! نوبت ";

/** One game between the human and the computer: moves, results, undo and the status line. */
export class ChessGame extends ChangeNotifier {
  readonly humanColor: PieceColor;
  position: ChessPosition = ChessPosition.initial;
  history: ChessPosition[] = [];
  moves: Move[] = [];
  result: GameResult = GameResult.ongoing;
  message = "";
  private legal: readonly Move[] = [];
  /** Where `newGame` starts; only tests pass another position. */
  private readonly start: ChessPosition;

  constructor(humanColor: PieceColor, start: ChessPosition = ChessPosition.initial) {
    super();
    this.humanColor = humanColor;
    this.start = start;
  }

  newGame(): void {
    this.position = this.start;
    this.history = [];
    this.moves = [];
    this.result = GameResult.ongoing;
    this.refresh();
    this.message = turnPrefix + this.position.turn.label;
    this.notifyListeners();
  }

  /** Plays the legal move with the same squares and promotion; false (and no change) otherwise. */
  play(move: Move): boolean {
    if (this.result !== GameResult.ongoing) return false;
    const found = this.legal.find((m) => m.equals(move));
    if (!found) return false;
    this.history.push(this.position);
    this.moves.push(found);
    this.position = this.position.applyMove(found);
    this.refresh();
    this.updateResult();
    this.notifyListeners();
    return true;
  }

  undo(): void {
    const previous = this.history.pop();
    if (!previous) return;
    this.position = previous;
    this.moves.pop();
    this.result = GameResult.ongoing;
    this.refresh();
    this.updateMessage();
    this.notifyListeners();
  }

  /** Takes back moves until the human is to move again (one or two undos, each notifying). */
  undoFullMove(): void {
    this.undo();
    if (this.position.turn !== this.humanColor) this.undo();
  }

  movesFrom(square: number): Move[] {
    return this.legal.filter((m) => m.from === square);
  }

  hasMovesFrom(square: number): boolean {
    return this.legal.some((m) => m.from === square);
  }

  get isHumanTurn(): boolean {
    return this.result === GameResult.ongoing && this.position.turn === this.humanColor;
  }

  get inCheck(): boolean {
    return this.position.inCheck(this.position.turn);
  }

  get canUndo(): boolean {
    return this.moves.length > 0;
  }

  get lastMove(): Move | null {
    return this.moves[this.moves.length - 1] ?? null;
  }

  private refresh(): void {
    this.legal = this.position.legalMoves();
  }

  private updateResult(): void {
    const position = this.position;
    if (this.legal.length === 0) {
      if (position.inCheck(position.turn)) {
        this.result = position.turn === PieceColor.black ? GameResult.whiteWins : GameResult.blackWins;
      } else {
        this.result = GameResult.drawStalemate;
      }
    } else if (position.halfmoveClock >= 100) {
      this.result = GameResult.drawFiftyMove;
    } else if (!position.hasSufficientMaterial) {
      this.result = GameResult.drawMaterial;
    } else if (this.isThreefold()) {
      this.result = GameResult.drawRepetition;
    }
    this.updateMessage();
  }

  private isThreefold(): boolean {
    const key = this.position.positionKey;
    let seen = 0;
    for (const earlier of this.history) {
      if (earlier.positionKey === key && ++seen >= 2) return true;
    }
    return false;
  }

  private updateMessage(): void {
    if (this.result !== GameResult.ongoing) {
      this.message = resultTexts[this.result];
      return;
    }
    const label = this.position.turn.label;
    this.message = (this.inCheck ? checkPrefix : turnPrefix) + label;
  }
}
