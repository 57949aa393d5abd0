// What every route needs: the database, the settings, the secret and who is asking.
import type { FastifyRequest } from 'fastify';

import { bearerOf, rejectedToken, type CustomerRow } from '../rules/accounts';
import type { Mailer } from '../mail/mailer';
import type { UpiSettings } from '../records/order';
import type { ShopSettings } from '../settings';
import type { Db } from '../store/db';
import type { Limits } from '../store/limits';
import type { PasswordJudge } from '../rules/passwords';
import type { OrderEvents } from './order-events';
import type { Origins } from './origins';
import type { SearchBudget } from './search-budget';

export type Shop = {
  db: Db;
  settings: ShopSettings;
  /** The shop's clock, milliseconds since the epoch: every rule that reads the time reads it here. */
  now: () => number;
  secret: string;
  upi: UpiSettings;
  limits: Limits;
  origins: Origins;
  /** How the shop sends mail; null when it cannot. */
  mailer: Mailer | null;
  /** Judges new passwords; its word lists are read once, at start. */
  passwords: PasswordJudge;
  /** Counts each address's searches. */
  searches: SearchBudget;
  /** Orders as they are written, for the console's event stream. */
  events: OrderEvents;
};

/** Origin for absolute links back to the requester (pictures, invoices, the order page). */
export const baseOf = (shop: Shop, request: FastifyRequest): string => shop.origins.linkBase(request);

/** The signed-in shopper, or null for a guest; a token the shop does not accept is answered 401. */
export function shopperOf(shop: Shop, request: FastifyRequest): CustomerRow | null {
  const bearer = bearerOf(shop.db, request.headers.authorization, shop.now());
  if (bearer.kind === 'rejected') throw rejectedToken();
  return bearer.kind === 'customer' ? bearer.customer : null;
}

/** The signed-in account and the hash of the token it signed in with, or null for a guest. */
export function sessionOf(shop: Shop, request: FastifyRequest): { customer: CustomerRow; tokenHash: string } | null {
  const bearer = bearerOf(shop.db, request.headers.authorization, shop.now());
  if (bearer.kind === 'rejected') throw rejectedToken();
  return bearer.kind === 'customer' ? { customer: bearer.customer, tokenHash: bearer.tokenHash } : null;
}

/** The store API, like the shop system's, serves guests and ignores a token it does not know. */
export function customerOrGuest(shop: Shop, request: FastifyRequest): CustomerRow | null {
  const bearer = bearerOf(shop.db, request.headers.authorization, shop.now());
  return bearer.kind === 'customer' ? bearer.customer : null;
}

export function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}
