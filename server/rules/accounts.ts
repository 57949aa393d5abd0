// Shopper accounts: scrypt password hashes, bearer tokens kept only as their SHA-256 and password-reset mail.
import {
  createHash,
  randomBytes,
  randomInt,
  scrypt as scryptCallback,
  scryptSync,
  timingSafeEqual,
  type ScryptOptions,
} from 'node:crypto';

import { ShopError } from './errors';
import {
  deleteCustomer,
  deleteResetsOf,
  deleteToken,
  deleteTokensBut,
  deleteTokensOf,
  findCustomer,
  findCustomerByEmail,
  findReset,
  insertCustomer,
  insertReset,
  insertToken,
  setOwnPassword,
  setRole,
  setRoleWithPassword,
  takeReset,
  tokenCustomer,
  touchToken,
  type CustomerRow,
  type Role,
} from '../store/customers';
import type { Mail } from '../mail/mailer';
import { isoAt, type Db } from '../store/db';
import { clearSignInLimits } from '../store/limits';

export { findCustomerByEmail, type CustomerRow, type Role };

const scrypt = (password: string, salt: Buffer, length: number, options: ScryptOptions) =>
  new Promise<Buffer>((resolve, reject) =>
    scryptCallback(password, salt, length, options, (error, key) => (error ? reject(error) : resolve(key))),
  );

const SCRYPT = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;

const hashText = (salt: Buffer, key: Buffer) =>
  `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${key.toString('base64')}`;

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return hashText(salt, await scrypt(password, salt, KEY_LENGTH, { ...SCRYPT, maxmem: 64 * 1024 * 1024 }));
}

/** The same hash, made in one go: for the owner's command line, which has nothing else to do meanwhile. */
export function hashPasswordNow(password: string): string {
  const salt = randomBytes(16);
  return hashText(salt, scryptSync(password, salt, KEY_LENGTH, { ...SCRYPT, maxmem: 64 * 1024 * 1024 }));
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await scrypt(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    maxmem: 64 * 1024 * 1024,
  });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

// A hash to check against when the email is unknown, so a wrong email takes as long as a wrong password.
let decoy: Promise<string> | null = null;
export const decoyHash = () => (decoy ??= hashPassword(randomBytes(12).toString('hex')));

// ---- bearer tokens ----

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/** Tokens not used for this long stop working. */
const TOKEN_IDLE_MS = 60 * 24 * 3600 * 1000;

export function issueToken(db: Db, customerId: number, now: number): string {
  const token = 'tvn_' + randomBytes(32).toString('base64url');
  insertToken(db, sha256(token), customerId, isoAt(now));
  return token;
}

export type Bearer =
  { kind: 'none' } | { kind: 'rejected' } | { kind: 'customer'; customer: CustomerRow; tokenHash: string };

/** The shopper a request's Authorization header names; "rejected" for a token the shop does not (or no longer) accept. */
export function bearerOf(db: Db, header: string | undefined, now: number): Bearer {
  if (!header) return { kind: 'none' };
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  if (!match) return { kind: 'rejected' };
  const hash = sha256(match[1]);
  const row = tokenCustomer(db, hash);
  if (!row) return { kind: 'rejected' };
  const idle = now - new Date(row.last_used_at).getTime();
  if (idle > TOKEN_IDLE_MS) {
    deleteToken(db, hash);
    return { kind: 'rejected' };
  }
  // Written at most hourly, so reads do not turn into a stream of writes.
  if (idle > 3600 * 1000) touchToken(db, hash, isoAt(now));
  const { last_used_at: _used, ...customer } = row;
  return { kind: 'customer', customer, tokenHash: hash };
}

export const rejectedToken = () => new ShopError(401, 'invalid_token', 'Your session has ended. Please sign in again.');

/** Ends the sign-in of the token in an Authorization header, if the shop knows it. */
export function dropToken(db: Db, header: string | undefined): void {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  if (match) deleteToken(db, sha256(match[1]));
}

export const revokeTokens = deleteTokensOf;

/** A new account with its first sign-in, or null when the email was taken meanwhile. */
export function registerCustomer(
  db: Db,
  email: string,
  passwordHash: string,
  firstName: string,
  now: number,
): { customer: CustomerRow; token: string } | null {
  return db.transaction(() => {
    if (findCustomerByEmail(db, email)) return null;
    const id = insertCustomer(db, email, passwordHash, firstName, isoAt(now));
    const customer = findCustomer(db, id);
    return customer ? { customer, token: issueToken(db, id, now) } : null;
  })();
}

/** Ends every sign-in and removes the account; past orders stay on file, belonging to nobody. */
export function deleteAccount(db: Db, customerId: number): void {
  db.transaction(() => {
    revokeTokens(db, customerId);
    deleteCustomer(db, customerId);
  })();
}

// ---- password reset ----

export const FORGOT_MESSAGE =
  'If an account exists for that email, we\u2019ve sent a link to reset the password. Check your inbox.';
const RESET_MS = 3600 * 1000;

/** A new reset link for the account, as the mail that carries it. */
export function resetMail(db: Db, customer: CustomerRow, base: string, shopName: string, now: number): Mail {
  const token = randomBytes(32).toString('base64url');
  insertReset(db, sha256(token), customer.id, isoAt(now + RESET_MS));
  const link = `${base}/reset-password?token=${token}`;
  const greeting = customer.first_name ? `Hello ${customer.first_name},` : 'Hello,';
  return {
    to: customer.email,
    subject: `Reset your ${shopName} password`,
    kind: 'reset',
    owner: customer.id,
    text: [
      greeting,
      '',
      `Someone asked to reset the password of your ${shopName} account. To choose a new one, open this link within an hour:`,
      '',
      link,
      '',
      'If it was not you, ignore this mail: your password stays as it is.',
      '',
    ].join('\n'),
  };
}

/** What a shopper is told when the shop has no way to send a reset mail. */
export const resetUnavailable = (phone: string) =>
  new ShopError(
    501,
    'tvn_reset_unavailable',
    `This shop can\u2019t send password reset emails. Please call us on ${phone} and we\u2019ll help you sign in.`,
  );

/** The account a reset link can still set the password of (known, not used, not past its hour), or null. */
export function resetLinkOwner(db: Db, token: string, now: number): CustomerRow | null {
  const row = token ? findReset(db, sha256(token)) : undefined;
  if (!row || new Date(row.expires_at).getTime() < now) return null;
  return findCustomer(db, row.customer_id) ?? null;
}

/** Whether a reset link can still be used. */
export const resetLinkIsLive = (db: Db, token: string, now: number): boolean => resetLinkOwner(db, token, now) !== null;

/** Sets a new password from a reset link; every sign-in of the account ends. */
export async function resetPassword(db: Db, token: string, password: string, now: number): Promise<boolean> {
  const hash = sha256(token);
  const row = findReset(db, hash);
  if (!row || new Date(row.expires_at).getTime() < now) return false;
  const passwordHash = await hashPassword(password);
  return db.transaction(() => {
    // The link works once: a second use racing this one finds it gone.
    if (!takeReset(db, hash)) return false;
    setOwnPassword(db, row.customer_id, passwordHash);
    const customer = findCustomer(db, row.customer_id);
    if (customer) clearSignInLimits(db, customer.email, customer.id);
    deleteResetsOf(db, row.customer_id);
    revokeTokens(db, row.customer_id);
    return true;
  })();
}

export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

// ---- the shop's own people ----

/** Letters and digits nobody misreads on a screen or a slip of paper (no 0/o, 1/l/i). */
const ONE_TIME_LETTERS = 'abcdefghjkmnpqrstuvwxyz23456789';

/**
 * A password for the owner's command to hand to a new member of staff: 16 random characters of 31 (some 79
 * bits), in four groups to read out. It opens no console until its holder has chosen their own.
 */
export function oneTimePassword(): string {
  const groups: string[] = [];
  for (let g = 0; g < 4; g++) {
    let group = '';
    for (let c = 0; c < 4; c++) group += ONE_TIME_LETTERS[randomInt(ONE_TIME_LETTERS.length)];
    groups.push(group);
  }
  return groups.join('-');
}

export type RoleGiven = { customer: CustomerRow; before: Role | null; password: string };

/**
 * Makes the account of `email` staff or owner, creating it when there is none, with a one-time password it must
 * change at its next sign-in; answers the account, its role before (null when it is new) and the password.
 */
export function giveRole(db: Db, email: string, role: Exclude<Role, 'customer'>, now: number): RoleGiven {
  const password = oneTimePassword();
  const passwordHash = hashPasswordNow(password);
  return db.transaction((): RoleGiven => {
    const existing = findCustomerByEmail(db, email);
    const id = existing?.id ?? insertCustomer(db, email.trim(), passwordHash, '', isoAt(now));
    setRoleWithPassword(db, id, role, passwordHash);
    const customer = findCustomer(db, id);
    if (!customer) throw new Error(`The account ${email} vanished inside its own transaction`);
    return { customer, before: existing?.role ?? null, password };
  })();
}

/** Makes the account a customer again; answers its role before. */
export function takeRole(db: Db, customer: CustomerRow): Role {
  setRole(db, customer.id, 'customer');
  return customer.role;
}

/**
 * A new password the account chose itself, in place of the one it had (one-time or not): every other sign-in
 * ends, the one that changed it goes on.
 */
export async function changePassword(db: Db, customer: CustomerRow, password: string, keptTokenHash: string) {
  const passwordHash = await hashPassword(password);
  return db.transaction(() => {
    setOwnPassword(db, customer.id, passwordHash);
    deleteTokensBut(db, customer.id, keptTokenHash);
    return findCustomer(db, customer.id) ?? customer;
  })();
}
