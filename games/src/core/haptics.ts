import { Settings } from "./settings";

export type Buzz = "light" | "medium" | "heavy";

/** The pulse strengths in index order. */
export const Buzz = {
  light: "light",
  medium: "medium",
  heavy: "heavy",
  values: ["light", "medium", "heavy"] as readonly Buzz[],
} as const;

// Vibration lengths that feel like a light, medium and heavy tap.
const kPulseMs: Record<Buzz, number> = { light: 10, medium: 20, heavy: 35 };

export const Haptics = {
  /** A haptic pulse where the device has a vibrator; never throws, never waits. */
  play(strength: Buzz): void {
    if (!Settings.instance.hapticsOn) return;
    try {
      const nav = globalThis.navigator as Navigator | undefined;
      if (typeof nav?.vibrate === "function") nav.vibrate(kPulseMs[strength]);
    } catch {
      // no vibrator, or the page may not vibrate now
    }
  },
};

export function buzz(strength: Buzz): void {
  Haptics.play(strength);
}
