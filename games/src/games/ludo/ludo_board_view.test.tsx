// @vitest-environment jsdom
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Cell } from "./ludo_board";
import { LudoBoard } from "./ludo_board_view";

const yard = [-1, -1, -1, -1];

afterEach(cleanup);

function board(
  seats: number[],
  pieces: number[][],
  extra: { highlights?: Cell[]; selectable?: number[] } = {},
) {
  const onTapPiece = vi.fn();
  const view = render(
    <LudoBoard
      size={300}
      seats={seats}
      pieces={pieces}
      highlights={extra.highlights ?? []}
      selectable={extra.selectable ?? []}
      onTapPiece={onTapPiece}
    />,
  );
  const surface = view.container.querySelector<HTMLElement>("[data-ludo-board]")!;
  surface.getBoundingClientRect = () => ({ left: 0, top: 0, width: 300, height: 300 }) as DOMRect;
  return { view, surface, onTapPiece };
}

describe("the ludo board view", () => {
  it("paints only the active seats of a two-player game", () => {
    const { view } = board([0, 2], [yard, [], yard, []]);
    const marks = (name: string) =>
      [...view.container.querySelectorAll(`[data-${name}]`)].map((e) => e.getAttribute(`data-${name}`));
    expect([marks("yard"), marks("home"), marks("triangle")]).toEqual([
      ["0", "2"],
      ["0", "2"],
      ["0", "2"],
    ]);
    const fillOf = (cell: string) =>
      view.container.querySelector(`rect[data-cell="${cell}"]`)!.getAttribute("fill");
    // Start cells of seats 0 and 2 in their colours; those of seats 1 and 3 stay white.
    expect(fillOf("(6,14)")).toBe("rgba(14, 165, 164, 0.75)");
    expect(fillOf("(8,0)")).toBe("rgba(200, 168, 75, 0.75)");
    expect([fillOf("(0,6)"), fillOf("(14,8)")]).toEqual(["#FFFFFF", "#FFFFFF"]);
    // The centre square's corner cells are painted over the triangles.
    const order = [...view.container.querySelectorAll("[data-triangle], rect[data-cell='(6,8)']")].map(
      (e) => e.getAttribute("data-triangle") ?? "corner",
    );
    expect(order).toEqual(["0", "2", "corner"]);
  });

  it("outlines each target once and marks only the movable pieces", () => {
    const start = new Cell(6, 14);
    const { view } = board([0, 1, 2, 3], [yard, yard, yard, yard], {
      highlights: [start, start, start, start],
      selectable: [0, 1, 2, 3],
    });
    expect(
      [...view.container.querySelectorAll("[data-highlight]")].map((e) => e.getAttribute("data-highlight")),
    ).toEqual(["(6,14)"]);
    expect(
      [...view.container.querySelectorAll("[data-selectable]")].map((e) => e.getAttribute("data-piece")),
    ).toEqual(["0:0", "0:1", "0:2", "0:3"]);
  });

  const click = (surface: HTMLElement, at: { clientX: number; clientY: number }) =>
    fireEvent.click(surface, at);
  const finger = (surface: HTMLElement, at: { clientX: number; clientY: number }) => {
    fireEvent.pointerDown(surface, { ...at, pointerType: "touch" });
    fireEvent.pointerUp(surface, { ...at, pointerType: "touch" });
    fireEvent.touchEnd(surface);
  };
  it.each([
    ["a click", click],
    ["a finger", finger],
  ])("reports taps on the user's pieces only, from %s", (_, tap) => {
    // Cells of 20 px: seat 0's piece 1 stands on its start (6,14); seat 3's piece 0 is in its yard (10,11).
    const { surface, onTapPiece } = board([0, 3], [[-1, 0, -1, -1], [], [], yard]);
    tap(surface, { clientX: 6.5 * 20, clientY: 14.5 * 20 });
    tap(surface, { clientX: 10.5 * 20, clientY: 11.5 * 20 });
    tap(surface, { clientX: 7.5 * 20, clientY: 7.5 * 20 });
    expect(onTapPiece.mock.calls).toEqual([[1]]);
  });
});
