// The bodies of the cart writes, read into typed values before any cart rule runs. Their types are held by the
// routes' schemas; here the values meet their limits, refused 400 rest_invalid_param naming the field.
import { invalidParams } from '../rules/errors';

type Body = Record<string, unknown>;

/** Coupon codes are compared without markup, spaces around them or case. */
export const normaliseCode = (code: string) =>
  code
    .replace(/<[^>]*>/g, '')
    .trim()
    .toLowerCase();

/** A whole number as the route's schema lets it through (a number, or digits in a text), held to its least value. */
function wholeNumber(value: unknown, name: string, least: 0 | 1): number {
  const n = Number(typeof value === 'string' ? value.trim() : value);
  if (n < least) throw invalidParams({ [name]: `${name} must be greater than or equal to ${least}` });
  return n;
}

function lineKey(body: Body): string {
  if (typeof body.key !== 'string' || body.key === '') throw invalidParams({ key: 'key is not of type string.' });
  return body.key;
}

export const itemToAdd = (body: Body) => ({
  id: wholeNumber(body.id, 'id', 1),
  quantity: body.quantity === undefined ? 1 : wholeNumber(body.quantity, 'quantity', 1),
});

export function itemChange(body: Body) {
  const quantity = wholeNumber(body.quantity, 'quantity', 0);
  return { key: lineKey(body), quantity };
}

export const itemToRemove = (body: Body) => ({ key: lineKey(body) });

export function couponCode(body: Body): { code: string } {
  if (typeof body.code !== 'string' || normaliseCode(body.code) === '')
    throw invalidParams({ code: 'Enter a coupon code.' });
  return { code: normaliseCode(body.code) };
}
