// Rate limits kept in SQLite, so a restart clears nothing. An attempt is written before the slow work it guards
// (a password hash), so requests in flight count and a burst of parallel guesses cannot slip past the check.
// The hits are also mirrored in memory, per bucket and subject, for the checks: counting a window in SQL walks
// every hit in it, so each request of a busy address (every new cart behind one proxy) cost a little more than
// the one before. Only the shop process writes the limits; each connection mirrors the table from its first look.
import { ShopError } from '../rules/errors';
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
  // Wrong passwords brought with one device's token for its account: that device's own, counted for it alone.
  loginDevice: { bucket: 'login-device', max: 10, windowMs: 10 * MINUTES },
  // Guesses at one account from addresses that never signed in to it, however many: slowed, never stopped.
  loginAccount: { bucket: 'login-account', max: 20, windowMs: 60 * MINUTES, backoff: { longestWaitMs: 15 * MINUTES } },
  // One address trying one password on many accounts, from addresses new to each of them.
  loginAddress: { bucket: 'login-address', max: 100, windowMs: 60 * MINUTES },
  register: { bucket: 'register', max: 30, windowMs: 10 * MINUTES },
  forgot: { bucket: 'forgot', max: 20, windowMs: 10 * MINUTES },
  // Checkout attempts one address stops: each is kept for weeks, so a script must not fill the file with them.
  stopAttempt: { bucket: 'checkout-stop', max: 60, windowMs: 60 * MINUTES },
} satisfies Record<string, Limit>;

export const guestOrderLimit = (perHour: number): Limit => ({
  bucket: 'guest-order',
  max: perHour,
  windowMs: 60 * MINUTES,
});

/** One bucket and subject's hits as the table holds them: times ascending, each with its row id. */
type Hits = { at: number[]; ids: number[] };

const mirrors = new WeakMap<Db, Map<string, Hits>>();

function mirrorOf(db: Db): Map<string, Hits> {
  let mirror = mirrors.get(db);
  if (!mirror) {
    mirror = new Map();
    mirrors.set(db, mirror);
  }
  return mirror;
}

/** The index of the first hit later than `since`. */
function firstAfter(at: number[], since: number): number {
  let low = 0;
  let high = at.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (at[mid] > since) high = mid;
    else low = mid + 1;
  }
  return low;
}

/** Forgets an account's failed sign-ins, from every address and device: its owner has just proved who they are. */
export function clearSignInLimits(db: Db, email: string, customerId: number): void {
  // Read again from the table on the next check.
  mirrors.get(db)?.clear();
  const account = email.toLowerCase();
  prepared<[string, string]>(db, 'DELETE FROM limit_hits WHERE bucket = ? AND subject = ?').run(
    LIMITS.loginAccount.bucket,
    account,
  );
  prepared<[string, string, string]>(
    db,
    'DELETE FROM limit_hits WHERE bucket = ? AND substr(subject, 1, length(?)) = ?',
  ).run(LIMITS.loginPair.bucket, `${account} `, `${account} `);
  prepared<[string, string, string]>(
    db,
    'DELETE FROM limit_hits WHERE bucket = ? AND substr(subject, 1, length(?)) = ?',
  ).run(LIMITS.loginDevice.bucket, `${customerId} `, `${customerId} `);
}

/** The subject of the device limit: one device of one account. */
export const signInDevice = (customerId: number, deviceId: string) => `${customerId} ${deviceId}`;

/** The subject of the pair limit: one account at one address. */
export const signInPair = (email: string, address: string) => `${email.toLowerCase()} ${address}`;

/** Addresses an account signed in from lately; sign-ins from them skip the limits made for strangers. */
export const KNOWN_ADDRESS_DAYS = 60;

export function rememberSignInAddress(db: Db, customerId: number, address: string, now: number): void {
  prepared<[number, string, number]>(
    db,
    'INSERT INTO sign_in_addresses (customer_id, address, last_at) VALUES (?, ?, ?) ON CONFLICT (customer_id, address) DO UPDATE SET last_at = excluded.last_at',
  ).run(customerId, address, now);
}

export const isKnownSignInAddress = (db: Db, customerId: number, address: string, now: number): boolean =>
  prepared<[number, string, number], { one: number }>(
    db,
    'SELECT 1 AS one FROM sign_in_addresses WHERE customer_id = ? AND address = ? AND last_at > ?',
  ).get(customerId, address, now - KNOWN_ADDRESS_DAYS * 24 * 60 * MINUTES) !== undefined;

export const newCartLimit = (perHour: number): Limit => ({ bucket: 'new-cart', max: perHour, windowMs: 60 * MINUTES });

/** Hits older than this are of no use to any limit. */
const LONGEST_WINDOW = 60 * MINUTES;

export type Limits = {
  /** Refuses with rate_limit_exceeded when any of the subjects has used up its limit; otherwise counts one attempt for each. */
  take(entries: readonly [Limit, string][]): Hit;
  /** Refuses when the subject has used up its limit, counting nothing. */
  check(limit: Limit, subject: string): void;
};

export type Hit = {
  /** Takes the attempts back (a sign-in that succeeded is no failure). */
  release(): void;
};

/** The store API's refusal of one request too many, with the seconds to wait before the next. */
export function rateLimited(limit: Limit, wait: number): ShopError {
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

/** The limits of the shop's database, held to the shop's clock (`now`, milliseconds since the epoch). */
export function createLimits(db: Db, now: () => number): Limits {
  const stored = prepared<[string, string], { id: number; at: number }>(
    db,
    'SELECT rowid AS id, at FROM limit_hits WHERE bucket = ? AND subject = ? ORDER BY at, rowid',
  );
  const insert = prepared<[string, string, number]>(
    db,
    'INSERT INTO limit_hits (bucket, subject, at) VALUES (?, ?, ?)',
  );
  const remove = prepared<[number]>(db, 'DELETE FROM limit_hits WHERE rowid = ?');
  const prune = prepared<[number]>(db, 'DELETE FROM limit_hits WHERE at < ?');
  let sincePrune = 0;

  const hitsOf = (bucket: string, subject: string): Hits => {
    const mirror = mirrorOf(db);
    const key = `${bucket}\n${subject}`;
    let hits = mirror.get(key);
    if (!hits) {
      const rows = stored.all(bucket, subject);
      hits = { at: rows.map((r) => r.at), ids: rows.map((r) => r.id) };
      mirror.set(key, hits);
    }
    return hits;
  };

  const check = (limit: Limit, subject: string, now: number) => {
    const { at } = hitsOf(limit.bucket, subject);
    const from = firstAfter(at, now - limit.windowMs);
    const n = at.length - from;
    if (n < limit.max) return;
    const until = limit.backoff
      ? at[at.length - 1] + Math.min(limit.backoff.longestWaitMs, 1000 * 2 ** Math.min(n - limit.max, 30))
      : at[from] + limit.windowMs;
    if (until > now) throw rateLimited(limit, Math.max(1, Math.ceil((until - now) / 1000)));
  };

  // The mirror follows the table once the transaction is through, so an attempt refused leaves no trace. A caller
  // that takes inside a transaction of its own takes last, so that only its commit is left to fail.
  const pruneMirror = (before: number) => {
    const mirror = mirrorOf(db);
    for (const [key, hits] of mirror) {
      const keep = firstAfter(hits.at, before - 1);
      if (keep === hits.at.length) mirror.delete(key);
      else if (keep > 0) {
        hits.at.splice(0, keep);
        hits.ids.splice(0, keep);
      }
    }
  };
  const add = (hits: Hits, at: number, id: number) => {
    const i = firstAfter(hits.at, at);
    hits.at.splice(i, 0, at);
    hits.ids.splice(i, 0, id);
  };
  const drop = (hits: Hits, id: number) => {
    const i = hits.ids.lastIndexOf(id);
    if (i < 0) return;
    hits.at.splice(i, 1);
    hits.ids.splice(i, 1);
  };

  return {
    check: (limit, subject) => check(limit, subject, now()),
    take: (entries) => {
      const at = now();
      const pruneBefore = ++sincePrune >= 500 ? at - LONGEST_WINDOW : null;
      if (pruneBefore !== null) sincePrune = 0;
      const mirrored = entries.map(([limit, subject]) => hitsOf(limit.bucket, subject));
      const ids = db.transaction(() => {
        if (pruneBefore !== null) prune.run(pruneBefore);
        for (const [limit, subject] of entries) check(limit, subject, at);
        return entries.map(([limit, subject]) => Number(insert.run(limit.bucket, subject, at).lastInsertRowid));
      })();
      mirrored.forEach((hits, i) => add(hits, at, ids[i]));
      if (pruneBefore !== null) pruneMirror(pruneBefore);
      const taken = entries.map(([limit, subject], i) => [limit.bucket, subject, ids[i]] as const);
      return {
        release: () => {
          db.transaction(() => ids.forEach((id) => remove.run(id)))();
          for (const [bucket, subject, id] of taken) drop(hitsOf(bucket, subject), id);
        },
      };
    },
  };
}
