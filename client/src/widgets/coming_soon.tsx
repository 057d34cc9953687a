import { Hourglass } from "lucide-react";
import type { ReactElement, ReactNode } from "react";
import { EmptyState, Page } from "../theme";

export const kComingSoon = "به‌زودی";

/** The page of a screen that is not built yet: its title and "coming soon". */
export function ComingSoonPage(props: { title: string; actions?: ReactNode }): ReactElement {
  return (
    <Page title={props.title} actions={props.actions}>
      <EmptyState icon={Hourglass} message={kComingSoon} />
    </Page>
  );
}
