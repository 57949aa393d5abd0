// Product and category records as the store API answers them, and the product list's filters and sorts.
import type { Db } from './store/db';
import { invalidParams } from './errors';
import { picturePath, type PictureSubject } from './images';
import { CURRENCY } from './money';

export type ProductRow = {
  id: number;
  name: string;
  slug: string;
  sku: string;
  short_description: string;
  description: string;
  regular_price: number;
  sale_price: number | null;
  price: number;
  on_sale: number;
  discount: number;
  stock_status: string;
  stock_quantity: number | null;
  average_rating: number;
  review_count: number;
  total_sales: number;
  image_count: number;
  colour: string;
  created_at: string;
};

export type CategoryRow = { id: number; name: string; slug: string; description: string; parent: number; menu_order: number; colour: string };

/** Most of one product a shopper may put in the cart when the shop does not count its stock. */
export const DEFAULT_MAX_QUANTITY = 50;
const LOW_STOCK = 5;

export function imageRecords(base: string, subject: PictureSubject, count: number, alt: string) {
  const images = [];
  for (let n = 1; n <= count; n++) {
    images.push({
      id: subject.kind === 'p' ? subject.id * 10 + n : 100000 + subject.id,
      src: base + picturePath(subject, n),
      thumbnail: base + picturePath(subject, n, true),
      srcset: '',
      sizes: '',
      name: `${subject.kind === 'p' ? 'product' : 'category'}-${subject.id}-${n}.svg`,
      alt,
    });
  }
  return images;
}

export const productSubject = (row: { id: number; name: string; colour: string }): PictureSubject => ({
  kind: 'p',
  id: row.id,
  name: row.name,
  colour: row.colour,
});

export function maxQuantity(row: Pick<ProductRow, 'stock_quantity'>): number {
  return row.stock_quantity === null ? DEFAULT_MAX_QUANTITY : Math.max(0, Math.min(DEFAULT_MAX_QUANTITY, row.stock_quantity));
}

export function isInStock(row: Pick<ProductRow, 'stock_status' | 'stock_quantity'>): boolean {
  return row.stock_status !== 'outofstock' && (row.stock_quantity === null || row.stock_quantity > 0);
}

export function productPrices(row: Pick<ProductRow, 'price' | 'regular_price'>) {
  return {
    price: String(row.price),
    regular_price: String(row.regular_price),
    sale_price: String(row.price),
    price_range: null,
    ...CURRENCY,
  };
}

function stockAvailability(row: ProductRow) {
  if (!isInStock(row)) return { text: 'Out of stock', class: 'out-of-stock' };
  if (row.stock_quantity !== null && row.stock_quantity <= LOW_STOCK) return { text: `Only ${row.stock_quantity} left in stock`, class: 'low-in-stock' };
  return { text: 'In stock', class: 'in-stock' };
}

export function productRecord(base: string, row: ProductRow, categories: CategoryRow[]) {
  const inStock = isInStock(row);
  const permalink = `${base}/product/${row.id}`;
  return {
    id: row.id,
    name: row.name,
    slug: row.slug,
    parent: 0,
    type: 'simple',
    variation: '',
    permalink,
    sku: row.sku,
    short_description: row.short_description,
    description: row.description,
    on_sale: row.on_sale === 1,
    prices: productPrices(row),
    price_html: '',
    average_rating: row.average_rating > 0 ? String(Math.round(row.average_rating * 100) / 100) : '0',
    review_count: row.review_count,
    images: imageRecords(base, productSubject(row), row.image_count, ''),
    categories: categories.map((c) => ({ id: c.id, name: c.name, slug: c.slug, link: `${base}/products?category=${c.slug}` })),
    tags: [],
    brands: [],
    attributes: [],
    variations: [],
    has_options: false,
    is_purchasable: true,
    is_in_stock: inStock,
    is_on_backorder: false,
    low_stock_remaining: inStock && row.stock_quantity !== null && row.stock_quantity <= LOW_STOCK ? row.stock_quantity : null,
    stock_availability: stockAvailability(row),
    sold_individually: false,
    add_to_cart: {
      text: inStock ? 'Add to cart' : 'Read more',
      description: inStock ? `Add to cart: &ldquo;${row.name}&rdquo;` : `Read more about &ldquo;${row.name}&rdquo;`,
      url: permalink,
      single_text: 'Add to cart',
      minimum: 1,
      maximum: maxQuantity(row),
      multiple_of: 1,
    },
    extensions: {},
  };
}

/** Categories of several products at once, the most specific first. */
export function categoriesOf(db: Db, ids: number[]): Map<number, CategoryRow[]> {
  const found = new Map<number, CategoryRow[]>();
  if (ids.length === 0) return found;
  const rows = db
    .prepare(
      `SELECT pc.product_id, c.* FROM product_categories pc JOIN categories c ON c.id = pc.category_id
       WHERE pc.product_id IN (SELECT value FROM json_each(?)) ORDER BY pc.product_id, pc.position`,
    )
    .all(JSON.stringify(ids)) as (CategoryRow & { product_id: number })[];
  for (const { product_id, ...category } of rows) {
    const list = found.get(product_id) ?? [];
    list.push(category);
    found.set(product_id, list);
  }
  return found;
}

export function productRecords(db: Db, base: string, rows: ProductRow[]) {
  const categories = categoriesOf(
    db,
    rows.map((r) => r.id),
  );
  return rows.map((row) => productRecord(base, row, categories.get(row.id) ?? []));
}

export function findProduct(db: Db, id: number): ProductRow | undefined {
  return db.prepare('SELECT * FROM products WHERE id = ?').get(id) as ProductRow | undefined;
}

// ---- product list parameters ----

export type Query = Record<string, string | string[] | undefined>;

const ORDERBY = ['date', 'id', 'include', 'title', 'slug', 'price', 'popularity', 'rating', 'menu_order'] as const;
const STOCK = ['instock', 'outofstock', 'onbackorder'] as const;

/** A list parameter; "a,b" and repeated "a[]" forms both arrive as lists, and an empty list counts as absent. */
function listOf(query: Query, name: string): string[] | undefined {
  const raw = query[name] ?? query[`${name}[]`];
  if (raw === undefined) return undefined;
  const values = (Array.isArray(raw) ? raw : [raw])
    .flatMap((v) => v.split(','))
    .map((v) => v.trim())
    .filter((v) => v !== '');
  return values.length ? values : undefined;
}

function single(query: Query, name: string): string | undefined {
  const raw = query[name];
  if (raw === undefined) return undefined;
  return Array.isArray(raw) ? raw[raw.length - 1] : raw;
}

export function integerParam(query: Query, name: string, min: number, max: number, fallback: number, errors: Record<string, string>): number {
  const raw = single(query, name);
  if (raw === undefined || raw === '') return fallback;
  if (!/^-?\d+$/.test(raw.trim())) {
    errors[name] = `${name} is not of type integer.`;
    return fallback;
  }
  const n = Number(raw);
  if (n < min || n > max) {
    errors[name] = max === Number.MAX_SAFE_INTEGER ? `${name} must be greater than or equal to ${min}` : `${name} must be between ${min} (inclusive) and ${max} (inclusive)`;
    return fallback;
  }
  return n;
}

function booleanParam(query: Query, name: string, errors: Record<string, string>): boolean | undefined {
  const raw = single(query, name);
  if (raw === undefined || raw === '') return undefined;
  const v = raw.toLowerCase();
  if (v === 'true' || v === '1') return true;
  if (v === 'false' || v === '0') return false;
  errors[name] = `${name} is not of type boolean.`;
  return undefined;
}

function enumParam<T extends string>(query: Query, name: string, allowed: readonly T[], fallback: T, errors: Record<string, string>): T {
  const raw = single(query, name);
  if (raw === undefined || raw === '') return fallback;
  if (!(allowed as readonly string[]).includes(raw)) {
    errors[name] = `${name} is not one of ${allowed.join(', ')}.`;
    return fallback;
  }
  return raw as T;
}

function categoryIds(db: Db, refs: string[]): number[] {
  const all = db.prepare('SELECT id, slug, parent FROM categories').all() as { id: number; slug: string; parent: number }[];
  const chosen = new Set<number>();
  for (const ref of refs) {
    const hit = /^\d+$/.test(ref) ? all.find((c) => c.id === Number(ref)) : all.find((c) => c.slug === ref.toLowerCase());
    if (hit) chosen.add(hit.id);
  }
  // Like the shop system, a category includes the products of its sub-categories.
  let grew = true;
  while (grew) {
    grew = false;
    for (const c of all) {
      if (chosen.has(c.parent) && !chosen.has(c.id)) {
        chosen.add(c.id);
        grew = true;
      }
    }
  }
  return [...chosen];
}

export type ProductPage = { rows: ProductRow[]; total: number; totalPages: number };

export function listProducts(db: Db, query: Query): ProductPage {
  const errors: Record<string, string> = {};
  const page = integerParam(query, 'page', 1, Number.MAX_SAFE_INTEGER, 1, errors);
  const perPage = integerParam(query, 'per_page', 0, 100, 10, errors);
  const orderby = enumParam(query, 'orderby', ORDERBY, 'date', errors);
  const order = enumParam(query, 'order', ['asc', 'desc'] as const, 'desc', errors);
  const onSale = booleanParam(query, 'on_sale', errors);
  const featured = booleanParam(query, 'featured', errors);
  const minPrice = integerParam(query, 'min_price', 0, Number.MAX_SAFE_INTEGER, -1, errors);
  const maxPrice = integerParam(query, 'max_price', 0, Number.MAX_SAFE_INTEGER, -1, errors);
  const include = listOf(query, 'include');
  const exclude = listOf(query, 'exclude');
  const stock = listOf(query, 'stock_status');
  const ratings = listOf(query, 'rating');
  const categories = listOf(query, 'category');
  const search = single(query, 'search')?.trim();

  const idList = (name: string, values: string[] | undefined) => {
    if (!values) return undefined;
    if (values.some((v) => !/^\d+$/.test(v))) errors[name] = `${name}[0] is not of type integer.`;
    return [...new Set(values.filter((v) => /^\d+$/.test(v)).map(Number))];
  };
  const includeIds = idList('include', include);
  const excludeIds = idList('exclude', exclude);
  if (stock && stock.some((s) => !(STOCK as readonly string[]).includes(s))) errors.stock_status = `stock_status[0] is not one of ${STOCK.join(', ')}.`;
  if (ratings && ratings.some((r) => !/^[1-5]$/.test(r))) errors.rating = 'rating[0] is not one of 1, 2, 3, 4, 5.';
  if (Object.keys(errors).length) throw invalidParams(errors);

  const where: string[] = [];
  const args: unknown[] = [];
  let from = 'products p';
  let orderSql: string;
  const dir = order === 'asc' ? 'ASC' : 'DESC';

  if (includeIds) {
    // A join keeps the position of every id, which "orderby=include" sorts by.
    from = 'products p JOIN json_each(?) inc ON inc.value = p.id';
    args.push(JSON.stringify(includeIds));
  }
  if (excludeIds && excludeIds.length) {
    where.push('p.id NOT IN (SELECT value FROM json_each(?))');
    args.push(JSON.stringify(excludeIds));
  }
  if (categories) {
    where.push('p.id IN (SELECT product_id FROM product_categories WHERE category_id IN (SELECT value FROM json_each(?)))');
    args.push(JSON.stringify(categoryIds(db, categories)));
  }
  if (search) {
    for (const word of search.split(/\s+/).slice(0, 8)) {
      const like = '%' + word.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
      where.push("(p.name LIKE ? ESCAPE '\\' OR p.short_description LIKE ? ESCAPE '\\' OR p.sku LIKE ? ESCAPE '\\')");
      args.push(like, like, like);
    }
  }
  if (onSale !== undefined) where.push(onSale ? 'p.on_sale = 1' : 'p.on_sale = 0');
  if (featured !== undefined) where.push(featured ? 'p.featured = 1' : 'p.featured = 0');
  if (minPrice >= 0) {
    where.push('p.price >= ?');
    args.push(minPrice);
  }
  if (maxPrice >= 0) {
    where.push('p.price <= ?');
    args.push(maxPrice);
  }
  if (stock) {
    const states = stock.map((s) => (s === 'instock' ? "(p.stock_status = 'instock' AND (p.stock_quantity IS NULL OR p.stock_quantity > 0))" : s === 'outofstock' ? "(p.stock_status = 'outofstock' OR p.stock_quantity <= 0)" : "p.stock_status = 'onbackorder'"));
    where.push('(' + states.join(' OR ') + ')');
  }
  if (ratings) {
    // A product counts as rated N when its average rounds to N, as the shop system files it.
    where.push('p.average_rating > 0 AND CAST(p.average_rating + 0.5 AS INTEGER) IN (SELECT value FROM json_each(?))');
    args.push(JSON.stringify(ratings.map(Number)));
  }

  switch (orderby) {
    case 'include':
      orderSql = includeIds ? 'inc.key ASC' : `p.id ${dir}`;
      break;
    case 'id':
      orderSql = `p.id ${dir}`;
      break;
    case 'title':
      orderSql = `p.name COLLATE NOCASE ${dir}, p.id ${dir}`;
      break;
    case 'slug':
      orderSql = `p.slug ${dir}, p.id ${dir}`;
      break;
    case 'price':
      orderSql = `p.price ${dir}, p.id ${dir}`;
      break;
    case 'popularity':
      orderSql = `p.total_sales ${dir}, p.id ${dir}`;
      break;
    case 'rating':
      orderSql = `p.average_rating ${dir}, p.review_count ${dir}, p.id ${dir}`;
      break;
    case 'menu_order':
      orderSql = `p.menu_order ${dir}, p.id ${dir}`;
      break;
    default:
      orderSql = `p.created_at ${dir}, p.id ${dir}`;
  }

  const whereSql = where.length ? 'WHERE ' + where.join(' AND ') : '';
  const { total } = db.prepare(`SELECT COUNT(*) AS total FROM ${from} ${whereSql}`).get(...args) as { total: number };
  const rows =
    perPage === 0
      ? []
      : (db.prepare(`SELECT p.* FROM ${from} ${whereSql} ORDER BY ${orderSql} LIMIT ? OFFSET ?`).all(...args, perPage, (page - 1) * perPage) as ProductRow[]);
  return { rows, total, totalPages: perPage === 0 ? 0 : Math.ceil(total / perPage) };
}

// ---- categories ----

export function listCategories(db: Db, base: string, query: Query) {
  const errors: Record<string, string> = {};
  const page = integerParam(query, 'page', 1, Number.MAX_SAFE_INTEGER, 1, errors);
  const perPage = integerParam(query, 'per_page', 1, 100, 10, errors);
  const hideEmpty = booleanParam(query, 'hide_empty', errors) ?? true;
  const parent = integerParam(query, 'parent', 0, Number.MAX_SAFE_INTEGER, -1, errors);
  const orderby = enumParam(query, 'orderby', ['menu_order', 'name', 'slug', 'count', 'id'] as const, 'menu_order', errors);
  const order = enumParam(query, 'order', ['asc', 'desc'] as const, 'asc', errors);
  if (Object.keys(errors).length) throw invalidParams(errors);

  const rows = db
    .prepare(
      `SELECT c.*, (SELECT COUNT(*) FROM product_categories pc WHERE pc.category_id = c.id) AS count,
        (SELECT COALESCE(SUM(p.review_count), 0) FROM product_categories pc JOIN products p ON p.id = pc.product_id WHERE pc.category_id = c.id) AS review_count
       FROM categories c`,
    )
    .all() as (CategoryRow & { count: number; review_count: number })[];
  const kept = rows.filter((c) => (!hideEmpty || c.count > 0) && (parent < 0 || c.parent === parent));
  const key = {
    // The shop's own shelf order: top-level categories first, sub-categories after them.
    menu_order: (c: CategoryRow) => [c.parent === 0 ? 0 : 1, c.menu_order, c.id],
    name: (c: CategoryRow) => [c.name.toLowerCase(), c.id],
    slug: (c: CategoryRow) => [c.slug, c.id],
    count: (c: CategoryRow & { count: number }) => [c.count, c.id],
    id: (c: CategoryRow) => [c.id],
  }[orderby] as (c: CategoryRow & { count: number }) => (string | number)[];
  kept.sort((a, b) => {
    const ka = key(a);
    const kb = key(b);
    for (let i = 0; i < ka.length; i++) {
      if (ka[i] < kb[i]) return order === 'asc' ? -1 : 1;
      if (ka[i] > kb[i]) return order === 'asc' ? 1 : -1;
    }
    return 0;
  });
  const total = kept.length;
  const list = kept.slice((page - 1) * perPage, page * perPage).map((c) => ({
    id: c.id,
    name: c.name,
    slug: c.slug,
    description: c.description,
    parent: c.parent,
    count: c.count,
    image: imageRecords(base, { kind: 'c', id: c.id, name: c.name, colour: c.colour }, 1, '')[0],
    review_count: c.review_count,
    permalink: `${base}/products?category=${c.slug}`,
  }));
  return { list, total, totalPages: Math.ceil(total / perPage) };
}

/** Ids of on-sale products with at least `min` per cent off, biggest discount first (ties by id). */
export function idsByDiscount(db: Db, min: number): number[] {
  return (db.prepare('SELECT id FROM products WHERE on_sale = 1 AND discount >= ? ORDER BY discount DESC, id ASC').all(min) as { id: number }[]).map(
    (r) => r.id,
  );
}

/** Hints for the app's filter sheet, from the catalogue as it stands. */
export function filterHints(db: Db) {
  const row = db.prepare('SELECT MAX(discount) AS max_discount, MAX(average_rating > 0) AS rated FROM products').get() as {
    max_discount: number | null;
    rated: number | null;
  };
  return { max_discount: row.max_discount ?? 0, rated: row.rated === 1 };
}
