import { type PointerEvent, type TouchEvent, useRef } from "react";

/** How far a finger may wander and still tap, in CSS pixels. */
const kTapSlop = 10;

export interface FingerTapHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerUp(event: PointerEvent): void;
  onTouchEnd(event: TouchEvent): void;
  onClick(): void;
}

/**
 * A button's tap: a finger's acts as it lifts, and the browser's emulated mouse events and click that
 * would follow are dropped, since they would only hover, focus and hit-test what the tap has just opened.
 * A mouse, a pen or the keyboard acts through the click as before. A finger that wandered off or was
 * taken by a scroll (its pointer is cancelled) does not tap; `allowed` may refuse a tap (a long press).
 */
export function useFingerTap(onTap: () => void, allowed: () => boolean = () => true): FingerTapHandlers {
  const start = useRef<{ x: number; y: number } | null>(null);
  const handlers = useRef<FingerTapHandlers | null>(null);
  const latest = useRef({ onTap, allowed });
  latest.current = { onTap, allowed };
  if (handlers.current === null) {
    let fingerTapped = false;
    handlers.current = {
      onPointerDown(event) {
        fingerTapped = false;
        start.current = event.pointerType === "touch" ? { x: event.clientX, y: event.clientY } : null;
      },
      onPointerUp(event) {
        const from = start.current;
        start.current = null;
        if (event.pointerType !== "touch" || !from) return;
        const moved = Math.hypot(event.clientX - from.x, event.clientY - from.y);
        if (moved > kTapSlop || !latest.current.allowed()) return;
        fingerTapped = true;
        latest.current.onTap();
      },
      onTouchEnd(event) {
        if (!fingerTapped) return;
        // a touch end the browser lets no one cancel still brings its click: that one is dropped below
        if (event.cancelable) {
          event.preventDefault();
          fingerTapped = false;
        }
      },
      onClick() {
        if (fingerTapped) {
          fingerTapped = false;
          return;
        }
        if (latest.current.allowed()) latest.current.onTap();
      },
    };
  }
  return handlers.current;
}
