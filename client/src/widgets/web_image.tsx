import { type CSSProperties, type ReactElement, type ReactNode, useEffect, useRef, useState } from "react";
import { isWebAddress } from "../platform/open_url";

/** A picture from an http(s) address; `fallback` (or nothing) in its place when it cannot be shown. */
export function WebImage(props: {
  src: string;
  className?: string;
  style?: CSSProperties;
  fallback?: ReactNode;
  draggable?: boolean;
  /**
   * Asked for only once the frame that first draws its box is painted, so that its arrival does not take
   * that frame's time; the box is the same meanwhile.
   */
  afterPaint?: boolean;
}): ReactElement | null {
  const { src, afterPaint } = props;
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const ref = useRef<HTMLImageElement>(null);
  const shows = failedSrc !== src && isWebAddress(src);
  useEffect(() => {
    const image = ref.current;
    if (!afterPaint || !shows || !image) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        image.src = src;
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [afterPaint, shows, src]);
  if (!shows) return <>{props.fallback ?? null}</>;
  return (
    <img
      ref={ref}
      className={props.className}
      style={props.style}
      src={afterPaint ? undefined : src}
      alt=""
      draggable={props.draggable}
      onError={() => setFailedSrc(src)}
    />
  );
}
