import { createContext, useCallback, useContext, useSyncExternalStore } from "react";

/**
 * Whether the page a game is on has been shown to the user. A page built and laid out ahead, out of
 * sight, is drawn and measured before the tap that shows it, but its game, deal, timers and requests
 * must wait for that tap: they start from this signal. It turns true once and stays so.
 */
export interface PageShown {
  readonly value: boolean;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** No signal: the page is shown from its first drawing. */
export const PageShownContext = createContext<PageShown | null>(null);

/** The calling component's page's signal (null: shown from the start). */
export function usePageShown(): PageShown | null {
  return useContext(PageShownContext);
}

/** Whether the calling component's page has been shown; the component is drawn again when it is. */
export function useIsPageShown(): boolean {
  const shown = usePageShown();
  const subscribe = useCallback(
    (onChange: () => void) => {
      shown?.addListener(onChange);
      return () => shown?.removeListener(onChange);
    },
    [shown],
  );
  const value = () => shown?.value ?? true;
  return useSyncExternalStore(subscribe, value, value);
}

/**
 * Runs `start` once `shown` is (at once when it already is, or has no signal); returns what ends
 * it, which also keeps it from starting if the page goes unseen.
 */
export function onceShown(shown: PageShown | null, start: () => (() => void) | undefined): () => void {
  let stop: (() => void) | undefined;
  if (!shown || shown.value) {
    stop = start();
    return () => stop?.();
  }
  let ended = false;
  const follow = () => {
    if (!shown.value || ended) return;
    shown.removeListener(follow);
    stop = start();
  };
  shown.addListener(follow);
  return () => {
    ended = true;
    shown.removeListener(follow);
    stop?.();
  };
}
