import type { LucideIcon, LucideProps } from "lucide-react";
import type { ReactElement } from "react";
import { whenIdle } from "../platform/idle";

type IconNode = [string, Record<string, string | number>][];
interface IconData {
  name: string;
  size?: number;
  node: IconNode;
}

const kSvgNs = "http://www.w3.org/2000/svg";
let sprite: SVGSVGElement | null = null;
const drawn = new Set<string>();

/** The icon's shapes, as lucide keeps them inside its component (null where it keeps them otherwise). */
function iconDataOf(icon: LucideIcon): IconData | null {
  const render = (icon as unknown as { render?: (props: object, ref: null) => unknown }).render;
  const element = typeof render === "function" ? render({}, null) : null;
  const data = (element as { props?: { icon?: IconData } } | null)?.props?.icon;
  return data && typeof data.name === "string" && Array.isArray(data.node) ? data : null;
}

/** Draws the icon's shapes once, in a hidden sprite that every copy of the icon points at. */
function drawOnce(data: IconData): string {
  const id = `vk-icon-${data.name}`;
  if (drawn.has(id)) return id;
  drawn.add(id);
  if (!sprite) {
    sprite = document.createElementNS(kSvgNs, "svg");
    sprite.setAttribute("aria-hidden", "true");
    sprite.setAttribute("width", "0");
    sprite.setAttribute("height", "0");
    sprite.style.cssText = "position:absolute;width:0;height:0;overflow:hidden";
    document.body.prepend(sprite);
  }
  const group = document.createElementNS(kSvgNs, "g");
  group.id = id;
  for (const [tag, attrs] of data.node) {
    const shape = document.createElementNS(kSvgNs, tag);
    for (const [name, value] of Object.entries(attrs))
      if (name !== "key") shape.setAttribute(name, String(value));
    group.append(shape);
  }
  sprite.append(group);
  return id;
}

/** A while after the start, past its own work. */
const kDrawAheadAfterMs = 3000;
const waiting: IconData[] = [];

/**
 * Draws the icon's shapes in an idle moment a while after the start, so that the first screen to show it
 * does not (the back arrow of the first page opened: 2 ms of that tap at 4x, with the restyle it brings).
 */
function drawAhead(data: IconData): void {
  if (typeof window === "undefined") return;
  waiting.push(data);
  if (waiting.length > 1) return;
  setTimeout(
    () =>
      whenIdle(() => {
        for (const shapes of waiting.splice(0)) drawOnce(shapes);
      }, 2000),
    kDrawAheadAfterMs,
  );
}

const hasA11yProp = (props: object) =>
  Object.entries(props).some(
    ([name, value]) => (name.startsWith("aria-") || name === "role" || name === "title") && value != null,
  );

/**
 * The lucide icon as one <svg> with a <use> of shapes drawn once: it looks the same, and a screen with
 * many icons makes and styles a few elements for each instead of a handful.
 */
export function sharedIcon(icon: LucideIcon): (props: LucideProps) => ReactElement {
  const data = iconDataOf(icon);
  const Lucide = icon;
  if (!data) return (props) => <Lucide {...props} />;
  const shapes: IconData = data;
  const box = shapes.size ?? 24;
  const classes = `lucide lucide-${shapes.name}`;
  drawAhead(shapes);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per icon, where its module loads
  function SharedIcon(props: LucideProps): ReactElement {
    const {
      size = 24,
      color,
      strokeWidth = 2,
      className,
      absoluteStrokeWidth,
      nonScalingStroke,
      ...rest
    } = props;
    if (absoluteStrokeWidth || nonScalingStroke) return <Lucide {...props} />;
    const id = drawOnce(shapes);
    return (
      <svg
        xmlns={kSvgNs}
        width={size}
        height={size}
        viewBox={`0 0 ${box} ${box}`}
        fill="none"
        stroke={color || "currentColor"}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
        className={className ? `${classes} ${className}` : classes}
        {...(hasA11yProp(rest) ? {} : { "aria-hidden": "true" })}
        {...rest}
      >
        <use href={`#${id}`} />
      </svg>
    );
  }
  return SharedIcon;
}
