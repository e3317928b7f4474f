/*
 * Assembles the programme guide from the channel list, the loaded schedule, the manual assignments
 * and the reminders. Channels that have a guide id become `guideRows`; the category filter narrows
 * them to `rows`, and `position` holds a row index into `rows` plus a moment for the grid to show.
 * Day buttons, filter changes and search hits all steer the grid by setting a new position, while
 * the grid reports the moment in view back so that the day bar follows. Dialogs share the single
 * `open` state, so showing one replaces another.
 */
import { type ReactNode, useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { Channel, EpgProgram } from '../data';
import type { Reminder, ReminderBook } from '../notifications';
import type { ChannelsController } from '../playlist';
import { Dialog, dialogButtonStyle } from '../ui/Dialog';
import { useController } from '../ui/useController';
import type { EpgController } from './epgController';
import { type GridPosition, GuideGrid } from './GuideGrid';
import { GuideSearchResults } from './GuideSearchResults';
import { GuideStatus } from './GuideStatus';
import {
  allChannelsFilter,
  clockText,
  guideDays,
  guideFilters,
  guideRowsFor,
  localMidnight,
  noProgrammesTodayMessage,
  programmeDayText,
  timelineRange,
} from './guideGrid';
import { useGuideVersion } from './guideHooks';
import { guideSiblings } from './guideRows';
import { GuideChannelPicker, ProgrammeDetails } from './ProgrammeDetails';
import type { ProgrammeGuide } from './programmeGuide';
import { type SearchHit, useProgrammeSearch } from './useProgrammeSearch';
import './guide.css';
import './programme.css';

export interface GuideScreenProps {
  channels: ChannelsController;
  guide: EpgController;
  programmes: ProgrammeGuide;
  reminders: ReminderBook;
  /** The favourite channels' addresses, once known. */
  favoriteUrls: ReadonlySet<string> | undefined;
  /** The address last played, where the grid opens. */
  lastWatched: () => Promise<string | undefined>;
  /** Whether the preferences hold a guide address; without one the screen says where to set it. */
  guideAddressSet: boolean;
  onBack: () => void;
  onPlay: (channel: Channel, siblings: Channel[]) => void;
  /** Plays a catch-up address of a programme from its start. */
  onPlayFromStart: (channel: Channel, address: string) => void;
  /** Called as a reminder is set, from the user's press (the browser asks for permission then). */
  onReminderSet?: () => void;
}

/**
 * Mirrors the reminder book into React state, so the screen renders again whenever the book
 * notifies its subscribers.
 */
function useReminders(reminders: ReminderBook): Reminder[] {
  const [list, setList] = useState(() => reminders.list());
  useEffect(() => {
    // The list is read again here because the book may have changed between the first render and
    // the subscription, or may be another book altogether. The function returned by `subscribe`
    // serves as the effect's cleanup.
    setList(reminders.list());
    return reminders.subscribe(() => setList(reminders.list()));
  }, [reminders]);
  return list;
}

/**
 * The dialog on show together with the data it needs; undefined means none. Details and picker
 * carry their own channel, so they do not depend on row indices that a filter change would shift.
 */
type Open =
  | { type: 'details'; channel: Channel; programme: EpgProgram }
  | { type: 'picker'; channel: Channel }
  | { type: 'reminders' };

/**
 * "Guía de Programación": the timeline of every live channel, opened at now on the channel last
 * watched, with a day bar, a category filter and a search over programme titles.
 */
export function GuideScreen(props: GuideScreenProps) {
  const { channels, guide, programmes, reminders, favoriteUrls, lastWatched, guideAddressSet } = props;
  const { onBack, onPlay, onPlayFromStart, onReminderSet } = props;
  const channelsState = useController(channels);
  const guideState = useController(guide);
  const version = useGuideVersion(programmes);
  // `subscribe` is handed over detached from its object, so it has to work without a `this` from
  // the call. React compares snapshots by identity, so `schedule` must remain the same object
  // until it really changes.
  const schedule = useSyncExternalStore(programmes.subscribe, () => programmes.schedule);
  const [filter, setFilter] = useState(allChannelsFilter);
  const [open, setOpen] = useState<Open | undefined>(undefined);
  const [query, setQuery] = useState('');
  // Midnight of the day the grid is showing, compared with each day button's `startMs` to mark the
  // pressed one.
  const [viewDay, setViewDay] = useState(() => localMidnight(Date.now()));
  const reminderList = useReminders(reminders);

  // Three states matter: undefined while the lookup is pending, null when there is no last channel
  // or the lookup failed, and otherwise the address. The grid waits only for the pending state to
  // end.
  const [lastWatchedUrl, setLastWatchedUrl] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    void programmes.ready();
  }, [programmes]);
  useEffect(() => {
    // Cleared on cleanup, so an answer arriving after unmounting or for a replaced `lastWatched`
    // is ignored. A failed lookup also becomes null; left undefined, it would keep the grid from
    // ever opening.
    let current = true;
    void lastWatched().then(
      (url) => current && setLastWatchedUrl(url ?? null),
      () => current && setLastWatchedUrl(null),
    );
    return () => {
      current = false;
    };
  }, [lastWatched]);

  const allChannels = channelsState.type === 'ChannelsLoaded' ? channelsState.allChannels : undefined;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new schedule or assignment changes which entries have a guide
  const guideRows = useMemo(
    () =>
      allChannels
        ? guideRowsFor(
            allChannels,
            allChannelsFilter,
            favoriteUrls,
            (channel) => programmes.guideIdOf(channel) !== undefined,
          )
        : [],
    [allChannels, favoriteUrls, programmes, version],
  );
  const filters = useMemo(() => guideFilters(guideRows), [guideRows]);
  // The entries in `guideRows` have already passed the guide check, so the predicate here accepts
  // everything and only the category is applied.
  const rows = useMemo(
    () => (filter === allChannelsFilter ? guideRows : guideRowsFor(guideRows, filter, favoriteUrls, () => true)),
    [guideRows, filter, favoriteUrls],
  );
  // Zeros stand for the bounds until a schedule exists. The range is worked out again only when
  // the schedule changes, which keeps the object stable for the grid and for `days` between
  // renders.
  const range = useMemo(
    () => timelineRange(schedule?.index.firstStartMs ?? 0, schedule?.index.lastStopMs ?? 0, Date.now()),
    [schedule],
  );
  const days = useMemo(() => guideDays(range, Date.now()), [range]);
  const emptyToday = schedule
    ? noProgrammesTodayMessage(schedule.index.firstStartMs, schedule.index.lastStopMs, Date.now())
    : undefined;

  const [position, setPosition] = useState<GridPosition | undefined>(undefined);
  // The grid opens once the rows are known: at now, on the channel last watched.
  useEffect(() => {
    // Runs its body to the end only for the first position. Once one is set, later changes to the
    // rows or the last address do not move the viewer.
    if (position || rows.length === 0 || lastWatchedUrl === undefined) return;
    const last = rows.findIndex((channel) => channel.url === lastWatchedUrl);
    // `findIndex` gives -1 when the last channel is absent from the rows, and the clamp turns that
    // into the first row.
    setPosition({ row: Math.max(0, last), moment: Date.now() });
  }, [position, rows, lastWatchedUrl]);

  // The search covers `guideRows` rather than `rows`, so it finds programmes in channels that the
  // current category hides.
  const { hits, searching } = useProgrammeSearch(programmes, schedule, guideRows, query);
  // The grid's way of telling which moment is in view. The memoised callback keeps one identity
  // across renders, and scrolling within a day yields the same midnight, so the state does not
  // change.
  const onViewMoment = useCallback((ms: number) => setViewDay(localMidnight(ms)), []);

  const play = (channel: Channel) => {
    setOpen(undefined);
    // The siblings passed along depend on the filter: with all channels they come from
    // `guideSiblings`, and within a category they are a copy of its rows, so the receiver cannot
    // alter the memoised array.
    onPlay(channel, filter === allChannelsFilter ? guideSiblings(guideRows, channel) : [...rows]);
  };

  const showDay = (dayStart: number) => {
    const now = Date.now();
    // The time of day is carried over to the chosen day. Pressing tomorrow at 20:30 gives
    // tomorrow's midnight plus 20.5 hours, with the current row kept.
    const timeOfDay = now - localMidnight(now);
    setPosition({ row: position?.row ?? 0, moment: dayStart + timeOfDay });
  };

  const showHit = ({ channel, programme }: SearchHit) => {
    // Looks the channel up by object identity, which works because hits and rows both stem from
    // `guideRows`.
    let row = rows.indexOf(channel);
    if (row === -1) {
      setFilter(allChannelsFilter);
      // The filter change takes effect on the next render, when `rows` will equal `guideRows`. The
      // index therefore has to be taken from `guideRows`, as the `rows` of this render still
      // belong to the old category.
      row = guideRows.indexOf(channel);
    }
    setQuery('');
    // The grid is moved behind the details dialog, so closing the dialog leaves the viewer at the
    // programme found.
    setPosition({ row: Math.max(0, row), moment: programme.start.getTime() });
    setOpen({ type: 'details', channel, programme });
  };

  // Falls back to the one-based place in the filtered rows: row index 2 without a `chno` shows as
  // 3, and that number can differ between categories.
  const channelNumber = (row: number) => rows[row]?.chno ?? String(row + 1);

  // The order of the branches matters: error, loading, no channel with a guide, empty category,
  // then the grid. While rows exist but no position has been set, the body stays undefined and
  // nothing is drawn there.
  let body: ReactNode;
  if (channelsState.type === 'ChannelsError') body = <p className="guide-message">Error: {channelsState.message}</p>;
  else if (!allChannels)
    body = (
      <div className="guide-message">
        <span className="spinner" role="progressbar" aria-label="Cargando canales" />
      </div>
    );
  else if (guideRows.length === 0)
    body = (
      <p className="guide-message">
        {allChannels.length === 0
          ? 'No hay canales cargados. Importa una playlist para ver la guía.'
          : 'Ningún canal de esta playlist tiene programación en la guía.'}
      </p>
    );
  else if (rows.length === 0) body = <p className="guide-message">No hay canales en esta categoría.</p>;
  else if (position)
    body = (
      <GuideGrid
        rows={rows}
        guide={programmes}
        range={range}
        position={position}
        channelNumber={channelNumber}
        onPlay={play}
        onOpenProgramme={(channel, programme) => setOpen({ type: 'details', channel, programme })}
        onChannelMenu={(channel) => setOpen({ type: 'picker', channel })}
        onViewMoment={onViewMoment}
      />
    );

  return (
    <main className="guide-screen">
      <header className="guide-header">
        <button type="button" className="guide-back" aria-label="Volver" onClick={onBack}>
          <svg width={24} height={24} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" focusable="false">
            <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
          </svg>
        </button>
        <h1>Guía de Programación</h1>
        <div className="guide-search">
          <input
            type="search"
            className="guide-search-field"
            placeholder="Buscar programas..."
            aria-label="Buscar programas"
            value={query}
            onChange={(event) => setQuery(event.target.value)}
          />
          {query.trim() !== '' && (
            <GuideSearchResults hits={hits} searching={searching} onPick={showHit} onClose={() => setQuery('')} />
          )}
        </div>
        <button type="button" className="guide-bar-button" onClick={() => setOpen({ type: 'reminders' })}>
          Recordatorios{reminderList.length > 0 ? ` (${reminderList.length})` : ''}
        </button>
      </header>
      <div className="guide-bar">
        <div className="guide-days" role="toolbar" aria-label="Días">
          {days.map((day) => (
            <button
              key={day.startMs}
              type="button"
              className="guide-day"
              aria-pressed={day.startMs === viewDay}
              onClick={() => showDay(day.startMs)}
            >
              {day.label}
            </button>
          ))}
        </div>
        <label className="guide-filter">
          <span>Categoría</span>
          <select
            value={filter}
            onChange={(event) => {
              setFilter(event.target.value);
              // Row indices belong to the filtered list, so the old one would point at another
              // channel or past the end. The view restarts at the first row and the present
              // moment.
              setPosition({ row: 0, moment: Date.now() });
            }}
          >
            {filters.map((entry) => (
              <option key={entry} value={entry}>
                {entry}
              </option>
            ))}
          </select>
        </label>
      </div>
      <GuideStatus guide={guideState} guideAddressSet={guideAddressSet} onCancel={() => guide.cancel()} />
      {emptyToday && (
        <p className="guide-status" role="status">
          {emptyToday}
        </p>
      )}
      {body}
      {open?.type === 'details' && (
        <ProgrammeDetails
          channel={open.channel}
          programme={open.programme}
          reminded={reminders.has({ channelUrl: open.channel.url, startMs: open.programme.start.getTime() })}
          onPlay={() => play(open.channel)}
          onPlayFromStart={(address) => {
            // The dialog closes before playback is handed over, so it is not still open if the
            // viewer returns to a screen that stayed mounted.
            setOpen(undefined);
            onPlayFromStart(open.channel, address);
          }}
          onRemind={(remind) => {
            // A reminder is identified by channel address and start time. The same pair is used
            // for the `has` check above, for adding and for cancelling, so all three must change
            // together.
            const key = { channelUrl: open.channel.url, startMs: open.programme.start.getTime() };
            if (remind) {
              // Called synchronously and ahead of `add`, so a permission request made there still
              // falls within the user's press.
              onReminderSet?.();
              void reminders.add({ ...key, channelName: open.channel.name, title: open.programme.title });
            } else void reminders.cancel(key);
            setOpen(undefined);
          }}
          onAssign={() => setOpen({ type: 'picker', channel: open.channel })}
          onClose={() => setOpen(undefined)}
        />
      )}
      {open?.type === 'picker' && (
        <GuideChannelPicker
          channel={open.channel}
          channels={schedule?.channels ?? []}
          current={programmes.guideIdOf(open.channel)}
          onPick={(id) => {
            // An undefined id is passed through as it is; the picker sends it for the automatic
            // match.
            void programmes.assign(open.channel, id);
            setOpen(undefined);
          }}
          onClose={() => setOpen(undefined)}
        />
      )}
      {open?.type === 'reminders' && (
        <RemindersDialog
          reminders={reminderList}
          onCancel={(reminder) => void reminders.cancel(reminder)}
          onClose={() => setOpen(undefined)}
        />
      )}
    </main>
  );
}

/**
 * Holds no list of its own. Cancelling goes to the book, whose notification refreshes the list in
 * the screen, so the dialog stays open and shows what remains.
 */
function RemindersDialog({
  reminders,
  onCancel,
  onClose,
}: {
  reminders: Reminder[];
  onCancel: (reminder: Reminder) => void;
  onClose: () => void;
}) {
  return (
    <Dialog
      title="Recordatorios"
      onDismiss={onClose}
      actions={
        <button type="button" style={dialogButtonStyle} data-autofocus onClick={onClose}>
          Cerrar
        </button>
      }
    >
      {reminders.length === 0 ? (
        <p>No tienes recordatorios.</p>
      ) : (
        <ul className="guide-reminders" aria-label="Recordatorios">
          {reminders.map((reminder) => (
            <li key={`${reminder.channelUrl}|${reminder.startMs}`}>
              <span>
                <strong>{reminder.title}</strong>
                <small>
                  {reminder.channelName} · {programmeDayText(reminder.startMs)} {clockText(reminder.startMs)}
                </small>
              </span>
              <button
                type="button"
                className="guide-bar-button"
                aria-label={`Cancelar recordatorio de ${reminder.title}`}
                onClick={() => onCancel(reminder)}
              >
                Cancelar
              </button>
            </li>
          ))}
        </ul>
      )}
    </Dialog>
  );
}
