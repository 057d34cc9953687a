import { whenIdle } from "./idle";

/**
 * Registers the worker that keeps the app's files for a start without network. Its install fetches and
 * stores the whole app, so it waits until the start has shown its first screen and the page is idle.
 */
export function keepAppForOffline(delayMs: number): void {
  if (!import.meta.env.PROD || typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register("/sw.js", { scope: "/" }).catch(() => undefined);
  };
  setTimeout(() => whenIdle(register, 2000), delayMs);
}
