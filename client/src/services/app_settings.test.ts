/*
 * Runs AppSettings against an in-memory files directory to pin how it reads its JSON file and how
 * each setter saves and notifies. Every test goes through one helper, which stores the given text,
 * registers a listener and then awaits init, so the listener also counts the notification from
 * loading. Setter tests then change a value, wait on the directory's pending work and check the
 * stored text, the writes or the listener calls.
 */
import { describe, expect, test, vi } from "vitest";
import type { FilesDirectory } from "../platform/files";
import { memoryFiles, settle } from "../platform/memory_files.test_support";
import { AppSettings } from "./app_settings";

const FILE = "app_settings.json";

async function loaded(text: string | undefined, dir?: FilesDirectory | null) {
  const memory = memoryFiles(text === undefined ? {} : { [FILE]: text });
  // Only undefined selects the in-memory directory; null is passed on as it is, to stand for a
  // platform without a files directory.
  const files = dir === undefined ? memory.dir : dir;
  const settings = new AppSettings(async () => files);
  const listener = vi.fn();
  settings.addListener(listener);
  await settings.init();
  // Copied once after init, so later setter calls don't show here; setter tests read the settings
  // object instead.
  const state = [settings.lightMode, settings.readerFontSize, settings.readerTheme];
  return { settings, listener, state, memory };
}

describe("reading the settings file", () => {
  // Members are read in order, and a wrongly typed size ends the reading: with "big" the light
  // mode stays true but "night" is never reached. A size of 0 is a number, so it only keeps 16 and
  // the theme "white" is still taken.
  test.each([
    ['{"lightMode":true,"readerFontSize":17,"readerTheme":"night"}', [true, 17, "night"]],
    ['{"lightMode":"true"}', [false, 16, "sepia"]],
    ['{"lightMode":1,"readerFontSize":40}', [false, 40, "sepia"]],
    ['{"lightMode":true,"readerFontSize":"big","readerTheme":"night"}', [true, 16, "sepia"]],
    ['{"lightMode":true,"readerFontSize":null,"readerTheme":null}', [true, 16, "sepia"]],
    ['{"readerFontSize":0,"readerTheme":"white"}', [false, 16, "white"]],
    ['{"readerFontSize":-3}', [false, 16, "sepia"]],
    ['{"readerTheme":5}', [false, 16, "sepia"]],
    ["[true]", [false, 16, "sepia"]],
    ["not json", [false, 16, "sepia"]],
  ])("%s reads as %j and notifies", async (text, expected) => {
    const { state, listener } = await loaded(text);
    expect(state).toEqual(expected);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test.each([
    ["no file", undefined, undefined],
    ["no files directory", '{"lightMode":true}', null],
  ])("%s: defaults and no notification", async (_name, text, dir) => {
    const { state, listener } = await loaded(text, dir);
    expect(state).toEqual([false, 16, "sepia"]);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe("setters", () => {
  test("the first change creates the file, members in order, the size as a real number", async () => {
    const { settings, memory } = await loaded(undefined);
    settings.setReaderFontSize(18);
    await settle(memory.dir, FILE);
    // Compared as raw text, because parsing would make 18.0 and 18 equal.
    expect(memory.files.get(FILE)).toBe('{"lightMode":false,"readerFontSize":18.0,"readerTheme":"sepia"}');
  });

  test("setLightMode with the current value neither saves nor notifies", async () => {
    const { settings, listener, memory } = await loaded('{"lightMode":true}');
    // Loading has already notified once, so the count is reset before the setter runs.
    listener.mockClear();
    settings.setLightMode(true);
    await settle(memory.dir, FILE);
    expect(listener).not.toHaveBeenCalled();
    expect(memory.writes).toEqual([]);
    settings.setLightMode(false);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // Starting from 40, outside the setter's 12 to 30, shows that NaN returns early: the 40 stays
  // unclamped.
  test.each([
    [8, 12],
    [31, 30],
    [16.5, 16.5],
    [Number.NaN, 40],
  ])("setReaderFontSize(%d) keeps %d and never notifies", async (size, kept) => {
    const { settings, listener, memory } = await loaded('{"readerFontSize":40}');
    listener.mockClear();
    settings.setReaderFontSize(size);
    await settle(memory.dir, FILE);
    expect(settings.readerFontSize).toBe(kept);
    expect(listener).not.toHaveBeenCalled();
  });

  test("setReaderTheme saves and notifies even with the same name", async () => {
    const { settings, listener, memory } = await loaded(undefined);
    settings.setReaderTheme("sepia");
    await settle(memory.dir, FILE);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(memory.writes).toHaveLength(1);
  });
});
