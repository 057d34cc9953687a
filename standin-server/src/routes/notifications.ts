/*
 * Serves one list of announcements, the same for every signed-in account. It is empty until the
 * reset callback first runs, and each reset seeds it again.
 */
import type { StandinEnv } from "../env.js";
import { isReply } from "../env.js";
import { ok, type Router } from "../router.js";
import { type Announcement, seedAnnouncements } from "../sample/announcements.js";

/** The signed-in user's announcements. */
export function registerNotifications(router: Router, env: StandinEnv): void {
  let announcements: Announcement[] = [];
  env.onReset(() => {
    announcements = seedAnnouncements();
  });

  router.get("/api/me/notifications/", (ctx) => {
    const account = env.requireAccount(ctx);
    if (isReply(account)) return account;
    return ok({ announcements });
  });
}
