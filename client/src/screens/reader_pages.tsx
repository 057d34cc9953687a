import { type ReactElement, type ReactNode, useEffect, useRef } from "react";

/** A drag past this share of the page's width turns the page on release. */
const kTurnShare = 0.2;
/** A flick this fast (px per ms) turns the page however short it was. */
const kFlickSpeed = 0.5;
/** A finger that moved less than this has not yet chosen between turning and scrolling the page. */
const kSlop = 8;

const stripTransform = (index: number, drag = 0) =>
  drag === 0 ? `translate3d(${index * 100}%, 0, 0)` : `translate3d(calc(${index * 100}% + ${drag}px), 0, 0)`;

/** Where page `i` of the book lies on the strip: the next page lies to the left. */
export const pageTransform = (i: number) => `translate3d(${-i * 100}%, 0, 0)`;

/**
 * A book's pages on one strip that the finger drags. The strip is moved by a transform, on the compositor,
 * and the touch listeners are passive and read no layout, so a turn neither lays the pages out nor waits
 * for the page; the new index is reported once the finger lets go.
 */
export function BookPages(props: {
  index: number;
  count: number;
  onIndex: (index: number) => void;
  /** Called when the strip has come to rest after a turn. */
  onSettled?: () => void;
  children: ReactNode;
}): ReactElement {
  const frameRef = useRef<HTMLDivElement>(null);
  const stripRef = useRef<HTMLDivElement>(null);
  const live = useRef(props);
  live.current = props;

  useEffect(() => {
    const frame = frameRef.current;
    const strip = stripRef.current;
    if (!frame || !strip) return;
    let width = 0;
    const observer = new ResizeObserver((entries) => {
      width = entries[0]?.contentRect.width ?? width;
    });
    observer.observe(frame);

    let start: { x: number; y: number } | null = null;
    let axis: "x" | "y" | null = null;
    let drag = 0;
    let last = { x: 0, t: 0 };
    let speed = 0;
    let pending = 0;
    const draw = () => {
      pending = 0;
      strip.style.transform = stripTransform(live.current.index, drag);
    };
    const onStart = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (e.touches.length !== 1 || !touch) {
        start = null;
        return;
      }
      start = { x: touch.clientX, y: touch.clientY };
      axis = null;
      drag = 0;
      speed = 0;
      last = { x: touch.clientX, t: e.timeStamp };
    };
    const onMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (!start || !touch) return;
      const dx = touch.clientX - start.x;
      const dy = touch.clientY - start.y;
      if (axis === null) {
        if (Math.abs(dx) < kSlop && Math.abs(dy) < kSlop) return;
        axis = Math.abs(dx) > Math.abs(dy) ? "x" : "y";
        if (axis === "x") strip.classList.add("vr-dragging");
      }
      if (axis !== "x") return;
      // The turn is the book's own: nothing above it handles this finger.
      e.stopPropagation();
      const { index, count } = live.current;
      // Past the first or the last page the strip gives way only a little.
      const beyond = (dx > 0 && index >= count - 1) || (dx < 0 && index <= 0);
      drag = beyond ? dx / 4 : dx;
      const dt = e.timeStamp - last.t;
      if (dt > 0) speed = (touch.clientX - last.x) / dt;
      last = { x: touch.clientX, t: e.timeStamp };
      if (pending === 0) pending = requestAnimationFrame(draw);
    };
    const onEnd = (e: TouchEvent) => {
      if (!start || e.touches.length > 0) return;
      const dragged = axis === "x";
      start = null;
      if (!dragged) return;
      if (pending !== 0) cancelAnimationFrame(pending);
      pending = 0;
      const { index, count, onIndex } = live.current;
      const far = width > 0 ? drag / width : 0;
      let target = index;
      if (e.type === "touchend") {
        if ((far > kTurnShare || speed > kFlickSpeed) && index < count - 1) target = index + 1;
        else if ((far < -kTurnShare || speed < -kFlickSpeed) && index > 0) target = index - 1;
      }
      drag = 0;
      // The strip glides to the page by its transition, then the index follows.
      strip.classList.remove("vr-dragging");
      strip.style.transform = stripTransform(target);
      if (target !== index) onIndex(target);
    };
    const ownMove = (e: PointerEvent) => {
      if (axis === "x") e.stopPropagation();
    };
    const settled = (e: TransitionEvent) => {
      if (e.target === strip) live.current.onSettled?.();
    };
    const passive = { passive: true } as const;
    frame.addEventListener("touchstart", onStart, passive);
    frame.addEventListener("touchmove", onMove, passive);
    frame.addEventListener("touchend", onEnd, passive);
    frame.addEventListener("touchcancel", onEnd, passive);
    frame.addEventListener("pointermove", ownMove, passive);
    strip.addEventListener("transitionend", settled);
    return () => {
      observer.disconnect();
      if (pending !== 0) cancelAnimationFrame(pending);
      frame.removeEventListener("touchstart", onStart);
      frame.removeEventListener("touchmove", onMove);
      frame.removeEventListener("touchend", onEnd);
      frame.removeEventListener("touchcancel", onEnd);
      frame.removeEventListener("pointermove", ownMove);
      strip.removeEventListener("transitionend", settled);
    };
  }, []);

  return (
    <div ref={frameRef} className="vr-pages">
      <div ref={stripRef} className="vr-strip" style={{ transform: stripTransform(props.index) }}>
        {props.children}
      </div>
    </div>
  );
}
