import { type RefObject, useEffect } from "react";

/**
 * Calls `prefetch` once, in an idle moment after the element first comes into view: the code behind a
 * card is then ready before the finger lands on it, without taking the frame that shows the card.
 */
export function usePrefetchInView(ref: RefObject<Element | null>, prefetch: (() => void) | null): void {
  useEffect(() => {
    const element = ref.current;
    if (!element || !prefetch || typeof IntersectionObserver === "undefined") return;
    let idle: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const observer = new IntersectionObserver((entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return;
      observer.disconnect();
      if (typeof requestIdleCallback === "function") idle = requestIdleCallback(prefetch, { timeout: 2000 });
      else timer = setTimeout(prefetch, 300);
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
      if (idle !== undefined) cancelIdleCallback(idle);
      clearTimeout(timer);
    };
  }, [ref, prefetch]);
}
