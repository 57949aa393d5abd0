// Shopper accounts in SQLite: customers, their bearer tokens (kept only as hashes) and password resets.
// Every statement names the row type it answers.
import type { Db } from './db';

export type CustomerRow = {
  id: number;
  email: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  billing: string | null;
  created_at: string;
};

export const findCustomer = (db: Db, id: number) =>
  db.prepare<[number], CustomerRow>('SELECT * FROM customers WHERE id = ?').get(id);

export const findCustomerByEmail = (db: Db, email: string) =>
  db.prepare<[string], CustomerRow>('SELECT * FROM customers WHERE email = ?').get(email.trim());

export const insertCustomer = (db: Db, email: string, passwordHash: string, firstName: string, at: string): number =>
  Number(
    db
      .prepare('INSERT INTO customers (email, password_hash, first_name, created_at) VALUES (?, ?, ?, ?)')
      .run(email, passwordHash, firstName, at).lastInsertRowid,
  );

/** Removes the account; its past orders stay on file, belonging to nobody. The caller holds the transaction. */
export function deleteCustomer(db: Db, id: number): void {
  db.prepare('UPDATE orders SET customer_id = NULL WHERE customer_id = ?').run(id);
  db.prepare('DELETE FROM customers WHERE id = ?').run(id);
}

export function setPasswordHash(db: Db, id: number, passwordHash: string): void {
  db.prepare('UPDATE customers SET password_hash = ? WHERE id = ?').run(passwordHash, id);
}

export function insertToken(db: Db, hash: string, customerId: number, at: string): void {
  db.prepare('INSERT INTO tokens (hash, customer_id, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(
    hash,
    customerId,
    at,
    at,
  );
}

export const tokenCustomer = (db: Db, hash: string) =>
  db
    .prepare<[string], CustomerRow & { last_used_at: string }>(
      'SELECT t.last_used_at, c.* FROM tokens t JOIN customers c ON c.id = t.customer_id WHERE t.hash = ?',
    )
    .get(hash);

export function touchToken(db: Db, hash: string, at: string): void {
  db.prepare('UPDATE tokens SET last_used_at = ? WHERE hash = ?').run(at, hash);
}

export function deleteToken(db: Db, hash: string): void {
  db.prepare('DELETE FROM tokens WHERE hash = ?').run(hash);
}

/** Ends every sign-in of a customer; answers how many there were. */
export const deleteTokensOf = (db: Db, customerId: number): number =>
  db.prepare('DELETE FROM tokens WHERE customer_id = ?').run(customerId).changes;

export function insertReset(db: Db, hash: string, customerId: number, expiresAt: string): void {
  db.prepare('INSERT INTO password_resets (hash, customer_id, expires_at) VALUES (?, ?, ?)').run(
    hash,
    customerId,
    expiresAt,
  );
}

export const findReset = (db: Db, hash: string) =>
  db
    .prepare<[string], { customer_id: number; expires_at: string }>(
      'SELECT customer_id, expires_at FROM password_resets WHERE hash = ?',
    )
    .get(hash);

/** Uses up a reset; false when it was already gone (a second use racing the first). */
export const takeReset = (db: Db, hash: string): boolean =>
  db.prepare('DELETE FROM password_resets WHERE hash = ?').run(hash).changes > 0;

export function deleteResetsOf(db: Db, customerId: number): void {
  db.prepare('DELETE FROM password_resets WHERE customer_id = ?').run(customerId);
}
