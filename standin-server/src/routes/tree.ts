import { seededRandom } from "../../../games/src/core/random.js";
import type { Account } from "../accounts.js";
import type { StandinEnv } from "../env.js";
import { isReply, kTreeTiers } from "../env.js";
import { formText, parseMultipart } from "../multipart.js";
import { fail, ok, type Reply, type RequestContext, type Router } from "../router.js";

/** One node of the sample tribe, with everything the server knows about it. */
export interface TreeNode {
  id: string;
  parentId: string | null;
  label: string;
  level: number;
  levelName: string;
  childIds: string[];
  descendantCount: number;
  color?: number;
  shape?: "rect" | "circle" | "diamond";
  small?: boolean;
  x?: number;
  y?: number;
  /** Personal facts: sent only with full access. */
  nickname?: string;
  born?: string;
  died?: string;
  alive?: boolean;
  notes?: string;
}

export interface TreeProfile {
  /** A path under /media/ (made absolute per request), or "". */
  photo: string;
  job: string;
  city: string;
}

export interface AlbumPhoto {
  id: string;
  nodeId: string;
  caption: string;
  year: string | number;
  /** For uploads: the bytes as sent; generated photos are drawn on request. */
  bytes?: Buffer;
  approved: boolean;
  /** The token of the uploader ("" for sample photos). */
  owner: string;
}

export interface TreeData {
  rootId: string;
  nodes: Map<string, TreeNode>;
  profiles: Map<string, TreeProfile>;
  photos: AlbumPhoto[];
  nextUpload: number;
}

const kLevelNames = ["ایل", "شاخه", "باب", "طایفه", "تیره", "کربو", "اولاد", "نسل"];
const kBranchNames = [
  "احمدی",
  "رضایی",
  "کریمی",
  "موسوی",
  "حیدری",
  "جعفری",
  "نوری",
  "صالحی",
  "امیری",
  "کاظمی",
  "قاسمی",
  "یزدانی",
  "مرادی",
  "رحیمی",
  "شریفی",
  "عباسی",
];
const kMen = [
  "علی",
  "حسن",
  "حسین",
  "محمد",
  "رضا",
  "مهدی",
  "جواد",
  "کریم",
  "یوسف",
  "داوود",
  "ابراهیم",
  "مراد",
];
const kWomen = ["فاطمه", "زهرا", "مریم", "سکینه", "خدیجه", "لیلا", "گلاره", "نرگس", "ثریا", "پروین"];
const kNicknames = ["کدخدا", "میرزا", "مشهدی", "کربلایی", "حاجی", "استاد"];
const kJobs = ["کشاورز", "معلم", "دامدار", "آهنگر", "پزشک", "بازرگان", "نجار"];
const kCities = ["شیراز", "کازرون", "فسا", "یاسوج", "اصفهان", "تهران", "بوشهر"];
const kCaptions = ["عروسی در روستا", "کوچ بهاره", "جشن خرمن", "دیدار خانوادگی", "", "سیاه‌چادر ایل"];

/** Children per level: [min, max]; level 5 are leaves. */
const kFanOut: Array<[number, number]> = [
  [5, 5],
  [3, 4],
  [2, 4],
  [1, 3],
  [0, 3],
];

export function buildTribe(): TreeData {
  const random = seededRandom(20_240_321);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  const between = (min: number, max: number) => min + Math.floor(random() * (max - min + 1));
  const nodes = new Map<string, TreeNode>();
  const profiles = new Map<string, TreeProfile>();
  const photos: AlbumPhoto[] = [];

  const make = (id: string, parentId: string | null, level: number, family: string): TreeNode => {
    const node: TreeNode = {
      id,
      parentId,
      label: "",
      level,
      levelName: kLevelNames[level] ?? "",
      childIds: [],
      descendantCount: 0,
    };
    if (level === 0) node.label = "ایل وارسینی";
    else if (level <= 2) node.label = `${level === 1 ? "شاخه‌ی" : "باب"} ${family}`;
    else {
      const woman = random() < 0.35;
      node.label = `${pick(woman ? kWomen : kMen)} ${family}`;
      if (random() < 0.3) node.nickname = pick(kNicknames);
      const born = 1290 + level * 15 + between(0, 20);
      node.born = String(born);
      const dead = level < 5 ? random() < 0.7 : random() < 0.15;
      node.alive = !dead;
      if (dead) node.died = String(born + between(40, 80));
      if (random() < 0.25) node.notes = "از بزرگان خاندان که در کوچ‌های ایل راهنما بود.";
      if (random() < 0.1) delete node.alive;
      profiles.set(id, {
        photo: random() < 0.6 ? `/media/tree/portrait/${encodeURIComponent(id)}.svg` : "",
        job: random() < 0.8 ? pick(kJobs) : "",
        city: random() < 0.8 ? pick(kCities) : "",
      });
    }
    const shapeRoll = random();
    if (level >= 4 && shapeRoll < 0.15) node.shape = "circle";
    else if (level >= 4 && shapeRoll < 0.25) node.shape = "diamond";
    if (level === 5 && random() < 0.2) node.small = true;
    nodes.set(id, node);
    const photoCount = random() < 0.3 ? between(1, 3) : 0;
    for (let i = 0; i < photoCount; i++) {
      photos.push({
        id: `p-${photos.length + 1}`,
        nodeId: id,
        caption: pick(kCaptions),
        year: random() < 0.5 ? 1340 + between(0, 60) : random() < 0.5 ? String(1330 + between(0, 60)) : "",
        approved: true,
        owner: "",
      });
    }
    return node;
  };

  const grow = (node: TreeNode, family: string): number => {
    const range = kFanOut[node.level];
    if (!range) return 0;
    const count = between(range[0], range[1]);
    let total = 0;
    for (let i = 1; i <= count; i++) {
      const childFamily =
        node.level === 0 ? kBranchNames[i - 1]! : node.level === 1 ? pick(kBranchNames) : family;
      const child = make(`${node.id}-${i}`, node.id, node.level + 1, childFamily);
      node.childIds.push(child.id);
      total += 1 + grow(child, childFamily);
    }
    node.descendantCount = total;
    return total;
  };

  const root = make("n", null, 0, "");
  grow(root, "");

  // Some pages come with the server's own layout: the children of the even branches and their sub-branches.
  for (const node of nodes.values()) {
    const branch = Number(node.id.split("-")[1] ?? "0");
    if (node.level >= 1 && node.level <= 2 && branch % 2 === 0 && node.childIds.length > 0) {
      // One coordinate space for the whole tree: a sub-branch keeps its place and its children sit above it.
      node.x ??= 0;
      node.y ??= 0;
      const k = node.childIds.length;
      node.childIds.forEach((childId, i) => {
        const child = nodes.get(childId)!;
        child.x = (node.x ?? 0) + Math.round((i - (k - 1) / 2) * 200);
        child.y = (node.y ?? 0) + 170 + (i % 2) * 110;
      });
    }
  }
  // A few cells with colours of their own.
  for (const id of ["n-3", "n-1-2-1", "n-5-1"]) {
    const node = nodes.get(id);
    if (node) node.color = id === "n-3" ? 0xff0d4a49 : 0xfff4efe4;
  }
  return { rootId: root.id, nodes, profiles, photos, nextUpload: 1 };
}

const kStores = new WeakMap<StandinEnv, TreeData>();

/** The tribe of this server (other areas, such as registration and the family, read and change it). */
export function treeData(env: StandinEnv): TreeData {
  let data = kStores.get(env);
  if (!data) {
    data = buildTribe();
    kStores.set(env, data);
  }
  return data;
}

/** Approves every pending upload, as an administrator would (browser tests use this). */
export function approveUploads(env: StandinEnv): number {
  let count = 0;
  for (const photo of treeData(env).photos) {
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
  if (node.x !== undefined) record.x = node.x;
  if (node.y !== undefined) record.y = node.y;
  if (full) {
    if (node.nickname) record.nickname = node.nickname;
    if (node.born) record.born = node.born;
    if (node.died) record.died = node.died;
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
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A generated landscape picture: sky, hills and a caption band. */
function photoSvg(seed: string, caption: string): string {
  const h = hashOf(seed);
  const sky = kPalette[h % kPalette.length]!;
  const hill = kPalette[(h >>> 3) % kPalette.length]!;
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
  env.onReset(() => {
    kStores.set(env, buildTribe());
  });

  const treeAccount = (ctx: RequestContext): Account | Reply => env.requireTier(ctx, kTreeTiers);
  const isFull = (account: Account) => account.tier === "tree_premium";

  router.get("/api/client/tree/root/", (ctx) => {
    const account = treeAccount(ctx);
    if (isReply(account)) return account;
    const data = treeData(env);
    const root = data.nodes.get(data.rootId)!;
    const full = isFull(account);
    return ok({ roots: [nodeRecord(root, full)], access: full ? "full" : "structure" });
  });

  router.get("/api/client/tree/node/:id/children/", (ctx) => {
    const account = treeAccount(ctx);
    if (isReply(account)) return account;
    const data = treeData(env);
    const node = data.nodes.get(ctx.params.id ?? "");
    if (!node) return fail(404, "این سلول پیدا نشد");
    const full = isFull(account);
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
    const data = treeData(env);
    const id = ctx.params.id ?? "";
    if (!data.nodes.has(id)) return fail(404, "این سلول پیدا نشد");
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
    const id = (ctx.params.file ?? "").replace(/\.svg$/, "");
    return { status: 200, body: portraitSvg(id) };
  });

  router.get("/media/album/:file", (ctx) => {
    const data = treeData(env);
    const id = (ctx.params.file ?? "").replace(/\.(svg|jpg)$/, "");
    const photo = data.photos.find((p) => p.id === id);
    if (!photo) return fail(404, "عکس پیدا نشد");
    if (photo.bytes) return { status: 200, body: photo.bytes };
    return { status: 200, body: photoSvg(photo.id, photo.caption) };
  });

  router.get("/api/album/node/:id/", (ctx) => {
    const account = treeAccount(ctx);
    if (isReply(account)) return account;
    const data = treeData(env);
    const id = ctx.params.id ?? "";
    if (!data.nodes.has(id)) return fail(404, "این سلول پیدا نشد");
    const scope = ctx.query.get("scope") === "self" ? "self" : "sub";
    const ids = scope === "self" ? new Set([id]) : subtreeIds(data, id);
    const inScope = data.photos.filter((p) => ids.has(p.nodeId));
    const origin = originOf(ctx);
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
    const parts = parseMultipart(ctx.rawBody, ctx.headers["content-type"]);
    const field = (name: string) => formText(parts, name);
    const image = parts.find((p) => p.name === "image" && p.filename !== undefined);
    if (!image || image.data.length === 0) return fail(400, "عکسی فرستاده نشد");
    const data = treeData(env);
    const nodeId = field("node_id");
    if (!data.nodes.has(nodeId)) return fail(400, "سلول این عکس پیدا نشد");
    const year = field("year").replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0));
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
