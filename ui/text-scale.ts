// How much larger than designed the shopper wants text. Phones scale text themselves (the system's font size,
// up to MAX_FONT_SCALE); the web reads the browser's default font size instead (text-scale.web.ts).
export { MAX_FONT_SCALE } from '#/ui/text-scale-limit';

export function textScale(): number {
  return 1;
}
