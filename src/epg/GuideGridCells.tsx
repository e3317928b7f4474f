/*
 * Draws the channel logo and the programme buttons of one guide row. Programmes are clipped to the
 * window between `from` and `to`, then placed through `xOnScreen`. The programme found at the
 * focused moment is the one that takes the tab stop. Pointer-down starts a timer which the click
 * handler reads, so `onPick` receives both the programme and whether its details are wanted.
 */
import { useRef, useState } from 'react';
import type { Channel, EpgProgram } from '../data';
import { clockText, isOnAir, programmeAt } from './guideGrid';

export function ChannelLogo({ channel }: { channel: Channel }) {
  const [failed, setFailed] = useState(false);
  // Without a logo, or after a load error, an empty span with the same class stands in for the
  // image.
  if (!channel.logo || failed) return <span className="guide-grid-logo" aria-hidden="true" />;
  return <img className="guide-grid-logo" src={channel.logo} alt="" loading="lazy" onError={() => setFailed(true)} />;
}

const longPressMs = 600;

/** One row's programmes, each placed by its hours; a long press or a right click asks for its details. */
export function ProgrammeCells({
  channel,
  row,
  list,
  focused,
  now,
  from,
  to,
  xOnScreen,
  onPick,
}: {
  channel: Channel;
  row: number;
  list: EpgProgram[] | undefined;
  focused: number | undefined;
  now: number;
  from: number;
  to: number;
  xOnScreen: (ms: number) => number;
  onPick: (programme: EpgProgram | undefined, details: boolean) => void;
}) {
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; fired: boolean } | undefined>(undefined);
  // `focused` is a moment in time, so it is turned into a list index here and compared with each
  // cell's index below.
  const focusedIndex = focused === undefined || !list ? undefined : programmeAt(list, focused);
  const left = xOnScreen(from);
  // A row without programmes still gets one cell across the whole window, so focus has somewhere
  // to land. An undefined list leaves its text blank; an empty one shows the message.
  if (!list || list.length === 0) {
    return (
      // biome-ignore lint/a11y/useSemanticElements: cells are placed by hand, a table cannot be
      <button
        type="button"
        role="gridcell"
        className="guide-grid-programme guide-grid-empty"
        aria-label={`${channel.name}: Sin información de la guía`}
        data-focused={focused !== undefined}
        tabIndex={focused !== undefined ? 0 : -1}
        style={{ left, width: xOnScreen(to) - left }}
        onClick={() => onPick(undefined, false)}
      >
        {list ? 'Sin información de la guía' : ''}
      </button>
    );
  }
  return (
    <>
      {list.map((programme, index) => {
        const start = Math.max(programme.start.getTime(), from);
        const stop = Math.min(programme.stop.getTime(), to);
        // With a window from 18:00, a programme from 17:30 to 18:30 is drawn from 18:00, while one
        // that stopped at 18:00 has nothing left and is dropped.
        if (stop <= start) return null;
        const x = xOnScreen(start);
        const onAir = isOnAir(programme, now);
        const isFocused = index === focusedIndex;
        return (
          // biome-ignore lint/a11y/useSemanticElements: cells are placed by hand, a table cannot be
          <button
            key={programme.start.getTime()}
            type="button"
            role="gridcell"
            className={`guide-grid-programme${onAir ? ' on-air' : ''}${programme.stop.getTime() <= now ? ' past' : ''}`}
            data-focused={isFocused}
            data-row={row}
            tabIndex={isFocused ? 0 : -1}
            aria-label={`${channel.name}: ${programme.title}, ${clockText(programme.start.getTime())} a ${clockText(programme.stop.getTime())}`}
            style={{ left: x, width: Math.max(2, xOnScreen(stop) - x) }}
            onPointerDown={() => {
              clearTimeout(press.current?.timer);
              // The timer sets the flag on its own press object, so it cannot mark a later press
              // as long.
              const current = { fired: false, timer: setTimeout(() => (current.fired = true), longPressMs) };
              press.current = current;
            }}
            onContextMenu={(event) => {
              event.preventDefault();
              onPick(programme, true);
            }}
            onClick={() => {
              // The flag is read before the press is cleared. A click without a preceding
              // pointer-down, as from the keyboard, counts as short.
              const long = press.current?.fired ?? false;
              clearTimeout(press.current?.timer);
              press.current = undefined;
              onPick(programme, long);
            }}
          >
            <span className="guide-grid-title">{programme.title}</span>
            <span className="guide-grid-time">{clockText(programme.start.getTime())}</span>
          </button>
        );
      })}
    </>
  );
}
