/** Calls `listener` each time the app comes back to the foreground; answers the function that stops it. */
export function onAppResumed(listener: () => void): () => void {
  const changed = () => {
    if (document.visibilityState === "visible") listener();
  };
  document.addEventListener("visibilitychange", changed);
  return () => document.removeEventListener("visibilitychange", changed);
}
