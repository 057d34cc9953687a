import { memo, type ReactElement, useRef } from "react";
import { useFingerTap } from "../hooks/use_finger_tap";
import { VeskoIcon, type VeskoIconType } from "./vesko_icons";

const kLongPressMs = 500;

/**
 * One picture button of the bar; its label is only its tooltip, shown on a long press. A switch redraws
 * only the two buttons whose highlight changes.
 */
const Tab = memo(function Tab(props: {
  type: VeskoIconType;
  label: string;
  index: number;
  active: boolean;
  onTap: (index: number) => void;
}): ReactElement {
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const tipRef = useRef<HTMLSpanElement>(null);
  // A press that showed the label is not a tap: its click must not switch the tab.
  const longPressed = useRef(false);
  const showTip = (shown: boolean) => {
    tipRef.current?.classList.toggle("vk-tab-tip-shown", shown);
  };
  const endPress = () => {
    if (pressTimer.current) clearTimeout(pressTimer.current);
    pressTimer.current = null;
    setTimeout(() => showTip(false), 900);
  };
  const tap = useFingerTap(
    () => props.onTap(props.index),
    () => !longPressed.current,
  );
  return (
    <button
      type="button"
      className="vk-tab"
      role="tab"
      aria-selected={props.active}
      aria-label={props.label}
      title={props.label}
      onClick={tap.onClick}
      onContextMenu={(e) => e.preventDefault()}
      onPointerDown={(e) => {
        tap.onPointerDown(e);
        longPressed.current = false;
        pressTimer.current = setTimeout(() => {
          longPressed.current = true;
          showTip(true);
        }, kLongPressMs);
      }}
      onPointerUp={(e) => {
        endPress();
        tap.onPointerUp(e);
      }}
      onTouchEnd={tap.onTouchEnd}
      onPointerLeave={endPress}
      onPointerCancel={endPress}
    >
      {props.active ? <span className="vk-tab-highlight" /> : null}
      <VeskoIcon type={props.type} size={50} active={props.active} />
      <span ref={tipRef} className="vk-tab-tip" aria-hidden="true">
        {props.label}
      </span>
    </button>
  );
});

/** The home screen's bar of picture buttons, laid out right to left in the order of `items`. */
export function VeskoBottomBar(props: {
  items: ReadonlyArray<readonly [VeskoIconType, string]>;
  selected: number;
  onTap: (index: number) => void;
}): ReactElement {
  return (
    <div className="vk-bottom-bar" role="tablist">
      {props.items.map(([type, label], i) => (
        <Tab
          key={label}
          type={type}
          label={label}
          index={i}
          active={i === props.selected}
          onTap={props.onTap}
        />
      ))}
    </div>
  );
}
