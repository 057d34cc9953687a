import { Download, Network } from "lucide-react";
import { type ReactElement, useLayoutEffect, useRef, useState } from "react";
import { useNavigator } from "../platform/navigator";
import { keepAppForOffline } from "../platform/offline_cache";
import { ApiException, api } from "../services/api";
import { appSettings } from "../services/app_settings";
import { kStartTimeoutMs, startChecks } from "../services/start_checks";
import { treeStyle } from "../services/tree_style_store";
import { kGateTexts } from "../texts/gate_texts";
import { argb, kGold, Spinner, useVeskoTheme } from "../theme";
import { ClientHomeScreen } from "./home_screen";

/** The offline copy of the app is made after the first screen's page transition has played. */
const kOfflineCopyDelayMs = 500;

/** Refreshes the saved session; a rejected token signs out, every other failure keeps the session. */
async function refreshSession(): Promise<void> {
  const token = api.token;
  const generation = api.sessionGeneration;
  try {
    const reply = await api.getJson("/api/me/", { timeout: kStartTimeoutMs });
    if (!api.isCurrentSession(generation)) return;
    const values: string[] = [];
    for (const [key, current] of [
      ["tier", api.tier],
      ["full_name", api.fullName],
      ["node_id", api.nodeId],
    ] as const) {
      const value = reply[key] ?? current;
      if (typeof value !== "string") return;
      values.push(value);
    }
    api.setSession({ token, tier: values[0]!, fullName: values[1]!, nodeId: values[2]! });
  } catch (e) {
    if (e instanceof ApiException && (e.status === 401 || e.status === 403)) api.logoutIfCurrent(generation);
  }
}

/** The start-up screen: loads the local state, asks whether this build may run, then opens the home screen. */
export function GateScreen(): ReactElement {
  const theme = useVeskoTheme();
  const navigator = useNavigator();
  const [blocked, setBlocked] = useState(false);
  const [message, setMessage] = useState("");
  const started = useRef(false);
  const shown = useRef(false);
  useLayoutEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Started as the gate is first built, not after its first paint: when the start's checks are in by then
  // (the page asked for them before React ran), the home screen is built at once, and the start does not
  // wait for a frame of the splash.
  useLayoutEffect(() => {
    if (!started.current) {
      started.current = true;
      void (async () => {
        await appSettings.init();
        // Started by the entry already: the session's load, then the version check.
        const checks = startChecks();
        await checks.session;
        await treeStyle.init();
        const notice = await checks.notice;
        keepAppForOffline(kOfflineCopyDelayMs);
        if (notice !== null) {
          if (!shown.current) return;
          setMessage(notice);
          setBlocked(true);
          return;
        }
        if (api.loggedIn) await refreshSession();
        if (!shown.current) return;
        void navigator.replace(() => <ClientHomeScreen />);
      })();
    }
  }, [navigator]);

  if (blocked) {
    return (
      <div className="vk-gate vk-gate-blocked" data-gate="blocked">
        <div className="vk-gate-badge">
          <Download size={44} color="#ffffff" />
        </div>
        <h1 className="vk-gate-heading">{kGateTexts.updateHeading}</h1>
        <p className="vk-gate-message">{message || kGateTexts.updateDefault}</p>
      </div>
    );
  }
  const centre = theme.isLight ? argb(0xfff2f7f7) : argb(0xff16202b);
  return (
    <div
      className="vk-gate"
      data-gate="starting"
      style={{ background: `radial-gradient(circle 110vmin at center, ${centre}, ${theme.bg})` }}
    >
      <div className="vk-gate-logo">
        <Network size={52} color="#ffffff" />
      </div>
      <div className="vk-gate-title" style={{ color: kGold }}>
        {kGateTexts.title}
      </div>
      <div className="vk-gate-tagline">{kGateTexts.tagline}</div>
      <Spinner size={26} inline />
    </div>
  );
}
