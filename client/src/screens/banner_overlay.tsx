/*
 * Asks the server for a start banner and, when the reply holds one, pushes it as a non-opaque
 * route over the screen beneath. The request and the push happen in one function, and the pushed
 * component reads its texts and addresses from the raw map it was given. A one-second timer lowers
 * the countdown, and that single number decides both whether back is blocked and whether the
 * corner shows the number or the close button. A tap on the content opens the banner's target and
 * leaves the banner up.
 */
import { Play, X } from "lucide-react";
import { useEffect, useState } from "react";
import { useShown } from "../hooks/use_shown";
import { rootNavigator, useRoute } from "../platform/navigator";
import { isWebAddress } from "../platform/open_url";
import { Api, api, type JsonMap } from "../services/api";
import { readMap, textForm } from "../services/replies";
import { kBannerClose } from "../texts/auth_texts";
import { kTeal } from "../theme";

/**
 * The state and the timer both start from this value, so the number on screen and the timer's own
 * count agree.
 */
const kCountdownSeconds = 5;

/** The server's start banner over the dimmed home screen; it can be closed after a 5-second countdown. */
export function BannerOverlay({ banner }: { banner: JsonMap }) {
  const route = useRoute();
  const shown = useShown();
  const [countdown, setCountdown] = useState(kCountdownSeconds);
  const closable = countdown <= 0;

  useEffect(() => {
    // Back is blocked while the countdown reads 5 to 1 and released when it reads 0. Depending on
    // closable instead of countdown avoids a call on every tick.
    route.setBackBlocked(!closable);
  }, [route, closable]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: one countdown per banner, started when first shown
  useEffect(() => {
    // A local counter is needed because the effect runs once, so its closure would see countdown
    // as 5 on every tick. The ticks give 4, 3, 2, 1, 0, and the one that reaches 0 stops the
    // timer.
    let left = kCountdownSeconds;
    const timer = setInterval(() => {
      // A tick that finds the flag off is dropped without lowering left, so the countdown pauses
      // instead of running out meanwhile.
      if (!shown.current) return;
      left -= 1;
      setCountdown(left);
      if (left <= 0) clearInterval(timer);
    }, 1000);
    // Covers a banner removed before the count reaches 0; clearing a timer that has already
    // stopped does nothing.
    return () => clearInterval(timer);
  }, []);

  const member = (key: string) => textForm(banner[key]);
  const videoUrl = member("videoUrl");
  // The video address wins over the link. With both empty, target is "", so open does nothing and
  // the link button is drawn disabled.
  const target = videoUrl !== "" ? videoUrl : member("link");
  const image = member("image");
  const title = member("title");
  const text = member("text");
  const linkLabel = member("linkLabel");
  const open = () => {
    // the banner stays: following its link does not close it
    if (target !== "") void Api.openUrl(target);
  };

  // The close corner is a sibling of the tappable content, not its child, so closing does not also
  // open the target. It comes later in the markup and is therefore painted over the content, which
  // fills the whole safe area.
  return (
    <div
      data-testid="banner"
      style={{
        position: "fixed",
        inset: 0,
        background: "rgba(0, 0, 0, 0.867)",
        animation: "vesko-banner-fade 250ms ease-out",
      }}
    >
      <style>{"@keyframes vesko-banner-fade { from { opacity: 0 } to { opacity: 1 } }"}</style>
      <div
        onClick={open}
        style={{
          // the safe area: clear of a notch and the home indicator
          position: "absolute",
          top: "env(safe-area-inset-top)",
          bottom: "env(safe-area-inset-bottom)",
          left: "env(safe-area-inset-left)",
          right: "env(safe-area-inset-right)",
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
          alignItems: "center",
          padding: "56px 16px 24px",
          boxSizing: "border-box",
        }}
      >
        {image !== "" && <BannerPicture address={image} video={member("kind") === "video"} />}
        {title !== "" && (
          <div style={{ marginTop: 18, color: "#fff", fontSize: 19, fontWeight: 700, textAlign: "center" }}>
            {title}
          </div>
        )}
        {text !== "" && (
          <div
            // A long text scrolls in its place, so the title and the link button stay on screen.
            style={{
              marginTop: 10,
              color: "#DDE2EC",
              fontSize: 13.5,
              lineHeight: 2,
              textAlign: "center",
              minHeight: 0,
              overflowY: "auto",
              flex: "0 1 auto",
            }}
          >
            {text}
          </div>
        )}
        {linkLabel !== "" && (
          <button
            type="button"
            disabled={target === ""}
            onClick={(e) => {
              // The button lies inside the content, whose click handler is open as well. Without
              // this line one tap would open the target twice.
              e.stopPropagation();
              open();
            }}
            style={{
              marginTop: 20,
              padding: "12px 26px",
              minHeight: 48,
              borderRadius: 12,
              border: "none",
              background: target === "" ? "rgba(255,255,255,0.12)" : kTeal,
              color: target === "" ? "rgba(255,255,255,0.38)" : "#000",
              fontFamily: "inherit",
              fontSize: 14,
              fontWeight: 700,
            }}
          >
            {linkLabel}
          </button>
        )}
      </div>
      {/* physical top-left, whatever the text direction */}
      <div
        style={{
          position: "absolute",
          left: "calc(6px + env(safe-area-inset-left))",
          top: "calc(6px + env(safe-area-inset-top))",
        }}
      >
        {closable ? (
          <button
            type="button"
            title={kBannerClose}
            aria-label={kBannerClose}
            onClick={() => route.pop()}
            style={{
              width: 40,
              height: 40,
              borderRadius: 20,
              border: "none",
              background: "rgba(0, 0, 0, 0.5)",
              color: "#fff",
              display: "grid",
              placeItems: "center",
              padding: 0,
            }}
          >
            <X size={22} color="#fff" />
          </button>
        ) : (
          <div
            data-testid="banner-countdown"
            style={{
              width: 40,
              height: 40,
              borderRadius: 20,
              background: "rgba(0, 0, 0, 0.5)",
              color: "#fff",
              fontSize: 13,
              fontWeight: 700,
              display: "grid",
              placeItems: "center",
            }}
          >
            {countdown}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Shows the banner's still image. `video` only lays a play mark over it: nothing plays here, and a
 * tap bubbles up to the content around it, which opens the target.
 */
function BannerPicture({ address, video }: { address: string; video: boolean }) {
  // Set by a load error and never reset, so a failed picture is not tried again while this
  // component stays mounted.
  const [failed, setFailed] = useState(false);
  // only web addresses are loaded; anything else leaves the place empty, as a failed load does
  if (failed || !isWebAddress(address)) return <div style={{ flex: "0 1 auto", minHeight: 0 }} />;
  // The zero minimum height lets the picture shrink in the column when the title, text and button
  // need the room. The relative position makes the play mark's 50% offsets count from this box.
  return (
    <div
      style={{
        position: "relative",
        flex: "0 1 auto",
        minHeight: 0,
        maxWidth: "100%",
        display: "flex",
        justifyContent: "center",
      }}
    >
      <img
        src={address}
        alt=""
        onError={() => setFailed(true)}
        style={{ maxWidth: "100%", maxHeight: "100%", objectFit: "contain", borderRadius: 16, minHeight: 0 }}
      />
      {video && (
        <div
          data-testid="banner-play"
          style={{
            position: "absolute",
            top: "50%",
            left: "50%",
            transform: "translate(-50%, -50%)",
            width: 68,
            height: 68,
            borderRadius: 34,
            background: "rgba(0, 0, 0, 0.55)",
            display: "grid",
            placeItems: "center",
          }}
        >
          <Play size={40} color="#fff" fill="#fff" />
        </div>
      )}
    </div>
  );
}

/**
 * Asks the server for a start banner and shows it when there is one. Every failure is silent.
 * `isShown` tells whether the screen that asked is still there once the reply is in.
 */
async function showIfAny(isShown: () => boolean = () => true): Promise<void> {
  let banner: JsonMap | null;
  try {
    const reply = await api.getJson("/api/home/");
    banner = readMap(reply, "banner");
  } catch {
    return;
  }
  // The caller is asked after the reply, not before the request, because its screen may have gone
  // during the wait. With no argument the default answers true and the banner is pushed
  // regardless.
  if (banner === null || !isShown()) return;
  const shownBanner = banner;
  // The push is not awaited, so showIfAny finishes without waiting for the user to close the
  // banner.
  void rootNavigator.push(() => <BannerOverlay banner={shownBanner} />, { opaque: false });
}

// Hung on the component as a property when the module loads, so an import of BannerOverlay is
// enough to start the request.
BannerOverlay.showIfAny = showIfAny;
