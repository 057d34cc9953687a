import { type RefObject, useCallback, useLayoutEffect, useRef, useState } from "react";
import { argb, kGameColors } from "../../core/game_colors";
import { fa } from "../../core/persian";
import type { TurnRing } from "../../core/turn_clock";
import { useGameController } from "../../core/use_game_controller";
import {
  GameButton,
  GameDialog,
  GameIconButton,
  GameLineIcon,
  GamePageFrame,
  GameSnackSlot,
  kRefreshIconPath,
  useGameDialogs,
} from "../../theme";
import { PlayerAvatar } from "../../widgets/card_table";
import { GameMenu } from "../../widgets/game_menu";
import { DartsBoardView } from "./darts_board_view";
import { DartsController, type DartsResult } from "./darts_controller";
import { DartsGame, DartsPhase } from "./darts_engine";

export const DARTS_SCREEN_TEXTS = {
  title: "دارت ۵۰۱",
  newGame: "بازی تازه",
  practice: "تمرین انفرادی",
  playersPrefix: "بازی تازه — ",
  playersSuffix: " نفره",
  lastTurn: "قبلی ",
  bust: "سوخت!",
  opponentsTurn: "نوبت حریف…",
  aimOnBoard: "روی تخته نشانه بگیرید",
  checkoutPrefix: "خروج: ",
  youWon: "بردید! 🎉",
  youLost: "باختید",
  wonTheGame: " بازی را برد",
  left: " مانده",
} as const;
const T = DARTS_SCREEN_TEXTS;

const kUserColor = 0xff0ea5a4;
const kOpponentColor = 0xffe05454;
const kGold = argb(kGameColors.gold);
const kNeutral = argb(0xffbfd8ce);
const kRed = argb(kGameColors.red);

/** The darts page: 501 with a double finish against computer players, or practice alone. */
export function DartsScreen(props: { playerCount: number }) {
  const showDialog = useGameDialogs();
  const controller = useGameController(
    () =>
      new DartsController({
        playerCount: props.playerCount,
        dialogs: {
          result: (result) =>
            showDialog<true>((close) => <ResultDialog result={result} onClose={() => close(true)} />, {
              dismissible: false,
            }),
        },
      }),
  );
  const game = controller.game;
  // Stable, so that the turn clock's ticks do not redraw the board.
  const onThrow = useCallback(
    (x: number, y: number, power: number) => controller.onThrow(x, y, power),
    [controller],
  );
  const chooseMenu = async () => {
    const players = await showDialog<number>((close) => <PlayersMenu onChoose={close} />, {
      dismissible: true,
    });
    if (players !== undefined) controller.restart(players);
  };
  return (
    <GamePageFrame
      title={T.title}
      actions={
        <GameIconButton label={T.newGame} onClick={() => void chooseMenu()}>
          <GameLineIcon path={kRefreshIconPath} />
        </GameIconButton>
      }
    >
      <div
        data-testid="darts_screen"
        style={{
          position: "absolute",
          inset: 0,
          // A throw relays out and repaints this page only, never the app beneath it.
          contain: "strict",
          display: "flex",
          flexDirection: "column",
          background: "radial-gradient(circle closest-side, #12503F 0%, #0B3428 190%)",
          paddingBottom: "env(safe-area-inset-bottom)",
          paddingLeft: "env(safe-area-inset-left)",
          paddingRight: "env(safe-area-inset-right)",
        }}
      >
        <ScoreBar game={game} ring={controller.turnRing} />
        {/* The power bar pokes out 1.8 % of the board's side to the left: room for it on a narrow screen. */}
        {/* Sized by the column alone: a dart landing lays out the board, not the bars around it. */}
        <div style={{ flex: 1, minHeight: 0, paddingInline: 8, contain: "size layout style" }}>
          <DartsBoardView
            canAim={controller.userToThrow}
            throws={game.throws}
            dartCount={game.throws.length}
            hint={controller.hint}
            onThrow={onThrow}
          />
        </div>
        <TurnBar game={game} />
      </div>
    </GamePageFrame>
  );
}

function ScoreBar(props: { game: DartsGame; ring: TurnRing }) {
  const { game } = props;
  // Four chips may be wider than a narrow phone: the row is scaled down to fit.
  const barRef = useRef<HTMLDivElement>(null);
  const rowRef = useRef<HTMLDivElement>(null);
  const scale = useFitScale(barRef, rowRef);
  return (
    <div data-testid="darts_scores" style={{ flex: "0 0 auto", padding: "6px 8px 4px" }}>
      <div ref={barRef} style={{ display: "flex", justifyContent: "center", minWidth: 0 }}>
        <div
          ref={rowRef}
          style={{ display: "flex", gap: 6, width: "max-content", flex: "0 0 auto", zoom: scale }}
        >
          {game.scores.map((score, i) => (
            <ScoreChip
              // biome-ignore lint/suspicious/noArrayIndexKey: one chip per player, in player order
              key={i}
              game={game}
              player={i}
              score={score}
              ring={i === 0 ? props.ring : undefined}
            />
          ))}
        </div>
      </div>
      {/* The message line is also where notices show (the coin bonus): over neither the board nor a chip. */}
      <div style={{ position: "relative", marginTop: 4 }}>
        <div
          data-testid="darts_message"
          style={{
            textAlign: "center",
            fontSize: 12,
            lineHeight: "18px",
            minHeight: 18,
            color: "#fff",
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {game.message}
        </div>
        <GameSnackSlot inline />
      </div>
    </div>
  );
}

/**
 * The zoom that fits the row into the bar, measured whenever either changes size. The bar is drawn
 * again only when the zoom changes, not each time a score or a name makes the row a little wider.
 */
function useFitScale(bar: RefObject<HTMLDivElement | null>, row: RefObject<HTMLDivElement | null>): number {
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const barBox = bar.current;
    const rowBox = row.current;
    if (!barBox || !rowBox) return;
    const measure = () => {
      const barWidth = barBox.clientWidth;
      const rowWidth = rowBox.clientWidth;
      setScale(barWidth > 0 && rowWidth > barWidth ? barWidth / rowWidth : 1);
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(barBox);
    observer.observe(rowBox);
    return () => observer.disconnect();
  }, [bar, row]);
  return scale;
}

function ScoreChip(props: { game: DartsGame; player: number; score: number; ring: TurnRing | undefined }) {
  const { game, player } = props;
  const color = player === 0 ? kUserColor : kOpponentColor;
  return (
    <div
      data-player={player}
      data-active={game.current === player ? "true" : "false"}
      style={{ display: "flex", alignItems: "center", gap: 4 }}
    >
      <PlayerAvatar
        name={DartsGame.playerName(player)}
        subtitle={T.lastTurn + fa(game.lastTurnScore[player] ?? 0)}
        active={game.current === player}
        color={color}
        progress={null}
        ring={props.ring}
        size={34}
      />
      <span data-score="" style={{ fontSize: 22, fontWeight: 700, color: argb(color) }}>
        {fa(props.score)}
      </span>
    </div>
  );
}

/** The turn bar's text: the bust, the route of whoever throws, or whose turn it is. */
export function turnBarText(game: DartsGame): { text: string; color: string; bold: boolean } {
  const route = game.checkoutRoute;
  const bold = route.length > 0;
  if (game.busted) return { text: T.bust, color: kRed, bold };
  if (route.length === 0) {
    const waiting = game.current !== 0 || game.phase !== DartsPhase.throwing;
    return { text: waiting ? T.opponentsTurn : T.aimOnBoard, color: kNeutral, bold };
  }
  return { text: T.checkoutPrefix + route.map((d) => d.label).join(" · "), color: kGold, bold };
}

function TurnBar(props: { game: DartsGame }) {
  const { game } = props;
  const line = turnBarText(game);
  return (
    <div
      data-testid="darts_turn"
      style={{ flex: "0 0 auto", display: "flex", alignItems: "center", gap: 6, padding: "6px 10px 8px" }}
    >
      {[0, 1, 2].map((k) => (
        <DartChip key={k} label={game.throws[k]?.hit.label ?? null} />
      ))}
      <div
        data-testid="darts_turn_text"
        style={{
          flex: 1,
          minWidth: 0,
          color: line.color,
          fontWeight: line.bold ? 700 : 400,
          fontSize: 13,
          lineHeight: "18px",
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {line.text}
      </div>
    </div>
  );
}

function DartChip(props: { label: string | null }) {
  const filled = props.label !== null;
  return (
    <div
      data-dart-chip={filled ? props.label : ""}
      style={{
        flex: "0 0 auto",
        width: 46,
        height: 36,
        boxSizing: "border-box",
        borderRadius: 8,
        display: "grid",
        placeItems: "center",
        background: filled ? argb(0xff2b3042) : "rgba(255, 255, 255, 0.05)",
        border: `1px solid ${filled ? argb(0xff3d4460) : "rgba(255, 255, 255, 0.1)"}`,
        color: "#fff",
        fontWeight: 700,
        fontSize: filled && props.label!.length > 3 ? 11 : 13,
        whiteSpace: "nowrap",
        overflow: "hidden",
      }}
    >
      {filled ? (
        props.label
      ) : (
        <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
          <circle cx="8" cy="8" r="6" fill="none" stroke="rgba(255,255,255,0.3)" strokeWidth="1.5" />
        </svg>
      )}
    </div>
  );
}

function ResultDialog(props: { result: DartsResult; onClose: () => void }) {
  const { result } = props;
  return (
    <GameDialog
      testId="darts_result_dialog"
      title={<div style={{ textAlign: "center" }}>{result.winner === 0 ? T.youWon : T.youLost}</div>}
      actions={
        <div style={{ width: "100%", display: "flex", justifyContent: "center" }}>
          <GameButton onClick={props.onClose}>{T.newGame}</GameButton>
        </div>
      }
    >
      <div data-testid="darts_result">
        <div style={{ color: argb(0xff8b92a8) }}>{DartsGame.playerName(result.winner) + T.wonTheGame}</div>
        {result.players.map((p, i) => (
          <div key={p.name} style={{ fontWeight: i === result.winner ? 700 : 400 }}>
            {`${p.name}: ${fa(p.left)}${T.left}`}
          </div>
        ))}
      </div>
    </GameDialog>
  );
}

/** The app bar's menu of new games: practice alone, or two to four players. */
function PlayersMenu(props: { onChoose: (players?: number) => void }) {
  return (
    <GameMenu
      entries={[
        { value: 1, text: T.practice },
        ...[2, 3, 4].map((n) => ({ value: n, text: T.playersPrefix + fa(n) + T.playersSuffix })),
      ]}
      onChoose={props.onChoose}
    />
  );
}
