import { memo, type ReactNode } from "react";
import { argb } from "../../core/game_colors";
import { fa } from "../../core/persian";
import { useGameController } from "../../core/use_game_controller";
import {
  GameButton,
  GameDialog,
  GameIconButton,
  GameLineIcon,
  GamePageFrame,
  GameSnackSlot,
  kGameFeltBackground,
  kRefreshIconPath,
  useGameDialogs,
} from "../../theme";
import { PlayerAvatar, useBoxSize } from "../../widgets/card_table";
import { diePipsOf } from "../../widgets/die_pips";
import { kHomeStart, kSeatColors, kSeatNames } from "./ludo_board";
import { LudoBoard } from "./ludo_board_view";
import {
  kLudoPlayerCounts,
  LudoController,
  type LudoResult,
  newGameLabel,
  LUDO_SCREEN_TEXTS as T,
} from "./ludo_controller";
import { type LudoGame, LudoPhase } from "./ludo_engine";

const kDiePath =
  "M6 4h12a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2zM9 9h.01M15 15h.01M12 12h.01";
const kDim = "rgba(255, 255, 255, 0.7)";

/** The ludo page: the user against one to three computer seats. */
export function LudoScreen(props: { playerCount: number }) {
  const showDialog = useGameDialogs();
  const controller = useGameController(
    () =>
      new LudoController({
        playerCount: props.playerCount,
        dialogs: {
          result: (result) =>
            showDialog<boolean>((close) => <ResultDialog result={result} onClose={() => close(true)} />, {
              dismissible: false,
            }),
        },
      }),
  );
  const openMenu = async () => {
    const count = await showDialog<number>(
      (close) => <NewGameMenu onPick={(n) => close(n)} onDismiss={() => close()} />,
      { dismissible: true },
    );
    if (count !== undefined) controller.restart(count);
  };
  const [bodyRef, body] = useBoxSize<HTMLDivElement>();
  // A landscape phone keeps the board as tall as the page: the bars go beside it.
  const beside = body.width > 1.25 * body.height;
  return (
    <GamePageFrame
      title={T.title}
      actions={
        <GameIconButton label={T.newGame} onClick={() => void openMenu()}>
          <GameLineIcon path={kRefreshIconPath} />
        </GameIconButton>
      }
    >
      <div
        ref={bodyRef}
        data-ludo-layout={beside ? "beside" : "column"}
        style={{
          position: "absolute",
          inset: 0,
          // A move relays out and repaints this page only, never the app beneath it.
          contain: "strict",
          display: "flex",
          flexDirection: beside ? "row" : "column",
          background: kGameFeltBackground,
          paddingBottom: "env(safe-area-inset-bottom)",
          paddingLeft: "env(safe-area-inset-left)",
          paddingRight: "env(safe-area-inset-right)",
          boxSizing: "border-box",
        }}
      >
        {beside ? (
          <>
            <div
              style={{
                flex: "0 0 min(300px, 40%)",
                display: "flex",
                flexDirection: "column",
                justifyContent: "center",
                minWidth: 0,
              }}
            >
              <StatusBar controller={controller} />
              <Controls controller={controller} game={controller.game} version={controller.game.version} />
            </div>
            <BoardArea controller={controller} game={controller.game} version={controller.game.version} />
          </>
        ) : (
          <>
            <StatusBar controller={controller} />
            <BoardArea controller={controller} game={controller.game} version={controller.game.version} />
            <Controls controller={controller} game={controller.game} version={controller.game.version} />
          </>
        )}
      </div>
    </GamePageFrame>
  );
}

/** What a part of the screen that changes only with the game is given: a clock tick redraws none of it. */
interface GameParts {
  controller: LudoController;
  game: LudoGame;
  version: number;
}

const BoardArea = memo(function BoardArea(props: GameParts) {
  const { controller, game } = props;
  const [ref, room] = useBoxSize<HTMLDivElement>();
  const side = Math.floor(Math.max(0, Math.min(room.width, room.height) - 8));
  const moves = controller.userMoves;
  return (
    <div
      ref={ref}
      style={{ flex: "1 1 0", minWidth: 0, minHeight: 0, display: "grid", placeItems: "center" }}
    >
      {side > 0 && (
        <LudoBoard
          size={side}
          seats={game.seats}
          pieces={game.pieces}
          highlights={moves.cells}
          selectable={moves.pieces}
          onTapPiece={(piece) => controller.onTapPiece(piece)}
        />
      )}
    </div>
  );
});

function StatusBar(props: { controller: LudoController }) {
  const { controller } = props;
  const game = controller.game;
  return (
    <div data-ludo-status="" style={{ flex: "0 0 auto", padding: "8px 8px 4px" }}>
      <div style={{ display: "flex", justifyContent: "center", gap: 4 }}>
        {game.seats.map((seat) => (
          <Seat
            key={seat}
            seat={seat}
            home={game.pieces[seat]!.filter((p) => p >= kHomeStart).length}
            active={game.current === seat && game.phase !== LudoPhase.gameOver}
            progress={seat === 0 ? controller.turnProgress : null}
          />
        ))}
      </div>
      {/* The message line is also where notices show (the coin bonus): over neither the board nor a seat. */}
      <div style={{ position: "relative", marginTop: 4 }}>
        <div data-ludo-message="" style={{ ...twoLines, textAlign: "center", color: "#fff", fontSize: 12 }}>
          {game.message}
        </div>
        <GameSnackSlot inline />
      </div>
    </div>
  );
}

/** One seat's chip; the clock's ticks redraw only the user's, and a move only the seats it changed. */
const Seat = memo(function Seat(props: {
  seat: number;
  home: number;
  active: boolean;
  progress: number | null;
}) {
  const { seat } = props;
  return (
    <SeatChip>
      <PlayerAvatar
        name={kSeatNames[seat]!}
        subtitle={`${T.homePrefix}${fa(props.home)}/${fa(4)}`}
        active={props.active}
        color={kSeatColors[seat]!}
        progress={props.progress}
        size={34}
      />
    </SeatChip>
  );
});

const twoLines = {
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
  textOverflow: "ellipsis",
  minHeight: "2.4em",
  lineHeight: 1.2,
} as const;

/** A seat's chip, scaled down when the row gives it less than its own width. */
function SeatChip(props: { children: ReactNode }) {
  const [slotRef, slot] = useBoxSize<HTMLDivElement>();
  const [inner, own] = useBoxSize<HTMLDivElement>();
  const natural = own.width;
  const scale = natural > 0 && slot.width > 0 ? Math.min(1, slot.width / natural) : 1;
  return (
    <div ref={slotRef} style={{ flex: "0 1 auto", minWidth: 0, display: "flex", justifyContent: "center" }}>
      <div
        ref={inner}
        data-seat-chip=""
        style={{ scale: scale < 1 ? String(scale) : undefined, transformOrigin: "50% 0" }}
      >
        {props.children}
      </div>
    </div>
  );
}

const Controls = memo(function Controls(props: GameParts) {
  const { controller } = props;
  const game = controller.game;
  return (
    <div
      data-ludo-controls=""
      style={{
        flex: "0 0 auto",
        display: "flex",
        alignItems: "center",
        gap: 10,
        padding: "8px 12px 12px",
        // As tall with the roll button as without it: the board's room, and so the board's place, stays
        // the same through every turn instead of moving by the button's 18 px at each roll.
        height: 76,
        boxSizing: "border-box",
      }}
    >
      <DieView value={game.die} />
      <div data-ludo-prompt="" style={{ ...twoLines, minHeight: 0, flex: 1, color: kDim, fontSize: 13 }}>
        {controller.controlsText}
      </div>
      {controller.canRoll && (
        <GameButton liftTap onClick={() => controller.roll()}>
          <span style={{ display: "inline-flex", alignItems: "center", gap: 6 }}>
            <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
              <path d={kDiePath} fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
            </svg>
            {T.roll}
          </span>
        </GameButton>
      )}
    </div>
  );
});

/** The die: the last roll's pips, or an empty face before the first roll of a turn. */
function DieView(props: { value: number | null }) {
  const { value } = props;
  return (
    <div
      data-die={value ?? ""}
      style={{
        position: "relative",
        flex: "0 0 38px",
        width: 38,
        height: 38,
        boxSizing: "border-box",
        borderRadius: 8,
        border: "1px solid #B9AE93",
        background: value === null ? "rgba(255, 255, 255, 0.2)" : "#F5F1E6",
        display: "grid",
        placeItems: "center",
        direction: "ltr",
      }}
    >
      {value === null ? (
        <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" style={{ opacity: 0.6 }}>
          <path d={kDiePath} fill="none" stroke="#FFFFFF" strokeWidth="2" strokeLinecap="round" />
        </svg>
      ) : (
        diePipsOf(value).map(([fx, fy]) => (
          <span
            key={`${fx}_${fy}`}
            data-pip=""
            style={{
              position: "absolute",
              left: fx * 38 - 3.5,
              top: fy * 38 - 3.5,
              width: 6.5,
              height: 6.5,
              borderRadius: "50%",
              background: "#2A2A2A",
            }}
          />
        ))
      )}
    </div>
  );
}

function ResultDialog(props: { result: LudoResult; onClose: () => void }) {
  const { result } = props;
  return (
    <GameDialog testId="ludo-result" title={<div style={{ textAlign: "center" }}>{result.title}</div>}>
      {result.order.map((seat, place) => (
        <div
          key={seat}
          data-place={place + 1}
          style={{ display: "flex", alignItems: "center", gap: 8, fontWeight: place === 0 ? 700 : 400 }}
        >
          <span
            style={{
              flex: "0 0 14px",
              width: 14,
              height: 14,
              borderRadius: "50%",
              background: argb(kSeatColors[seat]!),
            }}
          />
          {`${fa(place + 1)}. ${kSeatNames[seat]}`}
        </div>
      ))}
      <div style={{ display: "flex", justifyContent: "center", marginTop: 14 }}>
        <GameButton onClick={props.onClose}>{T.newGame}</GameButton>
      </div>
    </GameDialog>
  );
}

function NewGameMenu(props: { onPick: (count: number) => void; onDismiss: () => void }) {
  return (
    <GameDialog testId="ludo-menu" onDismiss={props.onDismiss}>
      <div role="menu" style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
        {kLudoPlayerCounts.map((count) => (
          <GameButton key={count} flat onClick={() => props.onPick(count)} style={{ textAlign: "start" }}>
            {newGameLabel(count)}
          </GameButton>
        ))}
      </div>
    </GameDialog>
  );
}
