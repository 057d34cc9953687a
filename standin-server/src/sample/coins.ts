// Sample coins: the features sold for coins, and what each sample account holds and has bought.

/** One coin-paid feature as the server sells it. */
export interface Feature {
  key: "rename" | "avatar" | "chat";
  label: string;
  description: string;
  price: number;
}

export const kFeatures: readonly Feature[] = [
  {
    key: "rename",
    label: "نام سر میز",
    description: "نامی که بازیکنان دیگر سر میز می‌بینند را خودتان انتخاب کنید.",
    price: 50,
  },
  {
    key: "avatar",
    label: "تصویر سر میز",
    description: "تصویری برای خودتان بگذارید که دیگران سر میز ببینند.",
    price: 80,
  },
  {
    key: "chat",
    label: "گفت‌وگو با حریف",
    description: "به بازیکنان سر میز پیام بدهید.",
    price: 30,
  },
];

export function seedCoins(): Map<string, number> {
  return new Map([
    ["tok-member", 120],
    ["tok-tree", 500],
    ["tok-content", 10],
  ]);
}

/** The tree member has already bought the chat; the others have not. */
export function seedUnlockedFeatures(): Map<string, Set<string>> {
  return new Map([["tok-tree", new Set(["chat"])]]);
}

/** One line of an account's coin history, as the server sends it. */
export interface CoinHistoryRow {
  amount: number;
  reason: string;
  balance_after: number;
  created_at: string;
}

/** The tree member's history up to its sample balance of 500. */
export function seedCoinHistory(): Map<string, CoinHistoryRow[]> {
  return new Map([
    [
      "tok-tree",
      [
        { amount: 20, reason: "first_play", balance_after: 20, created_at: "2026-11-02T09:15:00Z" },
        { amount: 500, reason: "purchase", balance_after: 520, created_at: "2026-11-10T18:40:00Z" },
        { amount: -30, reason: "unlock", balance_after: 490, created_at: "2026-11-10T18:42:00Z" },
        { amount: 10, reason: "admin", balance_after: 500, created_at: "2026-12-01T08:00:00Z" },
      ],
    ],
    [
      "tok-member",
      [{ amount: 120, reason: "tournament_prize", balance_after: 120, created_at: "2026-12-20T20:05:00Z" }],
    ],
  ]);
}

/** A package of coins for sale. */
export interface CoinPackage {
  id: number;
  title: string;
  coins: number;
  bonusPercent: number;
  bonusCoins: number;
  priceToman: number;
}

export const kCoinToman = 1000;

export const kCoinPackages: readonly CoinPackage[] = [
  { id: 1, title: "بسته‌ی آغاز", coins: 100, bonusPercent: 0, bonusCoins: 0, priceToman: 100000 },
  { id: 2, title: "بسته‌ی میانه", coins: 300, bonusPercent: 10, bonusCoins: 30, priceToman: 300000 },
  { id: 3, title: "بسته‌ی بزرگ", coins: 1000, bonusPercent: 20, bonusCoins: 200, priceToman: 1000000 },
  { id: 4, title: "بسته‌ی ایل", coins: 2500, bonusPercent: 30, bonusCoins: 750, priceToman: 2500000 },
];

/** A tournament result shown among an account's trophies. */
export interface Trophy {
  medal: string;
  tournament: string;
  rankLabel: string;
  prize: string;
}

export function seedTrophies(): Map<string, Trophy[]> {
  return new Map([
    [
      "tok-tree",
      [
        { medal: "🥇", tournament: "جام حکم پاییز", rankLabel: "مقام اول", prize: "۲۰۰ سکه" },
        { medal: "🥉", tournament: "مسابقه‌ی شطرنج ایل", rankLabel: "مقام سوم", prize: "" },
      ],
    ],
  ]);
}

/** The paid plans of the account screen. */
export const kPlans = [
  { id: 1, title: "ویژه شجره‌نامه — یک‌ساله", price_toman: 450000 },
  { id: 2, title: "ویژه محتوا — یک‌ساله", price_toman: 300000 },
] as const;
