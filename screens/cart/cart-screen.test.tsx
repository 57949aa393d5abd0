/*
 * Renders the cart screen against a fake shop and checks both what a shopper reads and what is
 * sent to the store. Most screen tests go through openCart, which registers the answers, opens the
 * cart route and hands back the recorded calls and the router. Carts are built from small line and
 * total helpers in minor units, so an expected ₹450 starts as 45000. Where a test needs to look at
 * the screen during a request, it holds the answer, inspects the waiting state and then releases
 * it. The coupon wording and the free delivery sum are also tested directly, without a screen.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import type { Cart, CartItem } from '#/connection/store-api';
import CartScreen from '#/screens/cart/cart-screen';
import { couponMessage } from '#/screens/cart/cart-coupon';
import { freeDelivery } from '#/screens/cart/cart-summary';
import { fakeShop, holdAnswers, on, type ShopCall } from '#/testing/fake-shop';
import { pressWithoutWaiting, renderWithServices, standIn } from '#/testing/render';

/**
 * Price is in minor units and the subtotal follows from it. The id is only the key's length, so
 * 'rice' and 'milk' share 4 and lines must be told apart by key. Extra replaces whole top-level
 * fields, which is why a test changing one price spreads the old prices first.
 */
const line = (key: string, name: string, quantity: number, price: number, extra: Partial<CartItem> = {}): CartItem => ({
  key,
  id: key.length,
  name,
  quantity,
  quantity_limits: { maximum: 99 },
  images: [],
  prices: { price: String(price), currency_minor_unit: 2 },
  totals: { line_subtotal: String(price * quantity), currency_minor_unit: 2 },
  ...extra,
});

/**
 * The name carries an entity on purpose: the screen must show a space, not the letters of
 * "&nbsp;".
 */
const RICE = line('rice', 'Sona Masoori Rice 5&nbsp;kg', 1, 45000);
/**
 * Three at 2800 make a subtotal of 8400, so this line shows both a unit price and a different
 * total, ₹28 and ₹84.
 */
const MILK = line('milk', 'Toned Milk &amp; Curd', 3, 2800);

/**
 * Adds up the items and counts pieces, not lines: RICE and MILK give 53400 and a count of 4.
 * Discount and delivery do not flow into total_price, so a test that cares about the grand total
 * passes it along with them.
 */
function cartOf(items: CartItem[], totals: Partial<Cart['totals']> = {}, coupons: string[] = []): Cart {
  const sum = items.reduce((n, item) => n + Number(item.totals.line_subtotal), 0);
  return {
    items,
    items_count: items.reduce((n, item) => n + item.quantity, 0),
    coupons: coupons.map((code) => ({ code })),
    totals: {
      currency_minor_unit: 2,
      total_items: String(sum),
      total_discount: '0',
      total_shipping: null,
      total_price: String(sum),
      ...totals,
    },
    billing_address: {},
    payment_methods: ['cod', 'tvn_upi'],
    errors: [],
  };
}

/**
 * The free delivery threshold is in whole rupees, unlike the cart's amounts: 499 here compares
 * with 49900 there.
 */
const CONFIG = {
  name: 'Velmo',
  facts: { area: 'Jayanagar', phone: '+91 80 1234 5678', free_over: 499 },
  banner: { enabled: false, text: '', coupon: '' },
  payments: { cod: 'Cash on delivery', tvn_upi: 'UPI' },
  states: { KA: 'Karnataka' },
};

/**
 * Only the cart is real. The others exist so that navigation has somewhere to land and the
 * pathname can be checked.
 */
const ROUTES = {
  cart: CartScreen,
  all: standIn('All Products'),
  checkout: standIn('Checkout'),
  products: standIn('Products'),
};

/**
 * The caller's answers are listed ahead of the default cart and config. The returned calls keep
 * filling as the screen sends more, so a test can read them after its last step.
 */
async function openCart(cart: Cart, ...more: Parameters<typeof fakeShop>) {
  const calls = fakeShop(...more, on('GET', '/cart', { body: cart }), on('GET', '/config', { body: CONFIG }));
  const { router: app } = await renderWithServices(ROUTES, '/cart');
  return { calls, app };
}

/**
 * Drops the reads and keeps path and body in the order sent, so one toEqual also proves that
 * nothing extra was written.
 */
const writes = (calls: ShopCall[]) => calls.filter((c) => c.method === 'POST').map((c) => [c.path, c.body]);

// Matching ignores case, while the store's own words keep theirs: "The Maximum spend" is found by
// 'maximum' and shown with its capital. Markup in such a message is stripped, and a message that
// matches nothing, the empty one included, gets the general text.
test.each([
  [
    'Could not find a coupon named "nope": coupon does not exist.',
    "That code isn't valid. Check the spelling and try again.",
  ],
  ['Coupon DOES NOT EXIST', "That code isn't valid. Check the spelling and try again."],
  ['This coupon has expired.', 'That code has expired.'],
  // The first fragment in the list wins.
  ['Expired: the minimum spend was ₹300.', 'That code has expired.'],
  ['Coupon usage limit has been reached.', 'That code has already been used up.'],
  ['Coupon code "welcome10" has already been applied.', 'That code is already applied.'],
  [
    'The minimum spend for this coupon is <span class="amount">₹300.00</span>.',
    'The minimum spend for this coupon is ₹300.00.',
  ],
  ['The Maximum spend for this coupon is ₹200.', 'The Maximum spend for this coupon is ₹200.'],
  ['Sorry, this coupon is not applicable to your cart contents.', "That code can't be used on this cart."],
  ['', "That code can't be used on this cart."],
])('a refused coupon "%s" reads "%s"', (message, shown) => {
  expect(couponMessage(message)).toBe(shown);
});

// Traced for the first row: 499 becomes 49900, less 12350 leaves 37550, or 375.50, shown as ₹376;
// 12350 of 49900 is 24.7 percent, shown as 25. The second row is one minor unit short, so the bar
// already reads 100 while the text still asks for ₹1. The last row has no minor digits, so 250 is
// whole rupees.
test.each([
  // Rounded up to the next whole rupee, written without grouping.
  [499, '12350', 2, 'Add ₹376 more for free delivery', 25],
  [499, '49899', 2, 'Add ₹1 more for free delivery', 100],
  [499, '49900', 2, 'You’ve unlocked free delivery', 100],
  [499, '80000', 2, 'You’ve unlocked free delivery', 100],
  [2000, '50000', 2, 'Add ₹1500 more for free delivery', 25],
  [499, '0', 2, 'Add ₹499 more for free delivery', 0],
  [499, '250', 0, 'Add ₹249 more for free delivery', 50],
])('free delivery over ₹%s with items of %s (%s digits): "%s", %s%%', (threshold, items, digits, text, percent) => {
  expect(freeDelivery(threshold, items, digits)).toEqual({ text, percent });
});

test('the lines, the summary and the bar show the store’s amounts', async () => {
  // The total is set to 48400, although 53400 less 5000 plus 4000 would be 52400. A grand total
  // worked out on the device would therefore fail here.
  await openCart(
    cartOf([RICE, MILK], { total_discount: '5000', total_shipping: '4000', total_price: '48400' }, ['welcome10']),
  );
  expect(await screen.findByRole('header', { name: 'My Cart (4 Items)' })).toBeOnTheScreen();
  expect(screen.getByText('Sona Masoori Rice 5 kg')).toBeOnTheScreen();
  // A unit price only where there is more than one.
  expect(screen.getByText('₹28 each')).toBeOnTheScreen();
  expect(screen.queryByText('₹450 each')).toBeNull();
  expect(screen.getByText('₹84')).toBeOnTheScreen();
  expect(screen.getByText('₹534')).toBeOnTheScreen();
  // The discount is written with a true minus sign, not a hyphen, and must be matched that way.
  expect(screen.getByText('−₹50')).toBeOnTheScreen();
  expect(screen.getByText('₹40')).toBeOnTheScreen();
  // Once in the summary and once in the bar; a single-match query would throw on the two.
  expect(screen.getAllByText('₹484')).toHaveLength(2);
  expect(screen.getByText('You’ve unlocked free delivery')).toBeOnTheScreen();
  // Shown in capitals, named as the cart holds it.
  expect(
    within(screen.getByRole('button', { name: 'Remove coupon welcome10' })).getByText('WELCOME10'),
  ).toBeOnTheScreen();
});

// Null and "0" must stay apart: null is a fee not known yet, "0" is a known fee of nothing.
// Treating both as falsy would promise free delivery too early.
test.each([
  ['a fee the shop has not worked out yet', { total_shipping: null, total_discount: '0' }, 'Calculated at checkout'],
  ['a fee of "0"', { total_shipping: '0' }, 'Free'],
])('%s: the delivery reads %s and there is no discount row', async (_case, totals, delivery) => {
  await openCart(cartOf([RICE], totals));
  expect(await screen.findByText(delivery)).toBeOnTheScreen();
  expect(screen.queryByText('Discount')).toBeNull();
  expect(screen.getByRole('header', { name: 'My Cart (1 Item)' })).toBeOnTheScreen();
});

// Going from 1 to 0 has to use the remove call, not an update with quantity 0. The shop answers
// with an empty cart, and that answer alone brings up the empty screen, whose header drops the
// count.
test('stepping the last line down to nothing removes it and leaves the empty cart', async () => {
  const { calls, app } = await openCart(cartOf([RICE]), on('POST', '/cart/remove-item', { body: cartOf([]) }));
  await fireEvent.press(await screen.findByRole('button', { name: 'Decrease Sona Masoori Rice 5 kg' }));
  expect(await screen.findByText('Your cart is empty')).toBeOnTheScreen();
  expect(writes(calls)).toEqual([['/cart/remove-item', { key: 'rice' }]]);
  expect(screen.getByRole('header', { name: 'My Cart' })).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Start shopping' }));
  await waitFor(() => expect(app.getPathname()).toBe('/all'));
});

// The three rows cover the app's own cap below the store's, the store's cap below the app's, and a
// line with room left, whose button must stay enabled.
test.each([
  [200, 99, 99],
  [3, 3, 3],
  [10, 4, 10],
])('a line the store allows %s of, at quantity %s, stops at %s', async (maximum, quantity, limit) => {
  await openCart(cartOf([line('rice', 'Rice', quantity, 100, { quantity_limits: { maximum } })]));
  const increase = await screen.findByRole('button', { name: 'Increase Rice' });
  if (quantity >= limit) expect(increase).toBeDisabled();
  else expect(increase).toBeEnabled();
});

test('while one quantity change is on its way every stepper waits, and a refusal shows in the toast', async () => {
  const { calls } = await openCart(
    cartOf([RICE, MILK]),
    on('POST', '/cart/update-item', {
      status: 400,
      body: { code: 'store_rest_cart_invalid_quantity', message: 'Only 3 left in stock.' },
    }),
  );
  // Keeps the update unanswered, so the time in which the steppers wait lasts long enough to be
  // checked.
  const hold = holdAnswers((path) => path.endsWith('/cart/update-item'));
  await pressWithoutWaiting(await screen.findByRole('button', { name: 'Increase Toned Milk & Curd' }));
  // The press was on the milk line, yet the rice stepper must wait as well, since one operation
  // serves them all.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Increase Sona Masoori Rice 5 kg' })).toBeDisabled());
  expect(screen.getByRole('button', { name: 'Decrease Toned Milk & Curd' })).toBeDisabled();
  await act(async () => hold.release());
  expect(await screen.findByText('Only 3 left in stock.')).toBeOnTheScreen();
  // The milk line stood at 3, so one step up sends the resulting 4 and not an increment of 1.
  expect(writes(calls)).toEqual([['/cart/update-item', { key: 'milk', quantity: 4 }]]);
  // The cart stays as the store last sent it.
  expect(screen.getByRole('header', { name: 'My Cart (4 Items)' })).toBeOnTheScreen();
  // A refusal must also end the waiting, or one failed change would lock the steppers for good.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Increase Sona Masoori Rice 5 kg' })).toBeEnabled());
});

test('a blank code sends nothing; a refused one shows why and keeps the code; an accepted one closes the entry', async () => {
  // The handler reads this variable at each request, so reassigning it later turns the same route
  // from refusing into accepting.
  let answer: { status?: number; body: unknown } = {
    status: 400,
    body: { code: 'store_rest_cart_coupon_error', message: 'Coupon "olddeal" has expired.' },
  };
  const { calls } = await openCart(
    cartOf([RICE]),
    on('POST', '/cart/apply-coupon', () => answer),
  );
  await fireEvent.press(await screen.findByRole('button', { name: 'Apply coupon' }));
  const field = screen.getByLabelText('Coupon code');

  await fireEvent.changeText(field, '   ');
  await fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
  // Lets pending work run first; checked straight after the press, the empty list could pass
  // before a wrongly sent request was recorded.
  await act(async () => undefined);
  expect(writes(calls)).toEqual([]);
  expect(screen.queryByRole('alert')).toBeNull();

  await fireEvent.changeText(field, ' OLDDEAL ');
  // This attempt goes through the keyboard's submit and the later one through the button, so both
  // ways into apply are covered.
  await fireEvent(field, 'submitEditing');
  expect(await screen.findByRole('alert')).toHaveTextContent('That code has expired.');
  // The field keeps the spaces as typed; only the code that is sent is trimmed, as the writes
  // below show.
  expect(screen.getByLabelText('Coupon code')).toHaveProp('value', ' OLDDEAL ');
  // Typing does not clear the message; the next apply does.
  await fireEvent.changeText(field, 'WELCOME10');
  expect(screen.getByRole('alert')).toHaveTextContent('That code has expired.');

  // A tenth off 45000: the discount is 4500 and the total 40500, which the summary shows as −₹45.
  answer = { body: cartOf([RICE], { total_discount: '4500', total_price: '40500' }, ['welcome10']) };
  await fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
  expect(await screen.findByRole('button', { name: 'Remove coupon welcome10' })).toBeOnTheScreen();
  // Closing the entry removes the field and with it the place where the error was shown.
  expect(screen.queryByLabelText('Coupon code')).toBeNull();
  expect(screen.queryByRole('alert')).toBeNull();
  expect(screen.getByText('−₹45')).toBeOnTheScreen();
  expect(writes(calls)).toEqual([
    ['/cart/apply-coupon', { code: 'OLDDEAL' }],
    ['/cart/apply-coupon', { code: 'WELCOME10' }],
  ]);
  // Opened again, the entry starts empty.
  await fireEvent.press(screen.getByRole('button', { name: 'Apply coupon' }));
  expect(screen.getByLabelText('Coupon code')).toHaveProp('value', '');
});

test('a coupon chip removes the coupon by the code the cart holds, once however often it is tapped', async () => {
  const { calls } = await openCart(
    cartOf([RICE], {}, ['flat50']),
    on('POST', '/cart/remove-coupon', { body: cartOf([RICE]) }),
  );
  const chip = await screen.findByRole('button', { name: 'Remove coupon flat50' });
  const hold = holdAnswers((path) => path.endsWith('/remove-coupon'));
  // Both taps share one act, so the second can arrive before the chip is drawn as disabled. That
  // leaves the guard inside the removal itself to stop it.
  await act(async () => {
    await pressWithoutWaiting(chip);
    await pressWithoutWaiting(chip);
  });
  // By now the chip has been drawn again, so this third tap tests its disabled state; the chip is
  // looked up afresh for that.
  await pressWithoutWaiting(screen.getByRole('button', { name: 'Remove coupon flat50' }));
  await act(async () => hold.release());
  await waitFor(() => expect(screen.queryByRole('button', { name: 'Remove coupon flat50' })).toBeNull());
  // The chip shows capitals, but the request must carry the code in the spelling the cart holds.
  expect(writes(calls)).toEqual([['/cart/remove-coupon', { code: 'flat50' }]]);
});

// A threshold of 0 means no free delivery offer, so its panel is gone; an empty payments record
// brings up the notice but must not block the checkout.
test.each([
  ['no threshold', { free_over: 0 }, { cod: 'Cash' }, false, false],
  ['no payment method', { free_over: 499 }, {}, true, true],
])('config with %s', async (_case, facts, payments, hasPanel, hasNotice) => {
  // Calls the fake shop directly because openCart always answers with the unchanged CONFIG. Facts
  // are merged over the defaults, while payments are replaced whole, so that an empty record
  // really is empty.
  fakeShop(
    on('GET', '/cart', { body: cartOf([RICE]) }),
    on('GET', '/config', { body: { ...CONFIG, facts: { ...CONFIG.facts, ...facts }, payments } }),
  );
  const { router: app } = await renderWithServices(ROUTES, '/cart');
  await screen.findByText('Grand Total');
  // The config arrives by its own request, so the notice may come after the summary and has to be
  // waited for.
  await waitFor(() => expect(screen.queryByText('No payment method is set up yet.') !== null).toBe(hasNotice));
  expect(screen.queryByText(/free delivery/) !== null).toBe(hasPanel);
  // The checkout deals with a shop that takes no payment; the way there stays open.
  await fireEvent.press(screen.getByRole('button', { name: 'Proceed to Checkout' }));
  await waitFor(() => expect(app.getPathname()).toBe('/checkout'));
});

test('a cart that does not load shows why and loads again on request', async () => {
  // Read at every request, so flipping it lets the same route succeed on the second try.
  let isDown = true;
  fakeShop(
    on('GET', '/cart', () =>
      isDown ? { status: 503, body: { code: 'down', message: 'The store is resting.' } } : { body: cartOf([RICE]) },
    ),
    on('GET', '/config', { body: CONFIG }),
  );
  await renderWithServices(ROUTES, '/cart');
  // For a 503 the screen shows its own general sentence, not the message in the answer's body.
  expect(await screen.findByText('The store had a problem. Please try again.')).toBeOnTheScreen();
  isDown = false;
  await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('Sona Masoori Rice 5 kg')).toBeOnTheScreen();
});

test('a search from the header opens the product list for the words, and a blank one goes nowhere', async () => {
  const { app } = await openCart(cartOf([RICE]));
  const box = await screen.findByLabelText('Search for other products...');
  await fireEvent.changeText(box, '   ');
  await fireEvent(box, 'submitEditing');
  // Gives a wrong navigation the chance to happen before the path is checked.
  await act(async () => undefined);
  expect(app.getPathname()).toBe('/cart');
  // The surrounding spaces must be gone from the search parameter.
  await fireEvent.changeText(box, '  basmati ');
  await fireEvent(box, 'submitEditing');
  await waitFor(() => expect(app.getPathname()).toBe('/products'));
  expect(app.getSearchParams()).toEqual({ search: 'basmati' });
});

test('the shop’s reasons for changing the cart show once each, and the line out of stock is marked beside its Delete', async () => {
  // The error carries no item key, so the line can only be found by the quoted name. Quotes and
  // space arrive as entities in the message, and in the item's name too, so both sides need
  // decoding before they can match.
  const reason =
    '&quot;Sona Masoori Rice 5&nbsp;kg&quot; is out of stock and cannot be purchased. Please remove it from your cart.';
  const coupon = 'The minimum spend for coupon "flat50" is ₹300.';
  await openCart({
    ...cartOf([RICE, MILK]),
    errors: [
      { code: 'store_rest_product_out_of_stock', message: reason },
      { code: 'store_rest_cart_coupon_error', message: coupon },
      { code: 'store_rest_cart_coupon_error', message: coupon },
    ],
  });
  expect(
    await screen.findByText(
      '"Sona Masoori Rice 5\u00a0kg" is out of stock and cannot be purchased. Please remove it from your cart.',
    ),
  ).toBeOnTheScreen();
  // The coupon error is sent twice above and must appear once.
  expect(screen.getAllByText(coupon)).toHaveLength(1);
  // Two lines are in the cart, but only the one named in the message may be marked.
  expect(screen.getAllByText('Sold out')).toHaveLength(1);
  expect(screen.getByRole('button', { name: 'Delete Sona Masoori Rice 5\u00a0kg' })).toBeOnTheScreen();
});

test('a sold-out and a short line each offer their fix, and one tap in the bar makes the cart orderable', async () => {
  const sold = '&quot;Sona Masoori Rice 5&nbsp;kg&quot; is out of stock and cannot be purchased.';
  // The number left comes from this sentence: the 2 here becomes "Only 2 left" and the "Keep 2"
  // button.
  const short = 'There is not enough &quot;Toned Milk &amp; Curd&quot; in stock (2 remaining).';
  const marked = {
    ...cartOf([RICE, MILK]),
    errors: [
      { code: 'store_rest_product_out_of_stock', message: sold },
      { code: 'store_rest_product_partially_out_of_stock', message: short },
    ],
  };
  // The answer to the removal still carries the milk error, so the cart is not orderable after the
  // first write. Only the update's answer comes without errors, which is what brings the checkout
  // button back.
  const { calls } = await openCart(
    marked,
    on('POST', '/cart/remove-item', { body: { ...cartOf([MILK]), errors: [marked.errors[1]] } }),
    on('POST', '/cart/update-item', { body: cartOf([{ ...MILK, quantity: 2 }]) }),
  );
  // Lines are drawn in the cart's order, so the first is the rice; searching within it proves that
  // the mark sits on the right line.
  const rice = within((await screen.findAllByTestId('cart-line'))[0]);
  expect(rice.getByText('Sold out')).toBeOnTheScreen();
  expect(rice.getByRole('button', { name: 'Remove' })).toBeOnTheScreen();
  expect(screen.getByText('Only 2 left')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Keep 2' })).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Proceed to Checkout' })).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'Remove sold-out items' }));
  expect(await screen.findByRole('button', { name: 'Proceed to Checkout' })).toBeOnTheScreen();
  // One tap on the bar leads to both writes, the removal first and then the short line set to what
  // is left.
  expect(writes(calls)).toEqual([
    ['/cart/remove-item', { key: 'rice' }],
    ['/cart/update-item', { key: 'milk', quantity: 2 }],
  ]);
  expect(screen.queryByText('Sold out')).toBeNull();
});

// Savings add the markdown and the coupon: 50000 less 45000 is ₹50, a discount of 2000 is ₹20,
// together ₹70. Only the markdown strikes a price; with neither, no savings line may appear.
test.each([
  [
    'a line on sale and a coupon',
    { ...RICE, prices: { ...RICE.prices, regular_price: '50000' } },
    '2000',
    '₹500',
    'You save ₹70',
  ],
  [
    'a line on sale alone',
    { ...RICE, prices: { ...RICE.prices, regular_price: '50000' } },
    '0',
    '₹500',
    'You save ₹50',
  ],
  ['a coupon alone', RICE, '2000', null, 'You save ₹20'],
  ['neither', RICE, '0', null, null],
])('savings with %s', async (_name, rice, discount, struck, saved) => {
  await openCart(cartOf([rice], { total_discount: discount }));
  // Waits for the loaded cart first; on a screen still loading, the checks for absent text would
  // pass without proving anything.
  await screen.findByText('Order Summary');
  if (struck) expect(screen.getByText(struck)).toBeOnTheScreen();
  else expect(screen.queryByText('₹500')).toBeNull();
  if (saved) expect(screen.getByText(saved)).toBeOnTheScreen();
  else expect(screen.queryByText(/You save/)).toBeNull();
});
