import type { ReactElement, ReactNode } from "react";
import { ComingSoonPage } from "../widgets/coming_soon";

export function LibraryScreen(props: { actions?: ReactNode }): ReactElement {
  return <ComingSoonPage title="کتابخانه" actions={props.actions} />;
}
