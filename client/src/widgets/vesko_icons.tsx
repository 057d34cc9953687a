import type { ReactElement } from "react";
import { argb, kTeal, useVeskoTheme } from "../theme";

/** The app's own tab pictures, drawn as one-colour shapes so they can be tinted. */
export enum VeskoIconType {
  scroll = "scroll",
  books = "books",
  dohol = "dohol",
  tent = "tent",
  stickDance = "stickDance",
  home = "home",
}

const kScale: Record<VeskoIconType, number> = {
  [VeskoIconType.scroll]: 1,
  [VeskoIconType.books]: 1,
  [VeskoIconType.dohol]: 1,
  [VeskoIconType.tent]: 1,
  [VeskoIconType.stickDance]: 1,
  [VeskoIconType.home]: 1.28,
};

function Picture(props: { type: VeskoIconType }): ReactElement {
  switch (props.type) {
    case VeskoIconType.scroll:
      // A family tree: a crown of three leaves over a branching trunk.
      return (
        <g>
          <circle cx="24" cy="14" r="7" />
          <circle cx="14.5" cy="20" r="6" />
          <circle cx="33.5" cy="20" r="6" />
          <path d="M22.6 22h2.8v8.2l5.3-4.4 1.8 2.1-7.1 5.9V39h4.1v2.6H18.5V39h4.1v-4.1l-7.1-5.9 1.8-2.1 5.3 4.4z" />
        </g>
      );
    case VeskoIconType.books:
      return (
        <g>
          <rect x="9" y="12" width="7" height="26" rx="1.5" />
          <rect x="18" y="9" width="7" height="29" rx="1.5" />
          <path d="M27.4 13.6l6.6-1.9 7.4 25.4-6.6 1.9z" />
          <rect x="7" y="39.5" width="35" height="2.5" rx="1.2" />
        </g>
      );
    case VeskoIconType.dohol:
      // A frame drum with its two heads and a beater.
      return (
        <g>
          <path d="M10 18c0-3.3 6.3-6 14-6s14 2.7 14 6v12c0 3.3-6.3 6-14 6s-14-2.7-14-6z" />
          <path d="M31 5.5l2.2 1.2-5 9-2.2-1.2z" />
        </g>
      );
    case VeskoIconType.tent:
      return (
        <path
          d="M24 6l2.1 3.2L43 37v3H5v-3L21.9 9.2zm0 12.5L15 37h6.5L24 27.5 26.5 37H33z"
          fillRule="evenodd"
        />
      );
    case VeskoIconType.stickDance:
      // A dancer lifting a stick.
      return (
        <g>
          <circle cx="24" cy="9" r="4.2" />
          <path
            d="M24 15v13M24 19l-8-5M24 19l8 2M24 28l-6 12M24 28l6 12M32 21l7-14"
            fill="none"
            stroke="currentColor"
            strokeWidth="3.4"
            strokeLinecap="round"
          />
        </g>
      );
    case VeskoIconType.home:
      return <path d="M24 9l15 12.6V38a2 2 0 0 1-2 2h-8.5V29h-9v11H11a2 2 0 0 1-2-2V21.6z" />;
  }
}

/** A tab picture: teal when active, else near-black (light) or near-white (dark). */
export function VeskoIcon(props: { type: VeskoIconType; size: number; active: boolean }): ReactElement {
  const theme = useVeskoTheme();
  const color = props.active ? kTeal : theme.isLight ? argb(0xff0a0c0f) : argb(0xfff2f4f8);
  const side = props.size * kScale[props.type];
  return (
    <svg
      width={side}
      height={side}
      viewBox="0 0 48 48"
      fill="currentColor"
      style={{ color, display: "block" }}
      aria-hidden="true"
      data-icon={props.type}
    >
      <Picture type={props.type} />
    </svg>
  );
}

/** The top menu's button picture: three rounded lines in the palette's text colour. */
export function TopMenuIcon(): ReactElement {
  const theme = useVeskoTheme();
  return (
    <svg width="22" height="22" viewBox="0 0 22 22" aria-hidden="true" data-icon="menu">
      <g stroke={theme.text} strokeWidth="2" strokeLinecap="round">
        <line x1="2.2" y1="5.5" x2="19.8" y2="5.5" />
        <line x1="2.2" y1="11" x2="19.8" y2="11" />
        <line x1="2.2" y1="16.5" x2="19.8" y2="16.5" />
      </g>
    </svg>
  );
}
