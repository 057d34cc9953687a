import { type Account, seedAccounts } from "./accounts.js";
import { fail, type Reply, type RequestContext } from "./router.js";

/** What every route module shares: the accounts, rights checks and the reset hook. */
export class StandinEnv {
  accounts: Account[] = seedAccounts();
  private readonly resetHooks: Array<() => void> = [];

  /** Registers a module's re-seeding, run now and at every reset. */
  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
    hook();
  }

  reset(): void {
    this.accounts = seedAccounts();
    for (const hook of this.resetHooks) hook();
  }

  accountOf(ctx: RequestContext): Account | undefined {
    if (!ctx.token) return undefined;
    return this.accounts.find((a) => a.token === ctx.token && a.state === "active");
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
