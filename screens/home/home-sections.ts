// The home page's choices that depend on what the shop sends: which categories fill the two themed
// shelves, the banner's wording, and the popular products that are not already among the deals.
import { SHELVES, type ShelfDefinition } from '#/state/home-start';
import type { Category, Product } from '#/connection/store-api';

export type Shelf = ShelfDefinition & { category: Category };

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

/**
 * The categories whose products the shelves show, in shelf order. Before the categories are known, each shelf's
 * own slug: its products are then asked for beside the categories instead of after them, and the usual answer
 * (the shop has that category) needs no second request.
 */
export function shelfSlugs(categories: readonly Category[] | undefined): string[] {
  return categories
    ? chooseShelves(categories).map((shelf) => shelf.category.slug)
    : SHELVES.map((shelf) => shelf.slug);
}

/** The banner's text without a trailing "use code": the code itself is shown beside it. */
export function bannerHeadline(text: string): string {
  return text.replace(/\s*\buse code\s*$/i, '');
}

/** The popular products in order, leaving out those already shown among the deals. */
export function popularWithoutDeals(
  popular: readonly Product[] | undefined,
  deals: readonly Product[] | undefined,
): Product[] | undefined {
  if (!popular) return undefined;
  if (!deals) return [...popular];
  const dealIds = new Set(deals.map((product) => product.id));
  return popular.filter((product) => !dealIds.has(product.id));
}
