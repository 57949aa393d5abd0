// One client of one shop, made by a function from what it depends on: the app makes one at start, the contract
// check and each test make their own, each with its own tokens.
import { openInBrowser as deviceBrowser } from '#/connection/browser';
import { rootsFor } from '#/connection/endpoints';
import type { FormPart } from '#/connection/form-data';
import type { Logger } from '#/log/logger';
import { createShopApi } from '#/connection/shop-api';
import { createStoreApi } from '#/connection/store-api';
import { createTransport } from '#/connection/transport';
import type { KeyValueStore } from '#/device/storage';

export type ShopClientOptions = {
  baseUrl: string;
  storage: KeyValueStore;
  /** Looked up at each call when not given, so a test's stand-in for the global fetch is used. */
  fetch?: typeof fetch;
  log?: Logger;
  timeoutMs?: number;
  openInBrowser?: (url: string) => Promise<void>;
  toFormData?: (parts: FormPart[]) => Promise<FormData>;
};

export type ShopClient = ReturnType<typeof createShopClient>;

export function createShopClient(options: ShopClientOptions) {
  const roots = rootsFor(options.baseUrl);
  const transport = createTransport({
    storage: options.storage,
    fetch: options.fetch ?? ((input, init) => fetch(input, init)),
    appApi: roots.APP_API,
    timeoutMs: options.timeoutMs,
    log: options.log,
    toFormData: options.toFormData,
  });
  return {
    ...transport,
    roots,
    store: createStoreApi(transport, roots),
    shop: createShopApi(transport, roots.APP_API, options.openInBrowser ?? deviceBrowser),
  };
}
