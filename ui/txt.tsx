import { StyleSheet, Text, type TextProps } from 'react-native';

import { useScriptStyle } from '#/ui/script-face';
import { isLargeText, MAX_FONT_SCALE, textScale } from '#/ui/text-scale';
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

export function Txt({ variant = 'body', size = 16, style, numberOfLines, ...rest }: TxtProps) {
  // Large text sizes apply up to twice the designed size; rows wrap and grow rather than clip.
  const scaled = size * textScale();
  const shown = useScriptStyle([
    styles[variant],
    { fontSize: scaled, lineHeight: lineHeightFor(variant, scaled) },
    style,
  ]);
  // At large text a line that fits at the designed size needs two: it wraps rather than cutting the words.
  const lines = numberOfLines && isLargeText() ? numberOfLines * 2 : numberOfLines;
  return <Text maxFontSizeMultiplier={MAX_FONT_SCALE} {...rest} numberOfLines={lines} style={shown} />;
}

const styles = StyleSheet.create({
  body: { fontFamily: fonts.body, color: colors.inkSoft },
  semi: { fontFamily: fonts.bodySemi, color: colors.ink },
  bold: { fontFamily: fonts.bodyBold, color: colors.ink },
  sign: { fontFamily: fonts.sign, color: colors.ink, letterSpacing: -0.3 },
  digit: { fontFamily: fonts.digit, color: colors.ink, fontVariant: ['tabular-nums'] },
  muted: { fontFamily: fonts.body, color: colors.inkMuted },
});
