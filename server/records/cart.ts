// The cart in the store API's shape: lines with their prices, coupons, totals, the delivery rate and the
// addresses the checkout starts from.
import type { CartState } from '../rules/cart';
import { CURRENCY } from '../rules/money';
import { maxQuantity } from '../rules/quantities';
import { imageRecords, productPrices, productSubject } from './product';

/**
 * Turns a computed CartState into the reply, writing the state's sums as strings without adding
 * anything up. One billing address is settled first, and the shipping block and the rate's
 * destination are both taken from it. The delivery rate comes next, or null, and is then wrapped
 * in a single package. This constant holds the blanks that the chosen address is laid over, so a
 * field absent there still goes out as an empty string.
 */
const EMPTY_ADDRESS = {
  first_name: '',
  last_name: '',
  company: '',
  address_1: '',
  address_2: '',
  city: '',
  state: '',
  postcode: '',
  country: '',
  email: '',
  phone: '',
};

export function cartRecord(state: CartState, base: string, fallbackBilling: Record<string, string> | null) {
  const money = (n: number) => String(n);
  // The state's own address wins over fallbackBilling, and ?? takes one whole object: the two are
  // not merged. A state.billing holding just a city would give that city and ten blanks, even if
  // the fallback had a name.
  const billing = { ...EMPTY_ADDRESS, ...(state.billing ?? fallbackBilling ?? {}) };
  const { email: _email, ...shipping } = billing;
  // Math.max keeps the limits in order: if maxQuantity gives 0, they read 1 to 1, not 1 to 0.
  const items = state.lines.map((line) => ({
    key: line.key,
    id: line.product.id,
    type: 'simple',
    quantity: line.quantity,
    quantity_limits: { minimum: 1, maximum: Math.max(1, maxQuantity(line.product)), multiple_of: 1, editable: true },
    name: line.product.name,
    short_description: line.product.short_description,
    description: line.product.description,
    sku: line.product.sku,
    low_stock_remaining: null,
    backorders_allowed: false,
    show_backorder_badge: false,
    sold_individually: false,
    permalink: `${base}/product/${line.product.id}`,
    images: imageRecords(base, productSubject(line.product), 1, ''),
    variation: [],
    item_data: [],
    prices: productPrices(line.product),
    totals: {
      line_subtotal: money(line.subtotal),
      line_subtotal_tax: '0',
      line_total: money(line.total),
      line_total_tax: '0',
      ...CURRENCY,
    },
    catalog_visibility: 'visible',
    extensions: {},
  }));
  // null and 0 differ here: null gives no rate, while 0 gives free_shipping:1 priced '0'. A charge
  // of 4000 gives flat_rate:1 priced '4000'. A plain truth test on state.shipping would drop the
  // free rate.
  const rate =
    state.shipping === null
      ? null
      : {
          rate_id: state.shipping === 0 ? 'free_shipping:1' : 'flat_rate:1',
          name: state.shipping === 0 ? 'Free delivery' : 'Home delivery',
          description: '',
          delivery_time: '',
          price: money(state.shipping),
          taxes: '0',
          instance_id: 1,
          method_id: state.shipping === 0 ? 'free_shipping' : 'flat_rate',
          meta_data: [],
          selected: true,
          ...CURRENCY,
        };
  // With no rate, shipping_rates is an empty list and total_shipping is null, not '0', so an
  // unpriced delivery can't be taken for a free one. A total of 0 turns needs_payment off, even
  // with lines in the cart.
  return {
    items,
    coupons: state.coupons.map(({ coupon, discount }) => ({
      code: coupon.code,
      discount_type: coupon.discount_type,
      totals: { total_discount: money(discount), total_discount_tax: '0', ...CURRENCY },
    })),
    fees: [],
    totals: {
      total_items: money(state.itemsTotal),
      total_items_tax: '0',
      total_fees: '0',
      total_fees_tax: '0',
      total_discount: money(state.discount),
      total_discount_tax: '0',
      total_shipping: state.shipping === null ? null : money(state.shipping),
      total_shipping_tax: state.shipping === null ? null : '0',
      total_price: money(state.total),
      total_tax: '0',
      tax_lines: [],
      ...CURRENCY,
    },
    shipping_address: shipping,
    billing_address: billing,
    needs_payment: state.total > 0,
    needs_shipping: state.lines.length > 0,
    payment_requirements: ['products'],
    has_calculated_shipping: state.shippingPriced,
    shipping_rates: rate
      ? [
          {
            package_id: 0,
            name: 'Shipment 1',
            destination: {
              address_1: shipping.address_1,
              address_2: shipping.address_2,
              city: shipping.city,
              state: shipping.state,
              postcode: shipping.postcode,
              country: shipping.country,
            },
            items: state.lines.map((l) => ({ key: l.key, name: l.product.name, quantity: l.quantity })),
            shipping_rates: [rate],
          },
        ]
      : [],
    items_count: state.itemsCount,
    items_weight: 0,
    cross_sells: [],
    errors: state.errors,
    payment_methods: state.paymentMethods,
    extensions: {},
  };
}
