// The connection layer alone, loaded anew per test over a device store the test controls, answering from the one
// fake shop: shows what the transport does when the store is locked, full or slow.
import { fakeShop, type Route, type ShopAnswer, type ShopCall } from '#/testing/fake-shop';

export type FakeStore = {
  values: Record<string, string>;
  failReads?: boolean;
  failWrites?: boolean;
  /** Resolves the pending reads when the test says so, to show calls waiting for them. */
  holdReads?: Promise<void>;
};

/** A scripted answer, or an error that fetch throws (a dropped network, an abort). */
export type Answer = ShopAnswer | Error;

function asRoute(answers: Answer[] | ((call: ShopCall) => Answer | Promise<Answer>)): Route {
  return async (call) => {
    const next = typeof answers === 'function' ? await answers(call) : answers.shift();
    if (!next) throw new Error(`no answer scripted for ${call.url}`);
    if (next instanceof Error) throw next;
    return next;
  };
}

/** Loads the transport and API modules anew, over the given store, with the shop answering from the script. */
export function freshConnection(store: FakeStore, answers: Answer[] | ((call: ShopCall) => Answer | Promise<Answer>)) {
  const calls = fakeShop(asRoute(answers));
  const fetchMock = global.fetch as unknown as jest.Mock<Promise<Response>, [string, RequestInit?]>;

  let modules!: {
    transport: typeof import('#/connection/transport');
    storeApi: typeof import('#/connection/store-api');
    shopApi: typeof import('#/connection/shop-api');
  };
  jest.isolateModules(() => {
    jest.doMock('#/connection/secure-backend', () => ({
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
    jest.doMock('#/connection/endpoints', () => ({
      API_URL: 'https://shop.test',
      STORE_API: 'https://shop.test/wp-json/wc/store/v1',
      APP_API: 'https://shop.test/wp-json/tolvan/v1',
    }));
    /* eslint-disable @typescript-eslint/no-require-imports -- a fresh copy per test needs require inside isolateModules */
    modules = {
      transport: require('#/connection/transport'),
      storeApi: require('#/connection/store-api'),
      shopApi: require('#/connection/shop-api'),
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return { ...modules, calls, fetchMock };
}

/** A JSON answer, written out as the shop would send it. */
export const json = (value: unknown, status = 200, headers: Record<string, string> = {}): Answer => ({
  status,
  body: value,
  headers,
});
