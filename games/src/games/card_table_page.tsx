import {
  type ReactNode,
  startTransition,
  useCallback,
  useDeferredValue,
  useMemo,
  useRef,
  useState,
} from "react";
import { type PlayingCard, type Suit, suitSignsAsText } from "../core/cards";
import { fa } from "../core/persian";
import { useNotifier } from "../core/use_notifier";
import {
  GameIconButton,
  GameLineIcon,
  GamePageFrame,
  kRefreshIconPath,
  useGameDialogs,
  useGameSnack,
} from "../theme";
import { DealingCards } from "../widgets/card_table";
import {
  FeltPage,
  HandStrip,
  type HandStripProps,
  kTableDim,
  type SeatView,
  suitInk,
  type TrickSweep,
  TrickTable,
  type TrickTableLayout,
} from "../widgets/trick_table";
import { type CardTableController, kDealFlightMs } from "./card_table_controller";
import { CARD_TABLE_TEXTS } from "./card_table_texts";
import type { TrickGame } from "./trick_engine";

/**
 * What a card table's controller is given from the page: the follow-suit notice in the game's
 * snack bar and the result dialog as a route of the page, closed only by its button.
 */
export function useTablePorts<D>(Result: (props: { dialog: D; onClose: () => void }) => ReactNode) {
  const snack = useGameSnack();
  const openDialog = useGameDialogs();
  return {
    showNotice: (text: string, ms: number) => snack(text, { ms }),
    dialogs: {
      result: (dialog: D) =>
        openDialog<true>((close) => <Result dialog={dialog} onClose={() => close(true)} />, {
          dismissible: false,
        }),
    },
  };
}

/**
 * A panel's answer first, the table after it: `hold()`, called by a panel's button before it acts,
 * has the table, the hand and the score bar keep their drawing for the press's own update, and
 * draws them anew in a transition that follows at once (React renders it in slices, so the
 * panel's change can be painted in between). A press that ends the auction or the exchange
 * changes the whole table; drawn and laid out together with the panels, it held the thread for
 * some 60-110 ms at a phone's speed.
 */
export function usePanelFirst(): { held: boolean; hold: () => void } {
  const [held, setHeld] = useState(false);
  const hold = useCallback(() => {
    setHeld(true);
    startTransition(() => setHeld(false));
  }, []);
  return { held, hold };
}

/** The score bar's trump line: the trump's symbol once named, before that the game's own word. */
export function TrumpLine(props: { trump: Suit | null; prefix: string; none: string }) {
  const { trump } = props;
  return trump ? (
    <div data-trump={trump.name} style={{ fontSize: 15, color: "#fff", whiteSpace: "pre" }}>
      {props.prefix}
      <b style={{ color: suitInk(trump), fontSize: 18 }}>{suitSignsAsText(trump.symbol)}</b>
    </div>
  ) : (
    <div style={{ fontSize: 15, color: kTableDim }}>{props.none}</div>
  );
}

/**
 * A card game's page: the app bar with the new-match button, and on the felt the score bar, the
 * table with its deal animation, the user's hand and the game's panels.
 */
export function CardTablePage<G extends TrickGame>(props: {
  title: string;
  newMatchLabel: string;
  table: CardTableController<G> & { newMatch(): void; onCardTap(card: PlayingCard): void };
  bar: (side: boolean) => ReactNode;
  layout: TrickTableLayout;
  seat: (seat: number) => SeatView;
  sweep?: TrickSweep | null;
  points?: { key: string; value: number } | null;
  overlay?: (size: { width: number; height: number }) => ReactNode;
  dealCardWidth: number;
  hand: {
    emptyText: string;
    enabled: boolean;
    marked: boolean;
    playable: readonly PlayingCard[];
    selected?: readonly PlayingCard[];
    height: number;
    maxCardWidth: number;
  };
  panels: ReactNode;
  /** The table, the hand and the score bar keep their last drawing (see `usePanelFirst`). */
  held?: boolean;
  /**
   * The seats and the score bar follow the rest of the table by one render: a card played shows
   * in the hand and on the table at once, the seats' counts, the turn ring and the status line in
   * a deferred render after it, which the browser may lay out and paint in a frame of its own.
   */
  seatsFollow?: boolean;
}) {
  const { table } = props;
  const game = table.game;
  // Handlers that keep their identity, so that the memoised parts of the table are not drawn again
  // on a tick of the turn clock or a card of another seat.
  const onCardTap = useCallback((card: PlayingCard) => table.onCardTap(card), [table]);
  const onCardLanded = useCallback((index: number) => table.onCardLanded(index), [table]);
  const onDealingDone = useCallback(() => table.onDealingDone(), [table]);
  const actions = useMemo(
    () => (
      <GameIconButton label={props.newMatchLabel} onClick={() => table.newMatch()}>
        <GameLineIcon path={kRefreshIconPath} />
      </GameIconButton>
    ),
    [table, props.newMatchLabel],
  );
  // Only a table whose seats follow reads the deferred version: a value that changes has React draw
  // the page a second time after every change of the game.
  const follow = props.seatsFollow === true;
  const latest = follow ? table.version : 0;
  const settled = useDeferredValue(latest);
  const behind = follow && settled !== latest;
  const shown = useRef<{ seats: SeatView[]; bars: Map<boolean, ReactNode> } | null>(null);
  if (!shown.current || (!props.held && !behind)) {
    shown.current = { seats: [0, 1, 2, 3].map(props.seat), bars: new Map() };
  }
  const { seats, bars } = shown.current;
  // The deal covers the table and takes the size the table measured: no measuring of its own.
  const { dealing, dealCount, toDeal, dealFirstSeat, dealInterval } = table;
  // While the table waits for a deal sure to come, what it will show then is made ready unseen.
  const readying = table.dealComing;
  const { overlay: extra, dealCardWidth } = props;
  const overlay = useCallback(
    (size: { width: number; height: number }) => (
      <>
        {extra?.(size)}
        {dealing && (
          <DealingCards
            key={`deal_${dealCount}`}
            width={size.width}
            height={size.height}
            count={toDeal}
            firstSeat={dealFirstSeat}
            cardWidth={dealCardWidth}
            interval={dealInterval}
            flight={kDealFlightMs}
            onCardLanded={onCardLanded}
            onDone={onDealingDone}
          />
        )}
      </>
    ),
    [
      extra,
      dealing,
      dealCount,
      toDeal,
      dealFirstSeat,
      dealInterval,
      dealCardWidth,
      onCardLanded,
      onDealingDone,
    ],
  );
  const parts = useRef<{ table: ReactNode; hand: ReactNode } | null>(null);
  if (!props.held || !parts.current) {
    parts.current = {
      table: (
        <TrickTable
          layout={props.layout}
          seats={seats}
          onTable={[...game.onTable]}
          trickWinner={game.trickWinner}
          warm={readying}
          sweep={props.sweep}
          points={props.points}
          overlay={overlay}
        />
      ),
      hand: (
        <TableHand
          table={table}
          {...props.hand}
          seat={seats[0]}
          handCardWidth={props.layout.handCardWidth}
          onTap={onCardTap}
        />
      ),
    };
  }
  const { bar } = props;
  // The same elements again: React leaves what they drew as it is.
  const barFor = (side: boolean) => {
    if (!bars.has(side)) bars.set(side, bar(side));
    return bars.get(side);
  };
  return (
    <GamePageFrame title={props.title} actions={actions}>
      <FeltPage bar={barFor} table={parts.current.table} hand={parts.current.hand} panels={props.panels} />
    </GamePageFrame>
  );
}

/** The user's hand as the table shows it now, drawn again on its own when a dealt card lands in it. */
function TableHand<G extends TrickGame>(
  props: Omit<HandStripProps, "cards" | "emptied"> & { table: CardTableController<G> },
) {
  const { table, ...strip } = props;
  useNotifier(table.handLandings);
  return <HandStrip {...strip} cards={table.shownHand} emptied={table.handEmptied} />;
}

/** The result dialog's line of the match totals. */
export function totalsLine(scores: readonly number[]): string {
  const T = CARD_TABLE_TEXTS;
  return `${T.totalsPrefix}${fa(scores[0] ?? 0)}${T.totalsTheirs}${fa(scores[1] ?? 0)}`;
}
