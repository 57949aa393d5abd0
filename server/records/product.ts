// Product, category and picture records in the store API's shape.
import { FULL_SIZE, THUMB_SIZE, picturePath, readLook, type PictureSubject } from '../seed/artwork';
import { CURRENCY } from '../rules/money';
import { LOW_STOCK, isInStock, maxQuantity } from '../rules/quantities';
import type { CategoryRow, CountedCategoryRow, ProductRow } from '../store/products';

// As a real shop sends them: the full size as `src`, the card's size as `thumbnail`, and both in `srcset`.
export function imageRecords(base: string, subject: PictureSubject, count: number, alt: string) {
  const images = [];
  // Picture numbers run from 1, so a count of 0 gives an empty list. A product's picture id is its
  // own id times ten plus the number: picture 3 of product 12 is 123, and products stay clear of
  // each other's ids up to ten pictures each. A category's id leaves the number out, so it suits a
  // single picture.
  for (let n = 1; n <= count; n++) {
    const src = base + picturePath(subject, n);
    const thumbnail = base + picturePath(subject, n, true);
    images.push({
      id: subject.kind === 'p' ? subject.id * 10 + n : 100000 + subject.id,
      src,
      thumbnail,
      srcset: `${thumbnail} ${THUMB_SIZE}w, ${src} ${FULL_SIZE}w`,
      sizes: `(max-width: ${FULL_SIZE}px) 100vw, ${FULL_SIZE}px`,
      name: `${subject.kind === 'p' ? 'product' : 'category'}-${subject.id}-${n}.webp`,
      alt,
    });
  }
  return images;
}

export const productSubject = (row: { id: number; name: string; colour: string; picture: string }): PictureSubject => ({
  kind: 'p',
  id: row.id,
  name: row.name,
  colour: row.colour,
  look: readLook(row.picture),
});

/**
 * Here the picture column is read as a comma-separated list, "a,b" giving two entries, where a
 * product's goes through readLook. The empty case is kept apart because splitting an empty string
 * gives one blank entry, not none.
 */
export const categorySubject = (row: {
  id: number;
  name: string;
  colour: string;
  picture: string;
}): PictureSubject => ({
  kind: 'c',
  id: row.id,
  name: row.name,
  colour: row.colour,
  art: row.picture ? row.picture.split(',') : [],
});

/**
 * Prices go out as strings of the stored numbers, unformatted. sale_price repeats price even when
 * nothing is reduced, so a reader has to go by on_sale in productRecord.
 */
export function productPrices(row: Pick<ProductRow, 'price' | 'regular_price'>) {
  return {
    price: String(row.price),
    regular_price: String(row.regular_price),
    sale_price: String(row.price),
    price_range: null,
    ...CURRENCY,
  };
}

function stockAvailability(row: ProductRow) {
  if (!isInStock(row)) return { text: 'Out of stock', class: 'out-of-stock' };
  // A null quantity has no number to show, so such a product falls through to the plain "In
  // stock". A quantity equal to the limit counts as low. productRecord makes the same test for
  // low_stock_remaining, so the two must change together.
  if (row.stock_quantity !== null && row.stock_quantity <= LOW_STOCK)
    return { text: `Only ${row.stock_quantity} left in stock`, class: 'low-in-stock' };
  return { text: 'In stock', class: 'in-stock' };
}

export function productRecord(base: string, row: ProductRow, categories: CategoryRow[]) {
  // Read once, so the stock flag, the remaining count and the button's text agree. The rating
  // below is rounded to two decimals without padding: 4.666 becomes 467 hundredths, then "4.67",
  // while 4.5 stays "4.5".
  const inStock = isInStock(row);
  const permalink = `${base}/product/${row.id}`;
  return {
    id: row.id,
    name: row.name,
    slug: row.slug,
    parent: 0,
    type: 'simple',
    variation: '',
    permalink,
    sku: row.sku,
    short_description: row.short_description,
    description: row.description,
    on_sale: row.on_sale === 1,
    prices: productPrices(row),
    price_html: '',
    average_rating: row.average_rating > 0 ? String(Math.round(row.average_rating * 100) / 100) : '0',
    review_count: row.review_count,
    images: imageRecords(base, productSubject(row), row.image_count, ''),
    categories: categories.map((c) => ({
      id: c.id,
      name: c.name,
      slug: c.slug,
      link: `${base}/products?category=${c.slug}`,
    })),
    tags: [],
    brands: [],
    attributes: [],
    variations: [],
    has_options: false,
    is_purchasable: true,
    is_in_stock: inStock,
    is_on_backorder: false,
    low_stock_remaining:
      inStock && row.stock_quantity !== null && row.stock_quantity <= LOW_STOCK ? row.stock_quantity : null,
    stock_availability: stockAvailability(row),
    sold_individually: false,
    add_to_cart: {
      text: inStock ? 'Add to cart' : 'Read more',
      description: inStock ? `Add to cart: &ldquo;${row.name}&rdquo;` : `Read more about &ldquo;${row.name}&rdquo;`,
      url: permalink,
      single_text: 'Add to cart',
      minimum: 1,
      maximum: maxQuantity(row),
      multiple_of: 1,
    },
    extensions: {},
  };
}

/**
 * Asking for one picture means the first entry is there to take; category 7 gets picture id
 * 100007.
 */
export function categoryRecord(base: string, c: CountedCategoryRow) {
  return {
    id: c.id,
    name: c.name,
    slug: c.slug,
    description: c.description,
    parent: c.parent,
    count: c.count,
    image: imageRecords(base, categorySubject(c), 1, '')[0],
    review_count: c.review_count,
    permalink: `${base}/products?category=${c.slug}`,
  };
}
