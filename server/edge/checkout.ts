// The checkout body, read and checked before an order is attempted: the delivery address field by field in
// the store API's refusal shape, the payment method against the shop's own list, the note trimmed.
import { ADDRESS_FIELDS, type Address } from '../store/columns';
import { ShopError, invalidParams } from '../rules/errors';
import type { CheckoutRequest } from '../rules/orders';

const LABELS: Record<string, string> = {
  first_name: 'First name',
  last_name: 'Last name',
  address_1: 'Address',
  city: 'City',
  state: 'State',
  postcode: 'PIN code',
  email: 'Email address',
  phone: 'Phone',
};

/** Digits of an Indian mobile number as typed with or without +91 / 0 in front; the input unchanged otherwise. */
export function normalisePhone(text: string): string {
  const kept = text.replace(/[^0-9+]/g, '');
  const international = /^\+?91(\d{10})$/.exec(kept);
  if (international) return international[1];
  const trunk = /^0(\d{10})$/.exec(kept);
  return trunk ? trunk[1] : kept;
}

type AddressProblem = { code: string; message: string };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Checks an address as it will be kept: every field is cleaned first (trimmed, the phone read for its digits, the
 * PIN without its spaces, the codes in capitals) and then checked, so a value that cleans to nothing is refused at
 * its field rather than stored empty. A field left empty is "required"; one typed but of no use is invalid.
 * Answers the cleaned address or the problems in the order of the fields.
 */
export function checkAddress(
  value: unknown,
  states: Record<string, string>,
  needsEmail: boolean,
): { address: Address; problems: AddressProblem[] } {
  const input = isRecord(value) ? value : {};
  const typed = Object.fromEntries(
    ADDRESS_FIELDS.map((field) => {
      const raw = Object.hasOwn(input, field) ? input[field] : undefined;
      return [field, typeof raw === 'string' || typeof raw === 'number' ? String(raw).trim().slice(0, 200) : ''];
    }),
  ) as Address;
  const address: Address = {
    ...typed,
    phone: normalisePhone(typed.phone),
    postcode: typed.postcode.replace(/\s/g, ''),
    state: typed.state.toUpperCase(),
    country: typed.country.toUpperCase() || 'IN',
  };
  const problems: AddressProblem[] = [];
  const required: (keyof Address)[] = [
    'first_name',
    'last_name',
    'address_1',
    'city',
    'state',
    'postcode',
    'phone',
    ...(needsEmail ? ['email' as const] : []),
  ];
  for (const field of required) {
    if (typed[field] === '') problems.push({ code: 'invalid_required', message: `${LABELS[field]} is required` });
  }
  if (typed.email && !/^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/.test(address.email))
    problems.push({ code: 'invalid_email', message: 'The provided email address is not valid' });
  if (typed.phone && !/^[6-9]\d{9}$/.test(address.phone))
    problems.push({ code: 'invalid_phone', message: 'The provided phone number is not valid' });
  if (typed.postcode && !/^[1-9]\d{5}$/.test(address.postcode))
    problems.push({ code: 'invalid_postcode', message: 'The provided postcode / ZIP is not valid' });
  if (typed.state && !Object.hasOwn(states, address.state))
    problems.push({ code: 'invalid_state', message: `The provided state (${address.state}) is not valid` });
  return { address, problems };
}

function addressRefusal(name: 'billing_address' | 'shipping_address', problems: AddressProblem[]): ShopError {
  const [first, ...rest] = problems;
  return invalidParams(
    { [name]: first.message },
    {
      [name]: {
        code: first.code,
        message: first.message,
        data: { status: 400 },
        additional_errors: rest.map((p) => ({ ...p, data: { status: 400 } })),
      },
    },
  );
}

const ATTEMPT = /^[A-Za-z0-9_-]{16,64}$/;
const ATTEMPT_TEXT = 'is 16 to 64 letters, digits, "-" or "_"';

/**
 * The app's name for this checkout attempt, from `extensions.tolvan.attempt`, or null when the body names none.
 * Other plugins' extensions are theirs; a malformed attempt is refused naming `extensions`.
 */
export function checkoutAttempt(body: Record<string, unknown>): string | null {
  const extensions = body.extensions;
  if (extensions === undefined) return null;
  if (!isRecord(extensions)) throw invalidParams({ extensions: 'extensions is not of type object.' });
  const own = extensions.tolvan;
  if (own === undefined) return null;
  if (!isRecord(own)) throw invalidParams({ extensions: 'extensions.tolvan is not of type object.' });
  if (!Object.hasOwn(own, 'attempt')) return null;
  if (typeof own.attempt !== 'string' || !ATTEMPT.test(own.attempt))
    throw invalidParams({ extensions: `extensions.tolvan.attempt ${ATTEMPT_TEXT}.` });
  return own.attempt;
}

const LANGUAGE = /^[a-z]{2,3}(-[A-Za-z0-9]{2,8})?$/;

/**
 * The language the shopper uses the app in, from `extensions.tolvan.language` ("en", "hi"), so the shop's
 * messages to them can be in it; null when the body names none. A malformed one is refused naming `extensions`.
 */
export function checkoutLanguage(body: Record<string, unknown>): string | null {
  const own = isRecord(body.extensions) ? body.extensions.tolvan : undefined;
  if (!isRecord(own) || !Object.hasOwn(own, 'language')) return null;
  if (typeof own.language !== 'string' || !LANGUAGE.test(own.language))
    throw invalidParams({ extensions: 'extensions.tolvan.language is a language code, such as "en" or "hi".' });
  return own.language;
}

/** The attempt a settle asks about. */
export function attemptToSettle(body: Record<string, unknown>): string {
  if (typeof body.attempt !== 'string' || !ATTEMPT.test(body.attempt))
    throw invalidParams({ attempt: `attempt ${ATTEMPT_TEXT}.` });
  return body.attempt;
}

/** Reads the checkout body against the shop's states and payment methods (id to title). */
export function checkoutRequest(
  body: Record<string, unknown>,
  states: Record<string, string>,
  payments: Record<string, string>,
): CheckoutRequest {
  if (!isRecord(body.billing_address))
    throw invalidParams({ billing_address: 'billing_address is not of type object.' });
  const billingCheck = checkAddress(body.billing_address, states, true);
  if (billingCheck.problems.length) throw addressRefusal('billing_address', billingCheck.problems);
  let shipping = billingCheck.address;
  // Any object names a separate delivery address, and one that is not an address is refused as such.
  if (typeof body.shipping_address === 'object' && body.shipping_address !== null) {
    const shippingCheck = checkAddress({ ...body.shipping_address, email: '' }, states, false);
    if (shippingCheck.problems.length) throw addressRefusal('shipping_address', shippingCheck.problems);
    shipping = { ...shippingCheck.address, email: '' };
  }
  if (billingCheck.address.country !== 'IN' || shipping.country !== 'IN') {
    throw new ShopError(400, 'store_rest_invalid_address', 'Sorry, we only deliver to addresses in India.');
  }
  const method = typeof body.payment_method === 'string' ? body.payment_method.trim() : '';
  if (!method)
    throw new ShopError(400, 'store_rest_checkout_missing_payment_method', 'Please choose a payment method.');
  const title = Object.hasOwn(payments, method) ? payments[method] : undefined;
  if (!title)
    throw new ShopError(
      400,
      'store_rest_checkout_payment_method_disabled',
      'This payment method is not available. Please choose another.',
    );
  const note = typeof body.customer_note === 'string' ? body.customer_note.trim().slice(0, 1000) : '';
  return { billing: billingCheck.address, shipping, method, title, note, language: checkoutLanguage(body) };
}
