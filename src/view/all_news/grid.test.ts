/*
 * Checks the column count just before and after the 315 and 630 steps, then feeds that count into
 * the cell width to confirm the row adds up.
 */
import { cellWidth, GRID_GAP, gridColumns } from './grid';

describe('grid columns', () => {
  it.each([
    // available width, columns
    [1, 1],
    [200, 1],
    [315, 1],
    [316, 2],
    [398, 2], // a 414 wide phone less the 8 inset on both sides
    [630, 2],
    [631, 3],
    [1260, 4],
  ])('%d wide gives %d columns', (available, columns) => {
    expect(gridColumns(available)).toBe(columns);
  });

  it('never gives no column, even before the width is known', () => {
    expect(gridColumns(0)).toBe(1);
  });

  it.each([398, 631, 1000, 2000])(
    'cells of %d fill the row exactly with the gaps, none over 300',
    (available) => {
      const columns = gridColumns(available);
      const cell = cellWidth(available, columns);
      // For 398 this is 191.5 * 2 + 15; the division can leave a fraction, hence the approximate
      // match.
      expect(cell * columns + GRID_GAP * (columns - 1)).toBeCloseTo(available);
      expect(cell).toBeLessThanOrEqual(300);
    },
  );
});
