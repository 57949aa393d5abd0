import { expect, test } from './fixtures';
import { eventually } from './flows';

const STORE = '/wp-json/wc/store/v1';

test('the splash shows over the home tab and then goes', async ({ page, shop }) => {
  await page.goto(shop.url);
  const splash = page.getByText('Fresh. Fast. Local.');
  await splash.waitFor({ state: 'visible', timeout: 15000 });
  expect(await page.getByAltText('Velmo').first().isVisible(), 'the splash shows the logo badge').toBeTruthy();
  await splash.waitFor({ state: 'detached', timeout: 5000 });
  expect(await page.getByRole('tab', { name: /Home/ }).isVisible(), 'the tabs are there after the splash').toBeTruthy();
});

test('the four tabs switch', async ({ page, shop }) => {
  await page.goto(shop.url);
  await page.getByText('Fresh. Fast. Local.').waitFor({ state: 'detached', timeout: 15000 });
  for (const [tab, path] of [
    ['Category', '/categories'],
    ['All Products', '/all'],
    ['Cart', '/cart'],
    ['Home', '/'],
  ] as const) {
    await page.getByRole('tab', { name: new RegExp(`^${tab}`) }).click();
    await eventually(async () => new URL(page.url()).pathname, (p) => p === path, `the ${tab} tab opens ${path}`);
    const selected = await page.getByRole('tab', { name: new RegExp(`^${tab}`) }).getAttribute('aria-selected');
    expect(selected, `the ${tab} tab is selected`).toBe('true');
  }
});

test('the cart badge follows an item added through the store with the same cart token', async ({ page, shop }) => {
  await page.goto(shop.url);
  await page.getByText('Fresh. Fast. Local.').waitFor({ state: 'detached', timeout: 15000 });
  const token = await eventually(
    () => page.evaluate(() => localStorage.getItem('tvn_cart_token')),
    (t) => !!t,
    'the app keeps the cart token the shop issued',
  );
  const products = (await (await fetch(`${shop.url}${STORE}/products?per_page=5&stock_status=instock`)).json()) as { id: number }[];
  const added = await fetch(`${shop.url}${STORE}/cart/add-item`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Cart-Token': token as string },
    body: JSON.stringify({ id: products[0].id, quantity: 2 }),
  });
  expect(added.status, `add-item answered ${added.status}`).toBe(201);
  // The cart is fresh for 15 s; a reload reads it again, as a shopper coming back to the app would.
  await page.reload();
  await eventually(
    () => page.getByRole('tab', { name: /^Cart/ }).getAttribute('aria-label'),
    (label) => label === 'Cart, 2 items',
    'the cart tab shows the two items',
    20000,
  );
});
