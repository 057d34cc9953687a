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
