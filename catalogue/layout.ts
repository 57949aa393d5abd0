// Widths of the catalogue's grids and rows, from the width they are laid out in. A phone gets two columns;
// a wider window gets as many more as keep each card or tile near the size it has on a phone. Widths are
// rounded down so that the cards and their gaps never add up to more than the row and wrap one onto its own line.

/** Side inset of the product grids and the home rows. */
export const GRID_INSET = 16;
/** Gap between the columns of a grid, and between its rows. */
export const GRID_GAP = 12;
// The sizes columns are counted from: a product card and a category tile on a large phone.
const CARD_TARGET = 200;
const TILE_TARGET = 220;

/** Columns of a grid of items near `target` wide in `innerWidth` (already inset), never fewer than two. */
function columnsFor(innerWidth: number, target: number): number {
  return Math.max(2, Math.round((innerWidth + GRID_GAP) / (target + GRID_GAP)));
}

const share = (innerWidth: number, columns: number) => Math.floor((innerWidth - (columns - 1) * GRID_GAP) / columns);

/** Columns of the product grid in a row of the given width, and each card's width. */
export function productGrid(rowWidth: number): { columns: number; cardWidth: number } {
  const inner = rowWidth - 2 * GRID_INSET;
  const columns = columnsFor(inner, CARD_TARGET);
  return { columns, cardWidth: share(inner, columns) };
}

/** Width of each of the four small category tiles of the home screen. */
export function miniTileWidth(rowWidth: number): number {
  return Math.floor((rowWidth - 2 * GRID_INSET - 3 * GRID_GAP) / 4);
}

/** Width of each category tile in a grid (already inset) of the given width. */
export function categoryTileWidth(gridWidth: number): number {
  return share(gridWidth, columnsFor(gridWidth, TILE_TARGET));
}

export function categoryTileHeight(tileWidth: number): number {
  return Math.round(tileWidth * 0.86);
}
