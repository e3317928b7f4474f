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

/**
 * Engines refuse elements beyond a certain height (Chromium about 33.5 million px, fewer in
 * others); past this one a grid scrolls a shorter element and maps its scroll range onto the list.
 */
export const maxScrollHeight = 10_000_000;

/**
 * How a scroll position maps onto a list taller than the scrolled element: one to one within
 * `edge` of either end, so the rows just beyond the view always have room to be laid out there,
 * and stretched evenly in between.
 */
export interface ScrollMap {
  /** Height of the element that scrolls. */
  height: number;
  scaled: boolean;
  scrollRange: number;
  listRange: number;
  edge: number;
}

export function scrollMap(
  listHeight: number,
  viewportHeight: number,
  edge: number,
  limit = maxScrollHeight,
): ScrollMap {
  const listRange = Math.max(0, listHeight - viewportHeight);
  if (listHeight <= limit || viewportHeight >= limit) {
    return { height: listHeight, scaled: false, scrollRange: listRange, listRange, edge: 0 };
  }
  const scrollRange = limit - viewportHeight;
  return { height: limit, scaled: true, scrollRange, listRange, edge: Math.min(edge, scrollRange / 4) };
}

/** Where in the list the viewport's top lies when the element is scrolled to `scrollTop`. */
export function listOffset(scrollTop: number, map: ScrollMap): number {
  const { scaled, edge, scrollRange, listRange } = map;
  if (!scaled || scrollTop <= edge) return scrollTop;
  if (scrollTop >= scrollRange - edge) return listRange - (scrollRange - scrollTop);
  return edge + ((scrollTop - edge) * (listRange - 2 * edge)) / (scrollRange - 2 * edge);
}

/** The scroll position that shows the list from `offset`: the inverse of `listOffset`. */
export function scrollTopFor(offset: number, map: ScrollMap): number {
  const { scaled, edge, scrollRange, listRange } = map;
  if (!scaled || offset <= edge) return offset;
  if (offset >= listRange - edge) return scrollRange - (listRange - offset);
  return edge + ((offset - edge) * (scrollRange - 2 * edge)) / (listRange - 2 * edge);
}

/** The list offset at which an item between `top` and `top + height` is wholly in view, moving as little as needed. */
export function offsetRevealing(offset: number, viewportHeight: number, top: number, height: number): number {
  if (top < offset) return top;
  if (top + height > offset + viewportHeight) return Math.min(top, top + height - viewportHeight);
  return offset;
}
