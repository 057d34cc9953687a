// The sample tribe: the same tree, profiles and album at every start (a seeded generator).
import { seededRandom } from "../../../games/src/core/random.js";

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
  /** People's cells only. */
  gender?: "male" | "female";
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
  /** Filled in the family screen's profile form. */
  familyName?: string;
  phone?: string;
  birthPlace?: string;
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
      node.gender = woman ? "female" : "male";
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

/** The labels from the root down to the node, as one text; "" for an unknown node. */
export function pathOf(data: TreeData, nodeId: string): string {
  const names: string[] = [];
  for (
    let node = data.nodes.get(nodeId);
    node;
    node = node.parentId ? data.nodes.get(node.parentId) : undefined
  )
    names.unshift(node.label);
  return names.join(" / ");
}
