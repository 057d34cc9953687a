import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { ChangeNotifier } from "../../core/change_notifier";
import { argb, kGameColors, mixColor } from "../../core/game_colors";
import { Buzz, Haptics } from "../../core/haptics";
import { fa } from "../../core/persian";
import { type MatchOutcome, PlayerProfile } from "../../core/profile";
import { Sfx, sfx } from "../../core/sounds";
import { useNotifier } from "../../core/use_notifier";
import {
  GameButton,
  GameDialog,
  GameIconButton,
  GameLineIcon,
  GamePageFrame,
  gameScrimStyle,
  useGameTheme,
} from "../../theme";
import { ChessBot, ChessLevel, pieceValues } from "./chess_bot";
import { ChessGame, GameResult, resultTexts } from "./chess_engine";
import { PieceGlyph } from "./chess_glyphs";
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

export interface ResultDialogData {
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

/**
 * The screen's state: the game, the one pending automatic step, the selection, the dialogs
 * and the sound memories. It is attached while the screen is shown.
 */
export class ChessScreenState extends ChangeNotifier {
  humanColor: PieceColor;
  level: ChessLevel;
  game: ChessGame;
  selected: number | null = null;
  promotion: Move[] | null = null;
  resultDialog: ResultDialogData | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private dialogOpen = false;
  private shown = false;
  private seenMoves = 0;
  private seenPieces = 32;
  private readonly listener = () => this.onChanged();

  constructor(humanColor: PieceColor, level: ChessLevel) {
    super();
    this.humanColor = humanColor;
    this.level = level;
    this.game = new ChessGame(humanColor);
  }

  /** The screen is shown: a fresh game starts (also after a remount). */
  attach(): void {
    this.shown = true;
    this.dialogOpen = false;
    this.promotion = null;
    this.resultDialog = null;
    this.createGame();
    this.notifyListeners();
  }

  /** The screen is gone: no step runs any more. */
  detach(): void {
    this.shown = false;
    this.cancelTimer();
    this.game.removeListener(this.listener);
    this.game.dispose();
  }

  private createGame(): void {
    this.cancelTimer();
    this.game = new ChessGame(this.humanColor);
    this.game.newGame();
    this.game.addListener(this.listener);
    this.selected = null;
    this.pump();
  }

  restart(options: { color?: PieceColor; newLevel?: ChessLevel }): void {
    this.game.removeListener(this.listener);
    this.game.dispose();
    if (options.color) this.humanColor = options.color;
    if (options.newLevel) this.level = options.newLevel;
    this.createGame();
    this.notifyListeners();
  }

  private onChanged(): void {
    if (!this.shown) return;
    this.playSounds();
    this.notifyListeners();
    this.pump();
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private pump(): void {
    this.cancelTimer();
    if (!this.shown || this.dialogOpen) return;
    const game = this.game;
    if (game.result === GameResult.ongoing) {
      if (game.position.turn === this.humanColor) return;
      this.timer = setTimeout(() => {
        this.timer = null;
        if (!this.shown) return;
        const move = new ChessBot(this.level.depth, this.level.thinkTime).bestMove(game.position);
        if (move) game.play(move);
      }, kComputerDelayMs);
    } else {
      this.timer = setTimeout(() => {
        this.timer = null;
        if (this.shown) this.showResultDialog();
      }, kResultDelayMs);
    }
  }

  get targets(): Move[] {
    return this.selected === null ? [] : this.game.movesFrom(this.selected);
  }

  onTapSquare(square: number): void {
    const game = this.game;
    if (!game.isHumanTurn || this.dialogOpen) return;
    if (this.selected !== null) {
      const moves = game.movesFrom(this.selected).filter((m) => m.to === square);
      if (moves.length > 0) {
        this.selected = null;
        if (moves.length === 1) {
          this.notifyListeners();
          game.play(moves[0]!);
        } else {
          this.askPromotion(moves);
        }
        return;
      }
    }
    const piece = game.position.pieceAt(square);
    this.selected = piece && piece.color === this.humanColor && game.hasMovesFrom(square) ? square : null;
    this.notifyListeners();
  }

  private askPromotion(moves: Move[]): void {
    this.dialogOpen = true;
    this.promotion = kPromotionOrder
      .map((type) => moves.find((m) => m.promotion === type))
      .filter((m): m is Move => m !== undefined);
    this.notifyListeners();
  }

  /** Closes the promotion dialog with the chosen move, or with nothing when dismissed. */
  choosePromotion(move: Move | null): void {
    if (this.promotion === null) return;
    this.promotion = null;
    this.dialogOpen = false;
    this.notifyListeners();
    if (move && this.shown) this.game.play(move);
  }

  undo(): void {
    if (!this.game.canUndo || this.game.result !== GameResult.ongoing) return;
    this.cancelTimer();
    this.selected = null;
    this.game.undoFullMove();
    this.notifyListeners();
    this.pump();
  }

  private playSounds(): void {
    const count = pieceCount(this.game.position);
    if (this.game.moves.length > this.seenMoves) {
      if (count < this.seenPieces) {
        sfx(Sfx.pieceHit);
        Haptics.play(Buzz.medium);
      } else {
        sfx(Sfx.pieceMove);
        Haptics.play(Buzz.light);
      }
    }
    this.seenMoves = this.game.moves.length;
    this.seenPieces = count;
  }

  private showResultDialog(): void {
    if (this.dialogOpen || !this.shown) return;
    this.dialogOpen = true;
    const result = this.game.result;
    const humanWon =
      (result === GameResult.whiteWins && this.humanColor === PieceColor.white) ||
      (result === GameResult.blackWins && this.humanColor === PieceColor.black);
    const decisive = result === GameResult.whiteWins || result === GameResult.blackWins;
    sfx(humanWon ? Sfx.win : Sfx.lose);
    Haptics.play(Buzz.heavy);
    const outcome: MatchOutcome = humanWon ? "win" : decisive ? "loss" : "draw";
    PlayerProfile.instance.recordMatch("chess", outcome);
    this.resultDialog = {
      title: humanWon ? kChessTexts.won : decisive ? kChessTexts.lost : kChessTexts.draw,
      text: resultTexts[result],
      moves: this.game.moves.length,
    };
    this.notifyListeners();
  }

  closeResultDialog(): void {
    if (this.resultDialog === null) return;
    this.resultDialog = null;
    this.dialogOpen = false;
    if (!this.shown) return;
    this.selected = null;
    this.game.newGame();
    this.notifyListeners();
    this.pump();
  }
}

// ---- views -------------------------------------------------------------------------------

const kBoardBorder = 4;

export function ChessScreen(props: { humanColor: PieceColor; level: ChessLevel }) {
  const [state] = useState(() => new ChessScreenState(props.humanColor, props.level));
  useNotifier(state);
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  const game = state.game;
  const ongoing = game.result === GameResult.ongoing;

  return (
    <GamePageFrame
      title={kChessTexts.title}
      actions={
        <>
          <GameIconButton
            label={kChessTexts.undo}
            disabled={!(game.canUndo && ongoing)}
            onClick={() => state.undo()}
          >
            <GameLineIcon path={kUndoPath} />
          </GameIconButton>
          <ChessMenu state={state} />
        </>
      }
    >
      <BoardBackground>
        <StatusBar game={game} humanColor={state.humanColor} level={state.level} />
        <FitSquare>
          {(side) => (
            <Board
              game={game}
              flipped={state.humanColor === PieceColor.black}
              selected={state.selected}
              targets={state.targets}
              onTap={(square) => state.onTapSquare(square)}
              side={side}
            />
          )}
        </FitSquare>
        <MoveBar game={game} />
      </BoardBackground>
      {state.promotion && <PromotionDialog state={state} moves={state.promotion} />}
      {state.resultDialog && (
        <ResultDialog data={state.resultDialog} onClose={() => state.closeResultDialog()} />
      )}
    </GamePageFrame>
  );
}

/** The radial background of the board games, its radius a share of the shorter side. */
function BoardBackground(props: { children: ReactNode }) {
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        width: "100%",
        height: "100%",
        containerType: "size",
        background: `radial-gradient(circle 95cqmin at center, ${argb(0xff12503f)}, ${argb(0xff0b3428)})`,
      }}
    >
      {props.children}
    </div>
  );
}

/** Fills the space between the bars and offers its children the largest square that fits. */
function FitSquare(props: { children: (side: number) => ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const [side, setSide] = useState(0);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      setSide(Math.max(0, Math.floor(Math.min(width, height))));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div
      ref={box}
      style={{
        flex: 1,
        minHeight: 0,
        minWidth: 0,
        display: "grid",
        placeItems: "center",
        overflow: "hidden",
      }}
    >
      {side > 0 && props.children(side)}
    </div>
  );
}

function StatusBar(props: { game: ChessGame; humanColor: PieceColor; level: ChessLevel }) {
  const { game, humanColor, level } = props;
  const emphasised = game.inCheck || game.result !== GameResult.ongoing;
  const balance = materialBalance(game.position, humanColor);
  let end: ReactNode;
  if (balance > 0) {
    end = <span style={{ color: argb(kGameColors.teal), fontWeight: 700 }}>{`+${fa(balance)}`}</span>;
  } else if (balance < 0) {
    end = <span style={{ color: argb(kGameColors.red), fontWeight: 700 }}>{`\u2212${fa(-balance)}`}</span>;
  } else {
    end = <span style={{ color: argb(0xffaec5bc) }}>{level.label}</span>;
  }
  return (
    <div
      data-testid="chess_status"
      style={{
        display: "flex",
        alignItems: "center",
        gap: 10,
        padding: "8px 12px",
        background: "rgba(0, 0, 0, 0.22)",
        fontSize: 14,
      }}
    >
      <span
        style={{
          padding: "3px 10px",
          borderRadius: 11,
          fontSize: 12,
          color: argb(0xffcfe3da),
          background: argb(kGameColors.teal, 0.18),
          border: `1px solid ${argb(kGameColors.teal, 0.5)}`,
          whiteSpace: "nowrap",
        }}
      >
        {kChessTexts.youPrefix + humanColor.label}
      </span>
      <span
        data-testid="chess_message"
        style={{
          flex: 1,
          textAlign: "center",
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
          color: emphasised ? argb(kGameColors.gold) : argb(0xffd7e7e0),
          fontWeight: emphasised ? 700 : 400,
        }}
      >
        {game.message}
      </span>
      <span
        data-testid="chess_balance"
        style={{ whiteSpace: "nowrap", direction: "ltr", unicodeBidi: "isolate" }}
      >
        {end}
      </span>
    </div>
  );
}

function MoveBar(props: { game: ChessGame }) {
  const { game } = props;
  const last = game.lastMove;
  return (
    <div
      style={{
        display: "flex",
        justifyContent: "space-between",
        alignItems: "center",
        gap: 12,
        padding: "8px 14px",
        background: "rgba(0, 0, 0, 0.26)",
        fontSize: 13,
      }}
    >
      <span style={{ color: argb(0xffbfd8ce) }}>
        {kChessTexts.movePrefix + fa(game.position.fullmoveNumber)}
      </span>
      {last && (
        <span data-testid="chess_last_move" style={{ color: argb(kGameColors.gold), fontWeight: 700 }}>
          {kChessTexts.lastPrefix}
          <bdi>{last.toString()}</bdi>
        </span>
      )}
    </div>
  );
}

const kLight = 0xffe9dcc0;
const kDark = 0xff7c6247;
const kWhitePiece = argb(0xfffffdf6);
const kBlackPiece = argb(0xff16171b);
/** The inner marks of a solid piece (the knight's eye, the bishop's cut), where a glyph leaves a gap. */
const kBlackPieceMarks = argb(0xff8d8f99);

function Board(props: {
  game: ChessGame;
  flipped: boolean;
  selected: number | null;
  targets: Move[];
  onTap: (square: number) => void;
  side: number;
}) {
  const { game, flipped, selected, targets, onTap, side } = props;
  const position = game.position;
  const cell = (side - 2 * kBoardBorder) / 8;
  const ongoing = game.result === GameResult.ongoing;
  const checkedKing = ongoing && game.inCheck ? position.kingSquare(position.turn) : -1;
  const last = game.lastMove;
  const cells: ReactNode[] = [];
  for (let i = 0; i < 8; i++) {
    for (let j = 0; j < 8; j++) {
      const square = flipped ? 63 - (i * 8 + j) : i * 8 + j;
      const base = (i + j) % 2 === 0 ? kLight : kDark;
      let background: string;
      if (square === selected) background = argb(kGameColors.gold, 0.65);
      else if (square === checkedKing) background = argb(kGameColors.red, 0.7);
      else if (last && (square === last.from || square === last.to))
        background = argb(mixColor(base, kGameColors.gold, 0.32));
      else background = argb(base);
      const piece = position.pieceAt(square);
      const target = targets.some((m) => m.to === square);
      cells.push(
        <div
          key={square}
          data-testid={`square_${square}`}
          data-piece={piece ? `${piece.color.name}_${piece.type.name}` : undefined}
          data-target={target ? "true" : undefined}
          onClick={() => onTap(square)}
          style={{
            position: "relative",
            width: cell,
            height: cell,
            background,
            display: "grid",
            placeItems: "center",
            cursor: "pointer",
          }}
        >
          {target && <TargetMark occupied={piece !== null} cell={cell} />}
          {piece && (
            <PieceGlyph
              type={piece.type}
              color={piece.color === PieceColor.white ? kWhitePiece : kBlackPiece}
              outline={kBlackPiece}
              detail={kBlackPieceMarks}
              solid={piece.color === PieceColor.black}
              size={0.76 * cell}
              style={{ position: "relative", filter: "drop-shadow(0.5px 1px 2px rgba(0, 0, 0, 0.4))" }}
            />
          )}
        </div>,
      );
    }
  }
  return (
    <div
      data-testid="chess_board"
      data-flipped={flipped ? "true" : "false"}
      style={{
        direction: "ltr",
        width: side,
        height: side,
        boxSizing: "border-box",
        border: `${kBoardBorder}px solid ${argb(0xff4a3a2a)}`,
        borderRadius: 6,
        background: argb(0xff4a3a2a),
        boxShadow: "0 6px 14px rgba(0, 0, 0, 0.2)",
        touchAction: "manipulation",
        userSelect: "none",
      }}
    >
      <div
        style={{
          display: "grid",
          gridTemplateColumns: `repeat(8, ${cell}px)`,
          gridTemplateRows: `repeat(8, ${cell}px)`,
          borderRadius: 3,
          overflow: "hidden",
        }}
      >
        {cells}
      </div>
    </div>
  );
}

function TargetMark(props: { occupied: boolean; cell: number }) {
  const { occupied, cell } = props;
  const gold = argb(kGameColors.gold, 0.75);
  const style: CSSProperties = occupied
    ? {
        position: "absolute",
        inset: 0.06 * cell,
        borderRadius: "50%",
        border: `${0.07 * cell}px solid ${gold}`,
        pointerEvents: "none",
      }
    : {
        position: "absolute",
        width: 0.28 * cell,
        height: 0.28 * cell,
        borderRadius: "50%",
        background: gold,
        pointerEvents: "none",
      };
  return <div style={style} data-mark={occupied ? "ring" : "dot"} />;
}

function PromotionDialog(props: { state: ChessScreenState; moves: Move[] }) {
  const { state, moves } = props;
  const theme = useGameTheme();
  const solid = state.humanColor === PieceColor.black;
  const light = argb(kGameColors.lightText);
  return (
    <div
      role="dialog"
      aria-modal="true"
      data-testid="chess_promotion"
      onClick={() => state.choosePromotion(null)}
      style={gameScrimStyle(theme)}
    >
      <div
        onClick={(event) => event.stopPropagation()}
        style={{
          background: theme.dialog.background,
          borderRadius: theme.dialog.radius,
          padding: 20,
          color: theme.colors.onSurface,
          boxShadow: "0 12px 32px rgba(0,0,0,0.5)",
        }}
      >
        <h2 style={{ margin: "0 0 14px", fontSize: 17, fontWeight: 700 }}>{kChessTexts.promotionTitle}</h2>
        <div style={{ display: "flex", gap: 10, justifyContent: "center" }}>
          {moves.map((move) => {
            const type = move.promotion ?? PieceType.queen;
            return (
              <button
                key={type.name}
                type="button"
                data-testid={`promote_${type.name}`}
                onClick={() => state.choosePromotion(move)}
                style={{
                  width: 56,
                  padding: "8px 0 6px",
                  background: argb(kGameColors.card),
                  border: `1px solid ${argb(0xff3d4460)}`,
                  borderRadius: 10,
                  color: light,
                  fontFamily: theme.fontFamily,
                  display: "flex",
                  flexDirection: "column",
                  alignItems: "center",
                  gap: 2,
                  cursor: "pointer",
                }}
              >
                <PieceGlyph type={type} color={light} outline={light} solid={solid} size={30} />
                <span style={{ fontSize: 11 }}>{kPieceNames[type.index]}</span>
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}

function ResultDialog(props: { data: ResultDialogData; onClose: () => void }) {
  const { data, onClose } = props;
  return (
    <GameDialog
      title={<div style={{ textAlign: "center" }}>{data.title}</div>}
      actions={
        <div style={{ width: "100%", display: "flex", justifyContent: "center" }}>
          <GameButton onClick={onClose}>{kChessTexts.newGame}</GameButton>
        </div>
      }
    >
      <div data-testid="chess_result" style={{ textAlign: "center" }}>
        <div style={{ color: argb(0xff8b92a8) }}>{data.text}</div>
        <div style={{ fontWeight: 700 }}>{fa(data.moves) + kChessTexts.movesSuffix}</div>
      </div>
    </GameDialog>
  );
}

function ChessMenu(props: { state: ChessScreenState }) {
  const { state } = props;
  const theme = useGameTheme();
  const [open, setOpen] = useState(false);
  const choose = (value: string) => {
    setOpen(false);
    if (value === PieceColor.white.name) state.restart({ color: PieceColor.white });
    else if (value === PieceColor.black.name) state.restart({ color: PieceColor.black });
    else {
      const level = ChessLevel.values.find((l) => l.name === value);
      if (level) state.restart({ newLevel: level });
    }
  };
  const item = (value: string, text: string) => (
    <button
      key={value}
      type="button"
      role="menuitem"
      data-value={value}
      onClick={() => choose(value)}
      style={{
        display: "block",
        width: "100%",
        padding: "12px 16px",
        border: "none",
        background: "transparent",
        color: theme.colors.onSurface,
        fontFamily: theme.fontFamily,
        fontSize: 14,
        textAlign: "start",
        whiteSpace: "pre",
        cursor: "pointer",
      }}
    >
      {text}
    </button>
  );
  return (
    <div style={{ position: "relative" }}>
      <GameIconButton label={kChessTexts.menu} onClick={() => setOpen(!open)}>
        <MoreIcon />
      </GameIconButton>
      {open && (
        <>
          <div style={{ position: "fixed", inset: 0, zIndex: 40 }} onClick={() => setOpen(false)} />
          <div
            role="menu"
            style={{
              position: "absolute",
              insetInlineEnd: 4,
              top: 44,
              zIndex: 41,
              minWidth: 190,
              padding: "6px 0",
              borderRadius: 8,
              background: theme.colors.card,
              boxShadow: "0 8px 24px rgba(0,0,0,0.45)",
            }}
          >
            {item(PieceColor.white.name, kChessTexts.newWithWhite)}
            {item(PieceColor.black.name, kChessTexts.newWithBlack)}
            <div style={{ height: 1, margin: "6px 0", background: "rgba(255,255,255,0.12)" }} />
            {ChessLevel.values.map((level) =>
              item(
                level.name,
                kChessTexts.levelPrefix +
                  level.label +
                  (level === state.level ? kChessTexts.currentMark : ""),
              ),
            )}
          </div>
        </>
      )}
    </div>
  );
}

const kUndoPath = "M9 14 4 9l5-5M4 9h10.5a5.5 5.5 0 0 1 0 11H11";

function MoreIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <circle cx="12" cy="5" r="2" />
      <circle cx="12" cy="12" r="2" />
      <circle cx="12" cy="19" r="2" />
    </svg>
  );
}
