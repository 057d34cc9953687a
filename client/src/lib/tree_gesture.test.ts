import { describe, expect, test } from "vitest";
import { kTreeRestMs, noteTreeMoving, treeRestWait } from "./tree_gesture";

describe("the tree's views at rest", () => {
  test("work ahead waits while a view moves and a moment after, and not once it rests", () => {
    noteTreeMoving(true, 1000);
    expect(treeRestWait(1500)).toBe(kTreeRestMs);
    // a second canvas's gesture keeps them moving until both end
    noteTreeMoving(true, 1600);
    noteTreeMoving(false, 1700);
    expect(treeRestWait(1800)).toBe(kTreeRestMs);
    noteTreeMoving(false, 2000);
    expect(treeRestWait(2000 + kTreeRestMs / 2)).toBe(kTreeRestMs / 2);
    expect(treeRestWait(2000 + kTreeRestMs)).toBe(0);
    // an end told twice (a canvas put away mid-gesture) never leaves them moving
    noteTreeMoving(false, 5000);
    noteTreeMoving(true, 6000);
    noteTreeMoving(false, 6100);
    expect(treeRestWait(6100 + kTreeRestMs)).toBe(0);
  });
});
