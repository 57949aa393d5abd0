// Twice the designed text size, set as a shopper sets it: the browser's default font size. The navigators' own
// texts (header titles, tab labels) grow with the rest and stay whole, and the order's timeline keeps its dots
// level with their labels and its line unbroken, in English and in Hindi.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { openApp, setBrowserFontSize, upiOrder } from './flows';

const SHOTS = 'e2e/artifacts/shots';
const TABS = ['Home', 'Category', 'All Products', 'Cart'];

type Box = { x: number; y: number; width: number; height: number };

/**
 * How an element is drawn, and whether its text is all there: nothing cut by a line limit or an ellipsis (a
 * glyph may reach a pixel past its line).
 */
async function drawn(page: Page, locator: ReturnType<Page['locator']>) {
  const box = (await locator.boundingBox()) as Box;
  const isWhole = await locator.evaluate(
    (el) => el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1,
  );
  return { box, isWhole };
}

async function shell(page: Page, url: string) {
  await openApp(page, url);
  const title = page.getByRole('heading', { name: 'Account', exact: true });
  await expect(title).toBeVisible();
  const labels = [];
  for (const name of TABS) {
    labels.push(
      await drawn(page, page.getByRole('tab', { name: new RegExp(`^${name}`) }).getByText(name, { exact: true })),
    );
  }
  return {
    title: await drawn(page, title),
    back: (await page.getByRole('button', { name: 'Back' }).boundingBox()) as Box,
    bar: (await page.getByRole('tablist').boundingBox()) as Box,
    labels,
  };
}

// At 390 px every label still fits on one line, shared out by their widths; at 320 px some take two.
for (const [width, isOneLine] of [
  [390, true],
  [320, false],
] as const) {
  test(`at ${width} px and 2 ×, the header title is twice as tall, the tab labels are whole, and the bar holds them`, async ({
    page,
    shop,
    a11y,
  }) => {
    await page.setViewportSize({ width, height: 844 });
    const designed = await shell(page, `${shop.url}/account`);
    await setBrowserFontSize(page, 32);
    const large = await shell(page, `${shop.url}/account`);

    const ratio = large.title.box.height / designed.title.box.height;
    expect(ratio, 'the header title’s height at 2 × over its height at 1 ×').toBeGreaterThan(1.8);
    expect(ratio).toBeLessThan(2.2);
    expect(large.title.isWhole, 'a short title is not cut').toBe(true);
    expect(large.title.box.x, 'the title starts after the back button').toBeGreaterThanOrEqual(
      large.back.x + large.back.width,
    );
    for (const [index, label] of large.labels.entries()) {
      if (isOneLine) {
        const grown = label.box.height / designed.labels[index].box.height;
        expect(grown, `the ${TABS[index]} label’s height at 2 × over its height at 1 ×`).toBeGreaterThan(1.8);
        expect(grown).toBeLessThan(2.2);
      }
      expect(label.isWhole, `the ${TABS[index]} label is whole`).toBe(true);
      expect(label.box.y + label.box.height, `the ${TABS[index]} label ends inside the bar`).toBeLessThanOrEqual(
        large.bar.y + large.bar.height,
      );
      expect(label.box.x).toBeGreaterThanOrEqual(0);
      expect(label.box.x + label.box.width).toBeLessThanOrEqual(width);
      const next = large.labels[index + 1];
      if (next) expect(label.box.x + label.box.width, 'labels do not overlap').toBeLessThanOrEqual(next.box.x);
    }
    // The bar grows by what its tallest label grew, no more.
    const tallest = (s: typeof large) => Math.max(...s.labels.map((l) => l.box.height));
    expect(large.bar.height - designed.bar.height).toBeCloseTo(tallest(large) - tallest(designed), 0);
    await a11y(`the account tab at 2 ×, ${width} px`);
    if (width === 390) {
      await openApp(page, `${shop.url}/`);
      await page.screenshot({ path: `${SHOTS}/large-text-tabs.png` });
    }
  });
}

test('at 2 ×, a header title too long for the header is cut with an ellipsis short of the screen’s edge', async ({
  page,
  shop,
}) => {
  await setBrowserFontSize(page, 32);
  const name = 'Atta, Rice & Dal and everything else for the kitchen';
  await openApp(page, `${shop.url}/products?category=atta-rice-dal&title=${encodeURIComponent(name)}`);
  const title = page.getByRole('heading', { name, exact: true });
  await expect(title).toBeVisible();
  const { box, isWhole } = await drawn(page, title);
  expect(isWhole, 'the long title is cut').toBe(false);
  expect(await title.evaluate((el) => getComputedStyle(el).textOverflow)).toBe('ellipsis');
  const back = (await page.getByRole('button', { name: 'Back' }).boundingBox()) as Box;
  expect(box.x).toBeGreaterThanOrEqual(back.x + back.width);
  expect(box.x + box.width).toBeLessThanOrEqual(390);
});

/** Where the timeline's parts are drawn: per step its dot, the line into and out of it, and its label's lines. */
function timelineGeometry(page: Page) {
  return page.evaluate(() => {
    const all = (id: string) => [...document.querySelectorAll(`[data-testid="${id}"]`)];
    const box = (el: Element) => {
      const { top, bottom, left, right } = el.getBoundingClientRect();
      return { top, bottom, centreX: (left + right) / 2, colour: getComputedStyle(el).backgroundColor };
    };
    const labels = all('timeline-label').map((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const lines = [...range.getClientRects()];
      return {
        text: el.textContent ?? '',
        firstLineCentre: (lines[0].top + lines[0].bottom) / 2,
        lines: new Set(lines.map((line) => Math.round(line.top))).size,
      };
    });
    return {
      dots: all('timeline-dot').map(box),
      linksIn: all('timeline-link-in').map(box),
      links: all('timeline-link').map(box),
      labels,
    };
  });
}

for (const [locale, language, wrapped] of [
  ['en-IN', 'English', 'Payment being checked'],
  ['hi-IN', 'Hindi', null],
] as const) {
  test.describe(`a browser in ${language}`, () => {
    test.use({ locale });

    test(`at 2 ×, each timeline dot sits level with its label’s first line and the line between them is unbroken (${language})`, async ({
      page,
      shop,
      a11y,
    }) => {
      const order = await upiOrder(shop);
      await shop.admin('order', String(order.id), 'status', 'processing');
      await setBrowserFontSize(page, 32);
      await openApp(page, `${shop.url}/order/${order.id}?key=${encodeURIComponent(order.key)}`);
      await expect(page.getByTestId('timeline-dot')).toHaveCount(5);
      const { dots, linksIn, links, labels } = await timelineGeometry(page);
      expect(labels).toHaveLength(5);
      if (wrapped) {
        expect(labels.find((label) => label.text === wrapped)?.lines, `“${wrapped}” takes two lines`).toBe(2);
      }
      for (const [index, dot] of dots.entries()) {
        const centre = (dot.top + dot.bottom) / 2;
        expect(
          Math.abs(centre - labels[index].firstLineCentre),
          `the dot of “${labels[index].text}” is level with its first line`,
        ).toBeLessThanOrEqual(2);
        const link = links[index];
        if (!link) continue;
        // Down from this dot to the bottom of its step, on through the next step's top to its dot, in one colour.
        const into = linksIn[index + 1];
        const next = dots[index + 1];
        const joins = [
          [dot.bottom, link.top],
          [link.bottom, into.top],
          [into.bottom, next.top],
        ];
        for (const [end, start] of joins)
          expect(Math.abs(start - end), `the line below “${labels[index].text}” has no gap`).toBeLessThanOrEqual(1);
        expect(into.colour).toBe(link.colour);
        expect(link.colour).not.toBe('rgba(0, 0, 0, 0)');
        for (const part of [link, into]) expect(Math.abs(part.centreX - dot.centreX)).toBeLessThanOrEqual(1);
      }
      await a11y(`the order page at 2 × in ${language}`);
      await page.screenshot({ path: `${SHOTS}/large-text-order-${locale}.png`, fullPage: true });
    });
  });
}
