import { categoryTileHeight, categoryTileWidth, miniTileWidth, productGrid } from '#/catalogue/layout';

test.each([
  // window width, product columns, product card, small home tile, category tile, its height
  [320, 2, 138, 63, 138, 119],
  [360, 2, 158, 73, 158, 136],
  [390, 2, 173, 80, 173, 149],
  [411, 2, 183, 85, 183, 157],
  // An odd remainder rounds down, so that two cards and the gap never overflow the row.
  [361, 2, 158, 73, 158, 136],
  // Wider windows add columns instead of stretching the cards.
  [768, 4, 175, 175, 237, 204],
  [1280, 6, 198, 303, 240, 206],
])('a %i-wide window', (width, columns, card, mini, tile, tileHeight) => {
  expect(productGrid(width)).toEqual({ columns, cardWidth: card });
  expect(miniTileWidth(width)).toBe(mini);
  expect(categoryTileWidth(width - 32)).toBe(tile);
  expect(categoryTileHeight(tile)).toBe(tileHeight);
});
