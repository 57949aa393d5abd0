// The web build as a shop in its own right: the browser's back, titles, keyboard order and the layout at a
// small phone's and a desktop's size, with the accessibility engine looking at each state on the way.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { eventually, openApp } from './flows';

const STORE = '/wp-json/wc/store/v1';
/**
 * The query is left out, so `/all?x=1` also gives `/all`.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/** An in-stock product of the seeded shop that belongs to a category with other products. */
async function someProduct(shopUrl: string): Promise<{ id: number; name: string }> {
  // The query asks for a single product and the destructuring takes it. If the category had
  // nothing in stock, `first` would be undefined and the callers would fail on reading its `id`.
  const [first] = (await (
    await fetch(`${shopUrl}${STORE}/products?per_page=1&stock_status=instock&category=atta-rice-dal`)
  ).json()) as {
    id: number;
    name: string;
  }[];
  return first;
}

// Both sheets go through the same steps. `open` is the button's label after the test has chosen a
// category and a sort: the sort button already names the new order, while the filter button still
// counts 0, as neither choice is a filter to it.
for (const sheet of [
  { name: 'sort', open: 'Sort. Now: Price: low to high', title: 'Sort by' },
  { name: 'filter', open: 'Filter. 0 active', title: 'Filter' },
]) {
  test(`the browser's back with the ${sheet.name} sheet open closes it and keeps the list as it was`, async ({
    page,
    shop,
    a11y,
  }) => {
    await openApp(page, `${shop.url}/all`);
    // The category and the sort are changed from their defaults first, so that a list rebuilt by
    // going back would show up as a lost choice.
    await page.getByRole('button', { name: 'Atta, Rice & Dal', exact: true }).click();
    await page.getByRole('button', { name: 'Sort. Now: Popular' }).click();
    await page.getByRole('radio', { name: 'Price: low to high' }).click();
    await page.getByRole('button', { name: sheet.open }).click();
    const dialog = page.getByRole('dialog', { name: sheet.title });
    await dialog.waitFor();
    await a11y(`All Products, ${sheet.name} sheet open`);

    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    // Closing the sheet is not enough: a back that also left the list would detach the dialog too,
    // so the path is checked as well.
    expect(pathOf(page), 'back stayed on the list').toBe('/all');
    await expect(
      page.getByRole('button', { name: 'Atta, Rice & Dal', exact: true }),
      'the category stays chosen',
    ).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: 'Sort. Now: Price: low to high' }), 'the sort stays').toBeVisible();
    await a11y('All Products, category and sort chosen');
  });
}

test('a product opened by a link has a Back that goes Home, and so has an unknown product', async ({
  page,
  shop,
  errors,
  a11y,
}) => {
  const product = await someProduct(shop.url);
  // The unknown product's call is refused, perhaps more than once; nothing else may be.
  errors.allow(/status of 404/, { atLeast: 1 });
  // Opening by address leaves no earlier screen of the app to return to, so Back has to choose
  // Home itself. One pass covers a product that exists and one an id the shop refuses.
  for (const path of [`/product/${product.id}`, '/product/99999']) {
    await openApp(page, shop.url + path);
    if (path.endsWith('99999')) {
      // Trying again could not help: the page says so, with nothing to retry.
      await page.getByText('This product isn’t available').waitFor();
      await expect(page, 'an unknown product says so in the title').toHaveTitle('Product not found · Velmo');
    } else {
      await page.getByRole('heading', { level: 1, name: product.name }).waitFor();
    }
    await a11y(`product page opened by a link: ${path}`);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await eventually(
      async () => pathOf(page),
      (p) => p === '/',
      `Back from ${path} goes Home`,
    );
    await page.getByRole('tab', { name: /^Home/ }).waitFor();
  }
});

test('each screen has its own title, and the tabs keep their choices through a product, back and forward', async ({
  page,
  shop,
}) => {
  // The title must be encoded: a bare "&" would end the parameter, and the title would arrive as
  // "Atta, Rice ".
  await openApp(page, `${shop.url}/products?category=atta-rice-dal&title=${encodeURIComponent('Atta, Rice & Dal')}`);
  await eventually(
    () => page.title(),
    (t) => t === 'Atta, Rice & Dal · Velmo',
    'the list is titled by its category',
  );
  const add = page.getByRole('button', { name: /^Add to cart: / }).first();
  // The label "Add to cart: Papaya 1 pc" gives "Papaya 1 pc", from which the later locators are
  // built. It is read before the click because `add` is looked up anew at each use, and once the
  // stepper replaces this button, `first()` would find another product's.
  const name = ((await add.getAttribute('aria-label')) as string).replace('Add to cart: ', '');
  await add.click();
  await page.getByRole('button', { name: `Increase ${name}` }).click();
  // These two pieces are what the cart's title counts further down, as "Cart (2)".
  await page.getByLabel(`${name}: 2 in cart`).waitFor();

  // Opened by a link, the list has nothing under it: Back goes Home, where the tabs are.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('tab', { name: /^All Products/ }).click();
  await eventually(
    () => page.title(),
    (t) => t === 'All Products · Velmo',
    'the tab is titled',
  );
  await page.getByRole('button', { name: 'Sort. Now: Popular' }).click();
  await page.getByRole('radio', { name: 'Price: high to low' }).click();
  // The search is limited to this tab's list, so a card on another screen still in the document
  // cannot be taken for it.
  await page.getByTestId('all-products').getByTestId('product-card').first().getByRole('button').first().click();
  await eventually(
    async () => pathOf(page),
    (p) => p.startsWith('/product/'),
    'the card opens its page',
  );
  await page.goBack();
  // The button's label carries the chosen order, so finding it shows that the tab kept its state;
  // a fresh tab would say "Popular".
  await page.getByRole('button', { name: 'Sort. Now: Price: high to low' }).waitFor();
  // Forward to the product and back once more: the tab is still the one the shopper left.
  await page.goForward();
  await eventually(
    async () => pathOf(page),
    (p) => p.startsWith('/product/'),
    'forward opens the product again',
  );
  await page.goBack();
  await page.getByRole('button', { name: 'Sort. Now: Price: high to low' }).waitFor();

  await page.getByRole('tab', { name: /^Category/ }).click();
  // The text is typed and then left behind for the Cart tab, so that the return to this tab can
  // show whether it was kept.
  await page.getByLabel('Search Categories...').fill('dairy');
  await page.getByRole('tab', { name: /^Cart/ }).click();
  await eventually(
    () => page.title(),
    (t) => t === 'Cart (2) · Velmo',
    'the cart’s title counts its items',
  );
  await page.getByRole('tab', { name: /^Category/ }).click();
  await expect(page.getByLabel('Search Categories...'), 'the categories search is kept').toHaveValue('dairy');
  await page.getByRole('tab', { name: /^All Products/ }).click();
  await page.getByRole('button', { name: 'Sort. Now: Price: high to low' }).waitFor();
});

test('on the product page the keyboard reaches the add control before the related products, and its arrows step the count', async ({
  page,
  shop,
  a11y,
}) => {
  const product = await someProduct(shop.url);
  await openApp(page, `${shop.url}/product/${product.id}`);
  await page.getByRole('heading', { level: 1, name: product.name }).waitFor();
  // The first add button is the product's own, so a second one means the related products have
  // been drawn. Without this wait the order check below could pass simply because they were not
  // there yet.
  await page
    .getByRole('button', { name: /^Add to cart: / })
    .nth(1)
    .waitFor();
  // Records where the focus lands after each of twelve Tab presses, by its label or, without one,
  // its tag name. The whole list goes into the failure messages, so the real order can be read
  // there.
  const stops: string[] = [];
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(
        () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName ?? '',
      ),
    );
  }
  const main = stops.indexOf(`Add to cart: ${product.name}`);
  // A related product's card is announced from its discount or price on ("₹65, Papaya 1 pc").
  const firstRelated = stops.findIndex((label) => /^(\d+% off, )?₹/.test(label));
  expect(main, `the add control is a stop: ${stops.join(' | ')}`).toBeGreaterThanOrEqual(0);
  // An index of -1 means that no related card was reached in twelve stops, which is fine: the
  // check above has already found the add control among them.
  expect(
    firstRelated === -1 || main < firstRelated,
    `the add control comes before related products: ${stops.join(' | ')}`,
  ).toBeTruthy();

  await page.getByRole('button', { name: `Add to cart: ${product.name}` }).press('Enter');
  const plus = page.getByRole('button', { name: `Increase ${product.name}` });
  await page.getByLabel(`${product.name}: 1 in cart`).waitFor();
  // The add button that took Enter gives way to the stepper, so the focus is set on the plus
  // button by hand, once the count of 1 shows that it is there.
  await plus.focus();
  await plus.press('ArrowUp');
  await page.getByLabel(`${product.name}: 2 in cart`).waitFor();
  await a11y('product page with the product in the cart');
});

test('at 1280×800 All Products shows four or more cards in a row, and a product its name and price in the first screen', async ({
  page,
  shop,
  a11y,
}) => {
  // The size is set before the page opens, so the first layout is already the wide one.
  await page.setViewportSize({ width: 1280, height: 800 });
  await openApp(page, `${shop.url}/all`);
  const cards = page.locator('[data-testid="product-card"]');
  await cards.nth(5).waitFor();
  // Rounding keeps fractions of a pixel from splitting a row. Tops of 200, 200, 200, 200, 520 and
  // 520 give four cards in the first row.
  const tops = await cards.evaluateAll((all) => all.map((card) => Math.round(card.getBoundingClientRect().top)));
  const inFirstRow = tops.filter((top) => top === tops[0]).length;
  expect(inFirstRow, `cards in the first row (tops ${tops.join(', ')})`).toBeGreaterThanOrEqual(4);
  await a11y('All Products at 1280×800');

  const product = await someProduct(shop.url);
  await openApp(page, `${shop.url}/product/${product.id}`);
  const heading = page.getByRole('heading', { level: 1, name: product.name });
  await heading.waitFor();
  const price = page.getByLabel(/^Price ₹/);
  for (const [what, box] of [
    ['name', await heading.boundingBox()],
    ['price', await price.boundingBox()],
  ] as const) {
    // A box is null when the element is not visible, and that fails here too. With y 700 and
    // height 40 the element ends at 740 and passes.
    expect(
      box && box.y + box.height <= 800,
      `the ${what} ends inside the first screen: ${JSON.stringify(box)}`,
    ).toBeTruthy();
  }
  await a11y('product page at 1280×800');
});

test('at 320×640 no price breaks over two lines', async ({ page, shop }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  const product = await someProduct(shop.url);
  for (const path of ['/all', `/product/${product.id}`, '/']) {
    await openApp(page, shop.url + path);
    // The prices arrive after the page opens; walking the text before one is drawn would find
    // nothing broken and pass.
    await page.getByText(/^₹/).first().waitFor();
    // One line box per piece of text: a price broken over two lines has rectangles at two heights.
    const broken = await page.evaluate(() => {
      const found: string[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        // Only text that is a price and nothing else is measured: "₹1,299" is, "₹65 off" is not,
        // as a sentence may wrap.
        if (!/^₹[\d,.]+$/.test(text.trim())) continue;
        // A range measures the text itself. The element around it, if a block, would give one
        // rectangle however many lines it held.
        const range = document.createRange();
        range.selectNodeContents(node);
        const lines = new Set(Array.from(range.getClientRects()).map((rect) => Math.round(rect.top)));
        if (lines.size > 1) found.push(text);
      }
      return found;
    });
    expect(broken, `prices broken over lines on ${path}`).toEqual([]);
  }
});

test('a rail turns with its arrow under the mouse, and the gallery with its dots and the arrow keys', async ({
  page,
  shop,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openApp(page, shop.url);
  // The arrows are for the pointer alone, so they carry no role; hovering the row brings them.
  const firstCard = page.getByTestId('product-card').first();
  await firstCard.hover();
  const right = page.getByLabel('Scroll right').first();
  await right.waitFor();
  // The position is taken before the click as the base: a card that starts at 24 has to end left
  // of -76, so a shift of a few pixels does not count as a turn.
  const before = (await firstCard.boundingBox())?.x ?? 0;
  await right.click();
  await eventually(
    async () => (await firstCard.boundingBox())?.x ?? 0,
    (x) => x < before - 100,
    'the rail moved left by most of its width',
  );

  const product = await someProduct(shop.url);
  await openApp(page, `${shop.url}/product/${product.id}`);
  const gallery = page.getByRole('region', { name: /^Pictures of / });
  await gallery.waitFor();
  await page.getByRole('button', { name: /^Picture 2 of / }).click();
  // The pictures lie side by side, each as wide as the gallery, so the second starts one width in:
  // a 600-pixel gallery should rest at about 600. It is polled because scrolling takes time, and
  // the 2 pixels allow for rounding.
  const width = (await gallery.boundingBox())?.width ?? 0;
  await eventually(
    () => gallery.evaluate((el) => el.scrollLeft),
    (x) => Math.abs(x - width) < 2,
    'the second dot turns to the second picture',
  );
  // The click on the dot left the focus there, and the arrow key goes to whatever has the focus.
  await gallery.focus();
  await page.keyboard.press('ArrowLeft');
  await eventually(
    () => gallery.evaluate((el) => el.scrollLeft),
    (x) => x < 2,
    'the arrow key turns the focused gallery back',
  );
});

test('a card’s picture is the shop’s file, named as the card, filling its box and faded in', async ({ page, shop }) => {
  await openApp(page, shop.url);
  const picture = page.getByTestId('product-card').first().locator('img').first();
  await expect(picture, 'the picture is named for screen readers').toHaveAttribute('alt', /\S/);
  // `complete` is also true for a picture that failed to load; only a natural width above 0 shows
  // that there is an image.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), {
      message: 'the picture loads',
    })
    .toBe(true);
  // The `src` may be a bare path, so it is resolved against the shop's address before the origins
  // are compared.
  expect(new URL((await picture.getAttribute('src'))!, shop.url).origin, 'from the shop').toBe(
    new URL(shop.url).origin,
  );
  await expect
    .poll(() => picture.evaluate((img) => getComputedStyle(img).opacity), { message: 'the picture fades in' })
    .toBe('1');
  // The picture and its parent are measured in one call, so both come from the same layout. Each
  // becomes x, y, width and height in whole pixels.
  const [own, frame] = await picture.evaluate((img) =>
    [img, img.parentElement!].map((e) => {
      const r = e.getBoundingClientRect();
      return [r.x, r.y, r.width, r.height].map(Math.round);
    }),
  );
  expect(own, 'the picture fills its box').toEqual(frame);
  // Index 2 is the width. A picture and a box that had both collapsed to nothing would still be
  // equal above, and this rules that out.
  expect(frame[2], 'a box of the card’s size').toBeGreaterThan(80);
});
