/*
 * Checks the product list's heading: a title comes first, then the search in curly quotes, and
 * "Products" when both are missing.
 */
import { listTitle } from '#/screens/product-list/list-title';

test.each<[string, string | undefined, string | undefined, string]>([
  ['a title wins over the search', 'Pulses', 'dal', 'Pulses'],
  ['a search alone is quoted', undefined, 'dal', '“dal”'],
  ['neither', undefined, undefined, 'Products'],
  ['an empty title counts as none', '', 'dal', '“dal”'],
])('%s', (_name, title, search, shown) => {
  expect(listTitle(title, search)).toBe(shown);
});
