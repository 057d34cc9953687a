import type { ReactElement } from "react";
import { ComingSoonPage } from "../widgets/coming_soon";

export function FamilyScreen(): ReactElement {
  return <ComingSoonPage title="خانواده من" />;
}
