import { expect, test } from "vitest";
import { cellLook } from "../lib/tree_cells";
import type { CellBox } from "../lib/tree_geometry";
import { cellMarkup, type PaintedCell } from "./tree_canvas";

const style = {
  fontScaleOf: () => 1,
  colorOf: () => null,
  strokeWidth: 1.3,
  cornerRadius: 10,
  levelNameScale: 1,
  fontScale: 1,
};

function drawn(label: string, levelName: string): SVGGElement {
  const box: CellBox = {
    id: "n-1",
    record: { id: "n-1", level: 1 },
    isRoot: false,
    x: 0,
    y: 0,
    width: 172,
    height: 88,
  };
  const line = (text: string, size: number) => ({
    text,
    size,
    lineHeight: 1.5,
    color: "rgba(1,2,3,1)",
    bold: false,
  });
  const cell: PaintedCell = {
    box,
    look: cellLook(box, style, false),
    lines: [line(levelName, 9), line(label, 14)],
  };
  const group = document.createElementNS("http://www.w3.org/2000/svg", "g");
  group.innerHTML = cellMarkup(cell, "c1");
  return group;
}

test.each([
  ["markup", '<image href="x" onerror="alert(1)"/>', "<b>"],
  ["a closing tag and a new shape", "</text><rect width='999'/>", "</g>"],
  ["entities and quotes", `&amp; "a" 'b' &lt;`, "&"],
])("a cell shows names holding %s as their own letters, and draws nothing more", (_, label, levelName) => {
  const group = drawn(label, levelName);
  expect([...group.children].map((c) => c.tagName)).toEqual(["rect", "text", "text"]);
  expect([...group.querySelectorAll("text")].map((t) => t.textContent)).toEqual([levelName, label]);
  expect(group.querySelector("[onerror]")).toBeNull();
});
