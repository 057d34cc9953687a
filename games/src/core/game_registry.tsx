import { type ReactNode, Suspense } from "react";
import { GameErrorBoundary, type GameHost, GameHostScope, GameLoading } from "../theme";
import { Split, splitComponent } from "./code_split";
import { type GameEntry, kGameEntries } from "./game_registry_data";

export type { GameEntry } from "./game_registry_data";
export { GameIconKind } from "./game_registry_data";

/** One game as the hub shows and opens it. */
export interface GameInfo extends GameEntry {
  /**
   * A new screen of the game with its starting arguments, shown on a page of `host`: the page
   * gives the game its way out and its dialogs as routes.
   */
  readonly builder: (host: GameHost) => ReactNode;
  /**
   * Fetches and runs the game's code ahead of the tap that opens it (the hub calls it once a card is
   * in view). A failure is left to the opening, which shows it.
   */
  readonly prefetch: () => void;
  /** The game's code has arrived: its screen draws at once. */
  readonly ready: () => boolean;
  /**
   * The hub builds the game's page ahead, out of sight, once its code has arrived: its first drawing
   * is large enough (hokm's table) that building it in the tap took most of the opening.
   */
  readonly buildAhead: boolean;
  /**
   * The page built ahead is also laid out and painted ahead, unseen (hokm's table and chess's board,
   * whose first style, layout and paint were most of the tap and its first frame): the game, its deal
   * and its requests wait for the tap (`PageShown`).
   */
  readonly layOutAhead: boolean;
  /**
   * How long the game's opening animation runs from its first frame, if it has one: the page's own
   * requests wait until it is over, so that their replies are not drawn in its frames.
   */
  readonly openingMs?: number;
}

// The rules and the computer player load with each screen; a screen fetched ahead is drawn at once.
const kSplit = {
  hokm: splitComponent(() =>
    import("../games/hokm/hokm_screen").then((m) => {
      m.prepareHokm();
      return m.HokmScreen;
    }),
  ),
  backgammon: splitComponent(() =>
    import("../games/backgammon/backgammon_screen").then((m) => m.BackgammonScreen),
  ),
  // White at level medium.
  chess: splitComponent(async () => {
    const [{ ChessScreen, prepareChess }, { PieceColor }, { ChessLevel }] = await Promise.all([
      import("../games/chess/chess_screen"),
      import("../games/chess/chess_position"),
      import("../games/chess/chess_bot"),
    ]);
    prepareChess();
    return () => <ChessScreen humanColor={PieceColor.white} level={ChessLevel.medium} />;
  }),
  ludo: splitComponent(() => import("../games/ludo/ludo_screen").then((m) => m.LudoScreen)),
  darts: splitComponent(() => import("../games/darts/darts_screen").then((m) => m.DartsScreen)),
  shelem: splitComponent(() => import("../games/shelem/shelem_screen").then((m) => m.ShelemScreen)),
};

const kHokmDealInterval = 38;

const kScreens: Record<string, () => ReactNode> = {
  hokm: () => <Split of={kSplit.hokm} props={{ dealInterval: kHokmDealInterval }} />,
  backgammon: () => <Split of={kSplit.backgammon} props={{}} />,
  chess: () => <Split of={kSplit.chess} props={{}} />,
  ludo: () => <Split of={kSplit.ludo} props={{ playerCount: 4 }} />,
  darts: () => <Split of={kSplit.darts} props={{ playerCount: 2 }} />,
  shelem: () => <Split of={kSplit.shelem} props={{ dealInterval: 26 }} />,
};

// Hokm opens with its first deal: 20 cards, one every interval, the last flying for 300 ms.
const kOpeningMs: Record<string, number> = { hokm: 20 * kHokmDealInterval + 300 };

const kBuiltAhead: ReadonlySet<string> = new Set(["hokm", "chess"]);
const kLaidOutAhead: ReadonlySet<string> = new Set(["hokm", "chess"]);

function splitOf(id: string) {
  return kSplit[id as keyof typeof kSplit] as (typeof kSplit)[keyof typeof kSplit] | undefined;
}

function withLoading(title: string, build: () => ReactNode): (host: GameHost) => ReactNode {
  return (host) => (
    <GameHostScope host={host}>
      <GameErrorBoundary title={title}>
        <Suspense fallback={<GameLoading />}>{build()}</Suspense>
      </GameErrorBoundary>
    </GameHostScope>
  );
}

/** The six games, in the order of the hub's grid. */
export const kGames: readonly GameInfo[] = Object.freeze(
  kGameEntries.map((entry) =>
    Object.freeze({
      ...entry,
      builder: withLoading(entry.title, kScreens[entry.id] ?? (() => null)),
      prefetch: splitOf(entry.id)?.prefetch ?? (() => {}),
      ready: () => splitOf(entry.id)?.ready() != null,
      buildAhead: kBuiltAhead.has(entry.id),
      layOutAhead: kLaidOutAhead.has(entry.id),
      openingMs: kOpeningMs[entry.id],
    }),
  ),
);
