// The shop's design values. Screens and controls name these tokens instead of raw values.
import type { ViewStyle } from 'react-native';

export const colors = {
  header: '#F4F1E0',
  limewash: '#F4F1E0',
  paper: '#FFFFFF',
  wall: '#3C2A98',
  wallDeep: '#25185F',
  cta: '#3C2A98',
  onWall: '#FFFFFF',
  tin: '#FFAD19',
  ink: '#1F1A47',
  inkSoft: '#4A4570',
  inkMuted: '#66618A',
  line: '#E3DDC4',
  inputLine: '#9C98B8',
  wash: '#E9E5F7',
  peach: '#FCE7A8',
  blueCard: '#D4E3F4',
  danger: '#C13F36',
  dangerWash: '#FBECEA',
  sindoor: '#C13F36',
  backdrop: 'rgba(37, 24, 95, 0.45)',
  // The wall's violet at its darkest, which fades in under a category tile's words.
  tileShade: '#190F46',
  // A soft coral, the fourth of the small category boxes' grounds after peach, blue and wash.
  coral: '#FBD9C9',
  // The stepper's minus button: a warm grey beside the violet plus.
  minusFill: '#D9D3B8',
  // A switch's track when off; on, it takes the call-to-action colour.
  trackOff: '#CFCBE0',
  // A gallery's idle dots: a dark green-grey that reads on any picture.
  idleDot: 'rgba(10, 41, 35, 0.3)',
  // A QR code's modules and ground: scanners want pure black on white, whatever the theme does around it.
  qrDark: '#000000',
  qrLight: '#FFFFFF',
  // The leaf's vein in the logo's mark.
  leafVein: '#2E1F7A',
} as const;

export type ColorToken = keyof typeof colors;

// The launch backdrop, a sky from the wall's deep violet down to the limewash, with a low sun. The page paints
// the same before the app runs (scripts/web-page.mjs): change both together.
export const splashSky = {
  top: colors.wallDeep,
  dusk: '#6A5BC0',
  haze: '#EEEBDD',
  ground: colors.limewash,
  sun: '#FFE08A',
  glow: colors.tin,
} as const;

// Category tiles take these in turn: the tile at position i uses tileGradients[i % 4].
export const tileGradients: readonly (readonly [from: string, to: string])[] = [
  ['#4B2A8F', '#F38817'],
  ['#3C2A98', '#7B3FA8'],
  ['#5B2A86', '#E2582B'],
  ['#2F2A8A', '#8E44AD'],
];

// Face names are the keys under which the shell loads the font files (see fonts.ts).
export const fonts = {
  sign: 'PlusJakartaSans_800ExtraBold',
  body: 'PlusJakartaSans_400Regular',
  bodyMedium: 'PlusJakartaSans_500Medium',
  bodySemi: 'PlusJakartaSans_600SemiBold',
  bodyBold: 'PlusJakartaSans_700Bold',
  digit: 'PlusJakartaSans_700Bold',
} as const;

// Text sizes in points, named for their use. Txt (and Heading, Price, the text boxes) take them by name and scale
// them by the shopper's text size.
export const typeScale = {
  // Tags, tab labels, the small print under a control.
  tag: 11,
  // Counts, units and hints beside a value; a former price.
  caption: 12,
  // Secondary lines: dates, hints, chips, a card's name.
  note: 13,
  // Field labels, notices, toasts, small buttons, a section's action.
  label: 14,
  // A row's or a bill line's text, a text button, the search box.
  row: 15,
  // Paragraphs, text boxes, buttons: Txt's size when none is named.
  body: 16,
  // The line a row or card leads with: its title, a card's price.
  lead: 17,
  // A card's heading (Order summary, Bill details) and its total.
  cardTitle: 18,
  // The heading of a shelf of products.
  shelfTitle: 19,
  // Sheets' and headers' titles, a form's sections, a bar's price.
  title: 20,
  // A screen's own heading (My Cart, Order #1001), an empty screen's words.
  screenTitle: 22,
  // A product's name, the account's greeting.
  headline: 24,
  // The price beside a product's name.
  headlinePrice: 26,
  // Sign-in's and sign-up's headings, the amount to pay by UPI.
  display: 28,
  // An order's total on its page.
  hero: 30,
} as const;

export type TypeSize = keyof typeof typeScale;

// Line heights as a share of the size, per face of Txt, in hundredths, so that halves round up exactly (10 × 1.45
// is 14.5, not 14.4999…): reading text runs airy, headings and figures tight.
export const leading = {
  body: 145,
  semi: 135,
  bold: 130,
  sign: 120,
  digit: 120,
  muted: 140,
} as const;

export const radius = { sm: 10, md: 14, lg: 20, pill: 999 } as const;

export const space = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

type ShadowSpec = { color: string; opacity: number; blur: number; x: number; y: number };

// `boxShadow` renders the same on the web and on both native platforms (new architecture), so no
// shadow* / elevation pairs are needed; adding Android `elevation` as well would draw the shadow twice.
function boxShadow({ color, opacity, blur, x, y }: ShadowSpec): ViewStyle {
  const r = parseInt(color.slice(1, 3), 16);
  const g = parseInt(color.slice(3, 5), 16);
  const b = parseInt(color.slice(5, 7), 16);
  return { boxShadow: `${x}px ${y}px ${blur}px 0px rgba(${r}, ${g}, ${b}, ${opacity})` };
}

export const shadow = {
  float: boxShadow({ color: '#0A2923', opacity: 0.22, blur: 18, x: 0, y: 8 }),
  lift: boxShadow({ color: '#0A2923', opacity: 0.1, blur: 10, x: 0, y: 3 }),
} as const;

// Widths on wide screens: a column of text and forms, and a whole page of cards; bars and sheets keep to the column.
export const widths = { column: 720, page: 1120 } as const;
