import { type ReactElement, useEffect } from "react";
import { ChangeNotifier } from "vesko_games/core/change_notifier";
import { useNotifier } from "vesko_games/core/use_notifier";
import { ComingSoonPage } from "../widgets/coming_soon";

/** The one message shown at the bottom of the screen, if any. */
class SnackState extends ChangeNotifier {
  text: string | null = null;
  serial = 0;
}
const snackState = new SnackState();
const kSnackMs = 4000;

/** Shows one message at the bottom of the screen, replacing any shown or waiting. */
export function snack(text: string): void {
  snackState.text = text;
  snackState.serial += 1;
  snackState.notifyListeners();
}

/** Where snacks appear; the app's root holds the one instance. */
export function SnackHost(): ReactElement | null {
  useNotifier(snackState);
  const { text, serial } = snackState;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new snack (text and serial) restarts the timer
  useEffect(() => {
    if (text === null) return;
    const timer = setTimeout(() => {
      if (snackState.serial !== serial) return;
      snackState.text = null;
      snackState.notifyListeners();
    }, kSnackMs);
    return () => clearTimeout(timer);
  }, [text, serial]);
  if (text === null) return null;
  return (
    <div key={serial} className="vk-snack" role="status">
      {text}
    </div>
  );
}

export function LoginScreen(): ReactElement {
  return <ComingSoonPage title="ورود / ثبت‌نام" />;
}
