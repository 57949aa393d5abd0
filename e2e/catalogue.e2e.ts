// Browsing the seeded shop: home, categories, search with sort and filters, the product page and the
// cart bar, and paging the whole catalogue through the All Products grid.
import type { Page, Response } from '@playwright/test';

import { expect, startTestShop, test } from './fixtures';
import { eventually, openApp, pageCaughtUp } from './flows';

const STORE = '/wp-json/wc/store/v1';

/** The prices on the cards of the product grid on top (screens below stay in the page), in order, in rupees. */
async function cardPrices(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    Array.from(
      Array.from(document.querySelectorAll('[data-testid="product-grid"]'))
        .at(-1)
        ?.querySelectorAll('[data-testid="product-card"]') ?? [],
    ).map((card) => {
      // The card is announced "₹65, Papaya…" or "35% off, ₹143, (was) ₹220, Honey…": the price it sells at.
      const label = card.querySelector('button')?.getAttribute('aria-label') ?? '';
      const text = /^(?:\d+% off, )?₹([\d,.]+)/.exec(label)?.[1] ?? '';
      return Number(text.replace(/,/g, ''));
    }),
  );
}

/** Whether each card of the grid on top says it is sold out, in order. */
async function cardsSoldOut(page: Page): Promise<boolean[]> {
  return page.evaluate(() =>
    Array.from(
      Array.from(document.querySelectorAll('[data-testid="product-grid"]'))
        .at(-1)
        ?.querySelectorAll('[data-testid="product-card"]') ?? [],
    ).map((card) => !!card.querySelector('[aria-label]')?.getAttribute('aria-label')?.endsWith('Sold out')),
  );
}

const mountedCards = (page: Page) => page.locator('[data-testid="product-card"]').count();

/** How many category tiles show a picture, and the words of any tile drawn over its picture. */
function tileWords(page: Page): Promise<{ pictured: number; covering: string[] }> {
  return page.evaluate(() => {
    const tiles = Array.from(document.querySelectorAll('[role="button"]')).filter(
      (tile) => / items?$/.test(tile.getAttribute('aria-label') ?? '') && tile.querySelector('img'),
    );
    const covering: string[] = [];
    for (const tile of tiles) {
      const picture = (tile.querySelector('img') as HTMLImageElement).getBoundingClientRect();
      const walker = document.createTreeWalker(tile, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const words = node.textContent?.trim();
        if (!words) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const box = range.getBoundingClientRect();
        const apart =
          box.bottom <= picture.top ||
          box.top >= picture.bottom ||
          box.right <= picture.left ||
          box.left >= picture.right;
        if (!apart) covering.push(words);
      }
    }
    return { pictured: tiles.length, covering };
  });
}

/**
 * Scrolls the grid under the pointer down until the shop's last page has come, then once more at the end, and
 * returns when the page has caught up with that scroll (`origin` answered a call sent after it) and every page
 * it asked for has come: a page asked for past the last one would be among them.
 */
async function scrollToTheEnd(page: Page, origin: string, grid: GridPages, ms = 60000, onRound?: () => Promise<void>) {
  await page.mouse.move(195, 600);
  const reachesTheEnd = async () => {
    await page.mouse.wheel(0, 4000);
    await onRound?.();
    return isLastIn(grid.pages);
  };
  await expect
    .poll(reachesTheEnd, { message: 'the grid reaches its last page', timeout: ms, intervals: [150] })
    .toBe(true);
  await page.mouse.wheel(0, 4000);
  await pageCaughtUp(page, origin);
  await expect.poll(() => grid.pages.length, { message: 'every page asked for has come' }).toBe(grid.asked.length);
}

type ListPage = { page: number; ids: number[]; of: number };
/** The All Products grid's pages: the numbers the page asked for, as it sent them, and the pages that came. */
type GridPages = { asked: number[]; pages: ListPage[] };

/** The last page came: the one the shop's page count names (or a short one, from a shop that sends no count). */
const isLastIn = (pages: ListPage[]) => pages.some((p) => p.page === p.of || p.ids.length < 12);

/** A call for a page of the All Products grid (no category, no search): its page number, else null. */
function gridPageOf(address: string): number | null {
  const url = new URL(address);
  if (url.pathname !== `${STORE}/products` || url.searchParams.get('per_page') !== '12') return null;
  if (url.searchParams.has('category') || url.searchParams.has('search')) return null;
  return Number(url.searchParams.get('page'));
}

/** Collects the All Products grid's pages as the page asks for them and as the shop sends them. */
function watchGridPages(page: Page): GridPages {
  const grid: GridPages = { asked: [], pages: [] };
  page.on('request', (call) => {
    const n = gridPageOf(call.url());
    if (n !== null) grid.asked.push(n);
  });
  page.on('response', async (answer: Response) => {
    const n = gridPageOf(answer.url());
    if (n === null) return;
    const ids = ((await answer.json()) as { id: number }[]).map((p) => p.id);
    grid.pages.push({ page: n, ids, of: Number(answer.headers()['x-wp-totalpages']) });
  });
  return grid;
}

test('home shows both themed shelves and the deals', async ({ page, shop, a11y }) => {
  await openApp(page, shop.url);
  await page
    .getByRole('button', { name: /^Fresh from the farm, Fruits & Vegetables\. See all$/ })
    .waitFor({ timeout: 10000 });
  await expect(
    page.getByRole('button', { name: /^Daily essentials, Atta, Rice & Dal\. See all$/ }),
    'the second shelf shows',
  ).toBeVisible();
  const deals = page.getByRole('heading', { name: 'Deals for you' });
  await deals.scrollIntoViewIfNeeded();
  await expect(deals, 'the deals heading shows').toBeVisible();
  await expect(page.getByLabel(/^\d+ percent off$/), 'discounted products carry their tag').not.toHaveCount(0);
  expect(
    (await page.getByRole('heading', { name: 'Popular right now' }).count()) === 1,
    'the popular rail is there',
  ).toBeTruthy();
  await a11y('home');
});

test('a category tile opens its products', async ({ page, shop, a11y }) => {
  await openApp(page, shop.url);
  await page.getByRole('tab', { name: /^Category/ }).click();
  await a11y('categories');
  // Each tile's words sit beside its picture, never over it.
  await expect
    .poll(async () => (await tileWords(page)).pictured, { message: 'the tiles show their pictures' })
    .toBeGreaterThanOrEqual(12);
  await expect.poll(async () => (await tileWords(page)).covering, { message: 'no words cover a picture' }).toEqual([]);
  await page.getByRole('button', { name: /^Dairy, Bread & Eggs, \d+ items$/ }).click();
  await eventually(
    async () => new URL(page.url()).searchParams.get('category'),
    (slug) => slug === 'dairy-bakery',
    'the list is for the category',
  );
  await page.getByText(/^\d+ products$/).waitFor({ timeout: 10000 });
  await expect.poll(() => mountedCards(page), { message: 'the category’s cards show' }).toBeGreaterThan(0);
  await a11y('a category’s products');
});

test('search, sort by price, filter by a price range and stock, and clear a chip', async ({ page, shop, a11y }) => {
  await openApp(page, shop.url);
  const box = page.getByLabel('Search groceries, fruits, veggies');
  await box.fill('rice');
  await box.press('Enter');
  await eventually(
    async () => new URL(page.url()).searchParams.get('search'),
    (s) => s === 'rice',
    'the search opens the list for the words',
  );
  await page.getByText(/^\d+ products$/).waitFor({ timeout: 10000 });

  // A search's results start in the shop's best-match order.
  await page.getByRole('button', { name: 'Sort. Now: Best match' }).click();
  await a11y('sort sheet open');
  await page.getByRole('radio', { name: 'Price: low to high' }).click();
  await page.getByRole('button', { name: 'Sort. Now: Price: low to high' }).waitFor();
  // A search shows what can be bought first on every page, each part in the order chosen.
  const sorted = await eventually(
    async () => {
      const prices = await cardPrices(page);
      const soldOut = await cardsSoldOut(page);
      const inStock = prices.filter((_, i) => !soldOut[i]);
      const rest = prices.filter((_, i) => soldOut[i]);
      return {
        prices,
        parts: [inStock, rest],
        isSoldOutLast: soldOut.every((s, i) => i === 0 || !soldOut[i - 1] || s),
      };
    },
    ({ prices, parts, isSoldOutLast }) =>
      prices.length > 1 && isSoldOutLast && parts.every((part) => part.every((p, i) => i === 0 || part[i - 1] <= p)),
    'the prices on screen rise from card to card, in stock before sold out',
  ).then(({ prices }) => prices);

  await page.getByRole('button', { name: 'Filter. 0 active' }).click();
  await page.getByLabel('Minimum price').fill('50');
  await page.getByLabel('Maximum price').fill('200');
  await page.getByRole('switch', { name: 'In stock only' }).click();
  await a11y('filter sheet filled in');
  await page.getByRole('button', { name: 'Show results' }).click();
  await page.getByRole('button', { name: 'Remove filter ₹50 – ₹200' }).waitFor();
  await page.getByRole('button', { name: 'Remove filter In stock' }).waitFor();
  const filtered = await eventually(
    () => cardPrices(page),
    (prices) => prices.length > 0 && prices.join() !== sorted.join(),
    'the grid shows the filtered products',
  );
  expect(
    filtered.every((p) => p >= 50 && p <= 200),
    `every price lies in the range: ${filtered.join(', ')}`,
  ).toBeTruthy();
  expect(
    filtered.every((p, i) => i === 0 || filtered[i - 1] <= p),
    'the filtered list keeps the sort',
  ).toBeTruthy();
  await a11y('search results, sorted and filtered');

  await page.getByRole('button', { name: 'Remove filter In stock' }).click();
  await page.getByRole('button', { name: 'Filter. 1 active' }).waitFor();
  await expect(page.getByRole('button', { name: 'Remove filter In stock' }), 'the chip is gone').toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Remove filter ₹50 – ₹200' }), 'the price chip stays').toBeVisible();
});

test('a product added from its page shows in the cart bar and the tab badge', async ({ page, shop, a11y }) => {
  await openApp(page, `${shop.url}/products?category=atta-rice-dal&title=Atta%2C%20Rice%20%26%20Dal`);
  const card = page.locator('[data-testid="product-card"]').first();
  await card.waitFor({ timeout: 15000 });
  // The card's add button says which product; the product page's heading is the name alone.
  const add = card.getByRole('button', { name: /^Add to cart: / });
  const name = ((await add.getAttribute('aria-label')) as string).replace('Add to cart: ', '');
  const price = (await cardPrices(page))[0];
  await card.getByRole('button').first().click();
  await page.getByRole('heading', { name }).waitFor();
  await expect(
    page.getByLabel(`Price ₹${price.toLocaleString('en-IN')}`),
    'the page shows the card’s price',
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'View cart' }), 'no way to the cart before adding').toHaveCount(0);
  await page.getByRole('button', { name: `Add to cart: ${name}` }).click();
  await page.getByRole('button', { name: 'View cart' }).waitFor();
  await a11y('product page, in the cart');
  await page.getByRole('button', { name: 'Back' }).click();
  const bar = page.getByRole('button', { name: /^View cart, / });
  await bar.waitFor();
  await expect(bar, 'the bar counts one item with what the items cost').toHaveAttribute(
    'aria-label',
    /^View cart, 1 item, items total ₹/,
  );
  await a11y('list with the cart bar');
  await bar.click();
  await eventually(
    async () => new URL(page.url()).pathname,
    (path) => path === '/cart',
    'the bar opens the cart',
  );
  await eventually(
    () => page.getByRole('tab', { name: /^Cart/ }).getAttribute('aria-label'),
    (label) => label === 'Cart, 1 item',
    'the cart tab counts the item',
  );
  await a11y('cart with one item');
});

test('the All Products grid pages through the whole catalogue, each product once', async ({ page, shop }) => {
  const everything: number[] = [];
  for (let n = 1; ; n++) {
    const batch = (await (await fetch(`${shop.url}${STORE}/products?per_page=100&page=${n}`)).json()) as {
      id: number;
    }[];
    everything.push(...batch.map((p) => p.id));
    if (batch.length < 100) break;
  }
  expect(everything.length >= 150, `the seeded shop holds ${everything.length} products`).toBeTruthy();
  const grid = watchGridPages(page);
  await openApp(page, `${shop.url}/all`);
  await page.locator('[data-testid="product-card"]').first().waitFor({ timeout: 15000 });
  await scrollToTheEnd(page, shop.url, grid);
  const numbers = grid.asked;
  expect(
    numbers.join() === numbers.map((_, i) => i + 1).join(),
    `each page is asked for once, in order: ${numbers.join(', ')}`,
  ).toBeTruthy();
  const loaded = grid.pages.flatMap((p) => p.ids);
  expect(new Set(loaded).size, 'no product came twice').toBe(loaded.length);
  expect(
    [...loaded].sort((a, b) => a - b).join() === [...everything].sort((a, b) => a - b).join(),
    `every product came: ${loaded.length} of ${everything.length}`,
  ).toBeTruthy();
});

test('with 300 products paged in, fewer than 40 cards are built', async ({ page }) => {
  // A catalogue of its own, long enough that building every card would show; the worker's shop stays as it is.
  const big = await startTestShop({ seedSize: 300 });
  try {
    const grid = watchGridPages(page);
    await openApp(page, `${big.url}/all`);
    await page.locator('[data-testid="product-card"]').first().waitFor({ timeout: 15000 });
    // The most cards built at any moment on the way down, not only at the end.
    let most = 0;
    await scrollToTheEnd(page, big.url, grid, 120000, async () => {
      most = Math.max(most, await mountedCards(page));
    });
    expect(grid.pages.flatMap((p) => p.ids).length, 'all 300 products were paged in').toBe(300);
    // 25 full pages, and the shop said so: no 26th, empty page was asked for.
    expect(Math.max(...grid.asked), 'the pages asked for').toBe(25);
    expect(most, 'cards built at most on the way to the end of the grid').toBeLessThan(40);
    await page.getByRole('button', { name: /^Add / }).last().waitFor();
  } finally {
    await big.stop();
  }
});
