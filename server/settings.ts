// The shop's settings, read once from the environment; every one has a default that is safe on a laptop.
import { resolve } from 'node:path';

export type ShopSettings = {
  port: number;
  host: string;
  /** Folder holding shop.db, the secret, uploads and the mail outbox. */
  dataDir: string;
  upiVpa: string;
  /** Payee name shown in UPI apps; the shop's name when not set. */
  upiName: string | null;
  /** Web origins allowed to call the APIs from a browser; "*" allows any. */
  origins: string[];
  /** Signs invoice links and cart tokens; generated into the data folder when not given. */
  secret: string | null;
  /** Origin used for absolute links (pictures, invoices) instead of the request's own, e.g. behind a proxy. */
  publicUrl: string | null;
  /** Folder of the app's web build, served at "/". */
  webRoot: string;
  /** Products to seed into a fresh data folder; the hand-made catalogue when not given. */
  seedSize: number | null;
  /** Log every request (off in tests). */
  logRequests: boolean;
};

/** A placeholder payee: no payment app resolves the "example" handle, so nobody is paid by mistake. */
export const PLACEHOLDER_VPA = 'velmo@example';

export const DEFAULT_ORIGINS = ['http://localhost:8081', 'http://localhost:19006'];

function text(value: string | undefined): string | null {
  const trimmed = value?.trim();
  return trimmed ? trimmed : null;
}

function port(value: string | undefined): number {
  if (!text(value)) return 8080;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`PORT must be a whole number from 0 to 65535, not "${value}".`);
  return n;
}

export function seedSizeFrom(argv: readonly string[]): number | null {
  const at = argv.findIndex((arg) => arg === '--seed-size' || arg.startsWith('--seed-size='));
  if (at < 0) return null;
  const raw = argv[at].includes('=') ? argv[at].split('=')[1] : argv[at + 1];
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1 || n > 200000) throw new Error(`--seed-size needs a number of products from 1 to 200000, not "${raw ?? ''}".`);
  return n;
}

export function publicUrlFrom(value: string | null): string | null {
  if (!value) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`SHOP_PUBLIC_URL must be an absolute http(s) URL, not "${value}".`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('SHOP_PUBLIC_URL must start with http:// or https://.');
  return value.replace(/\/+$/, '');
}

export function settingsFromEnv(env: NodeJS.ProcessEnv, argv: readonly string[] = []): ShopSettings {
  const origins = text(env.SHOP_ORIGINS);
  return {
    port: port(env.PORT),
    host: text(env.HOST) ?? '0.0.0.0',
    dataDir: resolve(text(env.SHOP_DATA) ?? './.shop-data'),
    upiVpa: text(env.SHOP_UPI_VPA) ?? PLACEHOLDER_VPA,
    upiName: text(env.SHOP_UPI_NAME),
    origins: origins ? origins.split(',').map((o) => o.trim().replace(/\/+$/, '')).filter(Boolean) : DEFAULT_ORIGINS,
    secret: text(env.SHOP_SECRET),
    publicUrl: publicUrlFrom(text(env.SHOP_PUBLIC_URL)),
    webRoot: resolve(text(env.SHOP_WEB_ROOT) ?? './dist'),
    seedSize: seedSizeFrom(argv),
    logRequests: env.SHOP_LOG === '1',
  };
}
