/*
 * Signs users in, registers new ones and serves the cell and region pickers. A phone number first
 * gets a code; checking it either returns an account's token or, for an unknown number, a one-time
 * token that opens browsing and registration. Issued codes and the running number live in
 * registerAuth's closure, while accounts live in env.store, and the onReset hook clears the former
 * along with the store.
 */
import type { StandinEnv } from "../env.js";
import { fail, ok, type Router } from "../router.js";
import { type Account, kBlockedPhone, kTestAccessCode } from "../sample/accounts.js";
import { kBannerSvg, kSampleBanner } from "../sample/banner.js";
import { kCities, kRegionLevels, kRegions, type Region } from "../sample/places.js";
import { nodeRecord, originOf } from "./tree.js";

/**
 * Builds the record of a region, with a full name made by walking up the parents: the region's own
 * name comes first and the topmost last. The walk ends at a null or unknown parent, so the parent
 * links must not form a circle.
 */
export function regionRecord(region: Region): Record<string, unknown> {
  const names: string[] = [];
  let at: Region | undefined = region;
  while (at) {
    names.push(at.name);
    const parentId: number | null = at.parent;
    at = parentId === null ? undefined : kRegions.find((r) => r.id === parentId);
  }
  const record: Record<string, unknown> = {
    id: region.id,
    name: region.name,
    level: region.level,
    levelName: kRegionLevels[region.level] ?? "",
    tribal: region.tribal,
  };
  // a province's full name is its name; the server leaves it out there
  if (names.length > 1) record.fullName = names.join("، ");
  return record;
}

/**
 * The latest code sent to one phone. The entry outlives a successful check of an unknown number,
 * because it then carries the token that registration needs.
 */
interface IssuedCode {
  code: string;
  /** Set once the code was checked for an unknown number: proves the number to browse and register. */
  otpToken: string;
}

/** Sign-in by SMS code or access code, registration, the pickers' lists and the start banner. */
export function registerAuth(router: Router, env: StandinEnv): void {
  let codes = new Map<string, IssuedCode>();
  // Shared by codes, one-time tokens and account tokens. It restarts at reset, so the same calls
  // in the same order give the same values again.
  let serial = 0;
  env.onReset(() => {
    codes = new Map();
    serial = 0;
  });

  // The remainder keeps codes within 10000 to 99999, which is five digits without padding. Serial
  // 1 gives 17919; serial 12 gives 95028, which wraps to 5028 and so 15028.
  const nextCode = (): string => {
    serial += 1;
    return String(10000 + ((serial * 7919) % 90000));
  };
  // Anything but a string, a JSON number included, counts as empty, so the checks below refuse it
  // instead of throwing.
  const text = (value: unknown): string => (typeof value === "string" ? value.trim() : "");
  // The test for "" matters: a code that was sent but not yet checked has an empty otpToken, which
  // a request without a token would otherwise equal.
  const otpHolder = (phone: string, otpToken: string): boolean => {
    const issued = codes.get(phone);
    return !!issued && issued.otpToken !== "" && issued.otpToken === otpToken;
  };

  router.post("/api/auth/request-otp/", (ctx) => {
    const phone = text(ctx.body.phone);
    if (!/^09\d{9}$/.test(phone)) return fail(400, "شماره موبایل معتبر نیست");
    const code = nextCode();
    // Overwrites the phone's earlier entry, so asking again cancels both the old code and any
    // one-time token.
    codes.set(phone, { code, otpToken: "" });
    // No SMS service here: the code goes back to the app, which shows it.
    return ok({ sent: true, dev_code: code });
  });

  router.post("/api/auth/verify-otp/", (ctx) => {
    const phone = text(ctx.body.phone);
    const code = text(ctx.body.code);
    const issued = codes.get(phone);
    if (!issued) return fail(400, "ابتدا کد پیامکی را دریافت کنید");
    if (code === "" || code !== issued.code) return fail(400, "کد واردشده درست نیست");
    if (phone === kBlockedPhone) return ok({ status: "blocked" });
    const account = env.store.accounts.find((a) => a.phone === phone);
    if (account?.state === "pending") return ok({ status: "pending" });
    if (account) {
      // A code signs an active account in once; the blocked and pending answers above leave it in
      // place.
      codes.delete(phone);
      return ok({
        status: "ok",
        token: account.token,
        tier: account.tier,
        full_name: account.fullName,
        node_id: account.nodeId,
      });
    }
    // For 09121112233 with serial 1 this is "otp-2233-1".
    issued.otpToken = `otp-${phone.slice(-4)}-${serial}`;
    return ok({ status: "register_needed", otp_token: issued.otpToken });
  });

  router.post("/api/auth/access-code/", (ctx) => {
    const code = text(ctx.body.code).toUpperCase();
    if (code !== kTestAccessCode) return fail(400, "کد دسترسی نامعتبر است");
    const name = text(ctx.body.name) || "کاربر آزمایشی";
    // Each accepted use adds a separate active account, and the new serial keeps their tokens
    // apart.
    serial += 1;
    const account: Account = {
      token: `tok-access-${serial}`,
      phone: "",
      fullName: name,
      tier: "member",
      nodeId: "",
      state: "active",
    };
    env.store.accounts.push(account);
    return ok({ token: account.token, tier: account.tier, full_name: account.fullName, node_id: "" });
  });

  router.get("/api/client/tree/browse/", (ctx) => {
    const phone = ctx.query.get("phone") ?? "";
    const otpToken = ctx.query.get("otp_token") ?? "";
    if (!otpHolder(phone, otpToken)) return fail(403, "مهلت ثبت‌نام تمام شده است؛ دوباره وارد شوید");
    const parent = ctx.query.get("parent") ?? "";
    const tree = env.store.tribe;
    // the top level is the tribe's root itself
    const ids = parent === "" ? [tree.rootId] : tree.nodes.get(parent)?.childIds;
    if (!ids) return fail(404, "این سلول پیدا نشد");
    // Ids without a node in the tree are dropped rather than sent as gaps.
    const children = ids.flatMap((id) => {
      const node = tree.nodes.get(id);
      return node ? [nodeRecord(node, false)] : [];
    });
    return ok({ children });
  });

  router.post("/api/auth/register/", (ctx) => {
    const phone = text(ctx.body.phone);
    if (!otpHolder(phone, text(ctx.body.otp_token)))
      return fail(403, "مهلت ثبت‌نام تمام شده است؛ دوباره وارد شوید");
    const nationalId = text(ctx.body.national_id);
    if (!/^\d{10}$/.test(nationalId)) return fail(400, "کد ملی باید ۱۰ رقم باشد");
    const fullName = text(ctx.body.full_name);
    if (fullName === "") return fail(400, "نام و نام خانوادگی را وارد کنید");
    const nodeId = text(ctx.body.node_id);
    if (!env.store.tribe.nodes.has(nodeId)) return fail(400, "سلول انتخاب‌شده پیدا نشد");
    if (text(ctx.body.city) === "") return fail(400, "شهر را انتخاب کنید");
    // Deleted only after every field has passed, so a refused form can be corrected and sent again
    // with the same token.
    codes.delete(phone);
    serial += 1;
    env.store.accounts.push({
      token: `tok-new-${serial}`,
      phone,
      fullName,
      tier: "",
      nodeId,
      state: "pending",
    });
    return ok({ status: "pending" });
  });

  router.get("/api/cities/", () => ok({ cities: kCities.map((c) => ({ ...c })) }));

  router.get("/api/regions/", (ctx) => {
    const q = (ctx.query.get("q") ?? "").trim();
    // A search text takes precedence over parent and looks through all levels.
    if (q !== "") return ok({ regions: kRegions.filter((r) => r.name.includes(q)).map(regionRecord) });
    const parent = ctx.query.get("parent");
    if (parent === null || parent === "")
      return ok({ regions: kRegions.filter((r) => r.parent === null).map(regionRecord) });
    // Text that is no number becomes NaN, equals no id and ends in the 404. A known region without
    // children gives an empty list instead.
    const id = Number(parent);
    if (!kRegions.some((r) => r.id === id)) return fail(404, "منطقه پیدا نشد");
    return ok({ regions: kRegions.filter((r) => r.parent === id).map(regionRecord) });
  });

  router.get("/api/home/", (ctx) => {
    if (process.env.STANDIN_BANNER !== "1") return ok({ banner: null });
    // the app loads only absolute web addresses, so the picture's address names this server
    return ok({ banner: { ...kSampleBanner, image: originOf(ctx) + kSampleBanner.image } });
  });
  router.get("/media/banner.svg", () => ({ status: 200, body: kBannerSvg }));
}
