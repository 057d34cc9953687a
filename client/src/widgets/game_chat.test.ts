import { expect, test } from "vitest";
import { floatingMessages, readChatMessage } from "./game_chat";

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
