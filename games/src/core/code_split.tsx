import { type ComponentType, type LazyExoticComponent, lazy, useState } from "react";

/** Loads a module once; every later call answers the same promise, but a failed load is tried again. */
export function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () => {
    loaded ??= load().catch((error: unknown) => {
      loaded = undefined;
      throw error;
    });
    return loaded;
  };
}

/** A component whose code comes in its own chunk; drawn with `<Split of={…} props={…} />`. */
export interface SplitComponent<P extends object> {
  /** The component once its code has arrived, else null. */
  readonly ready: () => ComponentType<P> | null;
  readonly lazy: LazyExoticComponent<ComponentType<P>>;
  /** Fetches and runs the code now; a failure is left to the first render, which shows it. */
  readonly prefetch: () => void;
}

export function splitComponent<P extends object>(load: () => Promise<ComponentType<P>>): SplitComponent<P> {
  let ready: ComponentType<P> | null = null;
  const fetch = once(() =>
    load().then((component) => {
      ready = component;
      return component;
    }),
  );
  return {
    ready: () => ready,
    lazy: lazy(async () => ({ default: await fetch() })),
    prefetch: () => void fetch().catch(() => undefined),
  };
}

/**
 * Draws a split component: like React's lazy, except that once the code has arrived (fetched ahead of
 * the tap) it is drawn in the same render. Lazy suspends on its first render even when its promise has
 * already settled, which shows the fallback for a while and builds the screen again in later tasks.
 */
export function Split<P extends object>(props: { of: SplitComponent<P>; props: P }) {
  // Chosen once per mount: switching from the lazy one to the loaded one would rebuild the screen.
  const [Type] = useState<ComponentType<P>>(() => props.of.ready() ?? (props.of.lazy as ComponentType<P>));
  return <Type {...props.props} />;
}
