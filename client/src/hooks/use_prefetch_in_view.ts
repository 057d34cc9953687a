import { type RefObject, useEffect } from "react";
import { whenIdle } from "../platform/idle";

/**
 * Calls `prefetch` once, in an idle moment after the element first comes into view: the code behind a
 * card is then ready before the finger lands on it, without taking the frame that shows the card.
 */
export function usePrefetchInView(ref: RefObject<Element | null>, prefetch: (() => void) | null): void {
  useEffect(() => {
    const element = ref.current;
    if (!element || !prefetch || typeof IntersectionObserver === "undefined") return;
    let cancel = () => {};
    const observer = new IntersectionObserver((entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return;
      observer.disconnect();
      cancel = whenIdle(() => prefetch(), 2000);
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
      cancel();
    };
  }, [ref, prefetch]);
}
