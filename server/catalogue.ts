// The product and category lists and the discount lookup, read from their checked parameters.
import { Params, listOf, single, type Query } from './edge/params';
import {
  categoriesOf,
  countedCategories,
  idsByDiscount,
  ORDERBY,
  productPage,
  STOCK_STATUSES,
  type CountedCategoryRow,
  type ListFilters,
  type ProductFilters,
  type ProductRow,
} from './store/products';
import type { Db } from './store/db';
import { categoryRecord, productRecord } from './records/product';

const RATINGS = ['1', '2', '3', '4', '5'] as const;

/** The filters a product list and the discount lookup share, read into `p`'s gathered problems. */
function listFilters(p: Params): ListFilters {
  // The fallback of -1 lies below the accepted minimum of 0, so it can only mean that no usable
  // price was given. That keeps min_price=0 a real filter of 0, while a missing one becomes
  // undefined below.
  const minPrice = p.integer('min_price', 0, Number.MAX_SAFE_INTEGER, -1);
  const maxPrice = p.integer('max_price', 0, Number.MAX_SAFE_INTEGER, -1);
  return {
    onSale: p.boolean('on_sale'),
    featured: p.boolean('featured'),
    minPrice: minPrice >= 0 ? minPrice : undefined,
    maxPrice: maxPrice >= 0 ? maxPrice : undefined,
    stock: p.listOneOf('stock_status', STOCK_STATUSES),
    ratings: p.listOneOf('rating', RATINGS)?.map(Number),
    categories: listOf(p.query, 'category'),
    search: single(p.query, 'search')?.trim(),
  };
}

/** The product list's parameters, checked; refuses them all at once when any is wrong. */
export function productFilters(query: Query): ProductFilters {
  const p = new Params(query);
  const filters: ProductFilters = {
    page: p.integer('page', 1, Number.MAX_SAFE_INTEGER, 1),
    perPage: p.integer('per_page', 0, 100, 10),
    orderby: p.oneOf('orderby', ORDERBY, 'date'),
    order: p.oneOf('order', ['asc', 'desc'] as const, 'desc'),
    include: p.ids('include'),
    exclude: p.ids('exclude'),
    ...listFilters(p),
  };
  // Has to follow the last read, the shared filters included: a problem gathered after this call
  // would go unrefused.
  p.check();
  return filters;
}

/** Ids of the discounted products of one filtered list, biggest discount first: what the discount sort pages
 * through with `include`. */
export function discountIds(db: Db, query: Query): number[] {
  const p = new Params(query);
  const min = p.integer('min', 0, 100, 0);
  const filters = listFilters(p);
  p.check();
  return idsByDiscount(db, min, filters);
}

export function listProducts(db: Db, base: string, query: Query) {
  const page = productPage(db, productFilters(query));
  return { ...page, records: productRecords(db, base, page.rows) };
}

export function productRecords(db: Db, base: string, rows: ProductRow[]) {
  // One lookup covers all the rows; a row without an entry in the resulting map gets an empty
  // category list.
  const categories = categoriesOf(
    db,
    rows.map((r) => r.id),
  );
  return rows.map((row) => productRecord(base, row, categories.get(row.id) ?? []));
}

type CategorySort = 'menu_order' | 'name' | 'slug' | 'count' | 'id';

/**
 * Sort keys, compared part by part. Each ends in the id, so two categories with the same name or
 * count still have a fixed order, and the pages cut from the list stay consistent.
 */
const SORT_KEYS: Record<CategorySort, (c: CountedCategoryRow) => (string | number)[]> = {
  // The shop's own shelf order: top-level categories first, sub-categories after them.
  menu_order: (c) => [c.parent === 0 ? 0 : 1, c.menu_order, c.id],
  name: (c) => [c.name.toLowerCase(), c.id],
  slug: (c) => [c.slug, c.id],
  count: (c) => [c.count, c.id],
  id: (c) => [c.id],
};

export function listCategories(db: Db, base: string, query: Query) {
  const p = new Params(query);
  const page = p.integer('page', 1, Number.MAX_SAFE_INTEGER, 1);
  // Starts at 1, not at 0 as for products, because the page total below divides by it.
  const perPage = p.integer('per_page', 1, 100, 10);
  const hideEmpty = p.boolean('hide_empty') ?? true;
  // -1 means any parent; parent=0 is a real filter that keeps the top-level categories.
  const parent = p.integer('parent', 0, Number.MAX_SAFE_INTEGER, -1);
  const orderby = p.oneOf('orderby', ['menu_order', 'name', 'slug', 'count', 'id'] as const, 'menu_order');
  const order = p.oneOf('order', ['asc', 'desc'] as const, 'asc');
  p.check();

  const kept = countedCategories(db).filter((c) => (!hideEmpty || c.count > 0) && (parent < 0 || c.parent === parent));
  const key = SORT_KEYS[orderby];
  const sign = order === 'asc' ? 1 : -1;
  // The first differing part decides: ascending, [0, 5, 9] goes before [1, 0, 3] on its first part
  // alone. Descending flips every part, so menu_order then puts sub-categories first and the
  // higher id wins a tie. Sorting in place changes only the new array that filter made.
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
  // Page 2 of 10 takes positions 10 to 19; a page past the end gives an empty list, with total and
  // totalPages unchanged.
  const list = kept.slice((page - 1) * perPage, page * perPage).map((c) => categoryRecord(base, c));
  return { list, total, totalPages: Math.ceil(total / perPage) };
}
