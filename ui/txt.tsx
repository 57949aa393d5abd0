import { StyleSheet, Text, type TextProps } from 'react-native';

import { useScriptStyle } from '#/ui/script-face';
import { isLargeText, MAX_FONT_SCALE, textScale } from '#/ui/text-scale';
import { colors, fonts, leading, typeScale, type TypeSize } from '#/ui/theme';

export type TxtVariant = keyof typeof leading;

export type TxtProps = TextProps & {
  variant?: TxtVariant;
  size?: TypeSize;
  /** Drawn this many times its size: a label fitted to the room it has (the tab bar's). */
  scale?: number;
};

/** The line height of a variant at a size in points (the size as drawn, after any text scaling). */
export function lineHeightFor(variant: TxtVariant, points: number): number {
  return Math.round((points * leading[variant]) / 100);
}

export function Txt({ variant = 'body', size = 'body', scale = 1, style, numberOfLines, ...rest }: TxtProps) {
  // Large text sizes apply up to twice the designed size; rows wrap and grow rather than clip.
  const scaled = typeScale[size] * scale * textScale();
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
