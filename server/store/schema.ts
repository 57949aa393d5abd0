// The database's shape as ordered steps. A file records in PRAGMA user_version how many steps it has had, and
// opening it runs the rest in one transaction, so a shop.db made by an older shop upgrades in place.
import type Database from 'better-sqlite3';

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
    for (const table of ['products', 'categories', 'product_categories']) {
      for (const change of ['INSERT', 'UPDATE', 'DELETE']) {
        db.exec(`CREATE TRIGGER ${table}_${change.toLowerCase()}_version AFTER ${change} ON ${table}
          BEGIN UPDATE catalogue_version SET version = version + 1; END`);
      }
    }
  },
  (db) =>
    db.exec(`
      -- What a picture shows (its form and artwork, as JSON); '' draws a pack with the name on it.
      ALTER TABLE products ADD COLUMN picture TEXT NOT NULL DEFAULT '';
      ALTER TABLE categories ADD COLUMN picture TEXT NOT NULL DEFAULT '';
    `),
];

/** Brings the file up to the latest step; refuses a file written by a newer shop rather than guess at it. */
export function migrate(db: Database.Database): void {
  const current = Number(db.pragma('user_version', { simple: true }));
  if (current > STEPS.length) {
    throw new Error(
      `shop.db was written by a newer version of the shop (schema ${current}, this one knows ${STEPS.length}). Update the shop first.`,
    );
  }
  if (current === STEPS.length) return;
  db.transaction(() => {
    for (let step = current; step < STEPS.length; step++) STEPS[step](db);
    db.pragma(`user_version = ${STEPS.length}`);
  })();
}
