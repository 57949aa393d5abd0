// The owner's console under /wp-json/tolvan/v1/console: the orders of the day by stage, one order with what
// can be done to it, and the UPI screenshot. Every route is for the shop's people (console-access.ts), answers
// no-store, and changes an order in one transaction with its audit row (rules/console-orders.ts).
import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  acceptOrder,
  cancelOrder,
  checkPayment,
  lowerLine,
  markDelivered,
  markPacked,
  orderNotFound,
  sendOut,
  type Acting,
} from '../rules/console-orders';
import { ShopError, invalidParams } from '../rules/errors';
import { dayBounds, shopDay } from '../rules/shop-day';
import { stageOf } from '../rules/stages';
import { consoleOrder, consoleRow } from '../records/console';
import { auditOf } from '../store/audit';
import { getSetting } from '../store/db';
import type { CustomerRow } from '../store/customers';
import { closedBetween, consoleItems, findOrder, openOrders, orderChanges, type OrderRow } from '../store/orders';
import { readProof } from '../store/proofs';
import { normalisePhone } from './checkout';
import { actorOf, consoleAccount } from './console-access';
import { baseOf, bodyOf, type Shop } from './context';
import { Params, type Query } from './params';
import { CONSOLE_BODIES } from './schemas';
import { APP_ROOT } from './shop-routes';

export const CONSOLE_ROOT = `${APP_ROOT}/console`;

declare module 'fastify' {
  interface FastifyRequest {
    /** The account of the shop's people a console request comes from. */
    staff: CustomerRow | null;
  }
}

const TABS = ['new', 'packing', 'out', 'payment', 'done'] as const;

type OrderParams = { Params: { id: string; line?: string } };

const idOf = (text: string | undefined) => (text !== undefined && /^\d{1,12}$/.test(text) ? Number(text) : 0);

/** A text of the body, trimmed; refused when it is empty and `required`. */
function textOf(body: Record<string, unknown>, name: string, required: boolean): string {
  const value = typeof body[name] === 'string' ? (body[name] as string).trim() : '';
  if (required && !value) throw invalidParams({ [name]: `${name} is required.` });
  return value;
}

/** A phone number as the checkout takes one: an Indian mobile number, kept as its ten digits. */
function phoneOf(body: Record<string, unknown>): string {
  const phone = normalisePhone(textOf(body, 'phone', true));
  if (!/^[6-9]\d{9}$/.test(phone)) throw invalidParams({ phone: 'The provided phone number is not valid' });
  return phone;
}

/**
 * The console's routes, in a scope of their own whose first hook says who is asking: `register` adds each family
 * of routes (orders here; the catalogue, the day and the shop's settings beside).
 */
export function consoleRoutes(app: FastifyInstance, shop: Shop, families: ((scope: FastifyInstance) => void)[]) {
  app.register(async (scope) => {
    scope.decorateRequest('staff', null);
    scope.addHook('onRequest', async (request) => {
      request.staff = consoleAccount(shop, request);
    });
    for (const family of families) family(scope);
  });
}

/** Who acts on a console request, and the settings an action is held to. */
export const actingOf = (shop: Shop, request: FastifyRequest): Acting => ({
  actor: actorOf(request.staff as CustomerRow),
  now: shop.now(),
  limits: { openUpiOrders: shop.settings.upiOpenOrders },
  roundDiscounts: shop.settings.roundDiscounts,
});

export const consoleOrderRoutes = (shop: Shop) => (scope: FastifyInstance) => {
  const { db } = shop;

  const orderOf = (request: FastifyRequest<OrderParams>): OrderRow => {
    const order = findOrder(db, idOf(request.params.id));
    if (!order) throw orderNotFound();
    return order;
  };

  const answer = (request: FastifyRequest, order: OrderRow) => ({
    order: consoleOrder(order, {
      items: consoleItems(db, order.id),
      changes: orderChanges(db, order.id),
      audit: auditOf(db, 'order', order.id),
      states: getSetting<Record<string, string>>(db, 'states', {}),
      base: baseOf(shop, request),
    }),
  });

  scope.get<{ Querystring: Query }>(`${CONSOLE_ROOT}/orders`, async (request) => {
    const params = new Params(request.query);
    const tab = params.oneOf('tab', TABS, 'new');
    params.check();
    const today = dayBounds(shopDay(shop.now()));
    const open = openOrders(db).map((row) => ({ row, stage: stageOf(row) }));
    const done = closedBetween(db, today.from, today.to);
    const count = (stage: string) => open.filter((o) => o.stage === stage).length;
    return {
      orders: (tab === 'done' ? done : open.filter((o) => o.stage === tab).map((o) => o.row)).map(consoleRow),
      counts: {
        new: count('new'),
        packing: count('packing'),
        out: count('out'),
        payment: count('payment'),
        done: done.length,
      },
    };
  });

  scope.get<OrderParams>(`${CONSOLE_ROOT}/orders/:id`, async (request) => answer(request, orderOf(request)));

  /** A route that acts on one order: its body read, the rule run, the order answered as it then stands. */
  const action = <Body extends object | undefined>(
    path: string,
    body: Body,
    run: (id: number, request: FastifyRequest<OrderParams>, a: Acting) => OrderRow,
  ) =>
    scope.post<OrderParams>(`${CONSOLE_ROOT}/orders/:id${path}`, body ? { schema: { body } } : {}, async (request) => {
      const id = idOf(request.params.id);
      if (!id) throw orderNotFound();
      return answer(request, run(id, request, actingOf(shop, request)));
    });

  action('/accept', undefined, (id, _request, a) => acceptOrder(db, id, a));
  action('/lines/:line/packed', CONSOLE_BODIES.packed, (id, request, a) =>
    markPacked(db, id, idOf(request.params.line), bodyOf(request).packed === true, a),
  );
  action('/lines/:line', CONSOLE_BODIES.line, (id, request, a) => {
    const body = bodyOf(request);
    return lowerLine(db, id, idOf(request.params.line), body.quantity as number, textOf(body, 'reason', false), a);
  });
  action('/out', CONSOLE_BODIES.out, (id, request, a) => {
    const body = bodyOf(request);
    return sendOut(db, id, { by: textOf(body, 'by', true), phone: phoneOf(body) }, a);
  });
  action('/delivered', CONSOLE_BODIES.delivered, (id, request, a) =>
    markDelivered(db, id, bodyOf(request).cash_collected === true, a),
  );
  action('/cancel', CONSOLE_BODIES.cancel, (id, request, a) =>
    cancelOrder(db, id, textOf(bodyOf(request), 'reason', true), a),
  );
  action('/payment', CONSOLE_BODIES.payment, (id, request, a) =>
    checkPayment(db, id, bodyOf(request).received === true, a),
  );

  // The shopper's screenshot, to the shop's people only and never kept by a browser or a proxy; the shopper's own
  // order page says only whether there is one.
  scope.get<OrderParams>(`${CONSOLE_ROOT}/orders/:id/proof`, async (request, reply) => {
    const order = orderOf(request);
    const proof = order.proof_file ? readProof(shop.settings.dataDir, order.proof_file) : null;
    if (!proof) throw new ShopError(404, 'tvn_no_proof', 'This order has no payment screenshot.');
    reply.type(proof.type).header('Cache-Control', 'no-store').header('Content-Disposition', 'inline');
    return reply.send(proof.data);
  });
};
