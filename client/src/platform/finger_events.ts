// A finger's pointer sends hover and capture events at each press and lift (over, out, got and lost
// capture), and nothing in the app handles them for a finger. Stopped at the window, they no longer go
// through React's root listeners, which walk the page from the touched element up for each of them, in
// the tasks of every tap. A mouse's and a pen's go on as before (the bottom bar follows a mouse that
// leaves a tab while pressed; a finger is held by what it pressed, so its leaving comes only after its lift).
const kFingerOnly = ["pointerover", "pointerout", "gotpointercapture", "lostpointercapture"] as const;

const stop = (event: Event) => {
  if ((event as PointerEvent).pointerType === "touch") event.stopPropagation();
};

let stopping = false;

/** From now on, a finger's hover and capture events stop at the window. */
export function stopFingerHoverEvents(): void {
  if (stopping || typeof window === "undefined") return;
  stopping = true;
  for (const type of kFingerOnly) window.addEventListener(type, stop, { capture: true, passive: true });
}

// Nothing in the app listens for an animation's start or repeat; stopped at the window, they no longer go
// through React's root listener, which walks the page from the animated element up for each of them: the
// splash's three animations start in the frame after its first paint, while the start's local files and
// version check wait for the main thread, and the home screen's entrance starts in the first frames of
// its fade-in.
const kUnheardAnimationEvents = ["animationstart", "animationiteration"] as const;
const stopAll = (event: Event) => event.stopPropagation();
let stoppingAnimationEvents = false;

/** From now on, animation start and repeat events stop at the window. */
export function stopUnheardAnimationEvents(): void {
  if (stoppingAnimationEvents || typeof window === "undefined") return;
  stoppingAnimationEvents = true;
  for (const type of kUnheardAnimationEvents)
    window.addEventListener(type, stopAll, { capture: true, passive: true });
}

/**
 * From now on, load events inside `root` (its drawings' and pictures') stop as they enter it, before React's
 * listener there, which walks the page from the loaded element up for each one: nothing in the app listens
 * for them, and the splash's drawings send theirs in the task before its first paint. Must be called before
 * React's root is made on `root`, so that it comes first.
 */
export function stopUnheardLoadEvents(root: HTMLElement): void {
  root.addEventListener("load", (event) => event.stopImmediatePropagation(), {
    capture: true,
    passive: true,
  });
}
