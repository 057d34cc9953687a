import { type ComponentType, type LazyExoticComponent, lazy, type ReactNode, Suspense } from "react";
import { GameErrorBoundary, type GameHost, GameHostScope, GameLoading } from "../theme";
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
}

/** A screen loaded with its game's code only when the game is opened. */
// biome-ignore lint/suspicious/noExplicitAny: a component's props are whatever the screen declares
function lazyScreen<M extends Record<K, ComponentType<any>>, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
): LazyExoticComponent<M[K]> {
  return lazy(async () => ({ default: (await load())[name] }));
}

// White at level medium; the rules and the computer player load with the screen.
const ChessScreen = lazy(async () => {
  const [{ ChessScreen: Screen }, { PieceColor }, { ChessLevel }] = await Promise.all([
    import("../games/chess/chess_screen"),
    import("../games/chess/chess_position"),
    import("../games/chess/chess_bot"),
  ]);
  return { default: () => <Screen humanColor={PieceColor.white} level={ChessLevel.medium} /> };
});
const BackgammonScreen = lazyScreen(
  () => import("../games/backgammon/backgammon_screen"),
  "BackgammonScreen",
);
const HokmScreen = lazyScreen(() => import("../games/hokm/hokm_screen"), "HokmScreen");
const LudoScreen = lazyScreen(() => import("../games/ludo/ludo_screen"), "LudoScreen");
const DartsScreen = lazyScreen(() => import("../games/darts/darts_screen"), "DartsScreen");
const ShelemScreen = lazyScreen(() => import("../games/shelem/shelem_screen"), "ShelemScreen");

const kScreens: Record<string, () => ReactNode> = {
  hokm: () => <HokmScreen dealInterval={38} />,
  backgammon: () => <BackgammonScreen />,
  chess: () => <ChessScreen />,
  ludo: () => <LudoScreen playerCount={4} />,
  darts: () => <DartsScreen playerCount={2} />,
  shelem: () => <ShelemScreen dealInterval={26} />,
};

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
    Object.freeze({ ...entry, builder: withLoading(entry.title, kScreens[entry.id] ?? (() => null)) }),
  ),
);
