import type { ReactElement } from "react";
import { ComingSoonPage } from "../widgets/coming_soon";

export function PollsScreen(): ReactElement {
  return <ComingSoonPage title="نظرسنجی" />;
}
