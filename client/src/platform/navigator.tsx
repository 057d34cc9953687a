import {
  Activity,
  Component,
  createContext,
  type DependencyList,
  type ErrorInfo,
  type FocusEvent,
  type ReactElement,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { ChangeNotifier } from "vesko_games/core/change_notifier";
import { useNotifier } from "vesko_games/core/use_notifier";
import { PageShownContext } from "vesko_games/core/use_page_shown";
import { whenIdle } from "./idle";
import { useKeyboardInset } from "./keyboard";

export interface RouteOptions {
  /** Default true: a full page that hides what lies beneath; false: a see-through page such as the banner. */
  opaque?: boolean;
}

export interface NavigatorHandle {
  push<T = unknown>(build: () => ReactNode, options?: RouteOptions): Promise<T | undefined>;
  replace<T = unknown>(build: () => ReactNode, options?: RouteOptions): Promise<T | undefined>;
  pop(result?: unknown): void;
  popToFirst(): void;
  canPop(): boolean;
}

type RouteKind = "page" | "dialog" | "sheet" | "popup" | "overlay";

interface PopupPlacement {
  /** The anchor's box in viewport pixels; the popup opens below it. */
  top: number;
  left: number;
  right: number;
  bottom: number;
  minWidth: number;
  maxWidth: number;
}

interface RouteEntry {
  id: number;
  kind: RouteKind;
  build: () => ReactNode;
  opaque: boolean;
  dismissible: boolean;
  draggable: boolean;
  heightFraction: number | undefined;
  /** A resizable sheet's sizes as fractions of the screen height. */
  sizes: SheetSizes | undefined;
  /** The sheet stands on the on-screen keyboard instead of behind it. */
  aboveKeyboard: boolean;
  placement: PopupPlacement | undefined;
  backBlocked: boolean;
  /** Built ahead out of sight (see `preparePage`): it keeps its place in React's tree once shown. */
  builtAhead: boolean;
  /**
   * Built ahead and also laid out and painted ahead (see `preparePage`): told when it is shown, and
   * whether React has drawn it yet, hidden, so that it may now be laid out.
   */
  ahead: AheadState | undefined;
  settle: (result: unknown) => void;
}

interface SheetSizes {
  initial: number;
  min: number;
  max: number;
}

let nextRouteId = 1;

function makeEntry(
  kind: RouteKind,
  build: () => ReactNode,
  settle: (result: unknown) => void,
  extra: Partial<RouteEntry> = {},
): RouteEntry {
  return {
    id: nextRouteId++,
    kind,
    build,
    opaque: kind === "page",
    dismissible: true,
    draggable: false,
    heightFraction: undefined,
    sizes: undefined,
    aboveKeyboard: false,
    placement: undefined,
    backBlocked: false,
    builtAhead: false,
    ahead: undefined,
    settle,
    ...extra,
  };
}

/** One stack of routes; the root stack and each tab's nested stack are one of these. */
class StackModel extends ChangeNotifier implements NavigatorHandle {
  routes: RouteEntry[] = [];
  /** Pages built ahead, out of sight, that are not routes yet (see `preparePage`). */
  prepared: RouteEntry[] = [];
  /** For a nested stack: whether its tab is shown and its host page is the root's top page. */
  active = false;

  constructor(readonly nested: boolean) {
    super();
  }

  pushEntry<T>(
    kind: RouteKind,
    build: () => ReactNode,
    extra: Partial<RouteEntry> = {},
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = makeEntry(kind, build, (r) => resolve(r as T | undefined), extra);
      this.routes = [...this.routes, entry];
      this.changed();
    });
  }

  push<T = unknown>(build: () => ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    return this.pushEntry<T>("page", build, { opaque: options.opaque ?? true });
  }

  replace<T = unknown>(build: () => ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = makeEntry("page", build, (r) => resolve(r as T | undefined), {
        opaque: options.opaque ?? true,
      });
      const old = this.routes[this.routes.length - 1];
      this.routes = [...this.routes.slice(0, -1), entry];
      this.changed();
      old?.settle(undefined);
    });
  }

  /**
   * Puts a page built ahead on top, as `push` puts a new one. The other pages laid out ahead go with it
   * at once, as its caller, now covered, throws them away: kept until then, they would come after it in
   * the document, and each be moved there (its layout made anew) in the tap.
   */
  reveal(entry: RouteEntry): void {
    // Another page laid out ahead on the root stack would sit under this one; a tab's pages laid out
    // ahead (a tree page's branches) go a moment later, when their caller throws them away.
    // A sheet leaves them where they are, unseen under the page it opens over, until their caller throws
    // them away.
    const page = (r: RouteEntry) => !!r.ahead && r.kind === "page";
    this.prepared = this.prepared.filter((r) => r !== entry && !(!this.nested && page(entry) && page(r)));
    this.routes = [...this.routes, entry];
    this.changed();
  }

  /** Throws away a page built ahead that was never shown. */
  discard(entry: RouteEntry): void {
    if (!this.prepared.includes(entry)) return;
    this.prepared = this.prepared.filter((r) => r !== entry);
    this.notifyListeners();
  }

  pop(result?: unknown): void {
    if (this.routes.length <= 1) return;
    const top = this.routes[this.routes.length - 1]!;
    this.remove(top.id, result);
  }

  popToFirst(): void {
    if (this.routes.length <= 1) return;
    const gone = this.routes.slice(1).reverse();
    this.routes = this.routes.slice(0, 1);
    this.changed();
    for (const entry of gone) entry.settle(undefined);
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  /** Removes one route wherever it is; a second call for the same route does nothing. */
  remove(id: number, result?: unknown): void {
    const entry = this.routes.find((r) => r.id === id);
    if (!entry || this.routes[0] === entry) return;
    this.routes = this.routes.filter((r) => r !== entry);
    this.changed();
    entry.settle(result);
  }

  top(): RouteEntry | undefined {
    return this.routes[this.routes.length - 1];
  }

  changed(): void {
    lastRouteChange = performance.now();
    this.notifyListeners();
    historyMirror.sync();
    routeChanges.notifyListeners();
  }
}

interface AheadState {
  /** Turns true in the commit that shows the page, and stays so (see `PageShown`). */
  shown: CurrentFlag;
  /** React has drawn the page (hidden, in idle moments): it is now put on the page out of sight. */
  laidOut: boolean;
  /** Painted ahead too; else only styled and laid out (see `preparePageOn`). */
  painted: boolean;
  /** How long the page's opening runs from its first frame (see `PrepareOptions.openingMs`). */
  openingMs: number;
}

/** When a stack last changed (a page opened or closed), on the page's clock. */
let lastRouteChange = Number.NEGATIVE_INFINITY;
/** How long after a change of the stacks work for pages out of sight waits: an opening's frames come first. */
const kAfterRouteChangeMs = 1500;

/**
 * Runs `work` in an idle moment, once the stacks have not changed for a while; returns its cancel. The
 * idle moments between the frames of a page's opening (a game's deal) are no place for it: what it
 * restyles or draws again lengthens them.
 */
function whenSettled(work: () => void): () => void {
  let cancel = () => {};
  const attempt = () => {
    const wait = lastRouteChange + kAfterRouteChangeMs - performance.now();
    if (wait > 0) {
      const timer = setTimeout(attempt, wait);
      cancel = () => clearTimeout(timer);
      return;
    }
    cancel = whenIdle(() => {
      if (performance.now() - lastRouteChange < kAfterRouteChangeMs) attempt();
      else work();
    }, 1000);
  };
  attempt();
  return () => cancel();
}

/** Notified on every change of any stack (what `isRouteOpen` and `shownPageId` answer may have changed). */
export const routeChanges = new ChangeNotifier();

/** The app's root stack, usable outside React. */
export const rootNavigator: NavigatorHandle = new StackModel(false);
const rootModel = rootNavigator as StackModel;
const nestedModels = new Set<StackModel>();

/** A page built ahead, out of sight (see `preparePage`). */
export interface PreparedPage {
  /** Shows the page as `push` shows a new one; only the first call shows it, later ones answer the same. */
  push<T = unknown>(): Promise<T | undefined>;
  /** Throws the page away unseen (a push after it shows nothing); nothing once it has been shown. */
  discard(): void;
}

export interface PrepareOptions extends RouteOptions {
  /**
   * Also lays the page out and paints it ahead, at its place under the top page and see-through, out of
   * reach and hidden from assistive technology: the tap then only starts its entrance. Its effects run once
   * React has drawn it; what must wait for the tap (a game, its timers and requests) waits for
   * `PageShown` (vesko_games/core/use_page_shown), which the page's components read.
   */
  layOut?: boolean;
  /**
   * With `layOut`: how long what the page opens with runs, from its first frame (a game's first deal).
   * Its entrance is played over that time, the same 220 ms slide held at its end (see `playEntrance`).
   */
  openingMs?: number;
}

/** How long after its caller has left the screen a page built ahead is taken out of the document. */
const kDiscardAfterMs = 1000;

/**
 * Builds a page of the root stack ahead of the tap that opens it: React draws it in idle moments, out
 * of sight, and runs none of its effects (no timer, no listener, no sound, no focus) until `push` shows
 * it, or with `layOut`, none that waits for `PageShown`. The tap then only reveals it. Nothing of it is
 * a route meanwhile: the back button, the history and `shownPageId` know nothing of it.
 */
export function preparePage(build: () => ReactNode, options: PrepareOptions = {}): PreparedPage {
  return prepareOn(rootModel, build, options);
}

/**
 * `preparePage` on a tab's own stack (`navigator`, from `useNavigator`), for pages small enough to be
 * drawn in one task: React draws it at once, and it is styled and laid out under that stack's top page,
 * but not painted, so that several may wait at once. The tap then paints it and starts its entrance.
 * Thrown away, it goes in an idle moment later: unseen, it costs nothing there, and taken out in the tap
 * that covers its caller it would lengthen that tap.
 */
export function preparePageOn(navigator: NavigatorHandle, build: () => ReactNode): PreparedPage {
  return prepareOn(navigator as StackModel, build, { layOut: true }, false);
}

/**
 * A bottom sheet (see `showSheet`) built ahead of the tap that opens it, such as a post's on the feed:
 * drawn at once, styled and laid out under the top page, unseen and not painted, as a tab's pages built
 * ahead are. The tap then paints it and starts its dimming and slide, as a new sheet's. Thrown away, it
 * goes in an idle moment later, even when a page is opened over its caller: unseen, it reaches nobody.
 */
export function prepareSheet(build: () => ReactNode, options: SheetOptions = {}): PreparedPage {
  return prepareOn(rootModel, build, { layOut: true }, false, sheetShape(options));
}

function prepareOn(
  model: StackModel,
  build: () => ReactNode,
  options: PrepareOptions,
  painted = true,
  sheet?: Partial<RouteEntry>,
): PreparedPage {
  let resolve: (result: unknown) => void = () => {};
  const shown = new Promise<unknown>((done) => {
    resolve = done;
  });
  // Laid out only, a page is drawn at once, as a page of its own: small enough for one task.
  const ahead = options.layOut
    ? { shown: new CurrentFlag(false), laidOut: !painted, painted, openingMs: options.openingMs ?? 0 }
    : undefined;
  const entry = makeEntry(sheet ? "sheet" : "page", build, (result) => resolve(result), {
    ...(sheet ?? { opaque: options.opaque ?? true }),
    builtAhead: true,
    ahead,
  });
  let pushed = false;
  let discarded = false;
  let cancelLayOut = () => {};
  // Once React has drawn it hidden (its nodes are in the document), in an idle moment: drawn visible
  // from the start, the whole page would be drawn, measured and drawn at its size in one task.
  const layOut = () => {
    if (pushed || discarded || !ahead || !model.prepared.includes(entry)) return;
    if (!document.querySelector(`[data-route="${entry.id}"]`)) {
      cancelLayOut = whenIdle(layOut, 1000);
      return;
    }
    ahead.laidOut = true;
    model.notifyListeners();
  };
  model.prepared = [...model.prepared, entry];
  model.notifyListeners();
  if (ahead && !ahead.laidOut) cancelLayOut = whenIdle(layOut, 1000);
  return {
    push: <T,>() => {
      if (!pushed && !discarded) {
        pushed = true;
        cancelLayOut();
        model.reveal(entry);
      }
      return shown as Promise<T | undefined>;
    },
    discard: () => {
      if (pushed || discarded) return;
      discarded = true;
      cancelLayOut();
      // A tab's pages (a tree page's branches) and sheets are unseen and reach nobody, even under a page
      // opened meanwhile: they go in an idle moment later, not in the tap that covers their caller.
      if (model.nested || sheet) {
        setTimeout(() => whenSettled(() => model.discard(entry)), kDiscardAfterMs);
        return;
      }
      // Thrown away as another page is opened over its caller, it goes with that tap, as the page it stood
      // for: laid out ahead, it would sit in the document beside the new page, its nodes found there.
      const covering = () => {
        if (!rootModel.routes.some((r, i) => i > 0 && r.kind === "page")) return;
        routeChanges.removeListener(covering);
        rootModel.discard(entry);
      };
      covering();
      if (!rootModel.prepared.includes(entry)) return;
      // Its caller only out of sight (a tab switch, a sheet over it), it costs nothing unseen: taken out of
      // the document in that tap, it would lengthen the tap and the frames after it, so it goes in an idle
      // moment later, past the opening of a page opened meanwhile. Laid out, it goes at once with a page
      // opened over its caller meanwhile.
      if (ahead) routeChanges.addListener(covering);
      setTimeout(
        () =>
          whenSettled(() => {
            routeChanges.removeListener(covering);
            rootModel.discard(entry);
          }),
        kDiscardAfterMs,
      );
    },
  };
}

/** Whether the route `id` is still on one of the stacks. */
export function isRouteOpen(id: number): boolean {
  if (rootModel.routes.some((r) => r.id === id)) return true;
  for (const model of nestedModels) if (model.routes.some((r) => r.id === id)) return true;
  return false;
}

function topPage(model: StackModel): RouteEntry | undefined {
  return model.routes.findLast((r) => r.kind === "page");
}

/** The id of the page on screen: the shown tab's top page while the root shows its first page, else the root's. */
export function shownPageId(): number {
  const root = topPage(rootModel);
  const nested = activeNested();
  if (nested && root === rootModel.routes[0]) return topPage(nested)?.id ?? 0;
  return root?.id ?? 0;
}

function activeNested(): StackModel | undefined {
  let found: StackModel | undefined;
  for (const model of nestedModels) if (model.active) found = model;
  return found;
}

/** How many presses of the back button the stacks can take right now. */
function backSteps(): number {
  const nested = activeNested();
  return Math.max(0, rootModel.routes.length - 1) + (nested ? Math.max(0, nested.routes.length - 1) : 0);
}

/** One press of the system back button: the top route of the shown stack goes, unless it refuses. */
function handleBack(): void {
  const nested = activeNested();
  const target = nested && nested.routes.length > 1 ? nested : rootModel;
  const top = target.top();
  if (!top || target.routes.length <= 1 || top.backBlocked) return;
  target.remove(top.id, undefined);
}

function historyIndex(state: unknown): number {
  if (state && typeof state === "object" && "veskoDepth" in state) {
    const depth = (state as { veskoDepth: unknown }).veskoDepth;
    if (typeof depth === "number" && Number.isInteger(depth) && depth >= 0) return depth;
  }
  return 0;
}

/**
 * Keeps the browser history as deep as the stacks, so Android's back button (a popstate)
 * pops the top route and a closed route takes its history entry with it.
 */
class HistoryMirror {
  private depth = 0;
  private pendingTarget: number | null = null;
  private scheduled = false;
  private started = false;

  start(): void {
    if (this.started || typeof window === "undefined") return;
    this.started = true;
    this.depth = historyIndex(window.history.state);
    window.addEventListener("popstate", (event) => this.onPop(event.state));
    this.sync();
  }

  sync(): void {
    if (!this.started || this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      this.apply();
    });
  }

  private apply(): void {
    if (this.pendingTarget !== null) return;
    const want = backSteps();
    while (this.depth < want) {
      this.depth += 1;
      window.history.pushState({ veskoDepth: this.depth }, "");
    }
    if (this.depth > want) {
      this.pendingTarget = want;
      window.history.go(want - this.depth);
    }
  }

  private onPop(state: unknown): void {
    const index = historyIndex(state);
    if (this.pendingTarget !== null) {
      this.pendingTarget = null;
      this.depth = index;
      this.sync();
      return;
    }
    const steps = this.depth - index;
    this.depth = index;
    for (let i = 0; i < steps; i++) handleBack();
    this.sync();
  }
}

const historyMirror = new HistoryMirror();

const NavigatorContext = createContext<StackModel>(rootModel);

interface RouteHandle {
  pop(result?: unknown): void;
  setBackBlocked(blocked: boolean): void;
  /** The top route of its stack, on a shown tab. */
  isCurrent: boolean;
  /** The bottom route of its stack (a tab's or the app's first page), which back never pops. */
  isFirst: boolean;
}

/** Whether a route is the top one of its stack on a shown tab; it changes without a new context value. */
class CurrentFlag extends ChangeNotifier {
  constructor(public value: boolean) {
    super();
  }
  set(value: boolean): void {
    if (value === this.value) return;
    this.value = value;
    this.notifyListeners();
  }
}

/**
 * What a route gives the components on it. It stays the same object for the route's life: a push over a
 * page changes only its flag, so React does not search the whole covered page (five tabs, for the home
 * screen) for the readers of a new context value; those that read `isCurrent` follow the flag.
 */
interface RouteCore {
  pop(result?: unknown): void;
  setBackBlocked(blocked: boolean): void;
  isFirst: boolean;
  current: CurrentFlag;
}

const RouteContext = createContext<RouteCore>({
  pop: () => undefined,
  setBackBlocked: () => undefined,
  isFirst: true,
  current: new CurrentFlag(true),
});

/**
 * Whether the part of the screen beneath is shown (a tab marks its hidden siblings inactive), as a flag for
 * the scope's life: a tab switch draws again only those that read it, and React does not search the two
 * tabs' whole trees for the readers of a new context value.
 */
const ShownContext = createContext<CurrentFlag>(new CurrentFlag(true));

/** Whether the calling component's part of the screen is shown, drawing it again on each change. */
function useShownScope(): boolean {
  const flag = useContext(ShownContext);
  useNotifier(flag);
  return flag.value;
}

/** The nearest navigator: a tab's nested one inside that tab, else the root. */
export function useNavigator(): NavigatorHandle {
  return useContext(NavigatorContext);
}

/**
 * The route's way back and place in its stack, which never change, without following whether it is the
 * current one: its readers are not drawn again when a page is pushed over theirs or taken off it.
 */
export function useRouteActions(): Pick<RouteHandle, "pop" | "setBackBlocked" | "isFirst"> {
  return useContext(RouteContext);
}

/** Whether a route is the current one, followed without drawing anything again. */
export interface CurrentRoute {
  readonly value: boolean;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/**
 * Whether the calling component's route is current, as an object for the route's life that tells its
 * listeners of each change (before the frame is painted) and draws nobody again.
 */
export function useCurrentRoute(): CurrentRoute {
  return useContext(RouteContext).current;
}

/** The route the calling component lives on. */
export function useRoute(): RouteHandle {
  const core = useContext(RouteContext);
  useNotifier(core.current);
  const isCurrent = core.current.value;
  return useMemo(
    () => ({ pop: core.pop, setBackBlocked: core.setBackBlocked, isFirst: core.isFirst, isCurrent }),
    [core, isCurrent],
  );
}

/**
 * Runs `start` while the calling component is on screen (on the current route, in a tab that is shown),
 * and the cleanup it returns once it is not. Its route being covered and shown again draws the caller
 * again no more than the route's other components: a push over the home screen would otherwise draw every
 * caller in its five tabs once more in the tap.
 */
export function useWhileOnScreen(start: () => (() => void) | undefined, deps: DependencyList): void {
  // Both followed as flags: a tab switch draws no caller again either (six game cards on the hub).
  const shown = useContext(ShownContext);
  const current = useContext(RouteContext).current;
  const latest = useRef(start);
  latest.current = start;
  useEffect(() => {
    let stop: (() => void) | undefined;
    let running = false;
    const follow = () => {
      const on = shown.value && current.value;
      if (on === running) return;
      running = on;
      if (running) stop = latest.current();
      else {
        stop?.();
        stop = undefined;
      }
    };
    follow();
    shown.addListener(follow);
    current.addListener(follow);
    return () => {
      shown.removeListener(follow);
      current.removeListener(follow);
      if (running) stop?.();
    };
  }, [shown, current, ...deps]);
}

/** Marks a subtree shown or hidden, such as a tab of the home screen; nested stacks inside follow it. */
export function ShownScope(props: { shown: boolean; children: ReactNode }): ReactElement {
  const value = useShownScope() && props.shown;
  const [flag] = useState(() => new CurrentFlag(value));
  // its readers redraw in this same commit, before the frame is painted
  useLayoutEffect(() => flag.set(value), [flag, value]);
  return <ShownContext.Provider value={flag}>{props.children}</ShownContext.Provider>;
}

/**
 * Whether `inside` is on a page under another page (a game, a book): background work for it waits until
 * it is back, since building or restyling it would take that page's frames.
 */
export function isCovered(inside: Element | null): boolean {
  return !!inside?.closest(".vk-route-holder[data-covered]");
}

/**
 * Ends the finite animations running inside `element` (a card's press, a tab's highlight) once the browser
 * has stopped rendering it: it would not run them to their end while skipped, and they would stay running.
 * In an idle moment after the newly shown page's opening, not in the tap that hides it or the frames after:
 * reading the animations brings the page's styles and layout up to date there and then, the newly shown
 * page's with them (every card of a deal in the air). Returns its cancel.
 */
export function finishSkippedAnimations(element: () => Element | null): () => void {
  return whenSettled(() => {
    const root = element();
    if (!root || typeof root.getAnimations !== "function") return;
    for (const animation of root.getAnimations({ subtree: true })) {
      const end = animation.effect?.getComputedTiming().endTime;
      if (typeof end === "number" && Number.isFinite(end)) animation.finish();
    }
  });
}

/** The page entrance of theme.css (`vk-page-in`). */
const kPageInMs = 220;
const kPageInFrames: Keyframe[] = [
  { opacity: 0, transform: "translateY(24px)" },
  { opacity: 1, transform: "none" },
];

/**
 * Plays the page entrance on a page laid out ahead, as a script's animation rather than the
 * stylesheet's: it then sends no start and end events, each of which has the browser make a frame to
 * deliver it (the app's root listens for them). Where the page opens with something that runs for
 * `openingMs` (a game's first deal), the slide is held at its end until then: in an animation's last
 * moments the browser brings every animation of the page up to date on the main thread in each frame,
 * restyling every card of a deal in the air, and the opening's own end brings such frames anyway.
 */
function playEntrance(page: HTMLElement | null, openingMs: number): void {
  if (!page || typeof page.animate !== "function") return;
  const duration = Math.max(kPageInMs, openingMs);
  const [from, to] = kPageInFrames;
  page.animate([{ ...from, easing: "ease-out" }, { ...to, offset: kPageInMs / duration }, to!], { duration });
}

/** The longest wait for a page's opening animation (none plays where motion is reduced). */
const kPageInLimitMs = 600;

/**
 * Runs `work` in the first idle moment after the page that `inside` is on has played its opening
 * animation; returns its cancel. What would take the main thread in the frames of a page's entrance
 * waits so.
 */
export function afterPageIn(inside: Element | null, work: () => void): () => void {
  const page = inside?.closest(".vk-route-page") ?? null;
  const onEnd = (event: Event) => {
    if (event.target === page) finish(true);
  };
  const timer = setTimeout(() => finish(true), kPageInLimitMs);
  page?.addEventListener("animationend", onEnd);
  let done = false;
  let cancelIdle = () => {};
  function finish(run: boolean): void {
    if (done) return;
    done = true;
    clearTimeout(timer);
    page?.removeEventListener("animationend", onEnd);
    // after the frame that shows the animation's end
    if (run) cancelIdle = whenIdle(work, 500);
  }
  return () => {
    finish(false);
    cancelIdle();
  };
}

/** False until the page that `ref`'s element is on has played its opening animation (see `afterPageIn`). */
export function usePageIn(ref: RefObject<Element | null>): boolean {
  const [pageIn, setPageIn] = useState(false);
  useEffect(() => afterPageIn(ref.current, () => setPageIn(true)), [ref]);
  return pageIn;
}

export const kPageFailed = "این صفحه نمایش داده نشد";

/** Shows a short Persian notice in place of a part of the screen that failed to draw or to load. */
export class PageErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // The page shows its own failure text below; nothing is logged.
  }
  override render(): ReactNode {
    if (this.state.failed) return <div className="vk-route-failed">{kPageFailed}</div>;
    return this.props.children;
  }
}

function RouteFallback(): ReactElement {
  return (
    <div className="vk-center">
      <div className="vk-spinner" />
    </div>
  );
}

function RouteLayer(props: {
  model: StackModel;
  entry: RouteEntry;
  covered: boolean;
  current: boolean;
  first: boolean;
  /** A page laid out ahead that is not shown yet. */
  unseen: boolean;
}): ReactElement {
  const { model, entry, covered, current, first, unseen } = props;
  const painted = entry.ahead?.painted !== false;
  const [flag] = useState(() => new CurrentFlag(current));
  const core = useMemo<RouteCore>(
    () => ({
      pop: (result?: unknown) => model.remove(entry.id, result),
      setBackBlocked: (blocked: boolean) => {
        entry.backBlocked = blocked;
      },
      isFirst: first,
      current: flag,
    }),
    [model, entry, first, flag],
  );
  // Its readers redraw in this same commit, before the frame is painted.
  useLayoutEffect(() => flag.set(current), [flag, current]);
  // What waits for the page to be shown starts in the commit that shows it, with its entrance.
  const page = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (unseen || !entry.ahead) return;
    entry.ahead.shown.set(true);
    playEntrance(page.current, entry.ahead.openingMs);
  }, [entry, unseen]);
  const holder = useRef<HTMLDivElement>(null);
  useEffect(() => (covered ? finishSkippedAnimations(() => holder.current) : undefined), [covered]);
  // Built once: a covered route keeps its tree, state and scroll positions. A push over it or a pop back to
  // it then draws none of it again.
  const body = useMemo(
    () => (
      <PageErrorBoundary>
        <Suspense fallback={<RouteFallback />}>{entry.build()}</Suspense>
      </PageErrorBoundary>
    ),
    [entry],
  );
  const close = () => {
    if (entry.dismissible) model.remove(entry.id, undefined);
  };
  let layer: ReactNode;
  switch (entry.kind) {
    case "page":
      layer = (
        <div
          ref={page}
          className={`vk-route ${unseen ? (painted ? "vk-route-ahead" : "vk-route-unpainted") : entry.ahead ? "vk-route-page vk-route-played-in" : "vk-route-page"}${entry.opaque ? "" : " vk-route-clear"}`}
          data-route={entry.id}
        >
          {entry.ahead ? (
            <PageShownContext.Provider value={entry.ahead.shown}>{body}</PageShownContext.Provider>
          ) : (
            body
          )}
        </div>
      );
      break;
    case "dialog":
      layer = (
        <div className="vk-route vk-route-modal" data-route={entry.id}>
          <Barrier onClose={close} />
          <DialogSlot>
            <div className="vk-dialog-box" role="dialog" aria-modal="true">
              {body}
            </div>
          </DialogSlot>
        </div>
      );
      break;
    case "sheet":
      layer = (
        <div
          className={`vk-route vk-route-modal${unseen ? " vk-route-sheet-ahead" : ""}`}
          data-route={entry.id}
        >
          <Barrier onClose={close} />
          <SheetBox entry={entry} onClose={() => model.remove(entry.id, undefined)}>
            {body}
          </SheetBox>
        </div>
      );
      break;
    case "overlay":
      // Draws its own dimmed layer and card (a game's dialog in the game's theme).
      layer = (
        <div className="vk-route vk-route-modal" data-route={entry.id}>
          {body}
        </div>
      );
      break;
    case "popup":
      layer = (
        <div className="vk-route vk-route-modal" data-route={entry.id}>
          <Barrier clear onClose={close} />
          <PopupBox placement={entry.placement}>{body}</PopupBox>
        </div>
      );
      break;
  }
  return (
    <RouteContext.Provider value={core}>
      {/* A covered route is skipped by the browser's rendering (see theme.css), not restyled as hidden.
          Skipped content can be neither focused nor tapped, so it needs no inert: inert is inherited
          through the styles, and the browser would restyle the whole covered page to apply it, for
          instance as soon as its autofill looks at the new page's fields. A page laid out ahead is not
          inert either, for the same reason at the tap that shows it (every drawing of a game's board
          restyled): it lies under the top page, which takes every touch, and gives back any focus. */}
      <div
        ref={holder}
        className="vk-route-holder"
        data-covered={covered || undefined}
        data-ahead={unseen || undefined}
        aria-hidden={covered || unseen || undefined}
        onFocusCapture={unseen ? refuseFocus : undefined}
      >
        {layer}
      </div>
    </RouteContext.Provider>
  );
}

/** Focus that reaches a page laid out ahead, unseen (a key's Tab), leaves it again. */
export function refuseFocus(event: FocusEvent<HTMLDivElement>): void {
  if (event.target instanceof HTMLElement) event.target.blur();
}

/**
 * The dimmed layer under a dialog, sheet or popup: a tap on it closes the route, but only a tap that began on
 * it. The click that ends the gesture which opened the route (a finger lifted on a cell) lands here too.
 */
function Barrier(props: { clear?: boolean; onClose: () => void }): ReactElement {
  const pressed = useRef(false);
  return (
    <div
      className={props.clear ? "vk-barrier vk-barrier-clear" : "vk-barrier"}
      onPointerDown={(e) => {
        pressed.current = e.target === e.currentTarget;
      }}
      onClick={() => {
        if (pressed.current) props.onClose();
        pressed.current = false;
      }}
    />
  );
}

/** Centres a dialog in the space above the on-screen keyboard, so that its fields and buttons stay in reach. */
function DialogSlot(props: { children: ReactNode }): ReactElement {
  const keyboard = useKeyboardInset();
  return (
    <div className="vk-dialog-slot" style={keyboard > 0 ? { paddingBottom: 24 + keyboard } : undefined}>
      {props.children}
    </div>
  );
}

/** The smallest size a resizable sheet keeps before a further drag down starts to close it. */
const kSheetMinFraction = 0.25;

function SheetBox(props: { entry: RouteEntry; onClose: () => void; children: ReactNode }): ReactElement {
  const { entry, onClose } = props;
  const sizes = entry.sizes;
  const boxRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [fraction, setFraction] = useState(sizes?.initial ?? 0);
  const [dragging, setDragging] = useState(false);
  const startFraction = useRef(fraction);
  const fractionNow = useRef(fraction);
  fractionNow.current = fraction;
  // Read only for a sheet that stands on the keyboard: reading it lays the page out in the tap that opens one.
  const lift = useKeyboardInset(entry.aboveKeyboard);
  // One drag step: `my` is the movement since the drag began, `vy` the speed (px/ms), `dy` its direction.
  const dragTo = (first: boolean, down: boolean, my: number, vy: number, dy: number) => {
    if (first) startFraction.current = fractionNow.current;
    if (!sizes) {
      const height = boxRef.current?.offsetHeight ?? 1;
      if (down) {
        setDragging(true);
        setOffset(Math.max(0, my));
        return;
      }
      setDragging(false);
      if (my > height * 0.3 || (vy > 0.5 && dy > 0 && my > 20)) onClose();
      else setOffset(0);
      return;
    }
    // Up grows the panel up to its largest size; below its smallest size it slides away instead.
    const screen = (boxRef.current?.parentElement?.clientHeight || window.innerHeight || 1) - lift || 1;
    const wanted = startFraction.current - my / screen;
    const next = Math.min(sizes.max, Math.max(sizes.min, wanted));
    const below = Math.max(0, (sizes.min - wanted) * screen);
    if (down) {
      setDragging(true);
      setFraction(next);
      setOffset(below);
      return;
    }
    setDragging(false);
    setFraction(next);
    if (below > sizes.min * screen * 0.3 || (below > 20 && vy > 0.5 && dy > 0)) onClose();
    else setOffset(0);
  };
  const dragStep = useRef(dragTo);
  dragStep.current = dragTo;
  const resizable = entry.draggable || sizes !== undefined;
  // A finger on the sheet's title row, or on its content while that is scrolled to its top, moves the
  // sheet too, so the thin handle is not the only place to grab it.
  useEffect(() => {
    const content = contentRef.current;
    if (!resizable || !content) return;
    let start: { x: number; y: number } | null = null;
    let taken = false;
    let last = { y: 0, t: 0, vy: 0 };
    const scrolled = (target: EventTarget | null) => {
      for (let el = target instanceof Element ? target : null; el && el !== content; el = el.parentElement)
        if (el.scrollTop > 0) return true;
      return false;
    };
    const onStart = (e: TouchEvent) => {
      const t = e.touches[0];
      const target = e.target instanceof Element ? e.target : null;
      start = null;
      taken = false;
      if (
        e.touches.length !== 1 ||
        !t ||
        target?.closest("input[type=range], textarea, [data-no-sheet-drag]")
      )
        return;
      start = { x: t.clientX, y: t.clientY };
    };
    const onMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!start || !t) return;
      const mx = t.clientX - start.x;
      const my = t.clientY - start.y;
      if (!taken) {
        if (Math.abs(my) < 8 && Math.abs(mx) < 8) return;
        const growable = sizes !== undefined && fractionNow.current < sizes.max - 0.001;
        const wanted = Math.abs(my) > Math.abs(mx) && !scrolled(e.target) && (my > 0 || growable);
        if (!wanted || !e.cancelable) {
          start = null;
          return;
        }
        taken = true;
        last = { y: t.clientY, t: e.timeStamp, vy: 0 };
        dragStep.current(true, true, 0, 0, 0);
      }
      e.preventDefault();
      const dt = e.timeStamp - last.t;
      if (dt > 0) last = { y: t.clientY, t: e.timeStamp, vy: (t.clientY - last.y) / dt };
      dragStep.current(false, true, my, Math.abs(last.vy), Math.sign(last.vy));
    };
    const onEnd = (e: TouchEvent) => {
      if (taken && start) {
        const t = e.changedTouches[0];
        const my = (t?.clientY ?? last.y) - start.y;
        dragStep.current(false, false, my, Math.abs(last.vy), Math.sign(last.vy));
      }
      start = null;
      taken = false;
    };
    content.addEventListener("touchstart", onStart, { passive: true });
    content.addEventListener("touchmove", onMove, { passive: false });
    content.addEventListener("touchend", onEnd);
    content.addEventListener("touchcancel", onEnd);
    return () => {
      content.removeEventListener("touchstart", onStart);
      content.removeEventListener("touchmove", onMove);
      content.removeEventListener("touchend", onEnd);
      content.removeEventListener("touchcancel", onEnd);
    };
  }, [resizable, sizes]);
  let height: string | undefined;
  // Lifted over the keyboard, the fractions are of the space left above it.
  const room = `(100dvh - ${lift}px)`;
  const part = sizes ? fraction : entry.heightFraction;
  if (part && lift > 0) height = `calc(${room} * ${part.toFixed(4)})`;
  else if (sizes) height = `${(fraction * 100).toFixed(2)}dvh`;
  else if (entry.heightFraction) height = `${Math.round(entry.heightFraction * 100)}dvh`;
  return (
    <div
      ref={boxRef}
      className="vk-sheet-box"
      role="dialog"
      aria-modal="true"
      style={{
        height,
        bottom: lift > 0 ? lift : undefined,
        maxHeight: lift > 0 ? `calc(${room} * 0.95)` : undefined,
        transform: offset ? `translateY(${offset}px)` : undefined,
        transition: dragging ? "none" : undefined,
      }}
    >
      {resizable ? <SheetHandle drag={dragStep} /> : null}
      <div ref={contentRef} className="vk-sheet-content">
        {props.children}
      </div>
    </div>
  );
}

type DragStep = (first: boolean, down: boolean, my: number, vy: number, dy: number) => void;

/** A move shorter than this is a tap on the handle, not a drag. */
const kHandleSlop = 3;

/**
 * The sheet's handle: a finger or the mouse on it drags the sheet. The pointer is captured, so the drag
 * follows it off the handle; the speed at the release (px/ms) is that of the last moves.
 */
function SheetHandle(props: { drag: { current: DragStep } }): ReactElement {
  const gesture = useRef<{
    id: number;
    y: number;
    started: boolean;
    last: { y: number; t: number; vy: number };
  } | null>(null);
  const move = (event: ReactPointerEvent, down: boolean) => {
    const g = gesture.current;
    if (!g || g.id !== event.pointerId) return;
    const my = event.clientY - g.y;
    if (!g.started) {
      if (!down || Math.abs(my) < kHandleSlop) {
        if (!down) gesture.current = null;
        return;
      }
      g.started = true;
      props.drag.current(true, true, 0, 0, 0);
    }
    // the release keeps the speed of the last moves
    const dt = event.timeStamp - g.last.t;
    if (down && dt > 0)
      g.last = { y: event.clientY, t: event.timeStamp, vy: (event.clientY - g.last.y) / dt };
    if (!down) gesture.current = null;
    props.drag.current(false, down, my, Math.abs(g.last.vy), Math.sign(g.last.vy));
  };
  return (
    <div
      className="vk-sheet-handle"
      onPointerDown={(event) => {
        if (event.pointerType === "mouse" && event.button !== 0) return;
        event.currentTarget.setPointerCapture?.(event.pointerId);
        gesture.current = {
          id: event.pointerId,
          y: event.clientY,
          started: false,
          last: { y: event.clientY, t: event.timeStamp, vy: 0 },
        };
      }}
      onPointerMove={(event) => move(event, true)}
      onPointerUp={(event) => move(event, false)}
      onPointerCancel={(event) => move(event, false)}
    >
      <span />
    </div>
  );
}

function PopupBox(props: { placement: PopupPlacement | undefined; children: ReactNode }): ReactElement {
  const p = props.placement;
  const style: Record<string, string | number> = {};
  if (p) {
    // Below its button, or above it when the button sits low (the selection bar at the screen's foot).
    const below = window.innerHeight - p.bottom;
    if (below >= p.top) {
      style.top = p.bottom + 4;
      style.maxHeight = below - 12;
    } else {
      style.bottom = window.innerHeight - p.top + 4;
      style.maxHeight = p.top - 12;
    }
    // The menu hangs below its button from the button's outer edge, so it stays on screen.
    if ((p.left + p.right) / 2 < window.innerWidth / 2) style.left = Math.max(8, p.left);
    else style.right = Math.max(8, window.innerWidth - p.right);
    style.minWidth = Math.min(p.minWidth, window.innerWidth - 16);
    style.maxWidth = Math.min(p.maxWidth, window.innerWidth - 16);
  }
  return (
    <div className="vk-popup-box" role="menu" style={style}>
      {props.children}
    </div>
  );
}

function StackView(props: { model: StackModel }): ReactElement {
  const { model } = props;
  useNotifier(model);
  const shown = useShownScope();
  const outerRoute = useRoute();
  const routes = model.routes;
  let coverFrom = -1;
  for (let i = routes.length - 1; i >= 0; i--) {
    const r = routes[i]!;
    if (r.kind === "page" && r.opaque) {
      coverFrom = i;
      break;
    }
  }
  const hostCurrent = !model.nested || (shown && outerRoute.isCurrent);
  // i is -1 for a page built ahead that is not shown yet.
  const layer = (entry: RouteEntry, i: number) => {
    const view = (
      <RouteLayer
        key={entry.id}
        model={model}
        entry={entry}
        covered={i >= 0 && i < coverFrom}
        current={hostCurrent && i === routes.length - 1}
        first={i === 0}
        unseen={i < 0 && !!entry.ahead}
      />
    );
    // A page built ahead stays in its boundary once shown, so that React keeps what it drew.
    const hidden = i < 0 && !entry.ahead?.laidOut;
    return entry.builtAhead ? (
      <Activity key={entry.id} mode={hidden ? "hidden" : "visible"}>
        {view}
      </Activity>
    ) : (
      view
    );
  };
  const prepared = model.prepared.filter((entry) => !entry.ahead);
  const laidOut = model.prepared.filter((entry) => entry.ahead);
  const above = [...routes.map((entry, i) => ({ entry, i })), ...laidOut.map((entry) => ({ entry, i: -1 }))];
  // A stack may hold several pages laid out ahead (a tree page's branches, the feed's sheets): in the order
  // they were made, the one shown keeps its place among those left, and none of them is moved. The routes
  // keep their order: one shown from ahead was made after those under it, and those pushed later after it.
  above.sort((a, b) => a.entry.id - b.entry.id);
  return (
    <NavigatorContext.Provider value={model}>
      {/* One list, so that a page built ahead keeps its place in it once shown. Hidden, it comes first
          in the document: the last page is the one on top. Laid out ahead, it comes after the routes made
          before it, stacked under the top page until shown, where it stays: moved in the document, it would
          be laid out anew. */}
      {[...prepared.map((entry) => layer(entry, -1)), ...above.map(({ entry, i }) => layer(entry, i))]}
    </NavigatorContext.Provider>
  );
}

/** The root stack: the app's first screen at the bottom, everything else pushed above it. */
export function RootNavigator(props: { initial: () => ReactNode }): ReactElement {
  // A new root starts a new stack (the app has one; tests mount several in turn).
  useState(() => {
    rootModel.routes = [makeEntry("page", props.initial, () => undefined)];
    rootModel.prepared = [];
    return true;
  });
  useEffect(() => historyMirror.start(), []);
  return (
    <div className="vk-stack vk-root-stack">
      <StackView model={rootModel} />
    </div>
  );
}

/** A tab's own stack; the back button pops its top route first while its tab is shown. */
export function NestedNavigator(props: { initial: () => ReactNode }): ReactElement {
  const modelRef = useRef<StackModel | null>(null);
  if (modelRef.current === null) {
    const model = new StackModel(true);
    model.routes = [makeEntry("page", props.initial, () => undefined)];
    modelRef.current = model;
  }
  const model = modelRef.current;
  const shown = useShownScope();
  const route = useRoute();
  const active = shown && route.isCurrent;
  useEffect(() => {
    nestedModels.add(model);
    return () => {
      nestedModels.delete(model);
      historyMirror.sync();
      routeChanges.notifyListeners();
    };
  }, [model]);
  useEffect(() => {
    model.active = active;
    historyMirror.sync();
  }, [model, active]);
  return (
    <div className="vk-stack">
      <StackView model={model} />
    </div>
  );
}

/** Pushes a modal route on the root stack; `close` ends it with a result (a second call does nothing). */
function pushModal<T>(
  kind: RouteKind,
  build: (close: (result?: T) => void) => ReactNode,
  extra: Partial<RouteEntry>,
): Promise<T | undefined> {
  let id = 0;
  const close = (result?: T) => rootModel.remove(id, result);
  const promise = rootModel.pushEntry<T>(kind, () => build(close), extra);
  id = rootModel.top()!.id;
  return promise;
}

/** Opens a dialog above everything; the back button or `close` ends it with the given result. */
export function showDialog<T>(
  build: (close: (result?: T) => void) => ReactNode,
  options: { dismissible?: boolean } = {},
): Promise<T | undefined> {
  return pushModal("dialog", build, { dismissible: options.dismissible ?? true });
}

/**
 * Opens a route that draws its own dimmed layer and card (a game's dialog). The back button
 * closes a dismissible one, answering nothing, and is refused by one that is not.
 */
export function showOverlay<T>(
  build: (close: (result?: T) => void) => ReactNode,
  options: { dismissible: boolean },
): Promise<T | undefined> {
  return pushModal("overlay", build, { dismissible: options.dismissible, backBlocked: !options.dismissible });
}

export interface SheetOptions {
  /** Shows a handle; dragging it down closes the sheet. */
  draggable?: boolean;
  /** A fixed height as a fraction of the screen height. */
  heightFraction?: number;
  /** A resizable panel: it opens at this fraction of the screen height and its handle resizes it. */
  initialFraction?: number;
  /** The largest fraction the panel can be dragged up to (default: the initial one). */
  maxFraction?: number;
  /** Lifts the sheet by the on-screen keyboard's height; its fractions are then of the space above it. */
  aboveKeyboard?: boolean;
}

/**
 * Opens a bottom sheet; a draggable one also closes when dragged down. With `initialFraction`
 * it is a resizable panel between a small size and `maxFraction`; dragged below the small size it closes.
 */
export function showSheet<T>(
  build: (close: (result?: T) => void) => ReactNode,
  options: SheetOptions = {},
): Promise<T | undefined> {
  return pushModal("sheet", build, sheetShape(options));
}

function sheetShape(options: SheetOptions): Partial<RouteEntry> {
  return {
    draggable: options.draggable ?? false,
    heightFraction: options.heightFraction,
    sizes: sheetSizes(options),
    aboveKeyboard: options.aboveKeyboard ?? false,
  };
}

function sheetSizes(options: SheetOptions): SheetSizes | undefined {
  const fit = (f: number | undefined) =>
    f !== undefined && Number.isFinite(f) ? Math.min(0.95, Math.max(0.1, f)) : undefined;
  const initial = fit(options.initialFraction);
  if (initial === undefined) return undefined;
  const max = Math.max(initial, fit(options.maxFraction) ?? initial);
  return { initial, max, min: Math.min(initial, kSheetMinFraction) };
}

/** Opens a menu below `anchor` (an element's box); it closes on a tap outside or the back button. */
export function showPopup<T>(
  anchor: { top: number; left: number; right: number; bottom: number },
  build: (close: (result?: T) => void) => ReactNode,
  size: { minWidth: number; maxWidth: number },
): Promise<T | undefined> {
  const { top, left, right, bottom } = anchor;
  return pushModal("popup", build, { placement: { top, left, right, bottom, ...size } });
}
