// The product and category lists, from checked parameters: one page of products with their categories, and
// the categories in the shop's shelf order or another sort.
import { warmPictures } from '../seed/artwork';
import { categoryRecord, categorySubject, productRecord, productSubject } from '../records/product';
import type { Db } from '../store/db';
import {
  allPictureSources,
  categoriesOf,
  countedCategories,
  productPage,
  type CountedCategoryRow,
  type ProductFilters,
  type ProductRow,
} from '../store/products';

export const CATEGORY_SORTS = ['menu_order', 'name', 'slug', 'count', 'id'] as const;

export type CategoryQuery = {
  page: number;
  perPage: number;
  hideEmpty: boolean;
  /** -1: any parent. */
  parent: number;
  orderby: (typeof CATEGORY_SORTS)[number];
  order: 'asc' | 'desc';
};

export function listProducts(db: Db, base: string, filters: ProductFilters) {
  const page = productPage(db, filters);
  return { ...page, records: productRecords(db, base, page.rows) };
}

export function productRecords(db: Db, base: string, rows: ProductRow[]) {
  const categories = categoriesOf(
    db,
    rows.map((r) => r.id),
  );
  return rows.map((row) => productRecord(base, row, categories.get(row.id) ?? []));
}

const SORT_KEYS: Record<CategoryQuery['orderby'], (c: CountedCategoryRow) => (string | number)[]> = {
  // The shop's own shelf order: top-level categories first, sub-categories after them.
  menu_order: (c) => [c.parent === 0 ? 0 : 1, c.menu_order, c.id],
  name: (c) => [c.name.toLowerCase(), c.id],
  slug: (c) => [c.slug, c.id],
  count: (c) => [c.count, c.id],
  id: (c) => [c.id],
};

export function listCategories(
  db: Db,
  base: string,
  { page, perPage, hideEmpty, parent, orderby, order }: CategoryQuery,
) {
  const kept = countedCategories(db).filter((c) => (!hideEmpty || c.count > 0) && (parent < 0 || c.parent === parent));
  const key = SORT_KEYS[orderby];
  const sign = order === 'asc' ? 1 : -1;
  kept.sort((a, b) => {
    const ka = key(a);
    const kb = key(b);
    for (let i = 0; i < ka.length; i++) {
      if (ka[i] < kb[i]) return -sign;
      if (ka[i] > kb[i]) return sign;
    }
    return 0;
  });
  const total = kept.length;
  const list = kept.slice((page - 1) * perPage, page * perPage).map((c) => categoryRecord(base, c));
  return { list, total, totalPages: Math.ceil(total / perPage) };
}

/** Renders the shop's missing pictures into the cache folder ahead of any request; answers how many it drew. */
export function warmShopPictures(db: Db, dir: string): Promise<number> {
  const { products, categories } = allPictureSources(db);
  return warmPictures(dir, [
    ...products.map((row) => ({ subject: productSubject(row), count: row.count })),
    ...categories.map((row) => ({ subject: categorySubject(row), count: row.count })),
  ]);
}
