/*
 * Checks how the shop's cart errors become messages to show and marks on lines, then how those
 * marks become quantity changes and a button label. The two halves meet only in the shape of the
 * marks, so the second table writes its marks by hand.
 */
import { cartWith } from '#/testing/fixtures';
import { cartNotices, fixesFor, fixLabel, type LineMark } from '#/cart/cart-notices';

/**
 * The second name holds an entity, so it matches a message only if both are decoded first. Its
 * quantity of 5 gives the fallback case its answer: with no figure in the message, 5 - 1 leaves 4.
 */
const lines = [
  { key: 'k1', id: 1, quantity: 1, name: 'Toor Dal 1 kg' },
  { key: 'k2', id: 2, quantity: 5, name: 'Amul Butter &amp; Salt 100 g' },
];

// The `x_` codes show that only the ending counts. A partial code also ends in `out_of_stock`, so
// testing the shorter ending first would turn every short line into a sold-out one.
test.each<[string, { code: string; message: string; item_key?: string }[], string[], Record<string, LineMark>]>([
  ['nothing changed', [], [], {}],
  [
    'a line out of stock, named in quotes with entities',
    [
      {
        code: 'store_rest_product_out_of_stock',
        message: '&quot;Toor Dal 1 kg&quot; is out of stock and cannot be purchased. Please remove it from your cart.',
      },
    ],
    ['"Toor Dal 1 kg" is out of stock and cannot be purchased. Please remove it from your cart.'],
    { k1: { kind: 'sold-out' } },
  ],
  [
    'too many of a line whose name holds an entity',
    [
      {
        code: 'store_rest_product_partially_out_of_stock',
        message: 'There is not enough &quot;Amul Butter &amp; Salt 100 g&quot; in stock (2 remaining).',
      },
    ],
    ['There is not enough "Amul Butter & Salt 100 g" in stock (2 remaining).'],
    { k2: { kind: 'short', left: 2 } },
  ],
  [
    'a coupon that stopped applying, said twice: one notice, no line marked',
    [
      { code: 'store_rest_cart_coupon_error', message: 'The minimum spend for coupon "flat50" is ₹300.' },
      { code: 'store_rest_cart_coupon_error', message: 'The minimum spend for coupon "flat50" is ₹300.' },
    ],
    ['The minimum spend for coupon "flat50" is ₹300.'],
    {},
  ],
  [
    'a line the shop names by its key',
    [{ code: 'x_out_of_stock', message: 'Gone.', item_key: 'k2' }],
    ['Gone.'],
    { k2: { kind: 'sold-out' } },
  ],
  [
    'too many, with no figure in the message: the line keeps one fewer than it holds',
    [{ code: 'x_partially_out_of_stock', message: 'Not enough.', item_key: 'k2' }],
    ['Not enough.'],
    { k2: { kind: 'short', left: 4 } },
  ],
  [
    'too many with none remaining reads as sold out',
    [{ code: 'x_partially_out_of_stock', message: 'Not enough (0 remaining).', item_key: 'k2' }],
    ['Not enough (0 remaining).'],
    { k2: { kind: 'sold-out' } },
  ],
])('%s', (_name, errors, messages, marks) => {
  const cart = { ...cartWith(lines), errors };
  // Compares the whole result, so an extra mark or a repeated message fails too.
  expect(cartNotices(cart)).toEqual({ messages, marks });
});

// Changes come out in the order the marks were added. One sold-out line is enough for the removal
// label, even beside a short line.
test.each<[string, Record<string, LineMark>, string, { key: string; quantity: number }[]]>([
  [
    'a sold-out line goes, a short one keeps what is left',
    { k1: { kind: 'sold-out' }, k2: { kind: 'short', left: 2 } },
    'Remove sold-out items',
    [
      { key: 'k1', quantity: 0 },
      { key: 'k2', quantity: 2 },
    ],
  ],
  ['only short lines', { k2: { kind: 'short', left: 3 } }, 'Lower to what’s left', [{ key: 'k2', quantity: 3 }]],
])('the one-tap fix: %s', (_name, marks, label, changes) => {
  expect(fixLabel(marks)).toBe(label);
  expect(fixesFor(marks)).toEqual(changes);
});
