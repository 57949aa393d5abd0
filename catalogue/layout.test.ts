import { cardWidth, categoryTileHeight, categoryTileWidth, miniTileWidth } from './layout';

test.each([
  // window width, product card, small home tile, category tile, its height
  [360, 158, 73, 158, 136],
  [411, 183, 85, 183, 157],
  [390, 173, 80, 173, 149],
  // An odd remainder rounds down, so that two cards and the gap never overflow the row.
  [361, 158, 73, 158, 136],
])('a %i-wide window', (width, card, mini, tile, tileHeight) => {
  expect(cardWidth(width)).toBe(card);
  expect(miniTileWidth(width)).toBe(mini);
  expect(categoryTileWidth(width - 32)).toBe(tile);
  expect(categoryTileHeight(tile)).toBe(tileHeight);
});
