/*
 * Checks the sort and filter bar through what a shopper can press and read, from the chips and the
 * two buttons to the sheets they open. A small stateful owner holds the applied values and prints
 * them as JSON, which the tests read back to see what the bar handed over. Each test first waits
 * until the shop's configuration has been answered or has failed, because the filter sheet's
 * choices depend on it. Edits inside the filter sheet count as applied only after "Show results"
 * is pressed.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import type { ShopConfig } from '#/connection/shop-api';
import type { Filters, SortKey } from '#/connection/store-api';

import { SortFilterBar } from '#/catalogue/sort-filter-bar';
import { keys } from '#/state/keys';
import { fakeShop, on } from '#/testing/fake-shop';
import { config } from '#/testing/fixtures';
import { servicesFor, testClient } from '#/testing/render';

/**
 * Plays the screen that owns the sort and filters, feeding each new value back into the bar as
 * props. Without that round trip the chips and button labels would never change after a press.
 */
function Screen({ initial }: { initial: Filters }) {
  const [sort, setSort] = useState<SortKey>('popularity');
  const [filters, setFilters] = useState<Filters>(initial);
  // Counts the callbacks, so a test can tell that nothing was handed over even where the values
  // would look the same.
  const [changes, setChanges] = useState(0);
  return (
    <>
      <SortFilterBar
        sort={sort}
        onSort={(next) => {
          setSort(next);
          setChanges((n) => n + 1);
        }}
        filters={filters}
        onFilters={(next) => {
          setFilters(next);
          setChanges((n) => n + 1);
        }}
      />
      <Text testID="applied">{JSON.stringify({ sort, filters, changes })}</Text>
    </>
  );
}

/**
 * The Text has one string as its only child, so its children prop can be parsed directly.
 */
const applied = () =>
  JSON.parse(screen.getByTestId('applied').props.children) as { sort: SortKey; filters: Filters; changes: number };

/**
 * Renders the bar against a fake shop. Passing 'failed' makes the configuration request answer
 * with status 500, and leaving the answer out uses the plain fixture.
 */
async function showBar(initial: Filters = {}, answer: ShopConfig | 'failed' = config()) {
  fakeShop(
    on(
      'GET',
      '/config',
      answer === 'failed' ? { status: 500, body: { code: 'down', message: 'Down.' } } : { body: answer },
    ),
  );
  // The client is created here, not inside the wrapper, so the wait below can look at the
  // configuration's query state.
  const client = testClient();
  await render(<Screen initial={initial} />, { wrapper: servicesFor(client) });
  // The configuration's answer is in (or has failed) before anything is pressed; the cache tells the bar at once.
  await waitFor(() =>
    expect(client.getQueryState(keys.config())?.status).toBe(answer === 'failed' ? 'error' : 'success'),
  );
}

/**
 * Matches the accessible name with whatever count it holds. The anchor at the start keeps the
 * "Remove filter" chips out.
 */
const openFilters = () => fireEvent.press(screen.getByRole('button', { name: /^Filter\. / }));
const showResults = () => fireEvent.press(screen.getByRole('button', { name: 'Show results' }));
/**
 * The query variant gives an empty list when there are no chips, where the get variant would
 * throw. Labels come in the order the chips are drawn.
 */
const chipLabels = () =>
  screen.queryAllByRole('button', { name: /^Remove filter / }).map((chip) => chip.props.accessibilityLabel);
/**
 * Comparing with true turns a missing accessibility state into false.
 */
const isSelected = (label: string) =>
  screen.getByRole('button', { name: label }).props.accessibilityState?.selected === true;

describe('the bar', () => {
  // Every case starts with a second filter besides the one removed, so the expected rest shows
  // that only the pressed chip's filter went. In the first case one chip stands for both price
  // bounds, and removing it drops minPrice and maxPrice together.
  test.each<[string, Filters, string, Filters]>([
    ['a price range goes as one', { minPrice: 50, maxPrice: 100, inStock: true }, '₹50 – ₹100', { inStock: true }],
    ['a minimum alone', { minPrice: 500, onSale: true }, 'Over ₹500', { onSale: true }],
    ['in stock', { inStock: true, onSale: true }, 'In stock', { onSale: true }],
    ['on sale', { onSale: true, minRating: 4 }, 'On sale', { minRating: 4 }],
    ['a discount', { minDiscount: 20, inStock: true }, '20% off or more', { inStock: true }],
    ['a rating', { minRating: 3, minDiscount: 10 }, '3 stars & up', { minDiscount: 10 }],
  ])('removing the chip of %s', async (_name, initial, label, left) => {
    await showBar(initial);
    await fireEvent.press(screen.getByRole('button', { name: `Remove filter ${label}` }));
    expect(applied().filters).toEqual(left);
  });

  test('"Clear all" drops every filter and keeps the sort', async () => {
    await showBar({ minPrice: 10, inStock: true, minRating: 4 });
    // The sort is moved off its starting value first, otherwise a reset to the default would go
    // unnoticed.
    await fireEvent.press(screen.getByRole('button', { name: 'Sort. Now: Popular' }));
    await fireEvent.press(screen.getByRole('radio', { name: 'Top rated' }));
    // Three filters give three chips, still there after the sort was changed.
    expect(chipLabels()).toEqual(['Remove filter Over ₹10', 'Remove filter In stock', 'Remove filter 4 stars & up']);
    await fireEvent.press(screen.getByRole('button', { name: 'Clear all' }));
    expect(applied()).toMatchObject({ sort: 'rating', filters: {} });
    expect(chipLabels()).toEqual([]);
    // The button sits in the chip row, so it disappears with the last chip.
    expect(screen.queryByRole('button', { name: 'Clear all' })).toBeNull();
  });

  // A minimum price of 0 counts as a filter, giving 2 active with the stock switch. A check for
  // truthiness would count only 1. With none active, the visible text drops the number while the
  // accessible name still says 0.
  test.each<[string, Filters, string, string]>([
    ['no filters', {}, 'Filter', 'Filter. 0 active'],
    ['two filters', { inStock: true, minPrice: 0 }, 'Filter · 2', 'Filter. 2 active'],
  ])('the filter button with %s', async (_name, initial, text, label) => {
    await showBar(initial);
    expect(within(screen.getByRole('button', { name: label })).getByText(text)).toBeOnTheScreen();
  });
});

describe('the sort sheet', () => {
  // Follows one choice from start to end: the order of the rows, the checked row, the value handed
  // to the owner, the closed sheet and the button's new name.
  test('lists every sort with the current one chosen, and a choice applies and closes', async () => {
    await showBar();
    await fireEvent.press(screen.getByRole('button', { name: 'Sort. Now: Popular' }));
    const rows = screen.getAllByRole('radio');
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
      'Popular',
      'Biggest discount',
      'Price: low to high',
      'Price: high to low',
      'Top rated',
      'Newest first',
      'Name: A to Z',
      'Name: Z to A',
    ]);
    // Filtering all the rows, and not just looking at the first, also proves that no second row is
    // checked.
    expect(
      rows.filter((row) => row.props.accessibilityState?.checked).map((row) => row.props.accessibilityLabel),
    ).toEqual(['Popular']);
    await fireEvent.press(screen.getByRole('radio', { name: 'Price: low to high' }));
    expect(applied().sort).toBe('price-asc');
    expect(screen.queryByRole('radio')).toBeNull();
    expect(screen.getByRole('button', { name: 'Sort. Now: Price: low to high' })).toBeOnTheScreen();
  });

  test('choosing the sort already chosen closes the sheet and changes nothing', async () => {
    await showBar();
    await fireEvent.press(screen.getByRole('button', { name: 'Sort. Now: Popular' }));
    await fireEvent.press(screen.getByRole('radio', { name: 'Popular' }));
    // The sheet has to close even though the chosen value equals the current one.
    expect(screen.queryByRole('radio')).toBeNull();
    expect(applied().sort).toBe('popularity');
  });
});

describe('the filter sheet', () => {
  test('price fields keep six digits, and bounds the wrong way round are applied swapped', async () => {
    await showBar();
    await openFilters();
    // The comma and the letter are dropped and the digits kept, so '1,2a3' becomes '123' while
    // typing, before anything is applied.
    await fireEvent.changeText(screen.getByLabelText('Minimum price'), '1,2a3');
    expect(screen.getByLabelText('Minimum price').props.value).toBe('123');
    // The seventh digit is cut off, leaving '123456'.
    await fireEvent.changeText(screen.getByLabelText('Minimum price'), '1234567');
    expect(screen.getByLabelText('Minimum price').props.value).toBe('123456');
    await fireEvent.changeText(screen.getByLabelText('Minimum price'), '500');
    await fireEvent.changeText(screen.getByLabelText('Maximum price'), '100');
    await showResults();
    // Minimum 500 and maximum 100 are handed over as 100 to 500, and the chip below reads in that
    // order too.
    expect(applied().filters).toEqual({ minPrice: 100, maxPrice: 500 });
    expect(chipLabels()).toEqual(['Remove filter ₹100 – ₹500']);
    expect(screen.queryByLabelText('Minimum price')).toBeNull();
  });

  // Fields and presets are tied both ways: pressing a preset writes the fields, and the fields
  // decide which preset looks selected.
  test('a preset fills both fields, and typed numbers choose the matching preset', async () => {
    await showBar();
    await openFilters();
    await fireEvent.press(screen.getByRole('button', { name: '₹100 – ₹250' }));
    expect([
      screen.getByLabelText('Minimum price').props.value,
      screen.getByLabelText('Maximum price').props.value,
    ]).toEqual(['100', '250']);
    // An empty minimum with a maximum of 50 is the same range as the "Under ₹50" preset.
    await fireEvent.changeText(screen.getByLabelText('Minimum price'), '');
    await fireEvent.changeText(screen.getByLabelText('Maximum price'), '50');
    expect(isSelected('Under ₹50')).toBe(true);
    // A typed 0 is a bound of its own and differs from an empty field, so now none of the five
    // presets is selected.
    await fireEvent.changeText(screen.getByLabelText('Minimum price'), '0');
    expect(['Under ₹50', '₹50 – ₹100', '₹100 – ₹250', '₹250 – ₹500', 'Over ₹500'].filter(isSelected)).toEqual([]);
  });

  // The backdrop query includes hidden elements, so it finds the backdrop even when it is hidden
  // from accessibility.
  test.each([
    ['the backdrop', () => fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true }))],
    ['the close button', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
  ])('edits closed away with %s are gone on the next opening', async (_name, close) => {
    await showBar({ inStock: true });
    await openFilters();
    // One edit switches a filter on and the reset switches the starting one off, so both kinds of
    // change must be forgotten on closing.
    await fireEvent(screen.getByLabelText('On sale'), 'valueChange', true);
    await fireEvent.press(screen.getByRole('button', { name: 'Reset' }));
    expect(screen.getByLabelText('In stock only').props.value).toBe(false);
    await close();
    // The owner still has its starting filter and received no callback, so neither the edits nor
    // the reset left the sheet.
    expect(applied()).toMatchObject({ filters: { inStock: true }, changes: 0 });
    await openFilters();
    // On reopening, the switches follow the applied filters again: sale off, stock on.
    expect(screen.getByLabelText('On sale').props.value).toBe(false);
    expect(screen.getByLabelText('In stock only').props.value).toBe(true);
  });

  // One switch goes on, another goes off and a discount is picked before applying. The exact match
  // would fail if the sale filter stayed behind as false.
  test('switches store true and, switched off, leave no member behind', async () => {
    await showBar({ onSale: true });
    await openFilters();
    await fireEvent(screen.getByLabelText('In stock only'), 'valueChange', true);
    await fireEvent(screen.getByLabelText('On sale'), 'valueChange', false);
    await fireEvent.press(screen.getByRole('button', { name: '30% or more' }));
    await showResults();
    expect(applied().filters).toEqual({ inStock: true, minDiscount: 30 });
  });

  // Collects the visible texts of the chips that end in "% or more" or read exactly "Any", in the
  // order they are drawn.
  const discountChips = () =>
    screen
      .getAllByRole('button', { name: /% or more$|^Any$/ })
      .map((chip) => within(chip).getByText(/./).props.children);

  // Each case gives the configuration's answer, the starting filters, the expected discount chips
  // and whether the rating section shows. With a deepest discount of 25, the 10 and 20 steps are
  // offered and 30 is not; with 5, only "Any" remains. A value already chosen stays on offer
  // beyond the hint, such as 20 above a deepest 15, or a rating in a shop without ratings. Missing
  // hints and a failed request both offer everything.
  test.each<[string, ShopConfig | 'failed', Filters, string[], boolean]>([
    [
      'a shop whose deepest discount is 25%',
      config({ filters: { max_discount: 25, rated: true } }),
      {},
      ['Any', '10% or more', '20% or more'],
      true,
    ],
    [
      'a chosen 20% above a deepest 15%',
      config({ filters: { max_discount: 15, rated: true } }),
      { minDiscount: 20 },
      ['Any', '10% or more', '20% or more'],
      true,
    ],
    [
      'a shop without ratings',
      config({ filters: { max_discount: 40, rated: false } }),
      {},
      ['Any', '10% or more', '20% or more', '30% or more', '40% or more'],
      false,
    ],
    [
      'a rating already chosen in a shop without ratings',
      config({ filters: { max_discount: 5, rated: false } }),
      { minRating: 4 },
      ['Any'],
      true,
    ],
    [
      'no hints in the configuration',
      config(),
      {},
      ['Any', '10% or more', '20% or more', '30% or more', '40% or more'],
      true,
    ],
    [
      'a configuration that failed to load',
      'failed',
      {},
      ['Any', '10% or more', '20% or more', '30% or more', '40% or more'],
      true,
    ],
  ])('%s', async (_name, answer, initial, discounts, hasRating) => {
    await showBar(initial, answer);
    await openFilters();
    // The rating section brings its own "Any" after the discount chips.
    expect(discountChips()).toEqual(hasRating ? [...discounts, 'Any'] : discounts);
    // The section is recognised by its header, since its "Any" chip has the same name as the
    // discount one.
    expect(screen.queryByRole('header', { name: 'Rating' }) !== null).toBe(hasRating);
  });
});
