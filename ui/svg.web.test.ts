// The web's drawing parts write the same SVG into the page as react-native-svg's web build, for every part and
// prop the app draws with.
import { createElement as h, type ComponentType, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import * as standIns from '#/ui/svg.web';

// Both sides render through React Native Web, as they do in the web build.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { renderToStaticMarkup } = require('react-dom/server') as { renderToStaticMarkup: (node: ReactNode) => string };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const library = require('react-native-svg/src/elements.web') as Parts;

/**
 * Props are left loose so that one drawing can be built from either set of parts. The price is
 * that a misspelt prop in a drawing is not caught by the type checker.
 */
type Part = ComponentType<Record<string, unknown>>;
type Parts = Record<'Svg' | 'G' | 'Defs' | 'Path' | 'Rect' | 'Circle' | 'LinearGradient' | 'Stop', Part>;

const drawings: [string, (p: Parts) => ReactNode][] = [
  [
    'the badge: gradient, rounded tile, strokes in a moved group',
    ({ Svg, Defs, LinearGradient, Stop, Rect, G, Path }) =>
      h(
        Svg,
        { width: 168, height: 168, viewBox: '0 0 100 100' },
        h(
          Defs,
          null,
          h(
            LinearGradient,
            { id: 'badge-wall', x1: '0', y1: '0', x2: '1', y2: '1' },
            h(Stop, { offset: '0', stopColor: '#3C2A98' }),
            h(Stop, { offset: '1', stopColor: '#25185F' }),
          ),
        ),
        h(Rect, { width: '100', height: '100', rx: '26', fill: 'url(#badge-wall)' }),
        h(
          G,
          { transform: 'translate(-3 2)' },
          h(Path, { d: 'M64.5 37.5C62 25 72 16 85 16 86 28 77 39 64.5 37.5Z', fill: '#FFAD19' }),
          h(Path, {
            d: 'M26.5 37.5 45.5 73.5 64.5 37.5',
            fill: 'none',
            stroke: '#FFFFFF',
            strokeWidth: 12,
            strokeLinecap: 'round',
            strokeLinejoin: 'round',
          }),
        ),
      ),
  ],
  [
    'an icon: hidden from readers, strokes set on the group',
    ({ Svg, G, Path }) =>
      h(
        Svg,
        { width: 24, height: 24, viewBox: '0 0 24 24', 'aria-hidden': true },
        h(
          G,
          { fill: 'none', stroke: '#1F1A47', strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' },
          h(Path, { d: 'M3 10.5 12 3l9 7.5' }),
          h(Path, { d: 'm16.2 16.2 4.8 4.8' }),
        ),
      ),
  ],
  [
    'a tile: laid over its box, a faint circle',
    ({ Svg, Rect, Circle }) =>
      h(
        Svg,
        { width: 170, height: 120, style: StyleSheet.absoluteFill, 'aria-hidden': true },
        h(Rect, { x: 0, y: 0, width: 170, height: 120, fill: '#6A5BC0' }),
        h(Circle, { cx: 139.4, cy: 26.4, r: 57.8, fill: '#FFFFFF', fillOpacity: 0.1 }),
      ),
  ],
  [
    'the splash sky: paths with opacity over a gradient',
    ({ Svg, Defs, LinearGradient, Stop, Rect, Path }) =>
      h(
        Svg,
        { width: 390, height: 844, style: StyleSheet.absoluteFill },
        h(
          Defs,
          null,
          h(
            LinearGradient,
            { id: 'sky', x1: '0', y1: '0', x2: '0', y2: '1' },
            h(Stop, { offset: '0.45', stopColor: '#6A5BC0' }),
          ),
        ),
        h(Rect, { x: '0', y: '0', width: 390, height: 844, fill: 'url(#sky)' }),
        h(Path, { d: 'M 214.5 0 C 195 101.28 312 151.92 390 84.4 L 390 0 Z', fill: '#FFE08A', fillOpacity: 0.7 }),
      ),
  ],
];

// The first item of each pair fills `%s` and names the test; the second builds the tree.
test.each(drawings)('%s', (_name, draw) => {
  const ours = renderToStaticMarkup(h('div', null, draw(standIns as unknown as Parts)));
  // Equality alone would also hold if both sides rendered nothing, so this first makes sure that
  // an svg element was written.
  expect(ours).toContain('<svg');
  // The markup is compared as one string, so attribute order, number formatting and generated
  // styles must agree as well as the shapes. The wrapping div is the same on both sides and adds
  // no difference.
  expect(ours).toBe(renderToStaticMarkup(h('div', null, draw(library))));
});

test('every part the app imports has a stand-in', () => {
  // Exported types are gone at run time, so just the components are listed. Sorting makes the
  // order of the exports irrelevant, but the expected names must stay alphabetical, and an extra
  // export fails as surely as a lost one.
  expect(Object.keys(standIns).sort()).toEqual([
    'Circle',
    'Defs',
    'G',
    'LinearGradient',
    'Path',
    'Rect',
    'Stop',
    'Svg',
  ]);
});
