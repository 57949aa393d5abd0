// The web's picture writes one <img> of the shop's address into a box of the size asked for, named as the app
// names it, or hidden when the app hides it.
import { createElement as h, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { Image, type ImageProps } from '#/ui/picture.web';

// Rendered through React Native Web, as in the web build.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { renderToStaticMarkup } = require('react-dom/server') as { renderToStaticMarkup: (node: ReactNode) => string };

// The markup read back as a page would hold it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { JSDOM } = require('jsdom') as { JSDOM: new (html: string) => { window: { document: Document } } };

function drawn(props: ImageProps) {
  const box = new JSDOM(`<div>${renderToStaticMarkup(h(Image, props))}</div>`).window.document.body
    .firstElementChild as HTMLElement;
  return { frame: box.firstElementChild as HTMLElement, images: [...box.querySelectorAll('img')] };
}

const styles = StyleSheet.create({ card: { width: 120, height: 90 } });

test.each([
  ['an address', 'https://shop.test/a.webp', 'https://shop.test/a.webp'],
  ['a source with a uri', { uri: 'blob:https://shop.test/b' }, 'blob:https://shop.test/b'],
])('%s is drawn as one <img> of that address', (_what, source, src) => {
  const { images } = drawn({ source, accessibilityLabel: 'Honey 500 g' });
  expect(images.map((image) => [image.getAttribute('src'), image.getAttribute('alt')])).toEqual([[src, 'Honey 500 g']]);
});

test.each([
  ['cover', 'cover'],
  ['contain', 'contain'],
  [undefined, 'cover'],
] as const)('content fit %s fills its box as %s', (contentFit, fit) => {
  const { images } = drawn({ source: 'https://shop.test/a.webp', contentFit });
  expect(images[0].style.objectFit).toBe(fit);
  expect([images[0].style.width, images[0].style.height, images[0].style.position]).toEqual([
    '100%',
    '100%',
    'absolute',
  ]);
});

test('the box takes the size the app gives it and clips the picture to it', () => {
  const { frame } = drawn({ source: 'https://shop.test/a.webp', style: [styles.card, { borderRadius: 8 }] });
  // React Native Web turns the registered style into classes and the inline one into a style attribute.
  const css = `${frame.className} ${frame.getAttribute('style')}`;
  expect(css).toMatch(/r-width-\w+/);
  expect(css).toMatch(/r-height-\w+/);
  expect(css).toMatch(/r-overflow-\w+|overflow/);
  expect(css).toContain('border-top-left-radius:8px');
});

test.each([
  ['a decorative picture', { accessibilityLabel: '' }, '', null],
  ['a hidden one', { 'aria-hidden': true }, null, 'true'],
])('%s is left out of what a screen reader reads', (_what, props, alt, hidden) => {
  const { frame, images } = drawn({ source: 'https://shop.test/a.webp', ...props });
  expect(images[0].getAttribute('alt')).toBe(alt);
  expect(frame.getAttribute('aria-hidden')).toBe(hidden);
});

test('a fading picture is transparent until it has loaded; one that does not fade shows at once', () => {
  expect(drawn({ source: 'https://shop.test/a.webp', transition: 150 }).images[0].style.opacity).toBe('0');
  expect(drawn({ source: 'https://shop.test/a.webp', transition: 150 }).images[0].style.transition).toContain('150ms');
  expect(drawn({ source: 'https://shop.test/a.webp' }).images[0].style.opacity).toBe('1');
});

test('no address, no <img>', () => {
  expect(drawn({ source: undefined }).images).toEqual([]);
});
