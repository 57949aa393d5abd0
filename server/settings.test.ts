/*
 * Checks how start-up options and environment variables are turned into settings. Accepted values
 * are compared with the parsed result, and refused ones must throw a message that tells the owner
 * what is allowed. Each case passes its own arguments or a small environment object, so the real
 * process environment plays no part.
 */
import { seedSizeFrom, settingsFromEnv } from './settings';

test.each([
  [['--seed-size', '10000'], 10000],
  [['--seed-size=250'], 250],
  [[], null],
])('%j seeds %s products', (argv, size) => {
  expect(seedSizeFrom(argv)).toBe(size);
});

test.each([
  [['--seed-size', 'lots'], /from 1 to 200000/],
  [['--seed-size', '0'], /from 1 to 200000/],
  [['--seed-size'], /argument missing/],
  [['--seedsize', '5'], /Unknown option/],
  [['10000'], /--seed-size <number of products>/],
])('%j is refused, saying why', (argv, message) => {
  // The call is wrapped so that toThrow can catch its error.
  expect(() => seedSizeFrom(argv)).toThrow(message);
});

test.each([
  ['SHOP_SHIPPING_UNKNOWN', 'yes', /1 \(on\) or 0 \(off\)/],
  ['SHOP_UPI_HOLD_MINUTES', '-5', /whole number from 1/],
  ['SHOP_CART_TOKEN_HOURS', '1.5', /whole number from 1/],
])('%s=%s stops the shop with a message', (name, value, message) => {
  expect(() => settingsFromEnv({ [name]: value } as unknown as NodeJS.ProcessEnv)).toThrow(message);
});

test.each([
  [undefined, false],
  ['0', false],
  ['1', 1],
  ['2', 2],
  ['10.0.0.2', ['10.0.0.2']],
  ['10.0.0.2, 192.168.1.0/24,::1', ['10.0.0.2', '192.168.1.0/24', '::1']],
])('SHOP_TRUST_PROXY=%s believes %j', (value, expected) => {
  // A bare number is a count of proxy hops, with 0 meaning none, while addresses become a trimmed
  // list.
  expect(settingsFromEnv({ SHOP_TRUST_PROXY: value } as unknown as NodeJS.ProcessEnv).trustProxy).toEqual(expected);
});

test.each(['true', 'yes', '11', '10.0.0.300', '10.0.0.0/33', 'proxy.example.com', '10.0.0.1/8/2'])(
  'SHOP_TRUST_PROXY=%s stops the shop with a message',
  (value) => {
    // "11" is over the hop limit; the others are neither a count nor a valid address or range.
    expect(() => settingsFromEnv({ SHOP_TRUST_PROXY: value } as unknown as NodeJS.ProcessEnv)).toThrow(
      /number of proxy hops|at most 10 hops/,
    );
  },
);
