// How the shop's answers grow with the catalogue (10,000 products against 100) and how checkout holds up when
// 200 carts check out at the same moment. Each answer here is built afresh: the list excludes a product id
// that does not exist, a new one each time, so no kept answer serves it; searches are never kept, and each of
// the 100 products is asked for once. The shop runs in a process of its
// own, as it does for shoppers, so the 200 clients' work is not counted as the shop's.
import { join } from 'node:path';

import { startShop, type RunningShop } from '../e2e/shop';
import type { Figure } from './figures';

const STORE = '/wp-json/wc/store/v1';
const ADDRESS = {
  first_name: 'Bench',
  last_name: 'Mark',
  email: 'bench@example.com',
  phone: '9876543210',
  address_1: '1 Road',
  city: 'Bengaluru',
  state: 'KA',
  postcode: '560038',
  country: 'IN',
};
const CHECKOUTS_AT_ONCE = 200;

const ROOT = join(__dirname, '..');

// Every checkout comes from this one address; the guest order limit is for shoppers, not for the benchmark.
const shopOf = (size: number): Promise<RunningShop> =>
  startShop(ROOT, join(ROOT, 'none'), { seedSize: size, env: { SHOP_GUEST_ORDERS_PER_HOUR: '100000' } });

async function timed(url: string, init?: RequestInit): Promise<number> {
  const started = performance.now();
  const answer = await fetch(url, init);
  await answer.arrayBuffer();
  if (!answer.ok) throw new Error(`${url}: ${answer.status}`);
  return performance.now() - started;
}

/** A cart holding one product, as a shopper's app fills it: read the cart for a token, then add. */
export async function filledCart(origin: string, productId: number): Promise<string> {
  const fresh = (await fetch(`${origin}${STORE}/cart`)).headers.get('cart-token') ?? '';
  const add = await fetch(`${origin}${STORE}/cart/add-item`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'cart-token': fresh },
    body: JSON.stringify({ id: productId, quantity: 2 }),
  });
  await add.arrayBuffer();
  if (!add.ok) throw new Error(`add-item: ${add.status}`);
  return add.headers.get('cart-token') ?? '';
}

export const checkoutOf = (origin: string, token: string): [string, RequestInit] => [
  `${origin}${STORE}/checkout`,
  {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'cart-token': token },
    body: JSON.stringify({
      billing_address: ADDRESS,
      shipping_address: ADDRESS,
      payment_method: 'cod',
      payment_data: [],
    }),
  },
];

/** Products whose stock the shop does not count, so no checkout sells anything out. */
export async function uncountedProducts(origin: string): Promise<number[]> {
  const list = (await (await fetch(`${origin}${STORE}/products?per_page=100&stock_status=instock`)).json()) as {
    id: number;
    add_to_cart: { maximum: number };
    low_stock_remaining: number | null;
  }[];
  return list.filter((p) => p.add_to_cart.maximum === 50 && p.low_stock_remaining === null).map((p) => p.id);
}

export async function benchScale(requests: number, rounds: number): Promise<Figure[]> {
  const cases = [
    {
      key: 'list',
      name: 'product list',
      path: (i: number) => `${STORE}/products?per_page=12&orderby=popularity&exclude=${900_000_000 + i}`,
    },
    { key: 'search', name: 'search "rice"', path: (i: number) => `${STORE}/products?per_page=12&search=rice` },
    { key: 'product', name: 'one product', path: (i: number) => `${STORE}/products/${1 + (i % 100)}` },
  ];
  const latencies = new Map<string, number[]>();
  const figures: Figure[] = [];
  for (const size of [100, 10_000]) {
    const shop = await shopOf(size);
    try {
      for (const c of cases) {
        const times: number[] = [];
        for (let i = 0; i < requests; i++) times.push(await timed(shop.url + c.path(i)));
        latencies.set(`${c.key}.${size}`, times);
      }
      if (size === 10_000) {
        const products = await uncountedProducts(shop.url);
        const p95s: number[] = [];
        for (let round = 0; round < rounds; round++) {
          const tokens = await Promise.all(
            Array.from({ length: CHECKOUTS_AT_ONCE }, (_, i) => filledCart(shop.url, products[i % products.length])),
          );
          const times = (await Promise.all(tokens.map((token) => timed(...checkoutOf(shop.url, token))))).sort(
            (a, b) => a - b,
          );
          p95s.push(times[Math.floor(times.length * 0.95)]);
        }
        figures.push({
          key: 'shop.checkout200.p95',
          name: `checkout p95, ${CHECKOUTS_AT_ONCE} carts at once`,
          unit: 'ms',
          values: p95s,
        });
      }
    } finally {
      await shop.stop();
    }
  }
  const middle = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  for (const c of cases) {
    figures.push({
      key: `shop.scale.${c.key}`,
      name: `${c.name} at 10,000 products`,
      unit: 'ms',
      values: latencies.get(`${c.key}.10000`)!,
      per: middle(latencies.get(`${c.key}.100`)!),
      perName: 'at 100',
    });
  }
  return figures;
}
