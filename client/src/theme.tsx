import { ArrowRight as LucideArrowRight } from "lucide-react";
import {
  type ComponentType,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  useId,
  useRef,
  useState,
} from "react";
import { useNotifier } from "vesko_games/core/use_notifier";
import { useFingerTap } from "./hooks/use_finger_tap";
import { useShown } from "./hooks/use_shown";
import { groupedWhole } from "./lib/money";
import { useRouteActions } from "./platform/navigator";
import { appSettings } from "./services/app_settings";
import { sharedIcon } from "./widgets/shared_icon";
import "./theme.css";

// on every page's app bar
const ArrowRight = sharedIcon(LucideArrowRight);

/** A colour given as 0xAARRGGBB, written for CSS (an 8-digit CSS hex is #RRGGBBAA, so it is not used). */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** A CSS colour at the given opacity (0..1), for the brand colours and palette entries. */
export function withOpacity(color: string, opacity: number): string {
  return `color-mix(in srgb, ${color} ${Math.round(opacity * 1000) / 10}%, transparent)`;
}

export interface VeskoPalette {
  bg: string;
  surface: string;
  card: string;
  cardHigh: string;
  border: string;
  text: string;
  textDim: string;
}

export const kLightPalette: VeskoPalette = {
  bg: argb(0xffffffff),
  surface: argb(0xffffffff),
  card: argb(0xfffafafa),
  cardHigh: argb(0xfff0f2f5),
  border: argb(0xffdbdbdb),
  text: argb(0xff121417),
  textDim: argb(0xff737373),
};

export const kDarkPalette: VeskoPalette = {
  bg: argb(0xff0f1117),
  surface: argb(0xff1a1d27),
  card: argb(0xff232736),
  cardHigh: argb(0xff2b3042),
  border: argb(0xff3d4460),
  text: argb(0xffe8eaf0),
  textDim: argb(0xff8b92a8),
};

export const kTeal = argb(0xff0ea5a4);
export const kDeepTeal = argb(0xff0b7e7d);
export const kGold = argb(0xffc8a84b);
export const kRed = argb(0xffe05454);
/** From teal at the top right to deep teal at the bottom left. */
export const kTealGradient = `linear-gradient(to bottom left, ${kTeal}, ${kDeepTeal})`;
export const kSoftShadow = `0 6px 14px ${argb(0x33000000)}`;

/** The look of the app for the current light/dark setting; every member reads the setting when called. */
export const VeskoTheme = {
  get isLight(): boolean {
    return appSettings.lightMode;
  },
  get palette(): VeskoPalette {
    return appSettings.lightMode ? kLightPalette : kDarkPalette;
  },
  get bg(): string {
    return VeskoTheme.palette.bg;
  },
  get surface(): string {
    return VeskoTheme.palette.surface;
  },
  get card(): string {
    return VeskoTheme.palette.card;
  },
  get cardHigh(): string {
    return VeskoTheme.palette.cardHigh;
  },
  get border(): string {
    return VeskoTheme.palette.border;
  },
  get text(): string {
    return VeskoTheme.palette.text;
  },
  get textDim(): string {
    return VeskoTheme.palette.textDim;
  },
  teal: kTeal,
  deepTeal: kDeepTeal,
  gold: kGold,
  red: kRed,
  tealGradient: kTealGradient,
  softShadow: kSoftShadow,
  /** The theme the root applies: the palette and scheme as CSS custom properties. */
  build(): Record<string, string> {
    const p = VeskoTheme.palette;
    const light = VeskoTheme.isLight;
    return {
      "--vk-bg": p.bg,
      "--vk-surface": p.surface,
      "--vk-card": p.card,
      "--vk-card-high": p.cardHigh,
      "--vk-border": p.border,
      "--vk-text": p.text,
      "--vk-text-dim": p.textDim,
      "--vk-teal": kTeal,
      "--vk-deep-teal": kDeepTeal,
      "--vk-gold": kGold,
      "--vk-red": kRed,
      "--vk-on-primary": light ? "#ffffff" : "#000000",
      "--vk-app-bar-line": light ? `0.7px solid ${p.border}` : "none",
      "color-scheme": light ? "light" : "dark",
    };
  },
};
export type VeskoTheme = typeof VeskoTheme;

/** The theme, re-read on every change of the light/dark setting. */
export function useVeskoTheme(): VeskoTheme {
  useNotifier(appSettings);
  return VeskoTheme;
}

/** An icon drawn at a size in a colour (the lucide icons fit, and so do our own). */
export type IconType = ComponentType<{ size?: number; color?: string; strokeWidth?: number }>;

export function SoftCard(props: {
  children: ReactNode;
  onTap?: () => void;
  padding: number | string;
  borderColor?: string;
  style?: CSSProperties;
}): ReactElement {
  const style: CSSProperties = {
    padding: props.padding,
    borderColor: props.borderColor ?? withOpacity("var(--vk-border)", 0.5),
    ...props.style,
  };
  if (!props.onTap) {
    return (
      <div className="vk-soft-card" style={style}>
        {props.children}
      </div>
    );
  }
  return (
    <TappableCard style={style} onTap={props.onTap}>
      {props.children}
    </TappableCard>
  );
}

function TappableCard(props: { style: CSSProperties; onTap: () => void; children: ReactNode }): ReactElement {
  const tap = useFingerTap(props.onTap);
  return (
    // biome-ignore lint/a11y/useSemanticElements: a card holds block content, which a <button> may not
    <div
      className="vk-soft-card vk-tappable"
      role="button"
      tabIndex={0}
      style={props.style}
      {...tap}
      onKeyDown={(e) => {
        if (e.key === "Enter") props.onTap();
      }}
    >
      {props.children}
    </div>
  );
}

export function Pill(props: { text: string; color: string; icon?: IconType }): ReactElement {
  const Icon = props.icon;
  return (
    <span
      className="vk-pill"
      style={{
        color: props.color,
        background: withOpacity(props.color, 0.15),
        borderColor: withOpacity(props.color, 0.6),
      }}
    >
      {Icon ? <Icon size={11} color={props.color} /> : null}
      <span>{props.text}</span>
    </span>
  );
}

export function EmptyState(props: { icon: IconType; message: string; button?: ReactNode }): ReactElement {
  const Icon = props.icon;
  return (
    <div className="vk-empty-state">
      <Icon size={56} color="var(--vk-border)" />
      <div className="vk-empty-message">{props.message}</div>
      {props.button ? <div className="vk-empty-button">{props.button}</div> : null}
    </div>
  );
}

export function SectionHeader(props: {
  icon: IconType;
  title: string;
  subtitle?: string;
  gradient?: string;
  action?: ReactNode;
}): ReactElement {
  const Icon = props.icon;
  return (
    <div className="vk-section-header" style={{ background: props.gradient ?? kTealGradient }}>
      <div className="vk-section-icon">
        <Icon size={24} color="#ffffff" />
      </div>
      <div className="vk-section-texts">
        <div className="vk-section-title">{props.title}</div>
        {props.subtitle ? <div className="vk-section-subtitle">{props.subtitle}</div> : null}
      </div>
      {props.action ?? null}
    </div>
  );
}

export function ProgressBar(props: { progress: number; color: string }): ReactElement {
  const percent = Math.min(100, Math.max(0, Number.isFinite(props.progress) ? props.progress : 0));
  return (
    <div
      className="vk-progress"
      role="progressbar"
      aria-valuenow={percent}
      aria-valuemin={0}
      aria-valuemax={100}
    >
      <div style={{ width: `${percent}%`, background: props.color }} />
    </div>
  );
}

/** A small choice in a row of choices (fonts, filters): teal when selected. */
export function Chip(props: {
  label: string;
  selected?: boolean;
  onTap?: () => void;
  icon?: IconType;
}): ReactElement {
  const Icon = props.icon;
  return (
    <button
      type="button"
      className="vk-chip"
      aria-pressed={props.selected ?? false}
      disabled={!props.onTap}
      onClick={props.onTap}
    >
      {Icon ? <Icon size={14} /> : null}
      <span>{props.label}</span>
    </button>
  );
}

/** An amount of money, rounded, Western digits grouped by three with "٬", then " تومان". */
export function toman(amount: number): string {
  return `${groupedWhole(amount)} تومان`;
}

/** A centred progress circle for a page or a part of one that is loading. */
export function Spinner(props: { size?: number; inline?: boolean }): ReactElement {
  const size = props.size ?? 32;
  const ring = (
    <div
      className="vk-spinner"
      role="progressbar"
      aria-label="در حال بارگذاری"
      style={{ width: size, height: size }}
    />
  );
  return props.inline ? ring : <div className="vk-center">{ring}</div>;
}

/** The back button of an app bar: pops the page it stands on. */
export function BackButton(): ReactElement {
  const route = useRouteActions();
  return (
    <button type="button" className="vk-icon-button" aria-label="بازگشت" onClick={() => route.pop()}>
      <ArrowRight size={22} />
    </button>
  );
}

export function AppBar(props: {
  title: ReactNode;
  actions?: ReactNode;
  /** Shown at the start; by default a back button when the page can be popped. */
  leading?: ReactNode;
}): ReactElement {
  const route = useRouteActions();
  const leading = props.leading !== undefined ? props.leading : route.isFirst ? null : <BackButton />;
  return (
    <header className="vk-app-bar">
      {leading}
      <h1 className="vk-app-bar-title">{props.title}</h1>
      <div className="vk-app-bar-actions">{props.actions}</div>
    </header>
  );
}

/** A full page: an app bar above a scrolling body. */
export function Page(props: {
  title: ReactNode;
  actions?: ReactNode;
  leading?: ReactNode;
  children: ReactNode;
  /** false when the body scrolls on its own (a list with pull-to-refresh, a canvas). */
  scroll?: boolean;
  bottom?: ReactNode;
}): ReactElement {
  return (
    <div className="vk-page">
      <AppBar title={props.title} actions={props.actions} leading={props.leading} />
      <main className={props.scroll === false ? "vk-page-body vk-page-body-fixed" : "vk-page-body"}>
        {props.children}
      </main>
      {props.bottom ?? null}
    </div>
  );
}

export function Button(props: {
  children: ReactNode;
  onClick?: () => void;
  variant?: "filled" | "outlined" | "text";
  disabled?: boolean;
  icon?: IconType;
  color?: string;
  wide?: boolean;
  type?: "button" | "submit";
}): ReactElement {
  const variant = props.variant ?? "filled";
  const Icon = props.icon;
  const style: CSSProperties = {};
  if (props.color) {
    if (variant === "filled") style.background = props.color;
    else style.color = props.color;
  }
  return (
    <button
      type={props.type ?? "button"}
      className={`vk-button vk-button-${variant}${props.wide ? " vk-button-wide" : ""}`}
      style={style}
      disabled={props.disabled}
      onClick={props.onClick}
    >
      {Icon ? <Icon size={18} /> : null}
      <span>{props.children}</span>
    </button>
  );
}

export function TextField(props: {
  label?: string;
  hint?: string;
  value: string;
  onChange: (value: string) => void;
  /** "ltr" for addresses, phone numbers and codes. */
  dir?: "ltr" | "rtl";
  type?: "text" | "tel" | "url" | "number" | "search" | "password";
  inputMode?: "text" | "tel" | "url" | "numeric" | "decimal" | "search";
  multiline?: boolean;
  rows?: number;
  maxLength?: number;
  autoFocus?: boolean;
  /** "characters" sets the on-screen keyboard to capitals. */
  autoCapitalize?: "characters";
  disabled?: boolean;
  onSubmit?: () => void;
  name?: string;
}): ReactElement {
  const id = useId();
  const common = {
    id,
    className: "vk-field-input",
    value: props.value,
    placeholder: props.hint,
    dir: props.dir,
    maxLength: props.maxLength,
    autoFocus: props.autoFocus,
    autoCapitalize: props.autoCapitalize,
    disabled: props.disabled,
    name: props.name,
    "aria-label": props.label ? undefined : props.hint,
  };
  return (
    <div className="vk-field">
      {props.label ? (
        <label className="vk-field-label" htmlFor={id}>
          {props.label}
        </label>
      ) : null}
      {props.multiline ? (
        <textarea {...common} rows={props.rows ?? 3} onChange={(e) => props.onChange(e.target.value)} />
      ) : (
        <input
          {...common}
          type={props.type ?? "text"}
          inputMode={props.inputMode}
          onChange={(e) => props.onChange(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === "Enter" && props.onSubmit) {
              e.preventDefault();
              props.onSubmit();
            }
          }}
        />
      )}
    </div>
  );
}

/** The inside of a dialog: a title, a body and a row of actions. */
export function DialogFrame(props: {
  title?: ReactNode;
  children?: ReactNode;
  actions?: ReactNode;
}): ReactElement {
  return (
    <div className="vk-dialog">
      {props.title ? <h2 className="vk-dialog-title">{props.title}</h2> : null}
      {props.children ? <div className="vk-dialog-body">{props.children}</div> : null}
      {props.actions ? <div className="vk-dialog-actions">{props.actions}</div> : null}
    </div>
  );
}

/** The inside of a bottom sheet: an optional title over a scrolling body. */
export function SheetFrame(props: {
  title?: ReactNode;
  children: ReactNode;
  header?: ReactNode;
}): ReactElement {
  return (
    <div className="vk-sheet">
      {props.header ?? (props.title ? <h2 className="vk-sheet-title">{props.title}</h2> : null)}
      <div className="vk-sheet-body">{props.children}</div>
    </div>
  );
}

const kPullTrigger = 64;

/** A scrolling area that reloads when pulled down from its top (touch). */
export function PullToRefresh(props: {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  style?: CSSProperties;
}): ReactElement {
  const scrollRef = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const shown = useShown();
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = props.onRefresh;
  const finish = async () => {
    setRefreshing(true);
    setPull(kPullTrigger);
    try {
      await onRefresh();
    } catch {
      // The list shows its own failure; the indicator just goes away.
    }
    if (!shown.current) return;
    setRefreshing(false);
    setPull(0);
  };
  return (
    <div
      ref={scrollRef}
      className="vk-pull"
      style={props.style}
      onTouchStart={(e) => {
        if (refreshing) return;
        const el = scrollRef.current;
        startY.current = el && el.scrollTop <= 0 ? (e.touches[0]?.clientY ?? null) : null;
      }}
      onTouchMove={(e) => {
        if (startY.current === null || refreshing) return;
        const y = e.touches[0]?.clientY ?? startY.current;
        const distance = y - startY.current;
        setPull(distance > 0 ? Math.min(kPullTrigger * 1.6, distance * 0.5) : 0);
      }}
      onTouchEnd={() => {
        if (startY.current === null || refreshing) return;
        startY.current = null;
        if (pull >= kPullTrigger) void finish();
        else setPull(0);
      }}
    >
      <div className="vk-pull-indicator" style={{ height: pull }} aria-hidden={!refreshing}>
        {pull > 0 ? (
          <div
            className={refreshing ? "vk-spinner" : "vk-spinner vk-spinner-still"}
            style={{ width: 24, height: 24, transform: refreshing ? undefined : `rotate(${pull * 4}deg)` }}
          />
        ) : null}
      </div>
      {props.children}
    </div>
  );
}
