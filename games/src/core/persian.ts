const kPersianDigits = "۰۱۲۳۴۵۶۷۸۹";

/** An integer with Persian digits; the minus sign stays ASCII and no grouping is added. */
export function fa(value: number): string {
  return String(value).replace(/[0-9]/g, (digit) => kPersianDigits[Number(digit)] ?? digit);
}
