// JSON Schemas of the request bodies, checked by Fastify before a handler runs: they hold the types each route
// takes, and a body of the wrong shape is refused as 400 rest_invalid_param naming each field, as the store API
// reports its own schema failures. The readers beside the routes then normalise the values and apply the
// shop's rules (least quantities, known payment methods, address formats).
import type { FastifySchemaValidationError } from 'fastify';

import { invalidParams, type ShopError } from '../rules/errors';

/** Ajv as the routes need it: no type coercion (a list is not a number), every problem reported at once. */
export const AJV_OPTIONS = {
  coerceTypes: false,
  allErrors: true,
  useDefaults: false,
  removeAdditional: false,
} as const;

/** A whole number as JSON sends it, or as digits in a text, which the store API also takes. */
const WHOLE = { anyOf: [{ type: 'integer' }, { type: 'string', pattern: '^\\s*\\d+\\s*$' }] };
const TEXT = { type: 'string' };

const object = (properties: Record<string, object>, required: string[] = []) => ({
  type: 'object',
  properties,
  required,
});

export const BODIES = {
  addItem: object({ id: WHOLE, quantity: WHOLE }, ['id']),
  updateItem: object({ key: TEXT, quantity: WHOLE }, ['key', 'quantity']),
  removeItem: object({ key: TEXT }, ['key']),
  coupon: object({ code: TEXT }, ['code']),
  // Addresses are objects here; their fields are checked one by one, with the shop's own messages, after.
  checkout: object(
    { billing_address: { type: 'object' }, payment_method: TEXT, customer_note: TEXT, extensions: { type: 'object' } },
    ['billing_address'],
  ),
  settle: object({ attempt: TEXT }, ['attempt']),
  credentials: object({ email: TEXT, password: TEXT, first_name: TEXT, device_token: TEXT }),
  password: object({ password: TEXT }),
  changePassword: object({ current: TEXT, password: TEXT }, ['current', 'password']),
} as const;

/** The longest reason or name the console takes: a line on a phone's screen, and on the shopper's. */
export const MAX_CONSOLE_TEXT = 200;

const SHORT_TEXT = { type: 'string', maxLength: MAX_CONSOLE_TEXT };
const FLAG = { type: 'boolean' };
/** Paise, or a count: a whole number, and as JSON sends one (a text of digits is not taken here). */
const COUNT = (maximum: number) => ({ type: 'integer', minimum: 0, maximum });
/** A price's most: ₹10,00,000 in paise, far past anything a neighbourhood shop sells. */
export const MAX_PRICE = 100_000_000;

export const CONSOLE_BODIES = {
  packed: object({ packed: FLAG }, ['packed']),
  line: object({ quantity: COUNT(1_000_000), reason: SHORT_TEXT }, ['quantity']),
  out: object({ by: SHORT_TEXT, phone: { type: 'string', maxLength: 30 } }, ['by', 'phone']),
  delivered: object({ cash_collected: FLAG }, ['cash_collected']),
  cancel: object({ reason: SHORT_TEXT }, ['reason']),
  payment: object({ received: FLAG }, ['received']),
  stock: object({ in_stock: FLAG, count: { anyOf: [COUNT(1_000_000), { type: 'null' }] } }),
  price: object({ regular_minor: COUNT(MAX_PRICE), sale_minor: { anyOf: [COUNT(MAX_PRICE), { type: 'null' }] } }, [
    'regular_minor',
    'sale_minor',
  ]),
  coupon: object(
    {
      code: { type: 'string', maxLength: 60 },
      end: FLAG,
      percent: { type: 'integer', minimum: 1, maximum: 100 },
      amount_minor: { type: 'integer', minimum: 1, maximum: MAX_PRICE },
      minimum_minor: { anyOf: [{ type: 'integer', minimum: 1, maximum: MAX_PRICE }, { type: 'null' }] },
      maximum_minor: { anyOf: [{ type: 'integer', minimum: 1, maximum: MAX_PRICE }, { type: 'null' }] },
      expires: { anyOf: [{ type: 'string', maxLength: 10 }, { type: 'null' }] },
      usage_limit: { anyOf: [{ type: 'integer', minimum: 1, maximum: 1_000_000 }, { type: 'null' }] },
      per_customer: { anyOf: [{ type: 'integer', minimum: 1, maximum: 1000 }, { type: 'null' }] },
      alone: FLAG,
    },
    ['code'],
  ),
  settings: object({
    phone: { type: 'string', maxLength: 30 },
    delivery_fee_minor: COUNT(1_000_000),
    free_delivery_over_minor: COUNT(MAX_PRICE),
  }),
} as const;

function describe(name: string, error: FastifySchemaValidationError): string {
  const { keyword, params } = error;
  if (keyword === 'required') return `${name} is required.`;
  if (keyword === 'type' && typeof params.type === 'string') return `${name} is not of type ${params.type}.`;
  if (keyword === 'maxLength') return `${name} must be at most ${String(params.limit)} characters long.`;
  if (keyword === 'minimum') return `${name} must be ${String(params.limit)} or more.`;
  if (keyword === 'maximum') return `${name} must be ${String(params.limit)} or less.`;
  return `${name} is not valid.`;
}

/** The store API's refusal for a body that failed its schema: one text per field, the first problem of each. */
export function schemaRefusal(errors: FastifySchemaValidationError[]): ShopError {
  const problems: Record<string, string> = {};
  for (const error of errors) {
    const missing =
      error.keyword === 'required' && typeof error.params.missingProperty === 'string'
        ? error.params.missingProperty
        : undefined;
    const name = missing ?? (error.instancePath.split('/')[1] || 'body');
    if (Object.hasOwn(problems, name)) continue;
    problems[name] = name === 'body' ? 'The request body must be a JSON object.' : describe(name, error);
  }
  return invalidParams(problems);
}
