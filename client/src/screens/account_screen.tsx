import type { ReactElement } from "react";
import { ComingSoonPage } from "../widgets/coming_soon";

export function AccountScreen(): ReactElement {
  return <ComingSoonPage title="اکانت من" />;
}
