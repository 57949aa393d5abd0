// The app in Hindi: a switch on the cart screen changes its words at once and keeps the cart and the screen, the
// choice outlives a reload, and a browser whose first language is Hindi opens in Hindi.
import { expect, test } from './fixtures';
import { cheapProducts, fillCart, openApp } from './flows';

test('switching to हिन्दी on the cart changes its words at once, keeps the cart and the screen, and survives a reload', async ({
  page,
  shop,
  a11y,
}) => {
  const products = await cheapProducts(shop);
  await openApp(page, shop.url + '/');
  await fillCart(page, shop, products);
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  const names = products.map((product) => page.getByText(product.name, { exact: true }).first());
  for (const name of names) await expect(name).toBeVisible();

  await page.getByRole('button', { name: 'हिन्दी' }).click();
  await expect(page.getByText('ऑर्डर का हिसाब')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'मेरा कार्ट (3 सामान)' })).toBeVisible();
  await expect(page.getByText('Order Summary')).toHaveCount(0);
  await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
  // Product names are the shop's, as it sends them; the lines are the same three.
  for (const name of names) await expect(name).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/cart');
  await a11y('the cart in Hindi');

  await page.reload();
  await expect(page.getByText('ऑर्डर का हिसाब')).toBeVisible({ timeout: 15000 });
  await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
  for (const name of names) await expect(name).toBeVisible();

  // The same choice is the Account screen's, and English comes back from there.
  await page.goto(shop.url + '/account');
  await expect(page.getByRole('radio', { name: 'हिन्दी' })).toBeChecked({ timeout: 15000 });
  await page.getByRole('radio', { name: 'English' }).click();
  await expect(page.getByRole('heading', { name: 'Language' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
});

test('a half-filled checkout keeps what was typed through a switch of language', async ({ page, shop }) => {
  await openApp(page, shop.url + '/');
  await fillCart(page, shop, (await cheapProducts(shop)).slice(0, 1));
  await page.getByRole('button', { name: 'Proceed to Checkout' }).click();
  await page.getByLabel('First name', { exact: true }).fill('Meera');
  await page.getByLabel('City', { exact: true }).fill('Bengaluru');
  await page.goBack();

  await page.getByRole('button', { name: 'हिन्दी' }).click();
  await page.getByRole('button', { name: 'चेकआउट करें' }).click();
  await expect(page.getByLabel('पहला नाम', { exact: true })).toHaveValue('Meera');
  await expect(page.getByLabel('शहर', { exact: true })).toHaveValue('Bengaluru');
});

test.describe('a browser whose first language is Hindi', () => {
  test.use({ locale: 'hi-IN' });

  test('opens the shop in Hindi', async ({ page, shop, a11y }) => {
    await openApp(page, shop.url + '/');
    await expect(page.getByRole('heading', { name: 'कैटेगरी से खरीदें' })).toBeVisible();
    await expect(page.getByPlaceholder('राशन, फल, सब्ज़ियाँ खोजें')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
    // Money keeps its Latin digits and Indian grouping in Hindi too.
    await expect(page.getByRole('button', { name: /^(\d+% छूट, )?₹\d[\d,]*,/ }).first()).toBeVisible();
    await expect(page.getByText(/[०-९]/)).toHaveCount(0);
    await a11y('home in Hindi');
  });
});
