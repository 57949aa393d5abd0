// The shop system's public store API under /wp-json/wc/store/v1: catalogue, cart and checkout.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  addItem,
  applyCoupon,
  removeCoupon,
  removeItem,
  settleCart,
  updateItem,
  type CartContents,
  type WriteOptions,
} from '../rules/cart';
import { listCategories, listProducts, productRecords } from '../rules/product-lists';
import { readAddressOrNull } from '../store/columns';
import { ShopError } from '../rules/errors';
import { checkout } from '../rules/orders';
import { cartRecord } from '../records/cart';
import { checkoutRecord } from '../records/order';
import { shopProfile } from '../seed/shop';
import { cartAddress, cartExists, type CouponCustomer } from '../store/carts';
import { getSetting } from '../store/db';
import { guestOrderLimit, newCartLimit } from '../store/limits';
import { findProduct } from '../store/products';
import { cartIdFrom, issueCartToken, issueNonce, missingNonce, newCartId, nonceIsValid } from '../rules/tokens';
import { couponCode, itemChange, itemToAdd, itemToRemove } from './cart';
import { categoryQuery, productQuery } from './product-queries';
import { checkoutAttempt, checkoutRequest } from './checkout';
import { keptAnswers, type KeptAnswers } from './kept-answers';
import { BODIES } from './schemas';
import { baseOf, bodyOf, customerOrGuest, type Shop } from './context';
import type { Query } from './params';

export const STORE_ROOT = '/wp-json/wc/store/v1';

const READS = new Set(['GET', 'HEAD']);

declare module 'fastify' {
  interface FastifyRequest {
    cartId: string;
  }
  interface FastifyInstance {
    /** The kept catalogue answers, for a look at how much they hold. */
    keptAnswers: KeptAnswers;
  }
}

function headerOf(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

export function storeRoutes(app: FastifyInstance, shop: Shop) {
  const { db } = shop;

  const answers = keptAnswers(db);
  app.decorate('keptAnswers', answers);
  const pageHeaders = (total: number, totalPages: number) => ({
    'X-WP-Total': String(total),
    'X-WP-TotalPages': String(totalPages),
  });
  // Kept by what the query means, read, rather than by how its URL spells it; the links in an answer are written
  // with the origin asked through, so that is part of the key too.
  const keyOf = (request: FastifyRequest, what: string, query: unknown) =>
    `${baseOf(shop, request)} ${what} ${JSON.stringify(query)}`;

  app.get<{ Querystring: Query }>(`${STORE_ROOT}/products`, async (request, reply) => {
    const query = productQuery(request.query);
    if (query.search) shop.searches.take(request.ip);
    // Searches are as many as the words people type: made each time, never kept.
    const sorted = (list: (string | number)[] | undefined) => list && [...list].sort();
    const key = query.search
      ? null
      : keyOf(request, 'products', { ...query, categories: sorted(query.categories), exclude: sorted(query.exclude) });
    return answers(request, reply, key, () => {
      const page = listProducts(db, baseOf(shop, request), query);
      return { body: page.records, headers: pageHeaders(page.total, page.totalPages) };
    });
  });

  app.get<{ Querystring: Query }>(`${STORE_ROOT}/products/categories`, async (request, reply) => {
    const query = categoryQuery(request.query);
    return answers(request, reply, keyOf(request, 'categories', query), () => {
      const page = listCategories(db, baseOf(shop, request), query);
      return { body: page.list, headers: pageHeaders(page.total, page.totalPages) };
    });
  });

  app.get<{ Params: { id: string } }>(`${STORE_ROOT}/products/:id`, async (request, reply) => {
    const id = /^\d{1,12}$/.test(request.params.id) ? Number(request.params.id) : NaN;
    return answers(request, reply, Number.isFinite(id) ? keyOf(request, 'product', id) : null, () => {
      const row = Number.isFinite(id) ? findProduct(db, id) : undefined;
      if (!row) throw new ShopError(404, 'store_rest_product_invalid_id', 'Invalid product ID.');
      return { body: productRecords(db, baseOf(shop, request), [row])[0] };
    });
  });

  // Every cart and checkout answer, refusals included, carries a fresh cart token and nonce. A read with no good
  // token starts a new cart; a write needs a good token or a nonce, and a token that does not verify is refused
  // rather than quietly swapped for an empty cart the shopper never filled.
  app.register(async (cartScope) => {
    cartScope.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
      const now = shop.now();
      const sent = headerOf(request, 'cart-token');
      const cartId = cartIdFrom(shop.secret, sent, now);
      if (
        !cartId &&
        !READS.has(request.method) &&
        (sent !== undefined || !nonceIsValid(shop.secret, headerOf(request, 'nonce'), now))
      ) {
        throw missingNonce();
      }
      request.cartId = cartId ?? newCartId();
      reply.header(
        'Cart-Token',
        issueCartToken(shop.secret, request.cartId, now + shop.settings.cartTokenHours * 3600 * 1000),
      );
      reply.header('Nonce', issueNonce(shop.secret, now));
      reply.header('Cache-Control', 'no-store');
    });

    // Coupons that stopped holding are taken off first; the answer still tells the shopper why. A write hands
    // over the cart's rows as it left them; a read reads them.
    const answer = (request: FastifyRequest, contents?: CartContents) => {
      const { cart, dropped } = settleCart(
        db,
        request.cartId,
        {
          now: shop.now(),
          shippingUnknown: shop.settings.shippingUnknown,
          roundDiscounts: shop.settings.roundDiscounts,
        },
        contents,
      );
      const customer = customerOrGuest(shop, request);
      const fallback = readAddressOrNull(customer?.billing);
      const filled = fallback && !fallback.email && customer ? { ...fallback, email: customer.email } : fallback;
      const record = cartRecord(cart, baseOf(shop, request), filled);
      record.errors.push(...dropped.map((message) => ({ code: 'store_rest_cart_coupon_error', message })));
      return record;
    };

    cartScope.get(`${STORE_ROOT}/cart`, async (request) => answer(request));

    // Who applies a coupon, as far as the shop can tell before checkout: the account, else the cart's address.
    const couponCustomer = (request: FastifyRequest): CouponCustomer | null => {
      const customer = customerOrGuest(shop, request);
      const address = readAddressOrNull(cartAddress(db, request.cartId));
      if (!customer && !address) return null;
      return {
        customerId: customer?.id ?? null,
        email: address?.email || customer?.email || '',
        phone: address?.phone ?? '',
      };
    };

    const writes: [
      string,
      object,
      (cartId: string, body: Record<string, unknown>, request: FastifyRequest, options: WriteOptions) => CartContents,
      number,
    ][] = [
      ['add-item', BODIES.addItem, (id, body, _request, options) => addItem(db, id, itemToAdd(body), options), 201],
      [
        'update-item',
        BODIES.updateItem,
        (id, body, _request, options) => updateItem(db, id, itemChange(body), options),
        200,
      ],
      [
        'remove-item',
        BODIES.removeItem,
        (id, body, _request, options) => removeItem(db, id, itemToRemove(body), options),
        200,
      ],
      [
        'apply-coupon',
        BODIES.coupon,
        (id, body, request, options) => applyCoupon(db, id, couponCode(body), couponCustomer(request), options),
        200,
      ],
      [
        'remove-coupon',
        BODIES.coupon,
        (id, body, _request, options) => removeCoupon(db, id, couponCode(body), options),
        200,
      ],
    ];
    // A cart row is made by its first write; one address may start only so many an hour, so a script cannot
    // grow the database a cart at a time. The new cart is counted in the write's own transaction, one commit for
    // both: the write goes first and a refusal of the limit takes it back, so a write refused for what it asks
    // starts no cart and counts for none, and the limit's count, once taken, is the last change before the commit.
    const newCarts = newCartLimit(shop.settings.newCartsPerHour);
    for (const [path, body, write, status] of writes) {
      cartScope.post(`${STORE_ROOT}/cart/${path}`, { schema: { body } }, async (request, reply) => {
        const isNew = !cartExists(db, request.cartId);
        const contents = db.transaction(() => {
          const written = write(request.cartId, bodyOf(request), request, { now: shop.now(), isNew });
          if (isNew) shop.limits.take([[newCarts, request.ip]]);
          return written;
        })();
        reply.code(status);
        return answer(request, contents);
      });
    }

    const guestOrders = guestOrderLimit(shop.settings.guestOrdersPerHour);
    cartScope.post(`${STORE_ROOT}/checkout`, { schema: { body: BODIES.checkout } }, async (request) => {
      const customer = customerOrGuest(shop, request);
      const body = bodyOf(request);
      const order = checkout(db, {
        cartId: request.cartId,
        customerId: customer?.id ?? null,
        attempt: checkoutAttempt(body),
        now: shop.now(),
        source: {
          address: request.ip,
          openUpiLimit: shop.settings.upiOpenOrders,
          roundDiscounts: shop.settings.roundDiscounts,
        },
        request: () =>
          checkoutRequest(body, getSetting<Record<string, string>>(db, 'states', {}), shopProfile(db).payments),
        limit: customer
          ? undefined
          : {
              check: () => shop.limits.check(guestOrders, request.ip),
              take: () => shop.limits.take([[guestOrders, request.ip]]),
            },
      });
      return checkoutRecord(order, baseOf(shop, request));
    });
  });
}
