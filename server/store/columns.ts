// JSON kept in text columns (addresses, applied coupons), read defensively: a row edited by hand or written by
// an older shop gives empty fields, never an exception in the middle of an answer.

export const ADDRESS_FIELDS = [
  'first_name',
  'last_name',
  'company',
  'address_1',
  'address_2',
  'city',
  'state',
  'postcode',
  'country',
  'email',
  'phone',
] as const;

export type Address = Record<(typeof ADDRESS_FIELDS)[number], string>;

function parsed(text: string | null | undefined): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** An address with every field a text; fields missing or of another type are empty. */
export function readAddress(text: string | null | undefined): Address {
  const value = parsed(text);
  const address = {} as Address;
  for (const field of ADDRESS_FIELDS) {
    const raw = isRecord(value) ? value[field] : undefined;
    address[field] = typeof raw === 'string' ? raw : '';
  }
  return address;
}

/** A stored address, or null when the column holds none. */
export const readAddressOrNull = (text: string | null | undefined): Address | null =>
  isRecord(parsed(text)) ? readAddress(text) : null;

export type AppliedCoupon = { code: string; discount: number };

export function readCoupons(text: string | null | undefined): AppliedCoupon[] {
  const value = parsed(text);
  if (!Array.isArray(value)) return [];
  return value
    .filter((c): c is Record<string, unknown> => isRecord(c) && typeof c.code === 'string')
    .map((c) => ({ code: c.code as string, discount: typeof c.discount === 'number' ? c.discount : 0 }));
}
