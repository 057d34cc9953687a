import {
  lazy,
  memo,
  type ReactElement,
  type ReactNode,
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { flushSync } from "react-dom";
import { whenIdle } from "../platform/idle";
import {
  afterPageIn,
  finishSkippedAnimations,
  isCovered,
  PageErrorBoundary,
  refuseFocus,
  ShownScope,
} from "../platform/navigator";
import { Spinner } from "../theme";
import { VeskoBottomBar } from "../widgets/bottom_bar";
import { topMenuActions } from "../widgets/top_menu";
import { VeskoIconType } from "../widgets/vesko_icons";
// The shop shares its sections with the home page, so its code is there from the start anyway.
import { ClientCommerceScreen } from "./content_screens";
import { HomePageScreen } from "./home_page_screen";

// Only the home page's code runs before the first screen; each other tab's code arrives when the tab
// is first shown.
const loadTree = () => import("./tree_screen");
const loadLibrary = () => import("./library_screens");
const loadFun = () => import("./fun_screen");
const ClientTreeScreen = lazy(() => loadTree().then((m) => ({ default: m.ClientTreeScreen })));
const LibraryScreen = lazy(() => loadLibrary().then((m) => ({ default: m.LibraryScreen })));
const ClientFunScreen = lazy(() => loadFun().then((m) => ({ default: m.ClientFunScreen })));

/**
 * Builds the other tabs one per idle moment once the first screen is up, fetching each one's code first,
 * so every tab is built and loading soon after the start (as if all were built at once) while the first
 * screen pays for none of them, and a first tap on a tab only shows it. A tab the user opens earlier is
 * built at once by the tap; a failed fetch is left to the tab's own load, which tries again. The next tab is
 * built only once the last one is ready to show (or after a while): building it would take the idle moments
 * that making the last one ready waits for, and the first in the queue is the likeliest next tap.
 */
const kBackgroundBuildDelayMs = 1000;
/** The longest a built tab is waited for before the next is built anyway. */
const kReadyWaitMs = 3000;

/** How often work for the hidden tabs looks again whether the page over the home screen has gone. */
const kCoveredRetryMs = 1000;

function buildTabsWhenIdle(
  isShown: () => boolean,
  covered: () => boolean,
  build: (index: number) => void,
  ready: (index: number) => Promise<void>,
): () => void {
  const queue: Array<[number, () => Promise<unknown>]> = [
    [4, loadFun],
    [3, () => Promise.resolve()],
    [0, loadTree],
    [1, loadLibrary],
  ];
  let cancel = () => {};
  let delay: ReturnType<typeof setTimeout> | undefined;
  let retry: ReturnType<typeof setTimeout> | undefined;
  const idle = (run: () => void) => {
    cancel = whenIdle(() => {
      if (!covered()) run();
      else retry = setTimeout(() => idle(run), kCoveredRetryMs);
    }, 4000);
  };
  const next = () => {
    const item = queue.shift();
    if (!item || !isShown()) return;
    const [index, load] = item;
    void load()
      .catch(() => undefined)
      .then(() =>
        idle(() => {
          if (!isShown()) return;
          build(index);
          if (queue.length === 0) return;
          const waited = new Promise<void>((done) => {
            delay = setTimeout(done, kReadyWaitMs);
          });
          void Promise.race([ready(index), waited]).then(() => {
            clearTimeout(delay);
            idle(next);
          });
        }),
      );
  };
  // Not before the first screen has faded in and settled: its frames come first.
  delay = setTimeout(() => idle(next), kBackgroundBuildDelayMs);
  return () => {
    clearTimeout(delay);
    clearTimeout(retry);
    cancel();
  };
}

export const kHomeTabs: ReadonlyArray<readonly [VeskoIconType, string]> = [
  [VeskoIconType.scroll, "شجره‌نامه"],
  [VeskoIconType.books, "کتابخانه"],
  [VeskoIconType.home, "خانه"],
  [VeskoIconType.tent, "فروشگاه"],
  [VeskoIconType.stickDance, "سرگرمی"],
];
const kStartTab = 2;

function tabView(index: number, actions: ReactNode): ReactNode {
  switch (index) {
    case 0:
      return <ClientTreeScreen />;
    case 1:
      return <LibraryScreen actions={actions} />;
    case 2:
      return <HomePageScreen actions={actions} />;
    case 3:
      return <ClientCommerceScreen actions={actions} />;
    default:
      return <ClientFunScreen actions={actions} />;
  }
}

/**
 * The shop and the games hub: seen once, they stay painted while hidden (see theme.css), as their content
 * changes only while they are shown.
 */
const kPaintedAheadTabs: ReadonlySet<number> = new Set([3, 4]);

// How long a tab built out of sight is given to bring its content in before it is made ready to show.
const kReadyDelayMs = 400;
const kReadyTries = 12;
/** The idle time left that making a tab ready asks for: a frame's gap is shorter. */
const kReadyIdleMs = 20;

/**
 * Makes a tab built out of sight ready to show, in an idle moment once its content is in (no spinner left, or
 * after a few tries): `markSeen` hides it as a tab shown before is hidden, by skipping its rendering, and its
 * styles as a shown tab are then worked out at once, still out of sight. Its first showing then restyles none
 * of its elements, and while hidden the browser neither paints it nor looks for touches in it. Returns its
 * cancel.
 */
function readyOutOfSight(tab: () => HTMLElement | null, markSeen: () => void): () => void {
  let tries = 0;
  let cancel = () => {};
  let timer: ReturnType<typeof setTimeout> | undefined;
  const attempt = () => {
    cancel = whenIdle((left) => {
      const root = tab();
      if (!root) return;
      // not in the short gaps between the frames of a tap or an animation, which it would lengthen
      const busy = left !== undefined && left() < kReadyIdleMs;
      if (isCovered(root)) {
        timer = setTimeout(attempt, kCoveredRetryMs);
        return;
      }
      if ((busy || root.querySelector(".vk-spinner")) && ++tries < kReadyTries) {
        timer = setTimeout(attempt, kReadyDelayMs);
        return;
      }
      markSeen();
      // The skipped subtree's styles, brought up to date now rather than in the tap that shows it or in
      // whatever reads a style in it first (the browser's form filler reads every field's when a page
      // adds one). A style read inside it works them out; listing its animations does not.
      const body = root.firstElementChild;
      if (body) void getComputedStyle(body).visibility;
    }, 2000);
  };
  timer = setTimeout(attempt, kReadyDelayMs);
  return () => {
    clearTimeout(timer);
    cancel();
  };
}

/**
 * One tab's place in the stack. A tab is built when it is first shown and kept alive after, with its
 * state, scroll positions and data; a switch redraws only the two tabs whose visibility changes.
 */
const TabSlot = memo(function TabSlot(props: {
  index: number;
  shown: boolean;
  built: boolean;
  actions: ReactNode;
  /** Told once the tab is ready to show: shown, or made ready out of sight. */
  onReady: (index: number) => void;
}): ReactElement {
  const { index, shown, actions, onReady } = props;
  // The same element on every render, so a switch leaves the tab's own tree alone: only the scope's
  // consumers see it.
  const view = useMemo(() => tabView(index, actions), [index, actions]);
  // A tab once seen (shown, or made ready out of sight) is hidden by skipping its rendering (see theme.css):
  // showing it then restyles none of its elements. Either way of hiding keeps its content from focus, touch
  // and readers.
  const [seen, setSeen] = useState(shown);
  if (shown && !seen) setSeen(true);
  const root = useRef<HTMLDivElement>(null);
  useEffect(
    () =>
      props.built && !seen
        ? readyOutOfSight(
            () => root.current,
            () => flushSync(() => setSeen(true)),
          )
        : undefined,
    [props.built, seen],
  );
  useEffect(() => {
    if (seen) onReady(index);
  }, [seen, onReady, index]);
  const wasShown = useRef(shown);
  useEffect(() => {
    const hidden = wasShown.current && !shown;
    wasShown.current = shown;
    return hidden ? finishSkippedAnimations(() => root.current) : undefined;
  }, [shown]);
  const paintedAhead = kPaintedAheadTabs.has(index);
  return (
    <div
      ref={root}
      className="vk-home-tab"
      data-tab={index}
      data-shown={shown}
      data-seen={seen || undefined}
      data-painted-ahead={paintedAhead || undefined}
      aria-hidden={!shown || undefined}
      // painted while hidden, it is not skipped, and gives back the focus that reaches it
      onFocusCapture={paintedAhead && !shown ? refuseFocus : undefined}
    >
      <div className="vk-home-tab-body">
        {props.built ? (
          <ShownScope shown={shown}>
            {/* A tab that fails to load or draw leaves the other tabs and the bar working. */}
            <PageErrorBoundary>
              <Suspense fallback={<Spinner />}>{view}</Suspense>
            </PageErrorBoundary>
          </ShownScope>
        ) : null}
      </div>
    </div>
  );
});

/** Five tabs kept alive side by side and the bar that switches between them. */
export function ClientHomeScreen(): ReactElement {
  const [selected, setSelected] = useState(kStartTab);
  const [built, setBuilt] = useState<readonly number[]>([kStartTab]);
  // the same actions for every tab and every build, so a tab switch leaves the other tabs alone
  const actions = useMemo(() => topMenuActions(), []);
  const root = useRef<HTMLDivElement>(null);
  // tabs ready to show, and the background build's wait for one
  const ready = useRef({ tabs: new Set<number>(), waits: new Map<number, () => void>() });
  const onReady = useCallback((i: number) => {
    ready.current.tabs.add(i);
    ready.current.waits.get(i)?.();
    ready.current.waits.delete(i);
  }, []);
  const whenReady = useCallback(
    (i: number) =>
      ready.current.tabs.has(i)
        ? Promise.resolve()
        : new Promise<void>((done) => {
            ready.current.waits.set(i, done);
          }),
    [],
  );
  const showTab = useCallback((i: number) => {
    setSelected(i);
    setBuilt((list) => (list.includes(i) ? list : [...list, i]));
  }, []);
  useEffect(() => {
    // after the first frame, once; a development remount cancels the first attempt before it asks
    let shown = true;
    let stopPrefetch = () => {};
    const frame = requestAnimationFrame(() => {
      stopPrefetch = buildTabsWhenIdle(
        () => shown,
        () => isCovered(root.current),
        (index) => setBuilt((list) => (list.includes(index) ? list : [...list, index])),
        whenReady,
      );
    });
    // the banner's code and request would take the main thread in the frames of the fade-in
    const stopBanner = afterPageIn(root.current, () => {
      void import("./banner_overlay")
        .then((m) => m.BannerOverlay.showIfAny(() => shown))
        .catch(() => undefined);
    });
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
      stopBanner();
      stopPrefetch();
    };
  }, [whenReady]);
  return (
    <div ref={root} className="vk-home">
      <div className="vk-home-tabs">
        {kHomeTabs.map(([, label], i) => (
          <TabSlot
            key={label}
            index={i}
            shown={i === selected}
            built={built.includes(i)}
            actions={actions}
            onReady={onReady}
          />
        ))}
      </div>
      <VeskoBottomBar items={kHomeTabs} selected={selected} onTap={showTab} />
    </div>
  );
}
