/*
 * Opens the order screen through its routes against a fake shop, then checks both what the shopper
 * reads and which requests went out. showOrder does the usual setup: it fakes the answers, opens
 * the address, waits for the first load and hands back the recorded calls, a list that keeps
 * growing as the test goes on. Tests that need a failing shop or a cart build their own fake
 * instead. The reload group runs on fake timers and moves the clock only through its wait helper.
 * The browser mock and the stored token are shared by the tests, so both are reset before each
 * one.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { focusManager } from '@tanstack/react-query';
import { StyleSheet } from 'react-native';

import { openInBrowser } from '#/connection/browser';
import type { Order } from '#/connection/shop-api';
import { setAuthToken } from '#/testing/device-tokens';
import { colors } from '#/ui/theme';
import { fakeShop, on, type ShopCall } from '#/testing/fake-shop';
import { cartWith, orderWith, product } from '#/testing/fixtures';
import { answersArrive, testClient } from '#/testing/render';
import { openOrderScreens } from '#/testing/screens';

// Jest hoists this call above the imports, so the openInBrowser imported at the top is already the
// mock and the cast below holds.
jest.mock('#/connection/browser', () => ({ openInBrowser: jest.fn(async () => undefined) }));
const browser = openInBrowser as jest.Mock;

// mockReset drops the implementation as well as the recorded calls. Without it, a test that makes
// the browser reject or hang would pass that on to the next; the plain resolved value then has to
// be put back.
beforeEach(async () => {
  await setAuthToken(null);
  browser.mockReset().mockResolvedValue(undefined);
});

/**
 * Loads of the order itself, with or without "?key=" behind the path. The invoice link starts with
 * the same path, so it is filtered out or it would pass for a reload.
 */
const orderCalls = (calls: ShopCall[]) =>
  calls.filter((c) => c.method === 'GET' && c.path.startsWith('/orders/7') && !c.path.includes('invoice'));
/** Waits until the first load has ended, in the cards or in the error view. */
async function loaded() {
  // The findAll form accepts more than one match, where the single form would fail on it.
  await screen.findAllByText(/^Order #|^Something didn’t load/);
}
/**
 * The style prop may be a nested list; flattening gives the value that wins.
 */
const colourOf = (testId: string) => StyleSheet.flatten(screen.getByTestId(testId).props.style).backgroundColor;
const fillOf = (label: string) =>
  StyleSheet.flatten(screen.getByRole('button', { name: label }).props.style).backgroundColor;

/**
 * The order can be a function of the load number, for tests in which the shop's answer changes
 * between reloads. The counter goes up before the call, so the first load gets 1.
 */
async function showOrder(order: Order | ((n: number) => Order), url = '/order/7?key=wc_order_abc') {
  let loads = 0;
  const calls = fakeShop(
    on('GET', '/orders/7', () => ({ body: { order: typeof order === 'function' ? order(++loads) : order } })),
    on('GET', '/orders/7/invoice-link', { body: { url: 'https://shop.test/invoice/7.pdf' } }),
  );
  const view = await openOrderScreens(url, testClient());
  await loaded();
  return { calls, view };
}

// The first three rows each take a different branch of the payment line: a upi block, the cash
// method, and any other method by its title. The refunded row shows that the line ignores the
// status: it still thanks for a cash order while the badge turns red.
test.each([
  [
    'an on-hold UPI order',
    orderWith(),
    'Pay with UPI below. We’ll confirm your order as soon as we see the payment.',
    colors.tin,
    'transparent',
  ],
  [
    'cash on delivery',
    orderWith({ status: 'processing', status_label: 'Processing', payment_method: 'cod', upi: null }),
    'Thanks! Pay cash or UPI when your order reaches your door.',
    colors.wall,
    colors.cta,
  ],
  [
    'another method',
    orderWith({ status: 'completed', payment_method: 'bacs', payment_title: 'Bank transfer', upi: null }),
    'Payment: Bank transfer.',
    colors.wall,
    colors.cta,
  ],
  [
    'a refunded order',
    orderWith({ status: 'refunded', payment_method: 'cod', upi: null }),
    'Thanks! Pay cash or UPI when your order reaches your door.',
    colors.danger,
    colors.cta,
  ],
])(
  '%s: the payment line, the badge colour and the continue button',
  async (_name, order, line, badge, continueFill) => {
    await showOrder(order);
    expect(screen.getByText('Order #1042')).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    expect(colourOf('status-badge')).toBe(badge);
    expect(fillOf('Continue shopping')).toBe(continueFill);
    // Compared as two booleans, so the rows without upi also prove that the UPI text is absent.
    expect(!!screen.queryByText(/by UPI$/)).toBe(!!order.upi);
  },
);

test('the lines, the bill with discount and delivery, and the address', async () => {
  await showOrder(orderWith({ discount: '₹50.00', shipping: '₹30.00', total_formatted: '₹329.50' }));
  expect(screen.getByText('Toor Dal 1 kg')).toBeTruthy();
  expect(screen.getByText('Qty 2')).toBeTruthy();
  expect(screen.getByText('₹298.00')).toBeTruthy();
  // The screen puts this minus in front of the shop's text. It is the true minus sign, so a hyphen
  // typed here would find nothing.
  expect(StyleSheet.flatten(screen.getByText('−₹50.00').props.style).color).toBe(colors.cta);
  expect(screen.getByText('Delivery')).toBeTruthy();
  expect(screen.getByText('₹329.50')).toBeTruthy();
  expect(screen.getByText('Asha Rao')).toBeTruthy();
  expect(screen.getByText('9876543210')).toBeTruthy();
});

test('an empty discount and delivery leave only the subtotal and the total', async () => {
  await showOrder(orderWith({ billing: { name: 'Asha Rao', address: '12 MG Road', phone: '' } }));
  expect(screen.getByText('Subtotal')).toBeTruthy();
  expect(screen.getByText('Total')).toBeTruthy();
  expect(screen.queryByText('Discount')).toBeNull();
  expect(screen.queryByText('Delivery')).toBeNull();
});

// upi is null in every row, so the status alone decides whether the button is there.
test.each([
  ['cancelled', false],
  ['failed', false],
  ['trash', false],
  ['draft', false],
  ['refunded', true],
  ['processing', true],
])('a %s order offers the invoice: %s', async (status, offered) => {
  await showOrder(orderWith({ status, upi: null }));
  expect(!!screen.queryByRole('button', { name: 'Download invoice (PDF)' })).toBe(offered);
});

// "%2B" is an encoded plus. The route decodes the key to "wc_order_a+b", and the request must
// encode it again, because a bare plus in a query is commonly read as a space. The second row
// checks that a missing key leaves no "?key=" at all.
test.each([
  [
    'with the key from checkout',
    '/order/7?key=wc_order_a%2Bb',
    '/orders/7?key=wc_order_a%2Bb',
    '/orders/7/invoice-link?key=wc_order_a%2Bb',
  ],
  ['from the orders list, without a key', '/order/7', '/orders/7', '/orders/7/invoice-link'],
])('opened %s, the order and its invoice are asked for accordingly', async (_name, url, orderPath, invoicePath) => {
  const { calls } = await showOrder(orderWith({ status: 'processing', upi: null }), url);
  // Comparing the whole list also proves that the order was loaded exactly once.
  expect(orderCalls(calls).map((c) => c.path)).toEqual([orderPath]);
  await fireEvent.press(screen.getByRole('button', { name: 'Download invoice (PDF)' }));
  await answersArrive();
  expect(calls.filter((c) => c.path.includes('invoice-link')).map((c) => c.path)).toEqual([invoicePath]);
  expect(browser).toHaveBeenCalledWith('https://shop.test/invoice/7.pdf');
});

test('two quick presses on the invoice button ask for one link', async () => {
  let finish: () => void = () => undefined;
  // The browser promise stays open until the test calls finish, which keeps the download under way
  // while the second press comes in.
  browser.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
  const { calls } = await showOrder(orderWith({ status: 'processing', upi: null }));
  const button = screen.getByRole('button', { name: 'Download invoice (PDF)' });
  await fireEvent.press(button);
  await fireEvent.press(button);
  await answersArrive();
  expect(screen.getByRole('button', { name: 'Download invoice (PDF)', busy: true })).toBeTruthy();
  // Ending the download inside act lets the busy state clear before the button is read again.
  await act(async () => finish());
  expect(calls.filter((c) => c.path.includes('invoice-link'))).toHaveLength(1);
  expect(screen.getByRole('button', { name: 'Download invoice (PDF)', busy: false })).toBeTruthy();
});

// The second row rejects with a bare string, which has no message to show, so the screen's own
// sentence has to appear.
test.each([
  [
    'the shop’s message',
    () => Promise.reject(new Error('The invoice is not ready yet.')),
    'The invoice is not ready yet.',
  ],
  ['a failure without a message', () => Promise.reject('closed'), 'Could not download the invoice.'],
])('a failed invoice shows %s in the toast', async (_name, failure, message) => {
  browser.mockImplementation(failure);
  await showOrder(orderWith({ status: 'completed', upi: null }));
  await fireEvent.press(screen.getByRole('button', { name: 'Download invoice (PDF)' }));
  await answersArrive();
  expect(screen.getByText(message)).toBeTruthy();
  // A failed invoice must leave the order on screen and not swap it for the error view.
  expect(screen.getByText('Order #1042')).toBeTruthy();
});

test('an order that cannot be loaded shows the shop’s message, and “Try again” loads it', async () => {
  // Read at each request, so flipping it later changes the next answer without building a new fake
  // shop.
  let isBroken = true;
  fakeShop(
    on('GET', '/orders/7', () =>
      isBroken
        ? { status: 403, body: { code: 'tvn_bad_key', message: 'This order key does not match.' } }
        : { body: { order: orderWith() } },
    ),
  );
  await openOrderScreens('/order/7?key=wrong', testClient());
  await loaded();
  expect(screen.getByText('This order key does not match.')).toBeTruthy();
  isBroken = false;
  await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('Order #1042')).toBeTruthy();
});

test('“Continue shopping” goes to all products', async () => {
  const { view } = await showOrder(orderWith({ upi: null, payment_method: 'cod' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Continue shopping' }));
  await answersArrive();
  expect(view.getPathname()).toBe('/all');
});

describe('reloading while the order waits for payment', () => {
  // Runs after the outer beforeEach, so the token is still reset on real timers. The real clock is
  // put back after each test for those outside this group.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Moving the clock only starts a reload; its answer still has to arrive and be drawn before
  // anything is checked.
  async function wait(ms: number) {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
    await answersArrive();
  }

  test('an order on its way reloads every 15 s and follows the shop: confirmed, then delivered, and the reloads stop', async () => {
    // Loads 1 and 2 answer on hold, load 3 processing, load 4 and later completed. The count of
    // calls therefore tells which status should be showing.
    const { calls } = await showOrder((n) =>
      n < 3
        ? orderWith()
        : n < 4
          ? orderWith({ status: 'processing', status_label: 'Processing', upi: null })
          : orderWith({ status: 'completed', status_label: 'Completed', upi: null }),
    );
    expect(orderCalls(calls)).toHaveLength(1);
    // One millisecond short of the interval: still one load here, and the next millisecond makes
    // it 15000 and brings the second.
    await wait(14999);
    expect(orderCalls(calls)).toHaveLength(1);
    await wait(1);
    expect(orderCalls(calls)).toHaveLength(2);
    expect(screen.getByText('On hold')).toBeTruthy();
    await wait(15000);
    expect(orderCalls(calls)).toHaveLength(3);
    expect(screen.getByText('Processing')).toBeTruthy();
    expect(colourOf('status-badge')).toBe(colors.wall);
    expect(screen.queryByText(/by UPI$/)).toBeNull();
    await wait(15000);
    expect(orderCalls(calls)).toHaveLength(4);
    expect(screen.getByText('Completed')).toBeTruthy();
    // Time enough for four more reloads at 15 s each, so a count still at 4 shows that they have
    // stopped.
    await wait(60000);
    expect(orderCalls(calls)).toHaveLength(4);
  });

  // The number is the total of loads: 2 is the first one plus the one that focus starts, 1 means
  // that focus started none.
  test.each([
    ['on its way', 'processing', 2],
    ['delivered', 'completed', 1],
  ])('the app back at the front: an order %s is asked for again at once', async (_name, status, loads) => {
    const { calls } = await showOrder(orderWith({ status, payment_method: 'cod', upi: null }));
    // Focus goes and comes back without the clock moving, so an extra load cannot come from the 15
    // s interval.
    await act(async () => {
      focusManager.setFocused(false);
      focusManager.setFocused(true);
    });
    await answersArrive();
    expect(orderCalls(calls)).toHaveLength(loads);
    // Handing focus back to the device is a focus event too: the reload it starts lands before the test ends.
    await act(async () => focusManager.setFocused(undefined));
    await answersArrive();
  });

  test.each(['completed', 'cancelled', 'refunded'])(
    'a %s order changes no more and is never reloaded',
    async (status) => {
      const { calls } = await showOrder(orderWith({ status, payment_method: 'cod', upi: null }));
      await wait(60000);
      expect(orderCalls(calls)).toHaveLength(1);
    },
  );

  // A null target means replace. The pushed screen leaves the order mounted underneath, so there
  // the reloads must stop because the order screen lost focus; replacing takes it away altogether.
  test.each([
    ['another screen covers it', '/elsewhere'],
    ['it is replaced', null],
  ])('the reloads stop when %s', async (_name, target) => {
    const { calls, view } = await showOrder(orderWith());
    await wait(15000);
    expect(orderCalls(calls)).toHaveLength(2);
    const { router } = jest.requireActual('expo-router') as typeof import('expo-router');
    await act(async () => {
      if (target) router.push(target);
      else router.replace('/all');
    });
    expect(view.getPathname()).toBe(target ?? '/all');
    await wait(60000);
    expect(orderCalls(calls)).toHaveLength(2);
  });

  // Three loads in all: a good one, one offline after 15 s, and a good one 15 s later. The
  // reference is typed before the failure, so it would be lost if the form were taken down for the
  // error view.
  test('a failed reload keeps the order and the typed reference, and the next good one clears the notice', async () => {
    let isDown = false;
    const calls = fakeShop(on('GET', '/orders/7', () => (isDown ? 'offline' : { body: { order: orderWith() } })));
    await openOrderScreens('/order/7', testClient());
    await loaded();
    await fireEvent.changeText(screen.getByLabelText('UPI reference (UTR)'), '41234567');
    isDown = true;
    await wait(15000);
    expect(screen.getByText('Can’t reach the store. Check your connection and try again.')).toBeTruthy();
    expect(screen.getByLabelText('UPI reference (UTR)').props.value).toBe('41234567');
    isDown = false;
    await wait(15000);
    expect(orderCalls(calls)).toHaveLength(3);
    expect(screen.queryByText('Can’t reach the store. Check your connection and try again.')).toBeNull();
  });
});

// The shop answers with product 3 only, so the line for product 4 is reported as no longer sold
// and is never posted. The single POST carries the quantity from the order, 2, not one piece.
test('a cancelled order says why, and “Order again” adds what is still sold and names what is not', async () => {
  const calls = fakeShop(
    on('GET', '/orders/7', {
      body: {
        order: orderWith({
          status: 'cancelled',
          status_label: 'Cancelled',
          upi: null,
          cancel_reason: 'Not paid within 2 hours',
          items: [
            { product_id: 3, name: 'Toor Dal 1 kg', image: '', quantity: 2, total_formatted: '₹298.00' },
            { product_id: 4, name: 'Coriander bunch', image: '', quantity: 1, total_formatted: '₹51.50' },
          ],
        }),
      },
    }),
    on('GET', '/products', { body: [product(3, { name: 'Toor Dal 1 kg' })] }),
    on('GET', '/cart', { body: cartWith([]) }),
    on('POST', '/cart/add-item', { status: 201, body: cartWith([{ key: 'k3', id: 3, quantity: 2 }]) }),
  );
  await openOrderScreens('/order/7?key=wc_order_abc', testClient());
  await loaded();
  expect(screen.getByText('Not paid within 2 hours')).toBeTruthy();
  // Read before the press: once the report is up, "Order again" gives up its filled look.
  expect(fillOf('Order again')).toBe(colors.cta);
  expect(fillOf('Continue shopping')).toBe('transparent');

  await fireEvent.press(screen.getByRole('button', { name: 'Order again' }));
  expect(await screen.findByText('Added 1 of 2 items to your cart.')).toBeTruthy();
  expect(screen.getByText('Coriander bunch: no longer sold')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Go to cart' })).toBeTruthy();
  expect(calls.filter((c) => c.method === 'POST').map((c) => c.body)).toEqual([{ id: 3, quantity: 2 }]);
});
