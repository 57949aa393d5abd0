// What the app is made of at start: the log, and one client of the shop this build talks to.
import { createShopClient, type ShopClient } from '#/connection/client';
import { configuredBaseUrl } from '#/connection/endpoints';
import { createLogger, postingSink, type Logger } from '#/log/logger';
import { deviceStorage } from '#/device/storage';

export type AppServices = { log: Logger; shop: ShopClient };

/** The log's sink: a reporting service's address, set at build time; none by default. */
function logSink() {
  const url = process.env.EXPO_PUBLIC_LOG_SINK_URL?.trim();
  return url ? postingSink(url, (input, init) => fetch(input, init)) : null;
}

export function createAppServices(): AppServices {
  const log = createLogger({ isDevelopment: typeof __DEV__ !== 'undefined' && __DEV__, sink: logSink() });
  const shop = createShopClient({ baseUrl: configuredBaseUrl(), storage: deviceStorage, log });
  return { log, shop };
}

let services: AppServices | null = null;

/**
 * The app's own services, made on first use and kept for the app's life: the router may remount the root layout
 * (the web's back after a forward), and a new client would forget the store's nonce.
 */
export function appServices(): AppServices {
  services ??= createAppServices();
  return services;
}
