/*
 * Runs the select-mode helpers over one shared page of six cells, from records to level counts to
 * ids to a selection, which is passed in and returned as a plain array.
 */
import { expect, test } from "vitest";
import { kSelectionTexts } from "../texts/tree_texts";
import {
  addIds,
  allSelected,
  idsOfLevel,
  levelCounts,
  pageCells,
  pageIds,
  toggleAll,
  toggleId,
} from "./tree_selection";

const node = { id: "n", level: 0 };
/**
 * Id 1 is a number, yet the selections below hold "1", since ids are read through nodeIdOf.
 */
const children = [
  { id: 1, level: 7 },
  { id: "2", level: 8 },
  { id: "3", level: 9 },
  { id: "4", level: 3 },
  { id: "5" },
];

test("levels 7, 8 and 9 make one entry named «نسل»; a missing level counts as 0", () => {
  const cells = pageCells(node, children);
  // Level 0 counts "n" and the level-less "5"; level 7 gathers ids 1, 2 and 3.
  expect(levelCounts(cells)).toEqual([
    { level: 0, count: 2 },
    { level: 3, count: 1 },
    { level: 7, count: 3 },
  ]);
  expect(kSelectionTexts.level(7, 3)).toBe("همه «نسل»ها (3)");
  expect(idsOfLevel(cells, 7)).toEqual(["1", "2", "3"]);
  expect(levelCounts(pageCells(null, []))).toEqual([]);
});

test("choosing a level adds its ids and keeps those already selected", () => {
  const cells = pageCells(node, children);
  // "2" keeps its place, so only "1" and "3" are appended.
  expect(addIds(["4", "2"], idsOfLevel(cells, 7))).toEqual(["4", "2", "1", "3"]);
});

test("toggling keeps the order of choice", () => {
  expect(toggleId(toggleId(toggleId([], "b"), "a"), "b")).toEqual(["a"]);
});

test("«همه» then «هیچ‌کدام» returns to an empty selection", () => {
  const ids = pageIds(pageCells(node, children));
  expect(allSelected([], ids)).toBe(false);
  const all = toggleAll(["3"], ids);
  // "3" stays in front; the others follow in page order, node first.
  expect(all).toEqual(["3", "n", "1", "2", "4", "5"]);
  expect(allSelected(all, ids)).toBe(true);
  expect(toggleAll(all, ids)).toEqual([]);
  // an empty page never counts as all selected
  expect(allSelected([], [])).toBe(false);
});
