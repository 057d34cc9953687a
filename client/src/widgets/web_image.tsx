import { type CSSProperties, type ReactElement, type ReactNode, useState } from "react";
import { isWebAddress } from "../platform/open_url";

/** A picture from an http(s) address; `fallback` (or nothing) in its place when it cannot be shown. */
export function WebImage(props: {
  src: string;
  className?: string;
  style?: CSSProperties;
  fallback?: ReactNode;
  draggable?: boolean;
}): ReactElement | null {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (failedSrc === props.src || !isWebAddress(props.src)) return <>{props.fallback ?? null}</>;
  return (
    <img
      className={props.className}
      style={props.style}
      src={props.src}
      alt=""
      draggable={props.draggable}
      onError={() => setFailedSrc(props.src)}
    />
  );
}
