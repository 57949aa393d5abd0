// The shop's settings, read once from the environment; every one has a default that is safe on a laptop.
import { isIP } from 'node:net';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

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
  /** Folder the rendered product pictures are kept in, shared by every shop on the machine. */
  pictureCache: string;
  /** Products to seed into a fresh data folder; the hand-made catalogue when not given. */
  seedSize: number | null;
  /** Log every request (off in tests). */
  logRequests: boolean;
  /** How long a cart token stays good after the answer that carried it. */
  cartTokenHours: number;
  /** Cart answers leave `total_shipping` null until checkout, as a shop that has not priced delivery yet. */
  shippingUnknown: boolean;
  /**
   * Which proxies' X-Forwarded-* headers to believe: false for none, a number of hops in front of the shop, or
   * the addresses (and ranges) of the proxies. The client's address is the one the last believed hop saw.
   */
  trustProxy: TrustProxy;
  /** An unpaid UPI order nobody has confirmed is cancelled after this many minutes, giving its stock back. */
  upiHoldMinutes: number;
  /** Guest checkouts one address may place per hour. */
  guestOrdersPerHour: number;
  /** UPI orders the owner has not confirmed that one account, or one address, may have open at once. */
  upiOpenOrders: number;
  /** A UPI order whose reference the owner has not confirmed after this many hours goes to the owner's review. */
  upiReferenceHours: number;
  /** Where mail goes out, e.g. smtps://user:password@smtp.example.in:465; none when null. */
  smtpUrl: string | null;
  /** The sender of the shop's mails; the shop's name at no-reply@ the public host when null. */
  mailFrom: string | null;
  /** Keep mails in the data folder's outbox only, to try the shop on one machine (no shopper receives them). */
  mailOutbox: boolean;
  /** New carts one address may start per hour (a cart starts with its first write). */
  newCartsPerHour: number;
  /** Carts untouched for this many days are removed. */
  cartDays: number;
  /** Percentage discounts in whole rupees, so the amount due at the door has no paise. */
  roundDiscounts: boolean;
  /** Searches (a product list or the discount lookup with `search`) one address may make in ten seconds. */
  searchLimit: number;
};

export type TrustProxy = false | number | string[];

export const MIN_SECRET_LENGTH = 32;

/** `SHOP_UPI_OPEN_ORDERS` unless set. */
export const DEFAULT_UPI_OPEN_ORDERS = 3;

/**
 * `SHOP_TRUST_PROXY`: off, a number of proxy hops, or a comma list of proxy addresses and CIDR ranges. "Trust
 * every hop" is not offered: it takes the left-most forwarded address, which the client writes itself.
 */
export function trustProxyFrom(value: string | undefined): TrustProxy {
  const t = text(value);
  if (t === null || t === '0') return false;
  if (/^\d+$/.test(t)) {
    const hops = Number(t);
    if (hops > 10) throw new Error(`SHOP_TRUST_PROXY takes at most 10 hops, not ${t}.`);
    return hops;
  }
  const proxies = t.split(',').map((p) => p.trim());
  for (const proxy of proxies) {
    const [address, bits, ...rest] = proxy.split('/');
    const family = isIP(address);
    const width = family === 4 ? 32 : 128;
    if (!family || rest.length || (bits !== undefined && !(/^\d+$/.test(bits) && Number(bits) <= width)))
      throw new Error(
        `SHOP_TRUST_PROXY is a number of proxy hops (such as 1) or a comma list of proxy addresses and ranges (such as 10.0.0.2,192.168.1.0/24), not "${value}".`,
      );
  }
  return proxies;
}

/** A secret short enough to guess offline would let anyone mint invoice links and cart tokens. */
export function checkSecret(secret: string): string {
  if (secret.length < MIN_SECRET_LENGTH) {
    throw new Error(
      `SHOP_SECRET must be at least ${MIN_SECRET_LENGTH} characters long (it signs invoice links and cart tokens). ` +
        `Make one with: node -e "console.log(require('crypto').randomBytes(32).toString('hex'))" ` +
        '(or leave SHOP_SECRET unset and the shop keeps a generated one in its data folder).',
    );
  }
  return secret;
}

/** A placeholder payee: no payment app resolves the "example" handle, so nobody is paid by mistake. */
export const PLACEHOLDER_VPA = 'velmo@example';

export const DEFAULT_ORIGINS = ['http://localhost:8081', 'http://localhost:19006'];

function text(value: string | undefined): string | null {
  const trimmed = value?.trim();
  return trimmed ? trimmed : null;
}

function whole(name: string, value: string | undefined, fallback: number, min: number, max: number): number {
  if (!text(value)) return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < min || n > max)
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${value}".`);
  return n;
}

function flag(name: string, value: string | undefined): boolean {
  const t = text(value);
  if (t === null || t === '0') return false;
  if (t === '1') return true;
  throw new Error(`${name} is 1 (on) or 0 (off), not "${value}".`);
}

/** `npm run shop -- --seed-size 10000`: the only flag; anything else is refused rather than ignored. */
export function seedSizeFrom(argv: readonly string[]): number | null {
  let values: { 'seed-size'?: string };
  try {
    ({ values } = parseArgs({
      args: [...argv],
      options: { 'seed-size': { type: 'string' } },
      strict: true,
      allowPositionals: false,
    }));
  } catch (error) {
    throw new Error(
      `${error instanceof Error ? error.message : String(error)}. The shop takes one flag: --seed-size <number of products>.`,
    );
  }
  const raw = values['seed-size'];
  if (raw === undefined) return null;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1 || n > 200000)
    throw new Error(`--seed-size needs a number of products from 1 to 200000, not "${raw}".`);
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
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error('SHOP_PUBLIC_URL must start with http:// or https://.');
  return value.replace(/\/+$/, '');
}

const secretFrom = (value: string | null) => (value === null ? null : checkSecret(value));

/** `SHOP_SMTP_URL`: an smtp:// or smtps:// URL; links in its mails must reach shoppers, so a public URL too. */
export function smtpUrlFrom(value: string | null, publicUrl: string | null): string | null {
  if (value === null) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error('SHOP_SMTP_URL must be a URL such as smtps://user:password@smtp.example.in:465.');
  }
  if (url.protocol !== 'smtp:' && url.protocol !== 'smtps:')
    throw new Error('SHOP_SMTP_URL must start with smtp:// or smtps://.');
  if (!publicUrl)
    throw new Error(
      'SHOP_SMTP_URL needs SHOP_PUBLIC_URL too: the links in the mails must open for shoppers, not on this machine.',
    );
  return value;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv, argv: readonly string[] = []): ShopSettings {
  const origins = text(env.SHOP_ORIGINS);
  const publicUrl = publicUrlFrom(text(env.SHOP_PUBLIC_URL));
  return {
    port: whole('PORT', env.PORT, 8080, 0, 65535),
    host: text(env.HOST) ?? '0.0.0.0',
    dataDir: resolve(text(env.SHOP_DATA) ?? './.shop-data'),
    upiVpa: text(env.SHOP_UPI_VPA) ?? PLACEHOLDER_VPA,
    upiName: text(env.SHOP_UPI_NAME),
    origins: origins
      ? origins
          .split(',')
          .map((o) => o.trim().replace(/\/+$/, ''))
          .filter(Boolean)
      : DEFAULT_ORIGINS,
    secret: secretFrom(text(env.SHOP_SECRET)),
    publicUrl,
    smtpUrl: smtpUrlFrom(text(env.SHOP_SMTP_URL), publicUrl),
    mailFrom: text(env.SHOP_MAIL_FROM),
    mailOutbox: flag('SHOP_MAIL_OUTBOX', env.SHOP_MAIL_OUTBOX),
    webRoot: resolve(text(env.SHOP_WEB_ROOT) ?? './dist'),
    pictureCache: resolve(text(env.SHOP_PICTURE_CACHE) ?? join(__dirname, '..', '.cache', 'pictures')),
    seedSize: seedSizeFrom(argv),
    logRequests: env.SHOP_LOG === '1',
    cartTokenHours: whole('SHOP_CART_TOKEN_HOURS', env.SHOP_CART_TOKEN_HOURS, 48, 1, 24 * 365),
    shippingUnknown: flag('SHOP_SHIPPING_UNKNOWN', env.SHOP_SHIPPING_UNKNOWN),
    trustProxy: trustProxyFrom(env.SHOP_TRUST_PROXY),
    upiHoldMinutes: whole('SHOP_UPI_HOLD_MINUTES', env.SHOP_UPI_HOLD_MINUTES, 120, 1, 60 * 24 * 30),
    guestOrdersPerHour: whole('SHOP_GUEST_ORDERS_PER_HOUR', env.SHOP_GUEST_ORDERS_PER_HOUR, 30, 1, 100000),
    upiOpenOrders: whole('SHOP_UPI_OPEN_ORDERS', env.SHOP_UPI_OPEN_ORDERS, DEFAULT_UPI_OPEN_ORDERS, 1, 100000),
    newCartsPerHour: whole('SHOP_NEW_CARTS_PER_HOUR', env.SHOP_NEW_CARTS_PER_HOUR, 60, 1, 1000000),
    cartDays: whole('SHOP_CART_DAYS', env.SHOP_CART_DAYS, 30, 1, 3650),
    roundDiscounts: text(env.SHOP_ROUND_DISCOUNTS) === null || flag('SHOP_ROUND_DISCOUNTS', env.SHOP_ROUND_DISCOUNTS),
    upiReferenceHours: whole('SHOP_UPI_REFERENCE_HOURS', env.SHOP_UPI_REFERENCE_HOURS, 24, 1, 24 * 60),
    searchLimit: whole('SHOP_SEARCH_LIMIT', env.SHOP_SEARCH_LIMIT, 30, 1, 1_000_000),
  };
}
