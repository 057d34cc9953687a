import { expect, test } from "vitest";
import { floatingMessages, kChatKeptLines, mergeChatLines, readChatMessage } from "./game_chat";

const line = (id: number) => ({ id, name: "رستم", text: `پیام ${id}`, hidden: false });

test("only the last two lines younger than 20 seconds float; a line without an arrival counts as new", () => {
  const messages = [line(1), line(2), line(3), line(4)];
  const now = 100_000;
  const arrivals = new Map([
    [1, now - 1_000],
    [2, now - 1_000],
    [3, now - 19_900],
  ]);
  expect(floatingMessages(messages, arrivals, now).map((m) => m.id)).toEqual([3, 4]);
  arrivals.set(3, now - 20_000);
  arrivals.set(4, now - 25_000);
  expect(floatingMessages(messages, arrivals, now).map((m) => m.id)).toEqual([1, 2]);
});

test.each([
  [
    { id: 7, name: "سیمین", text: "سلام", hidden: true },
    { id: 7, name: "سیمین", text: "سلام", hidden: true },
  ],
  [
    { id: 8, name: 12, text: null, hidden: "true" },
    { id: 8, name: "12", text: "", hidden: false },
  ],
  [{ id: "9", name: "x", text: "y" }, null],
  [{ name: "x" }, null],
])("a chat line of any shape is read without throwing: %j", (raw, read) => {
  expect(readChatMessage(raw)).toEqual(read);
});

test("a flooded chat keeps only its latest lines, each once, and a dropped line never comes back", () => {
  const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => line(from + i));
  let held: ReturnType<typeof line>[] = [];
  let floor = 0;
  for (let poll = 0; poll < 50; poll++) {
    // 500 new lines a poll, with the previous poll's last 20 sent again.
    const merged = mergeChatLines(held, [...ids(poll * 500 - 19, 20), ...ids(poll * 500 + 1, 500)], floor);
    held = merged.messages;
    floor = merged.floorId;
  }
  expect(held).toHaveLength(kChatKeptLines);
  expect(held.map((m) => m.id)).toEqual(ids(25_000 - kChatKeptLines + 1, kChatKeptLines).map((m) => m.id));
  const replayed = mergeChatLines(held, [line(floor), line(floor - 5), line(25_000)], floor);
  expect(replayed.added).toEqual([]);
  expect(mergeChatLines([line(1)], [line(3), line(2), line(3)], 0).messages.map((m) => m.id)).toEqual([
    1, 3, 2,
  ]);
});
