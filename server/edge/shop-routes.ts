// The shop's own plugin API under /wp-json/tolvan/v1: configuration, accounts, orders, UPI proof, invoices and
// the discount lookup.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  EMAIL,
  FORGOT_MESSAGE,
  changePassword,
  decoyHash,
  deleteAccount,
  dropToken,
  findCustomerByEmail,
  hashPassword,
  issueToken,
  registerCustomer,
  resetMail,
  resetUnavailable,
  verifyPassword,
  type CustomerRow,
} from '../rules/accounts';
import { ShopError, invalidParams } from '../rules/errors';
import { invoicePdf } from '../records/invoice';
import { checkInvoiceLink, invoiceLink, orderFor, recordUpiProof, settleAttempt } from '../rules/orders';
import { newPasswordProblem } from '../rules/passwords';
import { hasInvoice, orderRecord, orderSummaryRecord } from '../records/order';
import { userRecord } from '../records/user';
import { shopProfile } from '../seed/shop';
import { getSetting } from '../store/db';
import {
  LIMITS,
  isKnownSignInAddress,
  type Limit,
  rememberSignInAddress,
  signInDevice,
  signInPair,
} from '../store/limits';
import { DEVICE_TOKEN_DAYS, deviceOf, issueDeviceToken, newDeviceId } from '../rules/tokens';
import { customerOrders, findOrder, orderChanges, orderItems, type OrderRow } from '../store/orders';
import { filterHints, idsByDiscount } from '../store/products';
import { keptInvoice } from '../store/invoices';
import { discardProof, saveProof } from '../store/proofs';
import { discountQuery } from './product-queries';
import { baseOf, bodyOf, sessionOf, shopperOf, type Shop } from './context';
import { Params, type Query } from './params';
import { BODIES } from './schemas';
import { readUpiForm } from './upi-form';
import { attemptToSettle } from './checkout';
import { normaliseCode } from './cart';
import { couponState } from '../rules/shop-terms';
import { findCoupon } from '../store/carts';

export const APP_ROOT = '/wp-json/tolvan/v1';
export const PROOF_LIMIT = 5 * 1024 * 1024;

const weakPassword = (message: string) =>
  new ShopError(400, 'tvn_weak_password', message, { params: { password: message } });

/**
 * Built afresh at each call, so every refusal carries its own stack trace instead of sharing one
 * error object.
 */
const notSignedIn = () => new ShopError(401, 'rest_not_logged_in', 'Please sign in first.');

/**
 * These types are only a promise to the compiler: the order routes register no schema for them, so
 * orderOf checks both values again while the server runs.
 */
type OrderParams = { Params: { id: string }; Querystring: { key?: string } };

export function shopRoutes(app: FastifyInstance, shop: Shop) {
  const { db } = shop;

  app.get(`${APP_ROOT}/config`, async () => {
    const profile = shopProfile(db);
    // A banner naming a coupon the shop ended (or that ran out) would send shoppers to a code that fails.
    const bannerCoupon = profile.banner.coupon ? findCoupon(db, normaliseCode(profile.banner.coupon)) : undefined;
    const bannerHolds = !profile.banner.coupon || (bannerCoupon && couponState(bannerCoupon, shop.now()) === 'active');
    return {
      name: profile.name,
      facts: profile.facts,
      banner: bannerHolds ? profile.banner : { ...profile.banner, enabled: false },
      payments: profile.payments,
      delivery: profile.delivery,
      states: getSetting<Record<string, string>>(db, 'states', {}),
      filters: filterHints(db),
      currency: { code: 'INR', symbol: '₹', minor_unit: 2 },
      // How long a UPI order waits for its reference, and a reference for the owner's check, so the app can say.
      upi_hold: {
        minutes: shop.settings.upiHoldMinutes,
        reference_hours: shop.settings.upiReferenceHours,
        open_orders: shop.settings.upiOpenOrders,
      },
      // How long an unpaid UPI order is held before the shop cancels it, so the app can say until when.
      upi_hold_minutes: shop.settings.upiHoldMinutes,
    };
  });

  app.get<{ Querystring: Query }>(`${APP_ROOT}/products/by-discount`, async (request) => {
    const { min, filters, order } = discountQuery(request.query);
    if (filters.search) shop.searches.take(request.ip);
    return { ids: idsByDiscount(db, min, filters, order) };
  });

  // ---- accounts ----

  // Counted before the slow hash, so guesses in flight count too. A sign-in that brings a good device token for
  // the account counts for that device alone and meets nobody else's failures: not the address's, which a
  // stranger behind the same carrier address fills, nor the account's back-off, which a stranger fills from
  // anywhere. Any other counts for its account at its address; from an address the account never signed in
  // from, it also counts towards the account's back-off and the address's guesses at other accounts. A right
  // password takes its own attempt back.
  const passwordAttempt = (
    request: FastifyRequest,
    email: string,
    customer: CustomerRow | undefined,
    deviceId: string | null = null,
  ) => {
    const counted: [Limit, string][] = [];
    if (customer && deviceId !== null) counted.push([LIMITS.loginDevice, signInDevice(customer.id, deviceId)]);
    else {
      const known = customer !== undefined && isKnownSignInAddress(db, customer.id, request.ip, shop.now());
      counted.push([LIMITS.loginPair, signInPair(email, request.ip)]);
      if (!known) counted.push([LIMITS.loginAccount, email.toLowerCase()], [LIMITS.loginAddress, request.ip]);
    }
    const attempt = shop.limits.take(counted);
    return {
      succeeded: (customerId: number) => {
        attempt.release();
        rememberSignInAddress(db, customerId, request.ip, shop.now());
      },
    };
  };

  /** The token a device keeps for its next sign-in: the same device, known for another 180 days. */
  const deviceToken = (customerId: number, deviceId: string | null) =>
    issueDeviceToken(
      shop.secret,
      customerId,
      deviceId ?? newDeviceId(),
      shop.now() + DEVICE_TOKEN_DAYS * 24 * 3600 * 1000,
    );

  const credentials = (request: FastifyRequest) => {
    const body = bodyOf(request);
    const email = typeof body.email === 'string' ? body.email.trim() : '';
    const password = typeof body.password === 'string' ? body.password : '';
    return { body, email, password };
  };

  app.post(`${APP_ROOT}/auth/login`, { schema: { body: BODIES.credentials } }, async (request) => {
    const { email, password } = credentials(request);
    if (!email || !password)
      throw invalidParams({
        ...(email ? {} : { email: 'Enter your email address.' }),
        ...(password ? {} : { password: 'Enter your password.' }),
      });
    const customer = findCustomerByEmail(db, email);
    const deviceId = customer ? deviceOf(shop.secret, bodyOf(request).device_token, customer.id, shop.now()) : null;
    const attempt = passwordAttempt(request, email, customer, deviceId);
    const ok = await verifyPassword(password, customer?.password_hash ?? (await decoyHash()));
    if (!customer || !ok) throw new ShopError(401, 'invalid_login', 'Incorrect email or password.');
    attempt.succeeded(customer.id);
    return {
      token: issueToken(db, customer.id, shop.now()),
      user: userRecord(customer),
      device_token: deviceToken(customer.id, deviceId),
    };
  });

  app.post(`${APP_ROOT}/auth/register`, { schema: { body: BODIES.credentials } }, async (request, reply) => {
    const { body, email, password } = credentials(request);
    const firstName = typeof body.first_name === 'string' ? body.first_name.trim().slice(0, 100) : '';
    const problems: Record<string, string> = {};
    if (!EMAIL.test(email) || email.length > 190) problems.email = 'Enter a valid email address.';
    const weak = newPasswordProblem(shop.passwords, password, [email, firstName, shopProfile(db).name]);
    if (weak && !weak.weak) problems.password = weak.message;
    if (Object.keys(problems).length) throw invalidParams(problems);
    if (weak) throw weakPassword(weak.message);
    shop.limits.take([[LIMITS.register, request.ip]]);
    if (findCustomerByEmail(db, email)) {
      throw new ShopError(
        400,
        'registration-error-email-exists',
        'An account is already registered with this email address. Please sign in.',
      );
    }
    const passwordHash = await hashPassword(password);
    // The email is checked again inside the transaction: another registration may have finished while the hash was made.
    const made = registerCustomer(db, email, passwordHash, firstName, shop.now());
    if (!made)
      throw new ShopError(
        400,
        'registration-error-email-exists',
        'An account is already registered with this email address. Please sign in.',
      );
    reply.code(201);
    return { token: made.token, user: userRecord(made.customer), device_token: deviceToken(made.customer.id, null) };
  });

  app.post(`${APP_ROOT}/auth/logout`, async (request) => {
    // Signing out always succeeds; a token the shop knows stops working here.
    dropToken(db, request.headers.authorization);
    return { signed_out: true };
  });

  app.post(`${APP_ROOT}/auth/forgot`, { schema: { body: BODIES.credentials } }, async (request) => {
    const { email } = credentials(request);
    if (!email) throw invalidParams({ email: 'Enter your email address.' });
    if (!shop.mailer) throw resetUnavailable(shopProfile(db).facts.phone);
    shop.limits.take([[LIMITS.forgot, request.ip]]);
    const customer = findCustomerByEmail(db, email);
    // Sent in the background, so the answer takes as long whether or not the account exists.
    if (customer) shop.mailer.send(resetMail(db, customer, shop.origins.mailBase(), shopProfile(db).name, shop.now()));
    return { message: FORGOT_MESSAGE };
  });

  const signedIn = (request: FastifyRequest) => {
    const customer = shopperOf(shop, request);
    if (!customer) throw notSignedIn();
    return customer;
  };

  app.get(`${APP_ROOT}/me`, async (request) => ({ user: userRecord(signedIn(request)) }));

  // A password the account chooses itself, in place of the one it has (a one-time one from the owner's command
  // among them): the current one is asked, and counted as a sign-in is; every other sign-in of it ends.
  app.post(`${APP_ROOT}/me/password`, { schema: { body: BODIES.changePassword } }, async (request) => {
    const session = sessionOf(shop, request);
    if (!session) throw notSignedIn();
    const { customer, tokenHash } = session;
    const body = bodyOf(request);
    const current = typeof body.current === 'string' ? body.current : '';
    const password = typeof body.password === 'string' ? body.password : '';
    if (!current) throw invalidParams({ current: 'Enter the password you have now.' });
    const attempt = passwordAttempt(request, customer.email, customer);
    if (!(await verifyPassword(current, customer.password_hash)))
      throw new ShopError(403, 'tvn_wrong_password', 'That is not the password you have now. Please try again.');
    attempt.succeeded(customer.id);
    const weak = newPasswordProblem(shop.passwords, password, [
      customer.email,
      customer.first_name,
      shopProfile(db).name,
    ]);
    if (weak && !weak.weak) throw invalidParams({ password: weak.message });
    if (weak) throw weakPassword(weak.message);
    if (password === current) throw weakPassword('Choose a new password, not the one you have now.');
    return { user: userRecord(await changePassword(db, customer, password, tokenHash)) };
  });

  app.delete(`${APP_ROOT}/me`, { schema: { body: BODIES.password } }, async (request) => {
    const customer = signedIn(request);
    const { password } = credentials(request);
    if (!password) throw invalidParams({ password: 'Enter your password to confirm.' });
    const attempt = passwordAttempt(request, customer.email, customer);
    if (!(await verifyPassword(password, customer.password_hash))) {
      // Not 401: the shopper stays signed in and may type the password again.
      throw new ShopError(403, 'incorrect_password', 'That password is not right. Please try again.');
    }
    attempt.succeeded(customer.id);
    deleteAccount(db, customer.id);
    return { deleted: true };
  });

  // ---- checkout attempts ----

  app.post(`${APP_ROOT}/checkout/settle`, { schema: { body: BODIES.settle } }, async (request) => {
    const attempt = attemptToSettle(bodyOf(request));
    const settled = settleAttempt(db, attempt, shop.now(), () => shop.limits.take([[LIMITS.stopAttempt, request.ip]]));
    return settled.placed
      ? { placed: true, order_id: settled.order.id, order_key: settled.order.order_key }
      : { placed: false };
  });

  // ---- orders ----

  app.get<{ Querystring: Query }>(`${APP_ROOT}/orders`, async (request, reply) => {
    const customer = signedIn(request);
    const params = new Params(request.query);
    const page = params.integer('page', 1, Number.MAX_SAFE_INTEGER, 1);
    const perPage = params.integer('per_page', 1, 100, 10);
    params.check();
    const { rows, total } = customerOrders(db, customer.id, page, perPage);
    const totalPages = Math.ceil(total / perPage);
    reply.header('X-WP-Total', String(total));
    reply.header('X-WP-TotalPages', String(totalPages));
    return { orders: rows.map(orderSummaryRecord), total, total_pages: totalPages };
  });

  const orderOf = (request: FastifyRequest<OrderParams>): OrderRow => {
    const customer = shopperOf(shop, request);
    const id = /^\d{1,12}$/.test(request.params.id) ? Number(request.params.id) : 0;
    const key = typeof request.query.key === 'string' ? request.query.key : undefined;
    return orderFor(db, id, customer?.id ?? null, key);
  };

  const answerOrder = (request: FastifyRequest, order: OrderRow) => ({
    order: orderRecord(order, {
      items: orderItems(db, order.id),
      states: getSetting<Record<string, string>>(db, 'states', {}),
      base: baseOf(shop, request),
      upi: shop.upi,
      changes: orderChanges(db, order.id),
    }),
  });

  app.get<OrderParams>(`${APP_ROOT}/orders/:id`, async (request) => answerOrder(request, orderOf(request)));

  app.post<OrderParams>(`${APP_ROOT}/orders/:id/upi`, async (request) => {
    const order = orderOf(request);
    const { utr, proof } = await readUpiForm(request);
    const stored = proof ? saveProof(shop.settings.dataDir, order.id, proof.data, proof.kind) : null;
    try {
      return answerOrder(
        request,
        recordUpiProof(db, order, utr, stored, shop.now(), { openUpiOrders: shop.settings.upiOpenOrders }),
      );
    } catch (error) {
      if (stored) discardProof(shop.settings.dataDir, stored);
      throw error;
    }
  });

  app.get<OrderParams>(`${APP_ROOT}/orders/:id/invoice-link`, async (request) => {
    const order = orderOf(request);
    if (!hasInvoice(order.status))
      throw new ShopError(409, 'tvn_no_invoice', `There is no invoice for a ${order.status} order.`);
    return { url: invoiceLink(shop.secret, baseOf(shop, request), order.id, shop.now()) };
  });

  app.get<{ Params: { id: string }; Querystring: { exp?: string; sig?: string } }>(
    `${APP_ROOT}/invoices/:id`,
    async (request, reply) => {
      const id = /^\d{1,12}$/.test(request.params.id) ? Number(request.params.id) : 0;
      if (!checkInvoiceLink(shop.secret, id, request.query.exp, request.query.sig, shop.now())) {
        throw new ShopError(
          403,
          'tvn_invoice_link_invalid',
          'This invoice link has expired. Open the invoice again from your order.',
        );
      }
      const order = findOrder(db, id);
      if (!order) throw new ShopError(404, 'tvn_order_not_found', 'We couldn\u2019t find that order.');
      if (!hasInvoice(order.status))
        throw new ShopError(409, 'tvn_no_invoice', `There is no invoice for a ${order.status} order.`);
      const pdf = await keptInvoice(shop.settings.dataDir, order, () => invoicePdf(db, order, shop.now()));
      reply.type('application/pdf');
      reply.header('Content-Disposition', `inline; filename="invoice-${order.id}.pdf"`);
      reply.header('Cache-Control', 'private, no-store');
      return reply.send(pdf);
    },
  );
}
