import type { ReactElement, ReactNode } from "react";
import { ComingSoonPage } from "../widgets/coming_soon";

export function ClientFunScreen(props: { actions?: ReactNode }): ReactElement {
  return <ComingSoonPage title="سرگرمی" actions={props.actions} />;
}
