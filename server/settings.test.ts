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
  expect(() => seedSizeFrom(argv)).toThrow(message);
});

test.each([
  ['SHOP_SHIPPING_UNKNOWN', 'yes', /1 \(on\) or 0 \(off\)/],
  ['SHOP_UPI_HOLD_MINUTES', '-5', /whole number from 1/],
  ['SHOP_CART_TOKEN_HOURS', '1.5', /whole number from 1/],
])('%s=%s stops the shop with a message', (name, value, message) => {
  expect(() => settingsFromEnv({ [name]: value } as unknown as NodeJS.ProcessEnv)).toThrow(message);
});
