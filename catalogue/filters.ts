// Sorts and filter sets of product lists, and the removable chips that show a filter set.
// The value types live with the product query that consumes them; the labels and presets live here.
import type { Filters, SortKey } from '#/connection/store-api';
import { t, type TextKey } from '#/language';

export type { Filters, SortKey };

// Labels are getters: a table is made once, and each read gives the words of the language chosen now.
function labelled<T extends object>(entry: T, key: TextKey): T & { readonly label: string } {
  // Adds the getter to the entry itself and returns that same object. Spreading an entry would
  // read the getter and fix its words in the language of that moment; SEARCH_SORTS spreads the
  // array, not the entries, so its labels stay live.
  return Object.defineProperty(entry, 'label', { get: () => t(key), enumerable: true }) as T & { label: string };
}

export const SORTS: readonly { value: SortKey; label: string }[] = [
  labelled({ value: 'popularity' }, 'catalogue.sort.popular'),
  labelled({ value: 'discount' }, 'catalogue.sort.discount'),
  labelled({ value: 'price-asc' }, 'catalogue.sort.priceUp'),
  labelled({ value: 'price-desc' }, 'catalogue.sort.priceDown'),
  labelled({ value: 'rating' }, 'catalogue.sort.rating'),
  labelled({ value: 'newest' }, 'catalogue.sort.newest'),
  labelled({ value: 'title-asc' }, 'catalogue.sort.nameUp'),
  labelled({ value: 'title-desc' }, 'catalogue.sort.nameDown'),
];

export const DEFAULT_SORT: SortKey = 'popularity';

/** A search's results may also come as the shop ranks them, which is where they start. */
export const SEARCH_SORTS: readonly { value: SortKey; label: string }[] = [
  labelled({ value: 'relevance' }, 'catalogue.sort.relevance'),
  ...SORTS,
];
export const SEARCH_SORT: SortKey = 'relevance';

/**
 * One shared object for "no filters", frozen because a change made through one holder would show
 * up for all the others. Copy it before editing.
 */
export const NO_FILTERS: Filters = Object.freeze({});

export const DISCOUNT_STEPS = [10, 20, 30, 40] as const;
export const RATING_STEPS = [4, 3] as const;

export type PricePreset = { label: string; min?: number; max?: number };

/**
 * A missing side is an open range. The bounds must be whole and at most six digits, as the price
 * fields hold them, or a tapped preset would not match its own texts.
 */
export const PRICE_PRESETS: readonly PricePreset[] = [
  labelled({ max: 50 }, 'catalogue.price.under50'),
  labelled({ min: 50, max: 100 }, 'catalogue.price.50to100'),
  labelled({ min: 100, max: 250 }, 'catalogue.price.100to250'),
  labelled({ min: 250, max: 500 }, 'catalogue.price.250to500'),
  labelled({ min: 500 }, 'catalogue.price.over500'),
];

export type ChipKey = 'price' | 'inStock' | 'onSale' | 'minDiscount' | 'minRating';
export type Chip = { key: ChipKey; label: string };

/**
 * Searches the longer table, so "relevance" is found too. An unknown sort gets the words of the
 * default one.
 */
export function sortLabel(sort: string): string {
  return SEARCH_SORTS.find((entry) => entry.value === sort)?.label ?? t('catalogue.sort.popular');
}

/**
 * Zero counts as a bound; NaN and the infinities do not.
 */
const given = (n: number | undefined): n is number => typeof n === 'number' && Number.isFinite(n);

/**
 * Both price bounds share one chip, while a discount or rating of 0 gives none.
 */
export function activeChips(filters: Filters): Chip[] {
  const chips: Chip[] = [];
  const { minPrice, maxPrice } = filters;
  if (given(minPrice) && given(maxPrice)) chips.push({ key: 'price', label: `₹${minPrice} – ₹${maxPrice}` });
  else if (given(minPrice)) chips.push({ key: 'price', label: t('catalogue.filters.over', { minPrice }) });
  else if (given(maxPrice)) chips.push({ key: 'price', label: t('catalogue.filters.under', { maxPrice }) });
  if (filters.inStock) chips.push({ key: 'inStock', label: t('catalogue.filters.stock') });
  if (filters.onSale) chips.push({ key: 'onSale', label: t('catalogue.filters.sale') });
  if (filters.minDiscount)
    chips.push({ key: 'minDiscount', label: t('catalogue.filters.offMore', { minDiscount: filters.minDiscount }) });
  if (filters.minRating)
    chips.push({ key: 'minRating', label: t('catalogue.filters.starsUp', { minRating: filters.minRating }) });
  return chips;
}

/**
 * Counts chips, not members: a minimum of 50, a maximum of 100 and inStock make 2.
 */
export function countActive(filters: Filters): number {
  return activeChips(filters).length;
}

/**
 * Works on a copy. "price" stands for two members and needs its own branch; each other key is the
 * name of the member it removes.
 */
export function withoutChip(filters: Filters, key: ChipKey): Filters {
  const next: Filters = { ...filters };
  if (key === 'price') {
    delete next.minPrice;
    delete next.maxPrice;
  } else {
    delete next[key];
  }
  return next;
}
