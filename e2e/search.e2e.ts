// Searching the seeded shop as a shopper does: whole words, a prefix, a typo, the words customers say in Latin
// letters and in Devanagari, sold out last; the suggestions under the box, chosen by keyboard; and a late
// answer that must not replace the suggestions of newer words.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { eventually, openApp } from './flows';

const HOME_BOX = 'Search groceries, fruits, veggies';

// A card is announced in the order it shows its words: the discount and prices first, then the name and its notes.
const PRICES = /^(\d+% off, )?₹[\d,.]+, (\(was\) ₹[\d,.]+, )?/;

/** What each card of the product grid on top says to a screen reader after its prices, in order ("Potato 1 kg"). */
async function cardSummaries(page: Page): Promise<string[]> {
  // Takes the last grid in the document. With no grid there yet the result is an empty list, which
  // lets a caller keep polling until cards appear.
  const labels = await page.evaluate(() =>
    Array.from(
      Array.from(document.querySelectorAll('[data-testid="product-grid"]'))
        .at(-1)
        ?.querySelectorAll('[data-testid="product-card"]') ?? [],
    ).map((card) => card.querySelector('[aria-label]')?.getAttribute('aria-label') ?? ''),
  );
  // Dropping the prices lets the patterns below anchor on the name with ^: "20% off, ₹40, (was)
  // ₹50, Potato 1 kg" becomes "Potato 1 kg".
  return labels.map((label) => label.replace(PRICES, ''));
}

/**
 * Compares each card with the one before it: after a sold-out card the next must be sold out too.
 * Available, sold out, sold out passes; available, sold out, available fails at the third card. An
 * empty list passes, so callers have to make sure there are cards first.
 */
const soldOutLast = (cards: string[]) => {
  const soldOut = cards.map((card) => card.endsWith('Sold out'));
  return soldOut.every((isSoldOut, i) => i === 0 || !soldOut[i - 1] || isSoldOut);
};

// [what it shows, words, what the first cards are named, how many of them, never found, a note the list shows]
const QUERIES: [string, string, RegExp, number, RegExp, string | null][] = [
  ['whole words: dal is not Sandal Soap', 'dal', /^(Moong|Chana|Urad|Toor|Masoor) Dal\b/, 3, /Sandal/, null],
  ['whole words: oil is not Boiled Rice', 'oil', /\bOil\b/, 6, /Boiled|Toilet/, null],
  ['the start of a word', 'toma', /^Tomato Hybrid/, 1, /Potato/, null],
  ['a typo, one letter too many', 'tomatto', /^Tomato Hybrid/, 1, /Potato/, null],
  ['a Hinglish word', 'aloo', /^Potato 1 kg/, 1, /Bhujia/, 'Showing results for potato (aloo)'],
  ['a Hinglish word spelt another way', 'doodh', /Milk/, 2, /Paneer/, 'Showing results for milk (doodh)'],
  ['a name of shoppers’ words as it stands', 'aloo bhujia', /^Aloo Bhujia/, 1, /Sandal/, null],
  ['a Devanagari word', 'आलू', /^Potato 1 kg/, 1, /Bhujia/, 'Showing results for potato (आलू)'],
];

// Each row becomes a test of its own when the file loads, so one failing query does not hide the
// others.
for (const [name, words, first, count, never, note] of QUERIES) {
  test(`search: ${name} (${words})`, async ({ page, shop }) => {
    await openApp(page, `${shop.url}/products?search=${encodeURIComponent(words)}`);
    const cards = await eventually(
      () => cardSummaries(page),
      (list) => list.length > 0,
      'the results show',
    );
    // Only the top of the list is held to the pattern, and its length counts as well. For "dal"
    // the first three cards must each name a dal; two cards in all would fail, while a fourth may
    // be something else.
    expect(cards.slice(0, count), `the first ${count} of ${cards.join(' | ')}`).toEqual(
      Array(count).fill(expect.stringMatching(first)),
    );
    // Unlike the check above, this one covers the whole list, so an unwanted product fails the
    // test however far down it stands.
    expect(cards.filter((card) => never.test(card))).toEqual([]);
    expect(soldOutLast(cards), `sold out last: ${cards.join(' | ')}`).toBe(true);
    // A row with a null note also asserts something: the page must not claim to have searched for
    // another word.
    if (note) await expect(page.getByText(note)).toBeVisible();
    else await expect(page.getByText(/^Showing results for/)).toHaveCount(0);
  });
}

test('“aloo” typed in the box shows potatoes and says what it searched for', async ({ page, shop, a11y }) => {
  await openApp(page, shop.url);
  const box = page.getByRole('combobox', { name: HOME_BOX });
  await box.fill('aloo');
  await box.press('Enter');
  await expect(page.getByText('Showing results for potato (aloo)')).toBeVisible();
  // The name must follow straight after a price, so a card that merely mentions potato later in
  // its label does not match.
  await expect(page.getByRole('button', { name: /₹[\d,.]+, Potato 1 kg/ })).toBeVisible();
  await a11y('results for a shopper’s word');
  // This asks for the typed word itself, so the snack with "Aloo" in its name has to appear and
  // the note about potato has to go.
  await page.getByRole('button', { name: 'Search for “aloo” instead' }).click();
  await expect(page.getByRole('button', { name: /₹[\d,.]+, Aloo Bhujia/ })).toBeVisible();
  await expect(page.getByText('Showing results for potato (aloo)')).toHaveCount(0);
});

test('nothing found offers the nearest category, the recent searches and all products', async ({
  page,
  shop,
  a11y,
}) => {
  // This search is here to leave "rice" among the recent searches, which the page without results
  // must offer further down. Waiting for a result makes sure the search ran before the page moves
  // on.
  await openApp(page, `${shop.url}/products?search=rice`);
  await expect(page.getByRole('button', { name: /Rice/ }).first()).toBeVisible();
  await page.goto(`${shop.url}/products?search=${encodeURIComponent('zzq masala')}`);
  await expect(page.getByText('No results for “zzq masala”')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Masala, Oil & Ghee' })).toBeVisible();
  // The exact match keeps this to the recent search: without it, a button that merely contains
  // "Rice" would match as well.
  await expect(page.getByRole('button', { name: 'rice', exact: true })).toBeVisible();
  await a11y('no results');
  await page.getByRole('button', { name: 'Browse all products' }).click();
  await expect(page).toHaveURL(/\/all$/);
});

test('suggestions appear while typing and are chosen by keyboard', async ({ page, shop, a11y }) => {
  await openApp(page, shop.url);
  const box = page.getByRole('combobox', { name: HOME_BOX });
  await box.click();
  // Typed key by key, as a shopper would, rather than set in one go.
  await box.pressSequentially('ric');
  const list = page.getByRole('listbox', { name: 'Suggestions' });
  await expect(list.getByRole('option').first()).toHaveAccessibleName('Atta, Rice & Dal, category');
  await expect(list.getByRole('option')).toHaveCount(8);
  await expect(box).toHaveAttribute('aria-expanded', 'true');
  await a11y('suggestions open');
  // The first press lands on the category at index 0 and the second on index 1, which is why the
  // checks below look at nth(1).
  await box.press('ArrowDown');
  await box.press('ArrowDown');
  const second = list.getByRole('option').nth(1);
  await expect(second).toHaveAttribute('aria-selected', 'true');
  // Focus stays in the box, so this attribute is what tells a screen reader which option is
  // active. An option without an id makes the expected value "none", so a missing link between the
  // two does not pass unnoticed.
  await expect(box).toHaveAttribute('aria-activedescendant', (await second.getAttribute('id')) ?? 'none');
  // The label's part before the first comma is the product's name. It is read before Enter,
  // because choosing the option leaves this page.
  const name = (await second.getAttribute('aria-label'))?.split(',')[0] ?? '';
  await box.press('Enter');
  await expect(page).toHaveURL(/\/product\/\d+$/);
  await expect(page.getByRole('heading', { name })).toBeVisible();
});

test('a suggestion tapped opens its category', async ({ page, shop }) => {
  await openApp(page, shop.url);
  const box = page.getByRole('combobox', { name: HOME_BOX });
  await box.click();
  await box.pressSequentially('masala');
  await page.getByRole('option', { name: 'Masala, Oil & Ghee, category' }).click();
  await expect(page).toHaveURL(/\/products\?.*category=masala-oil/);
  await expect(page.getByRole('button', { name: /₹[\d,.]+, Garam Masala/ }).first()).toBeVisible();
});

test('recent searches show in the empty box, and clearing forgets them', async ({ page, shop }) => {
  // Opening a results address is enough to record the search; nothing is typed into the box.
  await openApp(page, `${shop.url}/products?search=aloo`);
  await expect(page.getByText('Showing results for potato (aloo)')).toBeVisible();
  await openApp(page, shop.url);
  const box = page.getByRole('combobox', { name: HOME_BOX });
  await box.click();
  const recent = page.getByRole('listbox', { name: 'Recent searches' });
  await expect(recent.getByRole('option', { name: 'aloo, recent search' })).toBeVisible();
  await page.getByRole('button', { name: 'Clear recent searches' }).click();
  await expect(recent.getByRole('option')).toHaveCount(0);
  // The reload drops whatever the page held in memory, so the search must be gone from storage
  // too.
  await page.reload();
  await page.getByRole('combobox', { name: HOME_BOX }).click();
  await expect(page.getByRole('option', { name: 'aloo, recent search' })).toHaveCount(0);
});

test('an older answer never overwrites the suggestions of newer words', async ({ page, faultProxy: proxy }) => {
  // The answer for "dal" comes late: after the one for "rice", typed after it.
  proxy.add({ method: 'GET', path: /\/products\?.*search=dal/, fault: { kind: 'delay', ms: 3000 }, times: 1 });
  await openApp(page, proxy.url);
  const box = page.getByRole('combobox', { name: HOME_BOX });
  await box.click();
  // Listening starts before the typing so the answer cannot slip by; it is awaited only after the
  // rice suggestions show.
  const late = page.waitForResponse((answer) => /\/products\?.*search=dal/.test(answer.url()));
  await box.pressSequentially('dal');
  // The request for "dal" must have left before the words change. Otherwise there might be no
  // older answer to arrive late, and the test would prove nothing.
  await eventually(
    async () => proxy.calls.filter((call) => /search=dal/.test(call.url)).length,
    (n) => n === 1,
    'the suggestions for dal are asked for',
  );
  await box.fill('rice');
  const list = page.getByRole('listbox', { name: 'Suggestions' });
  // Rice has to show while the answer for "dal" is still held back, so that the late answer finds
  // newer suggestions to overwrite.
  await expect(list.getByRole('option', { name: /^Ponni Boiled Rice/ })).toBeVisible();
  // From here the old answer has reached the browser, so the checks below look at the list after
  // the moment it could have been replaced.
  await late;
  await expect(list.getByRole('option', { name: /^(Toor|Moong|Chana|Urad|Masoor) Dal/ })).toHaveCount(0);
  await expect(list.getByRole('option', { name: /^Ponni Boiled Rice/ })).toBeVisible();
  // Exactly two searches went out, the delayed one first. A request for "d" or "da" would add an
  // entry and fail this.
  expect(proxy.calls.filter((call) => /\/products\?.*search=/.test(call.url)).map((call) => call.fault)).toEqual([
    'delay',
    null,
  ]);
});
