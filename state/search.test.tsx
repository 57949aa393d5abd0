/*
 * Checks the two ways the search box picks a category from one small list of aisles: the filter
 * that suggests while typing, and the fallback for a query that found nothing.
 */
import type { Category } from '#/connection/store-api';
import { categoriesMatching, closestCategory } from '#/state/search';

const aisle = (id: number, name: string, count: number): Category => ({ id, name, slug: `c${id}`, parent: 0, count });
const AISLES = [
  aisle(1, 'Fruits &amp; Vegetables', 40),
  aisle(2, 'Atta, Rice &amp; Dal', 21),
  aisle(3, 'Masala, Oil &amp; Ghee', 18),
  aisle(4, 'Personal Care', 60),
];

test.each([
  ['the start of a word of the name', 'ric', [2]],
  ['every word of the query', 'oil masala', [3]],
  ['not letters inside a word', 'ice', []],
  ['any case', 'VEG', [1]],
  ['nothing for no word', '  ', []],
])('categories suggested: %s (%j)', (_, query, ids) => {
  expect(categoriesMatching(AISLES, query).map((c) => c.id)).toEqual(ids);
});

// A shared start must beat two letters to count: 'masal' shares five with 'masala', so aisle 3
// wins, while 'ma' shares two and falls through to the largest count, 60 in aisle 4.
test.each([
  ['the longest shared start of a word', 'zzq masal', 3],
  ['a misspelt word still shares its start', 'vegatables', 1],
  ['two letters are not enough: the biggest aisle', 'ma', 4],
  ['nothing alike: the biggest aisle', 'xyz', 4],
])('the category offered for nothing found: %s (%j)', (_, query, id) => {
  expect(closestCategory(AISLES, query)?.id).toBe(id);
});

test('no categories, none offered', () => {
  expect(closestCategory([], 'rice')).toBeNull();
});
