// Test helpers for hooks and screens: a real QueryClient (no retries) over a scripted fake shop.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

export type ShopCall = { method: string; path: string; headers: Record<string, string>; body: unknown };
export type ShopAnswer = { status?: number; body?: unknown; headers?: Record<string, string> } | 'offline';
export type Route = (call: ShopCall) => ShopAnswer | undefined;

export const memoryStore: Record<string, string> = {};

/** Installs a fake fetch; each call is answered by the first route that answers it. */
export function fakeShop(...routes: Route[]) {
  const calls: ShopCall[] = [];
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const parsed = new URL(url);
    const call: ShopCall = {
      method: init.method ?? 'GET',
      path: parsed.pathname.replace(/^\/wp-json\/(wc\/store\/v1|tolvan\/v1)/, '') + parsed.search,
      headers: { ...(init.headers as Record<string, string>) },
      body: typeof init.body === 'string' ? JSON.parse(init.body) : init.body,
    };
    calls.push(call);
    const answer = routes.map((route) => route(call)).find((a) => a !== undefined) ?? { status: 404, body: { code: 'rest_no_route', message: 'No route.' } };
    if (answer === 'offline') throw new TypeError('Network request failed');
    return new Response(answer.body === undefined ? null : JSON.stringify(answer.body), {
      status: answer.status ?? 200,
      headers: { 'Content-Type': 'application/json', ...answer.headers },
    });
  }) as unknown as typeof fetch;
  return calls;
}

/** Answers one method and path (the query string included when the pattern has one). */
export const on =
  (method: string, path: string | RegExp, answer: ShopAnswer | ((call: ShopCall) => ShopAnswer)): Route =>
  (call) => {
    const target = typeof path === 'string' && !path.includes('?') ? call.path.split('?')[0] : call.path;
    const matches = typeof path === 'string' ? target === path : path.test(call.path);
    if (call.method !== method || !matches) return undefined;
    return typeof answer === 'function' ? answer(call) : answer;
  };

export function testClient(): QueryClient {
  return new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: 60000, gcTime: Infinity }, mutations: { retry: 0, gcTime: Infinity } } });
}

export function wrapperFor(client: QueryClient, inner?: (children: ReactNode) => ReactNode) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return <QueryClientProvider client={client}>{inner ? inner(children) : children}</QueryClientProvider>;
  };
}

export const cartWith = (items: { key: string; id: number; quantity: number }[]) => ({
  items: items.map((item) => ({ ...item, name: `Product ${item.id}`, quantity_limits: { maximum: 99 }, images: [], prices: { price: '1000', currency_minor_unit: 2 }, totals: { line_subtotal: String(1000 * item.quantity), currency_minor_unit: 2 } })),
  items_count: items.reduce((n, item) => n + item.quantity, 0),
  coupons: [],
  totals: { currency_minor_unit: 2, total_items: '0', total_discount: '0', total_shipping: null, total_price: '0' },
  billing_address: {},
  payment_methods: ['cod'],
});
