/*
 * Checks how shortDate words a post's age and when it gives up on a text. Each call passes a fixed
 * now, so results do not depend on the device's clock.
 */
import { describe, expect, test } from "vitest";
import { kContentTexts as T } from "../texts/content_texts";
import { shortDate } from "./news_dates";

const now = Date.parse("2026-05-20T12:00:00Z");
const ago = (ms: number) => new Date(now - ms).toISOString();
const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

describe("shortDate", () => {
  // Units are floored, never rounded up: one millisecond short of 60 minutes is still 59. From 30
  // days on the calendar date replaces the age.
  test.each([
    [ago(30_000), `0${T.minutesAgo}`],
    [ago(59 * minute), `59${T.minutesAgo}`],
    [ago(59 * minute + 59_999), `59${T.minutesAgo}`],
    [ago(60 * minute), `1${T.hoursAgo}`],
    [ago(23 * hour + 59 * minute), `23${T.hoursAgo}`],
    [ago(24 * hour), `1${T.daysAgo}`],
    [ago(29 * day), `29${T.daysAgo}`],
    [ago(30 * day), "2026/4/20"],
    // future times (clock skew) are just now
    [ago(-2 * day), `0${T.minutesAgo}`],
  ])("%s gives %s", (text, expected) => {
    expect(shortDate(text, now)).toBe(expected);
  });

  test("the date form is that of the time as read: UTC with a zone, local without", () => {
    // 01:00 at +03:30 is the previous day in UTC
    expect(shortDate("2024-03-07T01:00:00+03:30", now)).toBe("2024/3/6");
    expect(shortDate("2024-03-07T01:00:00+0330", now)).toBe("2024/3/6");
    // 23:30 at -01:00 is 00:30 UTC on the 8th.
    expect(shortDate("2024-03-07T23:30:00-01:00", now)).toBe("2024/3/8");
    expect(shortDate("2024-03-07 23:59:59.999999", now)).toBe("2024/3/7");
    expect(shortDate("2024-03-07", now)).toBe("2024/3/7");
    expect(shortDate("20240307T101010Z", now)).toBe("2024/3/7");
  });

  test("microsecond fractions and offsets count in the age", () => {
    // The age is one microsecond short of an hour; reading only milliseconds would make it a full
    // hour.
    expect(shortDate("2026-05-20T11:00:00.000001Z", now)).toBe(`59${T.minutesAgo}`);
    expect(shortDate("2026-05-20T14:30:00+03:30", now)).toBe(`1${T.hoursAgo}`);
  });

  // Date would roll 30 February over into March, so the parts are range-checked before one is
  // built.
  test.each([
    "",
    "yesterday",
    "2024-13-01T00:00:00Z",
    "2024-02-30",
    "2024-03-07T25:00",
    "2024-03-07T10:00+03:99",
    "2024/03/07",
  ])("unreadable %j gives no text", (text) => {
    expect(shortDate(text, now)).toBe("");
  });
});
