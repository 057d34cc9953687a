// Whether a finger is moving a tree's view, or did a moment ago: work done ahead for the tree (its
// branches' pages) waits for the view to rest, as each piece of it is longer than a frame.

/** How long after the view stops that work still waits: a pan's next stroke often follows. */
export const kTreeRestMs = 600;

let moving = 0;
let stoppedAt = Number.NEGATIVE_INFINITY;

/** Told by a canvas as a finger starts moving its view and as the gesture ends. */
export function noteTreeMoving(on: boolean, now = performance.now()): void {
  moving = Math.max(0, moving + (on ? 1 : -1));
  if (!on) stoppedAt = now;
}

/** How long to wait before the views are at rest; 0 once they are. */
export function treeRestWait(now = performance.now()): number {
  if (moving > 0) return kTreeRestMs;
  return Math.max(0, stoppedAt + kTreeRestMs - now);
}
