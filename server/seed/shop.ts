// Fills a fresh data folder: configuration, categories, products and coupons. Deterministic: the same
// folder always gets the same shop, so tests and screenshots can rely on it.
import { writeLook } from './artwork';
import { SEED_CATEGORIES } from './products';
import { CATEGORY_ART, PRODUCT_LOOKS } from './pictures';
import { getSetting, isoAt, putSetting, type Db } from '../store/db';
import { prepared } from '../store/statements';
import type { NewProductRow } from '../store/products';
import { slugify } from '../rules/text';

export const INDIAN_STATES: [string, string][] = [
  ['AP', 'Andhra Pradesh'],
  ['AR', 'Arunachal Pradesh'],
  ['AS', 'Assam'],
  ['BR', 'Bihar'],
  ['CT', 'Chhattisgarh'],
  ['GA', 'Goa'],
  ['GJ', 'Gujarat'],
  ['HR', 'Haryana'],
  ['HP', 'Himachal Pradesh'],
  ['JK', 'Jammu and Kashmir'],
  ['JH', 'Jharkhand'],
  ['KA', 'Karnataka'],
  ['KL', 'Kerala'],
  ['LA', 'Ladakh'],
  ['MP', 'Madhya Pradesh'],
  ['MH', 'Maharashtra'],
  ['MN', 'Manipur'],
  ['ML', 'Meghalaya'],
  ['MZ', 'Mizoram'],
  ['NL', 'Nagaland'],
  ['OR', 'Odisha'],
  ['PB', 'Punjab'],
  ['RJ', 'Rajasthan'],
  ['SK', 'Sikkim'],
  ['TN', 'Tamil Nadu'],
  ['TS', 'Telangana'],
  ['TR', 'Tripura'],
  ['UK', 'Uttarakhand'],
  ['UP', 'Uttar Pradesh'],
  ['WB', 'West Bengal'],
  ['AN', 'Andaman and Nicobar Islands'],
  ['CH', 'Chandigarh'],
  ['DN', 'Dadra and Nagar Haveli'],
  ['DD', 'Daman and Diu'],
  ['DL', 'Delhi'],
  ['LD', 'Lakshadweep'],
  ['PY', 'Puducherry'],
];

export type ShopProfile = {
  name: string;
  facts: { area: string; phone: string; free_over: number };
  banner: { enabled: boolean; text: string; coupon: string };
  payments: Record<string, string>;
  /** What the app tells shoppers about delivery: the promise, the area, its PIN codes and the shop's state. */
  delivery: { promise: string; area: string; pincodes: string[]; state: string };
  /** Delivery fee in paise below the free-delivery threshold. */
  delivery_fee: number;
  address: string;
  gstin: string;
};

export const DEFAULT_PROFILE: ShopProfile = {
  name: 'Velmo',
  facts: { area: 'Indiranagar, Bengaluru', phone: '+91 80 4123 4567', free_over: 499 },
  banner: { enabled: true, text: 'Flat 10% off your first order! Use code', coupon: 'WELCOME10' },
  payments: { cod: 'Cash on delivery', tvn_upi: 'UPI' },
  delivery: {
    promise: 'Delivery in 30–45 minutes',
    area: 'Indiranagar, Domlur, HAL and MG Road',
    pincodes: ['560001', '560008', '560017', '560038', '560071'],
    state: 'KA',
  },
  delivery_fee: 3000,
  address: '14, 12th Main Road, HAL 2nd Stage, Indiranagar, Bengaluru 560038',
  gstin: '',
};

export function shopProfile(db: Db): ShopProfile {
  const kept = getSetting<Partial<ShopProfile>>(db, 'profile', {});
  return {
    ...DEFAULT_PROFILE,
    ...kept,
    facts: { ...DEFAULT_PROFILE.facts, ...kept.facts },
    banner: { ...DEFAULT_PROFILE.banner, ...kept.banner },
    delivery: { ...DEFAULT_PROFILE.delivery, ...kept.delivery },
  };
}

/** A small fixed-seed generator (mulberry32), so the seeded shop is the same on every machine. */
function random(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const PICKS = {
  fresh: [
    'Hand-picked and graded for size and ripeness.',
    'No wax, no colour: as it comes from the farm.',
    'Best used within three days of delivery.',
  ],
  packed: [
    'Packed in food-grade, resealable packs.',
    'Check the pack for the best-before date.',
    'Store in a cool, dry place away from sunlight.',
  ],
};

// Discounts of 5 to 40 per cent, spread so every filter step finds something.
const DISCOUNTS = [5, 8, 10, 12, 15, 18, 20, 22, 25, 28, 30, 33, 35, 40];

/** Seeds the whole shop in one transaction when the folder is new; later starts change nothing. */
export function seedIfEmpty(db: Db, size: number | null = null): { seeded: boolean; products: number } {
  if (getSetting<boolean>(db, 'seeded', false)) {
    const products = prepared<[], { n: number }>(db, 'SELECT COUNT(*) AS n FROM products').get()?.n ?? 0;
    return { seeded: false, products };
  }
  let count = 0;
  db.transaction(() => {
    putSetting(db, 'profile', DEFAULT_PROFILE);
    putSetting(db, 'states', Object.fromEntries(INDIAN_STATES));
    count = seedCatalogue(db, size);
    seedCoupons(db);
    // Order numbers start at 1001, as a shop's first invoice rarely says "1".
    prepared(
      db,
      "INSERT INTO sqlite_sequence (name, seq) SELECT 'orders', 1000 WHERE NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = 'orders')",
    ).run();
    putSetting(db, 'seeded', true);
  })();
  return { seeded: true, products: count };
}

function seedCatalogue(db: Db, size: number | null): number {
  const next = random(20240611);
  const insertCategory = prepared(
    db,
    'INSERT INTO categories (id, name, slug, description, parent, menu_order, colour, picture) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const insertProduct = prepared(
    db,
    `INSERT INTO products (id, name, slug, sku, short_description, description, regular_price,
    sale_price, stock_status, stock_quantity, average_rating, review_count, total_sales, menu_order, featured, image_count, colour, picture, created_at)
    VALUES (@id, @name, @slug, @sku, @short_description, @description, @regular_price, @sale_price, @stock_status, @stock_quantity,
    @average_rating, @review_count, @total_sales, @menu_order, @featured, @image_count, @colour, @picture, @created_at)`,
  );
  const link = prepared(db, 'INSERT INTO product_categories (product_id, category_id, position) VALUES (?, ?, ?)');

  type Base = {
    name: string;
    size: string;
    price: number;
    top: number;
    sub: number | null;
    story: string;
    fresh: boolean;
    colour: string;
    picture: string;
    hasArt: boolean;
  };
  const bases: Base[] = [];
  let categoryId = 1;
  SEED_CATEGORIES.forEach((category, order) => {
    const topId = categoryId++;
    const art = (slug: string) => (CATEGORY_ART[slug] ?? []).join(',');
    insertCategory.run(
      topId,
      category.name,
      category.slug,
      category.description,
      0,
      order,
      category.colour,
      art(category.slug),
    );
    const subIds = new Map<string, number>();
    category.subs.forEach((sub, subOrder) => {
      const id = categoryId++;
      subIds.set(sub.slug, id);
      insertCategory.run(id, sub.name, sub.slug, '', topId, subOrder, category.colour, art(sub.slug));
    });
    for (const line of category.products) {
      const [name, packSize, price, sub] = line.split('|').map((part) => part.trim());
      if (sub && !subIds.has(sub)) throw new Error(`Unknown sub-category ${sub} for ${name}`);
      // A product missing from the table of looks still gets a pack with its name on it.
      const look = PRODUCT_LOOKS[name] ?? { form: 'box', art: '', colour: category.colour };
      bases.push({
        name,
        size: packSize,
        price: Math.round(Number(price) * 100),
        top: topId,
        sub: sub ? (subIds.get(sub) as number) : null,
        story: category.story,
        fresh: category.slug === 'fruits-vegetables' || category.slug === 'dairy-bakery',
        colour: look.colour,
        picture: writeLook({
          form: look.form,
          art: look.art,
          label: packSize,
          count: look.count ?? 1,
          ...(look.recolour ? { recolour: look.recolour } : {}),
        }),
        hasArt: look.art !== '',
      });
    }
  });

  const total = size ?? bases.length;
  // Dates count back from a fixed day, so "newest" is the same everywhere.
  const newest = Date.UTC(2026, 0, 15, 4, 30);
  for (let i = 0; i < total; i++) {
    const base = bases[i % bases.length];
    const round = Math.floor(i / bases.length);
    const id = i + 1;
    const name = round === 0 ? `${base.name} ${base.size}` : `${base.name} ${base.size} (lot ${round + 1})`;
    const onSale = next() < 0.32;
    const discount = DISCOUNTS[Math.floor(next() * DISCOUNTS.length)];
    const salePrice = onSale ? Math.max(100, Math.round((base.price * (100 - discount)) / 100 / 100) * 100) : null;
    const outOfStock = next() < 0.07;
    const managed = !outOfStock && next() < 0.3;
    const rated = next() < 0.55;
    const rating = rated ? Math.round((3 + next() * 2) * 10) / 10 : 0;
    const picks = base.fresh ? PICKS.fresh : PICKS.packed;
    const row: NewProductRow = {
      id,
      name,
      slug: `${slugify(name)}-${id}`,
      sku: `VLM-${String(id).padStart(5, '0')}`,
      short_description: `<p>${base.size} of ${base.name}. <strong>${picks[i % picks.length]}</strong></p>`,
      description:
        `<p>${base.story}</p>` +
        `<ul><li>Pack size: ${base.size}</li><li>${picks[(i + 1) % picks.length]}</li><li>Delivered in Indiranagar and nearby areas.</li></ul>` +
        `<p><em>Pictures are for reference; the product may look slightly different.</em></p>`,
      regular_price: base.price,
      sale_price: salePrice !== null && salePrice < base.price ? salePrice : null,
      stock_status: outOfStock ? 'outofstock' : 'instock',
      stock_quantity: outOfStock ? 0 : managed ? 2 + Math.floor(next() * 40) : null,
      average_rating: rating,
      review_count: rated ? 1 + Math.floor(next() * 180) : 0,
      total_sales: Math.floor(next() * 600),
      menu_order: i,
      featured: next() < 0.1 ? 1 : 0,
      // A pack with only its name on it looks the same from every side: one picture is enough.
      image_count: Math.min(1 + Math.floor(next() * 3), base.hasArt ? 3 : 1),
      colour: base.colour,
      picture: base.picture,
      created_at: new Date(newest - i * 3_600_000 * 7).toISOString(),
    };
    insertProduct.run(row);
    if (base.sub !== null) link.run(id, base.sub, 0);
    link.run(id, base.top, 1);
  }
  return total;
}

function seedCoupons(db: Db): void {
  const insert = prepared(
    db,
    `INSERT INTO coupons (code, discount_type, amount, minimum_amount, maximum_amount, expires_at,
    usage_limit, usage_count, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const now = isoAt(Date.now());
  insert.run('welcome10', 'percent', 10, null, null, null, null, 0, now);
  insert.run('flat50', 'fixed_cart', 5000, 30000, null, null, null, 0, now);
  insert.run('olddeal', 'percent', 20, null, null, expiryOf('2024-12-31'), null, 0, now);
  insert.run('usedup', 'fixed_cart', 2000, null, null, null, 100, 100, now);
  insert.run('smallcart', 'percent', 5, null, 20000, null, null, 0, now);
  // The first-order coupon: once per customer, and alone.
  prepared(db, "UPDATE coupons SET individual_use = 1, usage_limit_per_customer = 1 WHERE code = 'welcome10'").run();
}

/** A coupon is good through the whole of its last day, shop time (India). */
export function expiryOf(day: string): string {
  return new Date(`${day}T23:59:59.999+05:30`).toISOString();
}
