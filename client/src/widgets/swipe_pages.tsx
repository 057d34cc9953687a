import { type ReactElement, type ReactNode, useCallback, useEffect, useLayoutEffect, useRef } from "react";
import "./tab_pages.css";

/** Pages side by side that swipe with the finger; the first page is at the right. */
export function SwipePages(props: {
  index: number;
  onIndex: (index: number) => void;
  pages: readonly ReactNode[];
}): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  // While a tab tap scrolls to its page, the pages passed on the way do not change the selection.
  const target = useRef<number | null>(null);
  const { index, onIndex } = props;
  const indexRef = useRef(index);
  indexRef.current = index;

  const shownIndex = useCallback(() => {
    const el = ref.current;
    if (!el || el.clientWidth === 0) return null;
    // Right to left: scrollLeft runs from 0 down to negative values.
    return Math.round(Math.abs(el.scrollLeft) / el.clientWidth);
  }, []);

  const scrollTo = useCallback((i: number, smooth: boolean) => {
    const el = ref.current;
    if (!el || el.clientWidth === 0) return;
    const left = -i * el.clientWidth;
    if (Math.abs(el.scrollLeft - left) < 1) return;
    target.current = smooth ? i : null;
    el.scrollTo({ left, behavior: smooth ? "smooth" : "instant" });
  }, []);

  const first = useRef(true);
  useLayoutEffect(() => {
    // New pages start at the first one: reading their width to get there lays the page out in the
    // commit, the whole document when a tab is built out of sight under a game.
    if (!first.current || index !== 0) scrollTo(index, !first.current);
    first.current = false;
  }, [index, scrollTo]);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const observer = new ResizeObserver(() => scrollTo(indexRef.current, false));
    observer.observe(el);
    return () => observer.disconnect();
  }, [scrollTo]);

  return (
    <div
      ref={ref}
      className="vc-pages"
      onScroll={() => {
        const i = shownIndex();
        if (i === null) return;
        if (target.current !== null) {
          if (i === target.current) target.current = null;
          return;
        }
        if (i !== indexRef.current) onIndex(i);
      }}
    >
      {props.pages.map((page, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the pages are fixed and in a fixed order
        <div key={i} className="vc-page" aria-hidden={i !== index}>
          {page}
        </div>
      ))}
    </div>
  );
}
