// Products and categories in SQLite: the list with its filters and sorts, one product, and the lookups the
// plugin API and the pictures need. Every statement names the row type it answers.
import type { Db } from './db';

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
  menu_order: number;
  featured: number;
  image_count: number;
  colour: string;
  /** What its pictures show, as JSON (see `readLook`). */
  picture: string;
  created_at: string;
};

/** The columns a new product is written with; the database works out the rest from the prices. */
export type NewProductRow = Omit<ProductRow, 'price' | 'on_sale' | 'discount'>;

export type CategoryRow = {
  id: number;
  name: string;
  slug: string;
  description: string;
  parent: number;
  menu_order: number;
  colour: string;
  /** The three pieces of artwork on its tile, comma-separated. */
  picture: string;
};

export type CountedCategoryRow = CategoryRow & { count: number; review_count: number };

export const ORDERBY = [
  'date',
  'id',
  'include',
  'title',
  'slug',
  'price',
  'popularity',
  'rating',
  'menu_order',
] as const;
export const STOCK_STATUSES = ['instock', 'outofstock', 'onbackorder'] as const;

/** Which products a list keeps, already checked; the product list and the discount lookup share them. */
export type ListFilters = {
  onSale?: boolean;
  featured?: boolean;
  minPrice?: number;
  maxPrice?: number;
  stock?: (typeof STOCK_STATUSES)[number][];
  ratings?: number[];
  categories?: string[];
  search?: string;
};

/** What a product list asks for, already checked. */
export type ProductFilters = ListFilters & {
  page: number;
  perPage: number;
  orderby: (typeof ORDERBY)[number];
  order: 'asc' | 'desc';
  include?: number[];
  exclude?: number[];
};

/** Grows with every change to products, categories or their links, from any connection. */
export const catalogueVersion = (db: Db): number =>
  db.prepare<[], { version: number }>('SELECT version FROM catalogue_version WHERE id = 1').get()?.version ?? 0;

export const findProduct = (db: Db, id: number) =>
  db.prepare<[number], ProductRow>('SELECT * FROM products WHERE id = ?').get(id);

/** Categories of several products at once, the most specific first. */
export function categoriesOf(db: Db, ids: number[]): Map<number, CategoryRow[]> {
  const found = new Map<number, CategoryRow[]>();
  if (ids.length === 0) return found;
  const rows = db
    .prepare<[string], CategoryRow & { product_id: number }>(
      `SELECT pc.product_id, c.* FROM product_categories pc JOIN categories c ON c.id = pc.category_id
       WHERE pc.product_id IN (SELECT value FROM json_each(?)) ORDER BY pc.product_id, pc.position`,
    )
    .all(JSON.stringify(ids));
  for (const { product_id, ...category } of rows) found.set(product_id, [...(found.get(product_id) ?? []), category]);
  return found;
}

/** Ids of the categories named by id or slug, with all their sub-categories, as the shop system counts them. */
function categoryIds(db: Db, refs: string[]): number[] {
  const all = db
    .prepare<[], { id: number; slug: string; parent: number }>('SELECT id, slug, parent FROM categories')
    .all();
  const chosen = new Set<number>();
  for (const ref of refs) {
    const hit = /^\d+$/.test(ref)
      ? all.find((c) => c.id === Number(ref))
      : all.find((c) => c.slug === ref.toLowerCase());
    if (hit) chosen.add(hit.id);
  }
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

const STOCK_SQL: Record<(typeof STOCK_STATUSES)[number], string> = {
  instock: "(p.stock_status = 'instock' AND (p.stock_quantity IS NULL OR p.stock_quantity > 0))",
  outofstock: "(p.stock_status = 'outofstock' OR p.stock_quantity <= 0)",
  onbackorder: "p.stock_status = 'onbackorder'",
};

function orderSql(f: ProductFilters): string {
  const dir = f.order === 'asc' ? 'ASC' : 'DESC';
  switch (f.orderby) {
    case 'include':
      return f.include ? 'inc.key ASC' : `p.id ${dir}`;
    case 'id':
      return `p.id ${dir}`;
    case 'title':
      return `p.name COLLATE NOCASE ${dir}, p.id ${dir}`;
    case 'slug':
      return `p.slug ${dir}, p.id ${dir}`;
    case 'price':
      return `p.price ${dir}, p.id ${dir}`;
    case 'popularity':
      return `p.total_sales ${dir}, p.id ${dir}`;
    case 'rating':
      return `p.average_rating ${dir}, p.review_count ${dir}, p.id ${dir}`;
    case 'menu_order':
      return `p.menu_order ${dir}, p.id ${dir}`;
    default:
      return `p.created_at ${dir}, p.id ${dir}`;
  }
}

type Sql = { where: string[]; args: (string | number)[] };

/** The conditions of the list filters on products aliased `p`; every value is a bound parameter. */
function filterSql(db: Db, f: ListFilters): Sql {
  const where: string[] = [];
  const args: (string | number)[] = [];
  if (f.categories) {
    where.push(
      'p.id IN (SELECT product_id FROM product_categories WHERE category_id IN (SELECT value FROM json_each(?)))',
    );
    args.push(JSON.stringify(categoryIds(db, f.categories)));
  }
  for (const word of f.search?.split(/\s+/).filter(Boolean).slice(0, 8) ?? []) {
    const like = '%' + word.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
    where.push("(p.name LIKE ? ESCAPE '\\' OR p.short_description LIKE ? ESCAPE '\\' OR p.sku LIKE ? ESCAPE '\\')");
    args.push(like, like, like);
  }
  if (f.onSale !== undefined) where.push(f.onSale ? 'p.on_sale = 1' : 'p.on_sale = 0');
  if (f.featured !== undefined) where.push(f.featured ? 'p.featured = 1' : 'p.featured = 0');
  if (f.minPrice !== undefined) {
    where.push('p.price >= ?');
    args.push(f.minPrice);
  }
  if (f.maxPrice !== undefined) {
    where.push('p.price <= ?');
    args.push(f.maxPrice);
  }
  if (f.stock?.length) where.push('(' + f.stock.map((s) => STOCK_SQL[s]).join(' OR ') + ')');
  if (f.ratings?.length) {
    // A product counts as rated N when its average rounds to N, as the shop system files it.
    where.push('p.average_rating > 0 AND CAST(p.average_rating + 0.5 AS INTEGER) IN (SELECT value FROM json_each(?))');
    args.push(JSON.stringify(f.ratings));
  }
  return { where, args };
}

const whereOf = (where: string[]) => (where.length ? 'WHERE ' + where.join(' AND ') : '');

export type ProductPage = { rows: ProductRow[]; total: number; totalPages: number };

/** One page of products; sorts come from a fixed list. */
export function productPage(db: Db, f: ProductFilters): ProductPage {
  const { where, args } = filterSql(db, f);
  let from = 'products p';
  if (f.include) {
    // A join keeps the position of every id, which "orderby=include" sorts by. Its parameter comes first in the
    // statement, so it goes first among the arguments.
    from = 'products p JOIN json_each(?) inc ON inc.value = p.id';
    args.unshift(JSON.stringify(f.include));
  }
  if (f.exclude?.length) {
    where.push('p.id NOT IN (SELECT value FROM json_each(?))');
    args.push(JSON.stringify(f.exclude));
  }
  const whereSql = whereOf(where);
  const counted = db
    .prepare<(string | number)[], { total: number }>(`SELECT COUNT(*) AS total FROM ${from} ${whereSql}`)
    .get(...args);
  const total = counted?.total ?? 0;
  const rows =
    f.perPage === 0
      ? []
      : db
          .prepare<(string | number)[], ProductRow>(
            `SELECT p.* FROM ${from} ${whereSql} ORDER BY ${orderSql(f)} LIMIT ? OFFSET ?`,
          )
          .all(...args, f.perPage, (f.page - 1) * f.perPage);
  return { rows, total, totalPages: f.perPage === 0 ? 0 : Math.ceil(total / f.perPage) };
}

/** Every category with its product count and the reviews of its products. */
export const countedCategories = (db: Db) =>
  db
    .prepare<[], CountedCategoryRow>(
      `SELECT c.*, (SELECT COUNT(*) FROM product_categories pc WHERE pc.category_id = c.id) AS count,
        (SELECT COALESCE(SUM(p.review_count), 0) FROM product_categories pc JOIN products p ON p.id = pc.product_id WHERE pc.category_id = c.id) AS review_count
       FROM categories c`,
    )
    .all();

/** Ids of on-sale products with at least `min` per cent off that the list filters keep, biggest discount first
 * (ties by id). */
export function idsByDiscount(db: Db, min: number, f: ListFilters): number[] {
  const { where, args } = filterSql(db, f);
  where.unshift('p.on_sale = 1', 'p.discount >= ?');
  return db
    .prepare<(string | number)[], { id: number }>(
      `SELECT p.id FROM products p ${whereOf(where)} ORDER BY p.discount DESC, p.id ASC`,
    )
    .all(min, ...args)
    .map((r) => r.id);
}

/** Hints for the app's filter sheet, from the catalogue as it stands. */
export function filterHints(db: Db) {
  const row = db
    .prepare<[], { max_discount: number | null; rated: number | null }>(
      'SELECT MAX(discount) AS max_discount, MAX(average_rating > 0) AS rated FROM products',
    )
    .get();
  return { max_discount: row?.max_discount ?? 0, rated: row?.rated === 1 };
}

/** What a picture is drawn from: a product (with its number of pictures) or a category. */
export function pictureSource(db: Db, kind: 'p' | 'c', id: number) {
  const sql =
    kind === 'p'
      ? 'SELECT id, name, colour, picture, image_count AS count FROM products WHERE id = ?'
      : 'SELECT id, name, colour, picture, 1 AS count FROM categories WHERE id = ?';
  return db
    .prepare<[number], { id: number; name: string; colour: string; picture: string; count: number }>(sql)
    .get(id);
}

/** Every product and category with what its pictures are drawn from, for rendering them ahead of requests. */
export function allPictureSources(db: Db) {
  type Source = { id: number; name: string; colour: string; picture: string; count: number };
  return {
    products: db.prepare<[], Source>('SELECT id, name, colour, picture, image_count AS count FROM products').all(),
    categories: db.prepare<[], Source>('SELECT id, name, colour, picture, 1 AS count FROM categories').all(),
  };
}
