/*
 * Feeds carts with shop errors to cartNotices and compares both results at once: the cleaned
 * messages and the marks by line key. The rows cover lines found by quoted name, by key, and not
 * at all.
 */
import { cartWith } from '#/testing/fixtures';
import { cartNotices } from '#/screens/cart/cart-notices';

/**
 * The second name keeps its raw entity, so it matches a message only if name and message are both
 * decoded.
 */
const lines = [
  { key: 'k1', id: 1, quantity: 1, name: 'Toor Dal 1 kg' },
  { key: 'k2', id: 2, quantity: 5, name: 'Amul Butter &amp; Salt 100 g' },
];

// Each row holds a title, the errors, the messages and the marks. The "partially" code also ends
// in "out_of_stock", so its row fails if the shorter ending is tested first.
test.each<[string, { code: string; message: string; item_key?: string }[], string[], Record<string, string>]>([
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
    { k1: 'Out of stock' },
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
    { k2: 'Not enough in stock' },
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
    { k2: 'Out of stock' },
  ],
])('%s', (_name, errors, messages, marks) => {
  const cart = { ...cartWith(lines), errors };
  expect(cartNotices(cart)).toEqual({ messages, marks });
});
