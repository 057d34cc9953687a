import { type ComponentType, type LazyExoticComponent, lazy, type ReactNode, Suspense } from "react";
import { ChessLevel } from "../games/chess/chess_bot";
import { PieceColor } from "../games/chess/chess_position";
import { GameLoading } from "../theme";
import { type GameEntry, kGameEntries } from "./game_registry_data";

export type { GameEntry } from "./game_registry_data";
export { GameIconKind } from "./game_registry_data";

/** One game as the hub shows and opens it. */
export interface GameInfo extends GameEntry {
  /** A new screen of the game with its starting arguments. */
  readonly builder: () => ReactNode;
}

/** A screen loaded with its game's code only when the game is opened. */
// biome-ignore lint/suspicious/noExplicitAny: a component's props are whatever the screen declares
function lazyScreen<M extends Record<K, ComponentType<any>>, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
): LazyExoticComponent<M[K]> {
  return lazy(async () => ({ default: (await load())[name] }));
}

const ChessScreen = lazyScreen(() => import("../games/chess/chess_screen"), "ChessScreen");
const ComingGameScreen = lazyScreen(() => import("../games/coming_game_screen"), "ComingGameScreen");
const HokmScreen = lazyScreen(() => import("../games/hokm/hokm_screen"), "HokmScreen");

const kScreens: Record<string, () => ReactNode> = {
  hokm: () => <HokmScreen dealInterval={38} />,
  backgammon: () => <ComingGameScreen title="تخته نرد" />,
  chess: () => <ChessScreen humanColor={PieceColor.white} level={ChessLevel.medium} />,
  ludo: () => <ComingGameScreen title="منچ" />,
  darts: () => <ComingGameScreen title="دارت" />,
  shelem: () => <ComingGameScreen title="شلم" />,
};

function withLoading(build: () => ReactNode): () => ReactNode {
  return () => <Suspense fallback={<GameLoading />}>{build()}</Suspense>;
}

/** The six games, in the order of the hub's grid. */
export const kGames: readonly GameInfo[] = Object.freeze(
  kGameEntries.map((entry) =>
    Object.freeze({ ...entry, builder: withLoading(kScreens[entry.id] ?? (() => null)) }),
  ),
);
