/*
 * Lets an account claim a person's cell in the tribe tree and then manage the people directly
 * under it. Everything starts from the account's nodeId, which the claim route sets: the member
 * list is derived from it, and the right to change someone is derived from that list. Children are
 * real tree nodes, while spouses sit in a separate map keyed by the cell. Profiles, hiding marks
 * and locks are kept by member id, so a removal has to clean up in several places.
 */
import type { StandinEnv } from "../env.js";
import { isReply } from "../env.js";
import { formText, type MultipartPart, parseMultipart } from "../multipart.js";
import { fail, ok, type RequestContext, type Router } from "../router.js";
import type { Account } from "../sample/accounts.js";
import { kRegions } from "../sample/places.js";
import { pathOf, type TreeProfile } from "../sample/tribe.js";
import { regionRecord } from "./auth.js";
import { originOf } from "./tree.js";

/** People's cells start at this level; the levels above are branches of the tribe. */
const kPersonLevel = 3;
const kMaxSearchHits = 30;

/**
 * The family screen: the own cell and the family under it, claiming a cell, the members' profiles, adding,
 * hiding and removing members. The server decides every right; the app's "mine" and "canAdd" only show it.
 */
export function registerFamily(router: Router, env: StandinEnv): void {
  let nextSpouse = 1;
  env.onReset(() => {
    nextSpouse = 1;
  });
  // Looked up on each call and not kept, so handlers work on whatever store env holds at that
  // moment.
  const store = () => env.store;
  const tribe = () => env.store.tribe;
  // The tier alone is not enough; the account's cell must also still exist in the tree.
  const canAdd = (who: Account) => who.tier === "tree_premium" && tribe().nodes.has(who.nodeId);

  /** The family under the account's cell: its children in the tree and the spouses entered here. */
  function membersOf(
    who: Account,
  ): { id: string; gender: string; relation: "blood" | "spouse"; label: string }[] {
    const own = tribe().nodes.get(who.nodeId);
    if (!own) return [];
    // Relies on every child id having a node, so code that removes a node must also take its id
    // out of childIds.
    const children = own.childIds.map((id) => tribe().nodes.get(id)!);
    return [
      ...(store().spouses.get(own.id) ?? []).map((s) => ({
        id: s.id,
        gender: "female",
        relation: "spouse" as const,
        label: s.label,
      })),
      ...children.map((c) => ({
        id: c.id,
        gender: c.gender ?? "male",
        relation: "blood" as const,
        label: c.label,
      })),
    ];
  }

  /** A member the account may change: one of its family that an administrator did not enter. */
  function mineOf(who: Account, id: string): boolean {
    // The own cell is not in membersOf, so this is false for it: an account cannot hide or delete
    // itself, and the profile route tests for the own cell separately.
    return membersOf(who).some((m) => m.id === id) && !store().lockedMembers.has(id);
  }

  function profileRecord(ctx: RequestContext, id: string): Record<string, unknown> | null {
    const profile = tribe().profiles.get(id);
    if (!profile) return null;
    return {
      photo: profile.photo ? `${originOf(ctx)}${profile.photo}` : "",
      familyName: profile.familyName ?? "",
      phone: profile.phone ?? "",
      birthPlace: profile.birthPlace ?? "",
    };
  }

  router.get("/api/me/family/", (ctx) => {
    const who = env.requireAccount(ctx);
    if (isReply(who)) return who;
    const own = tribe().nodes.get(who.nodeId);
    // No cell yet is a normal state, answered with 200 and an empty nodeId rather than an error.
    if (!own) return ok({ nodeId: "", label: "", canAdd: false, members: [] });
    const me = {
      id: own.id,
      label: own.label,
      isMe: true,
      mine: true,
      gender: own.gender ?? "male",
      relation: "blood",
      private: store().privateMembers.has(own.id),
      profile: profileRecord(ctx, own.id),
    };
    const members = membersOf(who).map((m) => ({
      ...m,
      isMe: false,
      mine: mineOf(who, m.id),
      private: store().privateMembers.has(m.id),
      profile: profileRecord(ctx, m.id),
    }));
    return ok({ nodeId: own.id, label: own.label, canAdd: canAdd(who), members: [me, ...members] });
  });

  router.post("/api/me/family/", (ctx) => {
    const who = env.requireAccount(ctx);
    if (isReply(who)) return who;
    const body = ctx.body;
    const own = tribe().nodes.get(who.nodeId);
    if (!own) return fail(400, "ابتدا سلول خود را در شجره‌نامه ثبت کنید");
    // Numbers are accepted as text. A missing id becomes empty, matches no member and ends in the
    // 403 below.
    const nodeId = body.node_id === undefined || body.node_id === null ? "" : String(body.node_id);
    if (body.action === "privacy" || body.action === "delete") {
      if (!mineOf(who, nodeId)) return fail(403, "این عضو را نمی‌توانید تغییر دهید");
      if (body.action === "privacy") {
        // Only a real boolean passes; the text "false" would be truthy and hide the member instead
        // of showing it.
        if (typeof body.private !== "boolean") return fail(400, "درخواست نامعتبر است");
        if (body.private) store().privateMembers.add(nodeId);
        else store().privateMembers.delete(nodeId);
        return ok({ ok: true });
      }
      // A member is either a spouse or a child, and the two are stored apart, so the id is looked
      // for among the spouses first.
      const spouses = store().spouses.get(own.id) ?? [];
      if (spouses.some((s) => s.id === nodeId)) {
        store().spouses.set(
          own.id,
          spouses.filter((s) => s.id !== nodeId),
        );
      } else {
        // mineOf has passed and the id is no spouse, so it is a child and its node exists.
        const node = tribe().nodes.get(nodeId)!;
        // Deleting a parent would leave its children pointing to a node that is gone.
        if (node.childIds.length > 0) return fail(400, "این عضو فرزندانی در شجره دارد و حذف نمی‌شود");
        tribe().nodes.delete(nodeId);
        own.childIds = own.childIds.filter((id) => id !== nodeId);
      }
      // Ids can come back: with children 1 to 3, deleting the third makes the next child number 3
      // again. Without this cleanup the newcomer would inherit the old profile and hiding mark.
      tribe().profiles.delete(nodeId);
      store().privateMembers.delete(nodeId);
      return ok({ ok: true });
    }
    // Only a request without an action adds a member; an unknown action must not fall through to
    // that.
    if (body.action !== undefined) return fail(400, "درخواست نامعتبر است");
    if (!canAdd(who)) return fail(403, "افزودن همسر و فرزند فقط برای کاربران ویژه شجره‌نامه است.");
    const label = typeof body.label === "string" ? body.label.trim() : "";
    const gender = body.gender === "female" ? "female" : body.gender === "male" ? "male" : null;
    if (label.length < 2 || gender === null) return fail(400, "نام و جنسیت را درست وارد کنید");
    let id: string;
    if (body.relation === "spouse") {
      // The counter does not step back on removal, so a spouse's id is not reused before a reset.
      id = `s-${nextSpouse++}`;
      store().spouses.set(own.id, [...(store().spouses.get(own.id) ?? []), { id, label }]);
    } else if (body.relation === "blood") {
      id = `${own.id}-${own.childIds.length + 1}`;
      // The count can point at a taken id: after deleting the second of three children, two
      // remain, the candidate ends in 3, which exists, and the new id ends in 3x.
      while (tribe().nodes.has(id)) id += "x";
      tribe().nodes.set(id, {
        id,
        parentId: own.id,
        label,
        level: own.level + 1,
        levelName: "",
        childIds: [],
        descendantCount: 0,
        gender,
      });
      own.childIds.push(id);
    } else return fail(400, "نسبت نامعتبر است");
    // A woman's facts stay with her family until they choose to show them.
    if (gender === "female" || body.relation === "spouse") store().privateMembers.add(id);
    return ok({ ok: true, id });
  });

  router.get("/api/client/tree/search/", (ctx) => {
    const who = env.requireAccount(ctx);
    if (isReply(who)) return who;
    const q = (ctx.query.get("q") ?? "").trim();
    // Every label includes the empty string, so without this an empty search would return the
    // first 30 people.
    if (q === "") return ok({ nodes: [] });
    // Level and text are filtered before the cut, so branches do not use up the 30 places. The
    // path stops at the parent, as the label is sent separately.
    const hits = [...tribe().nodes.values()]
      .filter((n) => n.level >= kPersonLevel && n.label.includes(q))
      .slice(0, kMaxSearchHits)
      .map((n) => ({
        id: n.id,
        label: n.label,
        levelName: n.levelName,
        path: n.parentId ? pathOf(tribe(), n.parentId) : "",
      }));
    return ok({ nodes: hits });
  });

  router.post("/api/me/claim-node/", (ctx) => {
    const who = env.requireAccount(ctx);
    if (isReply(who)) return who;
    // Tests whether the cell exists, not whether nodeId is filled, so an account whose cell was
    // deleted can claim another.
    if (tribe().nodes.has(who.nodeId)) return fail(400, "شما پیش‌تر سلول خود را ثبت کرده‌اید");
    const id = ctx.body.node_id === undefined || ctx.body.node_id === null ? "" : String(ctx.body.node_id);
    const node = tribe().nodes.get(id);
    if (!node || node.level < kPersonLevel) return fail(404, "این سلول پیدا نشد");
    // A cell belongs to at most one account, so the claim is checked against all of them.
    if (store().accounts.some((a) => a.nodeId === id))
      return fail(409, "این سلول پیش‌تر به نام کسی ثبت شده است");
    // Writing on the account object is the whole claim; canAdd, membersOf and mineOf read nodeId
    // from it.
    who.nodeId = id;
    return ok({ ok: true });
  });

  router.post("/api/me/node-profile/", (ctx) => {
    const who = env.requireAccount(ctx);
    if (isReply(who)) return who;
    // The form may come as multipart, which can carry a photo, or as JSON. For JSON the parts stay
    // empty, so the photo step below finds nothing.
    const multipart = (ctx.headers["content-type"] ?? "").startsWith("multipart/");
    const parts: MultipartPart[] = multipart ? parseMultipart(ctx.rawBody, ctx.headers["content-type"]) : [];
    const field = (name: string): string => {
      if (multipart) return formText(parts, name);
      const value = ctx.body[name];
      return typeof value === "string" ? value.trim() : "";
    };
    const id = field("node_id");
    if (id !== who.nodeId && !mineOf(who, id)) return fail(403, "اطلاعات این سلول را نمی‌توانید تغییر دهید");
    const profile: TreeProfile = tribe().profiles.get(id) ?? { photo: "", job: "", city: "" };
    // Works on a copy, so job, city and an old photo survive. A name or phone that is not sent is
    // saved as empty, while the birth place and photo change only when given.
    const updated: TreeProfile = { ...profile, familyName: field("family_name"), phone: field("phone") };
    const regionId = field("birth_region_id");
    if (regionId !== "") {
      const region = kRegions.find((r) => String(r.id) === regionId);
      // Returning here leaves the old profile as it was, because the copy is stored only at the
      // end.
      if (!region) return fail(400, "محل تولد پیدا نشد");
      const record = regionRecord(region);
      updated.birthPlace = String(record.fullName ?? record.name);
    }
    const photo = parts.find((p) => p.name === "photo" && p.filename !== undefined);
    if (photo && photo.data.length > 0) {
      // Counting the stored uploads gives each new photo a new address: with four stored, the name
      // for n-1-2-1 is profile-n-1-2-1-5.jpg. Post pictures share this map and raise the count
      // too.
      const name = `profile-${id}-${store().uploads.size + 1}.jpg`;
      store().uploads.set(name, Buffer.from(photo.data));
      updated.photo = `/media/uploads/${name}`;
    }
    tribe().profiles.set(id, updated);
    return ok({ ok: true });
  });
}
