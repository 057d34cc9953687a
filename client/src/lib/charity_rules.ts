// The charity screen's rules: the amount typed, the category filter and the payment answer.
import { type JsonMap, textForm } from "../services/replies";
import { latinDigits } from "./digits";

export type CharityCauseRecord = JsonMap;

export const kMinimumDonation = 1000;
export const kPresetAmounts = [50000, 100000, 200000, 500000, 1000000] as const;

/**
 * The amount typed in the donation sheet: a whole decimal number in any of the three digit sets, spaces
 * around it allowed; any other text, or a number too large to count exactly, is 0.
 */
export function parseAmount(text: string): number {
  const digits = latinDigits(text).trim();
  if (!/^\d+$/.test(digits)) return 0;
  const value = Number(digits);
  return Number.isSafeInteger(value) ? value : 0;
}

/** The distinct category labels, in the order of their first appearance among the causes. */
export function categoriesOf(causes: readonly CharityCauseRecord[]): string[] {
  const seen: string[] = [];
  for (const cause of causes) {
    const label = textForm(cause.categoryLabel);
    if (!seen.includes(label)) seen.push(label);
  }
  return seen;
}

/** The causes of the selected category, or all when none is selected. */
export function causesShown(
  causes: readonly CharityCauseRecord[],
  category: string | null,
): CharityCauseRecord[] {
  if (category === null) return [...causes];
  return causes.filter((cause) => textForm(cause.categoryLabel) === category);
}

/** A chip's choice: choosing the selected category again clears the selection. */
export function toggleCategory(selected: string | null, chosen: string): string | null {
  return selected === chosen ? null : chosen;
}

/** The donation request's body, from what the sheet holds. */
export function donationBody(
  causeId: unknown,
  amount: number,
  form: { donorName: string; anonymous: boolean; message: string },
): JsonMap {
  return {
    cause_id: causeId,
    amount_toman: amount,
    donor_name: form.anonymous ? "" : form.donorName.trim(),
    is_anonymous: form.anonymous,
    message: form.message.trim(),
  };
}
