/*
 * Draws the shelem table for the user, who sits at seat 0, and passes presses on to a controller.
 * ShelemScreen reads the controller and its engine on each render and describes the seats, the
 * hand and the score bar to the shared card table page. The panels for bidding and for the
 * exchange appear when the controller says so. They keep no state of their own: the amount, the
 * chosen suit and the selected cards live in the controller, and the buttons call its methods.
 */
import { type CSSProperties, memo } from "react";
import { Suit, suitSignsAsText } from "../../core/cards";
import { argb } from "../../core/game_colors";
import { fa } from "../../core/persian";
import { useGameController } from "../../core/use_game_controller";
import { GameButton, useGameTheme, usePress } from "../../theme";
import { DialogLine, PointsResultDialog } from "../../widgets/result_dialog";
import {
  keepFocusOnPress,
  kTableDim,
  kTableGold,
  ScoreBar,
  suitInk,
  type TrickTableLayout,
  useScrollIntoView,
  useWideTable,
} from "../../widgets/trick_table";
import { CardTablePage, TrumpLine, totalsLine, usePanelFirst, useTablePorts } from "../card_table_page";
import { ShelemController, type ShelemResultDialog } from "./shelem_controller";
import { ShelemGame, ShelemPhase } from "./shelem_engine";
import { SHELEM_SCREEN_TEXTS as T } from "./shelem_texts";

// A table card is never narrower than 38 px, so a played card stays readable on a small phone.
const kLayout: TrickTableLayout = {
  cardFactor: 0.13,
  minCard: 38,
  maxCard: 56,
  pileWidth: 3.6,
  pileHeight: 3.1,
  handCardWidth: 19,
};

/** The shelem table: the auction, the declarer's exchange and twelve tricks, hand after hand. */
export function ShelemScreen(props: { dealInterval: number }) {
  // The page's ports receive the result dialog defined at the end and are then spread into the
  // controller's options, which is how the controller and this dialog are joined.
  const ports = useTablePorts(ResultDialog);
  const table = useGameController(() => new ShelemController({ dealInterval: props.dealInterval, ...ports }));
  const game = table.game;
  // The engine's state is already complete while the deal is still being shown, so the turn alone
  // is not enough: the hand stays disabled until the dealing has ended.
  const enabled = game.isHumanTurn && !table.dealing;
  // Decides what stands under a seat's name: whether it has passed during the auction, the number
  // of its cards afterwards.
  const auction = game.phase === ShelemPhase.bidding;
  const { held, hold } = usePanelFirst();
  // Seat 0 alone gets the turn ring, and the legal cards are asked for on the user's turn alone;
  // otherwise the list is empty. Both panels hang on flags of the controller rather than on the
  // phase, so the rules for showing them stay in one place.
  return (
    <CardTablePage
      held={held}
      seatsFollow
      title={T.title}
      newMatchLabel={T.newMatch}
      table={table}
      bar={(side) => (
        <ShelemBar
          side={side}
          ourScore={game.scores[0]!}
          theirScore={game.scores[1]!}
          ourPoints={game.handPoints[0]!}
          theirPoints={game.handPoints[1]!}
          trump={game.trump}
          highBidder={game.highBidder}
          highBid={game.highBid}
          message={game.message}
        />
      )}
      layout={kLayout}
      seat={(seat) => ({
        name: ShelemGame.seatName(seat),
        subtitle: auction
          ? game.passed[seat]
            ? T.passed
            : T.notPassed
          : fa(game.hands[seat]?.length ?? 0) + T.cardsSuffix,
        count: game.hands[seat]?.length ?? 0,
        active: table.seatActive(seat),
        badge: game.highBidder === seat ? T.hakemBadge : null,
        progress: null,
        ring: seat === 0 ? table.turnRing : undefined,
      })}
      dealCardWidth={38}
      hand={{
        emptyText: T.noCards,
        enabled,
        marked: enabled,
        playable: game.isHumanTurn ? game.legalFor(0) : [],
        selected: table.selected,
        height: 122,
        maxCardWidth: 56,
      }}
      panels={
        <>
          {table.showBidPanel && <BidPanel table={table} hold={hold} />}
          {table.showExchangePanel && <ExchangePanel table={table} hold={hold} />}
        </>
      }
    />
  );
}

/** The band over the table, drawn again only when what it shows changes. */
const ShelemBar = memo(function ShelemBar(props: {
  /**
   * The props are plain values instead of the game, because memo compares them one by one. The
   * engine changes its fields in place and remains the same object, so a bar given the game itself
   * would look unchanged and keep old scores.
   */
  side: boolean;
  ourScore: number;
  theirScore: number;
  /**
   * Points from this hand's tricks so far. The declarer's discards are not in them, so the final
   * result can be higher than the last number seen here.
   */
  ourPoints: number;
  theirPoints: number;
  trump: Suit | null;
  /**
   * Null until somebody bids, and the line with bidder and bid is left out until then. Seat 0 is a
   * valid bidder, so the test has to be against null and not for a truthy value.
   */
  highBidder: number | null;
  highBid: number;
  message: string;
}) {
  return (
    <ScoreBar
      side={props.side}
      ours={{ label: T.ourTeam, score: props.ourScore, detail: T.handPointsPrefix + fa(props.ourPoints) }}
      theirs={{
        label: T.theirTeam,
        score: props.theirScore,
        detail: T.handPointsPrefix + fa(props.theirPoints),
      }}
      centre={
        <>
          <TrumpLine trump={props.trump} prefix={T.trumpPrefix} none={T.auction} />
          {props.highBidder !== null && (
            <div
              data-high-bid=""
              style={{
                fontSize: 12,
                color: "#fff",
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
              }}
            >
              {T.declarerPrefix + ShelemGame.seatName(props.highBidder) + T.bidSeparator + fa(props.highBid)}
            </div>
          )}
        </>
      }
      message={props.message}
      messageLines={2}
    />
  );
});

/** A panel under the hand, or on a landscape phone a column beside the table. */
function panelStyle(surface: string, beside: boolean): CSSProperties {
  // Both forms refuse to shrink, so the table has to give way to the panel. The column has a fixed
  // width and scrolls by itself when its content is taller than the screen; the panel under the
  // hand takes the height it needs.
  return beside
    ? {
        flex: "0 0 auto",
        width: 248,
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        // Centred while it fits; when it does not, its top stays in reach of the scroll.
        justifyContent: "safe center",
        background: surface,
        padding: "8px 10px",
        textAlign: "center",
        overflowY: "auto",
      }
    : { flex: "0 0 auto", background: surface, padding: "10px 12px 12px", textAlign: "center" };
}

function PanelHeading(props: { children: string; beside: boolean }) {
  // Type and margin are smaller in the column, where height is scarce.
  return (
    <div
      style={{
        fontWeight: 700,
        fontSize: props.beside ? 12 : 14,
        lineHeight: props.beside ? 1.4 : undefined,
        color: "#fff",
        marginBottom: props.beside ? 6 : 10,
      }}
    >
      {props.children}
    </div>
  );
}

/**
 * Wrapping matters for more than narrow screens: in the column the bid amount asks for the full
 * width and so pushes the buttons after it on to the next row.
 */
const kPanelRow: CSSProperties = {
  display: "flex",
  flexWrap: "wrap",
  gap: 8,
  justifyContent: "center",
  alignItems: "center",
};

/**
 * A small round button of a panel: the bid's minus and plus. A finger acts as it lifts (as on every
 * button of the panels): the emulated mouse events and click after it would hover and hit-test the
 * changed page, laying it out inside the tap.
 */
function StepButton(props: { label: string; text: string; disabled: boolean; onClick: () => void }) {
  const theme = useGameTheme();
  // The disabled flag goes to the element as well as to the press handlers, so the two agree. The
  // radius of 22 is half of the 44 px side, which makes the button a circle.
  return (
    <button
      type="button"
      aria-label={props.label}
      disabled={props.disabled}
      {...usePress({ onClick: props.onClick, disabled: props.disabled, liftTap: true })}
      style={{
        width: 44,
        height: 44,
        borderRadius: 22,
        border: "1px solid rgba(255, 255, 255, 0.25)",
        background: theme.colors.card,
        color: "#fff",
        fontSize: 22,
        lineHeight: 1,
        opacity: props.disabled ? 0.38 : 1,
        cursor: props.disabled ? "default" : "pointer",
        touchAction: "manipulation",
      }}
    >
      {props.text}
    </button>
  );
}

/** `hold` is called before a press that takes the panel away (see `usePanelFirst`). */
function BidPanel(props: { table: ShelemController; hold: () => void }) {
  const { table, hold } = props;
  const game = table.game;
  const theme = useGameTheme();
  const box = useScrollIntoView<HTMLDivElement>();
  // The same flag chooses the panel's style, the heading's size and the order of the controls, so
  // they change together when the layout does.
  const beside = useWideTable();
  // Built apart from the row because its place differs: beside the table it comes after the
  // amount, under the hand before it.
  const pass = (
    <GameButton
      flat
      liftTap
      onClick={() => {
        // Has to come before table.pass(), which can take the panel away in the same press. The
        // plus and minus buttons leave the panel where it is and do without it.
        hold();
        table.pass();
      }}
      style={{ border: `1px solid ${argb(kTableGold, 0.6)}`, color: "#fff", minWidth: 64 }}
    >
      {T.pass}
    </GameButton>
  );
  // When no bid is offered this is false, which React draws as nothing, and the bid button further
  // down is left out by the same flag. Passing is then the one choice left. In the column a basis
  // of 100% gives the amount a row of its own.
  const stepper = table.bidOffered && (
    <div
      style={{
        display: "flex",
        gap: 8,
        alignItems: "center",
        flex: beside ? "1 0 100%" : "0 0 auto",
        justifyContent: "center",
      }}
    >
      <StepButton label={T.minus} text="−" disabled={!table.canLowerBid} onClick={() => table.lowerBid()} />
      <div
        data-bid-amount=""
        style={{ minWidth: 48, fontSize: 22, fontWeight: 700, color: argb(kTableGold) }}
      >
        {fa(table.bidAmount)}
      </div>
      <StepButton label={T.plus} text="+" disabled={!table.canRaiseBid} onClick={() => table.raiseBid()} />
    </div>
  );
  // A high bid of 0 means that nobody has bid, so the heading asks for the user's bid instead of
  // showing a highest one.
  return (
    <div
      ref={box}
      data-bid-panel=""
      onMouseDown={keepFocusOnPress}
      style={panelStyle(theme.colors.surface, beside)}
    >
      <PanelHeading beside={beside}>
        {game.highBid > 0 ? T.highestBid + fa(game.highBid) : T.yourBid}
      </PanelHeading>
      <div style={kPanelRow}>
        {/* In the column beside the table the amount with its buttons takes a row of its own. */}
        {beside && stepper}
        {pass}
        {!beside && stepper}
        {table.bidOffered && (
          <GameButton
            liftTap
            onClick={() => {
              // The same order as for passing: hold first, then the call that ends the user's turn
              // to bid.
              hold();
              table.bid();
            }}
          >
            {T.bid}
          </GameButton>
        )}
      </div>
    </div>
  );
}

function ExchangePanel(props: { table: ShelemController; hold: () => void }) {
  // The trump is chosen here, but the four cards are picked in the hand itself; the panel just
  // reads how many the controller has as selected.
  const { table, hold } = props;
  const theme = useGameTheme();
  const box = useScrollIntoView<HTMLDivElement>();
  const beside = useWideTable();
  // The heading sets the selected count beside the four that are needed, for example 3 of 4. The
  // confirm button asks the controller whether the exchange is complete, so the condition is not
  // repeated here. Choosing another suit simply replaces the first choice, as each button compares
  // its own suit with the controller's.
  return (
    <div
      ref={box}
      data-exchange-panel=""
      onMouseDown={keepFocusOnPress}
      style={panelStyle(theme.colors.surface, beside)}
    >
      <PanelHeading beside={beside}>
        {T.exchangeBefore + fa(4) + T.exchangeMiddle + fa(table.selected.length) + T.exchangeAfter}
      </PanelHeading>
      <div style={kPanelRow}>
        {Suit.values.map((suit) => (
          <ExchangeSuitButton
            key={suit.name}
            suit={suit}
            chosen={table.chosenTrump === suit}
            beside={beside}
            onChoose={() => table.chooseTrump(suit)}
          />
        ))}
        <GameButton
          disabled={!table.canConfirmExchange}
          liftTap
          onClick={() => {
            // Choosing a suit keeps the panel open, but confirming closes it, so this is the one
            // press here that calls hold.
            hold();
            table.confirmExchange();
          }}
        >
          {T.confirm}
        </GameButton>
      </div>
    </div>
  );
}

/** A suit the declarer may name as trump, chosen as the finger lifts. */
function ExchangeSuitButton(props: { suit: Suit; chosen: boolean; beside: boolean; onChoose: () => void }) {
  const { suit, chosen, beside } = props;
  const theme = useGameTheme();
  // The button shows nothing but the suit's sign, so its name goes into the label and the choice
  // into aria-pressed for screen readers. Buttons grow from 40 px up to 64 px to share the row,
  // and in the column they are 4 px lower.
  return (
    <button
      type="button"
      aria-label={suit.persianName}
      aria-pressed={chosen}
      {...usePress({ onClick: props.onChoose, liftTap: true })}
      style={{
        flex: "1 1 40px",
        maxWidth: 64,
        height: beside ? 40 : 44,
        borderRadius: 10,
        border: chosen ? `2px solid ${argb(kTableGold)}` : "1px solid rgba(255, 255, 255, 0.18)",
        background: chosen ? argb(kTableGold, 0.25) : theme.colors.card,
        color: suitInk(suit),
        fontSize: 24,
        lineHeight: 1,
        cursor: "pointer",
        touchAction: "manipulation",
      }}
    >
      {suitSignsAsText(suit.symbol)}
    </button>
  );
}

function ResultDialog(props: { dialog: ShelemResultDialog; onClose: () => void }) {
  // Everything shown comes from the dialog object handed in and not from the running game, apart
  // from the seat's name, which a static method supplies. The bid stands just above the declarer
  // team's points, so the user can compare the two.
  const { dialog } = props;
  return (
    <PointsResultDialog
      testId="shelem_result"
      title={dialog.title}
      lines={
        <>
          <DialogLine style={{ color: kTableDim }}>
            {T.declarerLine + ShelemGame.seatName(dialog.declarer) + T.bidLine + fa(dialog.bid)}
          </DialogLine>
          <DialogLine style={{ fontWeight: 700 }}>
            {T.declarerTeam + fa(dialog.declarerPoints) + T.otherTeam + fa(dialog.opponentPoints)}
          </DialogLine>
        </>
      }
      totals={totalsLine(dialog.scores)}
      button={dialog.button}
      onClose={props.onClose}
    />
  );
}
