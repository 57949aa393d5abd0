import { colors } from '#/ui/theme';

// On phones the thumb keeps the one colour in both positions.
export const switchThumb = { thumbColor: colors.paper };
