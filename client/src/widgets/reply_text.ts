import { ApiException, api, type JsonMap, kNoConnection, readList, readMaps } from "../services/api";

/** A reply value "in its text form": absent or null is "", a number or a flag is written out. */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  try {
    return JSON.stringify(value) ?? "";
  } catch {
    return "";
  }
}

/** The text shown for a caught failure: a server failure's own message, else the screen's fixed one. */
export function failureText(error: unknown, fallback: string = kNoConnection): string {
  return error instanceof ApiException ? error.message : fallback;
}

/** GETs a reply and takes the object items of its list `key`; a reply without that list is unreadable. */
export async function getMaps(path: string, key: string): Promise<JsonMap[]> {
  const reply = await api.getJson(path);
  if (readList(reply, key) === null) throw new ApiException(0, kNoConnection);
  return readMaps(reply, key);
}
