// What the app is made of at start: the log, the device's store (which tells the log when it fails), and one
// client of the shop this build talks to.
import { createShopClient } from '#/connection/client';
import { configuredBaseUrl } from '#/connection/endpoints';
import { backend } from '#/device/secure-backend';
import { neverFailing } from '#/device/storage';
import { createLogger, postingSink, type Logger } from '#/log/logger';
import type { AppServices } from '#/state/shop-cache';

export type { AppServices };

/** The log's sink: a reporting service's address, set at build time; none by default. */
function logSink() {
  const url = process.env.EXPO_PUBLIC_LOG_SINK_URL?.trim();
  return url ? postingSink(url, (input, init) => fetch(input, init)) : null;
}

/** The app's services over the given log: the build's own unless one is passed (tests keep theirs quiet). */
export function createAppServices(
  log: Logger = createLogger({ isDevelopment: typeof __DEV__ !== 'undefined' && __DEV__, sink: logSink() }),
): AppServices {
  const storage = neverFailing(backend, log);
  const shop = createShopClient({ baseUrl: configuredBaseUrl(), storage, log });
  return { log, storage, shop };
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
