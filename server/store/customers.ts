// Shopper accounts in SQLite: customers, their bearer tokens (kept only as hashes) and password resets.
// Every statement names the row type it answers.
import type { Db } from './db';
import { prepared } from './statements';

export type CustomerRow = {
  id: number;
  email: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  billing: string | null;
  created_at: string;
  role: Role;
  /** 1 while the account still holds a one-time password, which opens nothing of the console. */
  must_change_password: number;
};

export const ROLES = ['customer', 'staff', 'owner'] as const;
export type Role = (typeof ROLES)[number];

export const findCustomer = (db: Db, id: number) =>
  prepared<[number], CustomerRow>(db, 'SELECT * FROM customers WHERE id = ?').get(id);

export const findCustomerByEmail = (db: Db, email: string) =>
  prepared<[string], CustomerRow>(db, 'SELECT * FROM customers WHERE email = ?').get(email.trim());

export const insertCustomer = (db: Db, email: string, passwordHash: string, firstName: string, at: string): number =>
  Number(
    prepared(db, 'INSERT INTO customers (email, password_hash, first_name, created_at) VALUES (?, ?, ?, ?)').run(
      email,
      passwordHash,
      firstName,
      at,
    ).lastInsertRowid,
  );

/** Removes the account; its past orders stay on file, belonging to nobody. The caller holds the transaction. */
export function deleteCustomer(db: Db, id: number): void {
  prepared(db, 'UPDATE orders SET customer_id = NULL WHERE customer_id = ?').run(id);
  prepared(db, 'DELETE FROM customers WHERE id = ?').run(id);
}

/** A password the account chose itself: the one-time one, if it had one, is gone. */
export function setOwnPassword(db: Db, id: number, passwordHash: string): void {
  prepared(db, 'UPDATE customers SET password_hash = ?, must_change_password = 0 WHERE id = ?').run(passwordHash, id);
}

/** Gives the account a role and a password it must change at its next sign-in. */
export function setRoleWithPassword(db: Db, id: number, role: Role, passwordHash: string): void {
  prepared(db, 'UPDATE customers SET role = ?, password_hash = ?, must_change_password = 1 WHERE id = ?').run(
    role,
    passwordHash,
    id,
  );
}

export function setRole(db: Db, id: number, role: Role): void {
  prepared(db, 'UPDATE customers SET role = ? WHERE id = ?').run(role, id);
}

/** Ends every sign-in of a customer but one (the token hash kept). */
export const deleteTokensBut = (db: Db, customerId: number, keptHash: string): number =>
  prepared(db, 'DELETE FROM tokens WHERE customer_id = ? AND hash <> ?').run(customerId, keptHash).changes;

export function insertToken(db: Db, hash: string, customerId: number, at: string): void {
  prepared(db, 'INSERT INTO tokens (hash, customer_id, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(
    hash,
    customerId,
    at,
    at,
  );
}

export const tokenCustomer = (db: Db, hash: string) =>
  prepared<[string], CustomerRow & { last_used_at: string }>(
    db,
    'SELECT t.last_used_at, c.* FROM tokens t JOIN customers c ON c.id = t.customer_id WHERE t.hash = ?',
  ).get(hash);

export function touchToken(db: Db, hash: string, at: string): void {
  prepared(db, 'UPDATE tokens SET last_used_at = ? WHERE hash = ?').run(at, hash);
}

export function deleteToken(db: Db, hash: string): void {
  prepared(db, 'DELETE FROM tokens WHERE hash = ?').run(hash);
}

/** Ends every sign-in of a customer; answers how many there were. */
export const deleteTokensOf = (db: Db, customerId: number): number =>
  prepared(db, 'DELETE FROM tokens WHERE customer_id = ?').run(customerId).changes;

export function insertReset(db: Db, hash: string, customerId: number, expiresAt: string): void {
  prepared(db, 'INSERT INTO password_resets (hash, customer_id, expires_at) VALUES (?, ?, ?)').run(
    hash,
    customerId,
    expiresAt,
  );
}

export const findReset = (db: Db, hash: string) =>
  prepared<[string], { customer_id: number; expires_at: string }>(
    db,
    'SELECT customer_id, expires_at FROM password_resets WHERE hash = ?',
  ).get(hash);

/** Uses up a reset; false when it was already gone (a second use racing the first). */
export const takeReset = (db: Db, hash: string): boolean =>
  prepared(db, 'DELETE FROM password_resets WHERE hash = ?').run(hash).changes > 0;

export function deleteResetsOf(db: Db, customerId: number): void {
  prepared(db, 'DELETE FROM password_resets WHERE customer_id = ?').run(customerId);
}
