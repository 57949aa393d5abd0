// Rate limits kept in SQLite, so a restart clears nothing. An attempt is written before the slow work it guards
// (a password hash), so requests in flight count and a burst of parallel guesses cannot slip past the check.
import { ShopError } from '../errors';
import type { Db } from './db';
import { prepared } from './statements';

export type Limit = {
  bucket: string;
  max: number;
  windowMs: number;
  /**
   * Instead of a hard stop at `max`: from `max` attempts in the window on, each further one waits since the last
   * for a time that doubles with every attempt, from a second up to `longestWaitMs`.
   */
  backoff?: { longestWaitMs: number };
};

const MINUTES = 60 * 1000;

export const LIMITS = {
  // Guesses at one account from one address. A shopper's own typing is the only thing that fills it, so a
  // stranger's guesses never stop the right password from anywhere else.
  loginPair: { bucket: 'login-pair', max: 10, windowMs: 10 * MINUTES },
  // Guesses at one account from addresses that never signed in to it, however many: slowed, never stopped.
  loginAccount: { bucket: 'login-account', max: 20, windowMs: 60 * MINUTES, backoff: { longestWaitMs: 15 * MINUTES } },
  // One address trying one password on many accounts, from addresses new to each of them.
  loginAddress: { bucket: 'login-address', max: 100, windowMs: 60 * MINUTES },
  register: { bucket: 'register', max: 30, windowMs: 10 * MINUTES },
  forgot: { bucket: 'forgot', max: 20, windowMs: 10 * MINUTES },
} satisfies Record<string, Limit>;

export const guestOrderLimit = (perHour: number): Limit => ({
  bucket: 'guest-order',
  max: perHour,
  windowMs: 60 * MINUTES,
});

/** Forgets an account's failed sign-ins, from every address: its owner has just proved who they are. */
export function clearSignInLimits(db: Db, email: string): void {
  const account = email.toLowerCase();
  prepared<[string, string]>(db, 'DELETE FROM limit_hits WHERE bucket = ? AND subject = ?').run(
    LIMITS.loginAccount.bucket,
    account,
  );
  prepared<[string, string, string]>(
    db,
    'DELETE FROM limit_hits WHERE bucket = ? AND substr(subject, 1, length(?)) = ?',
  ).run(LIMITS.loginPair.bucket, `${account} `, `${account} `);
}

/** The subject of the pair limit: one account at one address. */
export const signInPair = (email: string, address: string) => `${email.toLowerCase()} ${address}`;

/** Addresses an account signed in from lately; sign-ins from them skip the limits made for strangers. */
export const KNOWN_ADDRESS_DAYS = 60;

export function rememberSignInAddress(db: Db, customerId: number, address: string, now = Date.now()): void {
  prepared<[number, string, number]>(
    db,
    'INSERT INTO sign_in_addresses (customer_id, address, last_at) VALUES (?, ?, ?) ON CONFLICT (customer_id, address) DO UPDATE SET last_at = excluded.last_at',
  ).run(customerId, address, now);
}

export const isKnownSignInAddress = (db: Db, customerId: number, address: string, now = Date.now()): boolean =>
  prepared<[number, string, number], { one: number }>(
    db,
    'SELECT 1 AS one FROM sign_in_addresses WHERE customer_id = ? AND address = ? AND last_at > ?',
  ).get(customerId, address, now - KNOWN_ADDRESS_DAYS * 24 * 60 * MINUTES) !== undefined;

export const newCartLimit = (perHour: number): Limit => ({ bucket: 'new-cart', max: perHour, windowMs: 60 * MINUTES });

/** Hits older than this are of no use to any limit. */
const LONGEST_WINDOW = 60 * MINUTES;

export type Limits = {
  /** Refuses with rate_limit_exceeded when any of the subjects has used up its limit; otherwise counts one attempt for each. */
  take(entries: readonly [Limit, string][], now?: number): Hit;
  /** Refuses when the subject has used up its limit, counting nothing. */
  check(limit: Limit, subject: string, now?: number): void;
};

export type Hit = {
  /** Takes the attempts back (a sign-in that succeeded is no failure). */
  release(): void;
};

function refusal(limit: Limit, wait: number): ShopError {
  return new ShopError(
    400,
    'rate_limit_exceeded',
    `Too many requests. Please wait ${wait} seconds before trying again.`,
    {
      headers: {
        'RateLimit-Limit': String(limit.max),
        'RateLimit-Remaining': '0',
        'RateLimit-Reset': String(wait),
        'Retry-After': String(wait),
      },
    },
  );
}

export function createLimits(db: Db): Limits {
  const recent = prepared<[string, string, number], { n: number; first: number | null; last: number | null }>(
    db,
    'SELECT COUNT(*) AS n, MIN(at) AS first, MAX(at) AS last FROM limit_hits WHERE bucket = ? AND subject = ? AND at > ?',
  );
  const insert = prepared<[string, string, number]>(
    db,
    'INSERT INTO limit_hits (bucket, subject, at) VALUES (?, ?, ?)',
  );
  const remove = prepared<[number]>(db, 'DELETE FROM limit_hits WHERE rowid = ?');
  const prune = prepared<[number]>(db, 'DELETE FROM limit_hits WHERE at < ?');
  let sincePrune = 0;

  const check = (limit: Limit, subject: string, now: number) => {
    const { n, first, last } = recent.get(limit.bucket, subject, now - limit.windowMs) ?? {
      n: 0,
      first: null,
      last: null,
    };
    if (n < limit.max) return;
    const until = limit.backoff
      ? (last ?? now) + Math.min(limit.backoff.longestWaitMs, 1000 * 2 ** Math.min(n - limit.max, 30))
      : (first ?? now) + limit.windowMs;
    if (until > now) throw refusal(limit, Math.max(1, Math.ceil((until - now) / 1000)));
  };

  return {
    check: (limit, subject, now = Date.now()) => check(limit, subject, now),
    take: (entries, now = Date.now()) =>
      db.transaction(() => {
        if (++sincePrune >= 500) {
          sincePrune = 0;
          prune.run(now - LONGEST_WINDOW);
        }
        for (const [limit, subject] of entries) check(limit, subject, now);
        const ids = entries.map(([limit, subject]) => Number(insert.run(limit.bucket, subject, now).lastInsertRowid));
        return { release: () => db.transaction(() => ids.forEach((id) => remove.run(id)))() };
      })(),
  };
}
