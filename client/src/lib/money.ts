/**
 * An amount rounded to a whole number (halves away from zero), its Western digits grouped by three from
 * the right with "٬"; a minus sign stays in front. Not finite: 0.
 */
export function groupedWhole(amount: number): string {
  if (!Number.isFinite(amount)) return "0";
  const rounded = Math.round(Math.abs(amount));
  // BigInt writes every digit of a large amount, where String would switch to "1e+21".
  const grouped = BigInt(rounded)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, "٬");
  return amount < 0 && rounded !== 0 ? `-${grouped}` : grouped;
}
