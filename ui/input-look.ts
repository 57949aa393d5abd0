// The look shared by a Field's input and a Picker's row, and the rule for their outline colour.
import { StyleSheet } from 'react-native';

import { colors, fonts, radius, space, typeScale } from '#/ui/theme';

// An error outranks focus, so a shopper fixing a field keeps seeing that it is still wrong.
export function outlineColor(error: string | undefined, isFocused: boolean): string {
  if (error) return colors.danger;
  if (isFocused) return colors.wall;
  return colors.inputLine;
}

export const inputLook = StyleSheet.create({
  box: {
    minHeight: 48,
    paddingHorizontal: space.md,
    borderRadius: radius.sm,
    borderWidth: 1,
    backgroundColor: colors.paper,
  },
  text: { fontFamily: fonts.body, fontSize: typeScale.body, color: colors.ink },
  label: { marginBottom: space.xs },
  error: { color: colors.danger, marginTop: space.xs },
  control: { marginBottom: space.md },
});
