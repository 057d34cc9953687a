import { textForm } from "../services/replies";
import { kContentTexts as T } from "../texts/content_texts";
import { type ContentItemRecord, extraOf, sameId } from "./content_sections";

export type SortOrder = "new" | "priceAsc" | "priceDesc" | "name";

/** The sort orders in the order of the menu. */
export const kSortOrders: ReadonlyArray<{ value: SortOrder; label: string }> = [
  { value: "new", label: T.sortNew },
  { value: "priceAsc", label: T.sortPriceAsc },
  { value: "priceDesc", label: T.sortPriceDesc },
  { value: "name", label: T.sortName },
];

/** A menu choice read as a sort order; anything else (an empty choice) is "new". */
export function sortOrderOf(value: string | null | undefined): SortOrder {
  return kSortOrders.find((o) => o.value === value)?.value ?? "new";
}

/** A product's price exactly as the server wrote it, or "". */
export function priceText(product: ContentItemRecord): string {
  return textForm(extraOf(product).price);
}

const kDecimal = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The price as a number; a text that does not read as a decimal number counts as 0. */
export function priceNumber(product: ContentItemRecord): number {
  const text = priceText(product).trim();
  if (!kDecimal.test(text)) return 0;
  const value = Number(text);
  return Number.isFinite(value) ? value : 0;
}

// Persian alphabetical order: comparing code units would put پ چ ژ گ after every other letter. Made at the
// first sort by name, not as the module loads: making it reads the locale's collation data, about 45 ms of
// a phone's start.
let persianOrder: Intl.Collator | undefined;
function byPersianTitle(a: ContentItemRecord, b: ContentItemRecord): number {
  persianOrder ??= new Intl.Collator("fa");
  return persianOrder.compare(textForm(a.title), textForm(b.title));
}

/** The products kept by the search (a plain substring of "title" or "body"), sorted by `order`. */
export function shownProducts(
  products: readonly ContentItemRecord[],
  search: string,
  order: SortOrder,
): ContentItemRecord[] {
  const kept = search
    ? products.filter((p) => textForm(p.title).includes(search) || textForm(p.body).includes(search))
    : [...products];
  switch (order) {
    case "priceAsc":
      return kept.sort((a, b) => priceNumber(a) - priceNumber(b));
    case "priceDesc":
      return kept.sort((a, b) => priceNumber(b) - priceNumber(a));
    case "name":
      return kept.sort(byPersianTitle);
    case "new":
      return kept;
  }
}

/** A product's subtitle: its kind, the names of its businesses, then its price as sent. */
export function productSubtitle(
  product: ContentItemRecord,
  businesses: readonly ContentItemRecord[],
): string {
  const businessId = extraOf(product).businessId;
  const parts = [textForm(product.kind)];
  for (const b of businesses) if (sameId(b.id, businessId)) parts.push(textForm(b.title));
  const price = priceText(product);
  if (price) parts.push(price + T.toman);
  return parts.join(T.separator);
}

/** A tour's subtitle: the non-empty ones among its type, place and telephone. */
export function tourSubtitle(tour: ContentItemRecord): string {
  const extra = extraOf(tour);
  const location = textForm(extra.location);
  const phone = textForm(extra.phone);
  return [textForm(extra.type), location && `📍 ${location}`, phone && `☎ ${phone}`]
    .filter((part) => part !== "")
    .join(T.separator);
}
