import { StyleSheet, Text, type TextProps } from 'react-native';

import { colors, fonts } from '#/ui/theme';

export type TxtVariant = 'body' | 'semi' | 'bold' | 'sign' | 'digit' | 'muted';

export type TxtProps = TextProps & {
  variant?: TxtVariant;
  size?: number;
};

// Line-height factors in hundredths, so that halves round up exactly (10 × 1.45 is 14.5, not 14.4999…).
const LINE_FACTOR: Record<TxtVariant, number> = {
  body: 145,
  semi: 135,
  bold: 130,
  sign: 120,
  digit: 120,
  muted: 140,
};

export function lineHeightFor(variant: TxtVariant, size: number): number {
  return Math.round((size * LINE_FACTOR[variant]) / 100);
}

// Large system text sizes still apply, but capped so that rows and buttons keep their shape.
const MAX_FONT_SCALE = 1.4;

export function Txt({ variant = 'body', size = 16, style, ...rest }: TxtProps) {
  return (
    <Text
      maxFontSizeMultiplier={MAX_FONT_SCALE}
      {...rest}
      style={[styles[variant], { fontSize: size, lineHeight: lineHeightFor(variant, size) }, style]}
    />
  );
}

const styles = StyleSheet.create({
  body: { fontFamily: fonts.body, color: colors.inkSoft },
  semi: { fontFamily: fonts.bodySemi, color: colors.ink },
  bold: { fontFamily: fonts.bodyBold, color: colors.ink },
  sign: { fontFamily: fonts.sign, color: colors.ink, letterSpacing: -0.3 },
  digit: { fontFamily: fonts.digit, color: colors.ink, fontVariant: ['tabular-nums'] },
  muted: { fontFamily: fonts.body, color: colors.inkMuted },
});
