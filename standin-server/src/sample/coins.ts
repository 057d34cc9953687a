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
