/*
 * Serves the family tree, people's profiles and photo albums from env.store.tribe. Tree and album
 * requests pass treeAccount first; profiles and uploads also need isFull, which elsewhere decides
 * how much a reply contains. An upload joins the tribe's photos unapproved, is listed as pending
 * for its owner, and moves to the album list once approveUploads marks it. Portraits, and album
 * photos without stored bytes, are drawn as SVG from a hash of their id, so the same id gives the
 * same picture.
 */
import type { StandinEnv } from "../env.js";
import { isReply, kTreeTiers } from "../env.js";
import { formText, parseMultipart } from "../multipart.js";
import { fail, ok, type Reply, type RequestContext, type Router } from "../router.js";
import type { Account } from "../sample/accounts.js";
import type { TreeData, TreeNode } from "../sample/tribe.js";

/** Approves every pending upload, as an administrator would (browser tests use this). */
export function approveUploads(env: StandinEnv): number {
  // Counts only the photos changed now, so a second call in a row returns 0.
  let count = 0;
  for (const photo of env.store.tribe.photos) {
    if (!photo.approved) {
      photo.approved = true;
      count += 1;
    }
  }
  return count;
}

/** The node as a reply record; personal facts only with full access. */
export function nodeRecord(node: TreeNode, full: boolean): Record<string, unknown> {
  const record: Record<string, unknown> = {
    id: node.id,
    label: node.label,
    level: node.level,
    levelName: node.levelName,
    childCount: node.childIds.length,
    descendantCount: node.descendantCount,
  };
  if (node.color !== undefined) record.color = node.color;
  if (node.shape) record.shape = node.shape;
  if (node.small) record.small = true;
  // Compared with undefined because 0 is a valid coordinate that a truth test would drop.
  if (node.x !== undefined) record.x = node.x;
  if (node.y !== undefined) record.y = node.y;
  if (full) {
    if (node.nickname) record.nickname = node.nickname;
    if (node.born) record.born = node.born;
    if (node.died) record.died = node.died;
    // False has to be sent as well, so only undefined is left out; the other facts are skipped
    // when empty.
    if (node.alive !== undefined) record.alive = node.alive;
    if (node.notes) record.notes = node.notes;
  }
  return record;
}

/** "http://host" of the request, for absolute image addresses. */
export function originOf(ctx: RequestContext): string {
  const host = String(ctx.headers.host ?? "");
  return /^[A-Za-z0-9.-]+(:\d+)?$/.test(host) ? `http://${host}` : "http://127.0.0.1";
}

/**
 * Walks down with its own stack instead of recursion. The result includes the starting id, and the
 * check for ids already seen stops repeats and loops.
 */
function subtreeIds(data: TreeData, id: string): Set<string> {
  const ids = new Set<string>();
  const stack = [id];
  while (stack.length > 0) {
    const next = stack.pop()!;
    if (ids.has(next)) continue;
    ids.add(next);
    stack.push(...(data.nodes.get(next)?.childIds ?? []));
  }
  return ids;
}

const kPalette = ["#0d4a49", "#6b5416", "#14452c", "#1a2c55", "#3a1a55", "#4a1616", "#5a3410"];

function hashOf(text: string): number {
  // FNV-1a over UTF-16 code units; Math.imul keeps each product within 32 bits.
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  // Makes the result unsigned, since a negative remainder would miss the palette.
  return h >>> 0;
}

function escapeXml(text: string): string {
  // Uses numeric references, so "<" becomes "&#60;" and a caption cannot break the SVG markup.
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A generated landscape picture: sky, hills and a caption band. */
function photoSvg(seed: string, caption: string): string {
  const h = hashOf(seed);
  const sky = kPalette[h % kPalette.length]!;
  const hill = kPalette[(h >>> 3) % kPalette.length]!;
  // Puts the sun's centre between 60 and 259 on a picture 480 wide. The shifts take different bits
  // of the hash for each feature.
  const sun = 60 + ((h >>> 6) % 200);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 480 360">` +
    `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky}"/>` +
    `<stop offset="1" stop-color="#f4efe4"/></linearGradient></defs>` +
    `<rect width="480" height="360" fill="url(#s)"/>` +
    `<circle cx="${sun}" cy="90" r="34" fill="#f0d87a"/>` +
    `<path d="M0 260 Q120 ${180 + (h % 60)} 240 250 T480 230 V360 H0Z" fill="${hill}"/>` +
    `<path d="M0 300 Q160 ${250 + ((h >>> 9) % 40)} 320 300 T480 290 V360 H0Z" fill="#10131b" opacity="0.6"/>` +
    `<text x="240" y="42" font-size="22" fill="#ffffff" text-anchor="middle" font-family="sans-serif">` +
    `${escapeXml(caption)}</text></svg>`
  );
}

/** A generated portrait: a head and shoulders on a coloured ground. */
function portraitSvg(seed: string): string {
  const h = hashOf(seed);
  const ground = kPalette[h % kPalette.length]!;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">` +
    `<rect width="240" height="240" fill="${ground}"/>` +
    `<circle cx="120" cy="95" r="45" fill="#e8c9a0"/>` +
    `<path d="M40 240 Q120 130 200 240Z" fill="#2b3042"/></svg>`
  );
}

/** Family tree, node profiles and node albums. */
export function registerTree(router: Router, env: StandinEnv): void {
  const treeAccount = (ctx: RequestContext): Account | Reply => env.requireTier(ctx, kTreeTiers);
  const isFull = (account: Account) => account.tier === "tree_premium";

  router.get("/api/client/tree/root/", (ctx) => {
    const account = treeAccount(ctx);
    if (isReply(account)) return account;
    const data = env.store.tribe;
    // The tribe's rootId must be a key of its nodes.
    const root = data.nodes.get(data.rootId)!;
    const full = isFull(account);
    return ok({ roots: [nodeRecord(root, full)], access: full ? "full" : "structure" });
  });

  router.get("/api/client/tree/node/:id/children/", (ctx) => {
    const account = treeAccount(ctx);
    if (isReply(account)) return account;
    const data = env.store.tribe;
    const node = data.nodes.get(ctx.params.id ?? "");
    if (!node) return fail(404, "این سلول پیدا نشد");
    const full = isFull(account);
    // Every child id must be in the nodes map too, because nodeRecord reads the node without a
    // check.
    return ok({
      node: nodeRecord(node, full),
      children: node.childIds.map((id) => nodeRecord(data.nodes.get(id)!, full)),
      access: full ? "full" : "structure",
    });
  });

  router.get("/api/client/tree/node/:id/profile/", (ctx) => {
    const account = treeAccount(ctx);
    if (isReply(account)) return account;
    if (!isFull(account)) return fail(403, "مشاهده‌ی اطلاعات افراد نیاز به اشتراک «ویژه شجره‌نامه» دارد");
    const data = env.store.tribe;
    const id = ctx.params.id ?? "";
    if (!data.nodes.has(id)) return fail(404, "این سلول پیدا نشد");
    // A node without a profile still answers 200, with empty fields; 404 is for unknown nodes.
    const profile = data.profiles.get(id) ?? { photo: "", job: "", city: "" };
    return ok({
      profile: {
        photo: profile.photo ? `${originOf(ctx)}${profile.photo}` : "",
        job: profile.job,
        city: profile.city,
      },
    });
  });

  router.get("/media/tree/portrait/:file", (ctx) => {
    // The id serves only as a seed and no node is looked up, so any file name gives a portrait.
    const id = (ctx.params.file ?? "").replace(/\.svg$/, "");
    return { status: 200, body: portraitSvg(id) };
  });

  router.get("/media/album/:file", (ctx) => {
    const data = env.store.tribe;
    // The ending does not choose the format: stored bytes are sent if there are any, otherwise a
    // drawing.
    const id = (ctx.params.file ?? "").replace(/\.(svg|jpg)$/, "");
    const photo = data.photos.find((p) => p.id === id);
    if (!photo) return fail(404, "عکس پیدا نشد");
    if (photo.bytes) return { status: 200, body: photo.bytes };
    return { status: 200, body: photoSvg(photo.id, photo.caption) };
  });

  router.get("/api/album/node/:id/", (ctx) => {
    const account = treeAccount(ctx);
    if (isReply(account)) return account;
    const data = env.store.tribe;
    const id = ctx.params.id ?? "";
    if (!data.nodes.has(id)) return fail(404, "این سلول پیدا نشد");
    // Any value but "self", or none, means the whole branch.
    const scope = ctx.query.get("scope") === "self" ? "self" : "sub";
    const ids = scope === "self" ? new Set([id]) : subtreeIds(data, id);
    const inScope = data.photos.filter((p) => ids.has(p.nodeId));
    const origin = originOf(ctx);
    // Filtering before the cut keeps pending photos from using up the 60 places.
    const photos = inScope
      .filter((p) => p.approved)
      .slice(0, 60)
      .map((p) => ({
        image: `${origin}/media/album/${p.id}.${p.bytes ? "jpg" : "svg"}`,
        caption: p.caption,
        year: p.year,
        nodeLabel: data.nodes.get(p.nodeId)?.label ?? "",
      }));
    const myPending = inScope
      .filter((p) => !p.approved && p.owner === account.token)
      .map((p) => ({ id: p.id, caption: p.caption }));
    return ok({ photos, myPending, canUpload: isFull(account) });
  });

  router.post("/api/album/upload/", (ctx) => {
    const account = treeAccount(ctx);
    if (isReply(account)) return account;
    if (!isFull(account)) return fail(403, "بارگذاری عکس نیاز به اشتراک «ویژه شجره‌نامه» دارد");
    // Needs the raw body together with the header, which carries the multipart boundary.
    const parts = parseMultipart(ctx.rawBody, ctx.headers["content-type"]);
    const field = (name: string) => formText(parts, name);
    // Asks for a file name, so a plain text field called image is not taken for a photo.
    const image = parts.find((p) => p.name === "image" && p.filename !== undefined);
    if (!image || image.data.length === 0) return fail(400, "عکسی فرستاده نشد");
    const data = env.store.tribe;
    const nodeId = field("node_id");
    if (!data.nodes.has(nodeId)) return fail(400, "سلول این عکس پیدا نشد");
    // Persian digits follow one another from U+06F0, so subtracting that gives the value: "۱۳۷۵"
    // becomes "1375". Other characters stay as they are.
    const year = field("year").replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0));
    // The id comes from the tribe's own upload counter, and the owner's token is what later
    // matches the photo to myPending.
    data.photos.push({
      id: `u-${data.nextUpload++}`,
      nodeId,
      caption: field("caption"),
      year,
      bytes: Buffer.from(image.data),
      approved: false,
      owner: account.token,
    });
    return ok({ message: "عکس شما ثبت شد و پس از تأیید مدیر در آلبوم نمایش داده می‌شود." });
  });
}
