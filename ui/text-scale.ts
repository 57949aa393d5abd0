// How much larger than designed the shopper wants text. Phones scale text themselves (the system's font size,
// up to MAX_FONT_SCALE); the web reads the browser's default font size instead (text-scale.web.ts).
import { PixelRatio } from 'react-native';

import { MAX_FONT_SCALE } from '#/ui/text-scale-limit';

export { MAX_FONT_SCALE };

/** What the app multiplies its text sizes by itself: nothing on phones, where the system does it. */
export function textScale(): number {
  return 1;
}

/** How much larger than designed text is drawn, whoever enlarges it: the room a box of text needs grows by it. */
export function drawnTextScale(): number {
  return Math.min(MAX_FONT_SCALE, Math.max(1, PixelRatio.getFontScale()));
}

/** Text so large that rows stack and labels take a second line instead of being cut. */
export function isLargeText(): boolean {
  return PixelRatio.getFontScale() >= 1.3;
}
