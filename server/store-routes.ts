// The shop system's public store API under /wp-json/wc/store/v1: catalogue, cart and checkout.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { addItem, applyCoupon, cartIdFrom, cartRecord, issueCartToken, readCart, removeCoupon, removeItem, settleCart, updateItem } from './cart';
import { findProduct, listCategories, listProducts, productRecords, type Query } from './catalogue';
import { baseOf, bodyOf, customerOrGuest, type Shop } from './context';
import { ShopError } from './errors';
import { checkoutRecord, placeOrder } from './orders';

export const STORE_ROOT = '/wp-json/wc/store/v1';

declare module 'fastify' {
  interface FastifyRequest {
    /**
     * The declaration puts this on all Fastify requests, but only the hook in the cart scope below
     * fills it; in the catalogue handlers it is still undefined, whatever the type says.
     */
    cartId: string;
  }
}

function pageHeaders(reply: FastifyReply, total: number, totalPages: number) {
  reply.header('X-WP-Total', String(total));
  reply.header('X-WP-TotalPages', String(totalPages));
}

export function storeRoutes(app: FastifyInstance, shop: Shop) {
  const { db } = shop;

  app.get(`${STORE_ROOT}/products`, async (request, reply) => {
    const page = listProducts(db, request.query as Query);
    pageHeaders(reply, page.total, page.totalPages);
    return productRecords(db, baseOf(shop, request), page.rows);
  });

  // Fastify matches a fixed segment before a parameter, so "categories" never reaches the :id
  // route, whichever is registered first.
  app.get(`${STORE_ROOT}/products/categories`, async (request, reply) => {
    const page = listCategories(db, baseOf(shop, request), request.query as Query);
    pageHeaders(reply, page.total, page.totalPages);
    return page.list;
  });

  app.get<{ Params: { id: string } }>(`${STORE_ROOT}/products/:id`, async (request) => {
    // Twelve digits stay well under 2^53, so Number is exact. "007" becomes 7, while "12abc", "-1"
    // or a longer number becomes NaN, skips the query and gets the same 404 as an id with no
    // product.
    const id = /^\d{1,12}$/.test(request.params.id) ? Number(request.params.id) : NaN;
    const row = Number.isFinite(id) ? findProduct(db, id) : undefined;
    if (!row) throw new ShopError(404, 'store_rest_product_invalid_id', 'Invalid product ID.');
    return productRecords(db, baseOf(shop, request), [row])[0];
  });

  // Every cart and checkout answer, refusals included, names the cart; an unknown or forged token starts a new one.
  app.register(async (cartScope) => {
    // Runs before the body is parsed and before the handlers, so both headers are already on the
    // reply when a later step throws. Registered inside this scope, it leaves the catalogue routes
    // alone.
    cartScope.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
      const sent = request.headers['cart-token'];
      const known = cartIdFrom(shop.secret, Array.isArray(sent) ? sent[0] : sent);
      const token = known ? (Array.isArray(sent) ? sent[0] : (sent as string)).trim() : issueCartToken(shop.secret);
      // Read back from the token, so a kept and a fresh one take the same path. The cast relies on
      // cartIdFrom accepting what issueCartToken makes with the same secret.
      request.cartId = cartIdFrom(shop.secret, token) as string;
      reply.header('Cart-Token', token);
      reply.header('Cache-Control', 'no-store');
    });

    // Coupons that stopped holding are taken off first; the answer still tells the shopper why.
    const answer = (request: FastifyRequest) => {
      const dropped = settleCart(db, request.cartId);
      const customer = customerOrGuest(shop, request);
      const fallback = customer?.billing ? (JSON.parse(customer.billing) as Record<string, string>) : null;
      // Saved billing with an empty email borrows the account's; a guest, or an account with no
      // billing, passes null on.
      const filled = fallback && !fallback.email && customer ? { ...fallback, email: customer.email } : fallback;
      const record = cartRecord(readCart(db, request.cartId), baseOf(shop, request), filled);
      record.errors.push(...dropped.map((message) => ({ code: 'store_rest_cart_coupon_error', message })));
      return record;
    };

    cartScope.get(`${STORE_ROOT}/cart`, async (request) => answer(request));

    const writes: [string, (cartId: string, body: Record<string, unknown>) => void, number][] = [
      ['add-item', (id, body) => addItem(db, id, body), 201],
      ['update-item', (id, body) => updateItem(db, id, body), 200],
      ['remove-item', (id, body) => removeItem(db, id, body), 200],
      ['apply-coupon', (id, body) => applyCoupon(db, id, body), 200],
      ['remove-coupon', (id, body) => removeCoupon(db, id, body), 200],
    ];
    for (const [path, write, status] of writes) {
      cartScope.post(`${STORE_ROOT}/cart/${path}`, async (request, reply) => {
        // Runs first: if it throws, neither the status nor the cart answer is reached. Otherwise
        // the cart is read afresh, so the reply shows the change.
        write(request.cartId, bodyOf(request));
        reply.code(status);
        return answer(request);
      });
    }

    // Does not go through answer: the reply is the order, and a guest's order carries a null
    // customerId.
    cartScope.post(`${STORE_ROOT}/checkout`, async (request) => {
      const customer = customerOrGuest(shop, request);
      const order = placeOrder(db, { cartId: request.cartId, body: bodyOf(request), customerId: customer?.id ?? null });
      return checkoutRecord(order, baseOf(shop, request));
    });
  });
}
