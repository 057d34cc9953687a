/*
 * Draws the hokm table from the state held by HokmController and its HokmGame, and sends the
 * user's choices back to them. HokmScreen reads the game on each render and passes plain values to
 * the shared table page, which gets the score band and, when the user must name the trump, the
 * picker. No rule or delay is decided here: the controller schedules the computer's moves and the
 * engine judges each call. The result dialog is drawn here too, but the controller opens it and
 * starts the next hand or match once it has closed.
 */
import { memo, useCallback } from "react";
import { Suit, suitSignsAsText } from "../../core/cards";
import { fa } from "../../core/persian";
import { useGameController } from "../../core/use_game_controller";
import { useGameTheme, usePress } from "../../theme";
import { DialogLine, PointsResultDialog } from "../../widgets/result_dialog";
import {
  keepFocusOnPress,
  kTableDim,
  layOutTableTextAhead,
  ScoreBar,
  suitInk,
  type TrickTableLayout,
  useScrollIntoView,
  useWideTable,
} from "../../widgets/trick_table";
import { CardTablePage, TrumpLine, totalsLine, useTablePorts } from "../card_table_page";
import { HokmController, type HokmResultDialog, HOKM_SCREEN_TEXTS as T } from "./hokm_controller";
import { HokmGame } from "./hokm_engine";

/**
 * Kept outside the component so that each render passes the same object.
 */
const kLayout: TrickTableLayout = {
  cardFactor: 0.14,
  minCard: 38,
  maxCard: 62,
  pileWidth: 3.7,
  pileHeight: 3.1,
  handCardWidth: 21,
};

/**
 * Shared by prepareHokm and the hand on the page, so the text laid out ahead is prepared with the
 * same measures as the hand drawn later.
 */
const kHand = { height: 134, maxCardWidth: 62 };

/** Has the table's text laid out ahead of the first opening (the code is fetched ahead of the tap). */
export function prepareHokm(): void {
  layOutTableTextAhead(kHand);
}

/** The hokm table: the user and a computer partner against two computer opponents. */
export function HokmScreen(props: { dealInterval: number }) {
  const ports = useTablePorts(ResultDialog);
  // Given as a function because constructing the controller already starts a match and its first
  // deal. The ports carry the dialogs the controller needs to show ResultDialog.
  const table = useGameController(() => new HokmController({ dealInterval: props.dealInterval, ...ports }));
  const game = table.game;
  // The phase turns to playing as soon as the trump is named, while the last 32 cards are still
  // being dealt. If the user is hakem it is then already their turn, so the deal has to be checked
  // as well.
  const enabled = game.isHumanTurn && !table.dealing;
  // Set from a trick's fourth card until finishTrick clears it, and the sweep and the point are
  // shown just for that time. Their keys contain the trick counts, which rise by one each trick,
  // so two tricks of a hand never share a key: sweep_1_0 is followed by sweep_2_0 or sweep_1_1.
  const winner = game.trickWinner;
  // Keeps the same function between renders; a new one each time would make the memoized
  // TrumpPicker draw again.
  const onPick = useCallback((suit: Suit) => table.chooseTrump(suit), [table]);

  return (
    <CardTablePage
      seatsFollow
      title={T.title}
      newMatchLabel={T.newMatch}
      table={table}
      bar={(side) => (
        <HokmBar
          side={side}
          ourScore={game.scores[0]!}
          theirScore={game.scores[1]!}
          ourTricks={game.tricks[0]!}
          theirTricks={game.tricks[1]!}
          trump={game.trump}
          hakem={game.hakem}
          message={game.message}
        />
      )}
      layout={kLayout}
      seat={(seat) => ({
        name: HokmGame.seatName(seat),
        subtitle: fa(game.hands[seat]?.length ?? 0) + T.cardsSuffix,
        count: game.hands[seat]?.length ?? 0,
        active: table.seatActive(seat),
        badge: game.hakem === seat ? T.hakemBadge : null,
        progress: null,
        ring: seat === 0 ? table.turnRing : undefined,
      })}
      sweep={winner !== null ? { key: `sweep_${game.tricks[0]}_${game.tricks[1]}`, toSeat: winner } : null}
      points={winner !== null ? { key: `trick_${game.tricks.join(",")}`, value: 1 } : null}
      dealCardWidth={42}
      hand={{
        emptyText: T.noCards,
        enabled,
        marked: game.isHumanTurn,
        playable: enabled ? game.legalFor(0) : [],
        ...kHand,
      }}
      panels={table.showTrumpPicker && <TrumpPicker onPick={onPick} />}
    />
  );
}

/** The band over the table, drawn again only when what it shows changes. */
const HokmBar = memo(function HokmBar(props: {
  side: boolean;
  /**
   * Scores and tricks come as separate numbers, not as the game's arrays. The engine changes those
   * arrays in place, so memo would see the same reference and leave an old score on the band.
   */
  ourScore: number;
  theirScore: number;
  ourTricks: number;
  theirTricks: number;
  /**
   * Null from the deal until the hakem has named the trump; the band then shows the noTrump text.
   */
  trump: Suit | null;
  /**
   * Once a hand has ended this is already the next hand's hakem, since the engine passes the role
   * on before the result dialog opens.
   */
  hakem: number;
  message: string;
}) {
  return (
    <ScoreBar
      side={props.side}
      ours={{ label: T.ourTeam, score: props.ourScore, detail: T.tricksPrefix + fa(props.ourTricks) }}
      theirs={{ label: T.theirTeam, score: props.theirScore, detail: T.tricksPrefix + fa(props.theirTricks) }}
      centre={
        <>
          <TrumpLine trump={props.trump} prefix={T.trumpPrefix} none={T.noTrump} />
          <div style={{ fontSize: 12, color: "#fff" }}>{T.hakemPrefix + HokmGame.seatName(props.hakem)}</div>
        </>
      }
      message={props.message}
    />
  );
});

/** The user as hakem picks the trump: under the hand, or beside the table on a landscape phone. */
const TrumpPicker = memo(function TrumpPicker(props: { onPick: (suit: Suit) => void }) {
  const theme = useGameTheme();
  // The picker joins the page only after the first five cards are in, and under the hand it may
  // lie outside the visible part.
  const box = useScrollIntoView<HTMLDivElement>();
  // Beside the table the picker is a column 176 pixels wide with the suits in two columns; under
  // the hand they stand in one row.
  const beside = useWideTable();
  return (
    <div
      ref={box}
      data-trump-picker=""
      onMouseDown={keepFocusOnPress}
      style={{
        flex: "0 0 auto",
        width: beside ? 176 : undefined,
        boxSizing: "border-box",
        display: beside ? "flex" : "block",
        flexDirection: "column",
        justifyContent: "center",
        background: theme.colors.surface,
        padding: beside ? "8px 10px" : "8px 12px",
        textAlign: "center",
      }}
    >
      <div
        style={{
          fontWeight: 700,
          fontSize: beside ? 12 : 14,
          lineHeight: beside ? 1.4 : undefined,
          color: "#fff",
          marginBottom: beside ? 6 : 8,
        }}
      >
        {T.pickTrump}
      </div>
      <div
        style={
          beside
            ? { display: "grid", gridTemplateColumns: "1fr 1fr", gap: 6 }
            : { display: "flex", gap: 8, justifyContent: "center" }
        }
      >
        {Suit.values.map((suit) => (
          <TrumpButton key={suit.name} suit={suit} beside={beside} onPick={props.onPick} />
        ))}
      </div>
    </div>
  );
});

/**
 * A suit of the picker. Its press takes the picker off the page, so a finger picks as it lifts: the
 * emulated mouse events and click after it would hover and hit-test the changed page, laying it out
 * inside the tap.
 */
function TrumpButton(props: { suit: Suit; beside: boolean; onPick: (suit: Suit) => void }) {
  const { suit, beside } = props;
  const theme = useGameTheme();
  const press = usePress({ onClick: () => props.onPick(suit), liftTap: true });
  // The label replaces the button's content as its accessible name, so a screen reader gets the
  // suit's name without the symbol.
  return (
    <button
      type="button"
      aria-label={suit.persianName}
      {...press}
      style={{
        flex: "1 1 0",
        maxWidth: 76,
        padding: beside ? "3px 0" : "4px 0",
        borderRadius: 10,
        border: "1px solid rgba(255, 255, 255, 0.18)",
        background: theme.colors.card,
        color: "#fff",
        fontFamily: theme.fontFamily,
        cursor: "pointer",
      }}
    >
      <div style={{ fontSize: beside ? 20 : 24, color: suitInk(suit), lineHeight: 1.2 }}>
        {suitSignsAsText(suit.symbol)}
      </div>
      <div style={{ fontSize: 12 }}>{suit.persianName}</div>
    </button>
  );
}

function ResultDialog(props: { dialog: HokmResultDialog; onClose: () => void }) {
  // The dialog's data does not follow the game: the scores were copied and the tricks frozen when
  // it was made. The winner line speaks of the last hand even when the title gives the result of
  // the match.
  const { dialog } = props;
  // Ordered by team, the user's first. The fallback to 0 below is needed because the list's type
  // does not promise two entries.
  const [t0, t1] = dialog.tricks;
  return (
    <PointsResultDialog
      testId="hokm_result"
      title={dialog.title}
      lines={
        <>
          <DialogLine style={{ color: kTableDim }}>
            {dialog.winnerTeam === 0 ? T.roundOurs : T.roundTheirs}
          </DialogLine>
          <DialogLine
            style={{ fontWeight: 700 }}
          >{`${T.tricksLine}${fa(t0 ?? 0)} — ${fa(t1 ?? 0)}`}</DialogLine>
        </>
      }
      points={dialog.points}
      pointsSuffix={T.pointsSuffix}
      totals={totalsLine(dialog.scores)}
      button={dialog.button}
      onClose={props.onClose}
    />
  );
}
