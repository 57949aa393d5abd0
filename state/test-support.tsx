// Test helpers for hooks and screens: a real QueryClient (no retries) over a scripted fake shop.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

export type ShopCall = { method: string; path: string; headers: Record<string, string>; body: unknown };
export type ShopAnswer = { status?: number; body?: unknown; headers?: Record<string, string> } | 'offline';
export type Route = (call: ShopCall) => ShopAnswer | undefined;

export const memoryStore: Record<string, string> = {};

/** A call's path below the API roots, with its query string: "/cart/add-item", "/products?page=1". */
function apiPath(url: string): string {
  const parsed = new URL(url);
  return parsed.pathname.replace(/^\/wp-json\/(wc\/store\/v1|tolvan\/v1)/, '') + parsed.search;
}

/** Installs a fake fetch; each call is answered by the first route that answers it. */
export function fakeShop(...routes: Route[]) {
  const calls: ShopCall[] = [];
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const call: ShopCall = {
      method: init.method ?? 'GET',
      path: apiPath(url),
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

/**
 * Holds back the fake shop's answers to the calls whose path matches until `release`; from then on they pass.
 * Install after fakeShop. Shows what a screen does while a call is on its way, and what waits for what.
 */
export function holdAnswers(match: RegExp | ((path: string) => boolean)) {
  const answer = global.fetch;
  const matches = typeof match === 'function' ? match : (path: string) => match.test(path);
  const held: string[] = [];
  let isOpen = false;
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  global.fetch = jest.fn((url: string, init?: RequestInit) => {
    const path = apiPath(url);
    if (!matches(path)) return answer(url, init);
    held.push(path);
    return gate.then(() => answer(url, init));
  }) as unknown as typeof fetch;
  return {
    held,
    get waiting() {
      return isOpen ? 0 : held.length;
    },
    release: () => {
      isOpen = true;
      open();
    },
  };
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
