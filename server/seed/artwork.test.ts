// The seeded catalogue's pictures: every product has real raster files in a card's size and a gallery's, drawn from
// the artwork its table names, and no two products of one aisle look the same.
import { createHash } from 'node:crypto';
import sharp from 'sharp';

import { DRAWING_VERSION, THUMB_SIZE, drawPicture, hasArtwork, readLook } from './artwork';
import { SEED_CATEGORIES } from './products';
import { CATEGORY_ART, PRODUCT_LOOKS } from './pictures';
import { categorySubject, productSubject } from '../records/product';
import { allPictureSources } from '../store/products';
import { STORE, testShop, type TestShop } from '../harness/support';

type Picture = { src: string; thumbnail: string };
type P = { id: number; name: string; images: Picture[]; categories: { slug: string }[] };
type C = { slug: string; image: Picture | null };

let shop: TestShop;
beforeAll(async () => {
  shop = await testShop();
});
afterAll(() => shop.close());

const fetchPicture = async (url: string) => {
  const answer = await shop.request({ url: new URL(url).pathname });
  expect(answer.statusCode).toBe(200);
  return answer.raw;
};

const allProducts = async () => {
  const list: P[] = [];
  for (let page = 1; ; page++) {
    const batch = (await shop.request({ url: `${STORE}/products?per_page=100&page=${page}` })).json() as P[];
    list.push(...batch);
    if (batch.length < 100) return list;
  }
};

test('the table gives every seeded product and aisle a look with artwork, and names only artwork there is', () => {
  const names = SEED_CATEGORIES.flatMap((c) => c.products.map((line) => line.split('|')[0].trim()));
  expect(names.filter((name) => !PRODUCT_LOOKS[name])).toEqual([]);
  expect(Object.keys(PRODUCT_LOOKS).filter((name) => !names.includes(name))).toEqual([]);
  // A pack with only its name on it is for products added by hand, never for the seed's.
  expect(names.filter((name) => !PRODUCT_LOOKS[name].art)).toEqual([]);
  const slugs = SEED_CATEGORIES.flatMap((c) => [c.slug, ...c.subs.map((s) => s.slug)]);
  expect(slugs.filter((slug) => !CATEGORY_ART[slug])).toEqual([]);
  const art = [...Object.values(PRODUCT_LOOKS).map((l) => l.art), ...Object.values(CATEGORY_ART).flat()].filter(
    Boolean,
  );
  expect(art.filter((name) => !hasArtwork(name))).toEqual([]);
});

// What the seed's pictures drew when DRAWING_VERSION was last raised. A change to any drawing changes this digest;
// raising the version with it gives every changed picture a new URL, so no browser or worker keeps the old one.
const DRAWN = { version: 4, digest: '3355a388008a57d8' };

test('the seeded pictures are drawn as when the drawing version was recorded', () => {
  const { products, categories } = allPictureSources(shop.db);
  const digest = createHash('sha256');
  for (const row of products) {
    for (let n = 1; n <= row.count; n++) digest.update(drawPicture(productSubject(row), n, THUMB_SIZE));
  }
  for (const row of categories) digest.update(drawPicture(categorySubject(row), 1, THUMB_SIZE));
  const drawn = { version: DRAWING_VERSION, digest: digest.digest('hex').slice(0, 16) };
  // On a failure: raise DRAWING_VERSION in artwork.ts if the drawings changed, and record the new pair above.
  expect(drawn).toEqual(DRAWN);
});

test.each([
  ['a look kept by the seed', '{"form":"jar","art":"honey-pot","label":"500 g","count":1}', 'jar', 'honey-pot'],
  ['no look (a product added by hand)', '', 'box', ''],
  ['a look that is not JSON', '{jar', 'box', ''],
  ['an unknown form', '{"form":"crate","art":"banana"}', 'box', 'banana'],
])('reads %s', (_what, text, form, art) => {
  expect(readLook(text)).toMatchObject({ form, art });
});

test('every seeded product has a WebP picture and a thumbnail no wider than 400 px, unlike its aisle neighbours', async () => {
  const products = await allProducts();
  expect(products.length).toBeGreaterThan(150);
  const seenInAisle = new Map<string, Map<string, string>>();
  for (const product of products) {
    expect(product.images.length).toBeGreaterThanOrEqual(1);
    const [first] = product.images;
    const thumb = await sharp(await fetchPicture(first.thumbnail)).metadata();
    expect({ name: product.name, format: thumb.format }).toEqual({ name: product.name, format: 'webp' });
    expect(thumb.width).toBeLessThanOrEqual(400);
    // The same drawing under two names would pass a check of names: the rendered bytes are compared.
    const drawn = createHash('sha256')
      .update(await fetchPicture(first.thumbnail))
      .digest('hex');
    for (const { slug } of product.categories) {
      const aisle = seenInAisle.get(slug) ?? new Map<string, string>();
      expect({ product: product.name, sameAs: aisle.get(drawn) }).toEqual({ product: product.name, sameAs: undefined });
      aisle.set(drawn, product.name);
      seenInAisle.set(slug, aisle);
    }
  }
  const full = await sharp(await fetchPicture(products[0].images[0].src)).metadata();
  expect(full.width).toBeGreaterThanOrEqual(700);
});

test('every category tile has a picture of its own', async () => {
  const categories = (await shop.request({ url: `${STORE}/products/categories?per_page=100` })).json() as C[];
  const drawn = new Set<string>();
  for (const category of categories) {
    expect({ slug: category.slug, image: !!category.image }).toEqual({ slug: category.slug, image: true });
    const bytes = await fetchPicture((category.image as Picture).thumbnail);
    expect((await sharp(bytes).metadata()).width).toBeLessThanOrEqual(400);
    drawn.add(createHash('sha256').update(bytes).digest('hex'));
  }
  expect(drawn.size).toBe(categories.length);
});
