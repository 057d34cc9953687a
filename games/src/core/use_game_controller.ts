import { useEffect, useRef, useState } from "react";
import type { ChangeNotifier } from "./change_notifier";
import { useNotifier } from "./use_notifier";
import { onceShown, usePageShown } from "./use_page_shown";

interface Controller extends ChangeNotifier {
  readonly isDisposed: boolean;
  start(): void;
  dispose(): void;
}

/**
 * The one way a game view reads its controller: made once, started when the view is shown (a page
 * built ahead is shown by the tap that opens it), disposed when it goes. React's development double
 * mount disposes the first controller, so the second mount makes a fresh one (a disposed controller
 * never starts again).
 */
export function useGameController<C extends Controller>(create: () => C): C {
  const createNow = useRef(create);
  createNow.current = create;
  const [controller, setController] = useState(create);
  const live = useRef(controller);
  const shown = usePageShown();
  // biome-ignore lint/correctness/useExhaustiveDependencies: one controller for the view's life
  useEffect(() => {
    let current = live.current;
    if (current.isDisposed) {
      current = createNow.current();
      live.current = current;
      setController(current);
    }
    const stop = onceShown(shown, () => {
      current.start();
      return undefined;
    });
    return () => {
      stop();
      current.dispose();
    };
  }, []);
  useNotifier(controller);
  return controller;
}
