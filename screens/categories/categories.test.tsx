/*
 * Runs the categories tab inside a router against a fake shop and checks what a shopper sees:
 * narrowing, colours, sizes, navigation and recovery from a failure. Each test sets the shop's
 * answers first, then opens the screen and waits for the answers to arrive before it reads the
 * tiles. Tiles are found by their accessibility labels, so those labels are part of what is
 * tested. The recorded calls show that searching asks nothing more of the shop.
 */
import type { QueryClient } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { fireEvent, screen } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import { hostsOf, gradientStops } from '#/testing/drawn';
import { tileGradients } from '#/ui/theme';

import Categories from '#/screens/categories/categories-screen';
import { fakeShop, on } from '#/testing/fake-shop';
import { category } from '#/testing/fixtures';
import { answersArrive, renderWithServices, testClient } from '#/testing/render';

/**
 * Prints the route parameters it was opened with, so a test can compare exactly what a tile passed
 * on.
 */
function ProductsProbe() {
  const params = useLocalSearchParams();
  return <Text>{`list ${JSON.stringify(params)}`}</Text>;
}

const open = async (client: QueryClient) =>
  (await renderWithServices({ index: Categories, products: ProductsProbe }, '/', client)).router;

/**
 * The names hold HTML entities as the shop sends them, while the tests expect plain text. "Rice"
 * is in the second and the fifth, not at the start of either, and three names have an ampersand.
 */
const all = [
  category(1, 'fruits-vegetables', 'Fruits &amp; Vegetables', 22),
  category(2, 'atta-rice-dal', 'Atta, Rice &amp; Dal', 18),
  category(3, 'dairy-bakery', 'Dairy &amp; Bakery', 15),
  category(4, 'snacks', 'Snacks', 12),
  category(5, 'puffed-rice', 'Puffed Rice', 3),
];

/**
 * Labels in drawing order, so comparing the list checks the order too. The query gives an empty
 * list when nothing matches, which the no-match test relies on.
 */
const tiles = () => screen.queryAllByLabelText(/ items$/).map((tile) => tile.props.accessibilityLabel);
/**
 * The first stop of the tile's first gradient is enough to tell which colour pair it took.
 */
const firstColour = (label: string) =>
  gradientStops(hostsOf('RNSVGLinearGradient', screen.getByLabelText(label))[0])[0].colour;
/**
 * Replaces the whole text of the box; it does not add to what was typed before.
 */
const type = (text: string) => fireEvent.changeText(screen.getByLabelText('Search Categories...'), text);

test('the search narrows the tiles as it changes, in any case and inside words, by plain names', async () => {
  const calls = fakeShop(on('GET', '/products/categories', { body: all }));
  await open(testClient());
  await answersArrive();
  expect(tiles()).toEqual([
    'Fruits & Vegetables, 22 items',
    'Atta, Rice & Dal, 18 items',
    'Dairy & Bakery, 15 items',
    'Snacks, 12 items',
    'Puffed Rice, 3 items',
  ]);
  // Spaces around the word and capitals must make no difference, so this result is kept and
  // compared with plain "rice".
  await type('  RICE ');
  const upper = tiles();
  await type('rice');
  expect(tiles()).toEqual(upper);
  expect(upper).toEqual(['Atta, Rice & Dal, 18 items', 'Puffed Rice, 3 items']);
  // The two left take the first two colour pairs, whatever their places in the whole list.
  expect([firstColour(upper[0]), firstColour(upper[1])]).toEqual([tileGradients[0][0], tileGradients[1][0]]);
  await type('&');
  expect(tiles()).toHaveLength(3);
  // Submitting must do nothing: clearing the box afterwards still brings back all five tiles on
  // the same screen.
  await fireEvent(screen.getByLabelText('Search Categories...'), 'submitEditing');
  await type('');
  expect(tiles()).toHaveLength(5);
  // In the full list Puffed Rice is fifth and takes the first colour pair again, so the pairs have
  // started over by then. While narrowed it was second and had the second pair.
  expect(firstColour('Puffed Rice, 3 items')).toBe(tileGradients[0][0]);
  expect(firstColour('Atta, Rice & Dal, 18 items')).toBe(tileGradients[1][0]);
  // One request served every search above, since the narrowing works on the list already loaded.
  expect(calls.filter((c) => c.path.startsWith('/products/categories'))).toHaveLength(1);
});

test('a search that matches nothing says so', async () => {
  fakeShop(on('GET', '/products/categories', { body: all }));
  await open(testClient());
  await answersArrive();
  await type('zzz');
  expect(tiles()).toEqual([]);
  expect(screen.getByText('No category found')).toBeOnTheScreen();
  expect(screen.getByText('Try a different word.')).toBeOnTheScreen();
});

test('a 360-wide window has tiles 158 wide and 136 high', async () => {
  fakeShop(on('GET', '/products/categories', { body: all.slice(0, 2) }));
  await open(testClient());
  await answersArrive();
  // The test renderer measures nothing, so the layout is handed in: 360 less 16 on each side is
  // 328. Two tiles of 158 take 316 of it and leave 12 between them.
  await fireEvent(screen.getByTestId('category-grid'), 'layout', {
    nativeEvent: { layout: { x: 16, y: 0, width: 328, height: 400 } },
  });
  // The style may be a nested list, so it is flattened before the size is read.
  const sizes = screen.queryAllByLabelText(/ items$/).map((tile) => {
    const { width, height } = StyleSheet.flatten(tile.props.style);
    return [width, height];
  });
  expect(sizes).toEqual([
    [158, 136],
    [158, 136],
  ]);
});

test('a tile opens the product list of its category', async () => {
  fakeShop(on('GET', '/products/categories', { body: all }));
  const app = await open(testClient());
  await answersArrive();
  await fireEvent.press(screen.getByLabelText('Dairy & Bakery, 15 items'));
  await answersArrive();
  expect(app.getPathname()).toBe('/products');
  expect(
    screen.getByText(`list ${JSON.stringify({ category: 'dairy-bakery', title: 'Dairy & Bakery' })}`),
  ).toBeOnTheScreen();
});

test('a failed load shows the error, and "Try again" loads the tiles', async () => {
  // Read at each request, so turning it off later changes the answer to the retry without a new
  // fake shop.
  let isDown = true;
  fakeShop(
    on('GET', '/products/categories', () =>
      isDown ? { status: 500, body: { code: 'x', message: 'The shop is resting.' } } : { body: all },
    ),
  );
  await open(testClient());
  await answersArrive();
  // The shop's own words for its failure are not for shoppers.
  expect(screen.getByText('The store had a problem. Please try again.')).toBeOnTheScreen();
  // The box must outlast the failure, as it is not part of what the error replaces.
  expect(screen.getByLabelText('Search Categories...')).toBeOnTheScreen();
  isDown = false;
  await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await answersArrive();
  expect(tiles()).toHaveLength(5);
});
