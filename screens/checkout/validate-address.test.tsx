/*
 * Holds the checkout's typing rules in tables of typed text and expected result, from the tidying
 * of a phone number to the delivery area's message. Address cases start from one complete form and
 * change only the fields in question, so an error can be traced to that change. The phone rules
 * are tested twice, once for the number they produce and once for whether the form accepts it. PIN
 * codes are followed through three steps: tidying while typing, the format check, and the shop's
 * list.
 */
import { tidyPin } from '#/screens/checkout/address-fields';
import {
  normalizePhone,
  outsideArea,
  validateAddress,
  type AddressErrors,
  type AddressForm,
} from '#/screens/checkout/validate-address';

/**
 * The starting point for the single-field cases below, so it must itself pass every check. If one
 * of its values became invalid, cases that compare the whole error object would fail for an
 * unrelated reason.
 */
const GOOD: AddressForm = {
  first_name: 'Asha',
  last_name: 'Rao',
  email: 'asha@example.in',
  phone: '9876543210',
  address_1: '12 MG Road',
  address_2: '',
  city: 'Bengaluru',
  state: 'KA',
  postcode: '560001',
};

const EMPTY: AddressForm = {
  first_name: '',
  last_name: '',
  email: '',
  phone: '',
  address_1: '',
  address_2: '',
  city: '',
  state: '',
  postcode: '',
};

// The steps run in order: strip other characters, drop the country code, drop a leading 0. For
// example '098765 43210' becomes '09876543210', does not match the 91 pattern, and loses its 0 to
// give '9876543210'. The country code pattern needs ten digits after the 91 and allows a single
// plus, which is why '++919876543210' stays whole.
test.each([
  ['+91 98765 43210', '9876543210'],
  ['91-98765-43210', '9876543210'],
  ['+91-98765-43210', '9876543210'],
  ['098765 43210', '9876543210'],
  ['(98765) 43210', '9876543210'],
  ['98765.43210', '9876543210'],
  // Ten digits that happen to begin with 91 are a number already, not a country code.
  ['9198765432', '9198765432'],
  // Each step runs once: the country code goes, then only nine digits follow the 0.
  ['+91 09876 54321', '0987654321'],
  // No step takes away both a 0 and a 91.
  ['0919876543210', '0919876543210'],
  ['++919876543210', '++919876543210'],
  ['+44 20 7946 0000', '+442079460000'],
  // Digits of other scripts are not ASCII digits and go with the letters.
  ['९८७६५४३२१० 98765 43210', '9876543210'],
  ['', ''],
])('normalizePhone(%j) is %j', (typed, bare) => {
  expect(normalizePhone(typed)).toBe(bare);
});

// Comparing entries as an array makes the order part of the test; toEqual on the two objects would
// ignore the order of their keys.
test('an empty form fails every field but the optional second address line, in form order', () => {
  expect(Object.entries(validateAddress(EMPTY))).toEqual([
    ['first_name', 'Enter your first name.'],
    ['last_name', 'Enter your last name.'],
    ['email', 'Enter a valid email address.'],
    ['phone', 'Enter a 10-digit mobile number.'],
    ['address_1', 'Enter your house number and street.'],
    ['city', 'Enter your city.'],
    ['state', 'Choose your state.'],
    ['postcode', 'Enter a 6-digit PIN code.'],
  ]);
});

test('a complete form passes', () => {
  expect(validateAddress(GOOD)).toEqual({});
});

// The whole error object is compared, so a case also fails when its change upsets a field it does
// not mention.
test.each<[string, Partial<AddressForm>, AddressErrors]>([
  [
    'names of only spaces',
    { first_name: '   ', last_name: '\t' },
    { first_name: 'Enter your first name.', last_name: 'Enter your last name.' },
  ],
  ['names with spaces around them', { first_name: '  Asha ', last_name: ' Rao' }, {}],
  ['a street of only spaces', { address_1: '  ' }, { address_1: 'Enter your house number and street.' }],
  ['a city of only spaces', { city: ' ' }, { city: 'Enter your city.' }],
  // The state comes from the shop's list; only "none chosen" fails, a blank is not trimmed away.
  ['a state of one space', { state: ' ' }, {}],
  ['a second address line left empty', { address_2: '' }, {}],
])('%s', (_case, change, errors) => {
  // The change is spread last so that it overrides the valid values.
  expect(validateAddress({ ...GOOD, ...change })).toEqual(errors);
});

test.each([
  ['asha@example.in', true],
  ['asha.rao@mail.example.co.in', true],
  ['  asha@example.in  ', true],
  ['a@b.cd', true],
  ['asha@example.c', false],
  ['asha@@example.in', false],
  ['asha rao@example.in', false],
  ['asha@example', false],
  ['@example.in', false],
  ['asha@.in', false],
  ['', false],
])('email %j passes: %s', (email, passes) => {
  expect(validateAddress({ ...GOOD, email }).email).toBe(passes ? undefined : 'Enter a valid email address.');
});

// The check sees the normalized number, which must be ten digits starting with 6 to 9. '+91 09876
// 54321' loses its country code and becomes '0987654321': ten digits, too short for the
// leading-zero step, so it still begins with 0 and fails. '5876543210' has the right length but
// the wrong first digit.
test.each([
  ['+91 98765 43210', true],
  ['919876543210', true],
  ['09876543210', true],
  ['098765-43210', true],
  ['6000000000', true],
  ['98765 4321', false],
  ['5876543210', false],
  ['0919876543210', false],
  ['+91 09876 54321', false],
  ['98765432100', false],
  ['', false],
])('mobile %j passes: %s', (phone, passes) => {
  // Only the phone entry is read, and a passing number leaves it undefined rather than an empty
  // string.
  expect(validateAddress({ ...GOOD, phone }).phone).toBe(passes ? undefined : 'Enter a 10-digit mobile number.');
});

// Whitespace is removed before the format is tested, so '560 001' passes. '060001' has six digits
// but fails because the first must be 1 to 9.
test.each([
  ['560001', true],
  [' 560001 ', true],
  ['060001', false],
  ['56000', false],
  ['5600011', false],
  ['560 001', true],
  ['56000a', false],
])('PIN code %j passes: %s', (postcode, passes) => {
  expect(validateAddress({ ...GOOD, postcode }).postcode).toBe(passes ? undefined : 'Enter a 6-digit PIN code.');
});

// Spaces go before the cut to six digits: '56 00 01 99' is read as '56000199' and kept as
// '560001'. Text with a letter in it is expected back unchanged, so the shopper still sees the
// slip and the format check can report it.
test.each([
  ['560 001', '560001'],
  ['560001', '560001'],
  ['5600019', '560001'],
  ['56 00 01 99', '560001'],
  ['5600a1', '5600a1'],
  ['', ''],
])('a PIN typed or pasted as %j is kept as %j', (typed, kept) => {
  expect(tidyPin(typed)).toBe(kept);
});

// Null covers three situations: the PIN is served, the shop lists none, or the text is not a full
// PIN yet. The message repeats the codes in the order the shop lists them.
test.each<[string, string, string[], string, string | null]>([
  ['a PIN in the list', '560038', ['560038', '560008'], 'Indiranagar', null],
  ['a PIN typed with a space', '560 038', ['560038'], 'Indiranagar', null],
  [
    'a PIN outside, with the area named',
    '110001',
    ['560038', '560008'],
    'Indiranagar',
    'We deliver only to Indiranagar (PIN 560038, 560008).',
  ],
  ['a PIN outside, no area named', '110001', ['560038'], '', 'We deliver only to PIN 560038.'],
  ['a shop that lists no PIN codes', '110001', [], 'Indiranagar', null],
  // Not yet a PIN: the format check speaks for it.
  ['half a PIN', '560', ['560038'], 'Indiranagar', null],
])('the delivery area and %s', (_name, postcode, pincodes, area, message) => {
  expect(outsideArea(postcode, pincodes, area)).toBe(message);
});
