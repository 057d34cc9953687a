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

/**
 * Loads the saved session, then asks the server whether this build may run; once per start. The entry
 * starts it while the app's code is still being evaluated, so the gate usually finds the answer there.
 */
export function startChecks(): StartChecks {
  if (!checks) {
    const session = api.init().catch(() => undefined);
    // An unanswered or unreadable check lets the app start offline.
    const notice = session.then(checkVersion).catch(() => null);
    checks = { session, notice };
  }
  return checks;
}
