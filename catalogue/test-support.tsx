// Test helpers for the product controls and the catalogue screens: product records, a shop that
// pages a catalogue, and the app's providers around a control under test.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import type { Category, Product } from '#/connection/store-api';
import type { ShopConfig } from '#/connection/shop-api';
import { on, type Route } from '#/state/test-support';
import { ToastProvider } from '#/ui';

/**
 * Overrides are spread last and only one level deep, so passing `prices` or `categories` replaces
 * the whole member. Prices are strings in minor units: "5000" with 2 decimals is 50.00.
 */
export function product(id: number, overrides: Partial<Product> = {}): Product {
  return {
    id,
    name: `Product ${id}`,
    images: [{ id: id * 10, src: `https://shop.test/p/${id}.jpg`, thumbnail: `https://shop.test/p/${id}-s.jpg`, alt: '' }],
    prices: { price: '5000', regular_price: '5000', sale_price: '5000', currency_minor_unit: 2 },
    on_sale: false,
    is_purchasable: true,
    is_in_stock: true,
    short_description: '',
    description: '',
    categories: [{ name: 'Dairy', slug: 'dairy' }],
    ...overrides,
  };
}

/**
 * Both amounts are in minor units too: `onSale(1, 10000, 7500)` is a product down from 100.00 to
 * 75.00.
 */
export const onSale = (id: number, regular: number, sale: number, overrides: Partial<Product> = {}) =>
  product(id, {
    on_sale: true,
    prices: { price: String(sale), regular_price: String(regular), sale_price: String(sale), currency_minor_unit: 2 },
    ...overrides,
  });

/**
 * Parent 0 makes it a top-level category, and the name falls back to the slug.
 */
export const category = (id: number, slug: string, name = slug, count = 5): Category => ({ id, slug, name, parent: 0, count });

/**
 * Has no `filters` member unless a test passes one, which stands for a shop that gives no hints.
 */
export function config(overrides: Partial<ShopConfig> = {}): ShopConfig {
  return {
    name: 'Velmo',
    facts: { area: 'Jayanagar', phone: '+91 80 0000 0000', free_over: 499 },
    banner: { enabled: false, text: '', coupon: '' },
    payments: { cod: 'Cash on delivery', tvn_upi: 'UPI' },
    ...overrides,
  };
}

/**
 * Ids run on from `from`: `catalogueOf(3, 10)` gives products 10, 11 and 12.
 */
export const catalogueOf = (count: number, from = 1) => Array.from({ length: count }, (_, i) => product(from + i));

/** Answers the store's product list page by page from a fixed catalogue, as the shop would. */
export function pagedProducts(all: Product[], match: (call: URLSearchParams) => boolean = () => true): Route {
  // Matches the list request by its question mark, so paths below `/products/` are left to other
  // routes.
  return on('GET', /^\/products\?/, (call) => {
    const params = new URLSearchParams(call.path.split('?')[1]);
    // A query that does not match gets an empty page, not an error, as a search without results
    // would.
    if (!match(params)) return { body: [] };
    const page = Number(params.get('page') ?? 1);
    const size = Number(params.get('per_page') ?? 12);
    // Page 2 of size 12 is `slice(12, 24)`. A page past the end comes out short or empty, which
    // tells the caller to stop.
    return { body: all.slice((page - 1) * size, page * size) };
  });
}

/**
 * Lists the pages asked for, in request order; a request without a `page` would read as 0.
 */
export const productPages = (calls: { method: string; path: string }[]) =>
  calls
    .filter((call) => call.method === 'GET' && /^\/products\?/.test(call.path))
    .map((call) => Number(new URLSearchParams(call.path.split('?')[1]).get('page')));

/**
 * Children may use both the query cache and the toasts. The caller supplies the client, so it can
 * fill or inspect the cache.
 */
export function withApp(client: QueryClient, children: ReactNode) {
  return (
    <QueryClientProvider client={client}>
      <ToastProvider>{children}</ToastProvider>
    </QueryClientProvider>
  );
}

