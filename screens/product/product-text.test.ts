/*
 * Checks the two pure functions that turn the shop's payment methods and descriptions into the
 * page's text, with no rendering.
 */
import { descriptions, paymentAssurances } from '#/screens/product/product-text';

// The toString case guards the lookup of known methods: a plain object inherits a member of that
// name, which must not be taken for a known method's text.
test.each([
  [
    'the two known methods and one of the shop’s own',
    { cod: 'COD', tvn_upi: 'UPI (any app)', pay_at_counter: 'Pay at the counter' },
    ['Cash on delivery', 'Pay by UPI', 'Pay at the counter'],
  ],
  ['the shop’s order kept', { tvn_upi: 'UPI', cod: 'Cash' }, ['Pay by UPI', 'Cash on delivery']],
  ['a method named like an object member', { toString: 'Voucher' }, ['Voucher']],
  ['none', {}, []],
  ['no configuration', undefined, []],
])('payments: %s', (_name, payments, shown) => {
  expect(paymentAssurances(payments).map((chip) => chip.text)).toEqual(shown);
});

test.each([
  [
    'both, different',
    '<p>Fresh &amp; creamy.</p>',
    '<p>Made from whole milk.</p>',
    'Fresh & creamy.',
    'Made from whole milk.',
  ],
  ['the same once markup is gone', '<p>Fresh milk.</p>', 'Fresh <b>milk</b>.', 'Fresh milk.', ''],
  ['only a long one', '', '<p>Stone-ground.</p>', '', 'Stone-ground.'],
  ['only a short one', 'Crunchy.', '', 'Crunchy.', ''],
])('descriptions: %s', (_name, short, long, shownShort, about) => {
  // A text that is absent or repeated comes back as an empty string, not as null.
  expect(descriptions(short, long)).toEqual({ short: shownShort, about });
});
