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
  /**
   * Fetches and runs the game's code ahead of the tap that opens it (the hub calls it once a card is
   * in view). A failure is left to the opening, which shows it.
   */
  readonly prefetch: () => void;
}

/** Loads a module once; every later call answers the same promise, but a failed load is tried again. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () => {
    loaded ??= load().catch((error: unknown) => {
      loaded = undefined;
      throw error;
    });
    return loaded;
  };
}

// The rules and the computer player load with each screen.
const kLoaders = {
  hokm: once(() => import("../games/hokm/hokm_screen")),
  backgammon: once(() => import("../games/backgammon/backgammon_screen")),
  chess: once(() =>
    Promise.all([
      import("../games/chess/chess_screen"),
      import("../games/chess/chess_position"),
      import("../games/chess/chess_bot"),
    ]),
  ),
  ludo: once(() => import("../games/ludo/ludo_screen")),
  darts: once(() => import("../games/darts/darts_screen")),
  shelem: once(() => import("../games/shelem/shelem_screen")),
};

/** A screen loaded with its game's code only when the game is opened (or its code was fetched ahead). */
// biome-ignore lint/suspicious/noExplicitAny: a component's props are whatever the screen declares
function lazyScreen<M extends Record<K, ComponentType<any>>, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
): LazyExoticComponent<M[K]> {
  return lazy(async () => ({ default: (await load())[name] }));
}

// White at level medium.
const ChessScreen = lazy(async () => {
  const [{ ChessScreen: Screen }, { PieceColor }, { ChessLevel }] = await kLoaders.chess();
  return { default: () => <Screen humanColor={PieceColor.white} level={ChessLevel.medium} /> };
});
const BackgammonScreen = lazyScreen(kLoaders.backgammon, "BackgammonScreen");
const HokmScreen = lazyScreen(kLoaders.hokm, "HokmScreen");
const LudoScreen = lazyScreen(kLoaders.ludo, "LudoScreen");
const DartsScreen = lazyScreen(kLoaders.darts, "DartsScreen");
const ShelemScreen = lazyScreen(kLoaders.shelem, "ShelemScreen");

const kScreens: Record<string, () => ReactNode> = {
  hokm: () => <HokmScreen dealInterval={38} />,
  backgammon: () => <BackgammonScreen />,
  chess: () => <ChessScreen />,
  ludo: () => <LudoScreen playerCount={4} />,
  darts: () => <DartsScreen playerCount={2} />,
  shelem: () => <ShelemScreen dealInterval={26} />,
};

function prefetchOf(id: string): () => void {
  const load: (() => Promise<unknown>) | undefined = kLoaders[id as keyof typeof kLoaders];
  return () => void load?.().catch(() => undefined);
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
      prefetch: prefetchOf(entry.id),
    }),
  ),
);
