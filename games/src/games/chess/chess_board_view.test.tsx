// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ChessBoardView } from "./chess_board_view";
import { ChessGame } from "./chess_engine";
import { PieceColor } from "./chess_position";

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function board(flipped = false) {
  const game = new ChessGame(flipped ? PieceColor.black : PieceColor.white);
  game.newGame();
  return render(
    <ChessBoardView game={game} flipped={flipped} selected={null} targets={[]} onTap={() => {}} />,
  ).container;
}

/** What a board shows: the piece named on each square from the top left, and the pieces drawn. */
function shown(container: HTMLElement) {
  const squares = [...container.querySelectorAll('[data-testid^="square_"]')];
  return {
    topRow: squares.slice(0, 8).map((s) => s.getAttribute("data-piece")),
    bottomRow: squares.slice(56).map((s) => s.getAttribute("data-piece")),
    occupied: squares.filter((s) => s.hasAttribute("data-piece")).length,
    drawn: container.querySelectorAll("[data-drawn]").length,
  };
}

const back = ["rook", "knight", "bishop", "queen", "king", "bishop", "knight", "rook"];
const opening = (top: string, bottom: string, turned: boolean) => {
  const row = turned ? [...back].reverse() : back;
  return {
    topRow: row.map((type) => `${top}_${type}`),
    bottomRow: row.map((type) => `${bottom}_${type}`),
    occupied: 32,
    drawn: 32,
  };
};
const white = opening("black", "white", false);
const black = opening("white", "black", true);

describe("ChessBoardView", () => {
  // The opening drawn ahead goes whole to the first board; the next ones must neither share its
  // elements nor miss a piece, whether they come before it is drawn again or after.
  test("every new board shows the whole opening position, and earlier boards keep theirs", async () => {
    const first = board();
    const second = board();
    const flipped = board(true);
    for (const container of [first, second]) expect(shown(container)).toEqual(white);
    expect(shown(flipped)).toEqual(black);
    await act(() => vi.advanceTimersByTimeAsync(5000));
    const third = board();
    const flippedAgain = board(true);
    for (const container of [first, second, third]) expect(shown(container)).toEqual(white);
    for (const container of [flipped, flippedAgain]) expect(shown(container)).toEqual(black);
  });
});
