/*
 * Pins down three helpers that turn shop data into what a shopper reads: HTML into plain text,
 * amounts in minor units into rupee strings, and a pair of prices into a whole percentage off.
 * Each has a table of inputs and expected results, so a new case is one more row. The amounts are
 * typed unknown because numbers, numeric text and missing values are all accepted.
 */
import { formatMinor, percentOff, stripHtml } from '#/language/format';

describe('stripHtml', () => {
  // The rows hold the steps to an order. Tags go before references are decoded, so &lt;b&gt;
  // survives as the text <b>. Numeric references are decoded before named ones: &#38;lt; becomes
  // &lt; and then <, while &amp;lt; stops at &lt; because named ones are read once.
  test.each([
    [
      'two closed paragraphs',
      '<p>Fresh from the farm.</p><p>Wash before use.</p>',
      'Fresh from the farm.\nWash before use.',
    ],
    ['four br tags in a row', 'a<br><BR/><br /><br>b', 'a\n\nb'],
    ['br with attributes gets no line break', 'a<br class="x">b', 'ab'],
    ['closing headings and list items', '<h2>Title</h2><ul><li>One</li><li>Two</li></ul>', 'Title\nOne\nTwo'],
    ['closing tag with a space is only removed', 'a</p >b', 'ab'],
    ['a less-than sign with no closing bracket stays', '<b>Price</b> < 60', 'Price < 60'],
    ['a less-than sign runs to the next greater-than sign', '5 < 6 and <b>bold', '5 bold'],
    ['nbsp is an ordinary space and trimmed at the start', '&nbsp;Amul Taaza', 'Amul Taaza'],
    ['unknown named reference stays', '&copy; Velmo', '&copy; Velmo'],
    ['decimal rupee sign', '&#8377;50', '₹50'],
    ['hex reference in either case', '&#x20B9;&#X20b9;', '₹₹'],
    ['upper-case AMP decodes', 'Salt &AMP; Pepper', 'Salt & Pepper'],
    ['reference without semicolon is kept', 'Tom &amp Jerry', 'Tom &amp Jerry'],
    ['escaped markup survives as text', '&lt;b&gt;Bold&lt;/b&gt;', '<b>Bold</b>'],
    ['decimal amp then lt makes a less-than sign', '&#38;lt;', '<'],
    ['named amp then lt stays one reference', '&amp;lt;', '&lt;'],
    [
      'typographic quotes and dashes',
      '&lsquo;Best&rsquo; &ndash; &mdash;&hellip;',
      '\u2018Best\u2019 \u2013 \u2014\u2026',
    ],
    ['runs of spaces inside stay, ends trimmed', '  a   b \n', 'a   b'],
    ['invalid code point becomes the replacement sign', '&#x110000;', '\uFFFD'],
    ['quotes and apostrophes', '&quot;Ghee&quot; &apos;n', '"Ghee" \'n'],
  ])('%s', (_name, input, expected) => {
    expect(stripHtml(input)).toBe(expected);
  });

  test('a no-break space at the end is trimmed', () => {
    expect(stripHtml('Dal\u00a0')).toBe('Dal');
  });
});

describe('formatMinor', () => {
  // The second value says how many digits are the fraction: 12999 with 3 is 12.999, rounded to
  // ₹13.00. A fraction that is zero before rounding is dropped, so 12300 gives ₹123. What is no
  // number reads as ₹0.
  test.each<[unknown, number | undefined, string]>([
    [12345, 2, '₹123.45'],
    ['12300', 2, '₹123'],
    [12350, 2, '₹123.50'],
    [123456789, 2, '₹12,34,567.89'],
    [100000000, 2, '₹10,00,000'],
    [5, 0, '₹5'],
    [12999, 3, '₹13.00'],
    [undefined, 2, '₹0'],
    ['abc', 2, '₹0'],
    ['', 2, '₹0'],
    [null, 2, '₹0'],
    [' 4999 ', undefined, '₹49.99'],
    [-12345, 2, '₹-123.45'],
    [99900, 2, '₹999'],
    [1234567, 2, '₹12,345.67'],
    [NaN, 2, '₹0'],
  ])('%p with %p digits is %p', (amount, digits, expected) => {
    // A row with undefined digits calls with one argument, which tests the default of two: ' 4999
    // ' gives ₹49.99.
    expect(digits === undefined ? formatMinor(amount) : formatMinor(amount, digits)).toBe(expected);
  });

  test('a text and a number of the same value read the same', () => {
    expect(formatMinor('123456')).toBe(formatMinor(123456));
  });
});

describe('percentOff', () => {
  // The saving is taken as a share of the regular price and rounded: 300 to 200 is 33.3, so 33,
  // and 200 to 199 is 0.5, so 1. An empty or null sale counts as 0 and gives 100, while an
  // undefined or negative one gives 0.
  test.each<[unknown, unknown, number]>([
    [50000, 40000, 20],
    [300, 200, 33],
    [300, 100, 67],
    [200, 199, 1],
    [1000, 999, 0],
    [100, 0, 100],
    [100, 150, 0],
    [100, 100, 0],
    ['50000', '40000', 20],
    [0, 0, 0],
    [100, undefined, 0],
    [100, '', 100],
    [100, null, 100],
    [100, -5, 0],
    ['abc', 10, 0],
  ])('regular %p, sale %p gives %p', (regular, sale, expected) => {
    expect(percentOff(regular, sale)).toBe(expected);
  });
});
