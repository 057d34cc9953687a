import type { MouseEvent, PointerEvent, TouchEvent } from "react";
import { useRef } from "react";

/** How far a finger may wander and still tap, in CSS pixels. */
const kTapSlop = 10;

/** Where a tap landed, and the element whose handlers took it (a board finds its point from both). */
export interface TapAt {
  clientX: number;
  clientY: number;
  currentTarget: Element;
}

export interface FingerTapHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerUp(event: PointerEvent): void;
  onTouchEnd(event: TouchEvent): void;
  onClick(event: MouseEvent): void;
}

/**
 * A button's tap: a finger's acts as it lifts, and the browser's emulated mouse events and click that
 * would follow are dropped, since they would only hover, focus and hit-test what the tap has just opened.
 * It acts in the touch's end, which cancels them: the pointer's lift comes first, and what it took off
 * the page would no longer receive the touch's end. A mouse, a pen or the keyboard acts through the
 * click as before. A finger that wandered off or was taken by a scroll (its pointer is cancelled) does
 * not tap; `allowed` may refuse a tap (a long press).
 */
export function useFingerTap(
  onTap: (at: TapAt) => void,
  allowed: () => boolean = () => true,
): FingerTapHandlers {
  const start = useRef<{ x: number; y: number } | null>(null);
  const handlers = useRef<FingerTapHandlers | null>(null);
  const latest = useRef({ onTap, allowed });
  latest.current = { onTap, allowed };
  if (handlers.current === null) {
    // a finger lifted where it went down, waiting for its touch's end
    let lifted: TapAt | null = null;
    handlers.current = {
      onPointerDown(event) {
        lifted = null;
        start.current = event.pointerType === "touch" ? { x: event.clientX, y: event.clientY } : null;
      },
      onPointerUp(event) {
        const from = start.current;
        start.current = null;
        if (event.pointerType !== "touch" || !from) return;
        const moved = Math.hypot(event.clientX - from.x, event.clientY - from.y);
        if (moved > kTapSlop || !latest.current.allowed()) return;
        lifted = { clientX: event.clientX, clientY: event.clientY, currentTarget: event.currentTarget };
      },
      onTouchEnd(event) {
        // a touch end the browser lets no one cancel still brings its click, which then taps
        if (!lifted || !event.cancelable) return;
        event.preventDefault();
        const at = lifted;
        lifted = null;
        latest.current.onTap(at);
      },
      onClick(event) {
        lifted = null;
        if (latest.current.allowed()) latest.current.onTap(event);
      },
    };
  }
  return handlers.current;
}
