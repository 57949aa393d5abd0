// The product page's words that come from the shop: payment assurances and the descriptions.
import { stripHtml } from '#/language/format';
import { CASH_METHOD, UPI_METHOD } from '#/connection/payment-methods';
import { t, type TextKey } from '#/language';

const PAYMENT_WORDS: Record<string, TextKey> = {
  [CASH_METHOD]: 'product.payment.cash',
  [UPI_METHOD]: 'product.payment.upi',
};

/** One assurance per payment method the shop takes, in the shop's order; unknown methods keep the shop's title. */
export function paymentAssurances(payments: Record<string, string> | null | undefined): { id: string; text: string }[] {
  if (!payments) return [];
  return Object.entries(payments).map(([id, title]) => ({
    id,
    text: Object.prototype.hasOwnProperty.call(PAYMENT_WORDS, id) ? t(PAYMENT_WORDS[id]) : title,
  }));
}

/** The short description, and the long one only when it says something the short one does not. */
export function descriptions(short: string, long: string): { short: string; about: string } {
  const plainShort = stripHtml(short ?? '');
  const plainLong = stripHtml(long ?? '');
  return { short: plainShort, about: plainLong && plainLong !== plainShort ? plainLong : '' };
}
