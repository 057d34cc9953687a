import type { ReactElement } from "react";
import { ComingSoonPage } from "../widgets/coming_soon";

export function CharityScreen(): ReactElement {
  return <ComingSoonPage title="نیکوکاری" />;
}
