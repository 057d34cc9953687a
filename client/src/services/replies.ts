// The one family of readers for reply maps. They never throw, whatever shape the server sent; each name has
// one meaning, and a number that is not finite (JSON's 1e999 reads as Infinity) counts as absent.

export type JsonMap = Record<string, unknown>;

export function isMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * A value in its text form: a text as it is, a finite number or a flag written out, a list or a map as JSON;
 * absent, null and a number that is not finite are "".
 */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "string") return value;
  if (typeof value === "number") return Number.isFinite(value) ? String(value) : "";
  if (typeof value === "boolean") return String(value);
  try {
    return JSON.stringify(value) ?? "";
  } catch {
    return "";
  }
}

/** A member that is a text; any other value (a number included) is `fallback`. */
export function readText(map: JsonMap | null | undefined, key: string, fallback = ""): string {
  const value = map?.[key];
  return typeof value === "string" ? value : fallback;
}

/** A member in its text form (see `textForm`): "5" for the number 5. */
export function readTextForm(map: JsonMap | null | undefined, key: string): string {
  return textForm(map?.[key]);
}

/** A member that is a finite number; any other value is `fallback`. */
export function readNumber(map: JsonMap | null | undefined, key: string, fallback = 0): number {
  const value = map?.[key];
  return typeof value === "number" && Number.isFinite(value) ? value : fallback;
}

/** A member that is a whole number; a fraction, a text or a number that is not finite is `fallback`. */
export function readInt(map: JsonMap | null | undefined, key: string, fallback = 0): number {
  const value = map?.[key];
  return typeof value === "number" && Number.isInteger(value) ? value : fallback;
}

/** Only exactly true counts. */
export function readBool(map: JsonMap | null | undefined, key: string): boolean {
  return map?.[key] === true;
}

export function readMap(map: JsonMap | null | undefined, key: string): JsonMap | null {
  const value = map?.[key];
  return isMap(value) ? value : null;
}

export function readList(map: JsonMap | null | undefined, key: string): unknown[] | null {
  const value = map?.[key];
  return Array.isArray(value) ? value : null;
}

/** The map items of the list `key`; items of another kind are left out; no list reads as empty. */
export function readMaps(map: JsonMap | null | undefined, key: string): JsonMap[] {
  return (readList(map, key) ?? []).filter(isMap);
}

/** The map items of the list `key`, or null when the reply has no such list (a reply of the wrong shape). */
export function requireMaps(map: JsonMap | null | undefined, key: string): JsonMap[] | null {
  return readList(map, key) === null ? null : readMaps(map, key);
}
