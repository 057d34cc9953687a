// Server text on its way to the layout. A browser lays out a long run without a break opportunity in time
// that grows with the square of its length (20,000 letters: seconds), and any text in time that grows with
// its length, so what the server sends is cut to a generous length per field and given break opportunities.

import { textForm } from "../services/replies";

/** Names, titles, labels, single lines. */
export const kShortTextLimit = 500;
/** Bodies and descriptions: several pages of text. */
export const kLongTextLimit = 10_000;

/** A run of this many letters without a space gets a break opportunity after it. */
const kLongestRun = 30;
const kZeroWidthSpace = "\u200b";
const kEllipsis = "…";
const kLongRun = new RegExp(`[^\\s\\u200b]{${kLongestRun}}(?=[^\\s\\u200b])`, "gu");

/** The text cut to `limit` UTF-16 units (never inside a surrogate pair), with "…" where it was cut. */
export function clipText(text: string, limit: number): string {
  if (text.length <= limit) return text;
  let end = limit;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, end) + kEllipsis;
}

/**
 * A server value as it is shown: its text form, cut to the limit, with a zero-width space after every 30
 * letters of a run that has no space (the letters keep joining; the line may break there). Not for
 * addresses or codes that the user may copy.
 */
export function shownText(value: unknown, limit = kShortTextLimit): string {
  const text = clipText(textForm(value), limit);
  return text.length > kLongestRun ? text.replace(kLongRun, `$&${kZeroWidthSpace}`) : text;
}

/**
 * Server text inside one of the app's own sentences, as a first-strong isolate: whatever direction marks
 * or overrides it holds end with it and never reorder the app's words around it.
 */
export function isolate(text: string): string {
  return `\u2068${text}\u2069`;
}
