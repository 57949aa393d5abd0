/*
 * Pins how acceptedEncoding weighs a header, calling it directly with no server. An undefined
 * second column lets the default list of both encodings apply, while an empty list leaves nothing
 * to send.
 */
import { acceptedEncoding, type Encoding } from './encoding';

test.each<[string | undefined, readonly Encoding[] | undefined, Encoding | null]>([
  [undefined, undefined, null],
  ['', undefined, null],
  ['identity', undefined, null],
  ['br', undefined, 'br'],
  ['gzip, deflate, br', undefined, 'br'],
  ['GZIP', undefined, 'gzip'],
  ['x-gzip', undefined, 'gzip'],
  ['*', undefined, 'br'],
  ['*;q=0', undefined, null],
  ['br;q=0, *', undefined, 'gzip'],
  ['gzip;q=1, br;q=0', undefined, 'gzip'],
  ['gzip;q=0.9, br;q=0.5', undefined, 'gzip'],
  ['br;q=0.5, gzip;q=0.5', undefined, 'br'],
  ['deflate', undefined, null],
  ['br;q=banana, gzip', undefined, 'gzip'],
  ['br;q=7, gzip', undefined, 'gzip'],
  ['gzip ; q = 0.8', undefined, 'gzip'],
  ['br, gzip', ['gzip'], 'gzip'],
  ['br', ['gzip'], null],
  ['*', [], null],
])('Accept-Encoding %j with %j at hand sends %j', (header, offered, expected) => {
  expect(acceptedEncoding(header, offered)).toBe(expected);
});

// Joined, the list weighs gzip at 0.2 against br at 0.1, so gzip wins; reading just the last
// header would give br.
test('a header sent twice is read as one list', () => {
  expect(acceptedEncoding(['gzip;q=0.2', 'br;q=0.1'])).toBe('gzip');
});
