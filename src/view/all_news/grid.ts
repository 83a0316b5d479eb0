/** Largest cell (300) plus the gap between cells. */
const CELL_STEP = 315;
export const GRID_GAP = 15;

/** Columns for the available width: enough that no cell is wider than 300, at least one. */
export function gridColumns(available: number): number {
  return Math.max(1, Math.ceil(available / CELL_STEP));
}

export function cellWidth(available: number, columns: number): number {
  return (available - GRID_GAP * (columns - 1)) / columns;
}
