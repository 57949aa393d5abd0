/*
 * Compares icons and category glyphs by the path data they render, so two drawings are the same
 * when their joined strings match. Known names must differ from each other, and unknown ones must
 * reach their fallback.
 */
import { render } from '@testing-library/react-native';
import { Path } from 'react-native-svg';

import { CATEGORY_SLUGS, CategoryGlyph, Icon, ICON_NAMES, type IconName } from '#/ui/icon';

const pathsOf = (view: ReturnType<typeof render>) => view.UNSAFE_queryAllByType(Path).map((p) => p.props.d);

test('every icon name draws something, and no two draw the same', () => {
  const drawings = ICON_NAMES.map((name) => pathsOf(render(<Icon name={name} />)).join('|'));
  expect(ICON_NAMES).toHaveLength(17);
  expect(drawings.every((d) => d.length > 0)).toBe(true);
  // A Set drops duplicates, so a smaller size means that two of the 17 names share a drawing.
  expect(new Set(drawings).size).toBe(drawings.length);
});

// "toString" and "constructor" are inherited by plain objects, so a bare lookup by name would find
// a function there instead of nothing.
test.each(['sparkles', 'toString', 'constructor'])('an unknown icon name "%s" draws an empty square', (name) => {
  const view = render(<Icon name={name as IconName} size={30} />);
  expect(pathsOf(view)).toEqual([]);
});

test('a category the set does not know gets the basket, unlike any known one', () => {
  const basket = pathsOf(render(<CategoryGlyph slug="pet-supplies" />)).join('|');
  const known = CATEGORY_SLUGS.map((slug) => pathsOf(render(<CategoryGlyph slug={slug} />)).join('|'));
  expect(basket.length).toBeGreaterThan(0);
  expect(known).not.toContain(basket);
  expect(pathsOf(render(<CategoryGlyph slug="__proto__" />)).join('|')).toBe(basket);
});
