import { kContentTexts } from "../texts/content_texts";

/** A date and time read from an ISO 8601 text. */
interface ReadTime {
  /** Microseconds since 1970 (UTC). */
  micros: number;
  /** The calendar date of the time as read: in UTC when the text has a zone, else local. */
  year: number;
  month: number;
  day: number;
}

const kIso =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Reads an ISO 8601 date and time; null when the text is not one. */
export function readIsoTime(text: string): ReadTime | null {
  const m = kIso.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const micro = Number((m[7] ?? "").slice(0, 6).padEnd(6, "0"));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const ms = Math.floor(micro / 1000);
  const subMs = micro % 1000;
  if (m[8] === undefined) {
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, ms);
    if (Number.isNaN(local.getTime())) return null;
    return { micros: local.getTime() * 1000 + subMs, year, month, day };
  }
  let offsetMinutes = 0;
  if (m[9] !== undefined) {
    const offHours = Number(m[10]);
    const offMinutes = Number(m[11] ?? 0);
    if (offMinutes > 59) return null;
    offsetMinutes = (m[9] === "-" ? -1 : 1) * (offHours * 60 + offMinutes);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute - offsetMinutes, second, ms);
  if (Number.isNaN(utc.getTime())) return null;
  return {
    micros: utc.getTime() * 1000 + subMs,
    year: utc.getUTCFullYear(),
    month: utc.getUTCMonth() + 1,
    day: utc.getUTCDate(),
  };
}

/** The age of a post, from its ISO time to `nowMs` (the device's clock unless given); "" when unreadable. */
export function shortDate(text: string, nowMs: number = Date.now()): string {
  const read = readIsoTime(text);
  if (!read) return "";
  // A time in the future (clock skew) counts as just now.
  const micros = Math.max(0, Math.floor(nowMs * 1000) - read.micros);
  const minutes = Math.floor(micros / 60_000_000);
  const hours = Math.floor(minutes / 60);
  const days = Math.floor(hours / 24);
  if (minutes < 60) return `${minutes}${kContentTexts.minutesAgo}`;
  if (hours < 24) return `${hours}${kContentTexts.hoursAgo}`;
  if (days < 30) return `${days}${kContentTexts.daysAgo}`;
  return `${read.year}/${read.month}/${read.day}`;
}
