// How much larger than designed the shopper wants text. Phones scale text themselves (the system's font size,
// up to MAX_FONT_SCALE); the web reads the browser's default font size instead (text-scale.web.ts).

/** The largest system text size the app follows: twice the designed size. */
export const MAX_FONT_SCALE = 2;

export function textScale(): number {
  return 1;
}
