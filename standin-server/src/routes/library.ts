/*
 * Lists the works, serves their text and records how far each account has read. The works are
 * seeded once at registration, while positions sit in env.store by token and then by work id. The
 * list also shows works the caller may not open, marked by canRead; the reading and progress
 * routes apply the same mayRead rule and refuse them.
 */
import type { StandinEnv } from "../env.js";
import { absoluteUrl, fail, ok, type Reply, type RequestContext, type Router } from "../router.js";
import type { Account } from "../sample/accounts.js";
import { type LibraryWork, type SampleBlock, seedLibrary, wordCountOf } from "../sample/library.js";

/** Whether an account (undefined: a guest) may read a work. */
function mayRead(work: LibraryWork, account: Account | undefined): boolean {
  // Null tiers open the work to guests too; an empty list would close it to everybody.
  if (work.tiers === null) return true;
  return account !== undefined && work.tiers.includes(account.tier);
}

/**
 * A guest gets 401, because signing in may help; a signed-in account of the wrong tier gets 403.
 */
function refusal(account: Account | undefined): Reply {
  return account
    ? fail(403, "خواندن این اثر برای حساب شما مجاز نیست")
    : fail(401, "برای خواندن این اثر وارد شوید");
}

/**
 * Blocks with an image are copied, so the shared works never take on one request's address.
 */
function withAbsoluteImages(ctx: RequestContext, blocks: readonly SampleBlock[]): SampleBlock[] {
  return blocks.map((block) =>
    typeof block.image === "string" ? { ...block, image: absoluteUrl(ctx, block.image) } : block,
  );
}

/** The library's works and each account's reading position. */
export function registerLibrary(router: Router, env: StandinEnv): void {
  const works: readonly LibraryWork[] = seedLibrary();
  const progress = () => env.store.readingProgress;

  router.get("/api/library/", (ctx) => {
    const account = env.accountOf(ctx);
    const q = (ctx.query.get("q") ?? "").trim();
    const shown = q === "" ? works : works.filter((w) => w.title.includes(q) || w.author.includes(q));
    return ok({
      items: shown.map((w) => ({
        id: w.id,
        kind: w.kind,
        title: w.title,
        author: w.author,
        cover: absoluteUrl(ctx, w.cover),
        wordCount: wordCountOf(w.blocks),
        paginated: w.paginated,
        canRead: mayRead(w, account),
      })),
    });
  });

  router.post("/api/library/progress/", (ctx) => {
    const account = env.accountOf(ctx);
    if (!account) return fail(401, "ابتدا وارد شوید");
    const { item_id: id, position, bookmarked } = ctx.body;
    // Strict comparison: an id sent as the string "3" finds nothing.
    const work = works.find((w) => w.id === id);
    if (!work) return fail(404, "این اثر پیدا نشد");
    if (!mayRead(work, account)) return refusal(account);
    // Both ends are allowed. The negated form also refuses NaN, which fails every comparison.
    if (typeof position !== "number" || !(position >= 0 && position <= 1))
      return fail(400, "جای خواندن باید عددی میان ۰ و ۱ باشد");
    if (bookmarked !== undefined && typeof bookmarked !== "boolean") return fail(400, "نشانه نادرست است");
    const mine = progress().get(account.token) ?? new Map<number, number>();
    mine.set(work.id, position);
    progress().set(account.token, mine);
    return ok({ ok: true, progress: position });
  });

  router.get("/api/library/:id/", (ctx) => {
    const raw = ctx.params.id ?? "";
    // Up to nine digits pass, so "007" finds work 7 and "12a" ends in 404.
    const work = /^\d{1,9}$/.test(raw) ? works.find((w) => w.id === Number(raw)) : undefined;
    if (!work) return fail(404, "این اثر پیدا نشد");
    const account = env.accountOf(ctx);
    if (!mayRead(work, account)) return refusal(account);
    return ok({
      id: work.id,
      title: work.title,
      author: work.author,
      blocks: withAbsoluteImages(ctx, work.blocks),
      paginated: work.paginated,
      progress: account ? (progress().get(account.token)?.get(work.id) ?? 0) : 0,
      bookmarked: work.bookmarked,
    });
  });
}
