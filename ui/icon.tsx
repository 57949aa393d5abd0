// Line icons and category symbols, each drawn as strokes on a 24-unit grid.
import { G, Path, Svg } from '#/ui/svg';

import { colors } from '#/ui/theme';

// Outlines are written as path data only; these helpers spell circles and rounded boxes as paths.
function circle(cx: number, cy: number, r: number): string {
  // Two half arcs, because an arc that ends where it starts draws nothing. circle(12, 8, 4) starts
  // at the left edge (8, 8), runs 8 units right to (16, 8) and then 8 back.
  return `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`;
}

/**
 * Runs clockwise from the end of the top left corner. box(3, 3, 7, 7, 1.5) starts at (4.5, 3),
 * goes 4 right, rounds to (10, 4.5), and each further side is again 7 - 2 × 1.5 = 4 long. The
 * radius must not exceed half the shorter side, or the straight runs turn negative and double
 * back.
 */
function box(x: number, y: number, w: number, h: number, r: number): string {
  return (
    `M${x + r} ${y}h${w - 2 * r}a${r} ${r} 0 0 1 ${r} ${r}v${h - 2 * r}a${r} ${r} 0 0 1 ${-r} ${r}` +
    `h${-(w - 2 * r)}a${r} ${r} 0 0 1 ${-r} ${-r}v${-(h - 2 * r)}a${r} ${r} 0 0 1 ${r} ${-r}z`
  );
}

// Own keys only, so that "constructor" or "toString" never reach the tables' prototype.
function has(table: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(table, key);
}

/**
 * Shared by the "box" icon and the 'packaged-food' glyph, so an edit changes both.
 */
const PARCEL = ['M12 2.5 20.5 7v10L12 21.5 3.5 17V7z', 'M3.5 7 12 11.5 20.5 7', 'M12 11.5v10'];

/**
 * Each entry lists the strokes of one icon. Within an entry the strings must differ, as Strokes
 * uses them as React keys. `satisfies` checks the shape yet keeps the exact names, from which
 * IconName is derived.
 */
const ICONS = {
  home: ['M3 10.5 12 3l9 7.5', 'M5 9v11a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1V9', 'M10 21v-6h4v6'],
  grid: [box(3, 3, 7, 7, 1.5), box(14, 3, 7, 7, 1.5), box(3, 14, 7, 7, 1.5), box(14, 14, 7, 7, 1.5)],
  box: PARCEL,
  cart: ['M2.5 3.5H5l2.6 11.5h10.9L21 7H6', circle(9, 19.5, 1.2), circle(17, 19.5, 1.2)],
  user: [circle(12, 8, 4), 'M4.5 20.5c0-4.1 3.4-6.5 7.5-6.5s7.5 2.4 7.5 6.5'],
  search: [circle(11, 11, 7), 'm16.2 16.2 4.8 4.8'],
  arrow: ['M4 12h16', 'm14 6 6 6-6 6'],
  back: ['m15 5-7 7 7 7'],
  chevron: ['m9 5 7 7-7 7'],
  close: ['M6 6l12 12', 'M18 6 6 18'],
  check: ['m4.5 12.5 5 5 10-11'],
  filter: ['M3 4.5h18l-7 8.5v6.5l-4 1.5V13z'],
  sort: ['M7 4v16', 'm3.5 16.5 3.5 3.5 3.5-3.5', 'M17 20V4', 'M13.5 7.5 17 4l3.5 3.5'],
  tag: ['M3 12.2V4a1 1 0 0 1 1-1h8.2l8.8 8.8a1.4 1.4 0 0 1 0 2L13.8 21a1.4 1.4 0 0 1-2 0z', circle(7.5, 7.5, 1.5)],
  orders: ['M5 3h14v18l-2.3-1.5-2.4 1.5-2.3-1.5-2.3 1.5-2.4-1.5L5 21z', 'M9 8h6', 'M9 12h6'],
  download: ['M12 3v12', 'm7 10 5 5 5-5', 'M4 20h16'],
  camera: [
    'M3 8a2 2 0 0 1 2-2h2.5L9 3.5h6L16.5 6H19a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z',
    circle(12, 13, 3.5),
  ],
} satisfies Record<string, readonly string[]>;

export type IconName = keyof typeof ICONS;

/**
 * Object.keys is typed as plain strings; the cast holds because the table is a literal with just
 * these keys.
 */
export const ICON_NAMES = Object.keys(ICONS) as IconName[];

/**
 * Keyed by category slug; a slug without an entry gets BASKET. In 'atta-rice-dal' three heights
 * give a left and a right leaf each, so six paths join the stem. At y = 9 the left leaf leaves
 * (12, 9), reaches its tip at (7.5, 4.4) and curves back.
 */
const GLYPHS = {
  'fruits-vegetables': [
    'M12 8c-3.3-2.2-7.9-.6-7.5 5 .4 4.6 3.8 8.2 7.5 7 3.7 1.2 7.1-2.4 7.5-7 .4-5.6-4.2-7.2-7.5-5z',
    'M12 8c0-2 .5-3.6 2-5',
    'M13 5.2c1.3-1.3 3.2-1.5 4.5-.7-1 1.5-2.9 1.9-4.5.7z',
  ],
  'dairy-bakery': ['M7 9v11.5h10V9l-2-3.5H9z', 'M9 5.5V3h6v2.5', 'M7 9h10', box(9.5, 12, 5, 5, 0.8)],
  'atta-rice-dal': [
    'M12 21.5V6.5',
    ...[9, 13.5, 18].flatMap((y) => [
      `M12 ${y}c-2.8 0-4.5-1.9-4.5-4.6 2.7 0 4.5 1.8 4.5 4.6z`,
      `M12 ${y}c2.8 0 4.5-1.9 4.5-4.6-2.7 0-4.5 1.8-4.5 4.6z`,
    ]),
  ],
  'masala-oil': [box(7.5, 2.5, 9, 3.5, 1), box(6, 6, 12, 15.5, 2.5), 'M6 10.5h12', 'M6 17h12'],
  'packaged-food': PARCEL,
  beverages: [
    'M10 2.5h4v4c0 1.5 3 2.5 3 5.5v8a1.5 1.5 0 0 1-1.5 1.5h-7A1.5 1.5 0 0 1 7 20v-8c0-3 3-4 3-5.5z',
    'M10 4.5h4',
    'M7 13.5h10',
    'M7 17.5h10',
  ],
  'personal-care': ['M12 3s-6.5 7-6.5 11.5a6.5 6.5 0 0 0 13 0C18.5 10 12 3 12 3z'],
  'household-cleaning': [
    'M8 11h6l1.5 3v6a1 1 0 0 1-1 1h-7a1 1 0 0 1-1-1v-6z',
    'M9 11V8h4v3',
    'M8 8V4.5h6L16 6',
    'M14 4.5v3.5',
    'm18.5 4 2-.8',
    'M18.5 6.2H21',
    'm18.5 8.4 2 .8',
  ],
  'snacks-namkeen': [
    'M18.74 9.48A8.5 8.5 0 1 1 14.52 5.26 4 4 0 0 0 18.74 9.48z',
    circle(20.6, 3.6, 0.4),
    circle(21.6, 6.6, 0.4),
    circle(8, 12, 0.4),
    circle(11.5, 16.5, 0.4),
    circle(13.5, 12, 0.4),
  ],
  'baby-care': [
    'M10.5 5c0-2 .6-3 1.5-3s1.5 1 1.5 3',
    box(8.5, 5, 7, 3, 0.8),
    'M9 8h6a1.5 1.5 0 0 1 1.5 1.5V19.5a2 2 0 0 1-2 2h-5a2 2 0 0 1-2-2V9.5A1.5 1.5 0 0 1 9 8z',
    'M7.5 12H10',
    'M7.5 15H10',
    'M7.5 18H10',
  ],
} satisfies Record<string, readonly string[]>;

// Categories the shop adds later still get a symbol: a basket.
const BASKET = [
  'M3 10h18l-2 10a1.2 1.2 0 0 1-1.2 1H6.2A1.2 1.2 0 0 1 5 20z',
  'M8 10l3-6',
  'M16 10l-3-6',
  'M9.5 13.5v4',
  'M14.5 13.5v4',
];

/**
 * Lists just the slugs with a drawing of their own; the basket is not among them.
 */
export const CATEGORY_SLUGS = Object.keys(GLYPHS) as (keyof typeof GLYPHS)[];

/**
 * All required here: Icon and CategoryGlyph each fill in their own defaults before passing them
 * on.
 */
type StrokeProps = { size: number; color: string; strokeWidth: number };

/**
 * The view box stays at 24 units whatever the size, so line thickness scales with the drawing: a
 * width of 1.7 at size 32 comes out as 1.7 × 32 / 24, about 2.27. The drawing is hidden from
 * screen readers, so a control that shows only an icon needs a label of its own.
 */
function Strokes({ paths, size, color, strokeWidth }: StrokeProps & { paths: readonly string[] }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <G fill="none" stroke={color} strokeWidth={strokeWidth} strokeLinecap="round" strokeLinejoin="round">
        {paths.map((d) => (
          <Path key={d} d={d} />
        ))}
      </G>
    </Svg>
  );
}

export type IconProps = {
  name: IconName;
  size?: number;
  color?: string;
  strokeWidth?: number;
};

export function Icon({ name, size = 24, color = colors.ink, strokeWidth = 2 }: IconProps) {
  // Names arrive from tables and tab configs at run time; an unknown one draws an empty square.
  const paths: readonly string[] = has(ICONS, name) ? ICONS[name] : [];
  return <Strokes paths={paths} size={size} color={color} strokeWidth={strokeWidth} />;
}

export type CategoryGlyphProps = {
  /**
   * A plain string, unlike an icon's name, because slugs outside the table are expected and have a
   * fallback.
   */
  slug: string;
  size?: number;
  color?: string;
  strokeWidth?: number;
};

export function CategoryGlyph({ slug, size = 32, color = colors.onWall, strokeWidth = 1.7 }: CategoryGlyphProps) {
  // has() returns a plain boolean and does not narrow the slug's type, hence the cast; it is
  // reached only once the key is known to exist.
  const paths: readonly string[] = has(GLYPHS, slug) ? GLYPHS[slug as keyof typeof GLYPHS] : BASKET;
  return <Strokes paths={paths} size={size} color={color} strokeWidth={strokeWidth} />;
}
