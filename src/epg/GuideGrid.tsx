/*
 * Turns a scroll position into a window of rows and times, and draws programmes, half-hour marks
 * and the current-time line inside it. Scrolling and resizing measure the scroller into `view`;
 * row and time bounds are derived from it on each render, used to request programmes and then to
 * look them up for drawing. The focus is kept apart from the scroll as a row and a moment, so it
 * survives rows whose programmes are missing or start at other times. Keys change that focus and
 * scroll to it, and an effect after the render hands the browser's focus to the matching cell.
 */
import { type KeyboardEvent, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Channel, EpgProgram } from '../data';
import { ChannelLogo, ProgrammeCells } from './GuideGridCells';
import {
  clockText,
  durationFor,
  gridGeometry,
  halfHourMarks,
  isOnAir,
  pixelsFor,
  programmeAt,
  type TimelineRange,
} from './guideGrid';
import { useNow } from './guideHooks';
import type { ProgrammeGuide } from './programmeGuide';
import { useProgrammeBlocks } from './useProgrammeBlocks';

export interface GridPosition {
  /**
   * Index into `rows`, counted from 0; `aria-rowindex` adds 1 to it.
   */
  row: number;
  /** The moment the focus stands on; the focused programme is the one on air then. */
  moment: number;
}

export interface GuideGridProps {
  rows: readonly Channel[];
  guide: ProgrammeGuide;
  /**
   * `startMs` is the moment at scroll offset 0, and focus moves by key stop at `endMs - 1`.
   */
  range: TimelineRange;
  /** Where the grid opens; a new object moves it there (the day bar, a search result). */
  position: GridPosition;
  channelNumber: (row: number) => string;
  /** Select on the programme on air, or on a row without programmes. */
  onPlay: (channel: Channel) => void;
  /** Select on any other programme, and the info key or a long press on any. */
  onOpenProgramme: (channel: Channel, programme: EpgProgram) => void;
  /** The channel's own menu (a long press or right click on it, the info key on a row without programmes). */
  onChannelMenu: (channel: Channel) => void;
  /** The moment at the left edge, as the grid scrolls. */
  onViewMoment?: (ms: number) => void;
}

const { rowHeight, channelColumnWidth, timeBarHeight } = gridGeometry;
const halfHourMs = 30 * 60_000;
/**
 * Space kept beside a moment when scrolling to it, so that its cell does not begin right at an
 * edge.
 */
const leadMs = 30 * 60_000;

/**
 * Scroll offsets and visible size in pixels. Width and height leave out the channel column and the
 * time bar, so they measure the programme area alone; zero width means it has not been measured
 * yet or has no room.
 */
interface Viewport {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * When `high` is below `low`, `low` wins: content narrower than the view gives clamp(300, 0, -200)
 * = 0, and an empty channel list gives row 0 rather than -1.
 */
function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), Math.max(low, high));
}

/**
 * The timeline: channels down the side, time across, each programme a block as long as it lasts.
 * Only what is in view is drawn, on both axes, and only its programmes are read from the store,
 * so the grid costs the same with a quarter of a million channels as with ten.
 */
export function GuideGrid(props: GuideGridProps) {
  const { rows, guide, range, position, channelNumber, onPlay, onOpenProgramme, onChannelMenu, onViewMoment } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<Viewport>({ x: 0, y: 0, width: 0, height: 0 });
  const [focus, setFocus] = useState<GridPosition>(position);
  const frame = useRef(0);
  // Set by a move that should take the browser's focus and cleared once a cell has received it. As
  // a ref it triggers no render of its own.
  const wantsFocus = useRef(false);
  const now = useNow();
  const { request, programmesOf } = useProgrammeBlocks(guide, rows, range);
  const totalWidth = pixelsFor(range.endMs - range.startMs);
  const totalHeight = rows.length * rowHeight;

  // Its identity never changes, so the resize observer below is set up once and `scrollTo` is not
  // remade on its account.
  const readView = useCallback(() => {
    const element = scroller.current;
    if (!element) return;
    setView({
      x: element.scrollLeft,
      y: element.scrollTop,
      width: Math.max(0, element.clientWidth - channelColumnWidth),
      height: Math.max(0, element.clientHeight - timeBarHeight),
    });
  }, []);

  // Measures before the first paint, since `view` starts at zero size. The cleanup also cancels a
  // pending scroll frame, which would otherwise read the view after unmounting.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    readView();
    const observer = new ResizeObserver(readView);
    observer.observe(element);
    return () => {
      observer.disconnect();
      cancelAnimationFrame(frame.current);
    };
  }, [readView]);

  // 'lead' places the target half an hour in from the left and two rows down, as far as the edges
  // allow. 'reveal' scrolls only as far as needed, so moves within the view leave it still.
  const scrollTo = useCallback(
    (target: GridPosition, mode: 'lead' | 'reveal') => {
      const element = scroller.current;
      if (!element) return;
      const width = Math.max(0, element.clientWidth - channelColumnWidth);
      const height = Math.max(0, element.clientHeight - timeBarHeight);
      const momentX = pixelsFor(target.moment - range.startMs);
      const rowTop = target.row * rowHeight;
      if (mode === 'lead') {
        element.scrollLeft = clamp(momentX - pixelsFor(leadMs), 0, totalWidth - width);
        element.scrollTop = clamp(rowTop - rowHeight * 2, 0, totalHeight - height);
      } else {
        // The last half hour on the right counts as out of view. With 20:00 to 22:00 showing, a
        // move to 21:20 scrolls nothing, while 21:40 puts the left edge at 21:25, a quarter of an
        // hour before the target.
        if (momentX < element.scrollLeft || momentX > element.scrollLeft + width - pixelsFor(leadMs))
          element.scrollLeft = clamp(momentX - pixelsFor(leadMs / 2), 0, totalWidth - width);
        if (rowTop < element.scrollTop) element.scrollTop = rowTop;
        else if (rowTop + rowHeight > element.scrollTop + height) element.scrollTop = rowTop + rowHeight - height;
      }
      // Reads the new offsets at once rather than waiting for the scroll event's animation frame,
      // so focus and view change together.
      readView();
    },
    [range.startMs, totalWidth, totalHeight, readView],
  );

  // A new position from outside (opening, the day bar, a search result) moves the focus and the view.
  useLayoutEffect(() => {
    // This also runs when the number of channels or the range changes, and then returns the focus
    // to `position`, with the row held inside the new list.
    const row = clamp(position.row, 0, rows.length - 1);
    wantsFocus.current = true;
    setFocus({ row, moment: position.moment });
    scrollTo({ row, moment: position.moment }, 'lead');
  }, [position, rows.length, scrollTo]);

  const viewStartMs = range.startMs + durationFor(view.x);
  const viewEndMs = viewStartMs + durationFor(view.width);
  // One spare row is drawn on either side. With rows 100 pixels high, an offset of 1000 and a
  // height of 500, `firstRow` is 9 and `endRow`, which is exclusive, is 16.
  const firstRow = Math.max(0, Math.floor(view.y / rowHeight) - 1);
  const endRow = Math.min(rows.length, Math.ceil((view.y + view.height) / rowHeight) + 1);

  useEffect(() => {
    if (view.width === 0) return;
    // The row range is stretched to take in the focused row, because key handling needs its
    // programmes even when it has been scrolled away: focus on row 2 with rows 40 to 49 in view
    // asks for 2 up to 50.
    request(Math.min(firstRow, focus.row), Math.max(endRow, focus.row + 1), viewStartMs, viewEndMs);
    onViewMoment?.(viewStartMs);
  }, [request, firstRow, endRow, focus.row, viewStartMs, viewEndMs, view.width, onViewMoment]);

  const rowProgrammes = (row: number) => programmesOf(row, viewStartMs, viewEndMs);
  const focusedProgramme = (() => {
    const list = rowProgrammes(focus.row);
    if (!list) return undefined;
    const index = programmeAt(list, focus.moment);
    return index === undefined ? undefined : { list, index };
  })();

  // The focused cell takes the focus after a move of the remote, and whenever nothing else holds it
  // (on opening, after a dialog closes), so the remote always has something to act on.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const active = document.activeElement;
    const idle = !active || active === document.body;
    // Focus held outside the grid, in a dialog for instance, is left alone unless a move asked for
    // it.
    if (!idle && !wantsFocus.current && !element.contains(active)) return;
    const target = element.querySelector<HTMLElement>('[data-focused="true"]');
    // Without a focused cell in the document `wantsFocus` stays set, so a later render tries
    // again; this effect has no dependency list for that reason among others.
    if (!target) return;
    wantsFocus.current = false;
    // `scrollTo` has already chosen the scroll position, and the browser's own scrolling into view
    // would disturb it.
    if (target !== active) target.focus({ preventScroll: true });
  });

  const moveTo = (next: GridPosition) => {
    wantsFocus.current = true;
    setFocus(next);
    scrollTo(next, 'reveal');
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    const channel = rows[focus.row];
    if (!channel) return;
    const list = focusedProgramme?.list;
    const index = focusedProgramme?.index;
    const programme = list && index !== undefined ? list[index] : undefined;
    // A page is one row short of the full rows in view, so one stays as a landmark: 6 full rows
    // move by 5, and the step is never below 1.
    const page = Math.max(1, Math.floor(view.height / rowHeight) - 1);
    const vertical = (step: number) => {
      const row = clamp(focus.row + step, 0, rows.length - 1);
      // Aims at the visible part of the current programme. For 20:00 to 21:00 with the view
      // starting at 20:30 the next row is entered at 20:30; a programme that ended before the view
      // keeps its last millisecond.
      const moment = programme ? Math.max(programme.start.getTime(), viewStartMs) : focus.moment;
      moveTo({ row, moment: Math.min(moment, programme ? programme.stop.getTime() - 1 : moment) });
    };
    switch (event.key) {
      case 'ArrowRight': {
        event.preventDefault();
        // Without a following programme, a focus standing before the programme's start goes to
        // that start. Otherwise it goes to the later of the programme's end and half an hour on,
        // so the key still advances through gaps: 21:10 with no programme becomes 21:40.
        const following = list && index !== undefined ? list[index + 1] : undefined;
        const moment = following
          ? following.start.getTime()
          : programme && programme.start.getTime() > focus.moment
            ? programme.start.getTime()
            : Math.max(programme?.stop.getTime() ?? 0, focus.moment + halfHourMs);
        moveTo({ row: focus.row, moment: Math.min(moment, range.endMs - 1) });
        return;
      }
      case 'ArrowLeft': {
        event.preventDefault();
        // At index 0, or with no programme, it steps half an hour back from the earlier of the
        // programme's start and the focus. A previous programme that began before the range is
        // entered at the range's start.
        const previous = list && index !== undefined ? list[index - 1] : undefined;
        const moment = previous
          ? Math.max(previous.start.getTime(), range.startMs)
          : Math.min(programme?.start.getTime() ?? focus.moment, focus.moment) - halfHourMs;
        moveTo({ row: focus.row, moment: Math.max(moment, range.startMs) });
        return;
      }
      case 'ArrowDown':
        event.preventDefault();
        if (focus.row < rows.length - 1) vertical(1);
        return;
      case 'ArrowUp':
        // Up from the first row is left to the screen's own navigation, which leads to the bars above.
        if (focus.row === 0) return;
        event.preventDefault();
        vertical(-1);
        return;
      case 'PageDown':
        event.preventDefault();
        vertical(page);
        return;
      case 'PageUp':
        event.preventDefault();
        vertical(-page);
        return;
      case 'Enter':
      case 'Select':
        event.preventDefault();
        // A held key repeats, and only its first press may play or open something.
        if (event.repeat) return;
        if (!programme || isOnAir(programme, Date.now())) onPlay(channel);
        else onOpenProgramme(channel, programme);
        return;
      case 'ContextMenu':
      case 'Info':
      case 'i':
        event.preventDefault();
        if (programme) onOpenProgramme(channel, programme);
        else onChannelMenu(channel);
        return;
    }
  };

  const onScroll = () => {
    // Several scroll events before a frame replace one another, so the view is read at most once
    // per frame.
    cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(readView);
  };

  const marks = halfHourMarks(viewStartMs, viewEndMs + halfHourMs);
  // Cells are placed inside an element the size of the visible area, not the full timeline, so the
  // scroll offset is subtracted and the fixed column added. With a 200 pixel column and a scroll
  // of 300, a moment 400 pixels into the range lands at 300.
  const xOnScreen = (ms: number) => channelColumnWidth + pixelsFor(ms - range.startMs) - view.x;
  const yOnScreen = (row: number) => timeBarHeight + row * rowHeight - view.y;
  const shownRows: number[] = [];
  for (let row = firstRow; row < endRow; row++) shownRows.push(row);
  // The focused row stays drawn when scrolled out of view; removing its cell would drop the
  // browser's focus and the grid would stop receiving keys.
  if (focus.row < firstRow || focus.row >= endRow) shownRows.push(focus.row);

  return (
    <div className="guide-grid" data-testid="guide-grid">
      <div ref={scroller} className="guide-grid-scroller" onScroll={onScroll}>
        <div style={{ width: channelColumnWidth + totalWidth, height: timeBarHeight + totalHeight }}>
          {/* biome-ignore lint/a11y/useSemanticElements: a timeline of programmes has no native element */}
          <div
            className="guide-grid-view"
            style={{ width: channelColumnWidth + view.width, height: timeBarHeight + view.height }}
            role="grid"
            aria-label="Guía por horas"
            aria-rowcount={rows.length}
            onKeyDown={onKeyDown}
          >
            {shownRows.map((row) => {
              const channel = rows[row];
              // With no channels the focused row 0 is still in `shownRows`, and it has nothing to
              // draw.
              if (!channel) return null;
              const list = rowProgrammes(row);
              const top = yOnScreen(row);
              return (
                // biome-ignore lint/a11y/useSemanticElements: rows are placed by hand, a table cannot be
                // biome-ignore lint/a11y/useFocusableInteractive: the row's cells take the focus
                <div
                  key={row}
                  role="row"
                  aria-rowindex={row + 1}
                  className="guide-grid-row"
                  data-row={row}
                  style={{ top, height: rowHeight }}
                >
                  <ProgrammeCells
                    channel={channel}
                    row={row}
                    list={list}
                    focused={focus.row === row ? focus.moment : undefined}
                    now={now}
                    from={viewStartMs}
                    to={viewEndMs}
                    xOnScreen={xOnScreen}
                    onPick={(programme, details) => {
                      // A programme that began before the view is focused at the view's left edge,
                      // so picking it does not leave the focus on a moment out of sight.
                      const moment = programme ? Math.max(programme.start.getTime(), viewStartMs) : focus.moment;
                      setFocus({ row, moment });
                      // `details` opens the programme even when it is on air; with no programme
                      // the channel plays either way.
                      if (!programme || (!details && isOnAir(programme, Date.now()))) onPlay(channel);
                      else onOpenProgramme(channel, programme);
                    }}
                  />
                  <button
                    type="button"
                    className="guide-grid-channel"
                    tabIndex={-1}
                    style={{ width: channelColumnWidth }}
                    onClick={() => onPlay(channel)}
                    onContextMenu={(event) => {
                      // Keeps the browser's own menu from opening over the channel's.
                      event.preventDefault();
                      onChannelMenu(channel);
                    }}
                  >
                    <ChannelLogo channel={channel} />
                    <span className="guide-grid-number">{channelNumber(row)}</span>
                    <span className="guide-grid-name">{channel.name}</span>
                  </button>
                </div>
              );
            })}
            <div className="guide-grid-times" style={{ height: timeBarHeight }} aria-hidden="true">
              {marks.map((mark) => (
                <span key={mark} className="guide-grid-mark" style={{ left: xOnScreen(mark) }}>
                  {clockText(mark)}
                </span>
              ))}
              <span className="guide-grid-corner" style={{ width: channelColumnWidth }} />
            </div>
            {now >= viewStartMs && now <= viewEndMs && (
              <span className="guide-grid-now" data-testid="now-line" style={{ left: xOnScreen(now) }} />
            )}
          </div>
        </div>
      </div>
    </div>
  );
}
