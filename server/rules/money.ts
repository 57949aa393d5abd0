// Amounts are kept as whole paise; the plugin API and invoices show them as rupee texts with Indian grouping.

/** Lakh and crore grouping: the last three digits, then groups of two. */
function groupIndian(digits: string): string {
  if (digits.length <= 3) return digits;
  return digits.slice(0, -3).replace(/\B(?=(\d{2})+$)/g, ',') + ',' + digits.slice(-3);
}

/** "₹1,234.50"; whole rupees drop the paise ("₹120"), as the app writes store amounts. */
export function rupees(paise: number, symbol = '₹'): string {
  const sign = paise < 0 ? '-' : '';
  const abs = Math.abs(Math.round(paise));
  const whole = groupIndian(String(Math.floor(abs / 100)));
  const part = abs % 100;
  return sign + symbol + whole + (part === 0 ? '' : '.' + String(part).padStart(2, '0'));
}

/** Paise as the rupee number a UPI link and the app's UPI block carry: 34950 → 349.5. */
export const toRupeeNumber = (paise: number) => Math.round(paise) / 100;

/** The store API's currency fields, beside every set of amounts. */
export const CURRENCY = {
  currency_code: 'INR',
  currency_symbol: '₹',
  currency_minor_unit: 2,
  currency_decimal_separator: '.',
  currency_thousand_separator: ',',
  currency_prefix: '₹',
  currency_suffix: '',
} as const;

/** Whole-number discount with the app's rounding (half up). */
export function percentOff(regular: number, sale: number): number {
  if (!(regular > 0) || !(sale >= 0) || !(sale < regular)) return 0;
  return Math.floor(100 - (sale / regular) * 100 + 0.5);
}
