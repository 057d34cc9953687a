/*
 * Serves the charity overview, takes donations and plays the payment page that completes them. A
 * donation is stored unpaid and answered with a pay_url; a POST to that address sets its paid
 * flag. Totals are not stored but worked out at each request from the fixed seed figures plus the
 * paid donations.
 */
import type { StandinEnv } from "../env.js";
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
import { type CauseSeed, seedBenefactors, seedCauses, seedDonations } from "../sample/charity.js";
import type { Donation } from "../store.js";

const kMaxDonation = 10_000_000_000;

/** Causes, benefactors and donations; a donation counts only once its stand-in payment page is paid. */
export function registerCharity(router: Router, env: StandinEnv): void {
  const causes: readonly CauseSeed[] = seedCauses();
  // Reads the array from the store at each use, so it keeps up if a reset replaces it.
  const donations = (): Donation[] => env.store.donations;

  const titleOf = (id: number) => causes.find((c) => c.id === id)?.title ?? "";
  const paidFor = (id: number) =>
    donations()
      .filter((d) => d.paid && d.causeId === id)
      .reduce((sum, d) => sum + d.amountToman, 0);

  router.get("/api/charity/", (ctx) => {
    const shownCauses = causes.map((c) => {
      // Seed figures are the base and paid donations are added on top. With a target of 1000000
      // and 250000 collected, progress is 25; it is rounded down and may pass 100. A target of 0
      // gives 0 instead of a division by zero.
      const collected = c.collectedToman + paidFor(c.id);
      const donors = c.donorCount + donations().filter((d) => d.paid && d.causeId === c.id).length;
      return {
        id: c.id,
        title: c.title,
        description: c.description,
        image: absoluteUrl(ctx, c.image),
        categoryLabel: c.categoryLabel,
        targetToman: c.targetToman,
        collectedToman: collected,
        progress: c.targetToman > 0 ? Math.floor((collected / c.targetToman) * 100) : 0,
        donorCount: donors,
      };
    });
    // Lists the latest donation first. reverse works in place, but filter has already made a new
    // array, so the store's order is untouched.
    const paid = donations()
      .filter((d) => d.paid)
      .reverse()
      .map((d) => ({
        donorName: d.anonymous || d.donorName === "" ? "ناشناس" : d.donorName,
        causeTitle: titleOf(d.causeId),
        amountToman: d.amountToman,
      }));
    // Seeded donations only fill the list below the paid ones; their amounts are not added to any
    // total here.
    const seeded = seedDonations().map((d) => ({
      donorName: d.donorName,
      causeTitle: titleOf(d.causeId),
      amountToman: d.amountToman,
    }));
    return ok({
      causes: shownCauses,
      benefactors: seedBenefactors(),
      recentDonations: [...paid, ...seeded],
      totalCollected: shownCauses.reduce((sum, c) => sum + c.collectedToman, 0),
      paymentReady: true,
    });
  });

  router.post("/api/charity/donate/", (ctx) => {
    const { cause_id: causeId, amount_toman: amount, donor_name: name, is_anonymous: anonymous } = ctx.body;
    const message = ctx.body.message ?? "";
    // Compared without conversion, so a cause id sent as a string finds nothing.
    const cause = causes.find((c) => c.id === causeId);
    if (!cause) return fail(404, "این مورد پیدا نشد");
    if (typeof amount !== "number" || !Number.isInteger(amount) || amount < 1000)
      return fail(400, "حداقل مبلغ کمک ۱۰۰۰ تومان است");
    // Needed besides the integer check, since 1e20 counts as an integer too. The limit itself is
    // still accepted.
    if (amount > kMaxDonation) return fail(400, "مبلغ کمک بیش از اندازه است");
    if (typeof name !== "string" || name.length > 80) return fail(400, "نام نیکوکار نادرست است");
    if (typeof anonymous !== "boolean") return fail(400, "گزینه‌ی ناشناس نادرست است");
    if (typeof message !== "string" || message.length > 500) return fail(400, "پیام بیش از اندازه بلند است");
    // Numbered by position, c1 for the first, which stays unique as long as donations are only
    // appended.
    const ref = `c${donations().length + 1}`;
    donations().push({
      ref,
      causeId: cause.id,
      amountToman: amount,
      donorName: anonymous ? "" : name.trim(),
      anonymous,
      message: message.trim(),
      paid: false,
    });
    return ok({
      status: "pending",
      message: "درخواست کمک ثبت شد",
      pay_url: absoluteUrl(ctx, `/media/pay/${ref}`),
    });
  });

  // The stand-in of the payment gateway: a page with the amount and a button that pays it.
  router.get("/media/pay/:ref", (ctx) => {
    const donation = donations().find((d) => d.ref === ctx.params.ref);
    if (!donation) return payPageReply(404, kNotFoundTitle, "");
    // The title is escaped here because payPage inserts the body as it is.
    const body = donation.paid
      ? "<p>این کمک پرداخت شده است.</p>"
      : `<p>${escapeHtml(titleOf(donation.causeId))}</p><p>مبلغ: ${donation.amountToman} تومان</p>` +
        kPayForm;
    return payPageReply(200, kGatewayTitle, body);
  });

  router.post("/media/pay/:ref", (ctx) => {
    const donation = donations().find((d) => d.ref === ctx.params.ref);
    if (!donation) return payPageReply(404, kNotFoundTitle, "");
    // Setting a flag makes a repeated POST harmless: the amount is still counted once.
    donation.paid = true;
    return payPageReply(200, kPaidTitle, kPaidBody);
  });
}
