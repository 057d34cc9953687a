import { type ReactElement, type ReactNode, useEffect, useLayoutEffect, useRef } from "react";
import { holdTransform } from "../lib/hold_transform";
import { whenIdle } from "../platform/idle";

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
 * How the strip glides to its page. An animation of its own rather than a style's transition: a drag then
 * changes nothing of the strip's style but its place, and the glide sends no events through the page.
 */
const kGlide: KeyframeAnimationOptions = { duration: 260, easing: "cubic-bezier(0.2, 0.7, 0.3, 1)" };
/** The longest the strip's hold for the next drag waits for an idle moment. */
const kHoldIdleMs = 1000;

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
  /** The page the strip was last sent to, and how it glides to another. */
  const placed = useRef(props.index);
  const glideRef = useRef<(from: string, to: number) => void>(() => undefined);

  // A page chosen from outside (the last page gone after a new layout) is reached by the same glide.
  useLayoutEffect(() => {
    if (props.index === placed.current) return;
    const from = stripTransform(placed.current);
    glideRef.current(from, props.index);
  }, [props.index]);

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
    // Moves come once a frame, so the strip follows each at once.
    const draw = () => {
      strip.style.transform = stripTransform(placed.current, drag);
    };
    let glide: Animation | null = null;
    // Held while the finger drags, so that each move only hands the compositor the strip's new place. The
    // hold is made in an idle moment while the strip rests, not in the drag's first frame, and goes while
    // the strip glides: the glide runs in the compositor only alone.
    let hold: Animation | null = null;
    let arming: (() => void) | null = null;
    const stopHold = () => {
      arming?.();
      arming = null;
      hold?.cancel();
      hold = null;
    };
    const armHold = () => {
      arming?.();
      arming = whenIdle(() => {
        arming = null;
        if (hold === null && glide === null) hold = holdTransform(strip);
      }, kHoldIdleMs);
    };
    const stopGlide = () => {
      if (glide === null) return;
      glide.onfinish = null;
      glide.cancel();
      glide = null;
    };
    const glideTo = (from: string, target: number) => {
      stopGlide();
      stopHold();
      placed.current = target;
      const to = stripTransform(target);
      strip.style.transform = to;
      const animation = strip.animate([{ transform: from }, { transform: to }], kGlide);
      glide = animation;
      animation.onfinish = () => {
        if (glide !== animation) return;
        glide = null;
        armHold();
        live.current.onSettled?.();
      };
    };
    glideRef.current = glideTo;
    // The book's touches and pointers are taken at the window, before anything else is handed them, and go
    // no further: nothing above the book handles them, and the app root's listeners would walk the page's
    // whole tree for each (a press alone sends six events through it). The window's listeners stay for the
    // book's life: adding them at each touch would change the page's listeners in the touch's first frame.
    const capture = { capture: true, passive: true } as const;
    const inBook = (e: Event) => e.target instanceof Node && frame.contains(e.target);
    const stop = (e: Event) => {
      if (inBook(e)) e.stopPropagation();
    };
    const take = (handle: (e: TouchEvent) => void) => (e: TouchEvent) => {
      if (!inBook(e)) return;
      e.stopPropagation();
      handle(e);
    };
    const owners: ReadonlyArray<readonly [string, (e: never) => void]> = [
      ["touchstart", take((e) => onStart(e))],
      ["touchmove", take((e) => onMove(e))],
      ["touchend", take((e) => onEnd(e))],
      ["touchcancel", take((e) => onEnd(e))],
      ...[
        "pointerover",
        "pointerenter",
        "pointerdown",
        "gotpointercapture",
        "pointermove",
        "pointerup",
        "pointercancel",
        "lostpointercapture",
        "pointerout",
        "pointerleave",
      ].map((type) => [type, stop] as const),
    ];
    for (const [type, listener] of owners) window.addEventListener(type, listener as EventListener, capture);
    armHold();
    const onStart = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (e.touches.length !== 1 || !touch) {
        // a second finger ends the drag: the strip goes back to its page rather than staying half turned
        if (start && axis === "x") {
          stopHold();
          glideTo(stripTransform(placed.current, drag), placed.current);
          drag = 0;
        }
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
        // a finger on a gliding strip holds it at its page
        if (axis === "x") {
          stopGlide();
          if (hold === null) {
            arming?.();
            arming = null;
            hold = holdTransform(strip);
          }
        }
      }
      if (axis !== "x") return;
      // the page the strip shows, which the index follows a moment after a turn
      const index = placed.current;
      const { count } = live.current;
      // Past the first or the last page the strip gives way only a little.
      const beyond = (dx > 0 && index >= count - 1) || (dx < 0 && index <= 0);
      drag = beyond ? dx / 4 : dx;
      const dt = e.timeStamp - last.t;
      if (dt > 0) speed = (touch.clientX - last.x) / dt;
      last = { x: touch.clientX, t: e.timeStamp };
      draw();
    };
    const onEnd = (e: TouchEvent) => {
      if (!start || e.touches.length > 0) return;
      const dragged = axis === "x";
      start = null;
      if (!dragged) return;
      stopHold();
      const index = placed.current;
      const { count, onIndex } = live.current;
      const far = width > 0 ? drag / width : 0;
      let target = index;
      if (e.type === "touchend") {
        if ((far > kTurnShare || speed > kFlickSpeed) && index < count - 1) target = index + 1;
        else if ((far < -kTurnShare || speed < -kFlickSpeed) && index > 0) target = index - 1;
      }
      const from = stripTransform(index, drag);
      drag = 0;
      // The strip glides to the page, and the index follows in a task of its own.
      glideTo(from, target);
      if (target !== index) setTimeout(() => onIndex(target), 0);
    };
    return () => {
      observer.disconnect();
      for (const [type, listener] of owners)
        window.removeEventListener(type, listener as EventListener, capture);
      stopGlide();
      stopHold();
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
