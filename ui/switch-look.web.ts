import { colors } from '#/ui/theme';

// The web switch paints its "on" thumb in its own teal unless told otherwise.
export const switchThumb = { thumbColor: colors.paper, activeThumbColor: colors.paper };
