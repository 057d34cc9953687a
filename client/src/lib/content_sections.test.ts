/*
 * Covers the path of a content section: a raw reply is validated into SectionData, sections are
 * loaded by name through a caller's fetch, and media items are matched to their channel. The fetch
 * is a stub that logs its calls, so order is checked without a network.
 */
import { describe, expect, test } from "vitest";
import { kContentTexts as T } from "../texts/content_texts";
import {
  itemsOfChannel,
  loadSectionsInOrder,
  mediaChannelSubtitle,
  readSectionReply,
  SectionData,
} from "./content_sections";

describe("readSectionReply", () => {
  test("reads items and locked kinds; ofKind keeps the order", () => {
    const data = readSectionReply({
      items: [
        { id: 1, kind: "video" },
        { id: 2, kind: "tour" },
        { id: 3, kind: "video" },
      ],
      locked_kinds: ["tour"],
    });
    expect(data?.ofKind("video").map((i) => i.id)).toEqual([1, 3]);
    expect(data?.lockedKinds).toEqual(["tour"]);
  });

  // Both lists must be present and every entry of the right type: one number among the items, or
  // among the locked kinds, refuses the whole reply.
  test.each([
    [{ items: [] }],
    [{ locked_kinds: [] }],
    [{ items: {}, locked_kinds: [] }],
    [{ items: [1], locked_kinds: [] }],
    [{ items: [], locked_kinds: [2] }],
    [{ data: "<html>" }],
  ])("%j is refused", (reply) => {
    expect(readSectionReply(reply)).toBeNull();
  });
});

describe("loadSectionsInOrder", () => {
  const empty = new SectionData([], []);

  test("fetches one section after another, in order", async () => {
    const events: string[] = [];
    // The pause between the two log entries exposes overlap: parallel fetches would log "start b"
    // before "end a".
    const loaded = await loadSectionsInOrder(["a", "b", "c"], async (name) => {
      events.push(`start ${name}`);
      await new Promise((r) => setTimeout(r, 5));
      events.push(`end ${name}`);
      return empty;
    });
    expect(events).toEqual(["start a", "end a", "start b", "end b", "start c", "end c"]);
    expect([...loaded.keys()]).toEqual(["a", "b", "c"]);
  });

  test("the first failure ends the loop", async () => {
    const asked: string[] = [];
    const failure = new Error("second");
    const load = loadSectionsInOrder(["a", "b", "c"], async (name) => {
      asked.push(name);
      if (name === "b") throw failure;
      return empty;
    });
    // The caller gets the very error the fetch threw, not a wrapped one, and "c" is never asked
    // for.
    await expect(load).rejects.toBe(failure);
    expect(asked).toEqual(["a", "b"]);
  });
});

describe("media channels", () => {
  // Any kind but "music" reads as film, even a missing one; without an owner the separator still
  // ends the line.
  test.each([
    [{ kind: "music", extra: { owner: "کریم" } }, `${T.music} • کریم`],
    [{ kind: "music" }, `${T.music} • `],
    [{ extra: { owner: "کریم" } }, `${T.film} • کریم`],
    [{ kind: "film", extra: null }, `${T.film} • `],
  ])("subtitle of %j", (channel, expected) => {
    expect(mediaChannelSubtitle(channel)).toBe(expected);
  });

  // Ids are compared strictly, so "5" does not match 5. Item 3 and the channel {} both lack an id,
  // and undefined === undefined would pair them without the guard in sameId.
  test("a channel's items match its id by value, never a missing one", () => {
    const items = [
      { id: 1, extra: { channelId: 5 } },
      { id: 2, extra: { channelId: "5" } },
      { id: 3 },
      { id: 4, extra: { channelId: 5 } },
    ];
    expect(itemsOfChannel(items, { id: 5 }).map((i) => i.id)).toEqual([1, 4]);
    expect(itemsOfChannel(items, {})).toEqual([]);
  });
});
