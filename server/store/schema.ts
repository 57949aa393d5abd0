// The database's shape as ordered steps. A file records in PRAGMA user_version how many steps it has had, and
// opening it runs the rest in one transaction, so a shop.db made by an older shop upgrades in place.
import type Database from 'better-sqlite3';

import { addSearchFunctions } from './search';

/**
 * One upgrade of the file. It must finish before it returns, since a better-sqlite3 transaction
 * cannot stay open across an await, and it reports failure by throwing, which makes migrate roll
 * everything back. It leaves user_version alone: migrate writes that once, after the last step.
 */
type Step = (db: Database.Database) => void;

/** The tables as the shop first shipped them; IF NOT EXISTS because files of that time carry no version. */
const FIRST = `
CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  slug TEXT NOT NULL UNIQUE,
  description TEXT NOT NULL DEFAULT '',
  parent INTEGER NOT NULL DEFAULT 0,
  menu_order INTEGER NOT NULL DEFAULT 0,
  colour TEXT NOT NULL DEFAULT '#2E7D5B'
);
CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  slug TEXT NOT NULL UNIQUE,
  sku TEXT NOT NULL DEFAULT '',
  short_description TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  regular_price INTEGER NOT NULL CHECK (regular_price > 0),
  sale_price INTEGER CHECK (sale_price IS NULL OR sale_price >= 0),
  stock_status TEXT NOT NULL DEFAULT 'instock' CHECK (stock_status IN ('instock', 'outofstock', 'onbackorder')),
  stock_quantity INTEGER,
  average_rating REAL NOT NULL DEFAULT 0,
  review_count INTEGER NOT NULL DEFAULT 0,
  total_sales INTEGER NOT NULL DEFAULT 0,
  menu_order INTEGER NOT NULL DEFAULT 0,
  featured INTEGER NOT NULL DEFAULT 0,
  image_count INTEGER NOT NULL DEFAULT 1,
  colour TEXT NOT NULL DEFAULT '#2E7D5B',
  created_at TEXT NOT NULL,
  on_sale INTEGER GENERATED ALWAYS AS (sale_price IS NOT NULL AND sale_price < regular_price) STORED,
  price INTEGER GENERATED ALWAYS AS (CASE WHEN sale_price IS NOT NULL AND sale_price < regular_price THEN sale_price ELSE regular_price END) STORED,
  -- The same rounding as the app's discount badge, so a lookup for "40 % or more" matches the badges shown.
  discount INTEGER GENERATED ALWAYS AS (CASE WHEN sale_price IS NOT NULL AND sale_price < regular_price
    THEN CAST(100 - (sale_price * 1.0 / regular_price) * 100 + 0.5 AS INTEGER) ELSE 0 END) STORED
);
CREATE INDEX IF NOT EXISTS products_price ON products (price);
CREATE INDEX IF NOT EXISTS products_sales ON products (total_sales);
CREATE INDEX IF NOT EXISTS products_created ON products (created_at);
CREATE INDEX IF NOT EXISTS products_discount ON products (on_sale, discount);
CREATE TABLE IF NOT EXISTS product_categories (
  product_id INTEGER NOT NULL REFERENCES products (id) ON DELETE CASCADE,
  category_id INTEGER NOT NULL REFERENCES categories (id) ON DELETE CASCADE,
  position INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (product_id, category_id)
);
CREATE INDEX IF NOT EXISTS product_categories_category ON product_categories (category_id, product_id);
CREATE TABLE IF NOT EXISTS coupons (
  code TEXT PRIMARY KEY,
  discount_type TEXT NOT NULL CHECK (discount_type IN ('percent', 'fixed_cart')),
  amount INTEGER NOT NULL CHECK (amount > 0),
  minimum_amount INTEGER,
  maximum_amount INTEGER,
  expires_at TEXT,
  usage_limit INTEGER,
  usage_count INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS carts (
  id TEXT PRIMARY KEY,
  billing_address TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS cart_items (
  cart_id TEXT NOT NULL REFERENCES carts (id) ON DELETE CASCADE,
  item_key TEXT NOT NULL,
  product_id INTEGER NOT NULL,
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  position INTEGER NOT NULL,
  PRIMARY KEY (cart_id, item_key)
);
CREATE TABLE IF NOT EXISTS cart_coupons (
  cart_id TEXT NOT NULL REFERENCES carts (id) ON DELETE CASCADE,
  code TEXT NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (cart_id, code)
);
CREATE TABLE IF NOT EXISTS customers (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  billing TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  hash TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  last_used_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_customer ON tokens (customer_id);
CREATE TABLE IF NOT EXISTS password_resets (
  hash TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  expires_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_key TEXT NOT NULL UNIQUE,
  status TEXT NOT NULL,
  customer_id INTEGER REFERENCES customers (id) ON DELETE SET NULL,
  payment_method TEXT NOT NULL,
  payment_title TEXT NOT NULL,
  billing TEXT NOT NULL,
  shipping TEXT NOT NULL,
  customer_note TEXT NOT NULL DEFAULT '',
  subtotal INTEGER NOT NULL,
  discount INTEGER NOT NULL,
  shipping_total INTEGER NOT NULL,
  total INTEGER NOT NULL,
  coupons TEXT NOT NULL DEFAULT '[]',
  utr TEXT,
  proof_file TEXT,
  paid_reported_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS orders_customer ON orders (customer_id, id);
CREATE TABLE IF NOT EXISTS order_items (
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  product_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  quantity INTEGER NOT NULL,
  unit_price INTEGER NOT NULL,
  line_subtotal INTEGER NOT NULL,
  line_total INTEGER NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (order_id, position)
);
`;

/**
 * A step's place is its version: a file at 3 has had STEPS[0] to STEPS[2]. So steps are never
 * reordered or removed, and a change to the shape goes in as a new step at the end; an edit to an
 * old one would not reach files that already had it. After the first, the steps create and alter
 * without IF NOT EXISTS and would fail if run twice. Order inside a step counts too: the last one
 * fills closed_at, accepted_at and the payment columns before it creates orders_update_event, so
 * old orders do not each leave a mark in order_events.
 */
export const STEPS: readonly Step[] = [
  (db) => db.exec(FIRST),
  (db) =>
    db.exec(`
      -- A repeated checkout of one cart answers the order it made.
      ALTER TABLE orders ADD COLUMN cart_id TEXT;
      CREATE INDEX orders_cart ON orders (cart_id, id);
      -- A UPI reference seen on two orders is flagged to the owner.
      CREATE INDEX orders_utr ON orders (utr) WHERE utr IS NOT NULL;
      CREATE TABLE order_notes (
        order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
        created_at TEXT NOT NULL,
        note TEXT NOT NULL
      );
      CREATE INDEX order_notes_order ON order_notes (order_id);
      -- Attempts counted by the rate limits, kept across restarts.
      CREATE TABLE limit_hits (
        bucket TEXT NOT NULL,
        subject TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX limit_hits_subject ON limit_hits (bucket, subject, at);
    `),
  (db) => {
    // One number that grows with every change to what the catalogue answers show, whichever connection made it
    // (the server, or the owner's command selling stock back), so answers kept in memory know when they are old.
    db.exec(`
      CREATE TABLE catalogue_version (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        version INTEGER NOT NULL
      );
      INSERT INTO catalogue_version (id, version) VALUES (1, 0);
    `);
    // Three tables by three kinds of change make nine triggers, named like products_insert_version
    // or product_categories_delete_version. Being triggers, they also count writes made by hand or
    // by another program. A table added later whose rows show in catalogue answers needs its own
    // three, or answers kept in memory would outlive its changes.
    for (const table of ['products', 'categories', 'product_categories']) {
      for (const change of ['INSERT', 'UPDATE', 'DELETE']) {
        // SQLite runs a trigger once per row, so an UPDATE touching five products raises the
        // version by five; readers may rely on it growing, not on the size of the jump. No column
        // is named, so a change of stock or sales counts like a change of name. The inner UPDATE
        // needs no WHERE because CHECK (id = 1) allows a single row. The count is part of the
        // writer's transaction and is undone with it.
        db.exec(`CREATE TRIGGER ${table}_${change.toLowerCase()}_version AFTER ${change} ON ${table}
          BEGIN UPDATE catalogue_version SET version = version + 1; END`);
      }
    }
  },
  (db) =>
    db.exec(`
      -- Addresses each account signed in from, so limits meant for strangers leave its shopper alone.
      CREATE TABLE sign_in_addresses (
        customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
        address TEXT NOT NULL,
        last_at INTEGER NOT NULL,
        PRIMARY KEY (customer_id, address)
      );
      -- Where a checkout came from, to bound the unpaid UPI orders one address may hold open.
      ALTER TABLE orders ADD COLUMN client_address TEXT;
      -- Why the owner must look at an order before anything else happens to it; null when nothing waits.
      ALTER TABLE orders ADD COLUMN review TEXT;
      -- When the unpaid-order sweep cancelled it: a reference sent later may still revive it.
      ALTER TABLE orders ADD COLUMN swept_at TEXT;
      CREATE INDEX orders_waiting ON orders (payment_method, status);
      -- Coupons as a store system has them: alone on a cart, and a number of uses per customer.
      ALTER TABLE coupons ADD COLUMN individual_use INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE coupons ADD COLUMN usage_limit_per_customer INTEGER;
      CREATE TABLE coupon_uses (
        code TEXT NOT NULL,
        order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
        customer_id INTEGER,
        email TEXT NOT NULL COLLATE NOCASE,
        phone TEXT NOT NULL
      );
      CREATE INDEX coupon_uses_code ON coupon_uses (code);
      -- The first-order coupon of a shop seeded earlier becomes what its banner says.
      UPDATE coupons SET individual_use = 1, usage_limit_per_customer = 1 WHERE code = 'welcome10';
      -- Why the shop cancelled an order, in words the shopper reads on its page.
      ALTER TABLE orders ADD COLUMN cancel_reason TEXT;
      -- What a picture shows (its form and artwork, as JSON); '' draws a pack with the name on it.
      ALTER TABLE products ADD COLUMN picture TEXT NOT NULL DEFAULT '';
      ALTER TABLE categories ADD COLUMN picture TEXT NOT NULL DEFAULT '';
    `),
  (db) => {
    // Word search: one row per product, the text of its name, SKU, category names and descriptions, kept in step
    // with every change by triggers; and the name words a misspelt query word is compared with (a word left
    // behind by a renamed product costs a lookup that finds nothing, so none are removed).
    const categoryNames = (product: string) =>
      `COALESCE((SELECT group_concat(search_text(c.name), ' ') FROM product_categories pc JOIN categories c ON c.id = pc.category_id WHERE pc.product_id = ${product}), '')`;
    // The values of one index row, in the order of the INSERT lists below: rowid, name, sku,
    // categories, description. The argument is the SQL name the product goes by: p when the
    // existing products are copied in, new inside a trigger. The rowid is the product's id, which
    // is how the other triggers find the row again. The SKU goes in as it is, without search_text.
    // A product just inserted usually has no categories yet, so COALESCE gives '' and the trigger
    // on product_categories fills the column afterwards.
    const row = (p: string) =>
      `${p}.id, search_text(${p}.name), ${p}.sku, ${categoryNames(`${p}.id`)}, search_text(${p}.short_description || ' ' || ${p}.description)`;
    // name_words answers a JSON array, which json_each turns into one row per word. The word is
    // the table's primary key and many names share words, so OR IGNORE passes over those already
    // known: after "Brown Rice", adding "Basmati Rice" stores only the new word. Only names feed
    // this table, so a word found just in a description or category is not there to be compared
    // with.
    const words = (p: string) =>
      `INSERT OR IGNORE INTO name_words (word, length) SELECT value, length(value) FROM json_each(name_words(${p}.name));`;
    // Rewrites just the categories column, leaving the name, SKU and descriptions of the row as
    // indexed. The condition picks the rows, and each one reads its own product's names through
    // product_search.rowid. The triggers that use it run after the change, so the subquery already
    // sees the new link or name; a product that lost its last category ends with ''.
    const recategorise = (where: string) =>
      `UPDATE product_search SET categories = ${categoryNames('product_search.rowid')} WHERE ${where};`;
    // The helpers above are pasted into the SQL as text, so a file keeps its triggers as they were
    // worded when this step ran; rewording them for existing files takes a new step that drops and
    // recreates them. The update trigger names its columns so that a sale, which changes stock and
    // total_sales, does not reindex the text. In products_ranked the first term is 0 for available
    // and 1 for sold out, so sold out sorts last; a null stock_quantity counts as 1, hence
    // available. SQLite uses such an index only for a query that repeats the same expression.
    db.exec(`
      CREATE VIRTUAL TABLE product_search USING fts5 (name, sku, categories, description,
        tokenize = 'unicode61 remove_diacritics 2');
      CREATE TABLE name_words (word TEXT PRIMARY KEY, length INTEGER NOT NULL) WITHOUT ROWID;
      CREATE INDEX name_words_length ON name_words (length);
      -- A search's best-match order (products.ts), so a page of it reads only as far as it needs.
      CREATE INDEX products_ranked ON products
        ((stock_status = 'outofstock' OR IFNULL(stock_quantity, 1) <= 0), total_sales DESC, id DESC);
      INSERT INTO product_search (rowid, name, sku, categories, description) SELECT ${row('p')} FROM products p;
      INSERT OR IGNORE INTO name_words (word, length)
        SELECT value, length(value) FROM products p, json_each(name_words(p.name));
      CREATE TRIGGER products_insert_search AFTER INSERT ON products BEGIN
        INSERT INTO product_search (rowid, name, sku, categories, description) SELECT ${row('new')};
        ${words('new')}
      END;
      CREATE TRIGGER products_update_search AFTER UPDATE OF name, sku, short_description, description ON products BEGIN
        DELETE FROM product_search WHERE rowid = old.id;
        INSERT INTO product_search (rowid, name, sku, categories, description) SELECT ${row('new')};
        ${words('new')}
      END;
      CREATE TRIGGER products_delete_search AFTER DELETE ON products BEGIN
        DELETE FROM product_search WHERE rowid = old.id;
      END;
      CREATE TRIGGER product_categories_insert_search AFTER INSERT ON product_categories BEGIN
        ${recategorise('rowid = new.product_id')}
      END;
      CREATE TRIGGER product_categories_delete_search AFTER DELETE ON product_categories BEGIN
        ${recategorise('rowid = old.product_id')}
      END;
      CREATE TRIGGER categories_update_search AFTER UPDATE OF name ON categories BEGIN
        ${recategorise('rowid IN (SELECT product_id FROM product_categories WHERE category_id = new.id)')}
      END;
    `);
  },
  (db) =>
    db.exec(`
      -- The app names each attempt at placing an order: the order an attempt placed answers it again, and an
      -- attempt the app gave up on ("stopped") can never place one when it arrives late.
      ALTER TABLE orders ADD COLUMN checkout_attempt TEXT;
      CREATE UNIQUE INDEX orders_checkout_attempt ON orders (checkout_attempt) WHERE checkout_attempt IS NOT NULL;
      CREATE TABLE stopped_attempts (
        attempt TEXT PRIMARY KEY,
        stopped_at TEXT NOT NULL
      ) WITHOUT ROWID;
      CREATE INDEX stopped_attempts_at ON stopped_attempts (stopped_at);
    `),
  (db) =>
    db.exec(`
      -- Who may run the shop's console: staff handle orders and stock, the owner also prices, coupons and
      -- settings. An account made with a one-time password must choose its own before the console opens.
      ALTER TABLE customers ADD COLUMN role TEXT NOT NULL DEFAULT 'customer'
        CHECK (role IN ('customer', 'staff', 'owner'));
      ALTER TABLE customers ADD COLUMN must_change_password INTEGER NOT NULL DEFAULT 0;
      -- What the shop did with an order beyond its status: accepted for packing, closed (delivered or
      -- cancelled), who took it out, whether the cash came in, the owner's word on a UPI payment and the amount
      -- that payment was for, and the language the shopper used the app in.
      ALTER TABLE orders ADD COLUMN accepted_at TEXT;
      ALTER TABLE orders ADD COLUMN closed_at TEXT;
      ALTER TABLE orders ADD COLUMN delivery_by TEXT;
      ALTER TABLE orders ADD COLUMN delivery_phone TEXT;
      ALTER TABLE orders ADD COLUMN cash_collected INTEGER;
      ALTER TABLE orders ADD COLUMN payment_check TEXT CHECK (payment_check IN ('received', 'not-received'));
      ALTER TABLE orders ADD COLUMN payment_checked_at TEXT;
      ALTER TABLE orders ADD COLUMN paid_total INTEGER;
      ALTER TABLE orders ADD COLUMN language TEXT;
      UPDATE orders SET closed_at = updated_at WHERE status IN ('completed', 'cancelled', 'failed', 'refunded');
      UPDATE orders SET accepted_at = updated_at WHERE status IN ('out-for-delivery', 'completed');
      -- A reference sent was for the total of its time; one the shop moved on from was seen.
      UPDATE orders SET paid_total = total WHERE payment_method = 'tvn_upi' AND utr IS NOT NULL;
      UPDATE orders SET payment_check = 'received', payment_checked_at = updated_at
        WHERE payment_method = 'tvn_upi' AND utr IS NOT NULL AND status IN ('processing', 'out-for-delivery', 'completed');
      CREATE INDEX orders_closed ON orders (closed_at) WHERE closed_at IS NOT NULL;
      CREATE INDEX orders_open ON orders (id) WHERE closed_at IS NULL;
      ALTER TABLE order_items ADD COLUMN packed INTEGER NOT NULL DEFAULT 0;
      -- When a product last ran out, for the day's list of what sold out.
      ALTER TABLE products ADD COLUMN sold_out_at TEXT;
      -- What the shop changed on an order, in the words its shopper reads.
      CREATE TABLE order_changes (
        order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
        at TEXT NOT NULL,
        text TEXT NOT NULL
      );
      CREATE INDEX order_changes_order ON order_changes (order_id);
      -- Every action taken in the console (and every role the owner's command gives): who, what, on what,
      -- before and after, when. The actor's name is kept as it was, so a removed account still reads.
      CREATE TABLE audit (
        id INTEGER PRIMARY KEY,
        at TEXT NOT NULL,
        actor_id INTEGER REFERENCES customers (id) ON DELETE SET NULL,
        actor TEXT NOT NULL,
        role TEXT NOT NULL,
        action TEXT NOT NULL,
        subject TEXT NOT NULL CHECK (subject IN ('order', 'product', 'coupon', 'settings', 'account')),
        subject_id TEXT NOT NULL,
        before TEXT,
        after TEXT
      );
      CREATE INDEX audit_subject ON audit (subject, subject_id, id);
      -- Every order written, by any connection (a checkout, the console, the owner's command, the hold's sweep),
      -- leaves a mark here, which the console's event stream reads and clears.
      CREATE TABLE order_events (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        order_id INTEGER NOT NULL,
        kind TEXT NOT NULL CHECK (kind IN ('new', 'changed'))
      );
      CREATE TRIGGER orders_insert_event AFTER INSERT ON orders
        BEGIN INSERT INTO order_events (order_id, kind) VALUES (new.id, 'new'); END;
      CREATE TRIGGER orders_update_event AFTER UPDATE ON orders
        BEGIN INSERT INTO order_events (order_id, kind) VALUES (new.id, 'changed'); END;
      CREATE TRIGGER order_items_update_event AFTER UPDATE ON order_items
        BEGIN INSERT INTO order_events (order_id, kind) VALUES (new.order_id, 'changed'); END;
      CREATE TRIGGER order_items_delete_event AFTER DELETE ON order_items
        BEGIN INSERT INTO order_events (order_id, kind) VALUES (old.order_id, 'changed'); END;
    `),
];

/** Brings the file up to the latest step; refuses a file written by a newer shop rather than guess at it. */
export function migrate(db: Database.Database): void {
  // Comes first, even for a file that needs no step: the functions belong to the connection and
  // not to the file, and the search triggers stored in the file call them. Without them, adding or
  // renaming a product on this connection would fail with an unknown function.
  addSearchFunctions(db);
  // SQLite answers 0 both for a new, empty file and for one made before versions were recorded.
  // Both therefore start at the first step, whose IF NOT EXISTS creates the tables in one and
  // passes over them in the other.
  const current = Number(db.pragma('user_version', { simple: true }));
  // Checked before anything is written to the file. With seven steps, a file at 8 is refused,
  // while one at 7 goes on to the return below.
  if (current > STEPS.length) {
    throw new Error(
      `shop.db was written by a newer version of the shop (schema ${current}, this one knows ${STEPS.length}). Update the shop first.`,
    );
  }
  // An up-to-date file is opened without starting a transaction, so the usual opening writes
  // nothing here.
  if (current === STEPS.length) return;
  // SQLite rolls back table changes like any others, so a failure in any step undoes the earlier
  // ones of this run too, and the file stays at the version it had. Then the error reaches the
  // caller. db.transaction only wraps the function; the () at the end runs it.
  db.transaction(() => {
    // The version is also the index of the first step still to run: a file at 3 gets STEPS[3] up
    // to the last, and a new file gets them all.
    for (let step = current; step < STEPS.length; step++) STEPS[step](db);
    db.pragma(`user_version = ${STEPS.length}`);
  })();
}
