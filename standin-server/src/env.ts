import { fail, type Reply, type RequestContext } from "./router.js";
import type { Account } from "./sample/accounts.js";
import { StandinStore } from "./store.js";

/** What every route module shares: the one store, rights checks and the reset hook. */
export class StandinEnv {
  readonly store = new StandinStore();
  private readonly resetHooks: Array<() => void> = [];

  /** Registers a module's re-seeding, run now and at every reset. */
  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
    hook();
  }

  reset(): void {
    this.store.reset();
    for (const hook of this.resetHooks) hook();
  }

  accountOf(ctx: RequestContext): Account | undefined {
    const account = this.store.accountByToken(ctx.token);
    return account?.state === "active" ? account : undefined;
  }

  /** The signed-in account, or the 401 reply to send. */
  requireAccount(ctx: RequestContext): Account | Reply {
    return this.accountOf(ctx) ?? fail(401, "ابتدا وارد شوید");
  }

  /** The signed-in account whose tier is one of `tiers`, or the 401/403 reply to send. */
  requireTier(ctx: RequestContext, tiers: readonly string[]): Account | Reply {
    const account = this.accountOf(ctx);
    if (!account) return fail(401, "ابتدا وارد شوید");
    if (!tiers.includes(account.tier)) return fail(403, "دسترسی شما به این بخش مجاز نیست");
    return account;
  }
}

export const kTreeTiers = ["member", "tree_premium", "content_premium"] as const;

export function isReply(value: Account | Reply): value is Reply {
  return "status" in value && "body" in value;
}
