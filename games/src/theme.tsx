import {
  Component,
  type CSSProperties,
  createContext,
  memo,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { createPortal } from "react-dom";
import { argb, kGameColors } from "./core/game_colors";
import { type FingerTapHandlers, useFingerTap } from "./widgets/use_finger_tap";
import "./theme.css";

const kFont = "Vazirmatn, Tahoma, sans-serif";

/** The Persian letters and digits a game page writes, with a space and its signs. */
export const kPageLetters = "آابپتثجچحخدذرزژسشصضطظعغفقکگلمنوهیئ ۰۱۲۳۴۵۶۷۸۹ +−:";

/** A text size in px and a weight. */
export type TextSize = readonly [size: number, weight: number];

let box: HTMLElement | null = null;
const laidOut = new Set<string>();
/** Lines still to be laid out, one an idle moment. */
const waiting: { letters: string; font: string }[] = [];
/** A line after the first waits at most this long for its idle moment. */
const kNextLineTimeoutMs = 1000;

/**
 * Lays out, out of sight and once, `letters` in each text size of the game font: the browser makes each
 * size of the font, and finds the font of signs it lacks, the first time it lays them out (some 4-12 ms
 * each at a phone's speed), otherwise in the first frame of the page that shows them. Called when a
 * game's code is fetched ahead of the tap, it has that done while the hub is idle. One line goes on the
 * page an idle moment, so that a frame makes one size: all at once made one frame of 40-250 ms, which
 * came in whatever the user did next when no idle moment came first (say, reading a book as the games'
 * code arrived). The hidden lines stay, in one box for every game, so the fonts they hold stay made.
 */
export function layOutTextAhead(letters: string, sizes: readonly TextSize[]): void {
  if (typeof document === "undefined") return;
  const idle = waiting.length === 0;
  for (const [size, weight] of sizes) {
    const font = `${weight} ${size}px ${kFont}`;
    if (laidOut.has(`${font} ${letters}`)) continue;
    laidOut.add(`${font} ${letters}`);
    waiting.push({ letters, font });
  }
  if (idle && waiting.length > 0) inIdleMoment(layOutNextLine, 3000);
}

function layOutNextLine(): void {
  const next = waiting.shift();
  if (!next) return;
  if (!box) {
    box = document.createElement("div");
    box.className = "vg-text-ahead";
    box.setAttribute("aria-hidden", "true");
  }
  if (!box.isConnected) document.body.append(box);
  const line = document.createElement("div");
  line.style.font = next.font;
  line.dataset.text = next.letters;
  box.append(line);
  // the next idle moment comes after the frame that lays this line out
  if (waiting.length > 0) inIdleMoment(layOutNextLine, kNextLineTimeoutMs);
}

/**
 * Runs `work` in an idle moment of the page, `afterMs` from now at the earliest and `timeoutMs` after
 * that at the latest (where the browser has no idle callbacks, in a task of its own).
 */
export function inIdleMoment(work: () => void, timeoutMs: number, afterMs = 0): void {
  const ask = () => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(() => work(), { timeout: timeoutMs });
    else work();
  };
  if (afterMs > 0) setTimeout(ask, afterMs);
  else if (typeof requestIdleCallback === "function") ask();
  else setTimeout(work, 0);
}

/** The one dark theme of the game screens; it does not follow the client's light or dark setting. */
export interface GameThemeData {
  readonly brightness: "dark";
  readonly fontFamily: string;
  readonly colors: {
    readonly background: string;
    readonly surface: string;
    readonly onSurface: string;
    readonly card: string;
    readonly primary: string;
    readonly onPrimary: string;
    readonly secondary: string;
    readonly onSecondary: string;
    readonly error: string;
    readonly onError: string;
    readonly lightText: string;
    readonly snackBar: string;
  };
  readonly appBar: { readonly background: string; readonly foreground: string; readonly titleSize: number };
  readonly cardRadius: number;
  readonly dialog: { readonly background: string; readonly radius: number };
  readonly button: {
    readonly background: string;
    readonly foreground: string;
    readonly padding: string;
    readonly radius: number;
    readonly fontSize: number;
  };
  readonly snackBar: { readonly background: string; readonly foreground: string };
}

export const GameTheme = {
  /** A fresh theme object at each call. */
  build(): GameThemeData {
    const c = kGameColors;
    return {
      brightness: "dark",
      fontFamily: kFont,
      colors: {
        background: argb(c.background),
        surface: argb(c.surface),
        onSurface: "#ffffff",
        card: argb(c.card),
        primary: argb(c.teal),
        onPrimary: "#000000",
        secondary: argb(c.gold),
        onSecondary: "#000000",
        error: argb(c.red),
        onError: "#000000",
        lightText: argb(c.lightText),
        snackBar: argb(c.snackBar),
      },
      appBar: { background: argb(c.surface), foreground: argb(c.lightText), titleSize: 17 },
      cardRadius: 16,
      dialog: { background: argb(c.surface), radius: 16 },
      button: {
        background: argb(c.teal),
        foreground: "#ffffff",
        padding: "13px 20px",
        radius: 10,
        fontSize: 15,
      },
      snackBar: { background: argb(c.snackBar), foreground: argb(c.lightText) },
    };
  },
};

const ThemeContext = createContext<GameThemeData>(GameTheme.build());

/** The theme of the game page the caller is drawn in. */
export function useGameTheme(): GameThemeData {
  return useContext(ThemeContext);
}

export interface GameDialogOptions {
  /** Back and a tap outside close it (answering nothing); false: only its own buttons close it. */
  dismissible: boolean;
}

/** Builds a dialog's content; `close` ends it with a result (a second call does nothing). */
export type GameDialogBuilder<T> = (close: (result?: T) => void) => ReactNode;

/**
 * What the page that opens a game gives the game (through the registry's builder): leaving the
 * page, and dialogs as routes of that page, so that the system back button closes a dismissible
 * dialog, is refused by an undismissible one and never leaves the game from under a dialog.
 */
export interface GameHost {
  leave(): void;
  /** Resolves with the dialog's result, or undefined when it was dismissed or the page went away. */
  showDialog<T>(build: GameDialogBuilder<T>, options: GameDialogOptions): Promise<T | undefined>;
}

const HostContext = createContext<GameHost | null>(null);

export function GameHostScope(props: { host: GameHost; children: ReactNode }) {
  return <HostContext.Provider value={props.host}>{props.children}</HostContext.Provider>;
}

/**
 * The host of the page. Outside one (a bare test render) no dialog shows and each answers nothing;
 * a test that needs dialogs wraps the screen in `LocalGameHost`.
 */
export function useGameHost(): GameHost {
  return useContext(HostContext) ?? kNoHost;
}

const kNoHost: GameHost = {
  leave: () => {},
  showDialog: () => Promise.resolve(undefined),
};

/**
 * Opens game dialogs through the host, drawn in the game's theme (the route lies outside the
 * game page's own tree). The function is stable for the life of the calling view.
 */
export function useGameDialogs(): GameHost["showDialog"] {
  const host = useGameHost();
  const theme = useGameTheme();
  return useCallback<GameHost["showDialog"]>(
    (build, options) =>
      host.showDialog(
        (close) => (
          <ThemeContext.Provider value={theme}>
            <div style={{ direction: "rtl", fontFamily: theme.fontFamily, color: theme.colors.onSurface }}>
              {build(close)}
            </div>
          </ThemeContext.Provider>
        ),
        options,
      ),
    [host, theme],
  );
}

/**
 * A host that draws its dialogs inside itself, one over the other: for a game shown outside the
 * app's pages (tests, a development page).
 */
export function LocalGameHost(props: { leave?: () => void; children: ReactNode }) {
  const [dialogs, setDialogs] = useState<{ id: number; node: ReactNode }[]>([]);
  const nextId = useRef(1);
  const leave = props.leave;
  const host = useMemo<GameHost>(
    () => ({
      leave: () => leave?.(),
      showDialog: <T,>(build: GameDialogBuilder<T>) =>
        new Promise<T | undefined>((resolve) => {
          const id = nextId.current++;
          let done = false;
          const close = (result?: T) => {
            if (done) return;
            done = true;
            setDialogs((list) => list.filter((d) => d.id !== id));
            resolve(result);
          };
          setDialogs((list) => [...list, { id, node: build(close) }]);
        }),
    }),
    [leave],
  );
  return (
    <HostContext.Provider value={host}>
      {props.children}
      {dialogs.map((d) => (
        <div key={d.id}>{d.node}</div>
      ))}
    </HostContext.Provider>
  );
}

/** Shows a message for `ms` milliseconds (4 seconds unless given). */
type ShowSnack = (text: string, options?: { ms?: number }) => void;
const SnackContext = createContext<ShowSnack>(() => {});
type RegisterSlot = (slot: HTMLElement, inline: boolean) => () => void;
const SnackSlotContext = createContext<RegisterSlot>(() => () => {});

/**
 * Where the game page's snack bar shows, when not at the bottom of the whole page: the chat host
 * puts it over the game, so that the chat bar below stays free. A screen with a line of its own
 * for notices (`inline`, such as a card table's status line) takes the snacks there instead, so
 * that they cover neither the hand nor the table.
 */
export function GameSnackSlot(props: { inline?: boolean } = {}) {
  const register = useContext(SnackSlotContext);
  const inline = props.inline ?? false;
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    return element ? register(element, inline) : undefined;
  }, [register, inline]);
  return <div ref={ref} data-snack-slot={inline ? "inline" : "page"} className="vg-snack-slot" />;
}

const kSnackMs = 4000;

/** Lays the theme over everything below it: colours, font, direction and the snack bar. */
export function GameThemeScope(props: { theme: GameThemeData; children: ReactNode }) {
  const { theme } = props;
  const [snack, setSnack] = useState<{ text: string; key: number } | null>(null);
  const [slots, setSlots] = useState<readonly { element: HTMLElement; inline: boolean }[]>([]);
  const registerSlot = useCallback<RegisterSlot>((element, inline) => {
    setSlots((list) => [...list, { element, inline }]);
    return () => setSlots((list) => list.filter((s) => s.element !== element));
  }, []);
  // A screen's own notice line wins over the page's slot; the latest of a kind wins.
  const chosen = slots.findLast((s) => s.inline) ?? slots.findLast((s) => !s.inline);
  const slot = chosen?.element ?? null;
  const inlineSnack = chosen?.inline ?? false;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const show = useCallback<ShowSnack>((text, options) => {
    if (timer.current) clearTimeout(timer.current);
    setSnack((old) => ({ text, key: (old?.key ?? 0) + 1 }));
    timer.current = setTimeout(() => setSnack(null), options?.ms ?? kSnackMs);
  }, []);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const snackBar = snack ? (
    <div
      key={snack.key}
      role="status"
      style={{
        position: "absolute",
        zIndex: 60,
        borderRadius: 8,
        background: theme.snackBar.background,
        color: theme.snackBar.foreground,
        fontFamily: theme.fontFamily,
        direction: "rtl",
        pointerEvents: "none",
        boxShadow: "0 4px 14px rgba(0,0,0,0.4)",
        ...(inlineSnack
          ? {
              inset: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              padding: "0 12px",
              fontSize: 13,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }
          : { insetInline: 12, bottom: 12, padding: "12px 16px", fontSize: 14 }),
      }}
    >
      {snack.text}
    </div>
  ) : null;
  const style = useMemo<CSSProperties>(
    () => ({
      background: theme.colors.background,
      color: theme.colors.onSurface,
      fontFamily: theme.fontFamily,
    }),
    [theme],
  );
  return (
    <ThemeContext.Provider value={theme}>
      <SnackContext.Provider value={show}>
        <SnackSlotContext.Provider value={registerSlot}>
          <div className="vg-theme" style={style} data-game-theme="dark">
            {props.children}
            {snack ? (slot ? createPortal(snackBar, slot) : snackBar) : null}
          </div>
        </SnackSlotContext.Provider>
      </SnackContext.Provider>
    </ThemeContext.Provider>
  );
}

/**
 * Shows one message at the bottom of the game page after clearing the one shown;
 * once the calling view is gone it shows nothing.
 */
export function useGameSnack(): ShowSnack {
  const show = useContext(SnackContext);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback<ShowSnack>(
    (text, options) => {
      if (alive.current) show(text, options);
    },
    [show],
  );
}

/**
 * The game page's app bar: a back arrow, the centred title and the screen's actions. Drawn again only
 * for a new title or new actions, not on each change of the game under it.
 */
export const GameAppBar = memo(function GameAppBar(props: { title: string; actions?: ReactNode }) {
  const theme = useGameTheme();
  const host = useGameHost();
  return (
    <header
      className="vg-app-bar"
      style={{ background: theme.appBar.background, color: theme.appBar.foreground }}
    >
      <button
        type="button"
        aria-label="بازگشت"
        title="بازگشت"
        onClick={() => host.leave()}
        className="vg-icon-button"
      >
        <GameLineIcon path={kBackArrowPath} />
      </button>
      <h1
        className="vg-app-bar-title"
        style={{ fontFamily: theme.fontFamily, fontSize: theme.appBar.titleSize }}
      >
        {props.title}
      </h1>
      <div className="vg-app-bar-actions">{props.actions}</div>
    </header>
  );
});

/** An icon button in the game's app bar, in the bar's colour. */
export function GameIconButton(props: {
  label: string;
  disabled?: boolean;
  onClick: () => void;
  /** See `GameButton`. */
  liftTap?: boolean;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={props.label}
      title={props.label}
      disabled={props.disabled}
      {...usePress(props)}
      className="vg-icon-button"
    >
      {props.children}
    </button>
  );
}

/** A 24-pixel line icon in the current text colour, drawn from one SVG path. */
export function GameLineIcon(props: { path: string }) {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d={props.path}
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The app bar's "new game" icon, for `GameLineIcon`. */
export const kRefreshIconPath = "M19 12a7 7 0 1 1-2.05-4.95M19 4v4h-4";

/** The dark green behind the game tables and boards. */
export const kGameFeltBackground = "radial-gradient(circle closest-side, #12503F 0%, #0B3428 190%)";

// In a right-to-left page "back" points to the right.
const kBackArrowPath = "M4 12h15M13 6l6 6-6 6";

type PressHandlers = Partial<FingerTapHandlers> & {
  onMouseDown?: (event: { preventDefault(): void }) => void;
};

/** A game button's press handlers: the plain click, or with `liftTap` the finger's lift and no focus. */
export function usePress(props: {
  onClick?: () => void;
  disabled?: boolean;
  liftTap?: boolean;
}): PressHandlers {
  const tap = useFingerTap(
    () => props.onClick?.(),
    () => !props.disabled,
  );
  if (!props.liftTap) return { onClick: props.onClick };
  return { ...tap, onMouseDown: (event) => event.preventDefault() };
}

/** The raised button of the game theme. */
export function GameButton(props: {
  children: ReactNode;
  onClick?: () => void;
  disabled?: boolean;
  /**
   * For a button that its own press takes off the page (a roll, an end of turn): a finger acts as it
   * lifts, and no press takes the focus. A focused element leaving the page has the browser restyle and
   * lay the page out inside the tap, and the emulated mouse events after a finger's lift would hover
   * and hit-test the page again. Keys still reach the button.
   */
  liftTap?: boolean;
  /** A text button without the filled background. */
  flat?: boolean;
  style?: CSSProperties;
}) {
  const theme = useGameTheme();
  return (
    <button
      type="button"
      disabled={props.disabled}
      {...usePress(props)}
      style={{
        padding: theme.button.padding,
        borderRadius: theme.button.radius,
        border: "none",
        background: props.flat ? "transparent" : theme.button.background,
        color: props.flat ? theme.colors.primary : theme.button.foreground,
        fontFamily: theme.fontFamily,
        fontSize: theme.button.fontSize,
        fontWeight: 700,
        cursor: props.disabled ? "default" : "pointer",
        opacity: props.disabled ? 0.5 : 1,
        ...props.style,
      }}
    >
      {props.children}
    </button>
  );
}

/** The dimmed full-page layer a game dialog sits on, its card centred. */
export function gameScrimStyle(theme: GameThemeData): CSSProperties {
  return {
    position: "fixed",
    inset: 0,
    zIndex: 50,
    display: "grid",
    placeItems: "center",
    padding: 24,
    background: "rgba(0,0,0,0.54)",
    direction: "rtl",
    fontFamily: theme.fontFamily,
  };
}

/**
 * A dialog's card on its dimmed layer. Without `onDismiss` a tap outside does nothing, so a result
 * is never dismissed by accident; with it, a tap outside the card dismisses the dialog.
 */
export function GameDialog(props: {
  title?: ReactNode;
  children?: ReactNode;
  actions?: ReactNode;
  onDismiss?: () => void;
  testId?: string;
}) {
  const theme = useGameTheme();
  const dismiss = props.onDismiss;
  return (
    <div
      role="dialog"
      aria-modal="true"
      data-testid={props.testId}
      style={gameScrimStyle(theme)}
      onClick={dismiss ? (event) => event.target === event.currentTarget && dismiss() : undefined}
    >
      <div
        style={{
          width: "min(100%, 360px)",
          maxHeight: "100%",
          overflow: "auto",
          background: theme.dialog.background,
          borderRadius: theme.dialog.radius,
          color: theme.colors.onSurface,
          padding: "20px 20px 12px",
          boxShadow: "0 12px 32px rgba(0,0,0,0.5)",
        }}
      >
        {props.title !== undefined && (
          <h2 style={{ margin: "0 0 12px", fontSize: 18, fontWeight: 700 }}>{props.title}</h2>
        )}
        {props.children !== undefined && (
          <div style={{ fontSize: 14, lineHeight: 1.8 }}>{props.children}</div>
        )}
        {props.actions !== undefined && (
          <div
            style={{ display: "flex", gap: 8, justifyContent: "flex-end", marginTop: 16, flexWrap: "wrap" }}
          >
            {props.actions}
          </div>
        )}
      </div>
    </div>
  );
}

/** What a game page shows while its game's code loads. */
export function GameLoading() {
  const theme = useGameTheme();
  return (
    <div
      role="progressbar"
      aria-label="در حال بارگذاری"
      style={{ display: "grid", placeItems: "center", width: "100%", height: "100%" }}
    >
      <svg width="36" height="36" viewBox="0 0 36 36" aria-hidden="true">
        <circle cx="18" cy="18" r="14" fill="none" stroke={argb(kGameColors.teal, 0.25)} strokeWidth="4" />
        <path d="M18 4a14 14 0 0 1 14 14" fill="none" stroke={theme.colors.primary} strokeWidth="4">
          <animateTransform
            attributeName="transform"
            type="rotate"
            from="0 18 18"
            to="360 18 18"
            dur="0.9s"
            repeatCount="indefinite"
          />
        </path>
      </svg>
    </div>
  );
}

/** A full game page: the app bar over a body that fills the rest. */
export function GamePageFrame(props: { title: string; actions?: ReactNode; children: ReactNode }) {
  return (
    <div className="vg-page-frame">
      <GameAppBar title={props.title} actions={props.actions} />
      <div className="vg-page-body">{props.children}</div>
    </div>
  );
}

/** The text of a game screen that could not be shown (its code did not load, or it failed). */
export const kGameFailed = "این صفحه نمایش داده نشد";

/**
 * Keeps a failing game screen inside its page: the app bar with its back arrow stays, so the
 * player can leave, and the rest of the page (the table chat) goes on.
 */
export class GameErrorBoundary extends Component<
  { title: string; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(): void {
    // The page shows the failure below; nothing is logged.
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <GamePageFrame title={this.props.title}>
        <div
          role="alert"
          style={{
            display: "grid",
            placeItems: "center",
            height: "100%",
            padding: 24,
            textAlign: "center",
            color: argb(kGameColors.lightText),
            fontSize: 15,
          }}
        >
          {kGameFailed}
        </div>
      </GamePageFrame>
    );
  }
}
