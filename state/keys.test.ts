/*
 * Compares the hashes of product list keys to tell which parameters lead to one cache entry and
 * which to separate ones. No client is made and nothing is loaded.
 */
import { hashKey } from '@tanstack/react-query';

import { productListQuery, type ProductListParams } from '#/state/keys';

/**
 * Hashing turns the key into JSON, which leaves out undefined members, so a part set to undefined
 * equals a part not given.
 */
const key = (params: ProductListParams) => hashKey(productListQuery(params).queryKey);

// Blank parts become undefined before hashing: the search '  ' trims to '', then counts as none,
// and onSale false goes the same way.
test.each<[string, ProductListParams, ProductListParams]>([
  [
    'Dairy by popularity, from a Home shelf and from All Products',
    { category: 'dairy', search: undefined, onSale: false, sort: 'popularity', filters: {} },
    { category: 'dairy', sort: 'popularity', filters: {} },
  ],
  ['a blank search is no search', { search: '  ', sort: 'rating', filters: {} }, { sort: 'rating', filters: {} }],
  [
    'an empty category is none',
    { category: '', sort: 'newest', filters: { minPrice: 100 } },
    { sort: 'newest', filters: { minPrice: 100 } },
  ],
])('%s share one cache entry', (_name, a, b) => {
  expect(key(a)).toBe(key(b));
});

// Each row differs from the plain dairy list in one part only, so a part dropped from the key
// would fail its own row.
test.each<[string, ProductListParams]>([
  ['another category', { category: 'snacks', sort: 'popularity', filters: {} }],
  ['another sort', { category: 'dairy', sort: 'rating', filters: {} }],
  ['a filter', { category: 'dairy', sort: 'popularity', filters: { inStock: true } }],
  ['offers only', { category: 'dairy', onSale: true, sort: 'popularity', filters: {} }],
  ['a search', { category: 'dairy', search: 'milk', sort: 'popularity', filters: {} }],
])('%s is another list', (_name, params) => {
  expect(key(params)).not.toBe(key({ category: 'dairy', sort: 'popularity', filters: {} }));
});
