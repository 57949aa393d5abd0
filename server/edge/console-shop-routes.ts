// The console's catalogue and the shop's terms: products found by name or SKU with their stock and prices,
// and (the owner only) their prices, the coupons and the shop's settings.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { changePrices, changeStock, type StockChange } from '../rules/console-catalogue';
import { invalidParams } from '../rules/errors';
import { consoleProduct } from '../records/console';
import { consoleProducts } from '../store/products';
import { actingOf, CONSOLE_ROOT } from './console-routes';
import { baseOf, bodyOf, type Shop } from './context';
import { Params, single, type Query } from './params';
import { CONSOLE_BODIES } from './schemas';

/** Products on a page of the console's list. */
export const CONSOLE_PAGE = 50;

type ProductParams = { Params: { id: string } };

const idOf = (text: string) => (/^\d{1,12}$/.test(text) ? Number(text) : 0);

/** `{ in_stock }` or `{ count }`, one of the two. */
function stockChange(body: Record<string, unknown>): StockChange {
  const hasCount = Object.hasOwn(body, 'count');
  const hasFlag = Object.hasOwn(body, 'in_stock');
  if (hasCount === hasFlag) throw invalidParams({ body: 'Send either in_stock or count.' });
  return hasCount ? { count: body.count as number | null } : { inStock: body.in_stock === true };
}

export const consoleShopRoutes = (shop: Shop) => (scope: FastifyInstance) => {
  const { db } = shop;
  const productAnswer = (request: FastifyRequest, row: Parameters<typeof consoleProduct>[1]) => ({
    product: consoleProduct(baseOf(shop, request), row),
  });

  scope.get<{ Querystring: Query }>(`${CONSOLE_ROOT}/products`, async (request) => {
    const params = new Params(request.query);
    const page = params.integer('page', 1, Number.MAX_SAFE_INTEGER, 1);
    const search = (single(request.query, 'search') ?? '').trim();
    if (search.length > 100) params.problems.search = 'search must be at most 100 characters long.';
    params.check();
    // Every word must be in the name or the SKU, in any order; past eight, words are ignored as the store's are.
    const words = search.split(/\s+/).filter(Boolean).slice(0, 8);
    const { rows, total } = consoleProducts(db, words, page, CONSOLE_PAGE);
    const base = baseOf(shop, request);
    return { products: rows.map((row) => consoleProduct(base, row)), total };
  });

  scope.post<ProductParams>(
    `${CONSOLE_ROOT}/products/:id/stock`,
    { schema: { body: CONSOLE_BODIES.stock } },
    async (request) => {
      const { actor, now } = actingOf(shop, request);
      return productAnswer(request, changeStock(db, idOf(request.params.id), stockChange(bodyOf(request)), actor, now));
    },
  );

  scope.post<ProductParams>(
    `${CONSOLE_ROOT}/products/:id/price`,
    { schema: { body: CONSOLE_BODIES.price }, config: { ownerOnly: true } },
    async (request) => {
      const body = bodyOf(request);
      const { actor, now } = actingOf(shop, request);
      const row = changePrices(
        db,
        idOf(request.params.id),
        body.regular_minor as number,
        body.sale_minor as number | null,
        actor,
        now,
      );
      return productAnswer(request, row);
    },
  );
};
