import type { JsonMap } from "../services/replies";
import { readBool, readNumber, readText, textForm } from "../services/replies";
import { kCoinReasons, kOtherReason, kWalletTexts } from "../texts/account_texts";
import { groupedWhole } from "./money";

/** The wallet's price form: rounded, grouped by three with "٬" (the caller adds " تومان"). */
export function money(amount: number): string {
  return groupedWhole(amount);
}

export function reasonLabel(reason: string): string {
  return Object.hasOwn(kCoinReasons, reason) ? (kCoinReasons[reason] ?? kOtherReason) : kOtherReason;
}

/** One line of the coin history as it is shown: credited or debited, its title and its subtitle. */
export function historyLine(row: JsonMap): { credit: boolean; title: string; subtitle: string } {
  const amount = readNumber(row, "amount");
  const credit = amount >= 0;
  // U+2212 for a debit, as the statement writes it; the amount itself as the server sent it.
  const absolute = textForm(Math.abs(amount));
  const title = `${credit ? "+" : "\u2212"}${absolute} سکه — ${reasonLabel(textForm(row.reason))}`;
  const created = textForm(row.created_at);
  const cut = created.indexOf("T");
  const date = cut < 0 ? created : created.slice(0, cut);
  return { credit, title, subtitle: `موجودی: ${textForm(row.balance_after)} • ${date}` };
}

/** A feature's line under the table profile. */
export function featureLine(feature: JsonMap): { unlocked: boolean; text: string } {
  const label = textForm(feature.label);
  const unlocked = readBool(feature, "unlocked");
  return {
    unlocked,
    text: unlocked
      ? kWalletTexts.featureOpen(label)
      : kWalletTexts.featureLocked(label, textForm(readNumber(feature, "price"))),
  };
}

/** A package's card: its lines, its pill, its gold border and its price. */
export function packageView(pack: JsonMap): {
  coins: string;
  pill: string | null;
  gold: boolean;
  subtitle: string;
  price: string;
} {
  const bonusPercent = readNumber(pack, "bonusPercent");
  const bonusCoins = readNumber(pack, "bonusCoins");
  return {
    coins: kWalletTexts.coins(textForm(pack.coins)),
    pill: bonusPercent > 0 ? kWalletTexts.bonusPill(textForm(bonusPercent)) : null,
    gold: bonusPercent >= 20,
    subtitle: textForm(pack.title) + (bonusCoins > 0 ? kWalletTexts.bonusCoins(textForm(bonusCoins)) : ""),
    price: `${money(readNumber(pack, "priceToman"))} تومان`,
  };
}

/** Toman per coin: 1000 when the reply has no rate. */
export function coinToman(packages: JsonMap | null): string {
  return textForm(readNumber(packages, "coinToman", 1000));
}

/** The first feature with the key, or null. */
export function findFeature(features: readonly JsonMap[], key: string): JsonMap | null {
  return features.find((f) => readText(f, "key") === key) ?? null;
}
