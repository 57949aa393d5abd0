// Widths of the catalogue's grids and rows, from the width they are laid out in. Rounded down so that
// two cards and their gaps never add up to more than the row and wrap a card onto its own line.

/** Side inset of the product grids and the home rows. */
export const GRID_INSET = 16;
/** Gap between the two columns of a grid, and between its rows. */
export const GRID_GAP = 12;

/** Width of each of the two product cards in a row of the given width. */
export function cardWidth(rowWidth: number): number {
  return Math.floor((rowWidth - 2 * GRID_INSET - GRID_GAP) / 2);
}

/** Width of each of the four small category tiles of the home screen. */
export function miniTileWidth(rowWidth: number): number {
  return Math.floor((rowWidth - 2 * GRID_INSET - 3 * GRID_GAP) / 4);
}

/** Width of each of the two category tiles in a grid (already inset) of the given width. */
export function categoryTileWidth(gridWidth: number): number {
  return Math.floor((gridWidth - GRID_GAP) / 2);
}

export function categoryTileHeight(tileWidth: number): number {
  return Math.round(tileWidth * 0.86);
}
