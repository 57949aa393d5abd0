/*
 * Draws each icon and category glyph and compares the path data that comes out, so an empty,
 * doubled or missing drawing shows up without looking at pictures.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { hostsOf } from '#/testing/drawn';
import { CATEGORY_SLUGS, CategoryGlyph, Icon, ICON_NAMES, type IconName } from '#/ui/icon';

const pathsOf = async (ui: ReactElement) => {
  await render(ui);
  return hostsOf('RNSVGPath').map((path) => path.props.d as string);
};

/** One drawing after another: each render replaces the one before. */
async function drawingsOf(uis: ReactElement[]) {
  const drawings: string[] = [];
  // The draws run one after another, as hostsOf reads whatever is on the screen at that moment.
  for (const ui of uis) drawings.push((await pathsOf(ui)).join('|'));
  return drawings;
}

test('every icon name draws something, and no two draw the same', async () => {
  const drawings = await drawingsOf(ICON_NAMES.map((name) => <Icon key={name} name={name} />));
  // Adding or removing an icon means changing this count.
  expect(ICON_NAMES).toHaveLength(17);
  expect(drawings.every((d) => d.length > 0)).toBe(true);
  expect(new Set(drawings).size).toBe(drawings.length);
});

// The last two names exist on every plain object, so a bare table lookup would return a function
// instead of paths.
test.each(['sparkles', 'toString', 'constructor'])('an unknown icon name "%s" draws an empty square', async (name) => {
  expect(await pathsOf(<Icon name={name as IconName} size={30} />)).toEqual([]);
});

test('a category the set does not know gets the basket, unlike any known one', async () => {
  const basket = (await pathsOf(<CategoryGlyph slug="pet-supplies" />)).join('|');
  const known = await drawingsOf(CATEGORY_SLUGS.map((slug) => <CategoryGlyph key={slug} slug={slug} />));
  expect(basket.length).toBeGreaterThan(0);
  expect(known).not.toContain(basket);
  // "__proto__" is no key of the table's own, so it must end at the basket like any unknown slug.
  expect((await pathsOf(<CategoryGlyph slug="__proto__" />)).join('|')).toBe(basket);
});
