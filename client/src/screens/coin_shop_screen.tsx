import type { ReactElement } from "react";
import { ComingSoonPage } from "../widgets/coming_soon";

export function CoinShopScreen(): ReactElement {
  return <ComingSoonPage title="کیف سکه" />;
}
