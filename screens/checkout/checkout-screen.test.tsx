/*
 * Drives the checkout screen through a router and a fake shop, from the first drawing to the
 * placed, refused or unconfirmed order. A test registers the shop's answers, opens the route,
 * waits for the form, then acts and checks three things: the text on screen, the route reached and
 * the requests recorded. Answers given as functions are worked out at each request, so a test can
 * change the shop midway. Some tests also read what the device keeps, the open attempts and the
 * orders, through the same services the app uses. Many of the later cases concern one rule: a lost
 * answer must not lead to a second order.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Linking } from 'react-native';

import type { Address } from '#/connection/shop-api';
import type { Cart } from '#/connection/store-api';
import { keepAttempt, readAttempts } from '#/device/checkout-attempts';
import { readDeviceOrders } from '#/device/orders';
import { servicesOf } from '#/state/shop-cache';
import { setAuthToken } from '#/testing/device-tokens';
import CheckoutScreen from '#/screens/checkout/checkout-screen';
import { fakeShop, holdAnswers, on, type ShopAnswer, type ShopCall } from '#/testing/fake-shop';
import { cartWith } from '#/testing/fixtures';
import { pressWithoutWaiting, renderWithServices, standIn, testServices } from '#/testing/render';

/**
 * A shop with no delivery block, so any PIN is accepted; DELIVERING adds one. The payment names
 * here are the labels the radio buttons are expected to show, and the empty phone is replaced in
 * the test that calls the shop.
 */
const CONFIG = {
  name: 'Velmo',
  facts: { area: 'Jayanagar', phone: '', free_over: 499 },
  banner: { enabled: false, text: '', coupon: '' },
  payments: { cod: 'Cash on delivery', tvn_upi: 'UPI (GPay, PhonePe, Paytm)' },
  states: { KA: 'Karnataka', TN: 'Tamil Nadu', KL: 'Kerala' },
};

/**
 * Valid in every field, so a test that wants an error spoils just the fields it is about.
 */
const GUEST_ADDRESS: Address = {
  first_name: 'Asha',
  last_name: 'Rao',
  email: 'asha@example.in',
  phone: '9876543210',
  address_1: '12 MG Road',
  address_2: '',
  city: 'Bengaluru',
  state: 'KA',
  postcode: '560001',
  country: 'IN',
};

const BLANK: Address = {
  first_name: '',
  last_name: '',
  email: '',
  phone: '',
  address_1: '',
  address_2: '',
  city: '',
  state: '',
  postcode: '',
  country: '',
};

/**
 * The totals are in minor units and agree with each other: 60000 less 6000 is 54000, shown as
 * ₹600, −₹60 and ₹540. Null shipping means a fee not worked out yet. The billing address is what
 * fills a guest's form, and the methods limit which payments can be offered.
 */
function cartFor(billing: Address, methods = ['cod', 'tvn_upi']): Cart {
  return {
    ...cartWith([{ key: 'k1', id: 1, quantity: 2 }]),
    totals: {
      currency_minor_unit: 2,
      total_items: '60000',
      total_discount: '6000',
      total_shipping: null,
      total_price: '54000',
    },
    billing_address: billing,
    payment_methods: methods,
  };
}

/**
 * The checkout is the real screen; the others are plain pages, there so that leaving the checkout
 * has somewhere to land and can be seen in the path.
 */
const ROUTES = {
  checkout: CheckoutScreen,
  'order/[id]': standIn('Your order'),
  all: standIn('All Products'),
  cart: standIn('Cart'),
};

/**
 * The checkout answer can be a function, for tests where the same button press must get a
 * different answer the second time.
 */
type Shop = { cart?: Cart; config?: object; checkout?: ShopAnswer | ((call: ShopCall) => ShopAnswer) };

/**
 * With no arguments it opens a checkout that succeeds with order 41. It returns without waiting
 * for the form, so callers first await a heading. The orders are counted by a function that
 * filters when called, so it sees requests made after opening; its exact path leaves out requests
 * to settle an attempt.
 */
async function openCheckout({
  cart = cartFor(GUEST_ADDRESS),
  config = CONFIG,
  checkout = { body: { order_id: 41, order_key: 'wc_order_k41' } },
}: Shop = {}) {
  const calls = fakeShop(
    on('GET', '/cart', { body: cart }),
    on('GET', '/config', { body: config }),
    on('POST', '/checkout', checkout),
  );
  const { router: app, client } = await renderWithServices(ROUTES, '/checkout');
  return { calls, app, client, orders: () => calls.filter((c) => c.path === '/checkout') };
}

const field = (label: string) => screen.getByLabelText(label);
/**
 * Matched by its start, because the label grows to "Place order and pay by UPI" when UPI is
 * chosen. It is looked up afresh at each use, so a test does not hold on to a button from an
 * earlier drawing.
 */
const placeButton = () => screen.getByRole('button', { name: /^Place order/ });

// Each test starts as a guest; those about a signed-in shopper set their token before rendering.
beforeEach(() => setAuthToken(null));

test('a guest’s form opens with the address the cart holds and the bill from the cart', async () => {
  await openCheckout();
  expect(await screen.findByRole('header', { name: 'Delivery details' })).toBeOnTheScreen();
  expect(field('First name')).toHaveProp('value', 'Asha');
  expect(field('PIN code')).toHaveProp('value', '560001');
  expect(screen.getByRole('button', { name: 'State: Karnataka' })).toBeOnTheScreen();
  expect(screen.getByText('2 items')).toBeOnTheScreen();
  expect(screen.getByText('₹600')).toBeOnTheScreen();
  expect(screen.getByText('−₹60')).toBeOnTheScreen();
  expect(screen.getByText('₹540')).toBeOnTheScreen();
});

// The cart says Asha and the account says Meera, so the first name shows which address was used.
// The saved address has an empty email, which must be filled from the account and not from the
// cart.
test('a signed-in shopper’s saved address wins, with the account’s email where it has none', async () => {
  await setAuthToken('token-asha');
  fakeShop(
    on('GET', '/me', {
      body: {
        user: {
          first_name: 'Meera',
          email: 'meera@account.in',
          billing: { ...GUEST_ADDRESS, first_name: 'Meera', email: '' },
        },
      },
    }),
    on('GET', '/cart', { body: cartFor(GUEST_ADDRESS) }),
    on('GET', '/config', { body: CONFIG }),
  );
  await renderWithServices(ROUTES, '/checkout');
  await waitFor(() => expect(field('First name')).toHaveProp('value', 'Meera'));
  expect(field('Email')).toHaveProp('value', 'meera@account.in');
});

test('invalid fields show their messages and nothing is sent; typing clears only that field’s message', async () => {
  // The phone has nine digits and the city is empty; the rest of the address is valid.
  const { orders } = await openCheckout({ cart: cartFor({ ...GUEST_ADDRESS, phone: '98765 4321', city: '' }) });
  await screen.findByRole('header', { name: 'Delivery details' });
  await fireEvent.press(placeButton());
  expect(await screen.findByText('Please fix the highlighted fields.')).toBeOnTheScreen();
  expect(screen.getByText('Enter a 10-digit mobile number.')).toBeOnTheScreen();
  expect(screen.getByText('Enter your city.')).toBeOnTheScreen();
  // Exactly the two spoiled fields raise an alert, so no valid field is marked along with them.
  expect(screen.getAllByRole('alert')).toHaveLength(2);
  // A single letter is enough to clear the city's message, while the phone's must stay.
  await fireEvent.changeText(field('City'), 'B');
  expect(screen.queryByText('Enter your city.')).toBeNull();
  expect(screen.getByText('Enter a 10-digit mobile number.')).toBeOnTheScreen();
  // Lets pending promises run first, so an order sent late would be recorded before the count is
  // taken.
  await act(async () => undefined);
  expect(orders()).toHaveLength(0);
});

/**
 * The delivery state matches one of the codes in CONFIG's states, which is how the form can show
 * it as Karnataka.
 */
const DELIVERING = {
  ...CONFIG,
  delivery: { promise: 'Delivery in 30 minutes', area: 'Indiranagar', pincodes: ['560038'], state: 'KA' },
};

// The cart's address is blank, so Karnataka can only have come from the shop's delivery block.
test('the shop’s own state is chosen already, and a PIN outside its area is refused as it is typed', async () => {
  const { orders } = await openCheckout({ cart: cartFor(BLANK), config: DELIVERING });
  await screen.findByRole('header', { name: 'Delivery details' });
  expect(screen.getByRole('button', { name: 'State: Karnataka' })).toBeOnTheScreen();
  // No button has been pressed yet: a full PIN outside the area gets its message while typing,
  // unlike the other fields, which wait for the press.
  await fireEvent.changeText(field('PIN code'), '110001');
  expect(screen.getByText('We deliver only to Indiranagar (PIN 560038).')).toBeOnTheScreen();
  await fireEvent.press(placeButton());
  expect(await screen.findByText('We deliver only to Indiranagar (PIN 560038).')).toBeOnTheScreen();
  // A PIN from the list clears the message straight away. The other fields are still blank, so no
  // order can have gone out.
  await fireEvent.changeText(field('PIN code'), '560038');
  expect(screen.queryByText(/We deliver only to/)).toBeNull();
  expect(orders()).toHaveLength(0);
});

// The counterpart of the test above, with the same blank address and the same PIN but no delivery
// block.
test('a shop that says nothing of delivery leaves the state to choose and takes any PIN', async () => {
  await openCheckout({ cart: cartFor(BLANK) });
  await screen.findByRole('header', { name: 'Delivery details' });
  expect(screen.getByRole('button', { name: 'State: Choose' })).toBeOnTheScreen();
  await fireEvent.changeText(field('PIN code'), '110001');
  expect(screen.queryByText(/We deliver only to/)).toBeNull();
});

test('an empty form asks for every field but the optional one', async () => {
  const { orders } = await openCheckout({ cart: cartFor(BLANK) });
  await screen.findByRole('header', { name: 'Delivery details' });
  await fireEvent.press(placeButton());
  await screen.findByText('Choose your state.');
  // The address has ten fields. The second address line is optional and the country is not asked
  // for, which leaves eight messages.
  expect(screen.getAllByRole('alert')).toHaveLength(8);
  // Choosing a state removes its message like typing does.
  await fireEvent.press(screen.getByRole('button', { name: 'State: Choose' }));
  await fireEvent.press(screen.getByRole('radio', { name: 'Tamil Nadu' }));
  expect(screen.queryByText('Choose your state.')).toBeNull();
  expect(screen.getByRole('button', { name: 'State: Tamil Nadu' })).toBeOnTheScreen();
  expect(orders()).toHaveLength(0);
});

test('a double tap places one order with the tidied address, then the order replaces the checkout', async () => {
  const { app, orders } = await openCheckout();
  await screen.findByRole('header', { name: 'Delivery details' });
  // A country code, a space and a hyphen, which must all be gone from the number that is sent.
  await fireEvent.changeText(field('Mobile number'), '+91 98765-43210');
  await fireEvent.changeText(field('Email'), '  asha@example.in ');
  await fireEvent.changeText(field('City'), ' Bengaluru ');
  // Set before the press, so the order's answer is kept back and the taps fall while the first
  // request is still open.
  const hold = holdAnswers((path) => path.endsWith('/checkout'));

  // Two taps before the screen has drawn the busy button, then one on the busy button.
  const { settled } = await pressWithoutWaiting(placeButton(), 2);
  // The button turns busy only after a new drawing. Waiting for that makes the third tap test the
  // disabled button, while the first two test the guard that works before it.
  await waitFor(() => expect(placeButton()).toBeDisabled());
  const third = await pressWithoutWaiting(placeButton());
  // Three taps have left just one request waiting for its answer.
  expect(hold.waiting).toBe(1);
  // Released inside act so that the updates it causes are applied before the test goes on.
  await act(async () => hold.release());
  await Promise.all([settled, third.settled]);

  await waitFor(() => expect(app.getPathname()).toBe('/order/41'));
  expect(app.getSearchParams()).toMatchObject({ key: 'wc_order_k41' });
  expect(orders()).toHaveLength(1);
  // The phone and the email are tidied, while the city goes as typed, with its spaces. The same
  // address is used for billing and shipping.
  const sent = { ...GUEST_ADDRESS, phone: '9876543210', email: 'asha@example.in', city: ' Bengaluru ', country: 'IN' };
  // The attempt id is made anew for each order, so only its type can be checked here. The payment
  // is cash on delivery because nothing else was chosen.
  expect(orders()[0].body).toEqual({
    billing_address: sent,
    shipping_address: sent,
    payment_method: 'cod',
    payment_data: [],
    extensions: { tolvan: { attempt: expect.any(String) } },
  });
  // The checkout is gone from the stack: back leads to what was under it.
  expect(screen.queryByRole('header', { name: 'Delivery details' })).toBeNull();
});

test('a refused order shows the store’s message above the form, keeps every field, and can be sent again', async () => {
  // Reassigned further down; the shop reads it through a function, so the second press gets the
  // new answer on the same screen.
  let answer: ShopAnswer = {
    status: 400,
    body: { code: 'store_rest_checkout_process_payment_error', message: 'This PIN code is outside our delivery area.' },
  };
  const { app, orders } = await openCheckout({ checkout: () => answer });
  await screen.findByRole('header', { name: 'Delivery details' });
  // An edit and a payment choice that differ from the defaults, so a form rebuilt after the
  // refusal would show up as a change back.
  await fireEvent.changeText(field('Last name'), 'Rao-Iyer');
  await fireEvent.press(screen.getByRole('radio', { name: 'UPI (GPay, PhonePe, Paytm)' }));
  await fireEvent.press(placeButton());
  expect(await screen.findByText('This PIN code is outside our delivery area.')).toBeOnTheScreen();
  expect(field('Last name')).toHaveProp('value', 'Rao-Iyer');
  expect(screen.getByRole('radio', { name: 'UPI (GPay, PhonePe, Paytm)' })).toBeChecked();
  // The button must come back to life before it is pressed again, since a press on the busy button
  // sends nothing.
  await waitFor(() => expect(placeButton()).toBeEnabled());

  answer = { body: { order_id: 42, order_key: 'wc_order_k42' } };
  await fireEvent.press(placeButton());
  // The old refusal is taken away by the new press, so it cannot be read as the answer to it.
  expect(screen.queryByText('This PIN code is outside our delivery area.')).toBeNull();
  await waitFor(() => expect(app.getPathname()).toBe('/order/42'));
  // Both tries went with UPI, so the refusal did not put the choice back to cash.
  expect(orders().map((c) => (c.body as { payment_method: string }).payment_method)).toEqual(['tvn_upi', 'tvn_upi']);
});

// The columns are the case, the methods the cart allows, the names the shop gives them, the labels
// expected in order, and the one selected, or null for none. A method must be in both lists to be
// offered. The cart's order decides how they are listed, but cash on delivery is chosen first even
// when it comes second.
test.each<[string, string[], Record<string, string>, string[], string | null]>([
  [
    'both offered: cash on delivery first',
    ['tvn_upi', 'cod'],
    CONFIG.payments,
    ['UPI (GPay, PhonePe, Paytm)', 'Cash on delivery'],
    'Cash on delivery',
  ],
  [
    'only UPI: chosen without a tap',
    ['tvn_upi'],
    CONFIG.payments,
    ['UPI (GPay, PhonePe, Paytm)'],
    'UPI (GPay, PhonePe, Paytm)',
  ],
  [
    'a method the shop does not name is not offered',
    ['bacs', 'cod'],
    CONFIG.payments,
    ['Cash on delivery'],
    'Cash on delivery',
  ],
  ['nothing both offer', ['bacs'], CONFIG.payments, [], null],
])('payment: %s', async (_case, methods, payments, shown, selected) => {
  await openCheckout({ cart: cartFor(GUEST_ADDRESS, methods), config: { ...CONFIG, payments } });
  await screen.findByRole('header', { name: 'Payment' });
  expect(screen.queryAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual(shown);
  // With nothing to pay by, the screen must say so and keep the button disabled; otherwise the
  // expected method is selected without a tap.
  if (selected) {
    expect(screen.getByRole('radio', { name: selected })).toBeChecked();
    expect(placeButton()).toBeEnabled();
  } else {
    expect(screen.getByText('No payment method is available right now. Please try again later.')).toBeOnTheScreen();
    expect(placeButton()).toBeDisabled();
  }
});

test('choosing UPI changes the button to pay by UPI', async () => {
  await openCheckout();
  await screen.findByRole('header', { name: 'Payment' });
  expect(screen.getByText('Pay when your order reaches your door.')).toBeOnTheScreen();
  // The label is compared whole here, because placeButton matches by its start and would accept
  // either wording.
  expect(placeButton()).toHaveProp('accessibilityLabel', 'Place order');
  await fireEvent.press(screen.getByRole('radio', { name: 'UPI (GPay, PhonePe, Paytm)' }));
  expect(placeButton()).toHaveProp('accessibilityLabel', 'Place order and pay by UPI');
  expect(screen.getByRole('radio', { name: 'Cash on delivery' })).not.toBeChecked();
});

// A cart without lines shows no form at all, just the way to the product list.
test('an emptied cart offers the way back to shopping', async () => {
  const { app } = await openCheckout({ cart: { ...cartWith([]), billing_address: {} } as Cart });
  expect(await screen.findByText('Add something before you check out.')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Start shopping' }));
  await waitFor(() => expect(app.getPathname()).toBe('/all'));
});

test('a configuration that does not load shows why, and Try again loads both again', async () => {
  let isDown = true;
  // The cart answers from the start and only the configuration is offline, so the error shows that
  // the form needs both.
  const calls = fakeShop(
    on('GET', '/cart', { body: cartFor(GUEST_ADDRESS) }),
    on('GET', '/config', () => (isDown ? 'offline' : { body: CONFIG })),
  );
  await renderWithServices(ROUTES, '/checkout');
  expect(await screen.findByText('Can’t reach the store. Check your connection and try again.')).toBeOnTheScreen();
  isDown = false;
  await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByRole('header', { name: 'Delivery details' })).toBeOnTheScreen();
  // The cart had loaded the first time, yet the retry reads it again: two reads in all.
  expect(calls.filter((c) => c.path === '/cart')).toHaveLength(2);
});

const PLACED: ShopAnswer = { body: { order_id: 43, order_key: 'wc_order_k43' } };
/**
 * The answer to a repeated checkout when the cart is already empty. It does not say whether the
 * first try emptied it by making the order, so the screen has to treat the outcome as unknown.
 */
const EMPTY_CART: ShopAnswer = {
  status: 400,
  body: { code: 'store_rest_cart_empty', message: 'Cannot create order from empty cart.' },
};
/**
 * A success status with markup in front of the JSON. The body cannot be parsed, so the order
 * number inside it does not count as an answer and the outcome is as unknown as with a dropped
 * one.
 */
const UNREADABLE: ShopAnswer = { status: 200, text: '<b>Warning</b>: deprecated call {"order_id":43}' };

const SETTLE = '/checkout/settle';
/**
 * What the shop answers about an attempt that became an order; the key is needed to open the
 * order's page as a guest.
 */
const placedAs = (id: number): ShopAnswer => ({ body: { placed: true, order_id: id, order_key: `wc_order_k${id}` } });
const NOT_PLACED: ShopAnswer = { body: { placed: false } };
type Answer = ShopAnswer | 'offline';

/** A checkout whose answers and whose settling answers come from the lists, in turn; `settles` null: no settling. */
async function openLossy(checkouts: Answer[], settles: Answer[] | null, config: object = CONFIG) {
  // Each request takes the next answer off its list, so a case must list as many as it expects to
  // use. With null for settles the route is not registered, which is how a shop that cannot settle
  // is played.
  const calls = fakeShop(
    on('GET', '/cart', { body: cartFor(GUEST_ADDRESS) }),
    on('GET', '/config', { body: config }),
    on('POST', '/checkout', () => checkouts.shift() as ShopAnswer),
    ...(settles ? [on('POST', SETTLE, () => settles.shift() as ShopAnswer)] : []),
  );
  const { router: app, client } = await renderWithServices(ROUTES, '/checkout');
  await screen.findByRole('header', { name: 'Delivery details' });
  const sent = (path: string) => calls.filter((c) => c.path === path);
  // Reads the attempts still open on the device through the rendered app's own services, at the
  // moment it is called.
  return { calls, app, client, sent, open: () => readAttempts(servicesOf(client)) };
}

// The answer of a checkout is lost in each way the outcome stays unknown; the shop then says what became of it.
test.each<[string, Answer[], Answer[] | null, string, number]>([
  ['dropped, and the shop says it made the order', ['offline'], [placedAs(43)], '/order/43', 1],
  ['unreadable, and the shop says it made the order', [UNREADABLE], [placedAs(43)], '/order/43', 1],
  ['dropped, and the shop never saw it: sent once more, and placed', ['offline', PLACED], [NOT_PLACED], '/order/43', 2],
  [
    'dropped twice, the shop saw neither: the form says so',
    ['offline', 'offline'],
    [NOT_PLACED, NOT_PLACED],
    'form',
    2,
  ],
  ['dropped, and the shop cannot be asked either', ['offline'], ['offline'], 'unconfirmed', 1],
  [
    'dropped, at a shop that cannot settle: the same checkout again gets the order',
    ['offline', PLACED],
    null,
    '/order/43',
    2,
  ],
  ['dropped, at a shop that cannot settle and cannot tell', ['offline', EMPTY_CART], null, 'unconfirmed', 2],
])('a checkout answer %s', async (_name, checkouts, settles, outcome, tries) => {
  // Taken before the press, because shift removes the answer from this same list and the log check
  // at the end needs it.
  const first = checkouts[0];
  const { app, client, sent, open } = await openLossy(checkouts, settles);
  // What follows the lost answer waits, so the screen is seen while it asks.
  let later = 0;
  // Lets the first request through and holds the second, whether that asks about the attempt or
  // repeats the checkout. The path is tested before the counter goes up, so cart reads are not
  // counted.
  const hold = holdAnswers((path) => (path.endsWith('/checkout') || path.endsWith(SETTLE)) && ++later === 2);
  await pressWithoutWaiting(placeButton());
  expect(await screen.findByText('Checking with the shop whether your order went through…')).toBeOnTheScreen();
  // While the shop is being asked, the button stays disabled, so the shopper cannot add an order
  // to one that may exist.
  expect(placeButton()).toBeDisabled();
  await act(async () => hold.release());

  // The outcome is either a path to reach, "form" for an order known not to exist, or
  // "unconfirmed" for one nobody could tell about.
  if (outcome.startsWith('/order/')) await waitFor(() => expect(app.getPathname()).toBe(outcome));
  else if (outcome === 'form') {
    expect(await screen.findByText(/it says your order never arrived: nothing was ordered/)).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Delivery details' })).toBeOnTheScreen();
    // The button works again because the shop has said that nothing was ordered, so sending once
    // more cannot double it.
    await waitFor(() => expect(placeButton()).toBeEnabled());
  } else {
    expect(await screen.findByText('We couldn’t confirm your order')).toBeOnTheScreen();
    // The store's words about an empty cart would mislead someone whose order may have gone
    // through, so they must not appear.
    expect(screen.queryByText('Cannot create order from empty cart.')).toBeNull();
  }
  expect(sent('/checkout')).toHaveLength(tries);
  // Each try goes with an id of its own, and the shop is asked about that very try.
  const attempts = sent('/checkout').map(
    (c) => (c.body as { extensions?: { tolvan: { attempt: string } } }).extensions,
  );
  // The shop is asked about attempts in the order they were sent. There can be fewer questions
  // than tries: after a drop and one "not placed", the second try succeeds and needs none, so the
  // list is cut to the number asked. The set shows that no id was used twice.
  if (settles) {
    expect(sent(SETTLE).map((c) => c.body)).toEqual(
      attempts.slice(0, sent(SETTLE).length).map((extension) => ({ attempt: extension?.tolvan.attempt })),
    );
    expect(new Set(attempts.map((extension) => extension?.tolvan.attempt)).size).toBe(tries);
  }
  // A try the shop could not be asked about stays on the device, to ask at the next chance; no other does.
  expect(await open()).toHaveLength(outcome === 'unconfirmed' && settles ? 1 : 0);
  const entries = servicesOf(client).log.entries();
  // A dropped answer is the link's doing; an unreadable one is the shop's fault.
  const [level, code] = first === 'offline' ? ['warn', 'network'] : ['error', 'invalid_response'];
  expect(entries).toContainEqual(
    expect.objectContaining({
      level,
      event: 'order outcome unknown, asking the shop',
      context: expect.objectContaining({ code }),
    }),
  );
  // The log gets the kind of change and a code as its whole context, compared exactly, so nothing
  // from the address or the order may be added to it.
  if (outcome === 'unconfirmed')
    expect(entries).toContainEqual(
      expect.objectContaining({
        level: 'warn',
        event: 'change failed',
        context: { change: 'checkout', code: 'order_unconfirmed' },
      }),
    );
});

// After a lost answer the shopper ends on the order's page or on a form whose order was never placed.
test.each<[string, Answer, string]>([
  ['the shop made it: its page opens', placedAs(44), '/order/44'],
  ['the shop never saw it: the form, saying nothing was ordered', NOT_PLACED, 'form'],
  ['the shop still cannot be asked: the screen stays and says so', 'offline', 'unconfirmed'],
])('“Back to checkout” after a lost answer asks the shop first: %s', async (_name, answer, outcome) => {
  // The first settling answer is used up right after the lost checkout and leads to the
  // unconfirmed screen. The second is what the shop says when the button is pressed.
  const { app, client, open } = await openLossy(['offline'], ['offline', answer]);
  await fireEvent.press(placeButton());
  expect(await screen.findByText('We couldn’t confirm your order')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Back to checkout' }));

  if (outcome === '/order/44') {
    await waitFor(() => expect(app.getPathname()).toBe('/order/44'));
    // The order found this way is also kept on the device, as one placed without trouble would
    // need to be for a guest to find it later.
    expect((await readDeviceOrders(servicesOf(client))).map((order) => order.id)).toContain(44);
  } else if (outcome === 'form') {
    expect(await screen.findByText(/never reached the shop, so nothing was ordered/)).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Delivery details' })).toBeOnTheScreen();
  } else {
    // The failure is told without leaving the screen, so the shopper does not land on a form that
    // could order again.
    expect(await screen.findByText('Can’t reach the store. Check your connection and try again.')).toBeOnTheScreen();
    expect(screen.getByText('We couldn’t confirm your order')).toBeOnTheScreen();
  }
  // The attempt stays on the device only while its outcome is unknown; either answer from the shop
  // removes it.
  expect(await open()).toHaveLength(outcome === 'unconfirmed' ? 1 : 0);
});

test('a try left open is settled before the next checkout: the order it made opens, and no second is placed', async () => {
  // Written before the app is rendered, as if left by an earlier visit, and found by the app in
  // the same device storage.
  await keepAttempt(testServices(), {
    id: 'earlier-try-0000000000',
    at: '2027-01-05T10:00:00.000Z',
    method: 'tvn_upi',
  });
  // The checkout would succeed if it were sent, so the count of zero below shows that it was held
  // back and not that it failed.
  const { app, sent } = await openLossy([PLACED], [placedAs(45)]);
  await fireEvent.press(placeButton());
  await waitFor(() => expect(app.getPathname()).toBe('/order/45'));
  expect(app.getSearchParams()).toMatchObject({ key: 'wc_order_k45' });
  // The question carries the old attempt's id, not one made for this press.
  expect(sent(SETTLE).map((c) => c.body)).toEqual([{ attempt: 'earlier-try-0000000000' }]);
  expect(sent('/checkout')).toHaveLength(0);
});

test('a signed-in shopper whose order went unconfirmed is shown the newest order', async () => {
  await setAuthToken('token-asha');
  // Counts the checkouts so that the first is dropped and later ones find the cart empty. No
  // settling route is registered, so the shop cannot say what became of the order.
  let checkouts = 0;
  fakeShop(
    on('GET', '/me', { body: { user: { first_name: 'Asha', email: 'asha@example.in', billing: GUEST_ADDRESS } } }),
    on('GET', '/cart', { body: cartFor(GUEST_ADDRESS) }),
    on('GET', '/config', { body: CONFIG }),
    on('POST', '/checkout', () => (++checkouts === 1 ? 'offline' : EMPTY_CART) as ShopAnswer),
    on('GET', '/orders?page=1', {
      body: {
        orders: [
          {
            id: 77,
            number: '1077',
            status: 'processing',
            status_label: 'Processing',
            total_formatted: '₹540',
            date: '2026-12-24',
            item_count: 2,
          },
        ],
      },
    }),
  );
  const { router: app } = await renderWithServices(ROUTES, '/checkout');
  await screen.findByRole('header', { name: 'Delivery details' });
  await fireEvent.press(placeButton());
  // The button names the order by its number, 1077, while the route below uses its id, 77.
  await fireEvent.press(await screen.findByRole('button', { name: 'See order #1077' }));
  await waitFor(() => expect(app.getPathname()).toBe('/order/77'));
});

test('a refused order is not sent again, and the cart behind the message is read again', async () => {
  const { orders, calls } = await openCheckout({
    checkout: {
      status: 409,
      body: { code: 'store_rest_cart_coupon_errors', message: 'Coupon "FLAT50" cannot be applied.' },
    },
  });
  await screen.findByRole('header', { name: 'Delivery details' });
  // The cart is read more than once before the press, so the count is taken here and only an
  // increase is asked for.
  const readsBefore = calls.filter((c) => c.method === 'GET' && c.path === '/cart').length;
  await fireEvent.press(placeButton());
  expect(await screen.findByText('Coupon "FLAT50" cannot be applied.')).toBeOnTheScreen();
  // The new read may follow the message, so it is waited for.
  await waitFor(() =>
    expect(calls.filter((c) => c.method === 'GET' && c.path === '/cart').length).toBeGreaterThan(readsBefore),
  );
  // A refusal is a clear answer: nothing was placed, so there is no second try and no question to
  // the shop.
  expect(orders()).toHaveLength(1);
  expect(screen.queryByText('Checking with the shop whether your order went through…')).toBeNull();
});

test.each([
  [
    'a stock refusal of the order',
    { body: cartFor(GUEST_ADDRESS) },
    '"Guava 500 g" is out of stock and cannot be purchased.',
  ],
  [
    'a cart the shop already marks',
    {
      body: {
        ...cartFor(GUEST_ADDRESS),
        errors: [{ code: 'store_rest_product_out_of_stock', message: 'Gone.', item_key: 'k1' }],
      },
    },
    'Some items in your cart are sold out or fewer are left than you chose.',
  ],
])('%s offers the way back to the cart', async (name, cart, message) => {
  // The two cases differ in when the message comes: after the press for a refusal, or as soon as
  // the form opens for a cart that already carries an error.
  const isRefusal = name.startsWith('a stock refusal');
  // The refusal's quotes arrive as HTML entities, and the expected message has plain ones, so the
  // text must be decoded before it is shown.
  fakeShop(
    on('GET', '/cart', cart),
    on('GET', '/config', { body: CONFIG }),
    on('POST', '/checkout', {
      status: 409,
      body: {
        code: 'store_rest_product_out_of_stock',
        message: '&quot;Guava 500 g&quot; is out of stock and cannot be purchased.',
      },
    }),
  );
  const { router: app } = await renderWithServices(ROUTES, '/checkout');
  await screen.findByRole('header', { name: 'Delivery details' });
  if (isRefusal) {
    // Before the refusal nothing is wrong with the cart, so the way back to it is not offered yet.
    expect(screen.queryByRole('button', { name: 'Back to cart' })).toBeNull();
    await fireEvent.press(placeButton());
  }
  expect(await screen.findByText(message)).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Back to cart' }));
  await waitFor(() => expect(app.getPathname()).toBe('/cart'));
});

test('the bill says what the sale and the coupons save together', async () => {
  const cart = cartFor(GUEST_ADDRESS);
  // Only the prices of the line change. Its quantity of 2 stays, and so do the totals with their
  // discount of 6000, so both kinds of saving are present.
  const onSale = { ...cart.items[0], prices: { price: '1000', regular_price: '1500', currency_minor_unit: 2 } };
  await openCheckout({ cart: { ...cart, items: [onSale] } });
  // ₹5 off each of two on sale, and ₹60 of coupon.
  expect(await screen.findByText('You save ₹70')).toBeOnTheScreen();
});

// Each total includes its fee: 54000 and 3000 make 57000. Zero and null both add nothing, but zero
// means free and null means not known yet, so they must read differently.
test.each([
  ['a delivery fee', '3000', '₹30', '57000', '₹570'],
  ['free delivery', '0', 'Free', '54000', '₹540'],
  ['a fee the shop has not worked out yet', null, 'Calculated at checkout', '54000', '₹540'],
])('the bill names every part of what is paid: %s', async (_name, shipping, delivery, total, toPay) => {
  const cart = cartFor(GUEST_ADDRESS);
  await openCheckout({ cart: { ...cart, totals: { ...cart.totals, total_shipping: shipping, total_price: total } } });
  await screen.findByRole('header', { name: 'Bill details' });
  expect(screen.getByText('Delivery')).toBeOnTheScreen();
  expect(screen.getByText(delivery)).toBeOnTheScreen();
  expect(screen.getByText(toPay)).toBeOnTheScreen();
});

// The cart changes in another tab between drawing the bill and pressing "Place order".
test.each<[string, (cart: Cart) => Cart, string]>([
  [
    'grown',
    (cart) => ({
      ...cartWith([
        { key: 'k1', id: 1, quantity: 2 },
        { key: 'k2', id: 2, quantity: 1 },
      ]),
      totals: { ...cart.totals, total_items: '99400', total_price: '99400' },
    }),
    '₹994',
  ],
  [
    'a coupon used up',
    (cart) => ({ ...cart, coupons: [], totals: { ...cart.totals, total_discount: '0', total_price: '60000' } }),
    '₹600',
  ],
])('a cart %s elsewhere: “Place order” shows the new bill and places nothing', async (_name, change, newTotal) => {
  // Read by the shop at each request and replaced below, which is how the change elsewhere reaches
  // the screen. It starts with a coupon so that the second case has one to lose.
  let cart = { ...cartFor(GUEST_ADDRESS), coupons: [{ code: 'flat50' }] };
  const calls = fakeShop(
    on('GET', '/cart', () => ({ body: cart })),
    on('GET', '/config', { body: CONFIG }),
    on('POST', '/checkout', { body: { order_id: 41, order_key: 'k' } }),
  );
  await renderWithServices(ROUTES, '/checkout');
  await screen.findByRole('header', { name: 'Delivery details' });
  // Changed only after the form has been drawn with the old bill. The address and a payment method
  // are put back because the grown cart is built without them, and their absence would stop the
  // order for another reason.
  cart = { ...change(cart), billing_address: GUEST_ADDRESS, payment_methods: ['cod'] };
  await fireEvent.press(placeButton());
  expect(
    await screen.findByText('Your cart changed. Check the new total and place the order again.'),
  ).toBeOnTheScreen();
  // The new amount can stand in several places, as the items and the total are equal here, so one
  // or more matches will do.
  expect(screen.getAllByText(newTotal).length).toBeGreaterThan(0);
  expect(calls.filter((c) => c.path === '/checkout')).toHaveLength(0);
  // Pressed again, the new bill is the one agreed to.
  await fireEvent.press(placeButton());
  // The count goes from zero to one: the second press compares against the bill now on screen and
  // finds it unchanged.
  await waitFor(() => expect(calls.filter((c) => c.path === '/checkout')).toHaveLength(1));
});

test('a cart emptied elsewhere: “Place order” shows the empty cart with the way back to shopping', async () => {
  let cart = cartFor(GUEST_ADDRESS);
  const calls = fakeShop(
    on('GET', '/cart', () => ({ body: cart })),
    on('GET', '/config', { body: CONFIG }),
    on('POST', '/checkout', { body: { order_id: 41, order_key: 'k' } }),
  );
  await renderWithServices(ROUTES, '/checkout');
  await screen.findByRole('header', { name: 'Delivery details' });
  // Emptied after the form is drawn, so it is the press that discovers it, by reading the cart
  // again before ordering.
  cart = { ...cartWith([]), billing_address: GUEST_ADDRESS };
  await fireEvent.press(placeButton());
  expect(await screen.findByRole('button', { name: 'Start shopping' })).toBeOnTheScreen();
  expect(calls.filter((c) => c.path === '/checkout')).toHaveLength(0);
});

// The screen is unmounted and opened again with a new fake shop that gives the same cart, so an
// edited name can only come from what was kept in between. After the order the third opening shows
// the cart's own "Rao", which means the kept form was dropped once it had served.
test('what was typed is still there on coming back to checkout, until the order is placed', async () => {
  const first = await openCheckout();
  await screen.findByRole('header', { name: 'Delivery details' });
  await fireEvent.changeText(field('Last name'), 'Rao-Iyer');
  await fireEvent.press(screen.getByRole('radio', { name: 'UPI (GPay, PhonePe, Paytm)' }));
  await first.app.unmount();

  const again = await openCheckout();
  await screen.findByRole('header', { name: 'Delivery details' });
  expect(field('Last name')).toHaveProp('value', 'Rao-Iyer');
  expect(screen.getByRole('radio', { name: 'UPI (GPay, PhonePe, Paytm)' })).toBeChecked();
  await fireEvent.press(placeButton());
  await waitFor(() => expect(again.app.getPathname()).toBe('/order/41'));
  await again.app.unmount();

  await openCheckout();
  await screen.findByRole('header', { name: 'Delivery details' });
  expect(field('Last name')).toHaveProp('value', 'Rao');
});

test.each<[string, ShopAnswer | 'offline', string]>([
  ['cannot be reached', 'offline', 'Can’t reach the store. Check your connection and try again.'],
  ['fails', { status: 503, text: '' }, 'The store had a problem. Please try again.'],
])(
  'a shop that %s when “Place order” is pressed: the form stays with the message on it and nothing is placed',
  async (_name, down, message) => {
    let isDown = false;
    const calls = fakeShop(
      on('GET', '/cart', () => (isDown ? down : { body: cartFor(GUEST_ADDRESS) })),
      on('GET', '/config', { body: CONFIG }),
      on('POST', '/checkout', { body: { order_id: 41, order_key: 'k' } }),
    );
    await renderWithServices(ROUTES, '/checkout');
    await screen.findByRole('header', { name: 'Delivery details' });
    await fireEvent.changeText(field('Last name'), 'Rao-Iyer');
    // Turned on once the form is open. Down from the start, the shop would bring up the full-page
    // error that is checked for below.
    isDown = true;
    await fireEvent.press(placeButton());
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Delivery details' })).toBeOnTheScreen();
    expect(field('Last name')).toHaveProp('value', 'Rao-Iyer');
    // That title belongs to the full-page error, which would take the form and what was typed away
    // from the shopper.
    expect(screen.queryByText('Something didn’t load')).toBeNull();
    await waitFor(() => expect(placeButton()).toBeEnabled());
    // The cart read before ordering has failed, so the checkout itself was not sent, though it
    // would have been answered with success.
    expect(calls.filter((c) => c.path === '/checkout')).toHaveLength(0);
  },
);

test('a guest’s unconfirmed order: “Call the shop” dials its number, and “Check again” finds the order, kept on this device', async () => {
  // Replaced so that no dialler is opened and the address can be checked; it is restored at the
  // end, since a spy outlives its test unless the setup resets it.
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  // The shop cannot be asked at first, which brings up the unconfirmed screen; "Check again" then
  // gets the second answer.
  const { app, client, sent } = await openLossy(['offline'], ['offline', placedAs(44)], {
    ...CONFIG,
    facts: { ...CONFIG.facts, phone: '+91 80 4123 4567' },
  });
  await fireEvent.press(placeButton());
  expect(await screen.findByText('We couldn’t confirm your order')).toBeOnTheScreen();

  await fireEvent.press(screen.getByRole('button', { name: 'Call the shop' }));
  // The spaces are taken out of the shop's number and the plus is kept.
  await waitFor(() => expect(open).toHaveBeenCalledWith('tel:+918041234567'));

  await fireEvent.press(screen.getByRole('button', { name: 'Check again' }));
  await waitFor(() => expect(app.getPathname()).toBe('/order/44'));
  // Checking again asks about the first attempt and sends no new checkout, so there is still one
  // order.
  expect(sent('/checkout')).toHaveLength(1);
  // A guest has no account to list orders, so the id and the key have to be on the device for the
  // order to be opened again.
  expect((await readDeviceOrders(servicesOf(client))).map((order) => [order.id, order.key])).toContainEqual([
    44,
    'wc_order_k44',
  ]);
  open.mockRestore();
});
