import { type DependencyList, startTransition, useCallback, useEffect, useRef, useState } from "react";
import { useNotifier } from "vesko_games/core/use_notifier";
import { useWhileOnScreen } from "../platform/navigator";
import { api, failureText } from "../services/api";

export interface LoadOptions<T> {
  /**
   * "text" (the default): a failure shows its text (an `ApiException`'s message, else `fixedText`).
   * "silent": a failure shows nothing; the data become `fallback` when one is given, else stay as they were.
   */
  failure?: "text" | "silent";
  /** The text shown for a failure that is not an `ApiException`. */
  fixedText?: string;
  /** The data of a silent failure. */
  fallback?: T;
  /** Data already at hand (asked for ahead): shown from the first render instead of the first load. */
  initial?: T | null;
}

export interface Loaded<T> {
  /** The data of the last load that succeeded (null before one); kept while a reload runs and after a failure. */
  data: T | null;
  /** The text of the last load's failure; "" while loading, after a success and for a silent failure. */
  error: string;
  /** A load is running. */
  loading: boolean;
  /** Starts a load afresh (superseding any running one); settles when it ends, for pull-to-refresh. */
  reload: () => Promise<void>;
  /**
   * Loads again in the background (a periodic reload): nothing shows while it runs and a failure changes
   * nothing; skipped while a load runs, and superseded by any later load.
   */
  refresh: () => Promise<void>;
  /** Replaces the shown data without a request (a screen's own change, such as a new item). */
  setData: (data: T) => void;
}

/**
 * The one way a screen loads its data. It starts `load` when the screen is shown and whenever `deps` or the
 * session (token, tier or server) change, drops the reply of a superseded load or of a session that is gone,
 * stops when the screen is gone, and yields the data, the failure's text or the silent fallback.
 */
export function useLoad<T>(
  load: () => Promise<T>,
  deps: DependencyList,
  options: LoadOptions<T> = {},
): Loaded<T> {
  useNotifier(api);
  const [state, setState] = useState<{ data: T | null; error: string; loading: boolean }>(() =>
    options.initial != null
      ? { data: options.initial, error: "", loading: false }
      : { data: null, error: "", loading: true },
  );
  const skipFirst = useRef(options.initial != null);
  const loadRef = useRef(load);
  loadRef.current = load;
  const optionsRef = useRef(options);
  optionsRef.current = options;
  const shown = useRef(false);
  const latest = useRef(0);
  const loadingRef = useRef(true);
  loadingRef.current = state.loading;
  // Off screen (a tab built out of sight, a screen under a game), a reply is drawn in a transition, in
  // slices between the frames of what is on screen: a hidden tab's list drawn in one piece held the thread
  // for some 100 ms at 4x in the first seconds of a game opened meanwhile.
  const onScreen = useRef(false);
  useWhileOnScreen(() => {
    onScreen.current = true;
    return () => {
      onScreen.current = false;
    };
  }, []);
  const settle = useCallback((update: () => void) => {
    if (onScreen.current) update();
    else startTransition(update);
  }, []);

  const run = useCallback(async () => {
    const ticket = ++latest.current;
    const session = api.sessionGeneration;
    const current = () => shown.current && ticket === latest.current && api.isCurrentSession(session);
    loadingRef.current = true;
    // the same state when nothing changes (the first load), so that starting it builds nothing again
    setState((s) => (s.loading && s.error === "" ? s : { data: s.data, error: "", loading: true }));
    try {
      const data = await loadRef.current();
      if (current()) settle(() => setState({ data, error: "", loading: false }));
    } catch (e) {
      if (!current()) return;
      const { failure = "text", fixedText, fallback } = optionsRef.current;
      if (failure === "silent") {
        settle(() =>
          setState((s) => ({ data: fallback !== undefined ? fallback : s.data, error: "", loading: false })),
        );
      } else {
        settle(() => setState((s) => ({ data: s.data, error: failureText(e, fixedText), loading: false })));
      }
    }
  }, [settle]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the caller's deps and the session decide a reload
  useEffect(() => {
    shown.current = true;
    if (skipFirst.current) skipFirst.current = false;
    else void run();
    return () => {
      shown.current = false;
      latest.current++;
    };
  }, [run, api.sessionGeneration, api.tier, ...deps]);

  const refresh = useCallback(async () => {
    if (loadingRef.current || !shown.current) return;
    const ticket = ++latest.current;
    const session = api.sessionGeneration;
    try {
      const data = await loadRef.current();
      if (shown.current && ticket === latest.current && api.isCurrentSession(session))
        settle(() => setState((s) => ({ ...s, data })));
    } catch {
      // a background reload fails silently
    }
  }, [settle]);

  const setData = useCallback((data: T) => setState((s) => ({ ...s, data })), []);
  return { ...state, reload: run, refresh, setData };
}
