/*
 * Tests the home page's choices as plain functions, without drawing a screen. A few fixture
 * categories, two of them carrying the shelves' own slugs, are arranged in different orders to
 * show when a shelf finds its category by slug and when it falls back to position. The shelf slugs
 * are then checked against the same rule, before and after the categories are known. The banner
 * wording and the popular list have tables of their own.
 */
import { bannerHeadline, chooseShelves, popularWithoutDeals, shelfSlugs } from '#/screens/home/home-sections';
import { category, product } from '#/testing/fixtures';

/**
 * This slug and the next one must equal those in SHELVES, or the cases for a matching slug would
 * quietly test the fallback instead.
 */
const fruits = category(1, 'fruits-vegetables', 'Fruits &amp; Vegetables');
const staples = category(2, 'atta-rice-dal', 'Atta, Rice &amp; Dal');
const dairy = category(3, 'dairy-bakery');
const snacks = category(4, 'snacks');

describe('chooseShelves', () => {
  // With [staples, dairy] the first shelf finds no slug of its own and takes position 0, staples;
  // the second finds staples by slug, so both show it. With [dairy] the second shelf has neither a
  // match nor a category at position 1 and is dropped.
  test.each([
    ['both slugs, wherever they stand', [dairy, staples, snacks, fruits], [fruits, staples]],
    ['neither slug: the first two categories', [dairy, snacks, category(5, 'tea')], [dairy, snacks]],
    ['one entry without the second slug', [dairy], [dairy]],
    ['one entry with the second slug: both shelves show it', [staples], [staples, staples]],
    ['the second slug first and no first slug', [staples, dairy], [staples, staples]],
    ['no categories', [], []],
    ['categories not loaded', undefined, []],
  ])('%s', (_name, categories, chosen) => {
    const shelves = chooseShelves(categories);
    expect(shelves.map((s) => s.category)).toEqual(chosen);
    // Titles and tones belong to the shelf, not to the category that fills it. Cutting the list to
    // length works because in these cases a missing shelf is the last one.
    expect(shelves.map((s) => [s.title, s.tone])).toEqual(
      [
        ['Fresh from the farm', 'yellow'],
        ['Daily essentials', 'blue'],
      ].slice(0, chosen.length),
    );
  });
});

// Undefined and an empty list differ: the first means not known yet and gives both default slugs,
// the second means the shop has no categories and gives none.
test.each([
  [
    'categories not loaded: each shelf asks for its own slug at once',
    undefined,
    ['fruits-vegetables', 'atta-rice-dal'],
  ],
  [
    'both slugs there: the same two, so nothing is asked twice',
    [dairy, staples, fruits],
    ['fruits-vegetables', 'atta-rice-dal'],
  ],
  ['first slug missing: the category at its place', [dairy, staples], ['dairy-bakery', 'atta-rice-dal']],
  ['no categories: no shelf', [], []],
])('shelf slugs, %s', (_name, categories, slugs) => {
  expect(shelfSlugs(categories)).toEqual(slugs);
});

// The phrase goes only at the end, in either case, with a single space between its words. 'Because
// code' stays because "use" there is not a word of its own, and a comma before the phrase is kept.
test.each([
  ['Flat 10% off your first order, use code', 'Flat 10% off your first order,'],
  ['Flat 10% off your first order Use Code  ', 'Flat 10% off your first order'],
  ['Save more. USE CODE', 'Save more.'],
  ['Use code twice, use code not at the end', 'Use code twice, use code not at the end'],
  ['Please use  code', 'Please use  code'],
  ['Because code', 'Because code'],
])('the banner %p reads %p', (text, headline) => {
  expect(bannerHeadline(text)).toBe(headline);
});

test.each([
  ['deals left out, order kept', [1, 2, 3, 4], [3, 1], [2, 4]],
  ['every popular product a deal', [1, 2], [2, 1], []],
  ['deals not loaded yet', [1, 2], undefined, [1, 2]],
])('popular without deals: %s', (_name, popular, deals, left) => {
  // The optional call passes undefined through, so the last case really tests deals that have not
  // loaded rather than an empty list.
  const shown = popularWithoutDeals(
    popular.map((id) => product(id)),
    deals?.map((id) => product(id)),
  );
  expect(shown?.map((p) => p.id)).toEqual(left);
});
