import { readInt } from "../services/replies";
// The tree page's select mode: page ids, the level menu and the all/none toggle. Pure.
import { levelKey } from "./tree_cells";
import { type NodeRecord, nodeIdOf } from "./tree_geometry";

/** The fixed level names of the level menu (cells show the server's own "levelName"). */
export const kLevelNames = ["ایل", "شاخه", "باب", "طایفه", "تیره", "کربو", "اولاد", "نسل"] as const;

export function levelName(level: number): string {
  return kLevelNames[levelKey(level)]!;
}

/** The node (when loaded) followed by its children. */
export function pageCells(node: NodeRecord | null, children: readonly NodeRecord[]): NodeRecord[] {
  return node ? [node, ...children] : [...children];
}

export function pageIds(cells: readonly NodeRecord[]): string[] {
  return cells.map(nodeIdOf);
}

/** Each clamped level present on the page with its number of cells, lowest level first. */
export function levelCounts(cells: readonly NodeRecord[]): Array<{ level: number; count: number }> {
  const counts = new Map<number, number>();
  for (const cell of cells) {
    const level = levelKey(readInt(cell, "level"));
    counts.set(level, (counts.get(level) ?? 0) + 1);
  }
  return [...counts.entries()].sort((a, b) => a[0] - b[0]).map(([level, count]) => ({ level, count }));
}

export function idsOfLevel(cells: readonly NodeRecord[], level: number): string[] {
  return cells.filter((c) => levelKey(readInt(c, "level")) === level).map(nodeIdOf);
}

/** An ordered set of ids: toggling keeps the order in which ids were chosen. */
export function toggleId(selected: readonly string[], id: string): string[] {
  return selected.includes(id) ? selected.filter((s) => s !== id) : [...selected, id];
}

export function addIds(selected: readonly string[], ids: readonly string[]): string[] {
  const out = [...selected];
  for (const id of ids) if (!out.includes(id)) out.push(id);
  return out;
}

/** All page ids count as selected when there are some and every one of them is selected. */
export function allSelected(selected: readonly string[], ids: readonly string[]): boolean {
  return ids.length > 0 && ids.every((id) => selected.includes(id));
}

/** What the all/none button does: "none" clears, "all" adds every page id. */
export function toggleAll(selected: readonly string[], ids: readonly string[]): string[] {
  return allSelected(selected, ids) ? [] : addIds(selected, ids);
}
