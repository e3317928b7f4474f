import { type KeyboardEvent, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { visibleRows } from '../ui/virtualWindow';

export interface GuideListProps {
  count: number;
  rowHeight: number;
  gap: number;
  label: string;
  /** A focusable row carrying `data-row` with its index. */
  renderRow: (index: number) => ReactNode;
  /** Focus the first row once there is one, unless something else already has the focus. */
  autoFocus?: boolean;
}

function rowIn(scroller: HTMLElement | null, index: number): HTMLElement | null {
  return scroller?.querySelector<HTMLElement>(`[data-row="${index}"]`) ?? null;
}

// Rows rendered beyond each edge, so a step of the remote always lands on a row that exists.
const overscanRows = 3;

/**
 * A list that renders only the rows in view, so a guide of tens of thousands of channels costs
 * one screenful. Up and down, page up and down, Home and End move the focus by row index, and the
 * focused row stays rendered even when the list is scrolled away from it.
 */
export function GuideList({ count, rowHeight, gap, label, renderRow, autoFocus = false }: GuideListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLUListElement>(null);
  const [height, setHeight] = useState(0);
  const [scrollTop, setScrollTop] = useState(0);
  const [focused, setFocused] = useState<number | undefined>(undefined);
  const pendingFocus = useRef<number | undefined>(undefined);
  const frame = useRef(0);
  const stride = rowHeight + gap;

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () => setHeight(element.clientHeight);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  const rowElement = (index: number) => rowIn(scroller.current, index);

  useLayoutEffect(() => {
    const index = pendingFocus.current;
    if (index === undefined) return;
    const element = rowElement(index);
    if (!element) return;
    pendingFocus.current = undefined;
    element.focus({ preventScroll: true });
  });

  const focusedOnce = useRef(false);
  useEffect(() => {
    if (!autoFocus || focusedOnce.current || count === 0 || height === 0) return;
    focusedOnce.current = true;
    const active = document.activeElement;
    if (!active || active === document.body) rowIn(scroller.current, 0)?.focus({ preventScroll: true });
  }, [autoFocus, count, height]);

  const moveTo = (index: number) => {
    const element = scroller.current;
    if (!element) return;
    // The scroller's padding lies above the list: whole rows are brought into view with it.
    const inset = list.current?.offsetTop ?? 0;
    const top = inset + index * stride;
    if (top - inset < element.scrollTop) element.scrollTop = top - inset;
    else if (top + rowHeight + inset > element.scrollTop + element.clientHeight)
      element.scrollTop = top + rowHeight + inset - element.clientHeight;
    setScrollTop(element.scrollTop);
    setFocused(index);
    pendingFocus.current = index;
    const rendered = rowElement(index);
    if (rendered) {
      pendingFocus.current = undefined;
      rendered.focus({ preventScroll: true });
    }
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const from = Number((event.target as HTMLElement).dataset.row);
    if (!Number.isInteger(from) || event.altKey || event.ctrlKey || event.metaKey) return;
    const page = Math.max(1, Math.floor(height / stride));
    const targets: Record<string, number> = {
      ArrowDown: from + 1,
      ArrowUp: from - 1,
      PageDown: from + page,
      PageUp: from - page,
      Home: 0,
      End: count - 1,
    };
    let target = targets[event.key];
    if (target === undefined) return;
    // Up from the first row leaves the list for the header, as the remote's arrows do elsewhere.
    if (event.key === 'ArrowUp' && from === 0) return;
    if (event.key === 'ArrowDown' && from === count - 1) {
      event.preventDefault();
      return;
    }
    target = Math.min(count - 1, Math.max(0, target));
    event.preventDefault();
    moveTo(target);
  };

  const onScroll = () => {
    cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => setScrollTop(scroller.current?.scrollTop ?? 0));
  };

  const shown =
    height === 0
      ? { first: 0, end: 0 }
      : visibleRows(scrollTop - (list.current?.offsetTop ?? 0), height, stride, count, overscanRows);
  const indices: number[] = [];
  for (let index = shown.first; index < shown.end; index++) indices.push(index);
  if (focused !== undefined && focused < count && (focused < shown.first || focused >= shown.end))
    indices.push(focused);

  return (
    <div ref={scroller} className="guide-scroller" onScroll={onScroll}>
      <ul
        ref={list}
        aria-label={label}
        className="guide-list"
        style={{ height: count === 0 ? 0 : count * stride - gap }}
        onKeyDown={onKeyDown}
        onFocus={(event) => {
          const index = Number((event.target as HTMLElement).dataset.row);
          if (Number.isInteger(index)) setFocused(index);
        }}
      >
        {indices.map((index) => (
          <li
            key={index}
            aria-posinset={index + 1}
            aria-setsize={count}
            style={{ position: 'absolute', top: index * stride, left: 0, right: 0, height: rowHeight }}
          >
            {renderRow(index)}
          </li>
        ))}
      </ul>
    </div>
  );
}
