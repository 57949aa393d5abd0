// The connection layer alone: a client per test over a device store the test controls, answering from the one
// fake shop: shows what the transport does when the store is locked, full or slow.
import { createShopClient, type ShopClientOptions } from '#/connection/client';
import { neverFailing } from '#/device/storage';
import { fakeShop, type Route, type ShopAnswer, type ShopCall } from '#/testing/fake-shop';
import { testLog } from '#/testing/test-log';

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

/** A client of its own, over the given store, with the shop answering from the script. */
export function freshConnection(
  store: FakeStore,
  answers: Answer[] | ((call: ShopCall) => Answer | Promise<Answer>),
  options: Partial<Pick<ShopClientOptions, 'log' | 'openInBrowser' | 'toFormData' | 'fetch'>> = {},
) {
  const log = options.log ?? testLog();
  const calls = fakeShop(asRoute(answers));
  const fetchMock = global.fetch as unknown as jest.Mock<Promise<Response>, [string, RequestInit?]>;
  const storage = neverFailing(
    {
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
    log,
  );
  const client = createShopClient({ baseUrl: 'https://shop.test', storage, ...options, log });
  return { transport: client, storeApi: client.store, shopApi: client.shop, client, calls, fetchMock, log };
}

/** A JSON answer, written out as the shop would send it. */
export const json = (value: unknown, status = 200, headers: Record<string, string> = {}): Answer => ({
  status,
  body: value,
  headers,
});
