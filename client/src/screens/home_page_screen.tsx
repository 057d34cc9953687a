import type { ReactElement, ReactNode } from "react";
import { ComingSoonPage } from "../widgets/coming_soon";

export function HomePageScreen(props: { actions?: ReactNode }): ReactElement {
  return <ComingSoonPage title="خانه" actions={props.actions} />;
}
