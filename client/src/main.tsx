import { startAnswered } from "./services/read_ahead";
import "vazirmatn/Vazirmatn-Variable-font-face.css";
import { type ReactElement, StrictMode, useLayoutEffect } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { useNotifier } from "vesko_games/core/use_notifier";
import {
  stopFingerHoverEvents,
  stopUnheardAnimationEvents,
  stopUnheardLoadEvents,
} from "./platform/finger_events";
import { RootNavigator } from "./platform/navigator";
import { SnackHost } from "./screens/auth_screens";
import { GateScreen } from "./screens/gate_screen";
import { appSettings } from "./services/app_settings";
import { VeskoTheme } from "./theme";

/** The root: right to left everywhere, restyled on every change of the settings. */
function VeskoClientApp(): ReactElement {
  useNotifier(appSettings);
  const theme = VeskoTheme.build();
  useLayoutEffect(() => {
    const html = document.documentElement;
    html.dir = "rtl";
    html.lang = "fa";
    html.dataset.theme = VeskoTheme.isLight ? "light" : "dark";
    for (const [name, value] of Object.entries(theme)) html.style.setProperty(name, value);
    document.querySelector('meta[name="theme-color"]')?.setAttribute("content", VeskoTheme.surface);
  });
  return (
    <div className="vk-app" dir="rtl">
      <RootNavigator initial={() => <GateScreen />} />
      <SnackHost />
    </div>
  );
}

/** How long the first drawing waits for the start's answers: longer, and the splash would show late. */
const kAnswersWaitMs = 50;

const container = document.getElementById("root");
stopFingerHoverEvents();
stopUnheardAnimationEvents();
if (container) {
  stopUnheardLoadEvents(container);
  const root = createRoot(container);
  let drawn = false;
  const draw = () => {
    if (drawn) return;
    drawn = true;
    flushSync(() =>
      root.render(
        <StrictMode>
          <VeskoClientApp />
        </StrictMode>,
      ),
    );
  };
  // Drawn as soon as the answers the start waits for (the local files, the version) are in, or a moment
  // later: in by the end of this script, they are taken in its own task, and the gate builds the home at
  // once. One still on its way (its answer waits behind this script) would otherwise find the gate's splash
  // drawn, laid out and painted first, and the home built and laid out only after that. Not left to
  // React's scheduler either, which takes a task of its own after the browser's next frame.
  void startAnswered.then(draw);
  setTimeout(draw, kAnswersWaitMs);
}
