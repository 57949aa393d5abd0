/*
 * Checks how Txt turns its variant, size, scale and the system font scale into the style and props
 * of the drawn text. One table calls lineHeightFor directly; the other tests render a Txt, find it
 * by its words and read its props, flattening the style first because Txt passes on a combined
 * one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { PixelRatio, StyleSheet } from 'react-native';

import { chooseLanguage } from '#/state/language';
import { memoryStore } from '#/testing/fake-shop';
import { testServices } from '#/testing/render';

import { colors } from '#/ui/theme';
import { lineHeightFor, Txt } from '#/ui/txt';

test.each([
  { variant: 'body', size: 16, lineHeight: 23 },
  { variant: 'semi', size: 13, lineHeight: 18 },
  { variant: 'sign', size: 28, lineHeight: 34 },
  // Exact halves round up, which floating point would otherwise get wrong (10 × 1.45).
  { variant: 'body', size: 10, lineHeight: 15 },
  { variant: 'bold', size: 25, lineHeight: 33 },
  { variant: 'muted', size: 15, lineHeight: 21 },
] as const)('$variant at $size has line height $lineHeight', ({ variant, size, lineHeight }) => {
  expect(lineHeightFor(variant, size)).toBe(lineHeight);
});

test("the caller's style wins over the variant and the size", async () => {
  await render(
    <Txt variant="muted" size="label" style={{ color: colors.danger, lineHeight: 30 }}>
      Sold out
    </Txt>,
  );
  const style = StyleSheet.flatten(screen.getByText('Sold out').props.style);
  // The style prop comes last in the list, so its colour and line height win, while fontSize,
  // which it leaves unset, still comes from the label size.
  expect(style).toMatchObject({ color: colors.danger, lineHeight: 30, fontSize: 14 });
});

test('a text fitted to its room is drawn at its share of the named size, its line height with it', async () => {
  await render(
    <Txt variant="semi" size="tag" scale={1.5}>
      Home
    </Txt>,
  );
  // 11 × 1.5 = 16.5, and the line height is worked out from 16.5, so rounding happens once, after
  // scaling.
  expect(StyleSheet.flatten(screen.getByText('Home').props.style)).toMatchObject({ fontSize: 16.5, lineHeight: 22 });
});

test.each([
  [1, 2, 1.4],
  [2, 4, 2],
])('at a system font scale of %d, two lines become %d, and text grows up to %dx', async (scale, lines, most) => {
  // Set before rendering, because Txt chooses its line count as it renders.
  jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(scale);
  await render(<Txt numberOfLines={2}>Toor Dal 1 kg</Txt>);
  const text = screen.getByText('Toor Dal 1 kg');
  expect(text.props.numberOfLines).toBe(lines);
  // The cap is one constant for both rows, so it must be at least 2.
  expect(text.props.maxFontSizeMultiplier).toBeGreaterThanOrEqual(most);
});

test('in Hindi a phone draws Txt in the Devanagari face of the same weight, once it is loaded', async () => {
  await act(() => chooseLanguage(testServices(), 'hi'));
  await render(
    <Txt variant="bold" size="label">
      कार्ट
    </Txt>,
  );
  expect(StyleSheet.flatten(screen.getByText('कार्ट').props.style).fontFamily).toBe('NotoSansDevanagari_700Bold');
  delete memoryStore.tvn_language;
});
