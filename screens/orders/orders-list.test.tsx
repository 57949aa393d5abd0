/*
 * Checks the orders screen, mostly as a signed-in shopper sees it: rows, badges, invoices, paging,
 * a failed load and a refresh. beforeEach signs in, then showOrders or showPages sets up a fake
 * shop that serves pages from a table, opens /orders and returns once a row, the empty text or an
 * error is drawn. The recorded calls tell what the shop was asked for. The browser module is
 * mocked, so an opened invoice shows up as a call carrying its link.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { openInBrowser } from '#/connection/browser';
import type { OrderSummary } from '#/connection/shop-api';
import { setAuthToken } from '#/testing/device-tokens';
import { keys } from '#/state/keys';
import { colors } from '#/ui/theme';
import { fakeShop, on, type Route, type ShopCall } from '#/testing/fake-shop';
import { summaryWith } from '#/testing/fixtures';
import { answersArrive, testClient } from '#/testing/render';
import { hostsOf } from '#/testing/drawn';
import { openOrderScreens } from '#/testing/screens';

// Jest lifts this call above the imports, so the screen and this test both get the same mocked
// function.
jest.mock('#/connection/browser', () => ({ openInBrowser: jest.fn(async () => undefined) }));
const browser = openInBrowser as jest.Mock;

const me = on('GET', '/me', { body: { user: { first_name: 'Asha', email: 'asha@example.in' } } });
/**
 * The question mark keeps out paths such as /orders/31 and /orders/31/invoice-link, leaving the
 * requests for list pages.
 */
const orderListCalls = (calls: ShopCall[]) => calls.filter((c) => c.path.startsWith('/orders?'));

beforeEach(async () => {
  await setAuthToken('shopper-token');
  // mockReset also drops the mock's own default, so the resolved answer is set again; without the
  // reset, the never-ending promise of one test would carry over into the next.
  browser.mockReset().mockResolvedValue(undefined);
});

/** Signed in, with the shop answering each page from the given table, and its page count when given. */
async function showOrders(pages: OrderSummary[][], ...routes: Route[]) {
  // With no page count given, total_pages is left out of the answer altogether, and the list has
  // to find its end from the pages themselves.
  return showPages(pages, undefined, ...routes);
}

async function showPages(pages: OrderSummary[][], totalPages: number | undefined, ...routes: Route[]) {
  // The page comes from the path: /orders?page=2 gives "2", so index 1 of the table, and a page
  // past its end answers with no orders. The table is read on each call, so a test that changes it
  // later changes the next answer.
  const calls = fakeShop(
    me,
    ...routes,
    on('GET', /^\/orders\?page=\d+$/, (call) => ({
      body: {
        orders: pages[Number(call.path.split('=')[1]) - 1] ?? [],
        ...(totalPages === undefined ? {} : { total_pages: totalPages }),
      },
    })),
    on('GET', /^\/orders\/\d+\/invoice-link$/, (call) => ({ body: { url: `https://shop.test${call.path}.pdf` } })),
  );
  // The client is handed back so that a test can mark its queries stale. SEEN, used just below, is
  // declared further down, which works because this function runs only once the tests do.
  const client = testClient();
  const view = await openOrderScreens('/orders', client);
  await screen.findAllByText(/^Order #|^No orders yet|^Something didn’t load/, SEEN);
  return { calls, client, view };
}

// The row's texts are drawn for the eye; screen readers get the row button's label instead.
const SEEN = { includeHiddenElements: true };

test('a guest is invited to sign in and no orders are asked for', async () => {
  await setAuthToken(null);
  const calls = fakeShop();
  const view = await openOrderScreens('/orders', testClient());
  expect(await screen.findByText('Sign in to see your orders')).toBeTruthy();
  expect(screen.getByText('Orders you place while signed in show up here.')).toBeTruthy();
  // The list query must stay off for a guest, not merely have its result hidden.
  expect(orderListCalls(calls)).toEqual([]);
  await fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
  await answersArrive();
  expect(view.getPathname()).toBe('/login');
});

test('a shopper without orders is sent shopping', async () => {
  const { view } = await showOrders([[]]);
  expect(screen.getByText('No orders yet')).toBeTruthy();
  expect(screen.getByText('When you place an order it will appear here.')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Start shopping' }));
  await answersArrive();
  expect(view.getPathname()).toBe('/all');
});

// The first two lines differ by the plural. With an empty date formatOrderDate gives "", so the
// line starts at the space before the dot.
test.each([
  ['one item', summaryWith({ item_count: 1 }), '5 Mar 2025 · 1 item'],
  ['three items', summaryWith({ item_count: 3 }), '5 Mar 2025 · 3 items'],
  ['no date', summaryWith({ date: '' }), ' · 3 items'],
])('a row of %s', async (_name, order, line) => {
  await showOrders([[order]]);
  // The default normalizer trims text; this one returns it unchanged, so the leading space of the
  // dateless row is compared too.
  expect(screen.getByText(line, { ...SEEN, normalizer: (text) => text })).toBeTruthy();
  expect(screen.getByText('Order #1001', SEEN)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Order #1001, Processing, ₹420.00' })).toBeTruthy();
});

// Refunded shares its colour with cancelled and failed yet still offers the invoice, so the badge
// colour and the invoice are decided separately.
test.each([
  ['cancelled', colors.danger, false],
  ['failed', colors.danger, false],
  ['refunded', colors.danger, true],
  ['on-hold', colors.tin, true],
  ['completed', colors.wall, true],
])('a %s order: its badge colour, and whether it offers the invoice', async (status, badge, offered) => {
  await showOrders([[summaryWith({ status })]]);
  expect(StyleSheet.flatten(screen.getByTestId('status-badge', SEEN).props.style).backgroundColor).toBe(badge);
  expect(!!screen.queryByRole('button', { name: 'Download invoice for order 1001' })).toBe(offered);
});

// Rows from the account's list carry no key, so the full address must end at the id. The 404 only
// gives the opened screen an answer; what it draws is not checked.
test('a row opens its order without a key', async () => {
  const { view } = await showOrders(
    [[summaryWith({ id: 31, number: 1031 })]],
    on('GET', '/orders/31', { status: 404, body: { code: 'x', message: 'Gone.' } }),
  );
  await fireEvent.press(screen.getByRole('button', { name: 'Order #1031, Processing, ₹420.00' }));
  await answersArrive();
  expect(view.getPathnameWithParams()).toBe('/order/31');
});

test('the invoice of a row is fetched by the id alone and opened; a failure shows in the toast and frees the button', async () => {
  const { calls } = await showOrders([[summaryWith({ id: 31, number: 1031 })]]);
  // Only the first opening fails; the second press falls back to the resolved answer set in
  // beforeEach.
  browser.mockRejectedValueOnce(new Error('Could not open the browser.'));
  await fireEvent.press(screen.getByRole('button', { name: 'Download invoice for order 1031' }));
  await answersArrive();
  // An exact match on the path shows that no key was added to the request.
  expect(calls.filter((c) => c.path.includes('invoice-link')).map((c) => c.path)).toEqual(['/orders/31/invoice-link']);
  expect(screen.getByText('Could not open the browser.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Download invoice for order 1031', disabled: false })).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Download invoice for order 1031' }));
  await answersArrive();
  expect(browser).toHaveBeenLastCalledWith('https://shop.test/orders/31/invoice-link.pdf');
});

test('while one invoice is fetched its button is disabled and a second press asks for nothing more', async () => {
  let finish: () => void = () => undefined;
  // The promise stays open until finish is called, which holds the download in its busy state for
  // as long as the test needs.
  browser.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
  const { calls } = await showOrders([[summaryWith({ id: 31, number: 1031 }), summaryWith({ id: 32, number: 1032 })]]);
  const button = screen.getByRole('button', { name: 'Download invoice for order 1031' });
  await fireEvent.press(button);
  // The second press comes before the first download has ended, which is the case the disabled
  // button must stop.
  await fireEvent.press(button);
  await answersArrive();
  expect(screen.getByRole('button', { name: 'Download invoice for order 1031', disabled: true })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Download invoice for order 1032', disabled: false })).toBeTruthy();
  // Inside act, so the state change that follows the promise is drawn before the button is looked
  // at again.
  await act(async () => finish());
  expect(calls.filter((c) => c.path.includes('invoice-link'))).toHaveLength(1);
  expect(screen.getByRole('button', { name: 'Download invoice for order 1031', disabled: false })).toBeTruthy();
});

/**
 * page(11, 4) makes orders with ids 11 to 14, numbered 2011 to 2014.
 */
const page = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => summaryWith({ id: from + i, number: 2000 + from + i }));

// Each case gives the pages, the shop's page count, the pages that should be asked for and the
// orders held at the end. Without a count, two full pages need an empty third to show the end;
// with a count of 2, the third is not asked for. Pages of ids 1–10 and 10–14 bring 15 entries but
// 14 orders, as the repeated 10 is held once.
test.each([
  ['a full first page and a shorter second one', [page(1, 10), page(11, 4)], undefined, [1, 2], 14],
  ['two full pages and an empty third', [page(1, 10), page(11, 10), []], undefined, [1, 2, 3], 20],
  ['a page that repeats the last order of the one before', [page(1, 10), page(10, 5)], undefined, [1, 2], 14],
  ['one short page the shop counts as the only one', [page(1, 3)], 1, [1], 3],
  ['two full pages the shop counts as all there is', [page(1, 10), page(11, 10)], 2, [1, 2], 20],
])('paging through %s', async (_name, pages, totalPages, asked, rows) => {
  const { calls } = await showPages(pages, totalPages);
  const held = () => (screen.getByTestId('orders-list').props.data as OrderSummary[]).map((o) => o.id);
  // The cache tells its readers on a zero-delay timer: wait for each page to be held before asking again.
  for (let n = 2; n <= asked.length; n++) {
    // The screen ignores the end of the list while a page is loading, so each round waits for one
    // more request and then for the footer's spinner to go; an earlier signal would be lost.
    const before = orderListCalls(calls).length;
    await fireEvent(screen.getByTestId('orders-list'), 'onEndReached');
    await waitFor(() => expect(orderListCalls(calls)).toHaveLength(before + 1));
    await waitFor(() => expect(hostsOf('ActivityIndicator', screen.getByTestId('orders-list'))).toHaveLength(0));
  }
  // One signal beyond the expected pages: it must ask for nothing, which the exact list of paths
  // below confirms.
  await fireEvent(screen.getByTestId('orders-list'), 'onEndReached');
  await answersArrive();
  expect(orderListCalls(calls).map((c) => c.path)).toEqual(asked.map((n) => `/orders?page=${n}`));
  // The list draws only the rows near the screen; what it holds is every order once.
  expect(held()).toEqual(Array.from({ length: rows }, (_, i) => i + 1));
});

test('a list that cannot be loaded shows the shop’s message and “Try again” loads it', async () => {
  let isDown = true;
  // The answer is chosen on each call, so turning isDown off lets the retry succeed with the same
  // route.
  fakeShop(
    me,
    on('GET', '/orders', () => (isDown ? 'offline' : { body: { orders: [summaryWith()] } })),
  );
  await openOrderScreens('/orders', testClient());
  expect(await screen.findByText('Can’t reach the store. Check your connection and try again.')).toBeTruthy();
  isDown = false;
  await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('Order #1001', SEEN)).toBeTruthy();
});

test('marking the orders stale after checkout shows the new order', async () => {
  const pages = [[summaryWith()]];
  const { client } = await showOrders(pages);
  // Replaced inside the same array, which the fake shop reads on each call, so the refetch gets
  // order 1002 while the page already drawn stays as it was.
  pages[0] = [summaryWith({ id: 2, number: 1002 }), summaryWith()];
  await act(async () => client.invalidateQueries({ queryKey: keys.orders() }));
  expect(await screen.findByText('Order #1002', SEEN)).toBeTruthy();
});
