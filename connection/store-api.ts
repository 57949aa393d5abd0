// The app's whole use of the shop system's public store API: products, categories, the cart and checkout.
import { APP_API, STORE_API } from './endpoints';
import type { Address } from './shop-api';
import { ApiError, query, request } from './transport';

/** Minor units as the store sends them: texts of digits (a number reads the same). */
export type Minor = string | number;

export type Image = { id: number; src: string; thumbnail?: string; alt?: string };

export type Prices = {
  price: Minor;
  regular_price: Minor;
  sale_price: Minor;
  currency_minor_unit: number;
};

export type CategoryRef = { name: string; slug: string };

export type Product = {
  id: number;
  name: string;
  images: Image[];
  prices: Prices;
  on_sale: boolean;
  is_purchasable: boolean;
  is_in_stock: boolean;
  short_description: string;
  description: string;
  categories: CategoryRef[];
};

export type Category = { id: number; name: string; slug: string; parent: number; count: number };

export type CartItem = {
  key: string;
  id: number;
  name: string;
  quantity: number;
  quantity_limits: { maximum: number };
  images: Image[];
  prices: { price: Minor; currency_minor_unit: number };
  totals: { line_subtotal: Minor; currency_minor_unit: number };
};

export type Cart = {
  items: CartItem[];
  items_count: number;
  coupons: { code: string }[];
  totals: {
    currency_minor_unit: number;
    total_items: Minor;
    total_discount: Minor;
    total_shipping: Minor | null;
    total_price: Minor;
  };
  billing_address: Address;
  payment_methods: string[];
};

export type CheckoutResult = { order_id: number; order_key: string };

export type SortKey =
  | 'popularity'
  | 'discount'
  | 'price-asc'
  | 'price-desc'
  | 'rating'
  | 'newest'
  | 'title-asc'
  | 'title-desc';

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

/** Ids of discounted products with at least `min` per cent off, biggest discount first. */
export async function idsByDiscount(min: number): Promise<number[]> {
  const answer = await request<{ ids?: unknown } | null>(`${APP_API}/products/by-discount?min=${min}`);
  const ids = answer?.ids;
  if (!Array.isArray(ids)) throw new ApiError('The store could not look up discounts. Please try again.', 200, 'invalid_response');
  return ids as number[];
}

const rupeesToPaise = (rupees: number | undefined) => (typeof rupees === 'number' ? Math.round(rupees * 100) : undefined);

function ratingList(minRating: number | undefined): string | undefined {
  if (!minRating) return undefined;
  const stars: number[] = [];
  for (let n = minRating; n <= 5; n++) stars.push(n);
  return stars.join(',');
}

export async function getProducts(options: ProductQuery = {}): Promise<Product[]> {
  const filters = options.filters ?? {};
  const sort = options.sort ?? 'popularity';
  let include: number[] | undefined;
  if (sort === 'discount' || (filters.minDiscount ?? 0) !== 0) {
    include = await idsByDiscount(filters.minDiscount ?? 0);
    if (include.length === 0) return [];
  }
  const pairs = query([
    ['page', options.page ?? 1],
    ['per_page', options.perPage ?? 12],
    ['category', options.category],
    ['search', options.search],
    ['on_sale', options.onSale || filters.onSale ? 'true' : undefined],
    ['min_price', rupeesToPaise(filters.minPrice)],
    ['max_price', rupeesToPaise(filters.maxPrice)],
    ['stock_status', filters.inStock ? 'instock' : undefined],
    ['rating', ratingList(filters.minRating)],
    ['include', include?.join(',')],
  ]);
  const list = await request<Product[] | null>(`${STORE_API}/products?${pairs}&${SORT_PARTS[sort]}`);
  return list ?? [];
}

export const getProduct = (id: number) => request<Product>(`${STORE_API}/products/${id}`);

export async function getCategories(): Promise<Category[]> {
  const list = await request<Category[] | null>(`${STORE_API}/products/categories?per_page=100&hide_empty=true`);
  return (list ?? []).filter((category) => category.parent === 0);
}

const cartWrite = (path: string, body: Record<string, unknown>) =>
  request<Cart>(`${STORE_API}/cart/${path}`, { method: 'POST', body, cart: true });

export const getCart = () => request<Cart>(`${STORE_API}/cart`, { cart: true });
export const addToCart = (id: number, quantity = 1) => cartWrite('add-item', { id, quantity });
export const updateCartItem = (key: string, quantity: number) => cartWrite('update-item', { key, quantity });
export const removeCartItem = (key: string) => cartWrite('remove-item', { key });
export const applyCoupon = (code: string) => cartWrite('apply-coupon', { code });
export const removeCoupon = (code: string) => cartWrite('remove-coupon', { code });

export const placeOrder = (address: Address, paymentMethod: string) =>
  request<CheckoutResult>(`${STORE_API}/checkout`, {
    method: 'POST',
    cart: true,
    body: {
      billing_address: address,
      shipping_address: address,
      payment_method: paymentMethod,
      payment_data: [],
    },
  });
