// The one fake shop of the unit tests: a scripted fetch that answers each call by the first route that takes it.
// It speaks at the HTTP level, so the transport, the API calls, the cache and the screens above it are all real.

export type ShopCall = {
  url: string;
  method: string;
  /** The path below the API roots, with its query string: "/cart/add-item", "/products?page=1". */
  path: string;
  headers: Record<string, string>;
  /** The body as the shop reads it: parsed JSON, a FormData, or undefined. */
  body: unknown;
  /** The body exactly as sent. */
  raw: unknown;
};

/** `body` goes out as JSON; `text` goes out as written (an empty answer, an HTML page, broken JSON). */
export type ShopAnswer =
  { status?: number; body?: unknown; text?: string; headers?: Record<string, string> } | 'offline';
export type Route = (call: ShopCall) => ShopAnswer | undefined | Promise<ShopAnswer | undefined>;

/** The device's secure store under test: plain memory, shared by the test and the app's storage layer. */
export const memoryStore: Record<string, string> = {};

function apiPath(url: string): string {
  const parsed = new URL(url);
  return parsed.pathname.replace(/^\/wp-json\/(wc\/store\/v1|tolvan\/v1)/, '') + parsed.search;
}

function parsedBody(raw: unknown): unknown {
  if (typeof raw !== 'string') return raw ?? undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

const NO_ROUTE: ShopAnswer = {
  status: 404,
  body: { code: 'rest_no_route', message: 'No route was found matching the URL and request method.' },
};

/** Installs the fake fetch; returns the list of calls it has seen, in order. */
export function fakeShop(...routes: Route[]) {
  const calls: ShopCall[] = [];
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const call: ShopCall = {
      url,
      method: init.method ?? 'GET',
      path: apiPath(url),
      headers: { ...(init.headers as Record<string, string>) },
      body: parsedBody(init.body),
      raw: init.body ?? undefined,
    };
    calls.push(call);
    let answer: ShopAnswer | undefined;
    for (const route of routes) {
      answer = await route(call);
      if (answer !== undefined) break;
    }
    answer ??= NO_ROUTE;
    if (answer === 'offline') throw new TypeError('Network request failed');
    const text = answer.text ?? (answer.body === undefined ? null : JSON.stringify(answer.body));
    // An empty text goes out as no body at all, which is also the only form a 204 may take.
    // Like a real store, every cart answer carries a cart token (the route may name its own).
    const headers = new Headers({ 'Content-Type': 'application/json' });
    if (/\/wc\/store\/v1\/(cart|checkout)/.test(url)) headers.set('Cart-Token', 'cart-test');
    for (const [name, value] of Object.entries(answer.headers ?? {})) headers.set(name, value);
    return new Response(text || null, { status: answer.status ?? 200, headers });
  }) as unknown as typeof fetch;
  return calls;
}

/** Answers one method and path (the query string included when the pattern has one). */
export const on =
  (
    method: string,
    path: string | RegExp,
    answer: ShopAnswer | ((call: ShopCall) => ShopAnswer | Promise<ShopAnswer>),
  ): Route =>
  (call) => {
    const target = typeof path === 'string' && !path.includes('?') ? call.path.split('?')[0] : call.path;
    const matches = typeof path === 'string' ? target === path : path.test(call.path);
    if (call.method !== method || !matches) return undefined;
    return typeof answer === 'function' ? answer(call) : answer;
  };

/**
 * Holds back the answers to the calls whose path matches until `release`; from then on they pass.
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
