// The app's whole use of the shop system's public store API: products, categories, the cart and checkout.
import * as v from 'valibot';

import { APP_API, STORE_API } from '#/connection/endpoints';
import {
  CartSchema,
  CategorySchema,
  CheckoutResultSchema,
  DiscountIdsSchema,
  ProductSchema,
  type Address,
  type Cart,
  type Category,
  type Product,
} from '#/connection/records';
import { getCartToken, query, request, type QueryValue } from '#/connection/transport';

export type { Cart, CartError, CartItem, Category, CheckoutResult, Image, Product } from '#/connection/records';

/** Minor units as the store sends them: texts of digits (a number reads the same). */
export type Minor = string | number;

export type SortKey =
  | 'popularity'
  | 'discount'
  | 'price-asc'
  | 'price-desc'
  | 'rating'
  | 'newest'
  | 'title-asc'
  | 'title-desc'
  | 'relevance';

/** A shopper's filter set; an absent member filters nothing. Prices in whole rupees. */
export type Filters = {
  minPrice?: number;
  maxPrice?: number;
  inStock?: boolean;
  onSale?: boolean;
  minDiscount?: number;
  minRating?: number;
};

export const SORT_PARTS: Record<SortKey, string> = {
  popularity: 'orderby=popularity',
  rating: 'orderby=rating&order=desc',
  newest: 'orderby=date&order=desc',
  'price-asc': 'orderby=price&order=asc',
  'price-desc': 'orderby=price&order=desc',
  'title-asc': 'orderby=title&order=asc',
  'title-desc': 'orderby=title&order=desc',
  discount: 'orderby=include',
  // No order named: a search then comes in the shop's own best-match order (the store API has no name for it).
  relevance: 'order=desc',
};

export type ProductQuery = {
  page?: number;
  perPage?: number;
  category?: string;
  search?: string;
  onSale?: boolean;
  sort?: SortKey;
  filters?: Filters;
};

const rupeesToPaise = (rupees: number | undefined) =>
  typeof rupees === 'number' ? Math.round(rupees * 100) : undefined;

function ratingList(minRating: number | undefined): string | undefined {
  if (!minRating) return undefined;
  const stars: number[] = [];
  for (let n = minRating; n <= 5; n++) stars.push(n);
  return stars.join(',');
}

/** What narrows a list, as the shop reads it; shared by the list itself and the discount lookup. */
function narrowing(options: ProductQuery): [string, QueryValue][] {
  const filters = options.filters ?? {};
  return [
    ['category', options.category],
    ['search', options.search],
    ['on_sale', options.onSale || filters.onSale ? 'true' : undefined],
    ['min_price', rupeesToPaise(filters.minPrice)],
    ['max_price', rupeesToPaise(filters.maxPrice)],
    ['stock_status', filters.inStock ? 'instock' : undefined],
    ['rating', ratingList(filters.minRating)],
  ];
}

/** Ids of the discounted products a list may show, with at least `min` per cent off, biggest discount first. */
export function idsByDiscount(min: number, options: ProductQuery = {}): Promise<number[]> {
  const pairs = query([['min', min], ...narrowing(options)]);
  return request(`${APP_API}/products/by-discount?${pairs}`, DiscountIdsSchema).then((answer) => answer.ids);
}

// The discount lookup of each list, made with its first page and read by the pages after it, so a page asks only
// for its own ids: the request line stays short however many products are on offer.
const discountLookups = new Map<string, Promise<number[]>>();

function discountIds(options: ProductQuery): Promise<number[]> {
  const min = options.filters?.minDiscount ?? 0;
  const lookup = query([['min', min], ...narrowing(options)]);
  let ids = (options.page ?? 1) > 1 ? discountLookups.get(lookup) : undefined;
  if (!ids) {
    ids = idsByDiscount(min, options);
    discountLookups.set(lookup, ids);
    ids.catch(() => discountLookups.delete(lookup));
  }
  return ids;
}

const ProductListSchema = v.array(ProductSchema);

export async function getProducts(options: ProductQuery = {}): Promise<Product[]> {
  const filters = options.filters ?? {};
  const sort = options.sort ?? 'popularity';
  const page = options.page ?? 1;
  const perPage = options.perPage ?? 12;
  if (sort === 'discount') {
    const ids = (await discountIds(options)).slice((page - 1) * perPage, page * perPage);
    if (ids.length === 0) return [];
    // The ids already are this page, in discount order; the shop is asked for just them.
    const pairs = query([['include', ids.join(',')], ['per_page', ids.length], ...narrowing(options)]);
    return request(`${STORE_API}/products?${pairs}&${SORT_PARTS.discount}`, ProductListSchema);
  }
  let include: number[] | undefined;
  // A minimum discount under another order: the shop sorts the discounted ids the list may show.
  if ((filters.minDiscount ?? 0) !== 0) {
    include = await discountIds({ ...options, page: 1 });
    if (include.length === 0) return [];
  }
  const pairs = query([['page', page], ['per_page', perPage], ...narrowing(options), ['include', include?.join(',')]]);
  return request(`${STORE_API}/products?${pairs}&${SORT_PARTS[sort]}`, ProductListSchema);
}

export const getProduct = (id: number) => request(`${STORE_API}/products/${id}`, ProductSchema);

export async function getCategories(): Promise<Category[]> {
  const list = await request(`${STORE_API}/products/categories?per_page=100&hide_empty=true`, v.array(CategorySchema));
  return list.filter((category) => category.parent === 0);
}

export const getCart = () => request(`${STORE_API}/cart`, CartSchema, { cart: true });

// A store refuses a cart write that carries neither a cart token nor a nonce; reading the cart first gets both.
let firstRead: Promise<unknown> | null = null;

async function holdCartToken(): Promise<void> {
  if (await getCartToken()) return;
  firstRead ??= getCart().finally(() => (firstRead = null));
  await firstRead;
}

async function cartWrite(path: string, body: Record<string, unknown>): Promise<Cart> {
  await holdCartToken();
  return request(`${STORE_API}/cart/${path}`, CartSchema, { method: 'POST', body, cart: true });
}

export const addToCart = (id: number, quantity = 1) => cartWrite('add-item', { id, quantity });
export const updateCartItem = (key: string, quantity: number) => cartWrite('update-item', { key, quantity });
export const removeCartItem = (key: string) => cartWrite('remove-item', { key });
export const applyCoupon = (code: string) => cartWrite('apply-coupon', { code });
export const removeCoupon = (code: string) => cartWrite('remove-coupon', { code });

export async function placeOrder(address: Address, paymentMethod: string) {
  await holdCartToken();
  return request(`${STORE_API}/checkout`, CheckoutResultSchema, {
    method: 'POST',
    cart: true,
    body: {
      billing_address: address,
      shipping_address: address,
      payment_method: paymentMethod,
      payment_data: [],
    },
  });
}
