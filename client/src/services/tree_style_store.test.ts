import { describe, expect, test, vi } from "vitest";
import type { FilesDirectory } from "../platform/files";
import { memoryFiles, settle } from "../platform/memory_files.test_support";
import { CellStyle, fontFamilyOf, TreeFont, TreeStyleStore, treeFonts } from "./tree_style_store";

const FILE = "tree_style.json";

async function loaded(file: unknown, dir?: FilesDirectory | null) {
  const text = typeof file === "string" ? file : JSON.stringify(file);
  const memory = memoryFiles(file === undefined ? {} : { [FILE]: text });
  const files = dir === undefined ? memory.dir : dir;
  const store = new TreeStyleStore(async () => files);
  const listener = vi.fn();
  store.addListener(listener);
  await store.init();
  return { store, listener, memory };
}

function globals(store: TreeStyleStore) {
  const { cellScale, fontScale, strokeWidth, cornerRadius, levelNameScale, font, cellColor } = store;
  return { cellScale, fontScale, strokeWidth, cornerRadius, levelNameScale, font, cellColor };
}

const defaults = {
  cellScale: 1,
  fontScale: 1,
  strokeWidth: 1.3,
  cornerRadius: 10,
  levelNameScale: 1,
  font: "vazirmatn",
  cellColor: null,
};

describe("reading the style file", () => {
  test.each([
    [
      "numbers clamped to their ranges",
      { cellScale: 9, fontScale: 0.1, strokeWidth: 7, cornerRadius: -1, levelNameScale: 0 },
      { cellScale: 2.5, fontScale: 0.5, strokeWidth: 6, cornerRadius: 0, levelNameScale: 0 },
    ],
    [
      "a text number keeps its default",
      { cornerRadius: "12", cellScale: 2 },
      { cornerRadius: 10, cellScale: 2 },
    ],
    ["an unknown font word is vazirmatn", { font: "monospace" }, { font: "vazirmatn" }],
    ["a known font word", { font: "serif", cellColor: 4278190335 }, { font: "serif", cellColor: 4278190335 }],
    ["a colour that is not an integer is none", { cellColor: "red" }, { cellColor: null }],
  ])("%s", async (_name, file, expected) => {
    const { store, listener } = await loaded(file);
    expect(globals(store)).toEqual({ ...defaults, ...expected });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test("a numeric font ends the reading: the numbers stay, colour and overrides are not read", async () => {
    const { store } = await loaded({ cellScale: 2, font: 3, cellColor: 255, perCell: { "7": { color: 1 } } });
    expect(globals(store)).toEqual({ ...defaults, cellScale: 2 });
    expect(store.customCellCount).toBe(0);
  });

  test("overrides: empty ones are dropped, scales are not clamped, unusable scales count as unset", async () => {
    const { store } = await loaded({
      cellScale: 1.5,
      perCell: {
        "7": { fontScale: 1.4 },
        "8": {},
        "9": { cellScale: 5, color: 1.5 },
        "10": { cellScale: 0 },
        "11": 4,
      },
    });
    expect([...store.perCell.keys()]).toEqual(["7", "9"]);
    expect([
      store.fontScaleOf("7"),
      store.cellScaleOf("7"),
      store.cellScaleOf("9"),
      store.colorOf("9"),
    ]).toEqual([1.4, 1.5, 5, null]);
    expect(store.cellScaleOf("10")).toBe(1.5);
  });

  test("a scale of the wrong type ends the reading; overrides read before it stay", async () => {
    const { store } = await loaded({
      perCell: { "1": { color: 5 }, "2": { cellScale: "big" }, "3": { color: 6 } },
    });
    expect([...store.perCell.keys()]).toEqual(["1"]);
  });

  test.each([
    ["not JSON", "{oops"],
    ["not an object", "[1,2]"],
  ])("%s gives the defaults and notifies", async (_name, text) => {
    const { store, listener } = await loaded(text);
    expect(globals(store)).toEqual(defaults);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test("no file: defaults, no notification, and the first change creates the file", async () => {
    const { store, listener, memory } = await loaded(undefined);
    expect(listener).not.toHaveBeenCalled();
    store.update((s) => {
      s.cornerRadius = 4;
    });
    await settle(memory.dir, FILE);
    expect(JSON.parse(memory.files.get(FILE) ?? "").cornerRadius).toBe(4);
  });

  test("no files directory: no notification and nothing saved", async () => {
    const { store, listener } = await loaded({ cellScale: 2 }, null);
    expect(listener).not.toHaveBeenCalled();
    store.update((s) => {
      s.cellScale = 2;
    });
    expect(store.cellScale).toBe(2);
  });
});

describe("changes", () => {
  test("clearing the only colour of an override removes it", async () => {
    const { store, listener } = await loaded({ perCell: { "7": { color: 255 }, "8": { fontScale: 2 } } });
    listener.mockClear();
    store.applyTo(new Set(["7", "8"]), { clearColor: true });
    expect([store.customCellCount, [...store.perCell.keys()]]).toEqual([1, ["8"]]);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test("applyTo creates overrides, sets only the given values and clearAll removes them", async () => {
    const { store } = await loaded(undefined);
    store.applyTo(["1", "2"], { cellScale: 1.2, color: 0xff00ff00 });
    store.applyTo(["2"], { fontScale: 2 });
    expect(store.perCell.get("2")?.toJson()).toEqual({ cellScale: 1.2, fontScale: 2, color: 0xff00ff00 });
    store.applyTo(["1"], { clearAll: true });
    expect([...store.perCell.keys()]).toEqual(["2"]);
  });

  test.each([
    [false, 2],
    [true, 0],
  ])("resetAll(%s) restores the globals and leaves %d overrides", async (clearCells, count) => {
    const { store } = await loaded({
      cellScale: 2,
      font: "mono",
      cellColor: 1,
      perCell: { "1": { color: 1 }, "2": { color: 2 } },
    });
    store.resetAll(clearCells);
    expect(globals(store)).toEqual(defaults);
    expect(store.customCellCount).toBe(count);
  });

  test("the file after resetAll(true) holds every key in order, a null colour and an empty perCell", async () => {
    const { store, memory } = await loaded({ perCell: { "1": { color: 1 } } });
    store.resetAll(true);
    await settle(memory.dir, FILE);
    expect(memory.files.get(FILE)).toBe(
      '{"cellScale":1,"fontScale":1,"strokeWidth":1.3,"cornerRadius":10,"levelNameScale":1,"font":"vazirmatn","cellColor":null,"perCell":{}}',
    );
  });

  test("saved overrides keep their order and only their set values, and read back the same", async () => {
    const { store, memory } = await loaded(undefined);
    store.applyTo(["b"], { color: 7 });
    store.applyTo(["12"], { fontScale: 1.5 });
    await settle(memory.dir, FILE);
    const text = memory.files.get(FILE) ?? "";
    expect(text).toContain('"perCell":{"b":{"color":7},"12":{"fontScale":1.5}}');
    const again = new TreeStyleStore(async () => memory.dir);
    await again.init();
    expect([again.colorOf("b"), again.fontScaleOf("12"), again.customCellCount]).toEqual([7, 1.5, 2]);
  });
});

test("fonts and their families", () => {
  expect(treeFonts.map(fontFamilyOf)).toEqual(["Vazirmatn", null, "serif", "monospace"]);
  expect(new CellStyle({ cellScale: -1, color: 3 }).toJson()).toEqual({ color: 3 });
  expect(TreeFont.mono).toBe("mono");
});
