import { Download, Network } from "lucide-react";
import { type ReactElement, useEffect, useRef, useState } from "react";
import { useShown } from "../hooks/use_shown";
import { useNavigator } from "../platform/navigator";
import { keepAppForOffline } from "../platform/offline_cache";
import { ApiException, api, type JsonMap } from "../services/api";
import { appSettings } from "../services/app_settings";
import { treeStyle } from "../services/tree_style_store";
import { kGateTexts } from "../texts/gate_texts";
import { argb, kGold, Spinner, useVeskoTheme } from "../theme";
import { ClientHomeScreen } from "./home_screen";

/** This build's number; the server's "min_build" is compared with it. */
export const kAppBuild = 1;
const kStartTimeoutMs = 6000;
/** The offline copy of the app is made after the first screen's page transition has played. */
const kOfflineCopyDelayMs = 500;

/** The version reply: "min_build" a whole number and "message" a text, each default when absent. */
function readVersion(reply: JsonMap): { minBuild: number; message: string } | null {
  const minBuild = reply.min_build ?? 1;
  const message = reply.message ?? "";
  if (typeof minBuild !== "number" || !Number.isInteger(minBuild) || typeof message !== "string") return null;
  return { minBuild, message };
}

/** The update notice's text when the server says this build may no longer run, else null. */
async function checkVersion(): Promise<string | null> {
  const version = await api.read(api.getJson("/api/app/version/", { timeout: kStartTimeoutMs }), readVersion);
  return version.minBuild > kAppBuild ? version.message : null;
}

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
  const shown = useShown();

  useEffect(() => {
    if (!started.current) {
      started.current = true;
      void (async () => {
        await appSettings.init();
        await api.init();
        await treeStyle.init();
        let notice: string | null = null;
        try {
          notice = await checkVersion();
        } catch {
          // An unanswered or unreadable check lets the app start offline.
        }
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
  }, [navigator, shown]);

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
