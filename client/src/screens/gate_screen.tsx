import { Download, Network } from "lucide-react";
import { type ReactElement, useEffect, useRef, useState } from "react";
import { useNavigator } from "../platform/navigator";
import { ApiException, api } from "../services/api";
import { appSettings } from "../services/app_settings";
import { treeStyle } from "../services/tree_style_store";
import { argb, kGold, Spinner, useVeskoTheme } from "../theme";
import { ClientHomeScreen } from "./home_screen";

/** This build's number; the server's "min_build" is compared with it. */
export const kAppBuild = 1;
const kStartTimeoutMs = 6000;

export const kGateTexts = {
  title: "وسکو",
  tagline: "پلتفرم قومی ایل وارسینی",
  updateHeading: "به‌روزرسانی لازم است",
  updateDefault: "این نسخه از اپ غیرفعال شده — نسخه جدید را نصب کنید.",
} as const;

class ShapeError extends Error {}

/** The update notice's text when the server says this build may no longer run, else null. */
async function checkVersion(): Promise<string | null> {
  const reply = await api.getJson("/api/app/version/", { timeout: kStartTimeoutMs });
  const minBuild = reply.min_build ?? 1;
  if (typeof minBuild !== "number" || !Number.isInteger(minBuild)) throw new ShapeError();
  const message = reply.message ?? "";
  if (typeof message !== "string") throw new ShapeError();
  return minBuild > kAppBuild ? message : null;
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
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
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
    return () => {
      shown.current = false;
    };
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
