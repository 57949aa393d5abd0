// Cart tokens and nonces, signed with the shop's secret and stateless. A cart token names a cart and when it
// stops being good; every cart answer carries a fresh one, and older ones stay good until they expire, so a
// request that crossed a newer answer still finds its cart. A nonce vouches only that the client has talked to
// this shop lately: with one, a write without a cart token may start a cart.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import { ShopError } from './errors';

export const NONCE_HOURS = 24;

const sign = (secret: string, text: string) =>
  createHmac('sha256', secret).update(text).digest('base64url').slice(0, 32);

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export const newCartId = () => randomBytes(16).toString('base64url');

const seconds = (ms: number) => Math.floor(ms / 1000);

export function issueCartToken(secret: string, cartId: string, expiresAt: number): string {
  const exp = seconds(expiresAt);
  return `${cartId}.${exp}.${sign(secret, `cart:${cartId}:${exp}`)}`;
}

/** The cart a token names, or null for a missing, malformed, forged or expired token. */
export function cartIdFrom(secret: string, token: string | undefined, now: number): string | null {
  const match = /^([A-Za-z0-9_-]{22})\.(\d{1,12})\.([A-Za-z0-9_-]{32})$/.exec(token?.trim() ?? '');
  if (!match) return null;
  const [, cartId, exp] = match;
  if (Number(exp) <= seconds(now)) return null;
  return sameText(match[3], sign(secret, `cart:${cartId}:${exp}`)) ? cartId : null;
}

export function issueNonce(secret: string, now: number): string {
  const exp = seconds(now + NONCE_HOURS * 3600 * 1000);
  return `${exp}.${sign(secret, `nonce:${exp}`)}`;
}

export function nonceIsValid(secret: string, nonce: string | undefined, now: number): boolean {
  const match = /^(\d{1,12})\.([A-Za-z0-9_-]{32})$/.exec(nonce?.trim() ?? '');
  if (!match || Number(match[1]) <= seconds(now)) return false;
  return sameText(match[2], sign(secret, `nonce:${match[1]}`));
}

// ---- device tokens ----

/** How long a device that signed in stays known to the account without signing in again. */
export const DEVICE_TOKEN_DAYS = 180;

export const newDeviceId = () => randomBytes(16).toString('base64url');

/**
 * A device token: the account and a device id, signed, good until `expiresAt`. Handed to a device at every
 * sign-in; brought back with the next, it shows the sign-in comes from a device that knew the password before.
 */
export function issueDeviceToken(secret: string, customerId: number, deviceId: string, expiresAt: number): string {
  const exp = seconds(expiresAt);
  return `${customerId}.${deviceId}.${exp}.${sign(secret, `device:${customerId}:${deviceId}:${exp}`)}`;
}

/** The device id of a good token for this account; null for none, another account's, a forged or an expired one. */
export function deviceOf(secret: string, token: unknown, customerId: number, now: number): string | null {
  const match = /^(\d{1,12})\.([A-Za-z0-9_-]{16,43})\.(\d{1,12})\.([A-Za-z0-9_-]{32})$/.exec(
    typeof token === 'string' ? token.trim() : '',
  );
  if (!match) return null;
  const [, account, deviceId, exp, signature] = match;
  if (Number(account) !== customerId || Number(exp) <= seconds(now)) return null;
  return sameText(signature, sign(secret, `device:${account}:${deviceId}:${exp}`)) ? deviceId : null;
}

export const missingNonce = () =>
  new ShopError(401, 'store_rest_missing_nonce', 'Missing the Nonce header. This endpoint requires a valid nonce.');
