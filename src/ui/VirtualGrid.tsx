import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { focusableSelector } from './focusable';
import {
  gridCell,
  listOffset,
  offsetRevealing,
  rowsToRender,
  scrollMap,
  scrollTopFor,
  visibleRows,
} from './virtualWindow';

export interface VirtualGridProps {
  count: number;
  columns: number;
  /** Width divided by height of one cell; ignored when `cellHeight` is given. */
  aspectRatio?: number;
  cellHeight?: number;
  columnGap: number;
  rowGap: number;
  /** Around the cells, inside the scrolling area. */
  padding?: number;
  itemKey: (index: number) => string;
  renderItem: (index: number) => ReactNode;
  label: string;
  /** Rows rendered beyond each edge of the viewport, so arrow keys always find the next row. */
  overscanRows?: number;
  /** The grid scrolls back to its top whenever this changes (another category, another order). */
  resetKey?: unknown;
  initialScrollTop?: number;
  /** Focused once it is rendered: the tile a visit last left from. */
  initialFocusKey?: string;
  onScrollTopChange?: (scrollTop: number) => void;
  style?: CSSProperties;
}

interface Viewport {
  width: number;
  height: number;
}

/**
 * A grid that renders only the rows in view (and a couple beyond), so lists of hundreds of
 * thousands of entries cost no more than one screenful. Cells keep their key while the window
 * moves, so a focused tile stays focused as the grid scrolls under it.
 */
export function VirtualGrid({
  count,
  columns,
  aspectRatio = 1,
  cellHeight,
  columnGap,
  rowGap,
  padding = 0,
  itemKey,
  renderItem,
  label,
  overscanRows = 2,
  resetKey,
  initialScrollTop,
  initialFocusKey,
  onScrollTopChange,
  style,
}: VirtualGridProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [viewport, setViewport] = useState<Viewport>({ width: 0, height: 0 });
  const [scrollTop, setScrollTop] = useState(0);
  const pendingScroll = useRef(initialScrollTop);
  const pendingFocus = useRef(initialFocusKey);
  const [focusedIndex, setFocusedIndex] = useState<number | undefined>(undefined);
  const firstReset = useRef(true);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () => setViewport({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const cell = gridCell(Math.max(0, viewport.width - 2 * padding), columns, aspectRatio, columnGap, rowGap, cellHeight);
  const rowCount = Math.ceil(count / columns);
  const totalHeight = rowCount === 0 ? 0 : rowCount * cell.rowStride - rowGap + 2 * padding;
  // Room for the rendered rows beyond the view and the focused row's neighbours.
  const edge = 2 * viewport.height + 2 * (overscanRows + 2) * cell.rowStride;
  const scale = scrollMap(totalHeight, viewport.height, edge);
  // Where the viewport's top lies in the list; rows are placed relative to it, so only the rows
  // near the view ever need coordinates the engine can lay out.
  const offset = listOffset(scrollTop, scale);
  const placed = (listTop: number) => listTop - offset + scrollTop;

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element || pendingScroll.current === undefined || count === 0 || viewport.width === 0) return;
    element.scrollTop = pendingScroll.current;
    setScrollTop(element.scrollTop);
    pendingScroll.current = undefined;
  }, [count, viewport.width]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: only a change of the key resets
  useLayoutEffect(() => {
    if (firstReset.current) {
      firstReset.current = false;
      return;
    }
    const element = scroller.current;
    if (!element) return;
    element.scrollTop = 0;
    setScrollTop(0);
  }, [resetKey]);

  // The drawn position may trail the element's by less than a row (below); another list or size
  // is drawn from where the element really is.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only these changes call for it
  useLayoutEffect(() => {
    const top = scroller.current?.scrollTop;
    if (top !== undefined && top !== scrollTop) setScrollTop(top);
  }, [count, columns, viewport.width, viewport.height]);

  // Unscaled, rows sit where they are whatever the scroll position: the grid draws again only
  // when another row comes into reach, not on every scrolled pixel.
  const windowAt = (top: number) =>
    visibleRows(listOffset(top, scale) - padding, viewport.height, cell.rowStride, rowCount, overscanRows);
  const onScroll = () => {
    const top = scroller.current?.scrollTop ?? 0;
    onScrollTopChange?.(top);
    const now = windowAt(top);
    const drawn = windowAt(scrollTop);
    if (scale.scaled || now.first !== drawn.first || now.end !== drawn.end) setScrollTop(top);
  };

  const cellIndexOf = (target: EventTarget | null) => {
    const index = (target as HTMLElement | null)?.closest<HTMLElement>('li[data-index]')?.dataset.index;
    return index === undefined ? undefined : Number(index);
  };

  // The engine's own scrolling to a focused tile moves a scaled list too far: it is done here,
  // and drawn at once so the engine then finds the tile already in view.
  const revealFocused = (index: number) => {
    const element = scroller.current;
    if (!element || !scale.scaled) return;
    const top = padding + Math.floor(index / columns) * cell.rowStride;
    const wanted = offsetRevealing(offset, viewport.height, top, cell.height);
    if (wanted === offset) return;
    element.scrollTop = scrollTopFor(wanted, scale);
    flushSync(() => setScrollTop(element.scrollTop));
  };

  const rows =
    viewport.width === 0
      ? []
      : rowsToRender(
          visibleRows(offset - padding, viewport.height, cell.rowStride, rowCount, overscanRows),
          focusedIndex === undefined || focusedIndex >= count ? undefined : Math.floor(focusedIndex / columns),
          overscanRows,
          rowCount,
        );
  const cells: ReactNode[] = [];
  // Lists may hold one entry twice (one address in two groups); keys must still differ.
  const usedKeys = new Set<string>();
  for (const row of rows) {
    const top = placed(padding + row * cell.rowStride);
    // A focused row far from a scaled view would stretch the scrolled element past its limit.
    if (top < 0 || top + cell.height > scale.height) continue;
    for (let column = 0; column < columns; column++) {
      const index = row * columns + column;
      if (index >= count) break;
      let key = itemKey(index);
      if (usedKeys.has(key)) key = `${key}#${index}`;
      usedKeys.add(key);
      cells.push(
        <li
          key={key}
          data-grid-key={key}
          data-index={index}
          aria-posinset={index + 1}
          aria-setsize={count}
          style={{
            position: 'absolute',
            top,
            left: padding + column * (cell.width + columnGap),
            width: cell.width,
            height: cell.height,
          }}
        >
          {renderItem(index)}
        </li>,
      );
    }
  }

  // One try, once the remembered scroll position is back: a tile that is gone is not waited for.
  useEffect(() => {
    const key = pendingFocus.current;
    if (key === undefined || !scroller.current || cells.length === 0 || pendingScroll.current !== undefined) return;
    pendingFocus.current = undefined;
    const target = [...scroller.current.querySelectorAll<HTMLElement>('[data-grid-key]')].find(
      (element) => element.dataset.gridKey === key,
    );
    target?.querySelector<HTMLElement>(focusableSelector)?.focus();
  });

  return (
    <div
      ref={scroller}
      onScroll={onScroll}
      style={{ overflowY: 'auto', overflowX: 'hidden', position: 'relative', ...style }}
    >
      <ul
        aria-label={label}
        style={{ position: 'relative', height: scale.height, margin: 0, padding: 0, listStyle: 'none' }}
        onFocus={(event) => {
          const index = cellIndexOf(event.target);
          setFocusedIndex(index);
          if (index !== undefined) revealFocused(index);
        }}
        onBlur={(event) => {
          if (!(event.relatedTarget instanceof Node && event.currentTarget.contains(event.relatedTarget))) {
            setFocusedIndex(undefined);
          }
        }}
      >
        {cells}
      </ul>
    </div>
  );
}
