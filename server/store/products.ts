// Products and categories in SQLite: the list with its filters and sorts, one product, and the lookups the
// plugin API and the pictures need. Every statement names the row type it answers.
import type { Db } from './db';
import { prepared } from './statements';
import { searchPlan, type SearchPlan } from './search';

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
  /** When it last ran out (the day's list of what sold out). */
  sold_out_at: string | null;
};

/** The columns a new product is written with; the database works out the rest from the prices. */
export type NewProductRow = Omit<ProductRow, 'price' | 'on_sale' | 'discount' | 'sold_out_at'>;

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
  // Only with a search, and what a search sorts by unless told otherwise.
  'relevance',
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
  prepared<[], { version: number }>(db, 'SELECT version FROM catalogue_version WHERE id = 1').get()?.version ?? 0;

export const findProduct = (db: Db, id: number) =>
  prepared<[number], ProductRow>(db, 'SELECT * FROM products WHERE id = ?').get(id);

/** Whether a product's row says it is sold out, as SQL over its old values (an UPDATE's right-hand side). */
const SOLD_OUT = "(stock_status = 'outofstock' OR IFNULL(stock_quantity, 1) <= 0)";

/** Sets what the shop holds of a product: a count (0 is sold out), or null when it does not count. */
export function setStock(db: Db, id: number, quantity: number | null, at: string): boolean {
  const status = quantity === 0 ? 'outofstock' : 'instock';
  return (
    prepared(
      db,
      `UPDATE products SET stock_quantity = ?, stock_status = ?,
         sold_out_at = CASE WHEN ? = 'outofstock' AND NOT ${SOLD_OUT} THEN ? ELSE sold_out_at END WHERE id = ?`,
    ).run(quantity, status, status, at, id).changes > 0
  );
}

/** Marks a product sold out, keeping no count (a counted one is left with none). */
export function setSoldOut(db: Db, id: number, at: string): void {
  prepared(
    db,
    `UPDATE products SET stock_status = 'outofstock', stock_quantity = CASE WHEN stock_quantity IS NULL THEN NULL ELSE 0 END,
       sold_out_at = CASE WHEN ${SOLD_OUT} THEN sold_out_at ELSE ? END WHERE id = ?`,
  ).run(at, id);
}

/** Products sold out now that ran out between two times, by name. */
export const soldOutBetween = (db: Db, from: string, to: string) =>
  prepared<[string, string], { id: number; name: string }>(
    db,
    `SELECT id, name FROM products WHERE sold_out_at >= ? AND sold_out_at < ? AND ${SOLD_OUT} ORDER BY name COLLATE NOCASE, id`,
  ).all(from, to);

export function setPrices(db: Db, id: number, regular: number, sale: number | null): void {
  prepared(db, 'UPDATE products SET regular_price = ?, sale_price = ? WHERE id = ?').run(regular, sale, id);
}

/** A page of products whose name or SKU holds every word of `search`, by name; all of them without one. */
export function consoleProducts(db: Db, words: string[], page: number, perPage: number) {
  const like = (w: string) => `%${w.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  const where = words.length
    ? 'WHERE ' + words.map(() => "(name LIKE ? ESCAPE '\\' OR sku LIKE ? ESCAPE '\\')").join(' AND ')
    : '';
  const args = words.flatMap((w) => [like(w), like(w)]);
  const total =
    prepared<string[], { n: number }>(db, `SELECT COUNT(*) AS n FROM products ${where}`).get(...args)?.n ?? 0;
  const rows = prepared<(string | number)[], ProductRow>(
    db,
    `SELECT * FROM products ${where} ORDER BY name COLLATE NOCASE, id LIMIT ? OFFSET ?`,
  ).all(...args, perPage, (page - 1) * perPage);
  return { rows, total };
}

/** Takes a product off sale for good; carts lose its line, orders keep what they were placed with. */
export const withdrawProduct = (db: Db, id: number): boolean =>
  prepared(db, 'DELETE FROM products WHERE id = ?').run(id).changes > 0;

/** Categories of several products at once, the most specific first. */
export function categoriesOf(db: Db, ids: number[]): Map<number, CategoryRow[]> {
  const found = new Map<number, CategoryRow[]>();
  if (ids.length === 0) return found;
  const rows = prepared<[string], CategoryRow & { product_id: number }>(
    db,
    `SELECT pc.product_id, c.* FROM product_categories pc JOIN categories c ON c.id = pc.category_id
       WHERE pc.product_id IN (SELECT value FROM json_each(?)) ORDER BY pc.product_id, pc.position`,
  ).all(JSON.stringify(ids));
  for (const { product_id, ...category } of rows) found.set(product_id, [...(found.get(product_id) ?? []), category]);
  return found;
}

/** Ids of the categories named by id or slug, with all their sub-categories, as the shop system counts them. */
function categoryIds(db: Db, refs: string[]): number[] {
  const all = prepared<[], { id: number; slug: string; parent: number }>(
    db,
    'SELECT id, slug, parent FROM categories',
  ).all();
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

// Never null (a stock nobody counts is not sold out), so it sorts in two groups as the index has it.
const SOLD_OUT_SQL = "(p.stock_status = 'outofstock' OR IFNULL(p.stock_quantity, 1) <= 0)";

const STOCK_SQL: Record<(typeof STOCK_STATUSES)[number], string> = {
  instock: "(p.stock_status = 'instock' AND (p.stock_quantity IS NULL OR p.stock_quantity > 0))",
  outofstock: SOLD_OUT_SQL,
  onbackorder: "p.stock_status = 'onbackorder'",
};

function orderSql(f: Pick<ProductFilters, 'orderby' | 'order' | 'include'>): string {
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

/** The list filters as conditions on products aliased `p`, every value a bound parameter; a search's word
 * matching is left to the caller (`search`), which either ranks by it or only keeps its matches. */
type Sql = { where: string[]; args: (string | number)[]; search?: SearchPlan };

// A query without a single word (punctuation only) finds nothing.
const NO_WORDS: SearchPlan = { match: '', nameMatch: '', leadMatch: '' };

function filterSql(db: Db, f: ListFilters): Sql {
  const where: string[] = [];
  const args: (string | number)[] = [];
  const search = f.search?.trim() ? (searchPlan(db, f.search) ?? NO_WORDS) : undefined;
  if (f.categories) {
    where.push(
      'p.id IN (SELECT product_id FROM product_categories WHERE category_id IN (SELECT value FROM json_each(?)))',
    );
    args.push(JSON.stringify(categoryIds(db, f.categories)));
  }
  if (search === NO_WORDS) where.push('0');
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
  return { where, args, search: search === NO_WORDS ? undefined : search };
}

/** Keeps the products a search matches, unranked. */
function keepMatches({ where, args, search }: Sql): void {
  if (!search) return;
  where.push('p.id IN (SELECT rowid FROM product_search WHERE product_search MATCH ?)');
  args.push(search.match);
}

const whereOf = (where: string[]) => (where.length ? 'WHERE ' + where.join(' AND ') : '');

export type ProductPage = { rows: ProductRow[]; total: number; totalPages: number };

// The best-match order inside each of the six groups below. An index of the stock group and this order lets a
// page stop reading as soon as it is full, however many products match (schema.ts); naming the stock group here
// too, though it is fixed within a group, would make SQLite sort instead.
const RANKED_ORDER = 'p.total_sales DESC, p.id DESC';

/** Up to this many matches, sorting them all costs less than reading down the index for a page. */
const FEW_MATCHES = 400;

/**
 * A search's best-match order, in groups: what is in stock before what is sold out, and within each a name that
 * starts with the query's first word, then another name match, then a match only in the SKU, categories or
 * descriptions; best sellers first within a group. A page reads the groups in turn, counting a group only to
 * skip it on later pages.
 */
function rankedPage(
  db: Db,
  sql: Sql & { search: SearchPlan },
  from: string,
  f: ProductFilters,
  total: number,
): ProductRow[] {
  const { where, args, search } = sql;
  const head = f.include ? args.slice(0, 1) : [];
  const rest = f.include ? args.slice(1) : args;
  const inSet = (driven: boolean) =>
    `${driven ? '' : '+'}p.id IN (SELECT rowid FROM product_search WHERE product_search MATCH ?)`;
  const groups: { walks: boolean; condition: (walks: boolean) => string; args: string[] }[] = [];
  for (const soldOut of [0, 1]) {
    // Read by their ids, the stock group must not steer SQLite to the index, hence the unary plus.
    const stock = (walking: boolean) => `${walking ? '' : '+'}${SOLD_OUT_SQL} = ${soldOut}`;
    // Names that start with the word are few, so reading them by their ids and sorting costs least. The other
    // groups are read down the index when there are many matches, stopping at a full page, and else sorted.
    const walks = !f.include && total > FEW_MATCHES;
    groups.push({ walks: false, condition: () => `${stock(false)} AND ${inSet(true)}`, args: [search.leadMatch] });
    groups.push({
      walks,
      condition: (walking) => `${stock(walking)} AND ${inSet(!walking)} AND NOT ${inSet(false)}`,
      args: [search.nameMatch, search.leadMatch],
    });
    groups.push({
      walks,
      condition: (walking) => `${stock(walking)} AND ${inSet(!walking)} AND NOT ${inSet(false)}`,
      args: [search.match, search.nameMatch],
    });
  }
  let skip = (f.page - 1) * f.perPage;
  // Matches accounted for: the groups skipped and the rows read; once all are, the later groups are empty.
  let seen = 0;
  const rows: ProductRow[] = [];
  for (const group of groups) {
    if (rows.length >= f.perPage || seen >= total) break;
    const all = [...head, ...rest, ...group.args];
    if (skip > 0) {
      const whereSql = whereOf([...where, group.condition(false)]);
      const n =
        prepared<(string | number)[], { n: number }>(db, `SELECT COUNT(*) AS n FROM ${from} ${whereSql}`).get(...all)
          ?.n ?? 0;
      if (n <= skip) {
        skip -= n;
        seen += n;
        continue;
      }
      seen += skip;
    }
    const table = group.walks ? 'products p INDEXED BY products_ranked' : from;
    const read = prepared<(string | number)[], ProductRow>(
      db,
      `SELECT p.* FROM ${table} ${whereOf([...where, group.condition(group.walks)])} ORDER BY ${RANKED_ORDER} LIMIT ? OFFSET ?`,
    ).all(...all, f.perPage - rows.length, skip);
    rows.push(...read);
    seen += read.length;
    skip = 0;
  }
  return rows;
}

/** One page of products; sorts come from a fixed list. */
export function productPage(db: Db, f: ProductFilters): ProductPage {
  const sql = filterSql(db, f);
  const { where, args, search } = sql;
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
  const isRanked = f.orderby === 'relevance' && search !== undefined;
  const ranked = { where: [...where], args: [...args], search };
  // A search and nothing else is counted in the index alone, without reading a product.
  const isSearchAlone = search !== undefined && where.length === 0 && from === 'products p';
  keepMatches(sql);
  const whereSql = whereOf(where);
  const counted = isSearchAlone
    ? prepared<[string], { total: number }>(
        db,
        'SELECT COUNT(*) AS total FROM product_search WHERE product_search MATCH ?',
      ).get(search.match)
    : prepared<(string | number)[], { total: number }>(db, `SELECT COUNT(*) AS total FROM ${from} ${whereSql}`).get(
        ...args,
      );
  const total = counted?.total ?? 0;
  const rows =
    f.perPage === 0 || total === 0
      ? []
      : isRanked
        ? rankedPage(db, ranked as Sql & { search: SearchPlan }, from, f, total)
        : prepared<(string | number)[], ProductRow>(
            db,
            `SELECT p.* FROM ${from} ${whereSql} ORDER BY ${orderSql(f)} LIMIT ? OFFSET ?`,
          ).all(...args, f.perPage, (f.page - 1) * f.perPage);
  return { rows, total, totalPages: f.perPage === 0 ? 0 : Math.ceil(total / f.perPage) };
}

/** Every category with its product count and the reviews of its products. */
export const countedCategories = (db: Db) =>
  prepared<[], CountedCategoryRow>(
    db,
    `SELECT c.*, (SELECT COUNT(*) FROM product_categories pc WHERE pc.category_id = c.id) AS count,
        (SELECT COALESCE(SUM(p.review_count), 0) FROM product_categories pc JOIN products p ON p.id = pc.product_id WHERE pc.category_id = c.id) AS review_count
       FROM categories c`,
  ).all();

/** Ids of on-sale products with at least `min` per cent off that the list filters keep, biggest discount first
 * (ties by id). */
export function idsByDiscount(
  db: Db,
  min: number,
  f: ListFilters,
  order: Pick<ProductFilters, 'orderby' | 'order'> | null = null,
): number[] {
  const sql = filterSql(db, f);
  keepMatches(sql);
  const { where, args } = sql;
  where.unshift('p.on_sale = 1', 'p.discount >= ?');
  // A list sorted another way pages through these ids, so they come in its order.
  const sorted = order ? orderSql(order) : 'p.discount DESC, p.id ASC';
  return prepared<(string | number)[], { id: number }>(
    db,
    `SELECT p.id FROM products p ${whereOf(where)} ORDER BY ${sorted}`,
  )
    .all(min, ...args)
    .map((r) => r.id);
}

/** Hints for the app's filter sheet, from the catalogue as it stands. */
export function filterHints(db: Db) {
  const row = prepared<[], { max_discount: number | null; rated: number | null }>(
    db,
    'SELECT MAX(discount) AS max_discount, MAX(average_rating > 0) AS rated FROM products',
  ).get();
  return { max_discount: row?.max_discount ?? 0, rated: row?.rated === 1 };
}

/** What a picture is drawn from: a product (with its number of pictures) or a category. */
export function pictureSource(db: Db, kind: 'p' | 'c', id: number) {
  const sql =
    kind === 'p'
      ? 'SELECT id, name, colour, picture, image_count AS count FROM products WHERE id = ?'
      : 'SELECT id, name, colour, picture, 1 AS count FROM categories WHERE id = ?';
  return prepared<[number], { id: number; name: string; colour: string; picture: string; count: number }>(db, sql).get(
    id,
  );
}

/** Every product and category with what its pictures are drawn from, for rendering them ahead of requests. */
export function allPictureSources(db: Db) {
  type Source = { id: number; name: string; colour: string; picture: string; count: number };
  return {
    products: prepared<[], Source>(db, 'SELECT id, name, colour, picture, image_count AS count FROM products').all(),
    categories: prepared<[], Source>(db, 'SELECT id, name, colour, picture, 1 AS count FROM categories').all(),
  };
}
