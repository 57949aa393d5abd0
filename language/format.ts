// Shop text and money as the screens show them. The server sends names and messages as small pieces of HTML
// and amounts as whole minor units (paise) beside their number of minor digits.

const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
  rsquo: '\u2019',
  lsquo: '\u2018',
  ndash: '\u2013',
  mdash: '\u2014',
  hellip: '\u2026',
};

function fromCodePoint(code: number, original: string): string {
  // Surrogates and values past U+10FFFF name no character; show the replacement sign rather than garbage.
  if (!Number.isFinite(code) || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return '\uFFFD';
  try {
    return String.fromCodePoint(code);
  } catch {
    return original;
  }
}

/** Plain text from shop HTML. Each step is one pass; tags go before references are decoded, so escaped markup survives as text. */
export function stripHtml(html: string): string {
  if (typeof html !== 'string') return '';
  return html
    .replace(/<\s*br\s*\/?>/gi, '\n')
    .replace(/<\/(?:p|li|div|h[1-9])>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&#x([0-9a-f]+);/gi, (m, hex: string) => fromCodePoint(parseInt(hex, 16), m))
    .replace(/&#([0-9]+);/g, (m, dec: string) => fromCodePoint(parseInt(dec, 10), m))
    .replace(/&([a-z]+);/gi, (m, name: string) => NAMED[name.toLowerCase()] ?? m)
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;

/** Reads an amount as the store API sends it: a number, a text of digits, null (0) or nothing (not a number). */
export function toAmount(value: unknown): number {
  if (typeof value === 'number') return value;
  if (value === null) return 0;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return 0;
    return DECIMAL.test(text) ? Number(text) : NaN;
  }
  return NaN;
}

/** Lakh and crore grouping: the last three digits, then groups of two. */
function groupIndian(digits: string): string {
  if (digits.length <= 3) return digits;
  const head = digits.slice(0, -3);
  const tail = digits.slice(-3);
  return head.replace(/\B(?=(\d{2})+$)/g, ',') + ',' + tail;
}

/** An amount in minor units written as rupees: "₹12,34,567.89", or "₹123" when whole. */
export function formatMinor(amount: unknown, minorDigits: number = 2): string {
  const value = toAmount(amount) / Math.pow(10, minorDigits);
  if (!Number.isFinite(value)) return '₹0';
  const nearest = Math.round(value);
  if (Math.abs(value - nearest) < 1e-9) {
    const whole = Math.abs(nearest);
    return '₹' + (nearest < 0 ? '-' : '') + groupIndian(String(whole));
  }
  // toPrecision first so 1.005 × 100 (100.49999…) still rounds half away from zero.
  const cents = Math.round(Number((Math.abs(value) * 100).toPrecision(15)));
  const sign = value < 0 && cents > 0 ? '-' : '';
  const rupees = Math.floor(cents / 100);
  const paise = String(cents % 100).padStart(2, '0');
  return '₹' + sign + groupIndian(String(rupees)) + '.' + paise;
}

/** Whole-number discount between a regular and a sale price, 0 to 100. */
export function percentOff(regular: unknown, sale: unknown): number {
  const r = toAmount(regular);
  const s = toAmount(sale);
  if (!(r > 0) || !(s >= 0) || !(s < r)) return 0;
  return Math.floor(100 - (s / r) * 100 + 0.5);
}
