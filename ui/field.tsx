/*
 * A labelled text input that knows whether it has focus and shows that, or an error, in its
 * outline. Focus lives in local state, while the text and the error come from the caller. The
 * remaining props go straight to TextInput.
 */
import { useState } from 'react';
import { type StyleProp, TextInput, type TextInputProps, type TextStyle, View } from 'react-native';

import { inputLook, outlineColor } from '#/ui/input-look';
import { MAX_FONT_SCALE, textScale } from '#/ui/text-scale';
import { colors, typeScale } from '#/ui/theme';
import { Txt } from '#/ui/txt';

export type FieldProps = Omit<TextInputProps, 'style'> & {
  label: string;
  /**
   * Undefined and '' both mean no error: the outline and the alert line test it for truth.
   */
  error?: string;
  style?: StyleProp<TextStyle>;
};

/**
 * The focus handlers are taken out of the rest so that the field's own can wrap them; passed
 * through alone, they would leave the outline unaware of focus.
 */
export function Field({ label, error, style, onFocus, onBlur, ...input }: FieldProps) {
  const [isFocused, setFocused] = useState(false);
  return (
    <View style={inputLook.control}>
      <Txt variant="semi" size="label" style={inputLook.label}>
        {label}
      </Txt>
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={colors.inkMuted}
        maxFontSizeMultiplier={MAX_FONT_SCALE}
        {...input}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        style={[
          inputLook.box,
          inputLook.text,
          { fontSize: typeScale.body * textScale(), borderColor: outlineColor(error, isFocused) },
          style,
        ]}
      />
      {error ? (
        <Txt size="note" accessibilityRole="alert" style={inputLook.error}>
          {error}
        </Txt>
      ) : null}
    </View>
  );
}
