/** The tile width the grid aims at, and the least room between tiles and at both ends. */
export const TILE_WIDTH = 100;
export const TILE_SPACING = 10;

export interface GridLayout {
  readonly columns: number;
  /** Each tile's width: the aimed-at width plus its share of what is left over. */
  readonly tileWidth: number;
}

/**
 * As many tiles to a row as fit at the aimed-at width with at least the spacing between them and
 * at both ends, and always one; the width left over widens the tiles, so the gaps stay equal.
 */
export function gridLayout(width: number, tile = TILE_WIDTH, spacing = TILE_SPACING): GridLayout {
  const columns = Math.max(1, Math.floor((width - spacing) / (tile + spacing)));
  const tileWidth = Math.max(tile, (width - (columns + 1) * spacing) / columns);
  return { columns, tileWidth };
}

/**
 * The list hands every column the same share of the width; these paddings of the cell at
 * `index` (filled row by row) move each tile so the gaps come out equal, ends included.
 */
export function cellPadding(
  index: number,
  columns: number,
  spacing = TILE_SPACING,
): { readonly paddingLeft: number; readonly paddingRight: number } {
  const column = index % columns;
  return {
    paddingLeft: (spacing * (columns - column)) / columns,
    paddingRight: (spacing * (column + 1)) / columns,
  };
}
