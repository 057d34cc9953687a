import type { ReactElement } from "react";
import "./tab_pages.css";

/** A row of tab labels; scrollable and aligned to the start, or fixed with tabs of equal width. */
export function TabBar(props: {
  labels: readonly string[];
  index: number;
  onIndex: (index: number) => void;
  fixed?: boolean;
}): ReactElement {
  return (
    <div className={props.fixed ? "vc-tabs vc-tabs-fixed" : "vc-tabs"} role="tablist">
      {props.labels.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          className="vc-tab"
          aria-selected={i === props.index}
          onClick={() => props.onIndex(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
