import { useEffect, useReducer, useRef, useState } from "react";
import { Settings } from "./settings";
import { TurnClock } from "./turn_clock";

export interface TurnClockCallbacks {
  /** Read at each use, so it should look at the engine itself rather than at render-time values. */
  isPlayerTurn(): boolean;
  onTurnTimeout(): void;
}

/**
 * A screen's turn clock: redraws the screen on each tick and stops when the screen goes.
 * The screen calls `clock.syncClock()` from its step pump after every change of the game.
 */
export function useTurnClock(callbacks: TurnClockCallbacks): TurnClock {
  const latest = useRef(callbacks);
  latest.current = callbacks;
  const shown = useRef(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [clock] = useState(
    () =>
      new TurnClock({
        get isPlayerTurn() {
          return latest.current.isPlayerTurn();
        },
        get turnLimit() {
          return Settings.instance.turnLimit;
        },
        onTurnTimeout: () => latest.current.onTurnTimeout(),
        get isShown() {
          return shown.current;
        },
        rebuild: () => rebuild(),
      }),
  );
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      clock.dispose();
    };
  }, [clock]);
  return clock;
}
