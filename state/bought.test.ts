/*
 * Feeds mostBought small orders, newest first, and checks the ranking, ties and skipped lines
 * included.
 */
import { mostBought } from '#/state/bought';

const order = (...ids: (number | undefined)[]) => ({
  items: ids.map((product_id) => ({ product_id, name: `p${product_id}`, image: '', quantity: 1, total_formatted: '' })),
});

// In the third row product 2 is in three orders, 3 in two and 1 in one, hence 2, 3, 1.
test.each<[string, ReturnType<typeof order>[], number[]]>([
  ['no orders, nothing', [], []],
  ['one order keeps its own order of lines', [order(3, 1, 2)], [3, 1, 2]],
  ['bought in more orders comes first', [order(1, 2), order(2, 3), order(2, 3)], [2, 3, 1]],
  ['among equals, the newest order wins', [order(5), order(4), order(4, 5, 6)], [5, 4, 6]],
  ['a product twice in one order counts once', [order(7, 7, 7), order(8), order(8)], [8, 7]],
  ['lines without a product are left out', [order(undefined, 9), order(undefined)], [9]],
])('%s', (_name, orders, ranked) => {
  expect(mostBought(orders)).toEqual(ranked);
});
