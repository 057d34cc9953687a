// @vitest-environment jsdom
import { cleanup, fireEvent, render } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { GameButton } from "../theme";
import { type TapAt, useFingerTap } from "./use_finger_tap";

afterEach(cleanup);

/** A pad that reports each tap's point, and can refuse taps as a long press would. */
function Pad(props: { onTap: (at: TapAt) => void; allowed?: () => boolean }) {
  const tap = useFingerTap(props.onTap, props.allowed);
  return <div data-testid="pad" {...tap} />;
}

type Step = (pad: HTMLElement) => void;
const down =
  (x: number, pointerType = "touch"): Step =>
  (pad) =>
    fireEvent.pointerDown(pad, { pointerType, clientX: x, clientY: 10 });
const up =
  (x: number, pointerType = "touch"): Step =>
  (pad) =>
    fireEvent.pointerUp(pad, { pointerType, clientX: x, clientY: 10 });
const touchEnd =
  (cancelable: boolean): Step =>
  (pad) => {
    pad.dataset.prevented = String(!fireEvent.touchEnd(pad, { cancelable }));
  };
const click =
  (x: number): Step =>
  (pad) =>
    fireEvent.click(pad, { clientX: x, clientY: 10 });

/** A roll button that goes as it is pressed, as the games' do. */
function Roll(props: { onRoll: () => void }) {
  const [shown, setShown] = useState(true);
  return shown ? (
    <GameButton
      liftTap
      onClick={() => {
        props.onRoll();
        setShown(false);
      }}
    >
      roll
    </GameButton>
  ) : (
    <span>rolled</span>
  );
}

describe("a finger's tap", () => {
  it.each([
    // the lift taps in the touch's end, whose cancelling keeps the browser from sending its click
    ["a finger lifted where it went down", [down(10), up(14), touchEnd(true)], [14], "true"],
    ["a finger that wandered off", [down(10), up(30), touchEnd(true)], [], "false"],
    // a touch's end no one may cancel brings its click, which taps once
    [
      "a lift whose touch end cannot be cancelled",
      [down(10), up(12), touchEnd(false), click(12)],
      [12],
      "false",
    ],
    ["a mouse's click", [down(10, "mouse"), up(10, "mouse"), click(10)], [10], undefined],
  ])("%s", (_, steps, taps, prevented) => {
    const onTap = vi.fn((at: TapAt) => at.clientX);
    const view = render(<Pad onTap={onTap} />);
    const pad = view.getByTestId("pad");
    for (const step of steps) step(pad);
    expect(onTap.mock.results.map((r) => r.value)).toEqual(taps);
    expect(pad.dataset.prevented).toBe(prevented);
  });

  it("is refused while `allowed` says no, from a finger and from a click", () => {
    const onTap = vi.fn();
    const view = render(<Pad onTap={onTap} allowed={() => false} />);
    const pad = view.getByTestId("pad");
    for (const step of [down(10), up(10), touchEnd(true), click(10)]) step(pad);
    expect(onTap).not.toHaveBeenCalled();
  });

  it("still ends the gesture when the tap takes its own button off the page", () => {
    // The roll button goes as it is pressed: the touch's end must still reach it and drop the click.
    const onRoll = vi.fn();
    const view = render(<Roll onRoll={onRoll} />);
    const button = view.getByRole("button");
    const pressKeptFocus = !fireEvent.mouseDown(button);
    for (const step of [down(10), up(10), touchEnd(true)]) step(button);
    expect([pressKeptFocus, button.dataset.prevented, onRoll.mock.calls.length]).toEqual([true, "true", 1]);
    expect(view.getByText("rolled")).toBeTruthy();
  });
});
