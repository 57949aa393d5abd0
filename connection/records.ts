// Every record the app reads from the shop, described once. The types are inferred from these schemas, each client
// function checks its answer with one where it enters, and the contract check reads any shop with the same ones.
// Objects keep only the fields the app reads; a shop is free to send more.
import * as v from 'valibot';

import { ADDRESS_RECORD_FIELDS } from '#/connection/address-fields';

const int = v.pipe(v.number(), v.integer());
const num = v.pipe(v.number(), v.finite());
/** Minor units as the store sends them: texts of digits (a whole number reads the same). */
const minor = v.union([v.pipe(v.string(), v.regex(/^-?\d+$/)), int]);
const text = v.string();

// A shop may send only `src` (older shops, pictures added by hand): whoever shows a smaller size falls back to it.
export const ImageSchema = v.object({
  id: int,
  src: text,
  thumbnail: v.optional(text),
  srcset: v.optional(text),
  sizes: v.optional(text),
  alt: v.optional(text),
});

export const ProductSchema = v.object({
  id: int,
  name: text,
  images: v.array(ImageSchema),
  prices: v.object({ price: minor, regular_price: minor, sale_price: minor, currency_minor_unit: int }),
  on_sale: v.boolean(),
  is_purchasable: v.boolean(),
  is_in_stock: v.boolean(),
  // Null unless the shop counts the stock and little is left.
  low_stock_remaining: v.optional(v.nullable(int), null),
  short_description: text,
  description: text,
  categories: v.array(v.object({ name: text, slug: text })),
});

export const CategorySchema = v.object({
  id: int,
  name: text,
  slug: text,
  parent: int,
  count: int,
  image: v.optional(v.nullable(ImageSchema)),
});

export const AddressSchema = v.object(
  Object.fromEntries(ADDRESS_RECORD_FIELDS.map((field) => [field, v.optional(text)])) as Record<
    (typeof ADDRESS_RECORD_FIELDS)[number],
    v.OptionalSchema<v.StringSchema<undefined>, undefined>
  >,
);

export const CartItemSchema = v.object({
  key: text,
  id: int,
  name: text,
  quantity: int,
  quantity_limits: v.object({ maximum: int }),
  images: v.array(ImageSchema),
  // The regular price is what a line on sale is struck beside; a shop that leaves it out shows no saving.
  prices: v.object({ price: minor, regular_price: v.optional(minor), currency_minor_unit: int }),
  totals: v.object({ line_subtotal: minor, currency_minor_unit: int }),
});

/** A notice the store attaches to the cart: a coupon that stopped applying, a line that went out of stock. */
export const CartErrorSchema = v.object({
  code: v.optional(text, ''),
  message: v.optional(text, ''),
  item_key: v.optional(text),
});

export const CartSchema = v.object({
  items: v.array(CartItemSchema),
  items_count: int,
  coupons: v.array(v.object({ code: text })),
  totals: v.object({
    currency_minor_unit: int,
    total_items: minor,
    total_discount: minor,
    // Null until the shop knows what delivery costs.
    total_shipping: v.optional(v.nullable(minor), null),
    total_price: minor,
  }),
  billing_address: AddressSchema,
  payment_methods: v.array(text),
  errors: v.optional(v.array(CartErrorSchema), []),
});

export const CheckoutResultSchema = v.object({ order_id: int, order_key: text });

/** What became of a checkout whose answer never came: the order it made, or nothing (and never will). */
export const SettledAttemptSchema = v.variant('placed', [
  v.object({ placed: v.literal(true), order_id: int, order_key: text }),
  v.object({ placed: v.literal(false) }),
]);

export const DiscountIdsSchema = v.object({ ids: v.array(int) });

export const ShopConfigSchema = v.object({
  name: text,
  facts: v.object({ area: text, phone: text, free_over: v.optional(v.nullable(num)) }),
  banner: v.optional(
    v.object({ enabled: v.optional(v.boolean(), false), text: v.optional(text, ''), coupon: v.optional(text, '') }),
    {
      enabled: false,
      text: '',
      coupon: '',
    },
  ),
  payments: v.optional(v.record(v.string(), text), {}),
  states: v.optional(v.record(v.string(), text)),
  // What the shop promises about delivery; a shop that sends none of it shows none of it.
  delivery: v.optional(
    v.object({
      promise: v.optional(text, ''),
      area: v.optional(text, ''),
      pincodes: v.optional(v.array(v.pipe(text, v.regex(/^[1-9]\d{5}$/))), []),
      state: v.optional(text, ''),
    }),
    { promise: '', area: '', pincodes: [], state: '' },
  ),
  filters: v.optional(v.object({ max_discount: num, rated: v.boolean() })),
  // How long the shop waits for an unpaid UPI order before cancelling it; a shop that does not say sets no deadline.
  upi_hold_minutes: v.optional(v.nullable(v.pipe(num, v.minValue(0)))),
});

export const UserSchema = v.object({ first_name: text, email: text, billing: v.optional(AddressSchema) });

// A shop may vouch for the device a sign-in came from, so a stranger's wrong guesses elsewhere never lock its
// shopper out on it; a shop that does not, sends none.
export const AuthAnswerSchema = v.object({
  token: v.pipe(text, v.minLength(1)),
  user: UserSchema,
  device_token: v.optional(v.string()),
});

export const MeAnswerSchema = v.object({ user: UserSchema });

export const UpiBlockSchema = v.object({
  uri: text,
  amount: num,
  payee: text,
  vpa: text,
  can_submit: v.boolean(),
  has_proof: v.boolean(),
  utr: text,
});

const orderNumber = v.union([text, int]);

export const OrderSchema = v.object({
  number: orderNumber,
  status: text,
  status_label: text,
  payment_method: text,
  payment_title: text,
  upi: v.optional(v.nullable(UpiBlockSchema)),
  // The product behind a line lets the shopper order it again; a shop that leaves it out offers no reorder.
  items: v.array(
    v.object({ product_id: v.optional(int), name: text, image: text, quantity: int, total_formatted: text }),
  ),
  /** When the order was placed, as the shop writes it; for the UPI deadline and the timeline. */
  date_created: v.optional(text),
  /** Why the shop cancelled the order, in the shopper's words; none when it does not say. */
  cancel_reason: v.optional(v.nullable(text)),
  subtotal: text,
  discount: text,
  shipping: text,
  total_formatted: text,
  billing: v.object({ name: text, address: text, phone: text }),
});

export const OrderAnswerSchema = v.object({ order: OrderSchema });

export const OrderSummarySchema = v.object({
  id: int,
  number: orderNumber,
  status: text,
  status_label: text,
  total_formatted: text,
  date: text,
  item_count: int,
});

// Older shops leave the page count out; the app then pages until a short page.
export const OrdersAnswerSchema = v.object({
  orders: v.array(OrderSummarySchema),
  total_pages: v.optional(v.pipe(v.number(), v.integer(), v.minValue(0))),
});

export const InvoiceLinkSchema = v.object({ url: v.pipe(text, v.url()) });

export const MessageAnswerSchema = v.object({ message: v.optional(text, '') });

/** For calls whose answer the app does not read: anything, an empty body included. */
export const AnyAnswerSchema = v.unknown();

export type Image = v.InferOutput<typeof ImageSchema>;
export type Product = v.InferOutput<typeof ProductSchema>;
export type Category = v.InferOutput<typeof CategorySchema>;
export type Address = v.InferOutput<typeof AddressSchema>;
export type CartItem = v.InferOutput<typeof CartItemSchema>;
export type CartError = v.InferOutput<typeof CartErrorSchema>;
export type Cart = v.InferOutput<typeof CartSchema>;
export type CheckoutResult = v.InferOutput<typeof CheckoutResultSchema>;
export type SettledAttempt = v.InferOutput<typeof SettledAttemptSchema>;
export type ShopConfig = v.InferOutput<typeof ShopConfigSchema>;
export type User = v.InferOutput<typeof UserSchema>;
export type AuthAnswer = v.InferOutput<typeof AuthAnswerSchema>;
export type UpiBlock = v.InferOutput<typeof UpiBlockSchema>;
export type Order = v.InferOutput<typeof OrderSchema>;
export type OrderLine = Order['items'][number];
export type OrderSummary = v.InferOutput<typeof OrderSummarySchema>;

export type Schema<T> = v.GenericSchema<unknown, T>;

/**
 * Where an answer does not fit its record, path by path, and what the record expects there:
 * "billing.phone: expected string". Never the value received: it may be a shopper's phone, address or mail.
 */
function describeIssues(issues: readonly v.BaseIssue<unknown>[]): string[] {
  return issues.map((issue) => `${v.getDotPath(issue) ?? '(answer)'}: expected ${issue.expected ?? issue.kind}`);
}

export function parseRecord<T>(
  schema: Schema<T>,
  value: unknown,
): { ok: true; value: T } | { ok: false; problems: string[] } {
  const result = v.safeParse(schema, value);
  return result.success ? { ok: true, value: result.output } : { ok: false, problems: describeIssues(result.issues) };
}
