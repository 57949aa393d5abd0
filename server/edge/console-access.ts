// Who may use the owner's console: an account of the shop's people (staff or owner) that has chosen its own
// password; the owner alone for prices, coupons and settings. Checked before a request's body is read, so a
// stranger learns nothing of what a body should hold.
import type { FastifyRequest } from 'fastify';

import { ShopError } from '../rules/errors';
import type { Actor } from '../store/audit';
import type { CustomerRow } from '../store/customers';
import { shopperOf, type Shop } from './context';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Only the owner may call this console route. */
    ownerOnly?: boolean;
  }
}

export const notSignedIn = () => new ShopError(401, 'rest_not_logged_in', 'Please sign in first.');

/** The account a console request comes from, refused as the contract of the console says. */
export function consoleAccount(shop: Shop, request: FastifyRequest): CustomerRow {
  const customer = shopperOf(shop, request);
  if (!customer) throw notSignedIn();
  if (customer.role === 'customer') throw new ShopError(403, 'tvn_forbidden', "This is for the shop's staff.");
  if (customer.must_change_password)
    throw new ShopError(
      403,
      'tvn_password_change_required',
      'Choose your own password first: the one you were given works only once.',
    );
  if (request.routeOptions.config.ownerOnly === true && customer.role !== 'owner')
    throw new ShopError(403, 'tvn_owner_only', 'Only the owner can change this.');
  return customer;
}

/** The account as the audit names it: its name, else its email, kept as it is now. */
export const actorOf = (customer: CustomerRow): Actor => ({
  id: customer.id,
  name: [customer.first_name, customer.last_name].filter(Boolean).join(' ') || customer.email,
  role: customer.role,
});
