/*
 * Lists the paid plans, answers checkouts without taking money, and saves a member's own cell.
 * Both POST routes first ask env for the account and pass its error reply straight on. The cell
 * form arrives as multipart; its texts go to the tribe's profiles and its photo to the store's
 * uploads.
 */
import type { StandinEnv } from "../env.js";
import { isReply } from "../env.js";
import { formText, parseMultipart } from "../multipart.js";
import { fail, ok, type Router } from "../router.js";
import { kPlans } from "../sample/coins.js";

/** The account screen's paid plans, their checkout, and the tree-premium member's own cell. */
export function registerAccount(router: Router, env: StandinEnv): void {
  // Guests see the plans too.
  router.get("/api/pay/plans/", () =>
    ok({ plans: kPlans.map((p) => ({ ...p })), payment_configured: false }),
  );

  router.post("/api/pay/checkout/", (ctx) => {
    const who = env.requireAccount(ctx);
    if (isReply(who)) return who;
    // The plan must arrive as a string: the number 2 in the JSON matches nothing and gets the 400.
    const plan = kPlans.find((p) => String(p.id) === ctx.body.plan);
    if (!plan) return fail(400, "طرح نامعتبر است");
    return ok({
      status: "not_configured",
      message: "درگاه پرداخت هنوز فعال نیست؛ برای فعال‌سازی با مدیر تماس بگیرید.",
    });
  });

  router.post("/api/me/cell/", (ctx) => {
    const who = env.requireTier(ctx, ["tree_premium"]);
    if (isReply(who)) return who;
    const data = env.store.tribe;
    if (!data.nodes.has(who.nodeId)) return fail(400, "سلولی برای حساب شما ثبت نشده");
    const parts = parseMultipart(ctx.rawBody, ctx.headers["content-type"]);
    const profile = data.profiles.get(who.nodeId) ?? { photo: "", job: "", city: "" };
    const updated = { ...profile, job: formText(parts, "job"), city: formText(parts, "city") };
    const photo = parts.find((p) => p.name === "photo" && p.filename !== undefined);
    // Without a new, non-empty file the profile keeps its earlier photo address.
    if (photo && photo.data.length > 0) {
      const name = `cell-${who.nodeId}-${env.store.uploads.size + 1}.jpg`;
      // Copies the bytes, because photo.data is only a view into the whole request body.
      env.store.uploads.set(name, Buffer.from(photo.data));
      updated.photo = `/media/uploads/${name}`;
    }
    data.profiles.set(who.nodeId, updated);
    return ok({ ok: true });
  });
}
