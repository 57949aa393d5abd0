// The catalogue's query parameters as the store API reads them: the product list's filters, page and sort, the
// discount lookup (which shares the list's filters) and the category list. Problems are refused together.
import { CATEGORY_SORTS, type CategoryQuery } from '../rules/product-lists';
import { ORDERBY, STOCK_STATUSES, type ListFilters, type ProductFilters } from '../store/products';
import { Params, listOf, single, type Query } from './params';

const RATINGS = ['1', '2', '3', '4', '5'] as const;

/** The filters a product list and the discount lookup share, read into `p`'s gathered problems. */
function listFilters(p: Params): ListFilters {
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

/** The product list's parameters. */
export function productQuery(query: Query): ProductFilters {
  const p = new Params(query);
  const list = listFilters(p);
  const filters: ProductFilters = {
    page: p.integer('page', 1, Number.MAX_SAFE_INTEGER, 1),
    perPage: p.integer('per_page', 0, 100, 10),
    // A search unsorted comes best match first, as the shop system's searches do.
    orderby: p.oneOf('orderby', ORDERBY, list.search ? 'relevance' : 'date'),
    order: p.oneOf('order', ['asc', 'desc'] as const, 'desc'),
    include: p.ids('include'),
    exclude: p.ids('exclude'),
    ...list,
  };
  p.check();
  return filters;
}

/** The order a discount lookup may answer in, besides its own (biggest discount first). */
export type DiscountOrder = Pick<ProductFilters, 'orderby' | 'order'>;

/**
 * The discount lookup's parameters: the least discount, in per cent, the list's filters and, when a list sorted
 * another way pages through the ids, that list's order.
 */
export function discountQuery(query: Query): { min: number; filters: ListFilters; order: DiscountOrder | null } {
  const p = new Params(query);
  const min = p.integer('min', 0, 100, 0);
  const filters = listFilters(p);
  const sorted = single(query, 'orderby') !== undefined && single(query, 'orderby') !== '';
  const order: DiscountOrder = {
    orderby: p.oneOf(
      'orderby',
      ORDERBY.filter((o) => o !== 'include'),
      'date',
    ),
    order: p.oneOf('order', ['asc', 'desc'] as const, 'desc'),
  };
  p.check();
  return { min, filters, order: sorted ? order : null };
}

/** The category list's parameters. */
export function categoryQuery(query: Query): CategoryQuery {
  const p = new Params(query);
  const read: CategoryQuery = {
    page: p.integer('page', 1, Number.MAX_SAFE_INTEGER, 1),
    perPage: p.integer('per_page', 1, 100, 10),
    hideEmpty: p.boolean('hide_empty') ?? true,
    parent: p.integer('parent', 0, Number.MAX_SAFE_INTEGER, -1),
    orderby: p.oneOf('orderby', CATEGORY_SORTS, 'menu_order'),
    order: p.oneOf('order', ['asc', 'desc'] as const, 'asc'),
  };
  p.check();
  return read;
}
