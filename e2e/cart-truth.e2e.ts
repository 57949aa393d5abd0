// What the cart and the shelves tell a shopper before they ask: an address the app does not know, lines the
// shop can no longer sell as the cart holds them, savings, and stock running low. The tests that change stock
// run against a shop of their own, so no other test finds its products sold out.
import type { Page } from '@playwright/test';

import { formatMinor } from '../language/format';

import { expect, startTestShop, test } from './fixtures';
import { eventually, fillDeliveryForm, openApp, STORE, waitForSplashToGo } from './flows';
import type { RunningShop } from './shop';

/**
 * The product fields these tests read from the store API. Amounts arrive as strings in minor
 * units, so they go through Number before any sum; low_stock_remaining is null when the shop gives
 * no low-stock figure.
 */
type Listed = {
  id: number;
  name: string;
  on_sale: boolean;
  is_in_stock: boolean;
  low_stock_remaining: number | null;
  prices: { price: string; regular_price: string; currency_minor_unit: number };
};

/**
 * One shop shared by the tests that change stock. Their changes last from one test to the next, so
 * each test picks its products from a fresh in-stock listing instead of relying on fixed ids.
 */
let own: RunningShop;
test.beforeAll(async () => {
  own = await startTestShop();
});
test.afterAll(async () => {
  // afterAll also runs when startTestShop threw, and own is then still unset; the ?. keeps a
  // second error from being added to the first.
  await own?.stop();
});

/**
 * Gives one answer of at most 100 products, with no paging. The query is put into the address as
 * it stands, so callers pass ready key=value pairs joined by &.
 */
async function listed(shop: RunningShop, query: string): Promise<Listed[]> {
  return (await (await fetch(`${shop.url}${STORE}/products?per_page=100&${query}`)).json()) as Listed[];
}

/** How many items the cart that the app saved on the device holds (its query cache, kept in localStorage). */
const keptCartCount = (page: Page) =>
  page.evaluate(() => {
    type Kept = { clientState?: { queries?: { queryKey: unknown[]; state: { data?: { items_count?: number } } }[] } };
    // With nothing saved yet, '{}' parses to an empty object, the optional chain below finds no
    // cart and the result is null. A poll can therefore call this before the app has written its
    // cache.
    const kept = JSON.parse(localStorage.getItem('tvn_query_cache') ?? '{}') as Kept;
    // Query keys are arrays, which === would compare by identity, so their JSON text is compared.
    // Only the key with the single entry "cart" matches.
    const cart = kept.clientState?.queries?.find((q) => JSON.stringify(q.queryKey) === '["cart"]');
    return cart?.state.data?.items_count ?? null;
  });

/** Puts lines in the app's cart through the store API, with the app's own cart token. */
async function addBehind(page: Page, shop: RunningShop, lines: [id: number, quantity: number][]) {
  // localStorage belongs to one origin, so the app must already be open on this same shop. The
  // token is polled for because it may not be stored yet when the page first shows.
  const token = await eventually(
    () => page.evaluate(() => localStorage.getItem('tvn_cart_token')),
    (t) => !!t,
    'the app keeps the cart token the shop issued',
  );
  // The lines go in one after another under the app's own token, so they land in the cart the app
  // uses. The open page takes no part in these calls, which is why callers open a page again to
  // see the lines.
  for (const [id, quantity] of lines) {
    const added = await fetch(`${shop.url}${STORE}/cart/add-item`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Cart-Token': token as string },
      body: JSON.stringify({ id, quantity }),
    });
    // Checked for each line, so a refused product stops the test here under its id and quantity
    // and not later as a puzzling cart count.
    expect(added.status, `add-item ${id} × ${quantity}`).toBe(201);
  }
}

/**
 * In-stock products at their regular price, with no low-stock figure. A name with & or < may be
 * written differently in the API's answer than on screen, which would break matching by text. The
 * result may be shorter than count, and a caller that destructures more gets undefined.
 */
const plainCounted = async (shop: RunningShop, count: number) =>
  (await listed(shop, 'stock_status=instock'))
    .filter((p) => !p.on_sale && p.low_stock_remaining === null && !/[&<]/.test(p.name))
    .slice(0, count);

test('an address the app does not know opens a page of its own, with the tabs and a way Home', async ({
  page,
  shop,
  a11y,
}) => {
  await page.goto(shop.url + '/no-such-page');
  await waitForSplashToGo(page);
  await expect(page.getByText('We couldn’t find that page')).toBeVisible({ timeout: 3000 });
  await expect(page.getByRole('tab', { name: /All Products/ })).toBeVisible();
  // A count of zero is also true of a page still blank, so this follows the checks that wait for
  // the page to be drawn.
  await expect(page.getByText('Sitemap')).toHaveCount(0);
  await a11y('not found');
  await page.getByRole('button', { name: 'Go to Home' }).click();
  await expect(page).toHaveURL(shop.url + '/');

  for (const path of ['/category/fruits', '/_sitemap']) {
    await openApp(page, shop.url + path);
    await expect(page.getByText('We couldn’t find that page'), `${path} is not found`).toBeVisible();
  }
  await openApp(page, shop.url + '/product/abc');
  await expect(page.getByText('This product isn’t available')).toBeVisible();
  // Asking again for the id "abc" could not bring a product, so the page must offer only the way
  // Home.
  await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Go to Home' }).click();
  await expect(page).toHaveURL(shop.url + '/');
});

test('lines sold out, short or withdrawn since they were added are named, and one tap makes the cart orderable', async ({
  page,
  errors,
  a11y,
}) => {
  // Three different products, one for each fate. The second needs a stock of at least 3, or adding
  // three of it below would be refused.
  const [soldOut, short, withdrawn] = await plainCounted(own, 3);
  await openApp(page, own.url + '/cart');
  await addBehind(page, own, [
    [soldOut.id, 1],
    [short.id, 3],
    [withdrawn.id, 1],
  ]);
  // Opened again so that the app reads the lines added behind its back: 1 + 3 + 1 gives the five
  // items in the heading.
  await openApp(page, own.url + '/cart');
  await page.getByRole('heading', { name: 'My Cart (5 Items)' }).waitFor();
  // The cart the app saw is kept on the device (its saved cache) before the shop changes.
  await expect.poll(() => keptCartCount(page), { message: 'the device keeps the cart of five items' }).toBe(5);
  await own.admin('stock', String(soldOut.id), '0');
  // Two left against three in the cart makes the line short but not sold out, which is where "Only
  // 2 left" and "Keep 2" come from.
  await own.admin('stock', String(short.id), '2');
  await own.admin('product', String(withdrawn.id), 'withdraw');

  // The look-up that tells the withdrawn product apart from one removed elsewhere is refused.
  errors.allow(/status of 404/, { atLeast: 1 });
  await openApp(page, own.url + '/cart');
  await expect(page.getByText(`${withdrawn.name} is no longer sold and was taken out of your cart.`)).toBeVisible();
  const soldLine = page.getByTestId('cart-line').filter({ hasText: soldOut.name });
  await expect(soldLine.getByText('Sold out')).toBeVisible();
  await expect(soldLine.getByRole('button', { name: 'Remove' })).toBeVisible();
  const shortLine = page.getByTestId('cart-line').filter({ hasText: short.name });
  await expect(shortLine.getByText('Only 2 left')).toBeVisible();
  await expect(shortLine.getByRole('button', { name: 'Keep 2' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Proceed to Checkout' })).toHaveCount(0);
  await a11y('cart with a sold-out and a short line');

  await page.getByRole('button', { name: 'Remove sold-out items' }).click();
  await expect(page.getByRole('button', { name: 'Proceed to Checkout' })).toBeVisible();
  // The one tap also settles the short line. Of five items, the withdrawn one had already gone,
  // the sold-out one is removed and three become the two in stock, leaving 2.
  await expect(page.getByRole('heading', { name: 'My Cart (2 Items)' })).toBeVisible();
  await expect(page.getByText('Sold out')).toHaveCount(0);
  await page.getByRole('button', { name: 'Dismiss' }).click();
  await expect(page.getByText(/is no longer sold/)).toHaveCount(0);
});

test('a line sold out while the form was filled stops the order and leads back to the cart, marked', async ({
  page,
}) => {
  // Takes the sixth plain product, away from the front of the list where the other tests choose
  // theirs. The shop must list at least six, or product is undefined.
  const [product] = (await plainCounted(own, 8)).slice(5, 6);
  await openApp(page, own.url + '/cart');
  await addBehind(page, own, [[product.id, 1]]);
  // Read before the order is tried and compared unchanged at the end, so the test needs no
  // knowledge of how many orders the shop already holds.
  const ordersBefore = await own.admin('orders');
  await openApp(page, own.url + '/checkout');
  await fillDeliveryForm(page);
  // The stock falls only after checkout has opened and the form is full, so the sale has to be
  // stopped at the moment of ordering and not when the page loads.
  await own.admin('stock', String(product.id), '0');
  await page.getByRole('button', { name: /^Place order/ }).click();
  await expect(page.getByText('Some items in your cart are sold out or fewer are left than you chose.')).toBeVisible();
  await page.getByRole('button', { name: 'Back to cart' }).click();
  const line = page.getByTestId('cart-line').filter({ hasText: product.name });
  await expect(line.getByText('Sold out')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Remove sold-out items' })).toBeVisible();
  expect(await own.admin('orders'), 'no order was placed').toBe(ordersBefore);
});

test('a line on sale is struck beside its regular price, and the cart and checkout say what is saved', async ({
  page,
  shop,
}) => {
  const [sale] = (await listed(shop, 'on_sale=true&stock_status=instock')).filter((p) => !/[&<]/.test(p.name));
  await openApp(page, shop.url + '/cart');
  await addBehind(page, shop, [[sale.id, 2]]);
  await openApp(page, shop.url + '/cart');
  const line = page.getByTestId('cart-line').filter({ hasText: sale.name });
  // Everything expected below is for a quantity of two. With a price of "14300" and a regular
  // price of "22000", the line shows 28600 beside a struck 44000 and the saving is 15400, all in
  // minor units.
  const { price, regular_price: regular, currency_minor_unit: digits } = sale.prices;
  // text-decoration-line is not inherited, so the strike must be set on the very element that
  // holds the amount. The exact match keeps longer texts containing the same amount out.
  await expect(line.getByText(formatMinor(Number(regular) * 2, digits), { exact: true })).toHaveCSS(
    'text-decoration-line',
    'line-through',
  );
  await expect(line.getByText(formatMinor(Number(price) * 2, digits), { exact: true })).toBeVisible();
  const saved = `You save ${formatMinor((Number(regular) - Number(price)) * 2, digits)}`;
  await expect(page.getByText(saved)).toBeVisible();
  await page.getByRole('button', { name: 'Proceed to Checkout' }).click();
  await page.getByRole('heading', { name: 'Bill details' }).waitFor();
  // The cart stays drawn under the checkout, hidden: the checkout's own line is the visible one.
  await expect(page.getByText(saved).filter({ visible: true })).toHaveCount(1);
});

test('little stock left shows on the card and the page, and the stepper stops there', async ({ page, shop }) => {
  // A limit of three keeps the run of taps below short. The test needs a seeded product that is in
  // stock and already that low.
  const [low] = (await listed(shop, 'stock_status=instock')).filter(
    (p) => p.low_stock_remaining !== null && p.low_stock_remaining <= 3 && !/[&<]/.test(p.name),
  );
  const left = low.low_stock_remaining as number;
  await openApp(page, `${shop.url}/product/${low.id}`);
  await expect(page.getByText(`Only ${left} left`)).toBeVisible();
  // With 3 left this is one tap on "Add to cart" and two on "Increase". Waiting for the count
  // after each tap keeps the next one from overtaking the cart.
  for (let n = 0; n < left; n++) {
    if (n === 0) await page.getByRole('button', { name: `Add to cart: ${low.name}` }).click();
    else await page.getByRole('button', { name: `Increase ${low.name}` }).click();
    await expect(page.getByLabel(`${low.name}: ${n + 1} in cart`)).toBeVisible();
  }
  await expect(page.getByRole('button', { name: `Increase ${low.name}` })).toBeDisabled();
  await expect(page.getByText('That’s all we have')).toBeVisible();
});

test('a later page that fails keeps the grid already loaded and adds a retry row at its end', async ({
  page,
  faultProxy,
}) => {
  // An answer the app cannot read: it fails as a page would, and the browser logs nothing for it.
  faultProxy.add({ method: 'GET', path: /\/products\?.*\bpage=2\b/, fault: { kind: 'replace', body: {} }, times: 2 });
  // Opened at the proxy's address, not the shop's, so that the app's calls pass through the fault
  // set above.
  await openApp(page, `${faultProxy.url}/all`);
  const cards = page.getByTestId('product-card');
  await cards.first().waitFor({ timeout: 15000 });
  // The first line of the card's text that is not a price. It identifies the card again after the
  // scroll back to the top.
  const firstName = (await cards.first().innerText()).split('\n').find((text) => !text.startsWith('₹')) ?? '';
  // Wheel events go to whatever lies under the pointer, so it has to rest over the grid before any
  // scrolling.
  await page.mouse.move(195, 600);
  const tryAgain = page.getByRole('button', { name: 'Try again' });
  await eventually(
    async () => {
      // Scrolls on every round, because the retry row appears only once the second page has been
      // asked for and has failed. isVisible answers at once, leaving the waiting to eventually.
      await page.mouse.wheel(0, 3000);
      return tryAgain.isVisible();
    },
    (isShown) => isShown,
    'the retry row shows at the end of the grid',
    20000,
  );
  await expect(page.getByText('More products didn’t load.')).toBeVisible();
  expect(await cards.count(), 'the first page stays on screen').toBeGreaterThan(0);
  await tryAgain.click();
  await expect(page.getByText('More products didn’t load.')).toHaveCount(0);
  // Far more than the grid's height, so the scroll stops at the top. Finding the same first card
  // there shows that the retry added to the grid and did not start it over.
  await page.mouse.wheel(0, -100000);
  await expect(cards.first()).toContainText(firstName);
});

test('the cart bar shows on Home and All Products above the tab bar, covering neither the last card nor its add control', async ({
  page,
  shop,
  a11y,
}) => {
  await openApp(page, shop.url + '/');
  // A tab left stays drawn behind the one shown, inert (out of reach of taps and screen readers), as does its bar.
  const bar = page
    .getByRole('button', { name: /^View cart, / })
    .filter({ visible: true })
    .and(page.locator(':not([inert] *)'));
  await expect(bar).toHaveCount(0);
  await page
    .getByRole('button', { name: /^Add to cart: / })
    .first()
    .click();
  await expect(bar).toHaveCount(1);
  await expect(bar).toHaveAccessibleName(/^View cart, 1 item, items total ₹[\d,.]+$/);
  const tabs = page.getByRole('tablist');
  const above = async () => {
    // y grows downwards, so the bar is above the tabs when its lower edge is at or before their
    // upper edge: a bar at 700 that is 50 high clears tabs at 750. A missing box gives false, and
    // the poll tries again.
    const [barBox, tabBox] = [await bar.boundingBox(), await tabs.boundingBox()];
    return !!barBox && !!tabBox && barBox.y + barBox.height <= tabBox.y;
  };
  // The bar slides up into its place: read its place once it has settled.
  await expect.poll(above, { message: 'on Home the bar sits above the tab bar' }).toBe(true);
  await a11y('home with the cart bar');

  await page.getByRole('tab', { name: /All Products/ }).click();
  await page.getByRole('button', { name: 'Sweets & Chocolates', exact: true }).click();
  // Waits until the category is marked as chosen, so that the grid scrolled below is not the one
  // shown before the tap.
  await expect(page.getByRole('button', { name: 'Sweets & Chocolates', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(bar).toHaveCount(1);
  const cards = page.getByTestId('product-card').filter({ visible: true });
  await cards.first().waitFor({ timeout: 15000 });
  await page.mouse.move(195, 400);
  // Scrolled until the grid is at its end, with nothing more on its way (no page loading beneath it).
  const grid = page.getByTestId('product-grid').filter({ visible: true });
  const atTheEnd = async () => {
    await page.mouse.wheel(0, 4000);
    // The 1 px allowance is for fractional scroll positions: 1199.5 + 600 against a height of 1800
    // still counts as the bottom.
    const isAtBottom = await grid.evaluate((list) => list.scrollTop + list.clientHeight >= list.scrollHeight - 1);
    return isAtBottom && (await page.getByLabel('Loading more products').count()) === 0;
  };
  await expect.poll(atTheEnd, { message: 'the grid scrolls to its end' }).toBe(true);
  const last = cards.last();
  const [barBox, lastBox] = [await bar.boundingBox(), await last.boundingBox()];
  expect(barBox && lastBox && lastBox.y + lastBox.height <= barBox.y, 'the last card ends above the bar').toBeTruthy();
  await expect.poll(above, { message: 'on All Products the bar sits above the tab bar' }).toBe(true);
  // A trial click runs Playwright's checks, among them that the button itself would receive the
  // tap, but does not press it. A bar lying over the control would fail here, and the cart stays
  // as it was.
  await last.getByRole('button', { name: /^Add to cart: / }).click({ trial: true });
});

test('Home says what the shop promises about delivery; checkout starts on its state and refuses a PIN outside its area', async ({
  page,
  shop,
}) => {
  // The expected wording and PIN codes come from the shop's own config, so the test follows the
  // settings instead of repeating them.
  const { delivery } = (await (await fetch(`${shop.url}/wp-json/tolvan/v1/config`)).json()) as {
    delivery: { promise: string; area: string; pincodes: string[] };
  };
  await openApp(page, shop.url + '/');
  await expect(page.getByTestId('delivery-line')).toHaveText(`${delivery.promise} to ${delivery.area}`);
  const [product] = await plainCounted(shop, 1);
  await addBehind(page, shop, [[product.id, 1]]);
  await openApp(page, shop.url + '/checkout');
  await expect(page.getByRole('button', { name: 'State: Karnataka' })).toBeVisible();
  const pin = page.getByLabel('PIN code', { exact: true });
  // The refusal depends on 110001 not being among delivery.pincodes; a shop set up to deliver
  // there would need another PIN here.
  await pin.fill('110001');
  await expect(
    page.getByText(`We deliver only to ${delivery.area} (PIN ${delivery.pincodes.join(', ')}).`),
  ).toBeVisible();
  await pin.fill(delivery.pincodes[0]);
  await expect(page.getByText(/^We deliver only to/)).toHaveCount(0);
});

/**
 * Amounts and button labels cut short on one line (an ellipsis or a clipped end): what is drawn is narrower
 * than what is written. Names and headings may end in an ellipsis by design.
 */
const cutTexts = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[dir="auto"]'))
      .filter((element) => {
        const box = element.getBoundingClientRect();
        // The search starts at the parent, so what counts is text inside a button, along with any
        // text that holds a rupee amount. Other text is left out however it is cut.
        const matters =
          /₹/.test(element.textContent ?? '') || element.parentElement?.closest('button, [role="button"]');
        // Elements without a drawn size are skipped. Both widths are whole pixels, so 1 px is
        // allowed for rounding: 81 in a box of 80 passes, 82 is reported as cut.
        return matters && box.width > 0 && box.height > 0 && element.scrollWidth > element.clientWidth + 1;
      })
      .map((element) => (element.textContent ?? '').trim())
      .filter(Boolean),
  );

test('at 320 px no price, total or button label is cut, in the cart, on Home, the shelves and at checkout', async ({
  page,
}) => {
  // Set before the first page opens, so that every screen is laid out at this width from the
  // start.
  await page.setViewportSize({ width: 320, height: 700 });
  const [soldOut, other] = await plainCounted(own, 2);
  const [sale] = (await listed(own, 'on_sale=true&stock_status=instock')).filter((p) => !/[&<]/.test(p.name));
  await openApp(page, own.url + '/cart');
  // The quantities add up to 3 + 12 + 2 = 17, the number awaited in the cart bar below; changing
  // one means changing that text too. The stock is emptied only afterwards, because a sold-out
  // product could not be added.
  await addBehind(page, own, [
    [soldOut.id, 3],
    [other.id, 12],
    [sale.id, 2],
  ]);
  await own.admin('stock', String(soldOut.id), '0');
  // Gathered by path and compared once at the end, so a failure shows the cut texts of all five
  // pages and not just the first.
  const seen: Record<string, string[]> = {};
  for (const [path, ready] of [
    ['/cart', 'Remove sold-out items'],
    ['/', 'View cart · 17 items'],
    ['/all', 'View cart · 17 items'],
    [`/product/${sale.id}`, 'View cart'],
    ['/checkout', 'Bill details'],
  ]) {
    await openApp(page, own.url + path);
    // Measuring before the page is ready would find nothing cut. Screens beneath can hold the same
    // words, hence the visible filter, and first() settles it when several still match.
    await page.getByText(ready, { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 15000 });
    if (path === '/checkout') await page.getByRole('heading', { name: 'Bill details' }).scrollIntoViewIfNeeded();
    seen[path] = await cutTexts(page);
  }
  expect(seen).toEqual({ '/cart': [], '/': [], '/all': [], [`/product/${sale.id}`]: [], '/checkout': [] });
});
