// The fault proxy in the browser: the app opened at the proxy's address makes all its calls through it.
import { expect, test } from './fixtures';
import { openApp } from './flows';

const PRODUCTS = '/wp-json/wc/store/v1/products';

test('product lists that answer late still draw their cards', async ({ page, faultProxy: proxy }) => {
  proxy.add({ method: 'GET', path: PRODUCTS, fault: { kind: 'delay', ms: 1500 } });
  await openApp(page, `${proxy.url}/all`);
  await page.locator('[data-testid="product-card"]').first().waitFor({ timeout: 15000 });
  const lists = proxy.calls.filter((call) => call.url.split('?')[0] === PRODUCTS);
  expect(lists.length, 'the product lists went through the proxy').toBeGreaterThan(0);
  expect(
    lists.every((call) => call.fault === 'delay'),
    'and every one of them was held back',
  ).toBe(true);
  expect(
    proxy.calls.some((call) => call.url === '/all'),
    'the page itself came through the proxy too',
  ).toBe(true);
});
