import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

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
    <Txt variant="muted" size={14} style={{ color: colors.danger, lineHeight: 30 }}>
      Sold out
    </Txt>,
  );
  const style = StyleSheet.flatten(screen.getByText('Sold out').props.style);
  expect(style).toMatchObject({ color: colors.danger, lineHeight: 30, fontSize: 14 });
});
