/**
 * Runs `work` in an idle moment of the page, at the latest after `timeoutMs`; returns its cancel. `left`
 * tells how much of the idle moment remains (where the browser has no idle callbacks, a short timer
 * stands in and there is no such measure).
 */
export function whenIdle(work: (left?: () => number) => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === "function") {
    const handle = requestIdleCallback((deadline) => work(() => deadline.timeRemaining()), {
      timeout: timeoutMs,
    });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(() => work(), 50);
  return () => clearTimeout(handle);
}
