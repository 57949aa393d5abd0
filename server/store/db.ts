// The shop's SQLite file: pragmas, upgrades and the secret kept beside it.
import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { MIN_SECRET_LENGTH, checkSecret } from '../settings';
import { migrate } from './schema';
import { prepared } from './statements';

export type Db = Database.Database;

/** Owner-only: the folder holds addresses, password hashes and the secret. */
export const PRIVATE_DIR = 0o700;
export const PRIVATE_FILE = 0o600;

/** Makes a folder of the data folder, owner-only. */
export function privateFolder(path: string): string {
  mkdirSync(path, { recursive: true, mode: PRIVATE_DIR });
  return path;
}

/** Opens (and creates) the shop's database in the data folder. */
export function openDatabase(dataDir: string): Db {
  privateFolder(dataDir);
  const file = join(dataDir, 'shop.db');
  // SQLite gives the -wal and -shm files the mode of the database file, so making that owner-only first covers
  // all three; files left readable by an older shop are narrowed too.
  closeSync(openSync(file, 'a', PRIVATE_FILE));
  for (const path of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(path)) chmodSync(path, PRIVATE_FILE);
  const db = new Database(file);
  // WAL lets the admin command read and write while the server runs; NORMAL loses nothing committed when the
  // process is killed (only a power cut can drop the last transactions).
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

/** How long a checkout attempt the app stopped is remembered: longer than any phone holds a request back. */
export const STOPPED_ATTEMPT_DAYS = 30;

const DAY_MS = 24 * 3600 * 1000;

/**
 * Drops what nobody can use any more: expired reset links, carts untouched for `cartDays` (their lines and
 * coupons go with them), so carts nobody comes back to cannot grow the file without end, and stopped checkout
 * attempts past their days.
 */
export function tidy(db: Db, cartDays: number, now: number): void {
  db.transaction(() => {
    prepared(db, 'DELETE FROM password_resets WHERE expires_at < ?').run(isoAt(now));
    prepared(db, 'DELETE FROM carts WHERE updated_at < ?').run(isoAt(now - cartDays * DAY_MS));
    prepared(db, 'DELETE FROM stopped_attempts WHERE stopped_at < ?').run(isoAt(now - STOPPED_ATTEMPT_DAYS * DAY_MS));
  })();
}

/** The secret from the setting, else the one kept in the data folder, made on first use. */
export function loadSecret(dataDir: string, fromSetting: string | null): string {
  if (fromSetting) return checkSecret(fromSetting);
  const file = join(dataDir, 'secret');
  if (existsSync(file)) {
    const kept = readFileSync(file, 'utf8').trim();
    if (kept.length >= MIN_SECRET_LENGTH) return kept;
  }
  privateFolder(dataDir);
  const made = randomBytes(32).toString('hex');
  writeFileSync(file, made + '\n', { mode: PRIVATE_FILE });
  chmodSync(file, PRIVATE_FILE);
  return made;
}

export function getSetting<T>(db: Db, key: string, fallback: T): T {
  const row = prepared<[string], { value: string }>(db, 'SELECT value FROM settings WHERE key = ?').get(key);
  if (!row) return fallback;
  try {
    return JSON.parse(row.value) as T;
  } catch {
    return fallback;
  }
}

export function putSetting(db: Db, key: string, value: unknown): void {
  prepared(
    db,
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run(key, JSON.stringify(value));
}

/** A time on the shop's clock (milliseconds since the epoch) as the database keeps times. */
export const isoAt = (ms: number) => new Date(ms).toISOString();
