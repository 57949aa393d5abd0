/*
 * Checks that textParam takes the first of repeated values and turns empty text into undefined.
 */
import { textParam } from '#/ui/route-params';

test.each<[string | string[] | undefined, string | undefined]>([
  ['dairy', 'dairy'],
  [['dairy', 'snacks'], 'dairy'],
  ['', undefined],
  [undefined, undefined],
])('the parameter %p reads as %p', (value, text) => {
  expect(textParam(value)).toBe(text);
});
