import type { ReactElement } from "react";
import { ComingSoonPage } from "../widgets/coming_soon";
import { topMenuActions } from "../widgets/top_menu";

/** The tree tab builds its own menu actions. */
export function ClientTreeScreen(): ReactElement {
  return <ComingSoonPage title="شجره‌نامه" actions={topMenuActions()} />;
}
