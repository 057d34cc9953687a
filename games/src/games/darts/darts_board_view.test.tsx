// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { kInnerBull } from "./darts_board";
import { DartsBoardView } from "./darts_board_view";
import { DartThrow } from "./darts_engine";

// A 400 × 400 box: R = 160 px, the centre at (220, 200).
let clock = 0;
beforeEach(() => {
  // Just setTimeout is faked, because the view makes its throw in one. Faked animation frames
  // would keep runAllTimers busy without end while an aim is up, as the power bar requests a new
  // frame in each.
  vi.useFakeTimers({ toFake: ["setTimeout"] });
  // jsdom does no layout, so sizes would read as 0, and the view draws the square only when its
  // side is above 0.
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(400);
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(400);
  // Reads clock at each call, so a test moves time on by assigning to it between events.
  vi.spyOn(performance, "now").mockImplementation(() => clock);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function board(canAim = true, throws: DartThrow[] = []) {
  const onThrow = vi.fn();
  const view = render(
    <DartsBoardView
      canAim={canAim}
      throws={throws}
      dartCount={throws.length}
      hint={null}
      onThrow={onThrow}
    />,
  );
  const square = view.getByTestId("dartboard");
  // With the square at the window's origin, client coordinates equal the square's own pixels.
  square.getBoundingClientRect = () => ({ left: 0, top: 0, width: 400, height: 400 }) as DOMRect;
  return { view, square, onThrow };
}

/** The throws reported, rounded (the centre sits at 0.55 of the side, not exactly representable). */
const thrown = (onThrow: { mock: { calls: unknown[][] } }) =>
  onThrow.mock.calls.map((call) => (call as number[]).map((v) => +v.toFixed(9) + 0));

const at = (clientX: number, clientY: number) => ({ pointerId: 1, clientX, clientY });

/** The task just after the lift, where the throw is made. */
const afterLift = () => act(() => vi.runAllTimers());

describe("aiming and throwing", () => {
  test("press, drag and lift throw once at the last aim with the bar's level", () => {
    const { view, square, onThrow } = board();
    clock = 1000;
    fireEvent.pointerDown(square, at(300, 300));
    expect(square.dataset.aiming).toBe("true");
    expect(view.container.querySelector("[data-crosshair]")).not.toBeNull();
    fireEvent.pointerMove(square, at(220, 40));
    // 585 ms after the press the bar stands at 585 / 750 = 0.78, and (220, 40) is one radius above
    // the centre.
    clock = 1585;
    fireEvent.pointerUp(square, at(220, 40));
    // The lift has already cleared the aim, so this cancel must not add a second throw.
    fireEvent.pointerCancel(square, at(220, 40));
    // Nothing is drawn in the lift's own task: the aim stays up until the throw is made.
    expect(onThrow).not.toHaveBeenCalled();
    afterLift();
    expect(thrown(onThrow)).toEqual([[0, -1, 0.78]]);
    expect(square.dataset.aiming).toBe("false");
    expect(view.container.querySelector("[data-power-bar]")).toBeNull();
  });

  test("a quick tap throws at the tapped point with the power reached by then", () => {
    const { square, onThrow } = board();
    clock = 0;
    fireEvent.pointerDown(square, at(220, 200));
    clock = 75;
    // A cancel throws just as a lift does; 75 ms give 75 / 750 = 0.1.
    fireEvent.pointerCancel(square, at(220, 200));
    afterLift();
    expect(thrown(onThrow)).toEqual([[0, 0, 0.1]]);
  });

  test("an aim dragged off the board throws there", () => {
    const { square, onThrow } = board();
    fireEvent.pointerDown(square, at(220, 200));
    // 200 pixels right of the centre is 200 / 160 = 1.25 radii, reported without clamping. The
    // clock stands still, so the power is 0.
    fireEvent.pointerMove(square, at(420, 200));
    fireEvent.pointerUp(square, at(420, 200));
    afterLift();
    expect(thrown(onThrow)).toEqual([[1.25, 0, 0]]);
  });

  test("while the user may not throw a press shows no aim and lifting throws nothing", () => {
    const { view, square, onThrow } = board(false);
    fireEvent.pointerDown(square, at(220, 200));
    expect(square.dataset.aiming).toBe("false");
    fireEvent.pointerUp(square, at(220, 200));
    afterLift();
    expect(onThrow).not.toHaveBeenCalled();
    expect(view.container.querySelector("[data-crosshair]")).toBeNull();
  });

  test("a second finger neither moves the aim nor throws", () => {
    const { square, onThrow } = board();
    fireEvent.pointerDown(square, at(220, 200));
    // An aim belongs to the pointer that started it: a further press is ignored while one is
    // active, and moves and lifts with another id are too.
    fireEvent.pointerDown(square, { ...at(300, 300), pointerId: 2 });
    fireEvent.pointerMove(square, { ...at(300, 300), pointerId: 2 });
    fireEvent.pointerUp(square, { ...at(300, 300), pointerId: 2 });
    afterLift();
    expect(onThrow).not.toHaveBeenCalled();
    // The first finger still holds its aim at the original point, so its lift makes the single
    // throw.
    fireEvent.pointerUp(square, at(220, 200));
    afterLift();
    expect(thrown(onThrow)).toEqual([[0, 0, 0]]);
  });

  test("the turn's darts are drawn where they landed", () => {
    const { view } = board(true, [new DartThrow(kInnerBull, 0, 0), new DartThrow(kInnerBull, 0.5, 0)]);
    // One marker is drawn per dart in the list, even when two carry the same hit.
    expect(view.container.querySelectorAll("[data-dart]")).toHaveLength(2);
  });
});
