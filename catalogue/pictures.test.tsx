// Which size of a picture each control shows: cards and tiles the small one (a shop that sends only `src` still
// fits), the product page's gallery the full one.
import { render, screen } from '@testing-library/react-native';

import { hostsOf, imageSources } from '#/testing/drawn';
import type { Category, Image as ImageRecord } from '#/connection/store-api';

import { CategoryTile } from '#/catalogue/category-tile';
import { MiniCategory } from '#/catalogue/mini-category';
import { ProductGallery } from '#/screens/product/product-gallery';
import { category } from '#/testing/fixtures';

/**
 * The two addresses differ, so the expected list shows which size was taken. The second record has
 * no thumbnail and tests the fallback to the full picture.
 */
const both: ImageRecord = { id: 1, src: 'https://shop.test/full.webp', thumbnail: 'https://shop.test/small.webp' };
const onlyFull: ImageRecord = { id: 1, src: 'https://shop.test/full.webp' };

const shown = () => hostsOf('ViewManagerAdapter_ExpoImage').flatMap(imageSources);
/**
 * Overrides the fixture's image, so each case decides what the shop sent.
 */
const aisle = (image: ImageRecord | null): Category => ({ ...category(3, 'dairy-bakery', 'Dairy'), image });

test.each([
  ['a category tile', (c: Category) => <CategoryTile category={c} index={0} width={170} onPress={() => {}} />],
  ['a category card on Home', (c: Category) => <MiniCategory category={c} index={0} width={80} onPress={() => {}} />],
])('%s shows the small picture, else the only one there is, else no picture', async (_name, tile) => {
  // Three renders in one test, each checked before the next one replaces it as the current screen.
  await render(tile(aisle(both)));
  expect(shown()).toEqual(['https://shop.test/small.webp']);
  await render(tile(aisle(onlyFull)));
  expect(shown()).toEqual(['https://shop.test/full.webp']);
  await render(tile(aisle(null)));
  expect(hostsOf('ViewManagerAdapter_ExpoImage')).toEqual([]);
  // The pattern is anchored at the start only, because the tile's label carries a count after the
  // name while the small card's label is the name alone.
  expect(screen.getByRole('button', { name: /^Dairy/ })).toBeOnTheScreen();
});

// Two records with the same addresses must give two full-size sources.
test('the gallery shows the full size', async () => {
  await render(<ProductGallery images={[both, { ...both, id: 2 }]} name="Honey 500 g" width={390} />);
  expect(shown()).toEqual(['https://shop.test/full.webp', 'https://shop.test/full.webp']);
});
