import { isMap, textForm } from "../services/replies";
import { kContentTexts as T } from "../texts/content_texts";

/** One content item as the server sends it: a plain string-keyed map. */
export type ContentItemRecord = Record<string, unknown>;

/** An item's "extra"; absent, null or not an object counts as empty. */
export function extraOf(item: ContentItemRecord): Record<string, unknown> {
  const extra = item.extra;
  return isMap(extra) ? extra : {};
}

/** Value equality of two ids; a missing id equals nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return a === b;
}

/** One loaded content section. */
export class SectionData {
  constructor(
    readonly items: readonly ContentItemRecord[],
    readonly lockedKinds: readonly string[],
  ) {}

  /** The items whose "kind" is `kind`, in order. */
  ofKind(kind: string): ContentItemRecord[] {
    return this.items.filter((item) => item.kind === kind);
  }
}

/** A section reply read into a `SectionData`; null when "items" or "locked_kinds" is missing or of the wrong shape. */
export function readSectionReply(reply: Record<string, unknown>): SectionData | null {
  const items = reply.items;
  const locked = reply.locked_kinds;
  if (!Array.isArray(items) || !items.every(isMap)) return null;
  if (!Array.isArray(locked) || !locked.every((k) => typeof k === "string")) return null;
  return new SectionData(items, locked);
}

/**
 * Fetches the sections one after another, never in parallel; the first failure ends the loop and
 * nothing fetched before it is kept.
 */
export async function loadSectionsInOrder(
  names: readonly string[],
  fetch: (name: string) => Promise<SectionData>,
): Promise<ReadonlyMap<string, SectionData>> {
  const loaded = new Map<string, SectionData>();
  for (const name of names) loaded.set(name, await fetch(name));
  return loaded;
}

/** The media items of one media channel ("extra"."channelId" equal to the channel's "id"), in order. */
export function itemsOfChannel(items: readonly ContentItemRecord[], channel: ContentItemRecord) {
  return items.filter((item) => sameId(extraOf(item).channelId, channel.id));
}

export function isMusic(item: ContentItemRecord): boolean {
  return item.kind === "music";
}

/** A media channel's subtitle: its kind, then its owner. */
export function mediaChannelSubtitle(channel: ContentItemRecord): string {
  return (isMusic(channel) ? T.music : T.film) + T.separator + textForm(extraOf(channel).owner);
}
