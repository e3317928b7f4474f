import { compareCategories, otherCategory } from '../catalogue';
import type { Channel, EpgProgram } from '../data';

const minuteMs = 60_000;
const halfHourMs = 30 * minuteMs;
const dayMs = 24 * 60 * minuteMs;

/** The grid's scale and sizes, in pixels. */
export const gridGeometry = {
  pixelsPerMinute: 6,
  rowHeight: 64,
  channelColumnWidth: 220,
  timeBarHeight: 36,
} as const;

export function pixelsFor(durationMs: number): number {
  return (durationMs / minuteMs) * gridGeometry.pixelsPerMinute;
}

export function durationFor(pixels: number): number {
  return (pixels / gridGeometry.pixelsPerMinute) * minuteMs;
}

export function localMidnight(ms: number): number {
  const day = new Date(ms);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

function nextMidnight(ms: number): number {
  const day = new Date(localMidnight(ms));
  day.setDate(day.getDate() + 1);
  return day.getTime();
}

export interface TimelineRange {
  startMs: number;
  endMs: number;
}

/** Whole local days from the oldest programme to the newest, today always among them. */
export function timelineRange(firstStartMs: number, lastStopMs: number, nowMs: number): TimelineRange {
  const hasGuide = lastStopMs > firstStartMs;
  const from = hasGuide ? Math.min(firstStartMs, nowMs) : nowMs;
  const to = hasGuide ? Math.max(lastStopMs - 1, nowMs) : nowMs;
  return { startMs: localMidnight(from), endMs: nextMidnight(to) };
}

export interface GuideDay {
  startMs: number;
  label: string;
}

const weekday = new Intl.DateTimeFormat('es-ES', { weekday: 'short', day: 'numeric', month: 'short' });

export function dayLabel(dayStartMs: number, todayStartMs: number): string {
  const offset = Math.round((dayStartMs - todayStartMs) / dayMs);
  if (offset === 0) return 'Hoy';
  if (offset === 1) return 'Mañana';
  if (offset === -1) return 'Ayer';
  return weekday.format(new Date(dayStartMs));
}

/** The day bar: every local day of the range. */
export function guideDays(range: TimelineRange, nowMs: number): GuideDay[] {
  const today = localMidnight(nowMs);
  const days: GuideDay[] = [];
  for (let start = range.startMs; start < range.endMs; start = nextMidnight(start))
    days.push({ startMs: start, label: dayLabel(start, today) });
  return days;
}

/** Half-hour marks from the one at or before `fromMs` up to `toMs`. */
export function halfHourMarks(fromMs: number, toMs: number): number[] {
  const marks: number[] = [];
  const first = localMidnight(fromMs) + Math.floor((fromMs - localMidnight(fromMs)) / halfHourMs) * halfHourMs;
  for (let mark = first; mark <= toMs; mark += halfHourMs) marks.push(mark);
  return marks;
}

/** "9:00", "21:30": local time, the hour without a leading zero. */
export function clockText(ms: number): string {
  const time = new Date(ms);
  return `${time.getHours()}:${String(time.getMinutes()).padStart(2, '0')}`;
}

const longDay = new Intl.DateTimeFormat('es-ES', { weekday: 'long', day: 'numeric', month: 'long' });

/** Said when the stored guide has programmes, yet none of them today: real guides often hold only past days. */
export function noProgrammesTodayMessage(firstStartMs: number, lastStopMs: number, nowMs: number): string | undefined {
  if (!(lastStopMs > firstStartMs)) return undefined;
  const today = localMidnight(nowMs);
  if (lastStopMs > today && firstStartMs < nextMidnight(nowMs)) return undefined;
  return `La guía no tiene programas para hoy (último día: ${longDay.format(new Date(lastStopMs - 1))})`;
}

/** The programme on air at `ms` in a row's list (ordered by start), else the first to start after it. */
export function programmeAt(programmes: readonly EpgProgram[], ms: number): number | undefined {
  let following: number | undefined;
  for (let i = 0; i < programmes.length; i++) {
    const programme = programmes[i] as EpgProgram;
    if (programme.start.getTime() <= ms && programme.stop.getTime() > ms) return i;
    if (following === undefined && programme.start.getTime() > ms) following = i;
  }
  return following ?? (programmes.length > 0 ? programmes.length - 1 : undefined);
}

export const allChannelsFilter = 'Todos';
export const favouritesFilter = 'Favoritos';

type GuideRowChannel = Pick<Channel, 'type' | 'group' | 'url'>;

/** The filter's entries: every channel, the favourites, then the categories in the library's order. */
export function guideFilters(channels: readonly GuideRowChannel[]): string[] {
  const groups = new Set<string>();
  for (const channel of channels) groups.add(channel.group ?? otherCategory);
  return [allChannelsFilter, favouritesFilter, ...[...groups].sort(compareCategories)];
}

/**
 * The grid's rows in playlist order: every live channel, and any other entry the guide knows;
 * then those of the chosen filter.
 */
export function guideRowsFor<C extends GuideRowChannel>(
  channels: readonly C[],
  filter: string,
  favoriteUrls: ReadonlySet<string> | undefined,
  hasGuide: (channel: C) => boolean,
): C[] {
  return channels.filter((channel) => {
    if (channel.type !== 'live' && !hasGuide(channel)) return false;
    if (filter === allChannelsFilter) return true;
    if (filter === favouritesFilter) return favoriteUrls?.has(channel.url) ?? false;
    return (channel.group ?? otherCategory) === filter;
  });
}

/** "1 h 30 min", "45 min". */
export function durationText(durationMs: number): string {
  const minutes = Math.max(0, Math.round(durationMs / minuteMs));
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours === 0) return `${rest} min`;
  return rest === 0 ? `${hours} h` : `${hours} h ${rest} min`;
}

/** "Hoy", "Mañana", or the weekday and date of the programme's day. */
export function programmeDayText(startMs: number, nowMs = Date.now()): string {
  const label = dayLabel(localMidnight(startMs), localMidnight(nowMs));
  return label === 'Hoy' || label === 'Mañana' || label === 'Ayer' ? label : longDay.format(new Date(startMs));
}

export function isOnAir(programme: EpgProgram, atMs: number): boolean {
  return programme.start.getTime() <= atMs && programme.stop.getTime() > atMs;
}
