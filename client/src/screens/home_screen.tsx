import { lazy, type ReactElement, type ReactNode, Suspense, useEffect, useState } from "react";
import { PageErrorBoundary, ShownScope } from "../platform/navigator";
import { Spinner } from "../theme";
import { VeskoBottomBar } from "../widgets/bottom_bar";
import { topMenuActions } from "../widgets/top_menu";
import { VeskoIconType } from "../widgets/vesko_icons";
import { ClientCommerceScreen } from "./content_screens";
import { ClientFunScreen } from "./fun_screen";
import { HomePageScreen } from "./home_page_screen";

// The tree tab draws a large canvas; it arrives after the first screen.
const ClientTreeScreen = lazy(() => import("./tree_screen").then((m) => ({ default: m.ClientTreeScreen })));
// The library and its dictionary arrive after the first screen too.
const LibraryScreen = lazy(() => import("./library_screens").then((m) => ({ default: m.LibraryScreen })));

export const kHomeTabs: ReadonlyArray<readonly [VeskoIconType, string]> = [
  [VeskoIconType.scroll, "شجره‌نامه"],
  [VeskoIconType.books, "کتابخانه"],
  [VeskoIconType.home, "خانه"],
  [VeskoIconType.tent, "فروشگاه"],
  [VeskoIconType.stickDance, "سرگرمی"],
];
const kStartTab = 2;

/** Five tabs kept alive side by side and the bar that switches between them. */
export function ClientHomeScreen(): ReactElement {
  const [selected, setSelected] = useState(kStartTab);
  const actions = topMenuActions();
  useEffect(() => {
    // after the first frame, once; a development remount cancels the first attempt before it asks
    let shown = true;
    const frame = requestAnimationFrame(() => {
      void import("./banner_overlay")
        .then((m) => m.BannerOverlay.showIfAny(() => shown))
        .catch(() => undefined);
    });
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
    };
  }, []);
  const views: ReactNode[] = [
    <ClientTreeScreen key="tree" />,
    <LibraryScreen key="library" actions={actions} />,
    <HomePageScreen key="home" actions={actions} />,
    <ClientCommerceScreen key="shop" actions={actions} />,
    <ClientFunScreen key="fun" actions={actions} />,
  ];
  return (
    <div className="vk-home">
      <div className="vk-home-tabs">
        {views.map((view, i) => (
          <div
            key={kHomeTabs[i]![1]}
            className="vk-home-tab"
            data-tab={i}
            data-shown={i === selected}
            inert={i !== selected || undefined}
            aria-hidden={i !== selected || undefined}
          >
            <ShownScope shown={i === selected}>
              {/* A tab that fails to load or draw leaves the other tabs and the bar working. */}
              <PageErrorBoundary>
                <Suspense fallback={<Spinner />}>{view}</Suspense>
              </PageErrorBoundary>
            </ShownScope>
          </div>
        ))}
      </div>
      <VeskoBottomBar
        items={kHomeTabs}
        selected={selected}
        onTap={(i) => {
          if (i !== selected) setSelected(i);
        }}
      />
    </div>
  );
}
