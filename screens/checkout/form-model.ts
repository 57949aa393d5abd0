// What the checkout form shows and sends, derived afresh on every draw from the cart, the shop's
// configuration, the signed-in shopper and the shopper's own edits.
import type { Cart } from '#/connection/store-api';
import { CASH_METHOD } from '#/connection/payment-methods';
import type { Address, ShopConfig, User } from '#/connection/shop-api';
import { ADDRESS_FIELDS, type AddressField } from '#/connection/address-fields';
import { normalizePhone, type AddressForm } from '#/screens/checkout/validate-address';

export type Edits = Partial<Record<AddressField, string>>;

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The saved address of a signed-in shopper, else the one the store keeps with the cart, else blanks. */
export function prefill(user: User | null | undefined, cart: Cart | null | undefined): AddressForm {
  const source: Address | undefined = user?.billing ?? cart?.billing_address ?? undefined;
  const form = {} as AddressForm;
  for (const field of ADDRESS_FIELDS) form[field] = source ? text(source[field]) : '';
  if (source) form.email = text(source.email) || text(user?.email);
  return form;
}

/** Typed text wins, even when emptied; untouched fields follow the pre-fill as it changes. */
export function formValues(base: AddressForm, edits: Edits): AddressForm {
  return { ...base, ...edits };
}

const has = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

/** The cart's methods, in the store's order, that the shop's configuration names. */
export function availableMethods(cart: Cart | null | undefined, config: ShopConfig | null | undefined): string[] {
  const labels = config?.payments ?? {};
  return (cart?.payment_methods ?? []).filter(
    (id) => has(labels, id) && typeof labels[id] === 'string' && labels[id] !== '',
  );
}

/** The shopper's choice while it is offered; else cash on delivery; else the first offered; else none. */
export function selectedMethod(chosen: string, available: readonly string[]): string | null {
  if (chosen && available.includes(chosen)) return chosen;
  if (available.includes(CASH_METHOD)) return CASH_METHOD;
  return available[0] ?? null;
}

/** The address as the store receives it: bare mobile number, trimmed email, PIN without spaces, the country the shop delivers in. */
export function orderAddress(values: AddressForm): Address {
  return {
    ...values,
    phone: normalizePhone(values.phone),
    email: values.email.trim(),
    postcode: values.postcode.replace(/\s+/g, ''),
    country: 'IN',
  };
}

/** What the shopper agreed to on the bill: every line and quantity, the coupons and every total. */
export function billOf(cart: Cart): string {
  const lines = cart.items.map((item) => `${item.key}×${item.quantity}=${item.totals.line_subtotal}`).sort();
  const coupons = cart.coupons.map((coupon) => coupon.code.toLowerCase()).sort();
  const { total_items, total_discount, total_shipping, total_price } = cart.totals;
  return JSON.stringify([lines, coupons, total_items, total_discount, total_shipping, total_price]);
}
