// Small records of the shop's answers for tests, each named for what it shows; tests change what they are about.
import type { Category, Product } from '#/connection/store-api';
import type { Order, OrderSummary, ShopConfig, UpiBlock } from '#/connection/shop-api';

import { on, type Route } from '#/testing/fake-shop';

/**
 * Overrides replace whole top-level fields, since the spread is shallow: passing `prices` must
 * supply all its parts. Prices are strings in minor units, so '5000' with two decimals is 50.00.
 */
export function product(id: number, overrides: Partial<Product> = {}): Product {
  return {
    id,
    name: `Product ${id}`,
    images: [
      { id: id * 10, src: `https://shop.test/p/${id}.jpg`, thumbnail: `https://shop.test/p/${id}-s.jpg`, alt: '' },
    ],
    prices: { price: '5000', regular_price: '5000', sale_price: '5000', currency_minor_unit: 2 },
    on_sale: false,
    is_purchasable: true,
    is_in_stock: true,
    low_stock_remaining: null,
    short_description: '',
    description: '',
    categories: [{ name: 'Dairy', slug: 'dairy' }],
    ...overrides,
  };
}

/**
 * Takes numbers in minor units and makes the current price equal the sale price: onSale(1, 5000,
 * 4000) costs 40.00, down from 50.00. A `prices` override comes last and replaces both amounts.
 */
export const onSale = (id: number, regular: number, sale: number, overrides: Partial<Product> = {}) =>
  product(id, {
    on_sale: true,
    prices: { price: String(sale), regular_price: String(regular), sale_price: String(sale), currency_minor_unit: 2 },
    ...overrides,
  });

export const category = (id: number, slug: string, name = slug, count = 5): Category => ({
  id,
  slug,
  name,
  parent: 0,
  count,
});

/**
 * The merge is shallow here too: overriding `delivery` with only a promise would drop its area,
 * pincodes and state, so pass the nested object whole.
 */
export function config(overrides: Partial<ShopConfig> = {}): ShopConfig {
  return {
    name: 'Velmo',
    facts: { area: 'Jayanagar', phone: '+91 80 0000 0000', free_over: 499 },
    banner: { enabled: false, text: '', coupon: '' },
    payments: { cod: 'Cash on delivery', tvn_upi: 'UPI' },
    delivery: { promise: '', area: '', pincodes: [], state: '' },
    ...overrides,
  };
}

/**
 * Ids run on from `from`: catalogueOf(3, 10) gives products 10, 11 and 12.
 */
export const catalogueOf = (count: number, from = 1) => Array.from({ length: count }, (_, i) => product(from + i));

/** Answers the store's product list page by page from a fixed catalogue, as the shop would. */
export function pagedProducts(all: Product[], match: (call: URLSearchParams) => boolean = () => true): Route {
  // The pattern needs a query string, so a bare "/products" or a single product's path falls
  // through to the routes after this one.
  return on('GET', /^\/products\?/, (call) => {
    const params = new URLSearchParams(call.path.split('?')[1]);
    // A query that `match` turns down still gets an answer, an empty list, so no later route sees
    // it.
    if (!match(params)) return { body: [] };
    const page = Number(params.get('page') ?? 1);
    const size = Number(params.get('per_page') ?? 12);
    // Pages count from 1: page 2 of size 12 is slice(12, 24). A page past the end comes back
    // empty, and a short last page holds what is left.
    return { body: all.slice((page - 1) * size, page * size) };
  });
}

/**
 * Lists the requested pages in call order, repeats included. A call that names no page shows as 0,
 * because Number(null) is 0, although pagedProducts answers it as page 1.
 */
export const productPages = (calls: { method: string; path: string }[]) =>
  calls
    .filter((call) => call.method === 'GET' && /^\/products\?/.test(call.path))
    .map((call) => Number(new URLSearchParams(call.path.split('?')[1]).get('page')));

/**
 * Line subtotals and `items_count` follow the quantities: quantities 2 and 3 give '2000', '3000'
 * and a count of 5. The cart's own totals stay '0' whatever the items are. An item's `name`, when
 * given, wins over the default because the item is spread after it.
 */
export const cartWith = (items: { key: string; id: number; quantity: number; name?: string }[]) => ({
  items: items.map((item) => ({
    name: `Product ${item.id}`,
    ...item,
    quantity_limits: { maximum: 99 },
    images: [],
    prices: { price: '1000', currency_minor_unit: 2 },
    totals: { line_subtotal: String(1000 * item.quantity), currency_minor_unit: 2 },
  })),
  items_count: items.reduce((n, item) => n + item.quantity, 0),
  coupons: [],
  totals: { currency_minor_unit: 2, total_items: '0', total_discount: '0', total_shipping: null, total_price: '0' },
  billing_address: {},
  payment_methods: ['cod'],
  errors: [] as { code: string; message: string; item_key?: string }[],
});

/**
 * Its payee, address and amount repeat the fields of `upiBlock`, and its note carries the number
 * of `orderWith`, so change them together.
 */
export const UPI_LINK = 'upi://pay?pa=velmo@okaxis&pn=Velmo%20Stores&am=349.50&cu=INR&tn=Order%201042';

export const upiBlock = (changes: Partial<UpiBlock> = {}): UpiBlock => ({
  uri: UPI_LINK,
  amount: 349.5,
  payee: 'Velmo Stores',
  vpa: 'velmo@okaxis',
  can_submit: true,
  has_proof: false,
  utr: '',
  ...changes,
});

/** An order waiting for its UPI payment; tests change what they are about. */
export const orderWith = (changes: Partial<Order> = {}): Order => ({
  number: 1042,
  status: 'on-hold',
  status_label: 'On hold',
  payment_method: 'tvn_upi',
  payment_title: 'UPI',
  upi: upiBlock(),
  items: [
    { name: 'Toor Dal 1 kg', image: 'https://shop.test/dal.jpg', quantity: 2, total_formatted: '₹298.00' },
    { name: 'Coriander bunch', image: 'https://shop.test/coriander.jpg', quantity: 1, total_formatted: '₹51.50' },
  ],
  subtotal: '₹349.50',
  discount: '',
  shipping: '',
  total_formatted: '₹349.50',
  billing: { name: 'Asha Rao', address: '12 MG Road, Bengaluru 560001', phone: '9876543210' },
  ...changes,
});

export const summaryWith = (changes: Partial<OrderSummary> = {}): OrderSummary => ({
  id: 1,
  number: 1001,
  status: 'processing',
  status_label: 'Processing',
  total_formatted: '₹420.00',
  date: '2025-03-05T10:20:00',
  item_count: 3,
  ...changes,
});

export const asha = { first_name: 'Asha', email: 'asha@example.in' };

/**
 * An error answer with the code and message in its body; being plain data, it can be given to `on`
 * directly or returned from a route's function.
 */
export const refused = (code: string, message: string, status = 400) => ({ status, body: { code, message } });
