import { api, type JsonMap } from "./api";

/** This build's number; the server's "min_build" is compared with it. */
export const kAppBuild = 1;
export const kStartTimeoutMs = 6000;

/** The version reply: "min_build" a whole number and "message" a text, each default when absent. */
function readVersion(reply: JsonMap): { minBuild: number; message: string } | null {
  const minBuild = reply.min_build ?? 1;
  const message = reply.message ?? "";
  if (typeof minBuild !== "number" || !Number.isInteger(minBuild) || typeof message !== "string") return null;
  return { minBuild, message };
}

/** The update notice's text when the server says this build may no longer run, else null. */
async function checkVersion(): Promise<string | null> {
  const version = await api.read(api.getJson("/api/app/version/", { timeout: kStartTimeoutMs }), readVersion);
  return version.minBuild > kAppBuild ? version.message : null;
}

export interface StartChecks {
  /** The saved session and server address are loaded. */
  session: Promise<void>;
  /** The version check's update notice, null when the build may run or the check failed. */
  notice: Promise<string | null>;
}

let checks: StartChecks | undefined;

/** Whether `base` is the server the page itself came from. */
function isPageServer(base: string): boolean {
  return typeof location !== "undefined" && base === location.origin;
}

/**
 * Loads the saved session and asks the server whether this build may run; once per start. The page starts
 * it before React and the app are evaluated, so the gate usually finds the answer there. The check goes
 * out at once, before the saved server address is read, when the default server is the page's own (which
 * the browser has just been to for the page): the storage's answers wait behind that evaluation, and the
 * check would leave only after them. A saved address of another server asks that one once it is read.
 */
export function startChecks(): StartChecks {
  if (!checks) {
    const early = isPageServer(api.baseUrl) ? { base: api.baseUrl, notice: checkVersion() } : null;
    early?.notice.catch(() => undefined);
    const session = api.init().catch(() => undefined);
    // An unanswered or unreadable check lets the app start offline.
    const notice = session
      .then(() => (early && api.baseUrl === early.base ? early.notice : checkVersion()))
      .catch(() => null);
    checks = { session, notice };
  }
  return checks;
}
