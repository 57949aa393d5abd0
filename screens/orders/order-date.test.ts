/*
 * Runs formatOrderDate over readable, empty and unreadable date texts and compares the exact text
 * that comes back, the empty one included.
 */
import { formatOrderDate } from '#/screens/orders/order-date';

test.each([
  ['an ISO date-time', '2025-03-05T10:20:00', '5 Mar 2025'],
  ['a date and time with a space between', '2025-03-05 10:20:00', '5 Mar 2025'],
  ['a date alone at local midnight', '2024-12-31T00:00:00', '31 Dec 2024'],
  ['an empty text', '', ''],
  ['a text that is no date', 'yesterday', ''],
])('%s reads %p', (_name, date, shown) => {
  expect(formatOrderDate(date)).toBe(shown);
});
