/*
 * Follows the price fields from typed text to applied bounds: cleaning the keystrokes, reading a
 * text as a number, matching a preset and merging both texts into the pending filters. The cases
 * centre on the difference between an empty text, which is no bound, and "0", which is one.
 */
import { PRICE_PRESETS } from '#/catalogue/filters';
import { cleanPriceText, isPresetChosen, readBound, withPriceTexts } from '#/catalogue/price-range';

test.each([
  ['1,2a3', '123'],
  ['1234567', '123456'],
  ['₹ 250', '250'],
  ['-5.5', '55'],
  ['', ''],
])('typing %p keeps %p', (typed, kept) => {
  expect(cleanPriceText(typed)).toBe(kept);
});

test.each([
  ['', undefined],
  ['0', 0],
  ['050', 50],
])('the text %p is the bound %p', (text, bound) => {
  expect(readBound(text)).toBe(bound);
});

/**
 * The label must match exactly, en dash included; otherwise find gives undefined and the test
 * fails inside isPresetChosen.
 */
const preset = (label: string) => PRICE_PRESETS.find((p) => p.label === label)!;

test.each([
  ['Under ₹50', '', '50', true],
  ['Under ₹50', '0', '50', false],
  ['₹50 – ₹100', '050', '100', true],
  ['Over ₹500', '500', '', true],
  ['Over ₹500', '500', '1000', false],
])('%s with %p and %p: chosen %p', (label, min, max, isChosen) => {
  expect(isPresetChosen(preset(label), min, max)).toBe(isChosen);
});

test.each([
  ['bounds the wrong way round swap', { inStock: true }, '500', '100', { inStock: true, minPrice: 100, maxPrice: 500 }],
  ['equal bounds stay', {}, '80', '80', { minPrice: 80, maxPrice: 80 }],
  ['an emptied field drops its bound', { minPrice: 10, maxPrice: 90 }, '', '90', { maxPrice: 90 }],
  ['a zero minimum is a bound', {}, '0', '', { minPrice: 0 }],
])('%s', (_name, pending, min, max, applied) => {
  expect(withPriceTexts(pending, min, max)).toEqual(applied);
});
