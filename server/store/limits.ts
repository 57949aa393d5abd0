// Rate limits kept in SQLite, so a restart clears nothing. An attempt is written before the slow work it guards
// (a password hash), so requests in flight count and a burst of parallel guesses cannot slip past the check.
import { ShopError } from '../errors';
import type { Db } from './db';

export type Limit = { bucket: string; max: number; windowMs: number };

const MINUTES = 60 * 1000;

export const LIMITS = {
  loginAddress: { bucket: 'login-address', max: 10, windowMs: 10 * MINUTES },
  loginAccount: { bucket: 'login-account', max: 10, windowMs: 10 * MINUTES },
  register: { bucket: 'register', max: 30, windowMs: 10 * MINUTES },
  forgot: { bucket: 'forgot', max: 20, windowMs: 10 * MINUTES },
} satisfies Record<string, Limit>;

export const guestOrderLimit = (perHour: number): Limit => ({
  bucket: 'guest-order',
  max: perHour,
  windowMs: 60 * MINUTES,
});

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
  const recent = db.prepare<[string, string, number], { n: number; first: number | null }>(
    'SELECT COUNT(*) AS n, MIN(at) AS first FROM limit_hits WHERE bucket = ? AND subject = ? AND at > ?',
  );
  const insert = db.prepare<[string, string, number]>('INSERT INTO limit_hits (bucket, subject, at) VALUES (?, ?, ?)');
  const remove = db.prepare<[number]>('DELETE FROM limit_hits WHERE rowid = ?');
  const prune = db.prepare<[number]>('DELETE FROM limit_hits WHERE at < ?');
  let sincePrune = 0;

  const check = (limit: Limit, subject: string, now: number) => {
    const { n, first } = recent.get(limit.bucket, subject, now - limit.windowMs) ?? { n: 0, first: null };
    if (n >= limit.max) throw refusal(limit, Math.max(1, Math.ceil(((first ?? now) + limit.windowMs - now) / 1000)));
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
