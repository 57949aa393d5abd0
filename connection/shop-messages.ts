// Which of the shop's refusal texts a shopper may read. The shop writes some texts for shoppers (a product
// out of stock, a coupon's terms, a wrong password); others are for developers ("Missing the Nonce header…",
// "Database is busy"). A known code is shown as the app's own words or as the shop wrote it; anything else, and
// every failure of the shop itself (5xx), gets the general message, and the original goes to the caller's `onWithheld`.

import type { TextKey } from '#/language/text-types';
import { t } from '#/language/i18n';

export type ShopRefusal = { code: string | null; text: string; status: number };

// Codes are compared by their ending: real shops put their own prefix in front (`…_rest_cart_invalid_key`).
const OWN_WORDS: readonly (readonly [ending: string, text: TextKey])[] = [
  ['cart_invalid_key', 'shop.cartInvalidKey'],
  ['cart_invalid_product', 'shop.cartInvalidProduct'],
  ['product_invalid_id', 'shop.productInvalidId'],
  ['cart_empty', 'shop.cartEmpty'],
  ['rate_limit_exceeded', 'shop.rateLimit'],
  ['invalid_token', 'shop.invalidToken'],
];

/** Codes whose text the shop writes for the shopper: shown as sent, markup and entities already gone. */
const SHOPPER_TEXTS: readonly string[] = [
  'out_of_stock',
  'no_stock',
  'not_purchasable',
  'invalid_quantity',
  'coupon_error',
  'coupon_errors',
  'invalid_login',
  'invalid_credentials',
  'incorrect_password',
  'not_logged_in',
  'email-exists',
  'invalid_address',
  'missing_payment_method',
  'payment_method_disabled',
  'process_payment_error',
  // Per field: "Enter a valid email address", "The provided postcode / ZIP is not valid".
  'rest_invalid_param',
  'invalid_email',
  'invalid_phone',
  'invalid_postcode',
  'invalid_state',
];

/** The shop's own plugin: every refusal it has is written for shoppers ("We couldn’t find that order."). */
const PLUGIN_PREFIX = 'tvn_';

const endsWith = (code: string | null, ending: string) => !!code && (code === ending || code.endsWith(ending));

/**
 * The text a shopper reads for a refused call; `general` is what the app says when the shop's own cannot be
 * shown, and `onWithheld` hears of the original then, for the log.
 */
export function shopperMessage(
  refusal: ShopRefusal,
  general: string,
  onWithheld?: (refusal: ShopRefusal) => void,
): string {
  const { code, text, status } = refusal;
  if (status < 500 && text) {
    const own = OWN_WORDS.find(([ending]) => endsWith(code, ending));
    if (own) return t(own[1]);
    if (code?.startsWith(PLUGIN_PREFIX) || SHOPPER_TEXTS.some((ending) => endsWith(code, ending))) return text;
  }
  if (text) onWithheld?.(refusal);
  return general;
}
