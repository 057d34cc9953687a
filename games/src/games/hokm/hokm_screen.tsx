import { type CSSProperties, useEffect, useLayoutEffect, useRef } from "react";
import { type PlayingCard, Suit } from "../../core/cards";
import { argb, kGameColors } from "../../core/game_colors";
import { fa } from "../../core/persian";
import { useGameController } from "../../core/use_game_controller";
import {
  GameIconButton,
  GameLineIcon,
  GamePageFrame,
  kGameFeltBackground,
  kRefreshIconPath,
  useGameDialogs,
  useGameSnack,
  useGameTheme,
} from "../../theme";
import {
  DealingCards,
  FannedHand,
  FeltTable,
  FloatingPoints,
  HandBackdrop,
  PlayerAvatar,
  ThrownCard,
  useBoxSize,
} from "../../widgets/card_table";
import { DialogLine, PointsResultDialog } from "../../widgets/result_dialog";
import { kDealFlightMs } from "../card_table_controller";
import { HokmController, type HokmResultDialog, HOKM_SCREEN_TEXTS as T } from "./hokm_controller";
import { HokmGame } from "./hokm_engine";

const kGold = kGameColors.gold;
const kOurColor = kGameColors.teal;
const kTheirColor = kGameColors.red;
const kRedSuit = "#FF8A8A";
const kDim = "rgba(255, 255, 255, 0.55)";

function suitInk(suit: Suit): string {
  return suit.isBlack ? "#FFFFFF" : kRedSuit;
}

/** The hokm table: the user and a computer partner against two computer opponents. */
export function HokmScreen(props: { dealInterval: number }) {
  const snack = useGameSnack();
  const openDialog = useGameDialogs();
  const table = useGameController(
    () =>
      new HokmController({
        dealInterval: props.dealInterval,
        showNotice: (text, ms) => snack(text, { ms }),
        dialogs: {
          result: (dialog) =>
            openDialog<true>((close) => <ResultDialog dialog={dialog} onClose={() => close(true)} />, {
              dismissible: false,
            }),
        },
      }),
  );
  const game = table.game;

  return (
    <GamePageFrame
      title={T.title}
      actions={
        <GameIconButton label={T.newMatch} onClick={() => table.newMatch()}>
          <GameLineIcon path={kRefreshIconPath} />
        </GameIconButton>
      }
    >
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          background: kGameFeltBackground,
          // On a short landscape screen the hand and the trump picker may not both fit: scroll to them.
          overflowX: "hidden",
          overflowY: "auto",
          paddingBottom: "env(safe-area-inset-bottom)",
          paddingLeft: "env(safe-area-inset-left)",
          paddingRight: "env(safe-area-inset-right)",
        }}
      >
        <ScoreBar game={game} />
        <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
          <TableArea table={table} />
          {table.dealing && (
            <DealingCards
              key={`deal_${table.dealCount}`}
              count={table.toDeal}
              firstSeat={game.hakem}
              cardWidth={42}
              interval={table.dealInterval}
              flight={kDealFlightMs}
              onCardLanded={(index) => table.onCardLanded(index)}
              onDone={() => table.onDealingDone()}
            />
          )}
        </div>
        <HumanHand
          game={game}
          cards={table.shownHand}
          emptied={table.handEmptied}
          enabled={game.isHumanTurn && !table.dealing}
          onTap={(card) => table.onCardTap(card)}
        />
        {table.showTrumpPicker && <TrumpPicker onPick={(suit) => table.chooseTrump(suit)} />}
      </div>
    </GamePageFrame>
  );
}

function TeamChip(props: { label: string; score: number; tricks: number; color: number }) {
  return (
    <div
      data-team-chip={props.label}
      style={{
        minWidth: 72,
        padding: "4px 10px",
        borderRadius: 12,
        background: argb(props.color, 0.18),
        border: `1px solid ${argb(props.color, 0.5)}`,
        textAlign: "center",
        lineHeight: 1.3,
      }}
    >
      <div style={{ fontSize: 11, color: "#fff" }}>{props.label}</div>
      <div style={{ fontSize: 22, fontWeight: 700, color: argb(props.color) }}>{fa(props.score)}</div>
      <div style={{ fontSize: 10, color: kDim }}>{T.tricksPrefix + fa(props.tricks)}</div>
    </div>
  );
}

function ScoreBar(props: { game: HokmGame }) {
  const { game } = props;
  const trump = game.trump;
  return (
    <div style={{ flex: "0 0 auto", background: "rgba(0, 0, 0, 0.22)", padding: "6px 10px 4px" }}>
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 8 }}>
        <TeamChip label={T.ourTeam} score={game.scores[0]!} tricks={game.tricks[0]!} color={kOurColor} />
        <div style={{ textAlign: "center", lineHeight: 1.5 }}>
          {trump ? (
            <div data-trump={trump.name} style={{ fontSize: 15, color: "#fff", whiteSpace: "pre" }}>
              {T.trumpPrefix}
              <b style={{ color: suitInk(trump), fontSize: 18 }}>{trump.symbol}</b>
            </div>
          ) : (
            <div style={{ fontSize: 15, color: kDim }}>{T.noTrump}</div>
          )}
          <div style={{ fontSize: 12, color: "#fff" }}>{T.hakemPrefix + HokmGame.seatName(game.hakem)}</div>
        </div>
        <TeamChip label={T.theirTeam} score={game.scores[1]!} tricks={game.tricks[1]!} color={kTheirColor} />
      </div>
      <div
        data-status=""
        style={{ textAlign: "center", fontSize: 12, color: "#fff", minHeight: 20, marginTop: 4 }}
      >
        {game.message}
      </div>
    </div>
  );
}

function Seat(props: {
  game: HokmGame;
  seat: number;
  vertical: boolean;
  progress: number | null;
  showHand: boolean;
  active: boolean;
  /** The table's size: a seat larger than it is scaled down to fit. */
  room: { width: number; height: number };
}) {
  const { game, seat, room } = props;
  const count = game.hands[seat]?.length ?? 0;
  const [ref, natural] = useBoxSize<HTMLDivElement>();
  // A table squeezed to nothing (a short landscape screen with the trump picker) hides the seats.
  const scale =
    natural.width > 0 && natural.height > 0
      ? Math.max(0, Math.min(1, room.width / natural.width, room.height / natural.height))
      : 1;
  return (
    <div
      ref={ref}
      data-seat={seat}
      style={{
        display: "flex",
        flexDirection: props.vertical ? "column" : "row",
        alignItems: "center",
        gap: 4,
        // The row reads right to left like the page: the hidden hand comes first, on the right.
        direction: "rtl",
        scale: scale < 1 ? String(scale) : undefined,
        transformOrigin: kSeatOrigin[seat],
      }}
    >
      {props.showHand && <HandBackdrop count={count} vertical={props.vertical} cardWidth={21} />}
      <PlayerAvatar
        name={HokmGame.seatName(seat)}
        subtitle={fa(count) + T.cardsSuffix}
        active={props.active}
        color={seat & 1 ? kTheirColor : kOurColor}
        badge={game.hakem === seat ? T.hakemBadge : null}
        progress={props.progress}
        size={40}
      />
    </div>
  );
}

// Where each seat sits around the table and where its thrown card lies on the pile.
const kSeatPlace: readonly CSSProperties[] = [
  { left: "50%", bottom: 0, transform: "translateX(-50%)" },
  { right: 4, top: "50%", transform: "translateY(-50%)" },
  { left: "50%", top: 0, transform: "translateX(-50%)" },
  { left: 4, top: "50%", transform: "translateY(-50%)" },
];
// Seats shrink towards the table edge they sit on.
const kSeatOrigin: readonly string[] = ["50% 100%", "100% 50%", "50% 0%", "0% 50%"];
const kSweepDirection: readonly [number, number][] = [
  [0, 1],
  [1, 0],
  [0, -1],
  [-1, 0],
];

function TableArea(props: { table: HokmController }) {
  const { table } = props;
  const game = table.game;
  const [ref, size] = useBoxSize<HTMLDivElement>();
  const w = Math.min(62, Math.max(38, 0.14 * size.width));
  const waiting = game.trickWinner !== null;
  const pileScale = size.height > 0 ? Math.min(1, size.height / (4 * w), size.width / (3.7 * w)) : 1;
  return (
    <div ref={ref} style={{ position: "absolute", inset: 0, direction: "ltr" }}>
      <FeltTable widthFactor={0.86} heightFactor={0.78} />
      {[2, 1, 3, 0].map((seat) => (
        <div key={seat} style={{ position: "absolute", ...kSeatPlace[seat] }}>
          <Seat
            game={game}
            seat={seat}
            vertical={seat === 1 || seat === 3}
            showHand={seat !== 0}
            active={table.seatActive(seat)}
            progress={seat === 0 ? table.turnProgress : null}
            room={size}
          />
        </div>
      ))}
      {/* Centred on the table; sized by the width alone, the pile would spill over the bars of a
          short landscape table, so there it is scaled down to fit. */}
      <div
        style={{
          position: "absolute",
          left: "50%",
          top: "50%",
          transform: `translate(-50%, -50%) scale(${pileScale})`,
          pointerEvents: "none",
        }}
      >
        <TrickPile game={game} w={w} />
      </div>
      {waiting && (
        <div
          key={`trick_${game.tricks.join(",")}`}
          style={{ position: "absolute", left: "50%", top: 0.3 * size.height, transform: "translateX(-50%)" }}
        >
          <FloatingPoints points={1} />
        </div>
      )}
    </div>
  );
}

function TrickPile(props: { game: HokmGame; w: number }) {
  const { game, w } = props;
  const ref = useRef<HTMLDivElement>(null);
  const winner = game.trickWinner;
  const sweep = winner !== null ? `sweep_${game.tricks[0]}_${game.tricks[1]}` : null;
  useLayoutEffect(() => {
    const element = ref.current;
    if (sweep === null || winner === null || !element || typeof element.animate !== "function") return;
    const [x, y] = kSweepDirection[winner] ?? [0, 0];
    const animation = element.animate(
      [
        { opacity: 1, transform: "translate(0px, 0px) scale(1)" },
        { opacity: 0.15, transform: `translate(${4 * w * x}px, ${4 * w * y}px) scale(0.75)` },
      ],
      // Ease-in cubic, over 900 ms; the pile stays swept until the trick is cleared.
      { duration: 900, easing: "cubic-bezier(0.55, 0.055, 0.675, 0.19)", fill: "forwards" },
    );
    return () => animation.cancel();
  }, [sweep, winner, w]);
  const h = w * 1.452;
  const place: readonly CSSProperties[] = [
    { left: (3.7 * w - w) / 2, bottom: 0 },
    { right: 0, top: (4 * w - h) / 2 },
    { left: (3.7 * w - w) / 2, top: 0 },
    { left: 0, top: (4 * w - h) / 2 },
  ];
  return (
    <div ref={ref} data-trick-pile="" style={{ position: "relative", width: 3.7 * w, height: 4 * w }}>
      {[0, 1, 2, 3].map((seat) => {
        const card = game.onTable[seat];
        if (!card) return null;
        return (
          <div key={`${card.toString()}_${seat}`} style={{ position: "absolute", ...place[seat] }}>
            <ThrownCard card={card} seat={seat} width={w} highlighted={seat === winner} />
          </div>
        );
      })}
    </div>
  );
}

function HumanHand(props: {
  game: HokmGame;
  cards: PlayingCard[];
  /** The hand was emptied by play (never said while cards are dealt). */
  emptied: boolean;
  enabled: boolean;
  onTap: (card: PlayingCard) => void;
}) {
  const { game } = props;
  const turn = game.isHumanTurn;
  return (
    <div
      data-human-hand={props.enabled ? "enabled" : "waiting"}
      style={{
        position: "relative",
        flex: "0 0 134px",
        height: 134,
        boxSizing: "border-box",
        background: "rgba(0, 0, 0, 0.24)",
        borderTop: turn ? `2px solid ${argb(kGold)}` : "1px solid rgba(255, 255, 255, 0.12)",
      }}
    >
      {props.cards.length === 0 ? (
        props.emptied && (
          <div style={{ display: "grid", placeItems: "center", height: "100%", color: kDim, fontSize: 13 }}>
            {T.noCards}
          </div>
        )
      ) : (
        <FannedHand
          cards={props.cards}
          playable={props.enabled ? game.legalFor(0) : []}
          enabled={props.enabled}
          onTap={props.onTap}
          maxCardWidth={62}
        />
      )}
    </div>
  );
}

function TrumpPicker(props: { onPick: (suit: Suit) => void }) {
  const theme = useGameTheme();
  const box = useRef<HTMLDivElement>(null);
  // On a short landscape screen the picker starts below the fold: bring it into view once.
  useEffect(() => {
    box.current?.scrollIntoView?.({ block: "nearest" });
  }, []);
  return (
    <div
      ref={box}
      data-trump-picker=""
      style={{
        flex: "0 0 auto",
        background: theme.colors.surface,
        padding: "10px 12px 12px",
        textAlign: "center",
      }}
    >
      <div style={{ fontWeight: 700, fontSize: 14, color: "#fff", marginBottom: 10 }}>{T.pickTrump}</div>
      <div style={{ display: "flex", gap: 8, justifyContent: "center" }}>
        {Suit.values.map((suit) => (
          <button
            key={suit.name}
            type="button"
            aria-label={suit.persianName}
            onClick={() => props.onPick(suit)}
            style={{
              flex: "1 1 0",
              maxWidth: 76,
              padding: "6px 0",
              borderRadius: 10,
              border: "1px solid rgba(255, 255, 255, 0.18)",
              background: theme.colors.card,
              color: "#fff",
              fontFamily: theme.fontFamily,
              cursor: "pointer",
            }}
          >
            <div
              style={{ fontSize: 24, color: suitInk(suit), lineHeight: 1.2 }}
            >{`${suit.symbol}\uFE0E`}</div>
            <div style={{ fontSize: 12 }}>{suit.persianName}</div>
          </button>
        ))}
      </div>
    </div>
  );
}

function ResultDialog(props: { dialog: HokmResultDialog; onClose: () => void }) {
  const { dialog } = props;
  const [t0, t1] = dialog.tricks;
  const [s0, s1] = dialog.scores;
  return (
    <PointsResultDialog
      testId="hokm_result"
      title={dialog.title}
      lines={
        <>
          <DialogLine style={{ color: kDim }}>
            {dialog.winnerTeam === 0 ? T.roundOurs : T.roundTheirs}
          </DialogLine>
          <DialogLine
            style={{ fontWeight: 700 }}
          >{`${T.tricksLine}${fa(t0 ?? 0)} — ${fa(t1 ?? 0)}`}</DialogLine>
        </>
      }
      points={dialog.points}
      pointsSuffix={T.pointsSuffix}
      totals={`${T.totalsPrefix}${fa(s0 ?? 0)}${T.totalsTheirs}${fa(s1 ?? 0)}`}
      button={dialog.button}
      onClose={props.onClose}
    />
  );
}
