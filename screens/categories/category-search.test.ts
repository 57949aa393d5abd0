/*
 * Checks the category search directly, without a screen: a row gives the typed words and the ids
 * that must remain, in order.
 */
import { matchCategories } from '#/screens/categories/category-search';
import { category } from '#/testing/fixtures';

/**
 * The fourth name has markup inside, so "em" would match if tags were searched.
 */
const all = [
  category(1, 'fruits-vegetables', 'Fruits &amp; Vegetables'),
  category(2, 'atta-rice-dal', 'Atta, Rice &amp; Dal'),
  category(3, 'snacks', 'Snacks &amp; Namkeen'),
  category(4, 'rice-bran', 'Bran<em>rice</em> Oils'),
];

test.each([
  ['any case, spaces around', '  RICE ', [2, 4]],
  ['inside a word', 'amke', [3]],
  ['the plain form of an entity', '&', [1, 2, 3]],
  ['not the markup', 'em', []],
  ['blank words: everything, in order', '   ', [1, 2, 3, 4]],
  ['nothing matching', 'zzz', []],
])('%s', (_name, words, ids) => {
  expect(matchCategories(all, words).map((c) => c.id)).toEqual(ids);
});
