import { memo, type ReactNode, useLayoutEffect, useRef } from "react";
import { fa } from "../../core/persian";
import { useGameController } from "../../core/use_game_controller";
import {
  GameIconButton,
  GameLineIcon,
  GamePageFrame,
  GameSnackSlot,
  kPageLetters,
  layOutTextAhead,
  useGameDialogs,
} from "../../theme";
import { ChessBoardView } from "./chess_board_view";
import type { ChessLevel } from "./chess_bot";
import { ChessController, kChessTexts, materialBalance } from "./chess_controller";
import { applyMenuChoice, ChessMenu, PromotionDialog, ResultDialog } from "./chess_dialogs";
import { GameResult } from "./chess_engine";
import { ChessPosition, type Move, PieceColor } from "./chess_position";
import "./chess_screen.css";

// The opening position's moves are worked out when the game's code loads, not in the tap that starts a game,
// and the check test and the material count the page asks at each draw have run once, so the tap runs them
// warm.
ChessPosition.initial.legalMoves();
ChessPosition.initial.inCheck(ChessPosition.initial.turn);
materialBalance(ChessPosition.initial, PieceColor.white);

/**
 * Readies the first opening of the page (the code is fetched ahead of the tap): its text sizes laid out
 * ahead (the title, the status line and its badge, the move line and the last move, the chat's field and
 * its floating lines). The page itself is built and laid out ahead by the hub.
 */
export function prepareChess(): void {
  layOutTextAhead(kPageLetters, [
    [17, 700],
    [14, 400],
    [14, 700],
    [13, 400],
    [13, 700],
    [12, 400],
    [11, 700],
    [11.5, 400],
  ]);
}

export function ChessScreen(props: { humanColor: PieceColor; level: ChessLevel }) {
  const openDialog = useGameDialogs();
  const controller = useGameController(
    () =>
      new ChessController({
        humanColor: props.humanColor,
        level: props.level,
        dialogs: {
          promotion: (moves, humanColor) =>
            openDialog<Move>(
              (close) => <PromotionDialog moves={moves} humanColor={humanColor} onChoose={close} />,
              {
                dismissible: true,
              },
            ),
          result: (data) =>
            openDialog<true>((close) => <ResultDialog data={data} onClose={() => close(true)} />, {
              dismissible: false,
            }),
        },
      }),
  );
  const game = controller.game;
  const humanColor = controller.humanColor;
  // The bars take plain values and are drawn again only when one changes: a tap that selects a piece
  // redraws the board alone.
  return (
    <GamePageFrame
      title={kChessTexts.title}
      actions={
        <ChessActions controller={controller} canUndo={game.canUndo && game.result === GameResult.ongoing} />
      }
    >
      <BoardBackground>
        <StatusBar
          side={humanColor.label}
          message={game.message}
          emphasised={game.inCheck || game.result !== GameResult.ongoing}
          balance={materialBalance(game.position, humanColor)}
          level={controller.level.label}
        />
        <FitSquare>
          <ChessBoardView
            game={game}
            flipped={humanColor === PieceColor.black}
            selected={controller.selected}
            targets={controller.targets}
            onTap={(square) => controller.onTapSquare(square)}
          />
        </FitSquare>
        <MoveBar moveNumber={game.position.fullmoveNumber} last={game.lastMove?.toString() ?? null} />
      </BoardBackground>
    </GamePageFrame>
  );
}

/** The app bar's undo and menu buttons. */
const ChessActions = memo(function ChessActions(props: { controller: ChessController; canUndo: boolean }) {
  const { controller } = props;
  const openDialog = useGameDialogs();
  const openMenu = async () => {
    const value = await openDialog<string>(
      (close) => <ChessMenu level={controller.level} onChoose={close} />,
      { dismissible: true },
    );
    applyMenuChoice(controller, value);
  };
  return (
    <>
      <GameIconButton label={kChessTexts.undo} disabled={!props.canUndo} onClick={() => controller.undo()}>
        <GameLineIcon path={kUndoPath} />
      </GameIconButton>
      <GameIconButton label={kChessTexts.menu} onClick={() => void openMenu()}>
        <MoreIcon />
      </GameIconButton>
    </>
  );
});

/** The page under the app bar; its look (the radial background) is in chess_screen.css. */
function BoardBackground(props: { children: ReactNode }) {
  return <div className="vg-chess-page">{props.children}</div>;
}

/**
 * Fills the space between the bars; the board inside takes the largest square of whole pixels that fits.
 * It is first laid out as wide as the box, which fits in most boxes a phone held upright gives. A resize
 * observer, which reports after the browser's layout and before the frame is painted, then gives it its
 * side where that differs, so the board is drawn at its size in the first frame and follows a turn of the
 * phone. Not a size container: the browser would style the board inside one while laying it out, at a
 * cost in the first frame.
 */
function FitSquare(props: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const box = ref.current;
    const board = box?.firstElementChild;
    if (!box || !(board instanceof HTMLElement) || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver((entries) => {
      const size = entries[entries.length - 1]?.contentRect;
      if (!size) return;
      const side = Math.max(0, Math.floor(Math.min(size.width, size.height)));
      // The page is laid out when the observer reports: reading the board's box costs nothing.
      const drawn = board.getBoundingClientRect();
      if (drawn.width === side && drawn.height === side) return;
      board.style.width = `${side}px`;
      board.style.height = `${side}px`;
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={ref} className="vg-chess-fit">
      {props.children}
    </div>
  );
}

const StatusBar = memo(function StatusBar(props: {
  side: string;
  message: string;
  emphasised: boolean;
  /** The user's material minus the computer's, in pawns. */
  balance: number;
  level: string;
}) {
  const { balance } = props;
  let end: ReactNode;
  if (balance > 0) {
    end = <span className="vg-chess-ahead">{`+${fa(balance)}`}</span>;
  } else if (balance < 0) {
    end = <span className="vg-chess-behind">{`\u2212${fa(-balance)}`}</span>;
  } else {
    end = <span className="vg-chess-level">{props.level}</span>;
  }
  return (
    <div data-testid="chess_status" className="vg-chess-status">
      <span className="vg-chess-side">{kChessTexts.youPrefix + props.side}</span>
      <span
        data-testid="chess_message"
        className="vg-chess-message"
        data-emphasised={props.emphasised || undefined}
      >
        {props.message}
      </span>
      <span data-testid="chess_balance" className="vg-chess-balance">
        {end}
      </span>
      {/* Notices such as the coin bonus take the status line, never the board. */}
      <GameSnackSlot inline />
    </div>
  );
});

const MoveBar = memo(function MoveBar(props: { moveNumber: number; last: string | null }) {
  return (
    <div className="vg-chess-moves">
      <span className="vg-chess-move-number">{kChessTexts.movePrefix + fa(props.moveNumber)}</span>
      {props.last !== null && (
        <span data-testid="chess_last_move" className="vg-chess-last-move">
          {kChessTexts.lastPrefix}
          <bdi>{props.last}</bdi>
        </span>
      )}
    </div>
  );
});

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
