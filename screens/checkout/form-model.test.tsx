/*
 * Checks the pure functions behind the checkout form without drawing a screen. Small builders make
 * carts, shoppers and shop settings that carry just the fields a case needs, and two tables run
 * them through the pre-fill and the payment choice. The remaining tests layer typed edits over a
 * pre-fill and turn form values into the address that is sent. No test changes the fixtures above
 * them, so the cases can run in any order.
 */
import type { Cart } from '#/connection/store-api';
import type { ShopConfig, User } from '#/connection/shop-api';
import { availableMethods, formValues, orderAddress, prefill, selectedMethod } from '#/screens/checkout/form-model';
import type { AddressForm } from '#/screens/checkout/validate-address';
import { cartWith } from '#/testing/fixtures';

const cartAddress = {
  first_name: 'Cart',
  last_name: 'Guest',
  email: 'guest@example.in',
  phone: '9000000001',
  address_1: '1 Cart St',
  address_2: '',
  city: 'Mysuru',
  state: 'KA',
  postcode: '570001',
  country: 'IN',
};
/**
 * Differs from the cart's address in name, phone and city, so a result shows which source won. The
 * empty email and the absent address_2 are deliberate gaps that a case below relies on.
 */
const savedAddress = {
  first_name: 'Asha',
  last_name: 'Rao',
  email: '',
  phone: '9876543210',
  address_1: '12 MG Road',
  city: 'Bengaluru',
  state: 'KA',
  postcode: '560001',
};

/**
 * The billing address and methods come after the spread so that they replace whatever the fixture
 * cart holds. The cast lets a case pass an address with missing or null fields.
 */
const cartHolding = (billing: object, methods = ['cod']) =>
  ({ ...cartWith([{ key: 'k1', id: 1, quantity: 1 }]), billing_address: billing, payment_methods: methods }) as Cart;
const user = (billing?: object): User => ({ first_name: 'Asha', email: 'asha@account.in', billing });

test.each<[string, User | null, Cart | null, Partial<AddressForm>]>([
  [
    'a guest starts from the cart’s address',
    null,
    cartHolding(cartAddress),
    { first_name: 'Cart', email: 'guest@example.in', city: 'Mysuru' },
  ],
  // The saved address has no email, so the account's email fills in; a missing second line reads as empty.
  [
    'a shopper’s saved address wins over the cart’s',
    user(savedAddress),
    cartHolding(cartAddress),
    { first_name: 'Asha', email: 'asha@account.in', city: 'Bengaluru', address_2: '' },
  ],
  [
    'a shopper with no saved address starts from the cart’s',
    user(undefined),
    cartHolding(cartAddress),
    { first_name: 'Cart', email: 'guest@example.in' },
  ],
  ['nothing to start from', null, null, { first_name: '', email: '', state: '' }],
  [
    'a cart address with gaps and nulls',
    null,
    cartHolding({ first_name: null, city: 'Hubballi' }),
    { first_name: '', city: 'Hubballi', postcode: '' },
  ],
])('pre-fill: %s', (_case, who, cart, expected) => {
  // Matches a subset: fields a row leaves out are not checked.
  expect(prefill(who, cart)).toMatchObject(expected);
});

test('typed text, even emptied, stays over a pre-fill that changes', () => {
  const edits = { first_name: '', city: 'Udupi' };
  // Stands for a cart reload after typing. The emptied first name must beat "Reloaded", so an edit
  // counts by being present, not by being non-empty; last_name has no edit and follows the reload
  // to "Later".
  const later = prefill(null, cartHolding({ ...cartAddress, first_name: 'Reloaded', last_name: 'Later' }));
  expect(formValues(later, edits)).toMatchObject({ first_name: '', city: 'Udupi', last_name: 'Later' });
});

const config = (payments: Record<string, string>) => ({ payments }) as unknown as ShopConfig;

// Columns after the name: the cart's methods, the shop's labels, the shopper's choice ('' for
// none), the methods offered in cart order, and the one selected.
test.each<[string, string[], Record<string, string>, string, string[], string | null]>([
  [
    'both labelled: cash on delivery first',
    ['tvn_upi', 'cod'],
    { cod: 'Cash on delivery', tvn_upi: 'UPI' },
    '',
    ['tvn_upi', 'cod'],
    'cod',
  ],
  [
    'a chosen method that is offered',
    ['cod', 'tvn_upi'],
    { cod: 'Cash', tvn_upi: 'UPI' },
    'tvn_upi',
    ['cod', 'tvn_upi'],
    'tvn_upi',
  ],
  ['a chosen method no longer offered falls back', ['cod'], { cod: 'Cash', tvn_upi: 'UPI' }, 'tvn_upi', ['cod'], 'cod'],
  ['only UPI is selected without a tap', ['tvn_upi'], { cod: 'Cash', tvn_upi: 'UPI' }, '', ['tvn_upi'], 'tvn_upi'],
  ['unlabelled methods are not offered', ['cheque', 'cod'], { cod: 'Cash', cheque: '' }, '', ['cod'], 'cod'],
  ['no labelled method at all', ['cheque', 'bacs'], { cod: 'Cash' }, '', [], null],
  ['no cod: the first offered', ['bacs', 'tvn_upi'], { bacs: 'Bank', tvn_upi: 'UPI' }, '', ['bacs', 'tvn_upi'], 'bacs'],
  // A method id that names a property every object inherits is still not a configured method.
  ['inherited names are not labels', ['toString', 'cod'], { cod: 'Cash' }, 'toString', ['cod'], 'cod'],
])('payment: %s', (_case, methods, payments, chosen, offered, selected) => {
  const available = availableMethods(cartHolding({}, methods), config(payments));
  expect(available).toEqual(offered);
  // Selection works on the list just computed, not on the row's raw methods, so an unlabelled
  // choice such as toString falls back to cod.
  expect(selectedMethod(chosen, available)).toBe(selected);
});

test('the address sent has a bare mobile number, a trimmed email and the country, and nothing else trimmed', () => {
  // The phone loses its +91, space and hyphen, leaving ten digits.
  const values: AddressForm = {
    ...prefill(null, cartHolding(cartAddress)),
    phone: '+91 98765-43210',
    email: '  asha@example.in ',
    city: ' Mysuru ',
  };
  expect(orderAddress(values)).toEqual({
    ...values,
    phone: '9876543210',
    email: 'asha@example.in',
    city: ' Mysuru ',
    country: 'IN',
  });
});
