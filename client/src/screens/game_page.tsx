import { type ReactElement, Suspense, useCallback, useEffect, useMemo, useRef } from "react";
import { Split, splitComponent } from "vesko_games/core/code_split";
import type { GameInfo } from "vesko_games/core/game_registry";
import {
  type GameDialogBuilder,
  type GameDialogOptions,
  GameErrorBoundary,
  type GameHost,
  GameLoading,
  GameTheme,
  GameThemeScope,
} from "vesko_games/theme";
import { whenIdle } from "../platform/idle";
import {
  type PreparedPage,
  preparePage,
  rootNavigator,
  showOverlay,
  useRouteActions,
  useWhileOnScreen,
} from "../platform/navigator";

/** Calls the registry's builder on every render; the element types stay the same, so the game keeps its state. */
function GameScreen(props: { game: GameInfo; host: GameHost }): ReactElement {
  return <>{props.game.builder(props.host)}</>;
}

/**
 * The host the page gives its game: leaving pops the page, and the game's dialogs are routes
 * above it, so back closes (or is refused by) the dialog instead of leaving the game.
 */
function useGameHostOfPage(): GameHost {
  const pop = useRouteActions().pop;
  const open = useRef(new Set<() => void>());
  // Dialogs still open when the page goes are closed with it.
  useEffect(() => {
    const dialogs = open.current;
    return () => {
      for (const close of [...dialogs]) close();
    };
  }, []);
  return useMemo<GameHost>(
    () => ({
      leave: () => pop(),
      showDialog<T>(build: GameDialogBuilder<T>, options: GameDialogOptions): Promise<T | undefined> {
        let closeRoute = () => {};
        const promise = showOverlay<T>((close) => {
          closeRoute = () => close();
          return build(close);
        }, options);
        const closer = () => closeRoute();
        open.current.add(closer);
        return promise.finally(() => open.current.delete(closer));
      },
    }),
    [pop],
  );
}

// The table chat's code comes with the first game opened (or with the cards' fetch ahead), not with the hub.
const kChatHost = splitComponent(() => import("../widgets/game_chat").then((m) => m.GameChatHost));

/** Fetches the page's own code (the table chat's) ahead of the tap that opens a game. */
export const prefetchGamePage = kChatHost.prefetch;

/** One open game: the game theme over the chat host over the game screen. */
export function GamePage(props: { game: GameInfo }): ReactElement {
  const { game } = props;
  const host = useGameHostOfPage();
  const theme = useMemo(() => GameTheme.build(), []);
  return (
    <GameThemeScope theme={theme}>
      {/* The chat's code failing to arrive leaves the page with its way back, as a game's does. */}
      <GameErrorBoundary title={game.title}>
        <Suspense fallback={<GameLoading />}>
          <Split
            of={kChatHost}
            props={{
              game: game.id,
              title: game.title,
              joinAfterMs: game.openingMs,
              children: <GameScreen game={game} host={host} />,
            }}
          />
        </Suspense>
      </GameErrorBoundary>
    </GameThemeScope>
  );
}

/** After the hub is shown, past the frames that show it: the page is built in the idle moments after. */
const kBuildAheadAfterMs = 300;
/** How often the code is looked for again while it is still on its way. */
const kCodeRetryMs = 300;
const kCodeTries = 20;

/**
 * Opens the game's page. A game that is built ahead (`buildAhead`) has its page built out of sight while
 * the caller is on screen and the game's code has arrived; the tap then only shows it. A page built and
 * never shown is thrown away once the caller is out of sight.
 */
export function useOpenGamePage(game: GameInfo): () => void {
  const ahead = useRef<PreparedPage | null>(null);
  useWhileOnScreen(() => {
    if (!game.buildAhead) return;
    let live = true;
    let tries = 0;
    let cancelIdle = () => {};
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = () => {
      if (!live) return;
      cancelIdle = whenIdle(() => {
        if (!live) return;
        if (!game.ready() || !kChatHost.ready()) {
          if (++tries < kCodeTries) timer = setTimeout(attempt, kCodeRetryMs);
          return;
        }
        ahead.current = preparePage(() => <GamePage game={game} />, {
          layOut: game.layOutAhead,
          openingMs: game.openingMs,
        });
      }, 1000);
    };
    timer = setTimeout(attempt, kBuildAheadAfterMs);
    return () => {
      live = false;
      clearTimeout(timer);
      cancelIdle();
      ahead.current?.discard();
      ahead.current = null;
    };
  }, [game]);
  return useCallback(() => {
    const page = ahead.current;
    ahead.current = null;
    // Above the tabs and the bottom bar; nothing waits for the game to end.
    if (page) void page.push();
    else void rootNavigator.push(() => <GamePage game={game} />);
  }, [game]);
}
