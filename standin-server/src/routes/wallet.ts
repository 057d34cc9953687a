/*
 * Registers the wallet routes on the router and keeps the pending purchases in memory, while
 * balances, names, avatars and history live in env.store. Each /api/games/ handler first resolves
 * the account and returns the refusal reply unchanged if there is none. Buying only records a
 * purchase and hands back a payment address; the coins arrive when that address receives a POST.
 * The payment pages find the purchase by the reference in their path and ask for no account.
 */
import type { StandinEnv } from "../env.js";
import { isReply } from "../env.js";
import { parseMultipart } from "../multipart.js";
import {
  escapeHtml,
  kGatewayTitle,
  kNotFoundTitle,
  kPaidBody,
  kPaidTitle,
  kPayForm,
  payPageReply,
} from "../pay_page.js";
import { absoluteUrl, fail, ok, type Router } from "../router.js";
import { kCoinPackages, kCoinToman, kFeatures, seedTrophies } from "../sample/coins.js";

/**
 * The refusal text for a bad name repeats this number, so the two change together.
 */
const kMaxTableName = 20;

interface CoinPurchase {
  ref: string;
  /**
   * The account to credit, kept here because the payment request itself names no account.
   */
  token: string;
  packageId: number;
  /**
   * Guards the credit: once true, further payments of the same ref add no coins.
   */
  paid: boolean;
}

/** The coin wallet: the games profile, coin packages and their simulated payment, the coin history. */
export function registerWallet(router: Router, env: StandinEnv): void {
  let purchases: CoinPurchase[] = [];
  let nextRef = 1;
  // Restarting the counter together with the list makes the first purchase after a reset c1 again.
  env.onReset(() => {
    purchases = [];
    nextRef = 1;
  });
  // Built once and left out of the reset, since the handlers here only read it.
  const trophies = seedTrophies();

  router.get("/api/games/me/", (ctx) => {
    const who = env.requireAccount(ctx);
    if (isReply(who)) return who;
    const store = env.store;
    return ok({
      coins: store.coinsOf(who.token),
      avatar: store.tableAvatars.get(who.token) ?? "",
      name: store.tableNameOf(who),
      features: kFeatures.map((f) => ({ ...f, unlocked: store.hasFeature(who.token, f.key) })),
      trophies: trophies.get(who.token) ?? [],
    });
  });

  router.put("/api/games/me/", (ctx) => {
    const who = env.requireAccount(ctx);
    if (isReply(who)) return who;
    if (!env.store.hasFeature(who.token, "rename")) return fail(403, "ابتدا «نام سر میز» را باز کنید");
    const name = typeof ctx.body.display_name === "string" ? ctx.body.display_name.trim() : "";
    // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one
    // character.
    if (name === "" || [...name].length > kMaxTableName) return fail(400, "نام باید ۱ تا ۲۰ نویسه باشد");
    env.store.tableNames.set(who.token, name);
    return ok({ ok: true, name });
  });

  router.post("/api/games/avatar/", (ctx) => {
    const who = env.requireAccount(ctx);
    if (isReply(who)) return who;
    if (!env.store.hasFeature(who.token, "avatar")) return fail(403, "ابتدا «تصویر سر میز» را باز کنید");
    const parts = parseMultipart(ctx.rawBody, ctx.headers["content-type"]);
    // A part without a filename is a plain form field, not an uploaded file.
    const image = parts.find((p) => p.name === "image" && p.filename !== undefined);
    if (!image || image.data.length === 0) return fail(400, "عکسی فرستاده نشد");
    // With three uploads stored, the next name ends in -4.jpg.
    const name = `avatar-${who.token}-${env.store.uploads.size + 1}.jpg`;
    env.store.uploads.set(name, Buffer.from(image.data));
    env.store.tableAvatars.set(who.token, `/media/uploads/${name}`);
    return ok({ ok: true });
  });

  router.get("/api/games/packages/", (ctx) => {
    const who = env.requireAccount(ctx);
    if (isReply(who)) return who;
    return ok({ packages: kCoinPackages.map((p) => ({ ...p })), coinToman: kCoinToman });
  });

  router.get("/api/games/coins/", (ctx) => {
    const who = env.requireAccount(ctx);
    if (isReply(who)) return who;
    // Newest first, as a statement reads.
    return ok({ rows: [...(env.store.coinHistory.get(who.token) ?? [])].reverse() });
  });

  router.post("/api/games/buy/", (ctx) => {
    const who = env.requireAccount(ctx);
    if (isReply(who)) return who;
    // The comparison is strict, so the string "2" matches no package while the number 2 does.
    const pack = kCoinPackages.find((p) => p.id === ctx.body.package_id);
    if (!pack) return fail(400, "بسته نامعتبر است");
    const ref = `c${nextRef++}`;
    purchases.push({ ref, token: who.token, packageId: pack.id, paid: false });
    return ok({ status: "pending", payUrl: absoluteUrl(ctx, `/media/pay-coins/${ref}`) });
  });

  // The gateway's page for a coin package: paying it credits the coins and their bonus once.
  router.get("/media/pay-coins/:ref", (ctx) => {
    const purchase = purchases.find((p) => p.ref === ctx.params.ref);
    // An unknown ref leaves the id undefined, which matches no package, and the next line answers
    // 404.
    const pack = kCoinPackages.find((p) => p.id === purchase?.packageId);
    if (!purchase || !pack) return payPageReply(404, kNotFoundTitle, "");
    const body = purchase.paid
      ? "<p>این خرید پرداخت شده است.</p>"
      : `<p>${escapeHtml(pack.title)}: ${pack.coins + pack.bonusCoins} سکه</p><p>مبلغ: ${pack.priceToman} تومان</p>` +
        kPayForm;
    return payPageReply(200, kGatewayTitle, body);
  });

  router.post("/media/pay-coins/:ref", (ctx) => {
    const purchase = purchases.find((p) => p.ref === ctx.params.ref);
    const pack = kCoinPackages.find((p) => p.id === purchase?.packageId);
    if (!purchase || !pack) return payPageReply(404, kNotFoundTitle, "");
    if (!purchase.paid) {
      // Set before the credit, so a repeated POST skips this block and still gets the paid page.
      // Package 2 credits 300 + 30 = 330.
      purchase.paid = true;
      env.store.addCoins(purchase.token, pack.coins + pack.bonusCoins, "purchase");
    }
    return payPageReply(200, kPaidTitle, kPaidBody);
  });
}
