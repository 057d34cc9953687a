/*
 * Answers the version check without an account, and tells a signed-in user their own details. The
 * node path is worked out from the store's current tribe on each request. Every reset puts the
 * minimum build back to 1.
 */
import type { StandinEnv } from "../env.js";
import { isReply } from "../env.js";
import { ok, type Router } from "../router.js";
import { pathOf } from "../sample/tribe.js";

/** Start-up: the version gate and the session refresh. */
export function registerShell(router: Router, env: StandinEnv): void {
  let minBuild = 1;
  env.onReset(() => {
    minBuild = 1;
  });

  router.get("/api/app/version/", () =>
    ok({ min_build: minBuild, latest_build: 1, message: "نسخه‌ی جدید برنامه را نصب کنید" }),
  );

  router.get("/api/me/", (ctx) => {
    const account = env.requireAccount(ctx);
    if (isReply(account)) return account;
    return ok({
      token: account.token,
      tier: account.tier,
      full_name: account.fullName,
      node_id: account.nodeId,
      node_path: pathOf(env.store.tribe, account.nodeId),
    });
  });
}
