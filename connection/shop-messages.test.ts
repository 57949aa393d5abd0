/*
 * Runs one refusal per row through `shopperMessage` and checks two results together: the text
 * shown and whether the original was handed to the callback. The rows cover the shop's own text,
 * the app's replacement words and the general message.
 */
import { shopperMessage, type ShopRefusal } from '#/connection/shop-messages';

const GENERAL = 'The general message.';

// Each row holds its name, the refusal, the text expected on screen and whether the original must
// be reported. The 'tvn_busy' row has a prefix that would normally let its text through, but
// status 503 rules that out first.
test.each<[string, ShopRefusal, string, boolean]>([
  [
    'a stock refusal, as the shop wrote it',
    { code: 'store_rest_product_out_of_stock', text: 'You cannot add "Ghee" to the cart.', status: 400 },
    'You cannot add "Ghee" to the cart.',
    false,
  ],
  [
    'another shop’s prefix on the same code',
    { code: 'woocommerce_rest_cart_coupon_error', text: 'Coupon "old" has expired.', status: 400 },
    'Coupon "old" has expired.',
    false,
  ],
  [
    'the shop’s own plugin',
    { code: 'tvn_order_not_found', text: 'We couldn’t find that order.', status: 404 },
    'We couldn’t find that order.',
    false,
  ],
  [
    'a developer’s text behind a known code: the app’s words',
    { code: 'store_rest_cart_invalid_key', text: 'Cart item no longer exists or is invalid.', status: 409 },
    'That item is no longer in your cart. Your cart has been brought up to date.',
    false,
  ],
  [
    'the nonce refusal',
    {
      code: 'store_rest_missing_nonce',
      text: 'Missing the Nonce header. This endpoint requires a valid nonce.',
      status: 401,
    },
    GENERAL,
    true,
  ],
  [
    'a failure of the shop, whatever its code',
    { code: 'tvn_busy', text: 'Database is busy', status: 503 },
    GENERAL,
    true,
  ],
  ['no code at all', { code: null, text: 'Nope', status: 400 }, GENERAL, true],
  ['nothing written', { code: 'store_rest_product_out_of_stock', text: '', status: 400 }, GENERAL, false],
])('%s', (_name, refusal, shown, isReported) => {
  const reported: ShopRefusal[] = [];
  expect(shopperMessage(refusal, GENERAL, (original) => reported.push(original))).toBe(shown);
  // The general message alone does not imply a report: with an empty text there is no original to
  // pass on, so that row expects none.
  expect(reported).toEqual(isReported ? [refusal] : []);
});
