import "./services/read_ahead";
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

const container = document.getElementById("root");
stopFingerHoverEvents();
stopUnheardAnimationEvents();
if (container) {
  stopUnheardLoadEvents(container);
  const root = createRoot(container);
  // Drawn in this script's own task: left to React's scheduler, the browser first paints an empty frame, and
  // the answers the start waits for (the local files, the version) are taken only after that frame and then
  // after the splash's, instead of after the splash's alone.
  flushSync(() =>
    root.render(
      <StrictMode>
        <VeskoClientApp />
      </StrictMode>,
    ),
  );
}
