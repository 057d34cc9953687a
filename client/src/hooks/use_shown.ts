import { type RefObject, useEffect, useRef } from "react";

/** True while the component is on screen; checked after every await before touching state. */
export function useShown(): RefObject<boolean> {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/** Hands out request numbers so that a reply to a superseded request can be recognised and dropped. */
export function useLatestRequest(): { next(): number; isLatest(ticket: number): boolean } {
  const counter = useRef(0);
  return useRef({
    next: () => {
      counter.current += 1;
      return counter.current;
    },
    isLatest: (ticket: number) => ticket === counter.current,
  }).current;
}
