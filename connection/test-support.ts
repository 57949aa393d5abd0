// Shared by the connection tests: a fresh transport over an in-memory store and a scripted fetch.
export type StoredValues = Record<string, string>;

export type FakeStore = {
  values: StoredValues;
  failReads?: boolean;
  failWrites?: boolean;
  /** Resolves the pending reads when the test says so, to show calls waiting for them. */
  holdReads?: Promise<void>;
};

export type Call = { url: string; method: string; headers: Record<string, string>; body: unknown };

export type Answer = { status?: number; body?: string; headers?: Record<string, string> } | Error;

/** Loads the transport and API modules anew, over the given store, with fetch answering from the script. */
export function freshConnection(store: FakeStore, answers: Answer[] | ((call: Call) => Answer | Promise<Answer>)) {
  const calls: Call[] = [];
  const fetchMock = jest.fn(async (url: string, init: RequestInit = {}) => {
    const headers = { ...(init.headers as Record<string, string>) };
    const call: Call = { url, method: init.method ?? 'GET', headers, body: init.body };
    calls.push(call);
    const next = typeof answers === 'function' ? await answers(call) : answers.shift();
    if (!next) throw new Error(`no answer scripted for ${url}`);
    if (next instanceof Error) throw next;
    return new Response(next.body ? next.body : null, { status: next.status ?? 200, headers: next.headers });
  });
  (globalThis as { fetch: unknown }).fetch = fetchMock;

  let modules!: {
    transport: typeof import('./transport');
    storeApi: typeof import('./store-api');
    shopApi: typeof import('./shop-api');
  };
  jest.isolateModules(() => {
    jest.doMock('./secure-backend', () => ({
      backend: {
        getItem: async (key: string) => {
          await store.holdReads;
          if (store.failReads) throw new Error('keystore locked');
          return store.values[key] ?? null;
        },
        setItem: async (key: string, value: string) => {
          if (store.failWrites) throw new Error('keystore full');
          store.values[key] = value;
        },
        removeItem: async (key: string) => {
          if (store.failWrites) throw new Error('keystore full');
          delete store.values[key];
        },
      },
    }));
    jest.doMock('./endpoints', () => ({
      API_URL: 'https://shop.test',
      STORE_API: 'https://shop.test/wp-json/wc/store/v1',
      APP_API: 'https://shop.test/wp-json/tolvan/v1',
    }));
    /* eslint-disable @typescript-eslint/no-require-imports -- a fresh copy per test needs require inside isolateModules */
    modules = {
      transport: require('./transport'),
      storeApi: require('./store-api'),
      shopApi: require('./shop-api'),
    /* eslint-enable @typescript-eslint/no-require-imports */
    };
  });
  return { ...modules, calls, fetchMock };
}

export const json = (value: unknown, status = 200, headers: Record<string, string> = {}): Answer => ({
  status,
  body: JSON.stringify(value),
  headers: { 'Content-Type': 'application/json', ...headers },
});
