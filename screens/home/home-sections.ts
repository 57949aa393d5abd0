// The home page's choices that depend on what the shop sends: which categories fill the two themed
// shelves, the banner's wording, and the popular products that are not already among the deals.
import type { Category, Product } from '#/connection/store-api';

export type ShelfTone = 'yellow' | 'blue';
export type ShelfDefinition = { slug: string; title: string; tone: ShelfTone };
export type Shelf = ShelfDefinition & { category: Category };

export const SHELVES: readonly ShelfDefinition[] = [
  { slug: 'fruits-vegetables', title: 'Fresh from the farm', tone: 'yellow' },
  { slug: 'atta-rice-dal', title: 'Daily essentials', tone: 'blue' },
];

export const MINI_CATEGORIES = 4;

/**
 * Each shelf takes its own category when the shop has it, else the category at its own position, else
 * it is not shown. Two shelves may land on one category; they then share its cached products.
 */
export function chooseShelves(categories: readonly Category[] | undefined): Shelf[] {
  if (!categories) return [];
  const shelves: Shelf[] = [];
  SHELVES.forEach((definition, i) => {
    const category = categories.find((c) => c.slug === definition.slug) ?? categories[i];
    if (category) shelves.push({ ...definition, category });
  });
  return shelves;
}

/** The banner's text without a trailing "use code": the code itself is shown beside it. */
export function bannerHeadline(text: string): string {
  return text.replace(/\s*\buse code\s*$/i, '');
}

/** The popular products in order, leaving out those already shown among the deals. */
export function popularWithoutDeals(popular: readonly Product[] | undefined, deals: readonly Product[] | undefined): Product[] | undefined {
  if (!popular) return undefined;
  if (!deals) return [...popular];
  const dealIds = new Set(deals.map((product) => product.id));
  return popular.filter((product) => !dealIds.has(product.id));
}
