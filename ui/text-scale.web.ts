// On the web, the browser's default font size (16 px unless the shopper set it larger) scales the app's text, as
// a phone's font size does there: the app sets sizes in pixels, which that setting alone would not change.
import { MAX_FONT_SCALE } from '#/ui/text-scale-limit';

export { MAX_FONT_SCALE };

const DESIGNED = 16;
let scale: number | null = null;

/** Read once: a page picks the setting up when it loads, as a phone app does when it starts. */
export function textScale(): number {
  if (scale === null) {
    const root =
      typeof document === 'undefined' ? NaN : parseFloat(getComputedStyle(document.documentElement).fontSize);
    scale = Number.isFinite(root) ? Math.min(MAX_FONT_SCALE, Math.max(1, root / DESIGNED)) : 1;
  }
  return scale;
}

/** How much larger than designed text is drawn: on the web the app alone enlarges it. */
export function drawnTextScale(): number {
  return textScale();
}

/** Text so large that rows stack and labels take a second line instead of being cut. */
export function isLargeText(): boolean {
  return textScale() >= 1.3;
}
