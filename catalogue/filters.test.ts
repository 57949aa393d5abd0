/*
 * Pins how a filter set becomes an ordered list of removable chips, how removing a chip shrinks
 * the set, and what the sort and price preset tables say. Labels and keys are compared as whole
 * lists, so a reworded or reordered entry fails here. The chip count is checked on the same rows
 * as the chips, which keeps the two from drifting apart.
 */
import {
  activeChips,
  countActive,
  NO_FILTERS,
  PRICE_PRESETS,
  sortLabel,
  SORTS,
  withoutChip,
  type Filters,
} from '#/catalogue/filters';

describe('activeChips', () => {
  // Zero differs by member: a minPrice of 0 gives a chip, a minDiscount or minRating of 0 gives
  // none. The last row writes its members out of order, to prove the order comes from the
  // function.
  test.each<[string, Filters, string[]]>([
    ['no filters', NO_FILTERS, []],
    ['a price range', { minPrice: 50, maxPrice: 100 }, ['₹50 – ₹100']],
    ['a minimum of 0 alone still counts', { minPrice: 0 }, ['Over ₹0']],
    ['a maximum alone', { maxPrice: 250 }, ['Under ₹250']],
    ['zero discount and rating are no filter', { minDiscount: 0, minRating: 0, inStock: false }, []],
    [
      'every member, in order',
      { minRating: 4, minDiscount: 20, onSale: true, inStock: true, maxPrice: 500, minPrice: 250 },
      ['₹250 – ₹500', 'In stock', 'On sale', '20% off or more', '4 stars & up'],
    ],
  ])('%s', (_name, filters, labels) => {
    expect(activeChips(filters).map((chip) => chip.label)).toEqual(labels);
    expect(countActive(filters)).toBe(labels.length);
  });

  test('chip keys name what they remove', () => {
    const all: Filters = { minPrice: 1, inStock: true, onSale: true, minDiscount: 10, minRating: 3 };
    expect(activeChips(all).map((chip) => chip.key)).toEqual([
      'price',
      'inStock',
      'onSale',
      'minDiscount',
      'minRating',
    ]);
  });
});

describe('withoutChip', () => {
  test('price removes both bounds and keeps the rest, leaving the given set alone', () => {
    const filters: Filters = { minPrice: 50, maxPrice: 100, inStock: true, minRating: 4 };
    expect(withoutChip(filters, 'price')).toEqual({ inStock: true, minRating: 4 });
    expect(filters).toEqual({ minPrice: 50, maxPrice: 100, inStock: true, minRating: 4 });
  });

  test.each(['inStock', 'onSale', 'minDiscount', 'minRating'] as const)('%s removes only its member', (key) => {
    const filters: Filters = { minPrice: 5, inStock: true, onSale: true, minDiscount: 30, minRating: 3 };
    const next = withoutChip(filters, key);
    // Tests for absence, since a member left behind as undefined would still be counted by
    // Object.keys: five members less one makes four.
    expect(key in next).toBe(false);
    expect(Object.keys(next)).toHaveLength(4);
  });
});

test('sort labels, with Popular for anything unknown', () => {
  expect(SORTS.map((s) => s.value)).toEqual([
    'popularity',
    'discount',
    'price-asc',
    'price-desc',
    'rating',
    'newest',
    'title-asc',
    'title-desc',
  ]);
  expect(sortLabel('price-desc')).toBe('Price: high to low');
  // No sort has this value, so the fallback label answers.
  expect(sortLabel('cheapest')).toBe('Popular');
});

test('price presets use an en dash between bounds', () => {
  expect(PRICE_PRESETS.map((p) => p.label)).toEqual([
    'Under ₹50',
    '₹50 – ₹100',
    '₹100 – ₹250',
    '₹250 – ₹500',
    'Over ₹500',
  ]);
});
