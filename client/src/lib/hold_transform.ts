/**
 * An animation of the transform that never takes effect: it waits out a start far beyond any gesture.
 * While an element carries one, the browser hands each new transform written from script straight to the
 * compositor's copy of its layer; without one, it works out the whole page's layers again at every frame.
 * Waiting, it changes nothing that the page works out, and adding to the transform rather than setting it
 * keeps the compositor from running it in place of the transform the gesture writes.
 */
const kHoldFrames: Keyframe[] = [
  { transform: "translate(0px, 0px)", composite: "add" },
  { transform: "translate(0px, 0px)", composite: "add" },
];
const kHoldTiming: KeyframeAnimationOptions = { duration: 1, delay: 1e9 };

/**
 * Holds `element`'s transform for a gesture; cancel the answer as the gesture ends. Only where keyframes
 * can add: one that set the transform could run in the compositor and hold the view.
 */
export function holdTransform(element: HTMLElement | null): Animation | null {
  if (!element || typeof element.animate !== "function") return null;
  if (typeof KeyframeEffect === "undefined" || !("composite" in KeyframeEffect.prototype)) return null;
  return element.animate(kHoldFrames, kHoldTiming);
}
