import type { ReactElement, ReactNode } from "react";
import { ComingSoonPage } from "../widgets/coming_soon";

export function ClientCommerceScreen(props: { actions?: ReactNode }): ReactElement {
  return <ComingSoonPage title="فروشگاه" actions={props.actions} />;
}
