// The app's whole use of the shop system's public store API: products, categories, the cart and checkout.
import * as v from 'valibot';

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
import { PLUGIN_NAMESPACE } from '#/connection/endpoints';
import { query, type QueryValue, type Transport } from '#/connection/transport';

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

/** One page of a product list, with the shop's page count when it sends one. */
export type ProductPage = { products: Product[]; totalPages: number | null };

/** The shop's page count (`X-WP-TotalPages`), when it sends a readable one. */
export function totalPagesOf(headers: Headers): number | null {
  const text = headers.get('x-wp-totalpages');
  if (text === null || !/^\d+$/.test(text.trim())) return null;
  return Number(text);
}

export type Roots = { STORE_API: string; APP_API: string };

const ProductListSchema = v.array(ProductSchema);

export type StoreApi = ReturnType<typeof createStoreApi>;

export function createStoreApi(transport: Transport, { STORE_API, APP_API }: Roots) {
  const { request, send } = transport;

  /**
   * Ids of the discounted products a list may show, with at least `min` per cent off: biggest discount first, or
   * in the list's own order when it is sorted another way.
   */
  function idsByDiscount(min: number, options: ProductQuery = {}): Promise<number[]> {
    const pairs = query([['min', min], ...narrowing(options)]);
    const order = options.sort && options.sort !== 'discount' ? `&${SORT_PARTS[options.sort]}` : '';
    return request(`${APP_API}/products/by-discount?${pairs}${order}`, DiscountIdsSchema).then((answer) => answer.ids);
  }

  // The discount lookup of each list, made with its first page and read by the pages after it, so a page asks
  // only for its own ids: the request line stays short however many products are on offer.
  const discountLookups = new Map<string, Promise<number[]>>();

  function discountIds(options: ProductQuery): Promise<number[]> {
    const min = options.filters?.minDiscount ?? 0;
    const lookup = query([['min', min], ['sort', options.sort], ...narrowing(options)]);
    let ids = (options.page ?? 1) > 1 ? discountLookups.get(lookup) : undefined;
    if (!ids) {
      ids = idsByDiscount(min, options);
      discountLookups.set(lookup, ids);
      // Not kept once it failed, so the next page asks again; the failure itself is the page's, logged with it.
      ids.catch(() => discountLookups.delete(lookup));
    }
    return ids;
  }

  async function getProductPage(options: ProductQuery = {}): Promise<ProductPage> {
    const filters = options.filters ?? {};
    const sort = options.sort ?? 'popularity';
    const page = options.page ?? 1;
    const perPage = options.perPage ?? 12;
    // Sorted by discount, or narrowed to a least discount under any sort: the lookup answers the ids in the list's
    // order, and each page asks for its own ids only, so no request grows with the catalogue.
    if (sort === 'discount' || (filters.minDiscount ?? 0) !== 0) {
      const all = await discountIds({ ...options, sort });
      const totalPages = Math.ceil(all.length / perPage);
      const ids = all.slice((page - 1) * perPage, page * perPage);
      if (ids.length === 0) return { products: [], totalPages };
      const pairs = query([['include', ids.join(',')], ['per_page', ids.length], ...narrowing(options)]);
      const products = await request(`${STORE_API}/products?${pairs}&${SORT_PARTS.discount}`, ProductListSchema);
      return { products, totalPages };
    }
    const pairs = query([['page', page], ['per_page', perPage], ...narrowing(options)]);
    const answer = await send(`${STORE_API}/products?${pairs}&${SORT_PARTS[sort]}`, ProductListSchema);
    return { products: answer.value, totalPages: totalPagesOf(answer.headers) };
  }

  /** The products with these ids that the shop still lists (a product it no longer sells is simply absent). */
  async function getProductsByIds(ids: readonly number[]): Promise<Product[]> {
    if (ids.length === 0) return [];
    const pairs = query([
      ['include', ids.join(',')],
      ['per_page', Math.min(ids.length, 100)],
    ]);
    return request(`${STORE_API}/products?${pairs}`, ProductListSchema);
  }

  const getCart = () => request(`${STORE_API}/cart`, CartSchema, { cart: true });

  // A store refuses a cart write that carries neither a cart token nor a nonce; reading the cart first gets both.
  let firstRead: Promise<unknown> | null = null;

  async function holdCartToken(): Promise<void> {
    if (await transport.getCartToken()) return;
    firstRead ??= getCart().finally(() => (firstRead = null));
    await firstRead;
  }

  async function cartWrite(path: string, body: Record<string, unknown>): Promise<Cart> {
    await holdCartToken();
    return request(`${STORE_API}/cart/${path}`, CartSchema, { method: 'POST', body, cart: true });
  }

  return {
    idsByDiscount,
    getProductPage,
    getProductsByIds,
    getProducts: async (options: ProductQuery = {}): Promise<Product[]> => (await getProductPage(options)).products,
    getProduct: (id: number) => request(`${STORE_API}/products/${id}`, ProductSchema),
    async getCategories(): Promise<Category[]> {
      const url = `${STORE_API}/products/categories?per_page=100&hide_empty=true`;
      const list = await request(url, v.array(CategorySchema));
      return list.filter((category) => category.parent === 0);
    },
    getCart,
    addToCart: (id: number, quantity = 1) => cartWrite('add-item', { id, quantity }),
    updateCartItem: (key: string, quantity: number) => cartWrite('update-item', { key, quantity }),
    removeCartItem: (key: string) => cartWrite('remove-item', { key }),
    applyCoupon: (code: string) => cartWrite('apply-coupon', { code }),
    removeCoupon: (code: string) => cartWrite('remove-coupon', { code }),
    /**
     * `attempt` names this try in the shop plugin's part of the checkout, so the shop can say later what became
     * of a try whose answer never came (`settleCheckout`).
     */
    async placeOrder(address: Address, paymentMethod: string, attempt?: string) {
      await holdCartToken();
      return request(`${STORE_API}/checkout`, CheckoutResultSchema, {
        method: 'POST',
        cart: true,
        body: {
          billing_address: address,
          shipping_address: address,
          payment_method: paymentMethod,
          payment_data: [],
          ...(attempt ? { extensions: { [PLUGIN_NAMESPACE]: { attempt } } } : {}),
        },
      });
    },
  };
}
