// The fields of a delivery address, as the shop's records carry them. Plain values any layer may read.

/** What a shopper fills in at checkout: every field of the address but the country, which the app sets. */
export const ADDRESS_FIELDS = [
  'first_name',
  'last_name',
  'email',
  'phone',
  'address_1',
  'address_2',
  'city',
  'state',
  'postcode',
] as const;

export type AddressField = (typeof ADDRESS_FIELDS)[number];

/** An address as the shop sends it back: the filled-in fields and the country. */
export const ADDRESS_RECORD_FIELDS = [...ADDRESS_FIELDS, 'country'] as const;
