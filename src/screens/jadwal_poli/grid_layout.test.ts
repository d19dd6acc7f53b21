/*
 * Checks the arithmetic of the clinic grid: how many columns fit a width, how wide the tiles
 * become, and how the cell padding turns equal list cells into equal gaps. The expected numbers
 * use the default tile of 100 and spacing of 10.
 */
import { cellPadding, gridLayout } from './grid_layout';

describe('gridLayout', () => {
  // The step to two columns lies at 230: (229 - 10) / 110 rounds down to 1, (230 - 10) / 110 is
  // exactly 2.
  it.each([
    // Too narrow even for one tile and its two gaps: still one column.
    [80, 1],
    [119, 1],
    [120, 1],
    [229, 1],
    [230, 2],
    [320, 2],
    [360, 3],
    [412, 3],
    [450, 4],
    [800, 7],
    [1280, 11],
  ])('lays a %d-wide screen out in %d columns', (width, columns) => {
    expect(gridLayout(width).columns).toBe(columns);
  });

  // Widths under 120 are left out, as a tile does not shrink below 100 and the row would overflow.
  // At 360, three tiles share 360 - 40, about 106.67 each.
  it.each([120, 230, 360, 412, 799, 1280])(
    'shares out what is left over at %d wide, so tiles and equal gaps fill the row',
    (width) => {
      const { columns, tileWidth } = gridLayout(width);
      expect(tileWidth).toBeGreaterThanOrEqual(100);
      // One more tile would not fit with its gap.
      expect((columns + 1) * 100 + (columns + 2) * 10).toBeGreaterThan(width);
      expect(columns * tileWidth + (columns + 1) * 10).toBeCloseTo(width);
    },
  );
});

describe('cellPadding', () => {
  it.each([1, 2, 3, 7])(
    'places %d columns of equal cells with equal gaps, ends included',
    (columns) => {
      const width = 1000;
      const cell = width / columns;
      // Each cell gives up its share of the columns + 1 gaps: with 3 columns, 333.33 - 10 - 3.33 =
      // 320.
      const tile = cell - 10 - 10 / columns;
      const edges = Array.from({ length: columns }, (_, index) => {
        const { paddingLeft, paddingRight } = cellPadding(index, columns);
        expect(cell - paddingLeft - paddingRight).toBeCloseTo(tile);
        return { left: index * cell + paddingLeft, right: (index + 1) * cell - paddingRight };
      });
      // The left end, the gaps between neighbouring tiles and the right end, measured in screen
      // positions.
      const gaps = [
        edges[0]!.left,
        ...edges.slice(1).map((edge, i) => edge.left - edges[i]!.right),
        width - edges[columns - 1]!.right,
      ];
      for (const gap of gaps) expect(gap).toBeCloseTo(10);
    },
  );

  // Index 4 of 3 columns is the second cell of the second row, column 1.
  it('pads by the column the cell falls in, row after row', () => {
    expect(cellPadding(4, 3)).toEqual(cellPadding(1, 3));
  });
});
