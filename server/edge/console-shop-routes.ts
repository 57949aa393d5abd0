// The console's catalogue and the shop's terms: products found by name or SKU with their stock and prices,
// and (the owner only) their prices, the coupons and the shop's settings.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { changePrices, changeStock, type StockChange } from '../rules/console-catalogue';
import { invalidParams } from '../rules/errors';
import { isDate, shopDay } from '../rules/shop-day';
import {
  addCoupon,
  changeSettings,
  endCoupon,
  shopSettingsOf,
  type NewCoupon,
  type ShopSettingsView,
} from '../rules/shop-terms';
import { consoleCoupon, consoleProduct, consoleSettings } from '../records/console';
import { shopProfile } from '../seed/shop';
import { allCoupons } from '../store/carts';
import { consoleProducts } from '../store/products';
import { normaliseCode } from './cart';
import { actingOf, CONSOLE_ROOT } from './console-routes';
import { normalisePhone } from './checkout';
import { baseOf, bodyOf, type Shop } from './context';
import { Params, single, type Query } from './params';
import { CONSOLE_BODIES } from './schemas';

/** Products on a page of the console's list. */
export const CONSOLE_PAGE = 50;

type ProductParams = { Params: { id: string } };

/**
 * Anything but one to twelve digits becomes 0, so `-1`, `1.5` and `abc` all give 0, and `007`
 * gives 7. Twelve digits stay well inside the whole numbers a JavaScript number holds exactly.
 */
const idOf = (text: string) => (/^\d{1,12}$/.test(text) ? Number(text) : 0);

/** `{ in_stock }` or `{ count }`, one of the two. */
function stockChange(body: Record<string, unknown>): StockChange {
  // What counts is whether a key is present, not its value: `{ count: null }` has a count. The one
  // comparison below then refuses both keys together as well as neither.
  const hasCount = Object.hasOwn(body, 'count');
  const hasFlag = Object.hasOwn(body, 'in_stock');
  if (hasCount === hasFlag) throw invalidParams({ body: 'Send either in_stock or count.' });
  // The count is passed on as sent, its range not looked at here. For the flag, just a literal
  // `true` means in stock.
  return hasCount ? { count: body.count as number | null } : { inStock: body.in_stock === true };
}

/**
 * A missing field, a null and a text such as `'10'` all become null; nothing is converted to a
 * number.
 */
const numberOrNull = (body: Record<string, unknown>, name: string) =>
  typeof body[name] === 'number' ? (body[name] as number) : null;

/** A new coupon from the console's body; its rules are checked where it is added. */
function newCoupon(body: Record<string, unknown>, code: string): NewCoupon {
  // A blank text counts as no last day. A day the calendar lacks, such as 2026-02-30, is refused
  // here, while whether the day has gone by is judged against the day given to `addCoupon`.
  const expires = typeof body.expires === 'string' && body.expires.trim() !== '' ? body.expires.trim() : null;
  if (expires !== null && !isDate(expires)) throw invalidParams({ expires: 'expires is a day as YYYY-MM-DD.' });
  return {
    code,
    percent: numberOrNull(body, 'percent'),
    amountMinor: numberOrNull(body, 'amount_minor'),
    minimumMinor: numberOrNull(body, 'minimum_minor'),
    maximumMinor: numberOrNull(body, 'maximum_minor'),
    expires,
    usageLimit: numberOrNull(body, 'usage_limit'),
    perCustomer: numberOrNull(body, 'per_customer'),
    alone: body.alone === true,
  };
}

/** The settings a body changes: a phone as India numbers them (ten digits, landlines too), fees in paise. */
function settingsChange(body: Record<string, unknown>): Partial<ShopSettingsView> {
  // Holds just the settings that were sent, so one left out keeps its value.
  const change: Partial<ShopSettingsView> = {};
  if (typeof body.phone === 'string') {
    const phone = body.phone.trim();
    if (!/^[1-9]\d{9}$/.test(normalisePhone(phone)))
      throw invalidParams({ phone: 'The shop’s phone is a number of ten digits, with or without +91.' });
    // The check is on the normalised number, but the text is kept as typed, apart from outer
    // spaces: `080 2222 3333` passes as ten digits and is shown with its 0 and its spaces.
    change.phone = phone;
  }
  // Testing the type and not the truth of the value lets a fee of 0 through as a real change.
  if (typeof body.delivery_fee_minor === 'number') change.deliveryFee = body.delivery_fee_minor;
  if (typeof body.free_delivery_over_minor === 'number') change.freeOver = body.free_delivery_over_minor;
  // Also reached when a field was sent with the wrong type, since it was skipped above;
  // `changeSettings` is never called with nothing to change.
  if (Object.keys(change).length === 0)
    throw invalidParams({ body: 'Send phone, delivery_fee_minor or free_delivery_over_minor.' });
  return change;
}

/**
 * Takes the shop and returns the function `consoleRoutes` calls with its scope. The routes need
 * that scope, because `actingOf` reads `request.staff`, which the scope's first hook fills in.
 */
export const consoleShopRoutes = (shop: Shop) => (scope: FastifyInstance) => {
  const { db } = shop;
  const productAnswer = (request: FastifyRequest, row: Parameters<typeof consoleProduct>[1]) => ({
    product: consoleProduct(baseOf(shop, request), row),
  });

  scope.get<{ Querystring: Query }>(`${CONSOLE_ROOT}/products`, async (request) => {
    const params = new Params(request.query);
    const page = params.integer('page', 1, Number.MAX_SAFE_INTEGER, 1);
    const search = (single(request.query, 'search') ?? '').trim();
    // Must be noted before `check()` runs, or a search that is too long would go on to the
    // database.
    if (search.length > 100) params.problems.search = 'search must be at most 100 characters long.';
    params.check();
    // Every word must be in the name or the SKU, in any order; past eight, words are ignored as the store's are.
    const words = search.split(/\s+/).filter(Boolean).slice(0, 8);
    // A blank search splits into one empty text, which the filter drops, so no words are passed
    // and the whole catalogue is listed. `total` counts all the matches, not the rows of this
    // page.
    const { rows, total } = consoleProducts(db, words, page, CONSOLE_PAGE);
    const base = baseOf(shop, request);
    return { products: rows.map((row) => consoleProduct(base, row)), total };
  });

  scope.post<ProductParams>(
    `${CONSOLE_ROOT}/products/:id/stock`,
    { schema: { body: CONSOLE_BODIES.stock } },
    async (request) => {
      const { actor, now } = actingOf(shop, request);
      // `stockChange` is evaluated as an argument, so a body with both keys or neither is refused
      // before `changeStock` touches the product.
      return productAnswer(request, changeStock(db, idOf(request.params.id), stockChange(bodyOf(request)), actor, now));
    },
  );

  scope.post<ProductParams>(
    `${CONSOLE_ROOT}/products/:id/price`,
    { schema: { body: CONSOLE_BODIES.price }, config: { ownerOnly: true } },
    async (request) => {
      const body = bodyOf(request);
      const { actor, now } = actingOf(shop, request);
      // The casts check nothing at run time, so the schema and `changePrices` have to refuse bad
      // amounts. A null sale price means no sale, and the product then costs its regular price.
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

  // Shared by the coupon and settings routes. Those with a body spread it and add a schema beside
  // it, so `ownerOnly` must stay under `config` for the spread to carry it.
  const owner = { config: { ownerOnly: true } };

  scope.get(`${CONSOLE_ROOT}/coupons`, owner, async () => ({
    coupons: allCoupons(db).map((c) => consoleCoupon(c, shop.now())),
  }));

  // One route adds a coupon (201) and ends one (`end: true`), as the console's contract has a single call for both.
  scope.post(
    `${CONSOLE_ROOT}/coupons`,
    { ...owner, schema: { body: CONSOLE_BODIES.coupon } },
    async (request, reply) => {
      const body = bodyOf(request);
      // Normalised before the two paths part, so adding and ending agree on the code: ` Holi20 `
      // becomes `holi20`.
      const code = normaliseCode(String(body.code));
      const { actor, now } = actingOf(shop, request);
      // Returns before `newCoupon` reads any terms, so ending needs the code alone, and the status
      // stays 200.
      if (body.end === true) return { coupon: consoleCoupon(endCoupon(db, code, actor, now), now) };
      // The day and the time of the record come from the same `now`, so they cannot fall on either
      // side of midnight.
      const made = addCoupon(db, newCoupon(body, code), shopDay(now), actor, now);
      // Set after `addCoupon` has returned; a refused coupon throws before this and keeps its own
      // status.
      reply.code(201);
      return { coupon: consoleCoupon(made, now) };
    },
  );

  scope.get(`${CONSOLE_ROOT}/settings`, owner, async () => ({
    settings: consoleSettings(shopSettingsOf(shopProfile(db))),
  }));

  // Although a PUT, it changes only the fields sent, and answers with the settings as they then
  // stand.
  scope.put(`${CONSOLE_ROOT}/settings`, { ...owner, schema: { body: CONSOLE_BODIES.settings } }, async (request) => {
    const { actor, now } = actingOf(shop, request);
    return { settings: consoleSettings(changeSettings(db, settingsChange(bodyOf(request)), actor, now)) };
  });
};
