import type { CSSProperties, ReactNode } from "react";
import { argb, kGameColors } from "../../core/game_colors";
import { fa } from "../../core/persian";
import { useGameController } from "../../core/use_game_controller";
import {
  GameButton,
  GameIconButton,
  GameLineIcon,
  GamePageFrame,
  GameSnackSlot,
  kGameFeltBackground,
  kRefreshIconPath,
  useGameDialogs,
} from "../../theme";
import { useBoxSize } from "../../widgets/card_table";
import { DialogLine, PointsResultDialog } from "../../widgets/result_dialog";
import { BackgammonBoardView, BgDie } from "./backgammon_board_view";
import { BackgammonController, type BgResultDialog, BG_SCREEN_TEXTS as T } from "./backgammon_controller";
import { type BackgammonGame, BgPhase } from "./backgammon_engine";

const kYouColor = kGameColors.teal;
const kOpponentColor = kGameColors.red;
const kGold = kGameColors.gold;
const kUndoPath = "M9 14 4 9l5-5M4 9h10.5a5.5 5.5 0 0 1 0 11H11";
const kDicePath =
  "M6 4h12a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2zM9 9h.01M15 15h.01M12 12h.01";
// Below this page height (a phone on its side) the bars above and below the board take one line each.
const kCompactHeight = 520;

/** A 5-point backgammon match of the user (light checkers) against the computer. */
export function BackgammonScreen() {
  const showDialog = useGameDialogs();
  const controller = useGameController(
    () =>
      new BackgammonController({
        dialogs: {
          result: (dialog) =>
            showDialog<true>((close) => <ResultDialog dialog={dialog} onClose={() => close(true)} />, {
              dismissible: false,
            }),
        },
      }),
  );
  const game = controller.game;
  const [pageRef, page] = useBoxSize<HTMLDivElement>();
  const compact = page.height > 0 && page.height < kCompactHeight;

  return (
    <GamePageFrame
      title={T.title}
      actions={
        <GameIconButton label={T.newMatch} onClick={() => controller.newMatch()}>
          <GameLineIcon path={kRefreshIconPath} />
        </GameIconButton>
      }
    >
      <div
        ref={pageRef}
        data-testid="backgammon_screen"
        data-version={controller.version}
        style={{
          position: "absolute",
          inset: 0,
          // A move relays out and repaints this page only, never the app beneath it.
          contain: "strict",
          display: "flex",
          flexDirection: "column",
          background: kGameFeltBackground,
          paddingBottom: "env(safe-area-inset-bottom)",
          paddingLeft: "env(safe-area-inset-left)",
          paddingRight: "env(safe-area-inset-right)",
        }}
      >
        <ScoreBar game={game} compact={compact} />
        {/* Sized by the column alone: a move lays out the board, not the bars around it. */}
        <div style={{ position: "relative", flex: 1, minHeight: 0, contain: "size layout style" }}>
          <BackgammonBoardView
            position={game.position}
            selected={controller.selected}
            targets={controller.targets}
            movable={controller.movablePoints}
            onTap={(point) => controller.tapPoint(point)}
          />
        </div>
        <Controls controller={controller} compact={compact} />
      </div>
    </GamePageFrame>
  );
}

function PlayerChip(props: {
  name: string;
  score: number;
  bornOff: number;
  color: number;
  toMove: boolean;
  compact: boolean;
}) {
  const { color, toMove, compact } = props;
  const chip: CSSProperties = {
    flex: 1,
    minWidth: 0,
    borderRadius: 12,
    background: argb(color, toMove ? 0.32 : 0.14),
    border: `${toMove ? 1.8 : 1}px solid ${argb(color, toMove ? 0.95 : 0.4)}`,
    textAlign: "center",
    lineHeight: 1.25,
    padding: compact ? "2px 10px" : "4px 10px",
  };
  const name = <span style={{ fontSize: 12, color: argb(0xffcfe3da) }}>{props.name}</span>;
  const score = (
    <span data-score="" style={{ fontSize: compact ? 18 : 24, fontWeight: 700, color: argb(color) }}>
      {fa(props.score)}
    </span>
  );
  const off = (
    <span style={{ fontSize: 11, color: argb(0xffaec5bc) }}>{T.bornOffPrefix + fa(props.bornOff)}</span>
  );
  return (
    <div data-player-chip={props.name} data-to-move={toMove ? "true" : "false"} style={chip}>
      {compact ? (
        <div style={{ display: "flex", alignItems: "baseline", justifyContent: "center", gap: 10 }}>
          {name}
          {score}
          {off}
        </div>
      ) : (
        <>
          <div>{name}</div>
          <div>{score}</div>
          <div>{off}</div>
        </>
      )}
    </div>
  );
}

function ScoreBar(props: { game: BackgammonGame; compact: boolean }) {
  const { game, compact } = props;
  const chip = (player: number) => (
    <PlayerChip
      name={player === 0 ? T.you : T.opponent}
      score={game.scores[player]!}
      bornOff={game.position.off[player]!}
      color={player === 0 ? kYouColor : kOpponentColor}
      toMove={game.turn === player}
      compact={compact}
    />
  );
  return (
    <div
      style={{
        flex: "0 0 auto",
        background: "rgba(0, 0, 0, 0.22)",
        padding: compact ? "4px 10px" : "8px 10px 6px",
      }}
    >
      <div style={{ display: "flex", gap: 10 }}>
        {chip(0)}
        {chip(1)}
      </div>
      {/* The status line is also where notices show (the coin bonus): over neither the board nor the dice. */}
      <div style={{ position: "relative", marginTop: compact ? 2 : 5, minHeight: 18 }}>
        <div
          data-status=""
          style={{
            textAlign: "center",
            fontSize: 12,
            color: argb(0xffd7e7e0),
            lineHeight: 1.5,
            whiteSpace: "pre-wrap",
            maxHeight: compact ? "1.5em" : "3em",
            overflow: "hidden",
          }}
        >
          {game.message + T.toFive}
        </div>
        <GameSnackSlot inline />
      </div>
    </div>
  );
}

function Controls(props: { controller: BackgammonController; compact: boolean }) {
  const { controller, compact } = props;
  const game = controller.game;
  const used = controller.diceUsed;
  const userTurn = controller.shown && !controller.dialogOpen && game.turn === 0;
  let actions: ReactNode;
  if (userTurn && game.phase === BgPhase.rolling) {
    actions = (
      <GameButton liftTap onClick={() => controller.roll()} style={buttonStyle(compact)}>
        {/* Set on the text's baseline, the icon made this button taller than the row's other buttons, and
            the board lost 4.5 px while it showed: a new size, so the whole board was drawn again. */}
        <span style={{ display: "inline-flex", alignItems: "center", gap: 6, verticalAlign: "top" }}>
          <GameLineIcon path={kDicePath} />
          {T.roll}
        </span>
      </GameButton>
    );
  } else if (userTurn && game.phase === BgPhase.moving) {
    actions = (
      <>
        {controller.canBearOff && (
          <GameButton
            liftTap
            onClick={() => controller.bearOff()}
            style={{ ...buttonStyle(compact), background: argb(kGold), color: "#000000" }}
          >
            {T.bearOff}
          </GameButton>
        )}
        {game.played.length > 0 && (
          <GameIconButton liftTap label={T.undo} onClick={() => controller.undo()}>
            <GameLineIcon path={kUndoPath} />
          </GameIconButton>
        )}
        {game.turnFinished && (
          <GameButton liftTap onClick={() => controller.finishTurn()} style={buttonStyle(compact)}>
            {T.endTurn}
          </GameButton>
        )}
      </>
    );
  } else {
    actions = <span style={{ fontSize: 13, color: argb(0xffbfd8ce) }}>{T.opponentsTurn}</span>;
  }
  return (
    <div
      data-controls=""
      style={{
        flex: "0 0 auto",
        display: "flex",
        alignItems: "center",
        gap: 8,
        // As tall as the roll and end-of-turn buttons make it, so that the board keeps its size as they come
        // and go (only the undo icon, of the app bar's size, stands taller on a low page).
        minHeight: compact ? 48 : 56,
        padding: "4px 12px",
        background: "rgba(0, 0, 0, 0.26)",
      }}
    >
      <div style={{ display: "flex", gap: 6 }}>
        {game.dice.map((value, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a die has no identity beyond its place
          <BgDie key={i} value={value} used={used[i] ?? false} />
        ))}
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ display: "flex", alignItems: "center", gap: 6 }}>{actions}</div>
    </div>
  );
}

function buttonStyle(compact: boolean): CSSProperties {
  return compact ? { padding: "8px 16px" } : { padding: "10px 18px" };
}

/** The end of a game or of the match; only its button closes it. */
function ResultDialog(props: { dialog: BgResultDialog; onClose: () => void }) {
  const { dialog } = props;
  const [s0, s1] = dialog.scores;
  return (
    <PointsResultDialog
      testId="backgammon_result"
      title={dialog.title}
      lines={
        <DialogLine style={{ color: argb(0xff8b92a8) }}>
          {dialog.winner === 1 ? T.gameTheirs : T.gameOurs}
        </DialogLine>
      }
      points={dialog.points}
      pointsSuffix={T.pointsSuffix}
      totals={`${T.scoreLine}${fa(s0 ?? 0)}${T.scoreTheirs}${fa(s1 ?? 0)}`}
      button={dialog.button}
      onClose={props.onClose}
    />
  );
}
