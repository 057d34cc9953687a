import type { StandinEnv } from "../env.js";
import { isReply } from "../env.js";
import { ok, type Router } from "../router.js";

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
      node_path: nodePath(env, account.nodeId),
    });
  });
}

/** The names from the tribe's root down to the node, as one text; "" without a node. */
function nodePath(env: StandinEnv, nodeId: string): string {
  const nodes = env.store.tribe.nodes;
  const names: string[] = [];
  for (let node = nodes.get(nodeId); node; node = node.parentId ? nodes.get(node.parentId) : undefined)
    names.unshift(node.label);
  return names.join(" / ");
}
