/** The rows of a fixed-stride grid worth rendering: those in the viewport plus a margin on each side. */
export interface RowWindow {
  first: number;
  /** One past the last row to render. */
  end: number;
}

export function visibleRows(
  scrollTop: number,
  viewportHeight: number,
  rowStride: number,
  rowCount: number,
  overscanRows: number,
): RowWindow {
  if (rowCount <= 0 || rowStride <= 0) return { first: 0, end: 0 };
  const top = Math.max(0, scrollTop);
  const first = Math.max(0, Math.floor(top / rowStride) - overscanRows);
  const end = Math.min(rowCount, Math.ceil((top + Math.max(0, viewportHeight)) / rowStride) + overscanRows);
  return { first: Math.min(first, end), end };
}

/**
 * The rows to render: the viewport's window, and the focused row with its neighbours, which
 * arrow keys reach before the grid has scrolled (keys can come faster than frames).
 */
export function rowsToRender(
  window: RowWindow,
  focusedRow: number | undefined,
  overscanRows: number,
  rowCount: number,
): number[] {
  const rows: number[] = [];
  for (let row = window.first; row < window.end; row++) rows.push(row);
  if (focusedRow === undefined) return rows;
  const first = Math.max(0, focusedRow - overscanRows);
  const end = Math.min(rowCount, focusedRow + overscanRows + 1);
  for (let row = first; row < end; row++) if (row < window.first || row >= window.end) rows.push(row);
  return rows.sort((a, b) => a - b);
}

export interface GridCell {
  width: number;
  height: number;
  /** Distance from one row's top to the next. */
  rowStride: number;
}

/** Cells share the width left after the gaps; their height is fixed or follows the width-to-height ratio. */
export function gridCell(
  containerWidth: number,
  columns: number,
  aspectRatio: number,
  columnGap: number,
  rowGap: number,
  fixedHeight?: number,
): GridCell {
  const width = Math.max(0, (containerWidth - columnGap * (columns - 1)) / columns);
  const height = fixedHeight ?? (aspectRatio > 0 ? width / aspectRatio : width);
  return { width, height, rowStride: height + rowGap };
}
