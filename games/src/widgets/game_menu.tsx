import { useGameTheme } from "../theme";

/** One entry of a game menu; `divider` draws a line above it. */
export interface GameMenuEntry<T> {
  value: T;
  text: string;
  divider?: boolean;
}

/**
 * The app bar's menu, opened as a dismissible route under the button it comes from: an entry
 * answers its value, a tap outside (or back) answers nothing.
 */
export function GameMenu<T>(props: { entries: readonly GameMenuEntry<T>[]; onChoose: (value?: T) => void }) {
  const theme = useGameTheme();
  const choose = props.onChoose;
  return (
    <div
      style={{ position: "fixed", inset: 0, zIndex: 40 }}
      onClick={(event) => event.target === event.currentTarget && choose(undefined)}
    >
      <div
        role="menu"
        style={{
          position: "absolute",
          insetInlineEnd: 4,
          top: "calc(env(safe-area-inset-top) + 52px)",
          minWidth: 190,
          padding: "6px 0",
          borderRadius: 8,
          background: theme.colors.card,
          boxShadow: "0 8px 24px rgba(0,0,0,0.45)",
        }}
      >
        {props.entries.map((entry) => (
          <div key={entry.text}>
            {entry.divider && (
              <div style={{ height: 1, margin: "6px 0", background: "rgba(255,255,255,0.12)" }} />
            )}
            <button
              type="button"
              role="menuitem"
              data-value={String(entry.value)}
              onClick={() => choose(entry.value)}
              style={{
                display: "block",
                width: "100%",
                padding: "12px 16px",
                border: "none",
                background: "transparent",
                color: theme.colors.onSurface,
                fontFamily: theme.fontFamily,
                fontSize: 14,
                textAlign: "start",
                whiteSpace: "pre",
                cursor: "pointer",
              }}
            >
              {entry.text}
            </button>
          </div>
        ))}
      </div>
    </div>
  );
}
