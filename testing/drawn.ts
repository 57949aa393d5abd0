// What a render put on the native side: the test renderer keeps host elements only, so a drawing, a picture or a
// spinner is found by the native view it becomes, and read in that view's own terms (svg colours as packed ARGB).
import { screen } from '@testing-library/react-native';

type Host = (typeof screen)['container'];

/** Native views of the given kind below `root` (the whole render by default). */
export const hostsOf = (kind: string, root: Host = screen.container): Host[] =>
  root.queryAll((node) => node.type === kind);

/** An svg colour as the native side receives it (a packed ARGB number, alone or in a brush), as "#RRGGBB". */
export function svgColour(paint: number | { payload: number }): string {
  const argb = typeof paint === 'number' ? paint : paint.payload;
  return `#${((argb >>> 0) & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

/** A gradient's stops as the native side receives them: [offset, colour, offset, colour, …]. */
export function gradientStops(gradient: Host): { offset: number; colour: string }[] {
  const packed = gradient.props.gradient as number[];
  const stops = [];
  for (let i = 0; i < packed.length; i += 2) stops.push({ offset: packed[i], colour: svgColour(packed[i + 1]) });
  return stops;
}

/** The addresses an expo-image view was given, in the order it would try them. */
export const imageSources = (image: Host): string[] =>
  (image.props.source as { uri: string }[]).map((source) => source.uri);
