/** The timers a game screen runs on; tests pass fake ones (or Vitest's fake timers through the real ones). */
export interface GameTimers {
  setTimeout(action: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(tick: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

// The engine code is built without the DOM library, so the host's timers are looked up loosely.
const kGlobal = globalThis as unknown as GameTimers;

/** The host's own timers, looked up at each call so that Vitest's fake timers take effect. */
export const kSystemTimers: GameTimers = {
  setTimeout: (action, ms) => kGlobal.setTimeout(action, ms),
  clearTimeout: (handle) => kGlobal.clearTimeout(handle),
  setInterval: (tick, ms) => kGlobal.setInterval(tick, ms),
  clearInterval: (handle) => kGlobal.clearInterval(handle),
};

/**
 * The one pending automatic step of a game screen (a computer move, an automatic pass, the pause
 * before a result dialog). Scheduling a step cancels the one pending, so a game change never
 * leaves two steps queued.
 */
export class StepTimer {
  private handle: unknown = null;

  constructor(private readonly timers: GameTimers = kSystemTimers) {}

  get pending(): boolean {
    return this.handle !== null;
  }

  schedule(ms: number, action: () => void): void {
    this.cancel();
    const handle = this.timers.setTimeout(() => {
      if (this.handle !== handle) return;
      this.handle = null;
      action();
    }, ms);
    this.handle = handle;
  }

  cancel(): void {
    if (this.handle === null) return;
    this.timers.clearTimeout(this.handle);
    this.handle = null;
  }
}
