// Sorts and filter sets of product lists, and the removable chips that show a filter set.
// The value types live with the product query that consumes them; the labels and presets live here.
import type { Filters, SortKey } from '#/connection/store-api';

export type { Filters, SortKey };

/**
 * isSortKey accepts exactly these values, so adding a row here also widens what it lets through.
 */
export const SORTS: readonly { value: SortKey; label: string }[] = [
  { value: 'popularity', label: 'Popular' },
  { value: 'discount', label: 'Biggest discount' },
  { value: 'price-asc', label: 'Price: low to high' },
  { value: 'price-desc', label: 'Price: high to low' },
  { value: 'rating', label: 'Top rated' },
  { value: 'newest', label: 'Newest first' },
  { value: 'title-asc', label: 'Name: A to Z' },
  { value: 'title-desc', label: 'Name: Z to A' },
];

export const DEFAULT_SORT: SortKey = 'popularity';

/** A search's results may also come as the shop ranks them, which is where they start. */
export const SEARCH_SORTS: readonly { value: SortKey; label: string }[] = [
  { value: 'relevance', label: 'Best match' },
  ...SORTS,
];
export const SEARCH_SORT: SortKey = 'relevance';

/**
 * Frozen because one object is shared by its users: a write to it would otherwise change the empty
 * set for them all. Copy it before adding members.
 */
export const NO_FILTERS: Filters = Object.freeze({});

export const DISCOUNT_STEPS = [10, 20, 30, 40] as const;
export const RATING_STEPS = [4, 3] as const;

export type PricePreset = { label: string; min?: number; max?: number };

/**
 * A missing bound means open-ended, which is not the same as 0: isPresetChosen compares with
 * undefined, so "Under ₹50" does not match a typed minimum of 0.
 */
export const PRICE_PRESETS: readonly PricePreset[] = [
  { label: 'Under ₹50', max: 50 },
  { label: '₹50 – ₹100', min: 50, max: 100 },
  { label: '₹100 – ₹250', min: 100, max: 250 },
  { label: '₹250 – ₹500', min: 250, max: 500 },
  { label: 'Over ₹500', min: 500 },
];

/**
 * Apart from 'price', which stands for two bounds, each key is also the name of a Filters member;
 * withoutChip relies on that to delete by key.
 */
export type ChipKey = 'price' | 'inStock' | 'onSale' | 'minDiscount' | 'minRating';
export type Chip = { key: ChipKey; label: string };

export function sortLabel(sort: string): string {
  // Looks in the longer list so that 'relevance' finds "Best match" too.
  return SEARCH_SORTS.find((entry) => entry.value === sort)?.label ?? 'Popular';
}

export function isSortKey(value: unknown): value is SortKey {
  // 'relevance' is refused, as it is only in SEARCH_SORTS.
  return SORTS.some((entry) => entry.value === value);
}

/**
 * Lets 0 through, unlike a truthiness test, but stops NaN and infinities from reaching a label.
 */
const given = (n: number | undefined): n is number => typeof n === 'number' && Number.isFinite(n);

export function activeChips(filters: Filters): Chip[] {
  const chips: Chip[] = [];
  const { minPrice, maxPrice } = filters;
  // Two bounds share one chip, so { minPrice: 50, maxPrice: 100 } counts as one active filter.
  if (given(minPrice) && given(maxPrice)) chips.push({ key: 'price', label: `₹${minPrice} – ₹${maxPrice}` });
  else if (given(minPrice)) chips.push({ key: 'price', label: `Over ₹${minPrice}` });
  else if (given(maxPrice)) chips.push({ key: 'price', label: `Under ₹${maxPrice}` });
  if (filters.inStock) chips.push({ key: 'inStock', label: 'In stock' });
  if (filters.onSale) chips.push({ key: 'onSale', label: 'On sale' });
  // Truthiness is enough here, since 0% off would exclude nothing.
  if (filters.minDiscount) chips.push({ key: 'minDiscount', label: `${filters.minDiscount}% off or more` });
  if (filters.minRating) chips.push({ key: 'minRating', label: `${filters.minRating} stars & up` });
  return chips;
}

export function countActive(filters: Filters): number {
  return activeChips(filters).length;
}

export function withoutChip(filters: Filters, key: ChipKey): Filters {
  // A shallow copy, so the deletes below leave the caller's set as it was, even a frozen one.
  const next: Filters = { ...filters };
  if (key === 'price') {
    delete next.minPrice;
    delete next.maxPrice;
  } else {
    delete next[key];
  }
  return next;
}
