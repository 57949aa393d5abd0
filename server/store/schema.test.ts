// A shop.db made before schema versions existed (no user_version, the first tables only) upgrades in place,
// keeping its rows; a file from a newer shop is left alone.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDatabase } from './db';
import { STEPS } from './schema';
import { addSearchFunctions } from './search';

let dir: string;
// Every test uses the same file name, shop.db, so each gets a folder of its own; a shared one
// would hand a test the version and rows the last one left.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'velmo-schema-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * table_info lists columns in the order they were declared, so a caller may compare the whole
 * list; for a table that does not exist it gives an empty one.
 */
const columnsOf = (db: Database.Database, table: string) =>
  (db.pragma(`table_info(${table})`) as { name: string }[]).map((c) => c.name);

test('a file of the first schema, with an order in it, is upgraded to the latest version and keeps the order', () => {
  const old = new Database(join(dir, 'shop.db'));
  // Called directly rather than through migrate, so the tables are made but user_version stays 0,
  // as the check below confirms.
  STEPS[0](old);
  old
    .prepare(
      `INSERT INTO orders (id, order_key, status, payment_method, payment_title, billing, shipping, subtotal, discount, shipping_total, total, created_at, updated_at)
       VALUES (1001, 'wc_order_abc', 'processing', 'cod', 'Cash', '{}', '{}', 100, 0, 30, 130, '2025-01-01T00:00:00.000Z', '2025-01-01T00:00:00.000Z')`,
    )
    .run();
  expect(old.pragma('user_version', { simple: true })).toBe(0);
  expect(columnsOf(old, 'orders')).not.toContain('cart_id');
  old.close();

  const db = openDatabase(dir);
  try {
    expect(db.pragma('user_version', { simple: true })).toBe(STEPS.length);
    expect(columnsOf(db, 'orders')).toContain('cart_id');
    expect(columnsOf(db, 'limit_hits')).toEqual(['bucket', 'subject', 'at']);
    expect(db.prepare('SELECT id, order_key, total, cart_id FROM orders').all()).toEqual([
      { id: 1001, order_key: 'wc_order_abc', total: 130, cart_id: null },
    ]);
  } finally {
    db.close();
  }
  // Opening it again runs nothing twice.
  openDatabase(dir).close();
});

test('a file from a newer shop is refused, not guessed at', () => {
  const newer = new Database(join(dir, 'shop.db'));
  newer.pragma(`user_version = ${STEPS.length + 1}`);
  newer.close();
  expect(() => openDatabase(dir)).toThrow(/newer version of the shop/);
});

test('a step that fails leaves the file as it was', () => {
  const old = new Database(join(dir, 'shop.db'));
  STEPS[0](old);
  // A table in the way of the second step makes it fail half-way.
  old.exec('CREATE TABLE limit_hits (x)');
  old.close();
  expect(() => openDatabase(dir)).toThrow();
  // Opened without openDatabase, which would try the upgrade again and throw. The second step adds
  // cart_id to orders before it reaches limit_hits, so the column's absence shows that work
  // already done was rolled back.
  const after = new Database(join(dir, 'shop.db'));
  try {
    expect(after.pragma('user_version', { simple: true })).toBe(0);
    expect(columnsOf(after, 'orders')).not.toContain('cart_id');
  } finally {
    after.close();
  }
});

test('a file from before the console keeps its accounts as customers and its orders at the stage they reached', () => {
  const old = new Database(join(dir, 'shop.db'));
  // The fifth step's SQL calls search_text and name_words, which belong to a connection and not to
  // the file, so this one needs them before the steps run.
  addSearchFunctions(old);
  // The steps before the console's.
  const steps = 6;
  for (const step of STEPS.slice(0, steps)) step(old);
  // Recorded by hand because the steps do not write it. At 0 the upgrade would start over and fail
  // in the second step, adding a cart_id that is already there.
  old.pragma(`user_version = ${steps}`);
  old
    .prepare(
      "INSERT INTO customers (id, email, password_hash, created_at) VALUES (7, 'asha@example.com', 'x', '2025-01-01')",
    )
    .run();
  // updated_at is a day later than created_at, so the dates expected below show which of the two
  // the upgrade copied.
  const order = old.prepare(
    `INSERT INTO orders (id, order_key, status, payment_method, payment_title, billing, shipping, subtotal, discount,
       shipping_total, total, utr, created_at, updated_at) VALUES (?, ?, ?, ?, 'x', '{}', '{}', 100, 0, 30, 130, ?, '2025-01-01', '2025-01-02')`,
  );
  order.run(1001, 'k1', 'processing', 'tvn_upi', 'UTR12345678');
  order.run(1002, 'k2', 'on-hold', 'tvn_upi', 'UTR87654321');
  order.run(1003, 'k3', 'completed', 'cod', null);
  order.run(1004, 'k4', 'processing', 'cod', null);
  old.close();

  const db = openDatabase(dir);
  try {
    expect(db.prepare('SELECT role, must_change_password FROM customers').all()).toEqual([
      { role: 'customer', must_change_password: 0 },
    ]);
    // The last step's updates, row by row: completed sets both dates of 1003 from updated_at;
    // processing sets neither. paid_total is filled for tvn_upi orders with a utr, so 1002 gets
    // 130 too, but on-hold leaves its payment_check null.
    expect(
      db.prepare('SELECT id, payment_check, paid_total, accepted_at, closed_at FROM orders ORDER BY id').all(),
    ).toEqual([
      // Confirmed by the owner (it went on to processing), and for its total.
      { id: 1001, payment_check: 'received', paid_total: 130, accepted_at: null, closed_at: null },
      // Sent, not yet seen.
      { id: 1002, payment_check: null, paid_total: 130, accepted_at: null, closed_at: null },
      { id: 1003, payment_check: null, paid_total: null, accepted_at: '2025-01-02', closed_at: '2025-01-02' },
      { id: 1004, payment_check: null, paid_total: null, accepted_at: null, closed_at: null },
    ]);
  } finally {
    db.close();
  }
});
