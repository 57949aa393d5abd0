// The shop's day in the console: how many orders, what was delivered and cancelled, the money taken in cash and
// by UPI, what sold out, the UPI references still to check, and the day's orders as CSV for a spreadsheet.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { invalidParams } from '../rules/errors';
import { dayBounds, isDate, shopDay } from '../rules/shop-day';
import { UPI_METHOD } from '../rules/stages';
import { slugify } from '../rules/text';
import { dayCsv, dayRecord } from '../records/day';
import { shopProfile } from '../seed/shop';
import { dayFigures, placedBetween, referencesToCheck } from '../store/orders';
import { soldOutBetween } from '../store/products';
import { CONSOLE_ROOT } from './console-routes';
import type { Shop } from './context';
import { single, type Query } from './params';

export const consoleDayRoutes = (shop: Shop) => (scope: FastifyInstance) => {
  const { db } = shop;

  /** The day asked for, the shop's today unless named. */
  const dayOf = (request: FastifyRequest<{ Querystring: Query }>) => {
    const date = single(request.query, 'date') ?? '';
    if (date === '') return shopDay(shop.now());
    if (!isDate(date)) throw invalidParams({ date: 'date is a day as YYYY-MM-DD.' });
    return date;
  };

  scope.get<{ Querystring: Query }>(`${CONSOLE_ROOT}/day`, async (request) => {
    const date = dayOf(request);
    const { from, to } = dayBounds(date);
    return dayRecord(
      date,
      placedBetween(db, from, to).length,
      dayFigures(db, UPI_METHOD, from, to),
      soldOutBetween(db, from, to),
      referencesToCheck(db, UPI_METHOD, to),
    );
  });

  scope.get<{ Querystring: Query }>(`${CONSOLE_ROOT}/day.csv`, async (request, reply) => {
    const date = dayOf(request);
    const { from, to } = dayBounds(date);
    const name = slugify(shopProfile(db).name) || 'shop';
    reply
      .type('text/csv; charset=utf-8')
      .header('Content-Disposition', `attachment; filename="${name}-orders-${date}.csv"`)
      .header('Cache-Control', 'no-store');
    return dayCsv(placedBetween(db, from, to));
  });
};
