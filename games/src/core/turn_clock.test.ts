import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { Settings } from "./settings";
import { TurnClock, type TurnClockHost } from "./turn_clock";

class FakeHost implements TurnClockHost {
  isPlayerTurn = true;
  turnLimit = Settings.instance.turnLimit;
  isShown = true;
  timeouts = 0;
  rebuilds = 0;
  /** What the game does on a time-out: by default the move ends the human's turn. */
  onTimeout: (host: FakeHost) => void = (host) => {
    host.isPlayerTurn = false;
  };
  clock!: TurnClock;

  onTurnTimeout(): void {
    this.timeouts++;
    this.onTimeout(this);
    // The host's step pump runs after every change of the game.
    this.clock.syncClock();
  }

  rebuild(): void {
    this.rebuilds++;
  }
}

function hostWithClock(): FakeHost {
  const host = new FakeHost();
  host.clock = new TurnClock(host);
  return host;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("TurnClock", () => {
  test("the limit is the settings' 20 seconds", () => {
    expect(Settings.instance.turnLimit).toBe(20_000);
  });

  test("a human turn across several game steps keeps one countdown", () => {
    const host = hostWithClock();
    const { clock } = host;
    clock.syncClock();
    expect(clock.remaining).toBe(20_000);
    expect(clock.turnProgress).toBe(1);
    vi.advanceTimersByTime(5_000);
    clock.syncClock();
    clock.syncClock();
    expect(clock.remaining).toBe(15_000);
    expect(clock.turnProgress).toBeCloseTo(0.75);
    expect(host.rebuilds).toBe(50);
  });

  test("the clock stops when the human need not act, and no time-out comes", () => {
    const host = hostWithClock();
    const { clock } = host;
    clock.syncClock();
    vi.advanceTimersByTime(3_000);
    host.isPlayerTurn = false;
    clock.syncClock();
    expect(clock.clockRunning).toBe(false);
    expect(clock.remaining).toBe(0);
    expect(clock.turnProgress).toBe(0);
    vi.advanceTimersByTime(60_000);
    expect(host.timeouts).toBe(0);
    // the next human turn starts a full countdown again
    host.isPlayerTurn = true;
    clock.syncClock();
    expect(clock.remaining).toBe(20_000);
  });

  test("time runs out on the 200th tick, once, with the clock already stopped", () => {
    const host = hostWithClock();
    const { clock } = host;
    let runningAtTimeout: boolean | undefined;
    host.onTimeout = (h) => {
      runningAtTimeout = h.clock.clockRunning;
      h.isPlayerTurn = false;
    };
    clock.syncClock();
    vi.advanceTimersByTime(19_900);
    expect(host.timeouts).toBe(0);
    vi.advanceTimersByTime(100);
    expect(host.timeouts).toBe(1);
    expect(runningAtTimeout).toBe(false);
    vi.advanceTimersByTime(60_000);
    expect(host.timeouts).toBe(1);
  });

  test("a time-out whose move leaves the human to act starts a fresh countdown", () => {
    const host = hostWithClock();
    host.onTimeout = () => {}; // e.g. one dart of a visit: the visit goes on
    host.clock.syncClock();
    vi.advanceTimersByTime(20_000);
    expect(host.timeouts).toBe(1);
    expect(host.clock.clockRunning).toBe(true);
    expect(host.clock.remaining).toBe(20_000);
    vi.advanceTimersByTime(20_000);
    expect(host.timeouts).toBe(2);
  });

  test("when the turn ended just as time ran out, nothing is played", () => {
    const host = hostWithClock();
    host.clock.syncClock();
    vi.advanceTimersByTime(19_900);
    host.isPlayerTurn = false; // changed without a sync yet
    vi.advanceTimersByTime(100);
    expect(host.timeouts).toBe(0);
    expect(host.clock.clockRunning).toBe(false);
  });

  test("a screen that is gone stops the clock at the next tick; dispose stops it at once", () => {
    const gone = hostWithClock();
    gone.clock.syncClock();
    gone.isShown = false;
    vi.advanceTimersByTime(100);
    expect(gone.clock.clockRunning).toBe(false);
    expect(gone.rebuilds).toBe(0);

    const disposed = hostWithClock();
    disposed.clock.syncClock();
    disposed.clock.dispose();
    vi.advanceTimersByTime(30_000);
    expect(disposed.rebuilds).toBe(0);
    expect(disposed.timeouts).toBe(0);
  });

  test("a zero limit switches the clock off and the progress stays within 0..1", () => {
    const host = hostWithClock();
    host.turnLimit = 0;
    host.clock.syncClock();
    expect(host.clock.clockRunning).toBe(false);
    expect(host.clock.turnProgress).toBe(0);
    host.clock.remaining = 50_000;
    host.turnLimit = 20_000;
    expect(host.clock.turnProgress).toBe(1);
  });
});
