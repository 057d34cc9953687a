/*
 * Draws the games hub: playable games in one grid, announced ones in a dimmer second grid, and a
 * button that opens the coin shop. Each grid measures its own width and derives its column count
 * from it, starting at one column until the first measurement. Each card does more than show its
 * game: it arranges for a playable game's code to be fetched ahead, and takes its tap handler from
 * the game page's hook, which may build the page in advance.
 */
import { Gamepad2, Hourglass, Users } from "lucide-react";
import { type ReactElement, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { argb } from "vesko_games/core/game_colors";
import { type GameInfo, kGames } from "vesko_games/core/game_registry";
import { GameIcon } from "vesko_games/widgets/game_icons";
import { usePrefetchInView } from "../hooks/use_prefetch_in_view";
import { useNavigator } from "../platform/navigator";
import { kFunTexts } from "../texts/fun_texts";
import { kGold, Page, SectionHeader, SoftCard, useVeskoTheme } from "../theme";
import { CoinShopScreen } from "./coin_shop_screen";
import { prefetchGamePage, useOpenGamePage } from "./game_page";

const kTileMaxWidth = 220;
const kTileGap = 10;
/**
 * Used for both the grid's rows and the card itself, so that a card fills its row exactly.
 */
const kTileHeight = 158;

/** Columns of the hub's grid for a list of the given width: a tile is at most 220 wide. */
export function gridColumns(width: number): number {
  // The gap is counted with each tile: a width of 700 gives 700 / 230 = 3.04, rounded up to 4
  // columns of 167.5. A width of 0 gives 0, which is raised to 1 because a grid cannot repeat zero
  // columns.
  return Math.max(1, Math.ceil(width / (kTileMaxWidth + kTileGap)));
}

/** The games hub: the registry's games as a grid of cards, and the coin wallet. */
export function ClientFunScreen(props: { actions?: ReactNode }): ReactElement {
  useVeskoTheme();
  const navigator = useNavigator();
  // Together with the next filter this puts each game in exactly one grid, in the registry's
  // order. The count of this list also goes into the header's subtitle.
  const available = kGames.filter((g) => g.available);
  const soon = kGames.filter((g) => !g.available);
  const wallet = (
    <button
      type="button"
      className="vk-icon-button"
      title={kFunTexts.wallet}
      aria-label={kFunTexts.wallet}
      onClick={() => void navigator.push(() => <CoinShopScreen />)}
    >
      <span style={{ fontSize: 18, lineHeight: 1 }}>🪙</span>
    </button>
  );
  return (
    <Page
      title={kFunTexts.title}
      actions={
        <>
          {wallet}
          {props.actions}
        </>
      }
    >
      <div style={{ padding: 16 }}>
        <SectionHeader
          icon={Gamepad2}
          title={kFunTexts.headerTitle}
          subtitle={kFunTexts.headerSubtitle(available.length)}
          gradient={`linear-gradient(to bottom left, ${argb(0xff12503f)}, ${argb(0xff0b3428)})`}
        />
        <div style={{ height: 16 }} />
        <GameGrid games={available} soon={false} />
        {soon.length > 0 ? (
          <>
            <div style={{ height: 20 }} />
            <div style={{ display: "flex", alignItems: "center", gap: 6, color: kGold }}>
              <Hourglass size={16} />
              <span style={{ fontSize: 13, fontWeight: 700 }}>{kFunTexts.soon(soon.length)}</span>
            </div>
            <div style={{ height: 10 }} />
            <GameGrid games={soon} soon />
          </>
        ) : null}
      </div>
    </Page>
  );
}

function GameGrid(props: { games: readonly GameInfo[]; soon: boolean }): ReactElement | null {
  const ref = useRef<HTMLDivElement>(null);
  // Zero stands for not measured yet and gives a single column.
  const [width, setWidth] = useState(0);
  // The observer reports the width after the browser's own layout, before the frame is painted:
  // reading it while the tab is being built would lay out the whole page at once. The grid is redrawn
  // at once, and observed from a layout effect, so the first frame already has its columns.
  useLayoutEffect(() => {
    const element = ref.current;
    // There is no element when the grid is empty, and some environments have no ResizeObserver;
    // the grid then stays at one column. The effect runs once per mount, so a grid that starts
    // empty is not observed later.
    if (!element || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver((entries) => {
      // Only one element is observed, so the last entry holds its latest size. The content box is
      // the width the columns really share.
      const box = entries[entries.length - 1]?.contentRect;
      if (box) flushSync(() => setWidth(box.width));
    });
    observer.observe(element);
    // Stops the callbacks once the grid is gone, so no width is set on an unmounted component.
    return () => observer.disconnect();
  }, []);
  // Must stay below the hooks, which React expects in the same order on every render.
  if (props.games.length === 0) return null;
  return (
    <div
      ref={ref}
      data-grid={props.soon ? "soon" : "ready"}
      style={{
        display: "grid",
        gridTemplateColumns: `repeat(${gridColumns(width)}, minmax(0, 1fr))`,
        gridAutoRows: kTileHeight,
        gap: kTileGap,
      }}
    >
      {props.games.map((game) => (
        <GameCard key={game.id} game={game} soon={props.soon} />
      ))}
    </div>
  );
}

/**
 * Holds one function per game id for the life of the module, so re-rendered cards pass on the same
 * function instead of a new one each time.
 */
const kPrefetches = new Map<string, () => void>();
/** The game's code and the table chat's, fetched ahead of the tap. */
function prefetchGame(game: GameInfo): () => void {
  let prefetch = kPrefetches.get(game.id);
  if (!prefetch) {
    // Captures the game object of the first call for this id; later calls with the same id get
    // this function back. Nothing is fetched until it is called.
    prefetch = () => {
      game.prefetch();
      prefetchGamePage();
    };
    kPrefetches.set(game.id, prefetch);
  }
  return prefetch;
}

function GameCard(props: { game: GameInfo; soon: boolean }): ReactElement {
  const { game } = props;
  const ref = useRef<HTMLDivElement>(null);
  // A hook cannot be skipped conditionally, so a game that is not available yet passes null
  // instead of a fetch function.
  usePrefetchInView(ref, props.soon ? null : prefetchGame(game));
  // Not just a click handler: for a game marked buildAhead the hook also prepares the page while
  // the hub is on screen, and the tap then shows that page. Otherwise the tap pushes a new one.
  const open = useOpenGamePage(game);
  return (
    <div ref={ref} style={{ opacity: props.soon ? 0.55 : 1, minWidth: 0 }} data-game={game.id}>
      <SoftCard
        padding={13}
        borderColor={argb(game.color, 0.5)}
        onTap={open}
        style={{ height: kTileHeight, boxSizing: "border-box", display: "flex", flexDirection: "column" }}
      >
        <div
          style={{
            width: 42,
            height: 42,
            flex: "none",
            boxSizing: "border-box",
            borderRadius: 13,
            background: argb(game.color, 0.16),
            border: `1px solid ${argb(game.color, 0.5)}`,
            display: "grid",
            placeItems: "center",
          }}
        >
          <GameIcon kind={game.icon} size={21} color={game.color} />
        </div>
        <div style={{ height: 10, flex: "none" }} />
        <div style={{ fontSize: 15, fontWeight: 700 }}>{game.title}</div>
        <div style={{ height: 4, flex: "none" }} />
        <div
          style={{
            flex: 1,
            minHeight: 0,
            fontSize: 10.5,
            lineHeight: 1.7,
            color: "var(--vk-text-dim)",
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {game.subtitle}
        </div>
        <div style={{ display: "flex", alignItems: "center", gap: 4, color: "var(--vk-text-dim)" }}>
          <Users size={12} />
          <span style={{ fontSize: 10 }}>{game.players}</span>
        </div>
      </SoftCard>
    </div>
  );
}
